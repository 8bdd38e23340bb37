import type { ServerErrorCode } from '../../../../core/errors/server-error-keys';

/** The server lets a one-time code be tried this many times; after that even the right one is refused. */
export const codeTryLimit = 5;

/** The server's code for a wrong, spent or expired one-time code. */
const wrongCode: ServerErrorCode = 'otp_invalid';

/**
 * Counts the refusals of the code sent last. The server answers a locked code exactly like a wrong
 * one, so from the last allowed try on the user is told that only a new code will do.
 */
export class CodeTries {
  private wrong = 0;

  get locked(): boolean {
    return this.wrong >= codeTryLimit;
  }

  /** A new code was sent: it has all its tries. */
  reset(): void {
    this.wrong = 0;
  }

  /** The message to show for a refused request (with the server's code, if any): its own, or that a new code is needed. */
  refused(message: string, code: string | undefined): string {
    if (code !== wrongCode) return message;
    this.wrong += 1;
    return this.locked ? 'otp_locked_error' : message;
  }
}
