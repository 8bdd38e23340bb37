/*
 * Checks that the pages `KeptBooks` finds in memory are, id for id and in the same order, the ones
 * `FilteredBooksQuery` reads from the database. One setup migrates a new test database, fills it
 * with a small catalogue of awkward texts and builds both finders over the same published rows.
 * The main test runs every combination of term, filter set and offset through both; the others pin
 * down when `page` must answer undefined.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Database } from '../db/database.ts';
import { migrate } from '../db/migrations.ts';
import { createTestDatabase, testEngine, type TestDatabase } from '../testing/test-database.ts';
import { FilteredBooksQuery, type BookFilters } from './book-filters.ts';
import { CatalogVersion } from './catalog-version.ts';
import { KeptBooks } from './kept-books.ts';

let database: TestDatabase;
let db: Database;
let sqlPage: FilteredBooksQuery<[limit: number, offset: number], { id: string }>;
let kept: KeptBooks<string>;

/**
 * An entry's index decides its row's other values, so inserting one in the middle changes which
 * book is unpublished (index 3) and which two share position 4 (indexes 4 and 5).
 */
const texts: Array<[title: string, description: string]> = [
  ['Math Basics', 'Numbers'],
  ['Physics', 'Waves and MATHEMATICS'],
  ['Café Crème', 'CAFÉ ÉCOLE école'],
  ['Straße', 'STRASSE'],
  ['ΣΟΦΙΑ', 'σοφία ς'],
  ['İstanbul', 'ılık Iİ'],
  ['الرياضيات للصف السابع', 'كتاب الرياضيات'],
  ['Sale 50% off', 'snake_case names'],
  ['C:\\path\\to', 'back\\slash'],
  ['Ǆemal ǅ ǆ', 'ＡＢＣ ａｂｃ'],
  ['Kelvin K k', '😀 smile'],
  ['  spaced  words  ', 'tab\there'],
  // SQLite's LIKE reads a text up to a NUL; PostgreSQL's texts hold none.
  ...(testEngine() === 'sqlite' ? [['Before\0After', 'nul'] as [string, string]] : []),
];

// Subjects, years, semesters and grades spread over the books; two share a position.
const books = texts.map(([title, description], index) => ({
  id: `b${String(index).padStart(2, '0')}`,
  position: index === 5 ? 4 : index,
  title,
  description,
  subject: ['Math', 'math', 'العلوم'][index % 3],
  year: 2024 + (index % 2),
  semester: 1 + (index % 2),
  grade: 7 + (index % 3),
  page_count: 10,
  published: index === 3 ? 0 : 1,
}));

const terms = [
  ...['', ' ', '  math ', 'math', 'MATH', 'mAtH', 'MATHEMATICS', 'e', 'E', 'é', 'É', 'café', 'CAFÉ', 'école', 'ÉCOLE'],
  ...['ß', 'SS', 'strasse', 'σ', 'Σ', 'ς', 'σοφία', 'ΣΟΦΊΑ', 'i', 'I', 'İ', 'ı', 'istanbul', 'ILIK'],
  ...['الرياضيات', 'الري', 'كتاب', 'ﻻ', 'ǆ', 'Ǆ', 'ǅ', 'ａｂｃ', 'ＡＢＣ', 'abc', 'K', 'k', '😀', 'SMILE'],
  ...['%', '50%', '_', 'e_c', 'E_C', '\\', 'C:\\', '\\P', 'back\\s', '%_', '\\%', ' and ', 'and  ', 'spaced  words', 'tab\th'],
  ...['basicsnumbers', 'basics numbers', 'before', 'after', 'nul', 'no such thing', 'x'.repeat(200), 'physicsx'],
];

/**
 * The set naming all four fields matches indexes 1 and 7: 7 % 3 = 1 gives 'math' and grade 8, 7 %
 * 2 = 1 gives 2025 and semester 2. No row has grade 9999.
 */
const filterSets: BookFilters[] = [
  {},
  { subject: 'Math' },
  { subject: 'MATH' },
  { subject: 'العلوم' },
  { year: 2025 },
  { semester: 2, grade: 8 },
  { subject: 'math', year: 2025, semester: 2, grade: 8 },
  { grade: 9999 },
];

beforeAll(async () => {
  database = await createTestDatabase();
  db = await Database.open(database.location);
  await migrate(db);
  await db.run(db.query.insertInto('books').values(books));
  // The id settles the order of the two books sharing a position. Unfiltered, the pages are b00
  // b01, b02 b04 and b05 b06, so that pair falls across a page boundary, where a different order
  // would show.
  sqlPage = new FilteredBooksQuery(db, 2, (filter, limit: number, offset: number) =>
    filter(db.query.selectFrom('books').select('books.id').where('books.published', '=', 1))
      .orderBy('books.position')
      .orderBy('books.id')
      .limit(limit)
      .offset(offset),
  );
  // The answer is the bare id, so a kept page compares directly with the SQL's ids.
  kept = new KeptBooks(db, new CatalogVersion(db), async () =>
    (await db.all(db.query.selectFrom('books').selectAll().where('published', '=', 1).orderBy('position').orderBy('id'))).map((row) => ({
      ...row,
      answer: row.id,
    })),
  );
});
afterAll(async () => {
  await db.close();
  await database.drop();
});

describe('books kept in memory', () => {
  it('find the pages the SQL finds, for every term, filter set and page', async () => {
    // Collected instead of asserted in the loop, so one run reports every mismatch.
    const differences: string[] = [];
    let found = 0;
    for (const search of terms)
      for (const filters of filterSets)
        for (const offset of [0, 2, 4]) {
          const asked = { ...filters, search };
          const fromSql = (await sqlPage.all(asked, 2, offset)).map((row) => row.id);
          const fromKept = await kept.page(asked, 2, offset);
          // An undefined page also counts as a difference, since it never equals the SQL's JSON
          // text; here the memory side has to answer.
          if (JSON.stringify(fromKept) !== JSON.stringify(fromSql))
            differences.push(`${JSON.stringify(asked)} from ${offset}: SQL ${fromSql.join()}, kept ${fromKept?.join()}`);
          if (fromSql.length > 0) found += 1;
        }
    expect(differences).toEqual([]);
    // Not a comparison of empty pages.
    expect(found).toBeGreaterThan(150);
  });

  it.each([['a\0b'], ['\0'], ['\uD800'], ['x\uDC00y']])('leave a search for %j to the SQL, which sends it otherwise', async (search) => {
    expect(await kept.page({ search }, 2, 0)).toBeUndefined();
    expect(await kept.page({ subject: search }, 2, 0)).toBeUndefined();
  });

  // Last: it changes the table.
  it.runIf(testEngine() === 'postgres')('leave every page to the SQL where the texts take a collation of their own', async () => {
    await sql`ALTER TABLE books ALTER COLUMN title TYPE TEXT COLLATE "C"`.execute(db.query);
    // A new instance, because `kept` remembers its first verdict on the collation. Its reader
    // rejects, so the test also shows that the verdict comes before any book is read.
    const afresh = new KeptBooks(db, new CatalogVersion(db), () => Promise.reject(new Error('not to be read')));
    expect(await afresh.page({ search: 'math' }, 2, 0)).toBeUndefined();
  });
});
