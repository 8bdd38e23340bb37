import type { MailMessage, Mailer } from './mailer.ts';

export interface OutboxEntry {
  to: string;
  subject: string;
  code: string;
  link?: string;
  sentAt: string;
}

/** Where the development mailer keeps what it sent, for the development outbox route. */
export interface Outbox {
  add(entry: OutboxEntry): void | Promise<void>;
  /** Messages sent to the (normalised) address, newest first. */
  messagesTo(email: string): OutboxEntry[] | Promise<OutboxEntry[]>;
}

/** How many messages an outbox keeps; older ones are forgotten. */
export const OUTBOX_LIMIT = 1000;

/** The outbox of one server process. */
export class MemoryOutbox implements Outbox {
  private readonly entries: OutboxEntry[] = [];

  add(entry: OutboxEntry): void {
    this.entries.push(entry);
    if (this.entries.length > OUTBOX_LIMIT) this.entries.shift();
  }

  messagesTo(email: string): OutboxEntry[] {
    return this.entries.filter((entry) => entry.to === email).reverse();
  }
}

/**
 * The development stand-in for e-mail: each message is printed to the console (that is its
 * delivery) and kept in a bounded outbox that the development outbox route reads: in memory, or
 * in the database when several instances share one, so a code sent by one is readable on another.
 */
export class DevMailer implements Mailer {
  constructor(
    private readonly print: (text: string) => void = (text) => process.stdout.write(`${text}\n`),
    private readonly outbox: Outbox = new MemoryOutbox(),
  ) {}

  async send(message: MailMessage): Promise<void> {
    await this.outbox.add({
      to: message.to,
      subject: message.subject,
      code: message.code,
      link: message.link,
      sentAt: new Date().toISOString(),
    });
    this.print(`📧 To: ${message.to}\n   Subject: ${message.subject}\n   ${message.text.replaceAll('\n', '\n   ')}`);
  }

  /** Messages sent to the address, newest first. */
  async messagesTo(email: string): Promise<OutboxEntry[]> {
    return this.outbox.messagesTo(email.trim().toLowerCase());
  }
}
