import type { MailMessage, Mailer } from './mailer.ts';

export interface OutboxEntry {
  to: string;
  subject: string;
  code: string;
  link?: string;
  sentAt: string;
}

const OUTBOX_LIMIT = 1000;

/**
 * The development stand-in for e-mail: each message is printed to the console (that is its
 * delivery) and kept in a bounded in-memory outbox that the development outbox route reads.
 */
export class DevMailer implements Mailer {
  private readonly outbox: OutboxEntry[] = [];

  constructor(private readonly print: (text: string) => void = (text) => process.stdout.write(`${text}\n`)) {}

  async send(message: MailMessage): Promise<void> {
    this.outbox.push({ to: message.to, subject: message.subject, code: message.code, link: message.link, sentAt: new Date().toISOString() });
    if (this.outbox.length > OUTBOX_LIMIT) this.outbox.shift();
    this.print(`📧 To: ${message.to}\n   Subject: ${message.subject}\n   ${message.text.replaceAll('\n', '\n   ')}`);
  }

  /** Messages sent to the address, newest first. */
  messagesTo(email: string): OutboxEntry[] {
    const wanted = email.trim().toLowerCase();
    return this.outbox.filter((entry) => entry.to === wanted).reverse();
  }
}
