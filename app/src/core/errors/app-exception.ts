/**
 * Exceptions of the data layer. The four `AppException` kinds are what leaves the HTTP client;
 * they are compared by kind and fields like every other value of the app.
 */
export abstract class AppException extends Error {
  constructor(
    message: string,
    /** The code of the server's error answer, when it gave one. */
    readonly code?: string,
  ) {
    super(message);
    this.name = new.target.name;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppException && other.constructor === this.constructor && other.message === this.message && other.code === this.code
    );
  }
}

export class ServerException extends AppException {
  constructor(
    message: string,
    readonly statusCode?: number,
    code?: string,
  ) {
    super(message, code);
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as ServerException).statusCode === this.statusCode;
  }
}

export class NetworkException extends AppException {}

export class AuthException extends AppException {}

export class TimeoutException extends AppException {}
