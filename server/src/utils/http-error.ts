import { errorMessages, type ErrorCode } from './error-messages.ts';

/** An expected refusal: its status and its code's text go to the client. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
    /** Sent with the answer, such as Retry-After. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(errorMessages[code].en);
    this.name = 'HttpError';
  }
}
