import { NetworkException, TimeoutException } from './app-exception';

/**
 * Whether a request failed without reaching the server (no connection, or no answer in time), as
 * opposed to a server that answered with a refusal or a fault. Looks at the application exception
 * the HTTP client puts on every error's `cause`.
 */
export function isUnreached(error: unknown): boolean {
  const cause = (error as { cause?: unknown } | null)?.cause;
  return cause instanceof NetworkException || cause instanceof TimeoutException;
}
