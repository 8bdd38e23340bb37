import type { Result } from '../core/errors';

/** The value of a successful result; a failure fails the test with its kind and message. */
export function valueOf<T>(result: Result<T>): T {
  return result.fold(
    (failure) => {
      throw new Error(`expected a success, got ${failure.constructor.name}: ${failure.message}`);
    },
    (value) => value,
  );
}
