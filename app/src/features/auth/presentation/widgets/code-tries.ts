/** The server lets a one-time code be tried this many times; after that even the right one is refused. */
export const codeTryLimit = 5;

// The server's answer to a wrong, spent or expired code, in its two languages.
const wrongCodeAnswers = new Set(['رمز التحقق غير صحيح أو انتهت صلاحيته.', 'The verification code is wrong or has expired.']);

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

  /** The message to show for a refused request: the server's, or that a new code is needed. */
  refused(message: string): string {
    if (!wrongCodeAnswers.has(message)) return message;
    this.wrong += 1;
    return this.locked ? 'otp_locked_error' : message;
  }
}
