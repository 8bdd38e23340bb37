export { AppException, AuthException, NetworkException, ServerException, TimeoutException } from './app-exception';
export { CacheException } from './cache-exception';
export { AuthFailure, CacheFailure, Failure, NetworkFailure, ServerFailure, TimeoutFailure, ValidationFailure } from './failure';
export { Result } from './result';
export { CONNECT_TIMEOUT_CODE, DioErrorMapper, RECEIVE_TIMEOUT_CODE, dioErrorKind, type DioErrorKind } from './dio-error-mapper';
export {
  isDioError,
  mapAccountDioError,
  mapAppException,
  mapCatalogDioError,
  mapNotificationDioError,
  mapUnexpectedError,
} from './failure-mapping';
export { isUnreached } from './is-unreached';
