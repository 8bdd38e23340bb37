import { sql } from 'kysely';
import type { Database } from './database.ts';
import type { ClientAdmission } from '../utils/password-hasher.ts';
import { newId } from '../utils/secrets.ts';

// A hash waits and runs for well under this; the lease only matters for an instance that died
// holding admissions, whose clients are then admitted again after it.
const LEASE_MS = 60_000;
const SWEEP_EVERY_MS = 60_000;

const nowMs = sql<number>`(extract(epoch from clock_timestamp()) * 1000)::bigint`;

/**
 * Admits password hashes per client across every instance on one PostgreSQL database: each hash
 * in progress is a row with a lease, and a client's rows are counted and added under a lock of
 * that client, so two instances cannot both admit the client's last allowed hash.
 */
export class DatabaseHashAdmission implements ClientAdmission {
  private nextSweep = 0;

  constructor(private readonly db: Database) {}

  async enter(client: string, max: number): Promise<(() => Promise<void>) | undefined> {
    this.sweepNowAndThen();
    const id = newId();
    const admitted = await this.db.transaction(async (tx) => {
      await sql`SELECT pg_advisory_xact_lock(hashtextextended(${`hash-admission|${client}`}, 0))`.execute(tx.query);
      const { rows } = await sql<{ count: number }>`
        SELECT count(*) AS count FROM hash_admissions WHERE client = ${client} AND expires_at > ${nowMs}
      `.execute(tx.query);
      if (Number(rows[0].count) >= max) return false;
      await sql`INSERT INTO hash_admissions (id, client, expires_at) VALUES (${id}, ${client}, ${nowMs} + ${LEASE_MS})`.execute(tx.query);
      return true;
    });
    if (!admitted) return undefined;
    return async () => {
      await sql`DELETE FROM hash_admissions WHERE id = ${id}`.execute(this.db.query);
    };
  }

  private sweepNowAndThen(): void {
    const now = Date.now();
    if (now < this.nextSweep) return;
    this.nextSweep = now + SWEEP_EVERY_MS;
    // Not awaited: a failed sweep only leaves ended leases, which are not counted, for the next one.
    void sql`DELETE FROM hash_admissions WHERE expires_at <= ${nowMs}`.execute(this.db.query).catch(() => undefined);
  }
}
