import { AxiosError, type AxiosAdapter, type AxiosProgressEvent } from 'axios';
import { CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_CODE } from '../errors/dio-error-mapper';

export interface RequestTimeouts {
  /** Until the response starts to arrive (its first progress event, which follows the headers). */
  readonly connectMs: number;
  /** The longest wait for the next piece of the response, from the start of the request on (axios reports progress about three times a second, so keep it well above 333 ms). */
  readonly receiveMs: number;
}

/**
 * Wraps a transport with two separate limits. A browser has no socket-connect phase to time, so
 * "connect" ends when the response begins to arrive. "Receive" is restarted by every piece that
 * arrives: a stalled answer fails, a large document that keeps flowing does not.
 */
export function withTimeouts(transport: AxiosAdapter, limits: RequestTimeouts): AxiosAdapter {
  return async (config) => {
    const controller = new AbortController();
    const outer = config.signal;
    const forwardAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', forwardAbort);

    let timedOut: AxiosError | undefined;
    const expire = (code: string, message: string) => {
      timedOut ??= new AxiosError(message, code, config);
      controller.abort();
    };
    const connectTimer = setTimeout(() => expire(CONNECT_TIMEOUT_CODE, `Connect timeout of ${limits.connectMs}ms exceeded`), limits.connectMs);
    const startReceiveTimer = () => setTimeout(() => expire(RECEIVE_TIMEOUT_CODE, `Receive timeout of ${limits.receiveMs}ms exceeded`), limits.receiveMs);
    let receiveTimer = startReceiveTimer();
    const callerProgress = config.onDownloadProgress;
    const onDownloadProgress = (event: AxiosProgressEvent) => {
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
      receiveTimer = startReceiveTimer();
      callerProgress?.(event);
    };

    try {
      return await transport({ ...config, signal: controller.signal, onDownloadProgress });
    } catch (error) {
      throw timedOut ?? error;
    } finally {
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
      outer?.removeEventListener?.('abort', forwardAbort);
    }
  };
}
