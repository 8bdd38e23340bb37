import { AxiosError } from 'axios';
import { AppException, AuthException, NetworkException, ServerException, TimeoutException } from './app-exception';
import { DioErrorMapper } from './dio-error-mapper';
import { AuthFailure, Failure, NetworkFailure, ServerFailure, TimeoutFailure } from './failure';

/** True for an error of the HTTP client (the first branch of every repository's catch). */
export function isDioError(error: unknown): error is AxiosError {
  return error instanceof AxiosError;
}

/** Account family: an application exception becomes its failure, with fixed keys for three kinds. */
export function mapAppException(exception: AppException): Failure {
  if (exception instanceof AuthException) return new AuthFailure('error_auth', exception.code);
  if (exception instanceof TimeoutException) return new TimeoutFailure('error_timeout');
  if (exception instanceof NetworkException) return new NetworkFailure('error_no_internet');
  return new ServerFailure(exception.message, (exception as ServerException).statusCode, exception.code);
}

/** Account and wallet families: through `DioErrorMapper`, then `mapAppException`. */
export function mapAccountDioError(error: AxiosError): Failure {
  return mapAppException(DioErrorMapper.extractAppException(error));
}

/** Catalogue family: only the attached cause counts; anything else keeps the client's description. */
export function mapCatalogDioError(error: AxiosError): Failure {
  const cause = error.cause;
  if (cause instanceof ServerException) return new ServerFailure(cause.message, cause.statusCode, cause.code);
  if (cause instanceof NetworkException) return new NetworkFailure('error_no_internet');
  return new ServerFailure(error.message || 'Unknown network error');
}

/** Notifications family: the server's "message", or the operation's own fallback sentence. */
export function mapNotificationDioError(error: AxiosError, fallback: string): Failure {
  const body: unknown = error.response?.data;
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  return new ServerFailure(typeof message === 'string' && message !== '' ? message : fallback);
}

/** Any other exception, by default: its text form. */
export function mapUnexpectedError(error: unknown): Failure {
  return new ServerFailure(String(error));
}
