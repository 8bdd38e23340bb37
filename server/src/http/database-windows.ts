import { sql } from 'kysely';
import type { Database } from '../db/database.ts';
import { sha256 } from '../utils/secrets.ts';
import type { RateLimit, WindowCounts, WindowStore } from './rate-limits.ts';

const SWEEP_EVERY_MS = 60_000;

// The database's clock, in milliseconds, so that every instance measures windows by one clock.
const nowMs = sql<number>`(extract(epoch from statement_timestamp()) * 1000)::bigint`;

/**
 * Request windows in the PostgreSQL database all instances share: each request is one atomic
 * upsert that opens a fresh window or adds one to the current one, so no two instances can both
 * let the last allowed request through. Keys are stored as digests: they hold addresses and e-mails.
 * Ended windows are swept now and then.
 */
export class DatabaseWindows implements WindowStore {
  private nextSweep = 0;

  constructor(private readonly db: Database) {}

  counter(limit: RateLimit): WindowCounts {
    return { take: (key) => this.take(sha256(key), limit), peek: (key) => this.peek(sha256(key), limit) };
  }

  private async peek(key: string, limit: RateLimit): Promise<number> {
    const { rows } = await sql<{ count: number; left_ms: number }>`
      SELECT count, ends_at - ${nowMs} AS left_ms FROM request_windows WHERE key = ${key} AND ends_at > ${nowMs}
    `.execute(this.db.query);
    if (rows.length === 0 || Number(rows[0].count) < limit.max) return 0;
    return Math.max(1, Math.ceil(Number(rows[0].left_ms) / 1000));
  }

  private async take(key: string, limit: RateLimit): Promise<number> {
    this.sweepNowAndThen();
    const { rows } = await sql<{ count: number; left_ms: number }>`
      INSERT INTO request_windows AS w (key, count, ends_at) VALUES (${key}, 1, ${nowMs} + ${limit.timeWindow})
      ON CONFLICT (key) DO UPDATE SET
        count = CASE WHEN w.ends_at <= ${nowMs} THEN 1 ELSE w.count + 1 END,
        ends_at = CASE WHEN w.ends_at <= ${nowMs} THEN ${nowMs} + ${limit.timeWindow} ELSE w.ends_at END
      RETURNING w.count, w.ends_at - ${nowMs} AS left_ms
    `.execute(this.db.query);
    const [{ count, left_ms: leftMs }] = rows;
    return count > limit.max ? Math.max(1, Math.ceil(Number(leftMs) / 1000)) : 0;
  }

  private sweepNowAndThen(): void {
    const now = Date.now();
    if (now < this.nextSweep) return;
    this.nextSweep = now + SWEEP_EVERY_MS;
    // Not awaited: a failed sweep only leaves ended windows for the next one.
    void sql`DELETE FROM request_windows WHERE ends_at <= ${nowMs}`.execute(this.db.query).catch(() => undefined);
  }
}
