/*
 * Turns a health request into a yes or no, and repeated requests into announcements. All listeners
 * share one poller, which the first starts and the last to leave stops. Each poll uses the same
 * check as a direct call and speaks up only when the answer differs from the last one announced.
 */
import type { ReachabilityChecker } from './connectivity-sources';
import { interfaceLanguageHeaders } from './interface-language-headers';

export interface ServerCheckerOptions {
  /** Absolute or page-relative address of the server's health answer. */
  readonly healthUrl: string;
  readonly intervalMs?: number;
  readonly timeoutMs?: number;
  readonly fetch?: typeof fetch;
}

/**
 * Reachability of the app's own server: a GET of its health answer that succeeds within the time
 * limit. While anyone listens it asks every interval and announces each flip.
 */
export class ServerReachabilityChecker implements ReachabilityChecker {
  private readonly intervalMs: number;
  private readonly timeoutMs: number;
  private readonly fetch: typeof fetch;
  private readonly listeners = new Set<(reachable: boolean) => void>();
  private poller: ReturnType<typeof setInterval> | undefined;
  private last: boolean | undefined;

  constructor(private readonly options: ServerCheckerOptions) {
    this.intervalMs = options.intervalMs ?? 10_000;
    this.timeoutMs = options.timeoutMs ?? 10_000;
    // A browser's `fetch` throws when called as a method of another object, so the default goes
    // through `globalThis`.
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async hasConnection(): Promise<boolean> {
    try {
      const response = await this.fetch(this.options.healthUrl, {
        cache: 'no-store',
        headers: interfaceLanguageHeaders(),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      return response.ok;
    } catch {
      return false;
    }
  }

  onStatusChange(listener: (reachable: boolean) => void): () => void {
    this.listeners.add(listener);
    if (this.poller === undefined) {
      void this.poll();
      this.poller = setInterval(() => void this.poll(), this.intervalMs);
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      clearInterval(this.poller);
      this.poller = undefined;
      // Forgetting the answer lets the next first listener hear one even if it is unchanged.
      this.last = undefined;
    };
  }

  private async poll(): Promise<void> {
    const reachable = await this.hasConnection();
    // An answer that lands after the last listener left must not be remembered. The first poll
    // passes, since the poller is set before its await resumes.
    if (reachable === this.last || this.poller === undefined) return;
    this.last = reachable;
    for (const listener of [...this.listeners]) listener(reachable);
  }
}
