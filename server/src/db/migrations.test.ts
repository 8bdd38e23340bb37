import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Database } from './database.ts';
import { migrate, MIGRATIONS } from './migrations.ts';

let db: Database;
const sql = (text: string) => db.raw.prepare(text);
const count = (table: string) => (sql(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

beforeEach(() => {
  db = new Database(':memory:');
});
afterEach(() => db.close());

describe('the chapter table rebuild', () => {
  it('keeps the chapters, their blocks and unlocks and the references between them', () => {
    migrate(db, MIGRATIONS.filter((migration) => migration.version <= 3));
    sql("INSERT INTO books VALUES ('b', 0, 'T', 'D', 'S', 2025, 1, 7, 40)").run();
    sql("INSERT INTO chapters VALUES ('c', 'b', 'One', 1, 20, 1, 10)").run();
    sql("INSERT INTO content_blocks (id, chapter_id, order_index, type, text) VALUES ('k', 'c', 1, 'text', 'hi')").run();
    sql("INSERT INTO users (id, email, name, balance, created_at) VALUES ('u', 'u@example.com', 'U', 0, 'now')").run();
    sql("INSERT INTO unlocks VALUES ('u', 'c', 'now')").run();

    migrate(db);

    expect(sql("SELECT id, start_page, end_page FROM chapters").all()).toEqual([{ id: 'c', start_page: 1, end_page: 10 }]);
    expect([count('content_blocks'), count('unlocks')]).toEqual([1, 1]);
    expect(db.raw.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(() => sql("INSERT INTO content_blocks (id, chapter_id, order_index, type) VALUES ('x', 'none', 1, 'text')").run()).toThrow(/FOREIGN KEY/);
    sql("DELETE FROM chapters WHERE id = 'c'").run();
    expect([count('content_blocks'), count('unlocks')]).toEqual([0, 0]);
  });

  it.each<[string, string, boolean]>([
    ['a page range', '1, 10', true],
    ['no page range', 'NULL, NULL', true],
    ['only a first page', '1, NULL', false],
    ['an end before the start', '10, 1', false],
    ['a page 0', '0, 3', false],
  ])('takes a chapter with %s: %s', (_case, pages, accepted) => {
    migrate(db);
    sql("INSERT INTO books VALUES ('b', 0, 'T', 'D', 'S', 2025, 1, 7, 40)").run();
    const insert = () => sql(`INSERT INTO chapters VALUES ('c', 'b', 'One', 1, 0, ${pages})`).run();
    if (accepted) insert();
    else expect(insert).toThrow(/CHECK/);
  });
});
