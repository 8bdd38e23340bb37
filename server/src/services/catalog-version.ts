import type { Database, Queries } from '../db/database.ts';

// How long a server answers from what it read of the catalogue before it asks whether the
// publishing commands changed it.
const FRESH_FOR_MS = 1000;

/** Counts a change of the catalogue in `tx`, so that every running server reads the catalogue afresh. */
export async function countCatalogChange(tx: Queries): Promise<void> {
  await tx.run(
    tx.query
      .updateTable('catalog_version')
      .set((eb) => ({ version: eb('version', '+', 1) }))
      .where('id', '=', 1),
  );
}

/**
 * The catalogue's version as the publishing commands count it (they run in processes of their
 * own), read again once a second: a cache of catalogue answers names it in its keys. Requests never
 * wait for the reading but the first: they take the version known, and a stale one is read again
 * beside them, so a change shows within about a second.
 */
export class CatalogVersion {
  private known: number | undefined;
  private readAt = -Infinity;
  private reading: Promise<number> | undefined;

  constructor(
    private readonly db: Database,
    private readonly now: () => number = () => performance.now(),
  ) {}

  async current(): Promise<number> {
    if (this.known !== undefined && this.now() - this.readAt < FRESH_FOR_MS) return this.known;
    this.reading ??= this.read().finally(() => {
      this.reading = undefined;
    });
    if (this.known === undefined) return this.reading;
    // A failed reading leaves the version known, and a later request tries again.
    this.reading.catch(() => undefined);
    return this.known;
  }

  private async read(): Promise<number> {
    const startedAt = this.now();
    const row = await this.db.first(this.db.query.selectFrom('catalog_version').select('version').where('id', '=', 1));
    this.known = Number(row?.version ?? 0);
    this.readAt = startedAt;
    return this.known;
  }
}
