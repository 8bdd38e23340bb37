export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** The one-time code the message carries ("" when it carries none). */
  code: string;
  /** The link the message carries, if any. */
  link?: string;
}

/** Delivers account e-mails. A deployment passes its own (SMTP, a mail API) to `buildApp`. */
export interface Mailer {
  send(message: MailMessage): Promise<void>;
}
