import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PasswordHasher } from '../utils/password-hasher.ts';
import { createTestDatabase, testEngine, type TestDatabase } from '../testing/test-database.ts';
import { Database } from './database.ts';
import { migrate, MIGRATIONS } from './migrations.ts';
import { seedIfEmpty } from './seed.ts';

let database: TestDatabase;
let db: Database;
const exec = (text: string) => sql.raw(text).execute(db.query);
const count = async (table: string) =>
  (await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(db.query)).rows[0].n;

beforeEach(async () => {
  database = await createTestDatabase();
  db = await Database.open(database.location);
});
afterEach(async () => {
  await db.close();
  await database.drop();
});

describe.runIf(testEngine() === 'sqlite')('the chapter table rebuild', () => {
  it('keeps the chapters, their blocks and unlocks and the references between them', async () => {
    await migrate(
      db,
      MIGRATIONS.filter((migration) => migration.version <= 3),
    );
    await exec("INSERT INTO books VALUES ('b', 0, 'T', 'D', 'S', 2025, 1, 7, 40)");
    await exec("INSERT INTO chapters VALUES ('c', 'b', 'One', 1, 20, 1, 10)");
    await exec("INSERT INTO content_blocks (id, chapter_id, order_index, type, text) VALUES ('k', 'c', 1, 'text', 'hi')");
    await exec("INSERT INTO users (id, email, name, balance, created_at) VALUES ('u', 'u@example.com', 'U', 0, 'now')");
    await exec("INSERT INTO unlocks VALUES ('u', 'c', 'now')");

    await migrate(db);

    expect((await exec('SELECT id, start_page, end_page FROM chapters')).rows).toEqual([{ id: 'c', start_page: 1, end_page: 10 }]);
    expect([await count('content_blocks'), await count('unlocks')]).toEqual([1, 1]);
    expect((await exec('PRAGMA foreign_keys')).rows).toEqual([{ foreign_keys: 1 }]);
    await expect(exec("INSERT INTO content_blocks (id, chapter_id, order_index, type) VALUES ('x', 'none', 1, 'text')")).rejects.toThrow(
      /FOREIGN KEY/,
    );
    await exec("DELETE FROM chapters WHERE id = 'c'");
    expect([await count('content_blocks'), await count('unlocks')]).toEqual([0, 0]);
  });
});

describe('the schema', () => {
  it.each<[string, string, boolean]>([
    ['a page range', '1, 10', true],
    ['no page range', 'NULL, NULL', true],
    ['only a first page', '1, NULL', false],
    ['an end before the start', '10, 1', false],
    ['a page 0', '0, 3', false],
  ])('takes a chapter with %s: %s', async (_case, pages, accepted) => {
    await migrate(db);
    await exec("INSERT INTO books VALUES ('b', 0, 'T', 'D', 'S', 2025, 1, 7, 40, NULL, 1, NULL)");
    const insert = exec(`INSERT INTO chapters VALUES ('c', 'b', 'One', 1, 0, ${pages})`);
    if (accepted) await insert;
    else await expect(insert).rejects.toThrow(/check constraint/i);
  });

  it('keeps the books there before publishing came on sale, and takes only 0 or 1 for published', async () => {
    await migrate(
      db,
      MIGRATIONS.filter((migration) => migration.version <= 14),
    );
    await exec("INSERT INTO books VALUES ('b', 0, 'T', 'D', 'S', 2025, 1, 7, 40, NULL)");
    await migrate(db);
    expect(await db.first(db.query.selectFrom('books').select(['published', 'cover_file']))).toEqual({ published: 1, cover_file: null });
    expect(await db.first(db.query.selectFrom('catalog_version').select('version'))).toEqual({ version: 0 });
    await expect(exec("UPDATE books SET published = 2 WHERE id = 'b'")).rejects.toThrow(/check constraint/i);
  });

  it('keeps hotspot positions as exact as JavaScript numbers and counts as numbers', async () => {
    await migrate(db);
    await exec("INSERT INTO books VALUES ('b', 0, 'T', 'D', 'S', 2025, 1, 7, 40, NULL, 1, NULL)");
    await exec("INSERT INTO hotspots VALUES ('h', 'b', 2, 0.1, 0.72, 0.8, 0.08, 'JUMP', '3')");
    expect(await db.first(db.query.selectFrom('hotspots').select(['x', 'y', 'width', 'height']))).toEqual({
      x: 0.1,
      y: 0.72,
      width: 0.8,
      height: 0.08,
    });
    expect(await count('hotspots')).toBe(1);
  });

  // SQLite serves one instance; its connections in one process would wait for each other synchronously.
  it.runIf(testEngine() === 'postgres')(
    'applies each version once when several servers start on one database at the same moment',
    async () => {
      const others = await Promise.all([1, 2, 3].map(() => Database.open(database.location)));
      const hasher = new PasswordHasher();
      try {
        await Promise.all(
          [db, ...others].map(async (instance) => {
            await migrate(instance);
            await seedIfEmpty(instance, hasher);
          }),
        );
      } finally {
        await Promise.all(others.map((other) => other.close()));
      }
      expect(
        (await db.all(db.query.selectFrom('schema_migrations').select('version').orderBy('version'))).map((row) => row.version),
      ).toEqual(MIGRATIONS.map((migration) => migration.version));
      expect([await count('users'), await count('redeem_codes')]).toEqual([1, 20]);
    },
  );
});
