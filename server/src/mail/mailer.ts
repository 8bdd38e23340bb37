export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** The one-time code the message carries. */
  code: string;
}

/** Delivers account e-mails. A deployment passes its own (SMTP, a mail API) to `buildApp`. */
export interface Mailer {
  send(message: MailMessage): Promise<void>;
}
