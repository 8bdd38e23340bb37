import type { Failure } from './failure';

/** Either a failure or the operation's value; repositories and use cases return it and never throw. */
export class Result<T> {
  private constructor(
    private readonly failed: Failure | undefined,
    private readonly content: T | undefined,
  ) {}

  static ok(): Result<void>;
  static ok<T>(value: T): Result<T>;
  static ok<T>(value?: T): Result<T | undefined> {
    return new Result<T | undefined>(undefined, value);
  }

  static fail<T = never>(failure: Failure): Result<T> {
    return new Result<T>(failure, undefined);
  }

  get isOk(): boolean {
    return this.failed === undefined;
  }

  /** The failure, when this holds one. */
  get failure(): Failure | undefined {
    return this.failed;
  }

  fold<R>(onFailure: (failure: Failure) => R, onValue: (value: T) => R): R {
    return this.failed === undefined ? onValue(this.content as T) : onFailure(this.failed);
  }

  getOrElse(orElse: (failure: Failure) => T): T {
    return this.fold(orElse, (value) => value);
  }
}
