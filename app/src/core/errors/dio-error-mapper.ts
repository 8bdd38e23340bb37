import { AxiosError } from 'axios';
import { AppException, AuthException, NetworkException, ServerException, TimeoutException } from './app-exception';
import { errorCodeOf, serverErrorKey } from './server-error-keys';

/** How an HTTP client error came about; decides the exception it maps to. */
export type DioErrorKind =
  'connectionTimeout' | 'receiveTimeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

/** The error codes our own timeouts carry (axios has one code for every timeout). */
export const CONNECT_TIMEOUT_CODE = 'ERR_CONNECT_TIMEOUT';
export const RECEIVE_TIMEOUT_CODE = 'ERR_RECEIVE_TIMEOUT';

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'EPIPE',
]);
const CERTIFICATE_CODES =
  /^(CERT_|ERR_TLS_|DEPTH_ZERO_SELF_SIGNED_CERT$|SELF_SIGNED_CERT_IN_CHAIN$|UNABLE_TO_VERIFY_LEAF_SIGNATURE$|UNABLE_TO_GET_ISSUER_CERT)/;

export function dioErrorKind(error: AxiosError): DioErrorKind {
  const code = error.code ?? '';
  if (code === CONNECT_TIMEOUT_CODE) return 'connectionTimeout';
  if (code === RECEIVE_TIMEOUT_CODE) return 'receiveTimeout';
  // ECONNABORTED is not specific to timeouts, so the message must mention one too; without that
  // the code falls through to 'unknown'.
  if (code === AxiosError.ETIMEDOUT || (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message))) return 'receiveTimeout';
  if (code === AxiosError.ERR_BAD_REQUEST || code === AxiosError.ERR_BAD_RESPONSE) return 'badResponse';
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  if (CERTIFICATE_CODES.test(code)) return 'badCertificate';
  return 'unknown';
}

export const DioErrorMapper = {
  /** The application exception of an HTTP client error; one attached earlier is kept as it is. */
  extractAppException(error: unknown): AppException {
    if (!(error instanceof AxiosError)) return new ServerException('error_server');
    if (error.cause instanceof AppException) return error.cause;
    switch (dioErrorKind(error)) {
      case 'connectionTimeout':
      case 'receiveTimeout':
        return new TimeoutException('Request timed out.');
      case 'badResponse': {
        const status = error.response?.status ?? 0;
        const code = errorCodeOf(error.response?.data);
        if (status === 401 || status === 403) return new AuthException('error_auth', code);
        return new ServerException(DioErrorMapper.extractFriendlyMessage(status, error.response?.data), status, code);
      }
      case 'cancel':
        return new ServerException('error_unexpected');
      case 'connectionError':
        return new NetworkException('No internet connection.');
      case 'badCertificate':
      case 'unknown':
        return new ServerException('error_server');
    }
  },

  /**
   * A readable message for an error response: the server's own text is hidden for 5xx; a refusal
   * whose code the app knows gets the app's own text for it, in the interface language.
   */
  extractFriendlyMessage(status: number, body: unknown): string {
    if (status >= 500) return 'error_server';
    const known = serverErrorKey(errorCodeOf(body));
    if (known) return known;
    const message = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as { message?: unknown }).message : undefined;
    if (typeof message === 'string' && message !== '') return message;
    if (Array.isArray(message) && message.length > 0)
      return message.map((item) => (typeof item === 'string' ? item : JSON.stringify(item))).join(' • ');
    if (status === 404) return 'error_not_found';
    return 'error_server';
  },
};
