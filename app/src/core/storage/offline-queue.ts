import { isUnreached } from '../errors/is-unreached';
import { logger } from '../utils/logger';

/** Where the queue is kept between runs: the browser's or the WebView's local storage. */
export type QueueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

interface Entry {
  readonly kind: string;
  readonly payload: unknown;
}

/** Sends one queued action; it rejects as the HTTP client does, so an unreached server keeps it queued. */
export type QueuedSender = (payload: unknown) => Promise<void>;

const PREFIX = 'orvanta_offline_queue_';

/**
 * Work done offline that the server must still hear of (read marks, reading positions), kept per
 * user across runs and sent in order once the server can be reached. Only actions that are safe to
 * send late and twice belong here; nothing that spends money is ever queued.
 *
 * Each kind has one sender (`handle`). `flush` sends the queue from its oldest entry: a send that
 * does not reach the server stops the flush and keeps that entry and the rest; any other outcome,
 * a refusal included, removes the entry (a refusal will not change by asking again). Entries of a
 * kind with no sender yet are kept for a later flush.
 */
export class OfflineQueue {
  private readonly senders = new Map<string, QueuedSender>();
  private flushing: Promise<void> | undefined;

  constructor(
    private readonly storage: QueueStorage,
    /** The signed-in user's id, or null (nothing is queued then). */
    private readonly currentUser: () => Promise<string | null>,
  ) {}

  handle(kind: string, sender: QueuedSender): void {
    this.senders.set(kind, sender);
  }

  async enqueue(kind: string, payload: unknown): Promise<void> {
    const user = await this.user();
    if (!user) return;
    this.write(user, [...this.read(user), { kind, payload }]);
  }

  /** The payloads of one kind still waiting, oldest first. */
  async pending(kind: string): Promise<unknown[]> {
    const user = await this.user();
    return user
      ? this.read(user)
          .filter((entry) => entry.kind === kind)
          .map((entry) => entry.payload)
      : [];
  }

  /** Sends what waits; one flush at a time (a second call shares the running one). */
  flush(): Promise<void> {
    this.flushing ??= this.sendAll().finally(() => (this.flushing = undefined));
    return this.flushing;
  }

  forgetUser(userId: string): void {
    this.storage.removeItem(PREFIX + userId);
  }

  private async sendAll(): Promise<void> {
    const user = await this.user();
    if (!user) return;
    for (;;) {
      // An entry whose sender is not registered yet (its feature's code has not loaded) waits for a
      // later flush; the others go on in order.
      const index = this.read(user).findIndex((entry) => this.senders.has(entry.kind));
      if (index < 0) return;
      const next = this.read(user)[index];
      try {
        await this.senders.get(next.kind)!(next.payload);
      } catch (error) {
        if (isUnreached(error)) return;
        logger.log('⚠️ A queued action was refused: ', error);
      }
      // Entries queued while this one was sent stay behind it, so it is still at its place.
      this.write(
        user,
        this.read(user).filter((_, at) => at !== index),
      );
    }
  }

  private async user(): Promise<string | null> {
    return this.currentUser().catch(() => null);
  }

  private read(user: string): Entry[] {
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(PREFIX + user) ?? '[]');
      return Array.isArray(parsed) ? (parsed as Entry[]).filter((entry) => typeof entry?.kind === 'string') : [];
    } catch {
      return [];
    }
  }

  private write(user: string, entries: Entry[]): void {
    if (entries.length === 0) this.storage.removeItem(PREFIX + user);
    else this.storage.setItem(PREFIX + user, JSON.stringify(entries));
  }
}
