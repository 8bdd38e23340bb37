import { AxiosError, type AxiosAdapter, type AxiosProgressEvent } from 'axios';
import { CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_CODE } from '../errors/dio-error-mapper';

export interface RequestTimeouts {
  /** Until the response starts to arrive (its first progress event, which follows the headers). */
  readonly connectMs: number;
  /** Until the whole response body has been read, counted from the start of the request. */
  readonly receiveMs: number;
}

/**
 * Wraps a transport with two separate limits. A browser has no socket-connect phase to time, so
 * "connect" ends when the response begins to arrive and "receive" bounds the whole exchange.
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
    const receiveTimer = setTimeout(() => expire(RECEIVE_TIMEOUT_CODE, `Receive timeout of ${limits.receiveMs}ms exceeded`), limits.receiveMs);
    const callerProgress = config.onDownloadProgress;
    const onDownloadProgress = (event: AxiosProgressEvent) => {
      clearTimeout(connectTimer);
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
