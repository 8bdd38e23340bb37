import { sql } from 'kysely';
import type { Database } from '../db/database.ts';
import { OUTBOX_LIMIT, type Outbox, type OutboxEntry } from './dev-mailer.ts';

interface OutboxRow {
  recipient: string;
  subject: string;
  code: string;
  link: string | null;
  sent_at: string;
}

/**
 * The development outbox in the PostgreSQL database that several instances share, so a code
 * mailed by one instance can be read through another. Like the in-memory one it keeps the newest
 * messages only.
 */
export class DatabaseOutbox implements Outbox {
  constructor(private readonly db: Database) {}

  async add(entry: OutboxEntry): Promise<void> {
    await sql`
      INSERT INTO dev_outbox (recipient, subject, code, link, sent_at)
      VALUES (${entry.to}, ${entry.subject}, ${entry.code}, ${entry.link ?? null}, ${entry.sentAt})
    `.execute(this.db.query);
    await sql`DELETE FROM dev_outbox WHERE seq <= (SELECT max(seq) FROM dev_outbox) - ${OUTBOX_LIMIT}`.execute(this.db.query);
  }

  async messagesTo(email: string): Promise<OutboxEntry[]> {
    const { rows } = await sql<OutboxRow>`
      SELECT recipient, subject, code, link, sent_at FROM dev_outbox WHERE recipient = ${email} ORDER BY seq DESC
    `.execute(this.db.query);
    return rows.map((row) => ({
      to: row.recipient,
      subject: row.subject,
      code: row.code,
      ...(row.link === null ? {} : { link: row.link }),
      sentAt: row.sent_at,
    }));
  }
}
