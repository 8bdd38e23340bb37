/** Failures are plain values: equal when of the same kind with equal fields. */
export abstract class Failure {
  constructor(
    readonly message: string,
    /** The server's code for its refusal; the one thing to tell refusals apart by. */
    readonly code: string | undefined = undefined,
  ) {}
}

export class ServerFailure extends Failure {
  constructor(
    message: string,
    readonly statusCode: number | undefined = undefined,
    code: string | undefined = undefined,
  ) {
    super(message, code);
  }
}

export class AuthFailure extends Failure {}

export class NetworkFailure extends Failure {}

export class TimeoutFailure extends Failure {}

export class CacheFailure extends Failure {}

export class ValidationFailure extends Failure {}
