/*
 * Follows HTTP client errors through the two mapping steps, first to an application exception and
 * then to the failure a repository family returns. The axios errors are built by hand, so only
 * their code, message, response and attached cause decide the result. The main table sends one
 * error down both the account and the catalogue route, because the two read it differently;
 * smaller tests cover the notifications family, unexpected errors, failure equality and `Result`.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { equals } from '../bloc';
import { AppException, AuthException, NetworkException, ServerException, TimeoutException } from './app-exception';
import { CONNECT_TIMEOUT_CODE, DioErrorMapper, RECEIVE_TIMEOUT_CODE } from './dio-error-mapper';
import { AuthFailure, Failure, NetworkFailure, ServerFailure, TimeoutFailure } from './failure';
import { mapAccountDioError, mapCatalogDioError, mapNotificationDioError, mapUnexpectedError } from './failure-mapping';
import { Result } from './result';

/**
 * One config serves every error here; the mappers do not read it.
 */
const config = { headers: new AxiosHeaders(), url: '/catalog/books' } as InternalAxiosRequestConfig;

/**
 * An answered request. Statuses from 500 up get ERR_BAD_RESPONSE and lower ones ERR_BAD_REQUEST,
 * so 422 gets the latter; the mapper treats both codes as 'badResponse' and goes on to read status
 * and body. The message matters too: the catalogue family falls back to it for 401 and 403.
 */
function responseError(status: number, data: unknown): AxiosError {
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  return new AxiosError(`Request failed with status code ${status}`, code, config, {}, response);
}

/**
 * An error without a response, so the mapper has to sort it by its code.
 */
function kindError(code: string, message: string): AxiosError {
  return new AxiosError(message, code, config, {});
}

/**
 * Changes the given error and returns that same object, so a later `extractAppException` on it
 * returns the attached cause without looking at the code.
 */
function withCause(error: AxiosError, cause: AppException): AxiosError {
  error.cause = cause;
  return error;
}

// The last two columns differ where the exception is an AuthException or TimeoutException: the
// catalogue family has no branch for those causes and returns a ServerFailure with the error's own
// message, no status and no code. For a response, the order of checks decides the text. The 503
// stops at the `status >= 500` test, so its message is hidden while its code is still carried
// along; the 409 finds 'code_spent' among the known codes before its message is read; the 404 with
// an empty message or list fails both message checks and ends at 'error_not_found'.
describe('DioErrorMapper and the repository families', () => {
  // [case, HTTP client error, exception, account/wallet failure, catalogue failure]
  it.each<[string, AxiosError, AppException, Failure, Failure]>([
    [
      '422 with a list of messages',
      responseError(422, { message: ['Name is required', 'Email is invalid'] }),
      new ServerException('Name is required • Email is invalid', 422),
      new ServerFailure('Name is required • Email is invalid', 422),
      new ServerFailure('Name is required • Email is invalid', 422),
    ],
    [
      '500 hides the server text',
      responseError(500, { message: 'SQL exploded at line 3' }),
      new ServerException('error_server', 500),
      new ServerFailure('error_server', 500),
      new ServerFailure('error_server', 500),
    ],
    [
      '404 with a message',
      responseError(404, { message: 'Book not found' }),
      new ServerException('Book not found', 404),
      new ServerFailure('Book not found', 404),
      new ServerFailure('Book not found', 404),
    ],
    [
      '404 with an empty message',
      responseError(404, { message: '' }),
      new ServerException('error_not_found', 404),
      new ServerFailure('error_not_found', 404),
      new ServerFailure('error_not_found', 404),
    ],
    [
      '404 with an empty list',
      responseError(404, { message: [] }),
      new ServerException('error_not_found', 404),
      new ServerFailure('error_not_found', 404),
      new ServerFailure('error_not_found', 404),
    ],
    [
      '400 with a plain-text body',
      responseError(400, 'Bad Request'),
      new ServerException('error_server', 400),
      new ServerFailure('error_server', 400),
      new ServerFailure('error_server', 400),
    ],
    [
      '400 with an object without message',
      responseError(400, { error: 'nope' }),
      new ServerException('error_server', 400),
      new ServerFailure('error_server', 400),
      new ServerFailure('error_server', 400),
    ],
    [
      '401',
      responseError(401, { message: 'expired' }),
      new AuthException('error_auth'),
      new AuthFailure('error_auth'),
      new ServerFailure('Request failed with status code 401'),
    ],
    [
      '403 like 401',
      responseError(403, { message: 'forbidden' }),
      new AuthException('error_auth'),
      new AuthFailure('error_auth'),
      new ServerFailure('Request failed with status code 403'),
    ],
    [
      '409 with a code the app knows: its own text, whatever the wording',
      responseError(409, { message: 'تم استخدام رمز الشحن هذا من قبل.', code: 'code_spent' }),
      new ServerException('redeem_code_spent_error', 409, 'code_spent'),
      new ServerFailure('redeem_code_spent_error', 409, 'code_spent'),
      new ServerFailure('redeem_code_spent_error', 409, 'code_spent'),
    ],
    [
      '400 with a code the app does not know: the server text',
      responseError(400, { message: 'A newer refusal.', code: 'newer_refusal' }),
      new ServerException('A newer refusal.', 400, 'newer_refusal'),
      new ServerFailure('A newer refusal.', 400, 'newer_refusal'),
      new ServerFailure('A newer refusal.', 400, 'newer_refusal'),
    ],
    [
      '500 with a code: hidden, the code kept',
      responseError(503, { message: 'busy', code: 'server_busy' }),
      new ServerException('error_server', 503, 'server_busy'),
      new ServerFailure('error_server', 503, 'server_busy'),
      new ServerFailure('error_server', 503, 'server_busy'),
    ],
    [
      '403 keeps the code to tell a wrong password apart',
      responseError(403, { message: 'كلمة المرور غير صحيحة.', code: 'wrong_password' }),
      new AuthException('error_auth', 'wrong_password'),
      new AuthFailure('error_auth', 'wrong_password'),
      new ServerFailure('Request failed with status code 403'),
    ],
    [
      'connect timeout',
      kindError(CONNECT_TIMEOUT_CODE, 'Connect timeout of 15000ms exceeded'),
      new TimeoutException('Request timed out.'),
      new TimeoutFailure('error_timeout'),
      new ServerFailure('Connect timeout of 15000ms exceeded'),
    ],
    [
      'receive timeout',
      kindError(RECEIVE_TIMEOUT_CODE, 'Receive timeout of 30000ms exceeded'),
      new TimeoutException('Request timed out.'),
      new TimeoutFailure('error_timeout'),
      new ServerFailure('Receive timeout of 30000ms exceeded'),
    ],
    [
      'connection error',
      kindError(AxiosError.ERR_NETWORK, 'Network Error'),
      new NetworkException('No internet connection.'),
      new NetworkFailure('error_no_internet'),
      new NetworkFailure('error_no_internet'),
    ],
    [
      'refused connection',
      kindError('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:9'),
      new NetworkException('No internet connection.'),
      new NetworkFailure('error_no_internet'),
      new NetworkFailure('error_no_internet'),
    ],
    [
      'cancelled',
      kindError(AxiosError.ERR_CANCELED, 'canceled'),
      new ServerException('error_unexpected'),
      new ServerFailure('error_unexpected'),
      new ServerFailure('error_unexpected'),
    ],
    [
      'bad certificate',
      kindError('CERT_HAS_EXPIRED', 'certificate has expired'),
      new ServerException('error_server'),
      new ServerFailure('error_server'),
      new ServerFailure('error_server'),
    ],
    [
      'unknown kind',
      kindError(AxiosError.ERR_BAD_OPTION, ''),
      new ServerException('error_server'),
      new ServerFailure('error_server'),
      new ServerFailure('error_server'),
    ],
  ])('%s', (_case, error, exception, accountFailure, catalogFailure) => {
    const extracted = DioErrorMapper.extractAppException(error);
    expect(equals(extracted, exception)).toBe(true);
    expect(extracted.message).toBe(exception.message);
    // Has to run before `withCause` changes the error, so that the account route works out the
    // exception itself.
    expect(mapAccountDioError(error)).toEqual(accountFailure);
    // The catalogue family reads only the cause the error interceptor attached.
    expect(mapCatalogDioError(withCause(error, extracted))).toEqual(catalogFailure);
  });

  // Without the cause, a 500 with an empty body would become a ServerException; getting `first`
  // back shows that the cause is checked before the code.
  it('an error mapped a second time keeps the exception attached the first time', () => {
    const first = new TimeoutException('Request timed out.');
    const again = withCause(responseError(500, {}), first);
    expect(DioErrorMapper.extractAppException(again)).toBe(first);
  });

  // This family does not look at the code, so ERR_NETWORK without a cause gives a ServerFailure,
  // not a NetworkFailure. The message here is empty, hence the fixed text.
  it('the catalogue family without a cause uses the description, or "Unknown network error"', () => {
    expect(mapCatalogDioError(kindError(AxiosError.ERR_NETWORK, ''))).toEqual(new ServerFailure('Unknown network error'));
  });

  // This family reads the body directly, without `DioErrorMapper`: the string 'oops' is no object
  // and so has no message to take, and the 404 status is not passed on to the failure.
  it.each<[string, unknown, string]>([
    ['the server message', { message: 'Notification not found' }, 'Notification not found'],
    ['the fallback without one', 'oops', 'Failed to load notifications'],
  ])('the notifications family takes %s', (_case, body, message) => {
    expect(mapNotificationDioError(responseError(404, body), 'Failed to load notifications')).toEqual(new ServerFailure(message));
  });

  // `String` on an error gives its name, a colon and its message.
  it('another exception becomes a ServerFailure with its text form', () => {
    expect(mapUnexpectedError(new TypeError('x is undefined'))).toEqual(new ServerFailure('TypeError: x is undefined'));
  });
});

describe('failures and Result', () => {
  it('two server failures with the same message but different status are not equal', () => {
    expect(equals(new ServerFailure('error_server', 500), new ServerFailure('error_server', 502))).toBe(false);
    expect(equals(new ServerFailure('error_server', 500), new ServerFailure('error_server', 500))).toBe(true);
    // Equal messages are not enough: the kinds differ.
    expect(equals(new AuthFailure('error_auth'), new NetworkFailure('error_auth'))).toBe(false);
  });

  it('folds and falls back to a default', () => {
    const ok = Result.ok(3);
    // The type argument is needed because `fail` defaults to `never`, and `getOrElse(() => 0)`
    // would then not compile.
    const failed = Result.fail<number>(new NetworkFailure('error_no_internet'));
    expect(
      ok.fold(
        () => 'failed',
        (v) => `value ${v}`,
      ),
    ).toBe('value 3');
    expect(
      failed.fold(
        (f) => f.message,
        () => 'value',
      ),
    ).toBe('error_no_internet');
    // The fallback runs only for a failure, so the same `() => 0` gives 0 here and leaves the 3
    // alone below.
    expect(failed.getOrElse(() => 0)).toBe(0);
    expect(ok.getOrElse(() => 0)).toBe(3);
    // Two separate objects without a value still compare equal.
    expect(equals(Result.ok(), Result.ok())).toBe(true);
  });
});
