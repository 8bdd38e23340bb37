import { AxiosError, type AxiosAdapter, type AxiosProgressEvent } from 'axios';
import { RECEIVE_TIMEOUT_CODE } from '../errors/dio-error-mapper';

export interface RequestTimeouts {
  /** The longest a connection may take to be made. */
  readonly connectMs: number;
  /** The longest wait for the answer once connected, and for each later piece of it (axios reports progress about three times a second, so keep it well above 333 ms). */
  readonly receiveMs: number;
}

export const DEFAULT_TIMEOUTS: RequestTimeouts = { connectMs: 15_000, receiveMs: 30_000 };

/**
 * Wraps a transport with the two limits as far as a browser lets them be seen. XHR and fetch (in a
 * browser and in the Android WebView) never tell when the connection is made, so the answer may take
 * both windows to begin, connect plus receive: a server that connected at once still gets its whole
 * receive limit, and one that took the whole connect window too. From then on the receive limit is
 * restarted by every piece that arrives: a stalled answer fails, a large document that keeps flowing
 * does not. A refused or unreachable host fails at once as the transport reports it.
 */
export function withTimeouts(transport: AxiosAdapter, limits: RequestTimeouts): AxiosAdapter {
  return async (config) => {
    const controller = new AbortController();
    const outer = config.signal;
    const forwardAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', forwardAbort);

    let timedOut: AxiosError | undefined;
    const expireAfter = (ms: number, message: string) =>
      setTimeout(() => {
        timedOut ??= new AxiosError(message, RECEIVE_TIMEOUT_CODE, config);
        controller.abort();
      }, ms);
    const firstPieceMs = limits.connectMs + limits.receiveMs;
    let timer = expireAfter(firstPieceMs, `No answer within ${firstPieceMs}ms`);
    const callerProgress = config.onDownloadProgress;
    const onDownloadProgress = (event: AxiosProgressEvent) => {
      clearTimeout(timer);
      timer = expireAfter(limits.receiveMs, `Receive timeout of ${limits.receiveMs}ms exceeded`);
      callerProgress?.(event);
    };

    try {
      return await transport({ ...config, signal: controller.signal, onDownloadProgress });
    } catch (error) {
      throw timedOut ?? error;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', forwardAbort);
    }
  };
}
