/*
 * Exercises one-time codes against a real database with a clock that the tests move by hand. Codes
 * are issued for an address and a client, then consumed inside a transaction of their own, and the
 * tests check expiry, single use, replacement and the limits on sends and wrong tries. Each test
 * gets a new database, so the sends and tries of one do not count in another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Database } from '../db/database.ts';
import { migrate } from '../db/migrations.ts';
import type { CodePurpose } from '../db/schema.ts';
import { createTestDatabase, type TestDatabase } from '../testing/test-database.ts';
import { CodeService } from './code-service.ts';

let database: TestDatabase;
let db: Database;
/**
 * The service's clock reads this variable at each call, so assigning a new date moves its time
 * forward.
 */
let now: Date;
let codes: CodeService;

beforeEach(async () => {
  database = await createTestDatabase();
  db = await Database.open(database.location);
  await migrate(db);
  now = new Date('2026-01-10T10:00:00Z');
  codes = new CodeService(db, () => now);
});
afterEach(async () => {
  await db.close();
  await database.drop();
});

/**
 * A refused code returns undefined and does not throw, so the transaction commits and the wrong
 * try stays counted.
 */
const consume = (purpose: CodePurpose, email: string, code: string, client: string) =>
  db.transaction((tx) => codes.consume(tx, purpose, email, code, client));

const minutes = (count: number) => {
  now = new Date(now.getTime() + count * 60_000);
};

describe('CodeService', () => {
  it('issues six digits and stores only a digest', async () => {
    const code = await codes.issue('REGISTER', 'a@example.com', null, 'c1');
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(await db.all(db.query.selectFrom('one_time_codes').selectAll()))).not.toContain(code);
  });

  // The expiry must lie strictly after the current time: a code issued at 10:00 expires at 10:10,
  // so it works at 10:09 and is refused at 10:10 exactly.
  it.each([
    ['within 10 minutes', 9, true],
    ['after 10 minutes', 10, false],
  ])('accepts a code %s', async (_case, elapsed, accepted) => {
    const code = await codes.issue('REGISTER', 'a@example.com', null, 'c1');
    minutes(elapsed);
    expect(await consume('REGISTER', 'a@example.com', code, 'c1') !== undefined).toBe(accepted);
  });

  it('accepts a code once, and only for its purpose and address', async () => {
    await db.run(
      db.query
        .insertInto('users')
        .values({ id: 'user-1', email: 'a@example.com', name: 'A', password_hash: null, balance: 0, created_at: now.toISOString() }),
    );
    const code = await codes.issue('RESET_PASSWORD', 'a@example.com', 'user-1', 'c1');
    // With another purpose or address no pending code is found, so these two refusals do not count
    // as wrong tries against the real one.
    expect(await consume('REGISTER', 'a@example.com', code, 'c1')).toBeUndefined();
    expect(await consume('RESET_PASSWORD', 'b@example.com', code, 'c1')).toBeUndefined();
    expect(await consume('RESET_PASSWORD', 'a@example.com', code, 'c1')).toMatchObject({ userId: 'user-1' });
    expect(await consume('RESET_PASSWORD', 'a@example.com', code, 'c1')).toBeUndefined();
  });

  it('makes a new code replace the one sent before', async () => {
    const first = await codes.issue('REGISTER', 'a@example.com', null, 'c1');
    const second = await codes.issue('REGISTER', 'a@example.com', null, 'c1');
    // Two random codes can happen to be equal, and then the first text is rightly accepted; the
    // guard keeps that rare case from failing the test.
    if (first !== second) expect(await consume('REGISTER', 'a@example.com', first, 'c1')).toBeUndefined();
    expect(await consume('REGISTER', 'a@example.com', second, 'c1')).toBeDefined();
  });

  it('allows five sends per address and client per hour, then again after the hour', async () => {
    // These five sends use up what c1 may send to this address. Another client, or c1 with another
    // address, is still served below.
    for (let send = 0; send < 5; send += 1) await codes.issue('REGISTER', 'a@example.com', null, 'c1');
    await expect(codes.issue('REGISTER', 'a@example.com', null, 'c1')).rejects.toThrow(expect.objectContaining({ statusCode: 429 }));
    await expect(codes.issue('REGISTER', 'a@example.com', null, 'owner')).resolves.toMatch(/^\d{6}$/);
    await expect(codes.issue('REGISTER', 'b@example.com', null, 'c1')).resolves.toMatch(/^\d{6}$/);
    minutes(61);
    await expect(codes.issue('REGISTER', 'a@example.com', null, 'c1')).resolves.toMatch(/^\d{6}$/);
  });

  it('counts wrong tries per client: five from one client lock the code for that client only', async () => {
    const code = await codes.issue('RESET_PASSWORD', 'a@example.com', null, 'c1');
    // Picks a well-formed code that is certain to differ from the issued one.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let attempt = 0; attempt < 5; attempt += 1) expect(await consume('RESET_PASSWORD', 'a@example.com', wrong, 'attacker')).toBeUndefined();
    // Even the right code is refused here, because this client's five tries are gone. The next
    // line shows that the code itself is still unspent.
    expect(await consume('RESET_PASSWORD', 'a@example.com', code, 'attacker')).toBeUndefined();
    expect(await consume('RESET_PASSWORD', 'a@example.com', code, 'owner')).toMatchObject({ userId: null });
  });

  it('refuses a code after 100 wrong tries from all clients together', async () => {
    const code = await codes.issue('REGISTER', 'a@example.com', null, 'c1');
    const wrong = code === '000000' ? '111111' : '000000';
    // Twenty clients with five tries each make exactly 100, and none goes past its own limit, so
    // each try reaches the overall count.
    for (let client = 0; client < 20; client += 1) {
      for (let attempt = 0; attempt < 5; attempt += 1) await consume('REGISTER', 'a@example.com', wrong, `client-${client}`);
    }
    expect(await consume('REGISTER', 'a@example.com', code, 'owner')).toBeUndefined();
  });

  it('allows 20 sends per address per hour from all clients together', async () => {
    for (let client = 0; client < 4; client += 1) {
      for (let send = 0; send < 5; send += 1) await codes.issue('REGISTER', 'a@example.com', null, `client-${client}`);
    }
    // This client has sent nothing yet; it is the 4 times 5 sends of the others that reach the
    // overall limit of 20.
    await expect(codes.issue('REGISTER', 'a@example.com', null, 'owner')).rejects.toThrow(expect.objectContaining({ statusCode: 429 }));
  });
});
