/*
 * Fires batches of simultaneous wallet and token calls at one database and checks that balances,
 * redeem codes and sessions stay consistent. Calls are dealt out over the instances by index,
 * successes and refusals are gathered apart, and the wallet tests compare the stored balance with
 * the transaction history. The seeded database is shared by the whole suite: tests make users of
 * their own, but a redeem code spent in one test stays spent for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Database } from '../db/database.ts';
import { migrate } from '../db/migrations.ts';
import { REDEEM_CODES, seedIfEmpty } from '../db/seed.ts';
import { createTestDatabase, testEngine, type TestDatabase } from '../testing/test-database.ts';
import { systemClock } from '../utils/clock.ts';
import { KeptUnlocks } from './kept-unlocks.ts';
import { NotificationService } from './notification-service.ts';
import { PasswordHasher } from '../utils/password-hasher.ts';
import { newId } from '../utils/secrets.ts';
import { TokenService } from './token-service.ts';
import { WalletService } from './wallet-service.ts';

// On PostgreSQL each "instance" has its own pool, as separate server processes would; SQLite
// serves one instance, whose requests share its one connection.
const INSTANCES = testEngine() === 'postgres' ? 5 : 1;
const AT_ONCE = 50;

let database: TestDatabase;
let instances: Database[];
let wallets: WalletService[];
let tokens: TokenService[];
const db = () => instances[0];

beforeAll(async () => {
  database = await createTestDatabase();
  instances = await Promise.all(Array.from({ length: INSTANCES }, () => Database.open(database.location)));
  await migrate(db());
  await seedIfEmpty(db(), new PasswordHasher());
  // Services are built per instance and nothing is passed between indexes, so calls on different
  // instances have to agree through the database.
  wallets = instances.map(
    (instance) => new WalletService(instance, systemClock, new NotificationService(instance, systemClock), new KeptUnlocks(instance)),
  );
  tokens = instances.map((instance) => new TokenService(instance, systemClock));
});
afterAll(async () => {
  await Promise.all(instances.map((instance) => instance.close()));
  await database.drop();
});

/** Runs `count` calls at the same moment, spread over the instances, and sorts out their outcomes. */
async function atOnce<T>(count: number, call: (index: number) => Promise<T>) {
  // The calls start without waiting for one another, and allSettled waits for the whole batch even
  // when some reject, so none is still running when the test looks at the tables.
  const outcomes = await Promise.allSettled(Array.from({ length: count }, (_, index) => call(index)));
  return {
    done: outcomes.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : [])),
    refusals: outcomes.flatMap((outcome) =>
      outcome.status === 'rejected' ? [(outcome.reason as { statusCode?: number }).statusCode ?? outcome.reason] : [],
    ),
  };
}

/**
 * The starting balance goes straight into the user's row with no transaction entry, so a user made
 * with 1000 has a history summing to 0.
 */
async function newUser(balance: number): Promise<string> {
  const id = newId();
  await db().run(
    db()
      .query.insertInto('users')
      .values({ id, email: `${id}@example.com`, name: 'U', password_hash: null, balance, created_at: new Date().toISOString() }),
  );
  return id;
}

/** The user's balance, and what the history says it must be. */
async function ledger(userId: string) {
  const { balance } = await wallets[0].balance(userId);
  const history = await db().all(
    db().query.selectFrom('wallet_transactions').select(['amount', 'balance_after']).where('user_id', '=', userId).orderBy('seq'),
  );
  // `sum` is the net change since the user was made, `last` the balance after the newest entry.
  // Starting from 1000, one charge of 10 gives balance 990, sum -10, last 990, entries 1.
  return {
    balance,
    sum: history.reduce((total, row) => total + row.amount, 0),
    last: history.at(-1)?.balance_after ?? 0,
    entries: history.length,
  };
}

async function paidChapters(bookId: string) {
  return db().all(
    db().query.selectFrom('chapters').select(['id', 'price']).where('book_id', '=', bookId).where('price', '>', 0).orderBy('order_index'),
  );
}

describe(`money and codes with ${AT_ONCE} requests at once (${testEngine()})`, () => {
  it('charges one chapter once however many unlocks of it arrive together', async () => {
    const userId = await newUser(1000);
    const [chapter] = await paidChapters('book-02');
    const { done, refusals } = await atOnce(AT_ONCE, (index) => wallets[index % INSTANCES].unlockChapter(userId, chapter.id));
    expect(done).toHaveLength(1);
    // The 49 refusals collapse to a single 409; another status, or a raw error without one, would
    // add a second member and fail the test.
    expect(new Set(refusals)).toEqual(new Set([409]));
    expect(await ledger(userId)).toEqual({ balance: 1000 - chapter.price, sum: -chapter.price, last: 1000 - chapter.price, entries: 1 });
  });

  it('charges a chapter once when its book and the chapter itself are bought at the same moment', async () => {
    const userId = await newUser(1000);
    const chapters = await paidChapters('book-05');
    const bookPrice = chapters.reduce((sum, chapter) => sum + chapter.price, 0);
    // Even calls buy the book, odd ones the chapter. With five instances both kinds reach each of
    // them: even indexes 0, 2, 4, 6, 8 land on 0, 2, 4, 1, 3.
    const { done } = await atOnce(AT_ONCE, (index) =>
      index % 2 === 0
        ? wallets[index % INSTANCES].unlockBook(userId, 'book-05')
        : wallets[index % INSTANCES].unlockChapter(userId, chapters[0].id),
    );
    const charged = done.reduce((sum, outcome) => sum + outcome.charged, 0);
    // Either the chapter first and then the rest of the book, or the whole book at once.
    expect(charged).toBe(bookPrice);
    expect(await ledger(userId)).toMatchObject({ balance: 1000 - bookPrice, sum: -bookPrice, last: 1000 - bookPrice });
    const owned = await db().all(db().query.selectFrom('unlocks').select('chapter_id').where('user_id', '=', userId));
    expect(owned.map((row) => row.chapter_id).sort()).toEqual(expect.arrayContaining(chapters.map((chapter) => chapter.id)));
  });

  it('never spends more than the balance: different purchases at once stop where the credits end', async () => {
    // One call per distinct chapter, so no duplicate purchase is involved and 402 is the only
    // refusal expected. The chapters must cost more than 100 together, or the set of refusals
    // would be empty.
    const chapters = (await Promise.all(['book-03', 'book-04', 'book-06', 'book-07'].map(paidChapters))).flat();
    const userId = await newUser(100);
    const { done, refusals } = await atOnce(chapters.length, (index) =>
      wallets[index % INSTANCES].unlockChapter(userId, chapters[index].id),
    );
    const spent = done.reduce((sum, outcome) => sum + outcome.charged, 0);
    expect(spent).toBeLessThanOrEqual(100);
    expect(new Set(refusals)).toEqual(new Set([402]));
    expect(await ledger(userId)).toEqual({ balance: 100 - spent, sum: -spent, last: 100 - spent, entries: done.length });
  });

  it('lets one of many redemptions of one code succeed, across users', async () => {
    // A different user per call, so the calls compete for the code's single use and not for one
    // user's balance.
    const users = await Promise.all(Array.from({ length: AT_ONCE }, () => newUser(0)));
    const [code, credits] = REDEEM_CODES[0];
    const { done, refusals } = await atOnce(AT_ONCE, (index) => wallets[index % INSTANCES].redeem(users[index], code));
    expect(done).toEqual([{ creditsAdded: credits, newBalance: credits }]);
    expect(new Set(refusals)).toEqual(new Set([409]));
    const ledgers = await Promise.all(users.map(ledger));
    expect(ledgers.filter((entry) => entry.balance > 0)).toEqual([{ balance: credits, sum: credits, last: credits, entries: 1 }]);
  });

  it('adds every code redeemed at once by one user to that user exactly once', async () => {
    const userId = await newUser(0);
    // Skips the first code, which the test before has already spent in this shared database. The
    // remaining codes are sent five times each, and one of the five may succeed.
    const codes = REDEEM_CODES.slice(1, 11);
    const { done } = await atOnce(codes.length * 5, (index) => wallets[index % INSTANCES].redeem(userId, codes[index % codes.length][0]));
    const total = codes.reduce((sum, [, credits]) => sum + credits, 0);
    expect(done).toHaveLength(codes.length);
    expect(await ledger(userId)).toEqual({ balance: total, sum: total, last: total, entries: codes.length });
  });

  it('treats a refresh token presented twice at once by different clients as reuse and ends the session', async () => {
    const userId = await newUser(0);
    const pair = await tokens[0].startSession(userId, { deviceId: 'd', deviceName: 'n', platform: 'android' });
    // Each call names another client, so the first gets a new pair and the next counts as reuse.
    // That ends the session for the winner too, whose fresh tokens are refused below.
    const { done, refusals } = await atOnce(AT_ONCE, (index) => tokens[index % INSTANCES].refresh(pair.refreshToken, `client-${index}`));
    expect(done).toHaveLength(1);
    expect(new Set(refusals)).toEqual(new Set([401]));
    expect(await tokens[0].authenticate(done[0].tokens.accessToken)).toBeUndefined();
    await expect(tokens[0].refresh(done[0].tokens.refreshToken, 'client-0')).rejects.toMatchObject({ statusCode: 401 });
  });

  it('gives one client that sends its refresh again at once the same new pair, and the session goes on', async () => {
    const userId = await newUser(0);
    const pair = await tokens[0].startSession(userId, { deviceId: 'd', deviceName: 'n', platform: 'android' });
    // The same client name throughout marks the repeats as one client's retries, so they are
    // answered with the pair already made instead of a 401.
    const { done, refusals } = await atOnce(AT_ONCE, (index) => tokens[index % INSTANCES].refresh(pair.refreshToken, 'one-client'));
    expect(refusals).toEqual([]);
    expect(new Set(done.map((outcome) => outcome.tokens.refreshToken)).size).toBe(1);
    expect(await tokens[0].authenticate(done[0].tokens.accessToken)).toMatchObject({ userId });
  });
});
