import type { MailMessage, Mailer } from './mailer.ts';

/**
 * Hands the message to the mailer after the current answer has gone out, so how long delivery
 * takes (or whether there is anything to deliver) cannot be read from the answer's timing.
 * A delivery failure is reported, never thrown at the request.
 */
export function sendAfterAnswer(mailer: Mailer, message: MailMessage, onError: (error: unknown) => void): void {
  setImmediate(() => {
    mailer.send(message).catch(onError);
  });
}
