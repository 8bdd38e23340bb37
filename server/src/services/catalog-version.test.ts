/*
 * Checks, against a migrated test database, that a known version is served for one second and then
 * refreshed beside the request that finds it stale.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Database } from '../db/database.ts';
import { migrate } from '../db/migrations.ts';
import { createTestDatabase, type TestDatabase } from '../testing/test-database.ts';
import { CatalogVersion, countCatalogChange } from './catalog-version.ts';

let database: TestDatabase;
let db: Database;
beforeAll(async () => {
  database = await createTestDatabase();
  db = await Database.open(database.location);
  await migrate(db);
});
afterAll(async () => {
  await db.close();
  await database.drop();
});

it('reads the count of catalogue changes once a second, beside the requests after the first', async () => {
  let now = 0;
  const version = new CatalogVersion(db, () => now);
  expect(await version.current()).toBe(0);
  await countCatalogChange(db);
  now = 999;
  expect(await version.current()).toBe(0);
  now = 1000;
  // Stale: this request takes the version known while it is read again.
  expect(await version.current()).toBe(0);
  // The reading started by the stale request is not awaited by it, so the test gives it 50 ms of
  // real time; the injected clock stays at 1000.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(await version.current()).toBe(1);
});
