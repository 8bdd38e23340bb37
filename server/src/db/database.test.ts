import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, testEngine, type TestDatabase } from '../testing/test-database.ts';
import { Database, isUniqueViolation } from './database.ts';
import { migrate } from './migrations.ts';

let database: TestDatabase;
let db: Database;

const user = (id: string, balance: number) => ({
  id,
  email: `${id}@example.com`,
  name: id,
  password_hash: null,
  balance,
  created_at: 'now',
});
const balanceOf = async (id: string) => (await db.first(db.query.selectFrom('users').select('balance').where('id', '=', id)))?.balance;

beforeAll(async () => {
  database = await createTestDatabase();
  db = await Database.open(database.location);
  await migrate(db);
  await db.run(db.query.insertInto('users').values([user('a', 10), user('b', 20), user('c', 30)]));
});
afterAll(async () => {
  await db.close();
  await database.drop();
});

describe(`the database layer (${testEngine()})`, () => {
  it('binds the arguments of a prepared query on each call and keeps its own values', async () => {
    const richerThan = db.prepared((minimum: number, name: string) =>
      db.query
        .selectFrom('users')
        .select('id')
        .where('balance', '>', minimum)
        .where('name', '!=', name)
        .where('email', 'like', '%@example.com')
        .orderBy('id'),
    );
    expect(await richerThan.all(15, 'c')).toEqual([{ id: 'b' }]);
    expect(await richerThan.all(0, 'b')).toEqual([{ id: 'a' }, { id: 'c' }]);
    expect(await richerThan.first(100, 'a')).toBeUndefined();
  });

  it('never shows a prepared query what an open transaction has not committed, and counts the rows a prepared change changed', async () => {
    const balance = db.prepared((id: string) => db.query.selectFrom('users').select('balance').where('id', '=', id));
    let during: Promise<{ balance: number } | undefined> | undefined;
    const rolledBack = db.transaction(async (tx) => {
      await tx.run(tx.query.updateTable('users').set({ balance: 99 }).where('id', '=', 'c'));
      during = balance.first('c');
      // Another request's turn while the transaction is open.
      await new Promise((resolve) => setTimeout(resolve, 10));
      throw new Error('refused');
    });
    await expect(rolledBack).rejects.toThrow('refused');
    expect(await during).toEqual({ balance: 30 });
    const rename = db.prepared((name: string, id: string) => db.query.updateTable('users').set({ name }).where('id', '=', id));
    expect([await rename.run('c', 'c'), await rename.run('c', 'nobody')]).toEqual([1, 0]);
  });

  it('refuses a prepared query that leaves an argument out', () => {
    expect(() => db.prepared((id: string, _unused: string) => db.query.selectFrom('users').select('id').where('id', '=', id))).toThrow(
      /Every argument/,
    );
  });

  it.each([
    [
      'a duplicate key',
      () =>
        db
          .run(
            db.query
              .insertInto('users')
              .values(user('d', 0))
              .onConflict((conflict) => conflict.doNothing()),
          )
          .then(() => db.run(db.query.insertInto('users').values(user('d', 0)))),
      true,
    ],
    ['a duplicate unique value', () => db.run(db.query.updateTable('users').set({ email: 'a@example.com' }).where('id', '=', 'b')), true],
    ['another refusal', () => db.run(db.query.updateTable('users').set({ balance: -1 }).where('id', '=', 'a')), false],
  ])('tells %s refused by a unique key from other failures', async (_case, change, unique) => {
    const error: unknown = await change().then(
      () => undefined,
      (failure: unknown) => failure,
    );
    expect(error).toBeDefined();
    expect(isUniqueViolation(error)).toBe(unique);
  });

  it('rolls a transaction back whole when its work throws, and counts changed rows', async () => {
    const failing = db.transaction(async (tx) => {
      expect(await tx.run(tx.query.updateTable('users').set({ balance: 0 }).where('id', 'in', ['a', 'b']))).toBe(2);
      throw new Error('refused');
    });
    await expect(failing).rejects.toThrow('refused');
    expect([await balanceOf('a'), await balanceOf('b')]).toEqual([10, 20]);
  });

  it('keeps a transaction to itself: statements of other requests wait for its end', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const writing = db.transaction(async (tx) => {
      await tx.run(tx.query.updateTable('users').set({ balance: 11 }).where('id', '=', 'a'));
      await held;
      await tx.run(tx.query.updateTable('users').set({ balance: 12 }).where('id', '=', 'a'));
    });
    // Read while the transaction is open: it sees the balance from before, never the one in between.
    const during = balanceOf('a');
    const raced = await Promise.race([during, new Promise((resolve) => setTimeout(() => resolve('waiting'), 100))]);
    release();
    await writing;
    expect([10, 'waiting']).toContain(raced);
    expect(await during).not.toBe(11);
    expect(await balanceOf('a')).toBe(12);
  });

  it.runIf(testEngine() === 'postgres')('runs a transaction again that PostgreSQL aborted to break a deadlock', async () => {
    let runs = 0;
    let bothLocked: () => void = () => undefined;
    const firstLocks = new Promise<void>((resolve) => (bothLocked = resolve));
    let locked = 0;
    const crossing = (first: string, second: string) =>
      db.transaction(async (tx) => {
        runs += 1;
        await tx.first(tx.locked(tx.query.selectFrom('users').select('id').where('id', '=', first)));
        locked += 1;
        if (locked === 2) bothLocked();
        await firstLocks;
        await tx.run(
          tx.query
            .updateTable('users')
            .set((eb) => ({ balance: eb('balance', '+', 1) }))
            .where('id', '=', second),
        );
      });
    await Promise.all([crossing('b', 'c'), crossing('c', 'b')]);
    expect(runs).toBe(3);
    expect([await balanceOf('b'), await balanceOf('c')]).toEqual([21, 31]);
  });
});
