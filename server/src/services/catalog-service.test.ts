/*
 * Runs catalogue searches and a chapter count through `CatalogService.books` on a migrated test
 * database. The database is filled once and shared, so a row that one test adds stays for those
 * after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Database } from '../db/database.ts';
import { migrate } from '../db/migrations.ts';
import { MediaUrlSigner } from '../media/media-url-signer.ts';
import { createTestDatabase, type TestDatabase } from '../testing/test-database.ts';
import { CatalogService } from './catalog-service.ts';
import { CatalogVersion } from './catalog-version.ts';
import { KeptUnlocks } from './kept-unlocks.ts';
import { systemClock } from '../utils/clock.ts';

let database: TestDatabase;
let db: Database;
let catalog: CatalogService;

/**
 * `published` is left out: the catalogue lists only books where it is 1, so these rows rely on the
 * column's default.
 */
const book = (id: string, position: number, title: string, description: string) => ({
  id,
  position,
  title,
  description,
  subject: 'S',
  year: 2025,
  semester: 1,
  grade: 7,
  page_count: 40,
});

beforeAll(async () => {
  database = await createTestDatabase();
  db = await Database.open(database.location);
  await migrate(db);
  await db.run(
    db.query
      .insertInto('books')
      .values([
        book('b1', 0, 'Math Basics', 'Numbers'),
        book('b2', 1, 'Physics', 'Waves and MATHEMATICS'),
        book('b3', 2, 'Sale 50% off', 'snake_case names'),
        book('b4', 3, 'الرياضيات', 'كتاب'),
      ]),
  );
  catalog = new CatalogService(db, new MediaUrlSigner('k'.repeat(40), systemClock), new CatalogVersion(db), new KeptUnlocks(db));
});
afterAll(async () => {
  await db.close();
  await database.drop();
});

describe('catalogue search', () => {
  // '%' becomes the pattern `%\%%`, which only the title of b3 matches; unescaped, it would match
  // all four books.
  it.each([
    ['math', ['b1', 'b2']],
    ['MATH', ['b1', 'b2']],
    ['الرياضيات', ['b4']],
    ['50%', ['b3']],
    ['%', ['b3']],
    ['e_c', ['b3']],
    ['_', ['b3']],
    ['\\', []],
  ])('finds %j in titles and descriptions, whatever the case of Latin letters, wildcards as plain text', async (search, ids) => {
    // The ids are compared in order, so 'math' also checks the sorting by position: b1 (0) before
    // b2 (1).
    expect((await catalog.books({ search }, 1)).map((found) => found.id)).toEqual(ids);
  });

  it('counts chapters as numbers', async () => {
    await db.run(
      db.query
        .insertInto('chapters')
        .values({ id: 'c1', book_id: 'b1', title: 'T', order_index: 1, price: 0, start_page: 1, end_page: 40 }),
    );
    // The catalogue is kept for each count of the publishing commands' changes: read it afresh.
    const afresh = new CatalogService(db, new MediaUrlSigner('k'.repeat(40), systemClock), new CatalogVersion(db), new KeptUnlocks(db));
    // Only b1 has 'Basics' in its title, so it comes first. `toBe` is strict: a count that the
    // database driver returned as the text '1' would fail.
    expect((await afresh.books({ search: 'Basics' }, 1))[0].totalChapters).toBe(1);
  });
});
