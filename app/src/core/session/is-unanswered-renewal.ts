import { DioErrorMapper } from '../errors/dio-error-mapper';
import { NetworkException, ServerException, TimeoutException } from '../errors/app-exception';
import { isDioError } from '../errors/failure-mapping';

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
