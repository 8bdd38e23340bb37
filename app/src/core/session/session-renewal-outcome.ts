import { DioErrorMapper } from '../errors/dio-error-mapper';
import { NetworkException, ServerException, TimeoutException } from '../errors/app-exception';
import { isDioError } from '../errors/failure-mapping';

/** Nobody is signed in (here or, since, in another tab), or another tab signed in as someone else: nothing to renew. */
export class NoSessionToRenew extends Error {
  constructor() {
    super('No session of this user is stored');
    this.name = 'NoSessionToRenew';
  }
}

/**
 * A renewal that got no verdict on the token (no connection, no answer in time, a server fault):
 * the stored session is kept for the next try instead of signing the user out for good.
 */
export function isUnansweredRenewal(error: unknown): boolean {
  if (!isDioError(error)) return false;
  const exception = DioErrorMapper.extractAppException(error);
  return (
    exception instanceof NetworkException ||
    exception instanceof TimeoutException ||
    (exception instanceof ServerException && (exception.statusCode ?? 0) >= 500)
  );
}
