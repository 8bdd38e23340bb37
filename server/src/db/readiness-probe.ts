import type { Database } from './database.ts';

/** Reads and writes one row, committed: throws when the database cannot be reached or written. */
export async function probeDatabase(db: Database, nowMs: number): Promise<void> {
  await db.run(
    db.query
      .insertInto('readiness_probe')
      .values({ id: 1, checked_at: nowMs })
      .onConflict((conflict) => conflict.column('id').doUpdateSet({ checked_at: nowMs })),
  );
}
