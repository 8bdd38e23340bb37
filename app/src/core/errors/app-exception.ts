/**
 * Exceptions of the data layer. The four `AppException` kinds are what leaves the HTTP client;
 * they are compared by kind and fields like every other value of the app.
 */
export abstract class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  equals(other: unknown): boolean {
    return other instanceof AppException && other.constructor === this.constructor && other.message === this.message;
  }
}

export class ServerException extends AppException {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as ServerException).statusCode === this.statusCode;
  }
}

export class NetworkException extends AppException {}

export class AuthException extends AppException {}

export class TimeoutException extends AppException {}
