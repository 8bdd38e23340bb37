/*
 * Exercises one-time codes against a fresh, migrated database per test, with time under the test's
 * control. The service reads `now` through a closure, so moving that variable ages codes and send
 * counts without waiting. Codes are issued directly on the service but spent through a helper that
 * supplies the transaction the service expects from its caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Database } from '../db/database.ts';
import { migrate } from '../db/migrations.ts';
import type { CodePurpose } from '../db/schema.ts';
import { createTestDatabase, type TestDatabase } from '../testing/test-database.ts';
import { CodeService, ownDevicesOf } from './code-service.ts';

let database: TestDatabase;
let db: Database;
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
 * The transaction commits on a refused code as well, since a refusal is a returned undefined and
 * not a throw; otherwise the count of wrong tries would be rolled back.
 */
const consume = (purpose: CodePurpose, email: string, code: string, challengeId: string) =>
  db.transaction((tx) => codes.consume(tx, purpose, email, code, challengeId));

const minutes = (count: number) => {
  now = new Date(now.getTime() + count * 60_000);
};

/**
 * A guess of the right shape that is sure to be wrong, so it passes the six-digit pattern and is
 * refused on the hash.
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

describe('CodeService', () => {
  it('issues six digits with a challenge id and stores neither in the clear', async () => {
    const { code, challengeId } = await codes.issue('REGISTER', 'a@example.com', null, 'c1');
    expect(code).toMatch(/^\d{6}$/);
    expect(challengeId).toMatch(/^[\w-]{43}$/);
    const stored = JSON.stringify(await db.all(db.query.selectFrom('one_time_codes').selectAll()));
    expect(stored).not.toContain(code);
    expect(stored).not.toContain(challengeId);
  });

  // A code issued at 10:00 expires at 10:10, and the lookup wants an expiry strictly later than
  // now: at 10:09 it is found, at exactly 10:10 it no longer is.
  it.each([
    ['within 10 minutes', 9, true],
    ['after 10 minutes', 10, false],
  ])('accepts a code %s', async (_case, elapsed, accepted) => {
    const { code, challengeId } = await codes.issue('REGISTER', 'a@example.com', null, 'c1');
    minutes(elapsed);
    expect((await consume('REGISTER', 'a@example.com', code, challengeId)) !== undefined).toBe(accepted);
  });

  it('accepts a code once, and only for its purpose, address and challenge', async () => {
    await db.run(
      db.query
        .insertInto('users')
        .values({ id: 'user-1', email: 'a@example.com', name: 'A', password_hash: null, balance: 0, created_at: now.toISOString() }),
    );
    const { code, challengeId } = await codes.issue('RESET_PASSWORD', 'a@example.com', 'user-1', 'c1');
    const other = await codes.issue('RESET_PASSWORD', 'a@example.com', 'user-1', 'c2');
    // The first two calls match no row. The third looks up the row of c2's challenge, so a wrong
    // try counts there and not on the code under test.
    expect(await consume('REGISTER', 'a@example.com', code, challengeId)).toBeUndefined();
    expect(await consume('RESET_PASSWORD', 'b@example.com', code, challengeId)).toBeUndefined();
    expect(await consume('RESET_PASSWORD', 'a@example.com', code, other.challengeId)).toBeUndefined();
    expect(await consume('RESET_PASSWORD', 'a@example.com', code, challengeId)).toMatchObject({ userId: 'user-1' });
    expect(await consume('RESET_PASSWORD', 'a@example.com', code, challengeId)).toBeUndefined();
  });

  it("makes a new code replace the requester's earlier one, not another requester's", async () => {
    const first = await codes.issue('REGISTER', 'a@example.com', null, 'c1');
    const others = await codes.issue('REGISTER', 'a@example.com', null, 'c2');
    const second = await codes.issue('REGISTER', 'a@example.com', null, 'c1');
    expect(await consume('REGISTER', 'a@example.com', first.code, first.challengeId)).toBeUndefined();
    expect(await consume('REGISTER', 'a@example.com', second.code, second.challengeId)).toBeDefined();
    expect(await consume('REGISTER', 'a@example.com', others.code, others.challengeId)).toBeDefined();
  });

  it('allows five sends per address and requester per hour, then again after the hour, saying when', async () => {
    for (let send = 0; send < 5; send += 1) await codes.issue('REGISTER', 'a@example.com', null, 'c1');
    minutes(20);
    // The five sends at 10:00 leave the window at 11:00; asked at 10:20, the wait is 40 minutes,
    // or 2400 seconds.
    await expect(codes.issue('REGISTER', 'a@example.com', null, 'c1')).rejects.toThrow(
      expect.objectContaining({ statusCode: 429, headers: { 'retry-after': String(40 * 60) } }),
    );
    await expect(codes.issue('REGISTER', 'a@example.com', null, 'owner')).resolves.toBeDefined();
    await expect(codes.issue('REGISTER', 'b@example.com', null, 'c1')).resolves.toBeDefined();
    minutes(41);
    await expect(codes.issue('REGISTER', 'a@example.com', null, 'c1')).resolves.toBeDefined();
  });

  it('counts only tries that name the challenge: guesses from elsewhere never reach the code', async () => {
    const { code, challengeId } = await codes.issue('RESET_PASSWORD', 'a@example.com', null, 'owner');
    // The owner's send and those of guessers 0 to 18 fill the address's cap of 20, so guessers 19
    // and 20 get no code and fall back to a challenge that matches no row.
    for (let guesser = 0; guesser < 21; guesser += 1) {
      const own = await codes.issue('RESET_PASSWORD', 'a@example.com', null, `guesser-${guesser}`).catch(() => undefined);
      for (let attempt = 0; attempt < 5; attempt += 1) {
        expect(await consume('RESET_PASSWORD', 'a@example.com', otherThan(code), own?.challengeId ?? 'made-up')).toBeUndefined();
      }
    }
    expect(await consume('RESET_PASSWORD', 'a@example.com', code, challengeId)).toMatchObject({ userId: null });
  });

  it('refuses a code after five wrong tries with its challenge', async () => {
    const { code, challengeId } = await codes.issue('REGISTER', 'a@example.com', null, 'c1');
    // These tries bring the count to 5, and that limit is checked before the code is compared, so
    // the right code is refused too.
    for (let attempt = 0; attempt < 5; attempt += 1) await consume('REGISTER', 'a@example.com', otherThan(code), challengeId);
    expect(await consume('REGISTER', 'a@example.com', code, challengeId)).toBeUndefined();
  });

  it("allows 20 sends per address per hour from strangers together, beside which the account's own devices still get theirs", async () => {
    for (let client = 0; client < 4; client += 1) {
      for (let send = 0; send < 5; send += 1) await codes.issue('RESET_PASSWORD', 'a@example.com', null, `client-${client}`);
    }
    // Four clients with five sends make 20, the overall cap, so client-9 is refused without any
    // send of its own. The clock has not moved, hence the full 3600 seconds.
    await expect(codes.issue('RESET_PASSWORD', 'a@example.com', null, 'client-9')).rejects.toThrow(
      expect.objectContaining({ statusCode: 429, headers: { 'retry-after': String(60 * 60) } }),
    );
    await expect(codes.issue('RESET_PASSWORD', 'a@example.com', null, ownDevicesOf('user-1'))).resolves.toBeDefined();
  });
});
