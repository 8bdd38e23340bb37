/*
 * Drives the wallet and unlock endpoints over HTTP against one server that is started once and
 * shared by all the tests. Because state carries over between tests, those that move credits
 * register a fresh user and take redeem codes from a shrinking pool. The demo account serves for
 * its seeded history and for refusals, and its balance must stay untouched. Races are provoked
 * with Promise.all, then judged by counting statuses and comparing the balance, since which
 * request wins is not fixed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REDEEM_CODES } from '../db/seed.ts';
import { ApiClient, type Session } from '../testing/api-client.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

let server: TestServer;
let api: ApiClient;
/**
 * Numbers the addresses, so that no two users registered on the shared server collide.
 */
let userCount = 0;
/**
 * A separate array built from the seed, so taking codes out leaves REDEEM_CODES as it is. A test
 * that redeems a code removes it here first, which keeps later tests from drawing a spent one.
 */
const unusedCodes = REDEEM_CODES.map(([code, credits]) => ({ code, credits }));

beforeAll(async () => {
  server = await startTestServer();
  api = new ApiClient(server.baseUrl);
});
afterAll(() => server.close());

async function newUser(): Promise<Session> {
  userCount += 1;
  return api.register(`wallet.user${userCount}@example.com`);
}

/** Tops the user up with an unused seeded code of exactly `credits`. */
async function topUp(session: Session, credits: number): Promise<void> {
  // The pool must still hold a code of exactly this amount, so a new test that tops up may need
  // another seeded code.
  const index = unusedCodes.findIndex((entry) => entry.credits === credits);
  const [{ code }] = unusedCodes.splice(index, 1);
  const response = await api.request('POST', '/wallet/redeem', { token: session.accessToken, body: { code } });
  expect(response.status).toBe(200);
}

const balanceOf = async (session: Session) => (await api.request('GET', '/wallet/balance', { token: session.accessToken })).body.balance;
/**
 * Asks for 100 entries, the largest page the route accepts, so the short histories made here fit
 * in one answer. Entries come newest first, and a spend has a negative amount.
 */
const historyOf = async (session: Session) =>
  (await api.request('GET', '/wallet/transactions?page=1&limit=100', { token: session.accessToken })).body.items as Array<{
    type: string;
    amount: number;
  }>;

/**
 * Walks book-01 to book-32 in order and collects chapter ids of exactly this price, stopping once
 * it has enough. It returns fewer when the catalog runs out, so a caller that depends on the count
 * has to check it.
 */
async function chaptersPriced(price: number, count: number, token: string): Promise<string[]> {
  const ids: string[] = [];
  for (let book = 1; book <= 32 && ids.length < count; book += 1) {
    const detail = await api.request('GET', `/catalog/books/book-${String(book).padStart(2, '0')}`, { token });
    for (const chapter of detail.body.chapters) if (chapter.price === price && ids.length < count) ids.push(chapter.id);
  }
  return ids;
}

describe('balance, history and redemption', () => {
  // Relies on the demo account's four seeded entries and its balance of 500. With two entries a
  // page, the first page opens with the latest spend, whose balanceAfter equals the current
  // balance, and the second page ends with the initial grant.
  it('answers the balance in CREDITS and the history in pages of "limit"', async () => {
    const demo = await api.login();
    expect((await api.request('GET', '/wallet/balance', { token: demo.accessToken })).body).toEqual({ balance: 500, currency: 'CREDITS' });
    const page = await api.request('GET', '/wallet/transactions?page=1&limit=2', { token: demo.accessToken });
    expect(page.body.items).toHaveLength(2);
    expect(page.body.items[0]).toEqual({
      id: expect.any(String),
      type: 'SPEND',
      amount: expect.any(Number),
      description: expect.any(String),
      balanceAfter: 500,
      createdAt: expect.stringMatching(/Z$/),
    });
    const next = await api.request('GET', '/wallet/transactions?page=2&limit=2', { token: demo.accessToken });
    expect(next.body.items.map((item: { type: string }) => item.type)).toEqual(['SPEND', 'ADMIN_GRANT']);
  });

  it('redeems a code once, whatever its letter case and spaces', async () => {
    const user = await newUser();
    const [{ code, credits }] = unusedCodes.splice(0, 1);
    // Sends the code in lower case with spaces around it. A new user starts at 0, so the new
    // balance equals the credits of the code.
    const redeemed = await api.request('POST', '/wallet/redeem', { token: user.accessToken, body: { code: `  ${code.toLowerCase()} ` } });
    expect(redeemed.body).toEqual({ creditsAdded: credits, newBalance: credits });
    const again = await api.request('POST', '/wallet/redeem', { token: user.accessToken, body: { code } });
    expect(again.status).toBe(409);
    expect(again.body).toEqual({ message: expect.any(String), code: 'code_spent' });
    expect((await api.request('POST', '/wallet/redeem', { token: user.accessToken, body: { code: 'NO-SUCH-CODE' } })).status).toBe(404);
    // The spent code and the unknown one must leave no trace, so the single top-up is the whole
    // history.
    expect(await historyOf(user)).toEqual([expect.objectContaining({ type: 'TOP_UP', amount: credits })]);
  });

  it('lets exactly one of 10 simultaneous redemptions of one code succeed', async () => {
    const users = [await newUser(), await newUser()];
    const [{ code, credits }] = unusedCodes.splice(0, 1);
    // The requests alternate between the two users, five each, so the race covers both one user
    // repeating a code and two users competing for it.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, index) =>
        api.request('POST', '/wallet/redeem', { token: users[index % 2].accessToken, body: { code } }),
      ),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    expect(answers.filter((answer) => answer.status === 409)).toHaveLength(9);
    // Either user may win, so only the sum is fixed: one holds the full credits and the other 0.
    expect((await balanceOf(users[0])) + (await balanceOf(users[1]))).toBe(credits);
  });
});

describe('unlocking', () => {
  // Three unlocks at 30 use 90 of the 100 credits, and the 10 left cannot pay for a fourth. The 20
  // chapters are all different, so the other 17 must fail for lack of credits (402) and not as
  // already owned (409).
  it('lets exactly 3 of 20 simultaneous unlocks succeed when the credits pay for 3', async () => {
    const user = await newUser();
    await topUp(user, 100);
    const chapters = await chaptersPriced(30, 20, user.accessToken);
    expect(chapters).toHaveLength(20);
    const answers = await Promise.all(
      chapters.map((id) => api.request('POST', `/catalog/chapters/${id}/unlock`, { token: user.accessToken })),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(3);
    expect(answers.filter((answer) => answer.status === 402)).toHaveLength(17);
    expect(await balanceOf(user)).toBe(10);
    expect((await historyOf(user)).filter((item) => item.type === 'SPEND')).toHaveLength(3);
  });

  it('never charges an unlocked chapter again', async () => {
    const user = await newUser();
    await topUp(user, 100);
    const [chapter] = await chaptersPriced(20, 1, user.accessToken);
    const answers = await Promise.all(
      [1, 2, 3].map(() => api.request('POST', `/catalog/chapters/${chapter}/unlock`, { token: user.accessToken })),
    );
    // Sorted because the order in which the three requests finish is not fixed. One charge of 20
    // leaves 80 of the 100 credits.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409, 409]);
    expect(await balanceOf(user)).toBe(80);
  });

  // A price of 0 does not open a chapter by itself: its content answers 403 until the unlock call
  // has been made. That call must add no history entry, not even one of 0 credits.
  it('unlocks a free chapter through the same call without charging', async () => {
    const user = await newUser();
    expect((await api.request('GET', '/catalog/chapters/book-04-ch-1/content', { token: user.accessToken })).status).toBe(403);
    const unlocked = await api.request('POST', '/catalog/chapters/book-04-ch-1/unlock', { token: user.accessToken });
    expect(unlocked.status).toBe(200);
    expect(await balanceOf(user)).toBe(0);
    expect(await historyOf(user)).toEqual([]);
    expect((await api.request('GET', '/catalog/chapters/book-04-ch-1/content', { token: user.accessToken })).status).toBe(200);
  });

  it('buys the rest of a book for the summed price of its locked chapters', async () => {
    const user = await newUser();
    await topUp(user, 500);
    const detail = await api.request('GET', '/catalog/books/book-06', { token: user.accessToken });
    // Free chapters are left out since they add nothing to the sum. The first priced chapter is
    // bought on its own, so the later book purchase must not charge for it again.
    const [first, ...rest] = detail.body.chapters.filter((chapter: { price: number }) => chapter.price > 0);
    await api.request('POST', `/catalog/chapters/${first.id}/unlock`, { token: user.accessToken });
    const restPrice = rest.reduce((sum: number, chapter: { price: number }) => sum + chapter.price, 0);
    const bought = await api.request('POST', '/catalog/books/book-06/unlock', { token: user.accessToken });
    expect(bought.status).toBe(200);
    expect(await balanceOf(user)).toBe(500 - first.price - restPrice);
    const after = await api.request('GET', '/catalog/books/book-06', { token: user.accessToken });
    // Covers the free chapters too: buying the book opens them along with the priced ones.
    expect(after.body.chapters.every((chapter: { isUnlocked: boolean }) => chapter.isUnlocked)).toBe(true);
    expect((await api.request('POST', '/catalog/books/book-06/unlock', { token: user.accessToken })).status).toBe(409);
  });

  // Needs offer-3 to cost more than 100 credits. The history of one entry is the top-up itself,
  // and the empty library shows that no part of the offer was unlocked before the refusal.
  it('refuses an unlock the credits cannot pay with a 4xx {message} and changes nothing', async () => {
    const user = await newUser();
    await topUp(user, 100);
    const refused = await api.request('POST', '/catalog/offers/offer-3/unlock', { token: user.accessToken });
    expect(refused.status).toBe(402);
    expect(refused.body).toEqual({ message: expect.any(String), code: 'insufficient_balance' });
    expect(await balanceOf(user)).toBe(100);
    expect(await historyOf(user)).toHaveLength(1);
    expect((await api.request('GET', '/catalog/my-library', { token: user.accessToken })).body).toEqual([]);
  });

  it("buys an offer: every chapter of its books for the offer's price, with a spend and a notification", async () => {
    const user = await newUser();
    await topUp(user, 250);
    const offer = (await api.request('GET', '/catalog/offers/offer-2', { token: user.accessToken })).body;
    expect((await api.request('POST', '/catalog/offers/offer-2/unlock', { token: user.accessToken })).status).toBe(200);
    expect(await balanceOf(user)).toBe(250 - offer.price);
    const library = await api.request('GET', '/catalog/my-library', { token: user.accessToken });
    // Both lists are sorted because only the set of books matters here. The user owned nothing
    // before, so the library must hold exactly the offer's books.
    expect(library.body.map((book: { id: string }) => book.id).sort()).toEqual(offer.books.map((book: { id: string }) => book.id).sort());
    expect((await historyOf(user)).map((item) => item.type)).toEqual(['SPEND', 'TOP_UP']);
    const notifications = await api.request('GET', '/notifications', { token: user.accessToken });
    // Notifications come newest first, and only the top two belong to this purchase, so older ones
    // are cut off.
    expect(notifications.body.map((item: { type: string }) => item.type).slice(0, 2)).toEqual(['BOOK_UNLOCK', 'TRANSACTION']);
    expect((await api.request('POST', '/catalog/offers/offer-2/unlock', { token: user.accessToken })).status).toBe(409);
  });

  // The price is the lower of the offer's own price and the cost of what is still locked. With
  // nothing owned, offer-2 costs 120; after two of its books and all but one chapter of the third
  // are bought, only that last chapter's price remains.
  it('charges an offer no more than its locked chapters cost, shows that as its price, and refuses a fully owned one before any charge', async () => {
    const user = await newUser();
    await topUp(user, 1000);
    const get = (path: string) => api.request('GET', path, { token: user.accessToken });
    const post = (path: string) => api.request('POST', path, { token: user.accessToken });
    expect((await get('/catalog/offers/offer-2')).body.price).toBe(120);
    for (const book of ['book-03', 'book-22']) expect((await post(`/catalog/books/${book}/unlock`)).status).toBe(200);
    const chapters = (await get('/catalog/books/book-27')).body.chapters as Array<{ id: string; price: number }>;
    const last = chapters.at(-1)!;
    for (const chapter of chapters.slice(0, -1)) expect((await post(`/catalog/chapters/${chapter.id}/unlock`)).status).toBe(200);
    // Taken after the preparatory purchases, so the checks below don't depend on what those cost.
    const before = await balanceOf(user);

    // The single offer and the list must both show the reduced price, and the unlock must charge
    // that same amount.
    expect((await get('/catalog/offers/offer-2')).body.price).toBe(last.price);
    expect((await get('/catalog/offers')).body.find((offer: { id: string }) => offer.id === 'offer-2').price).toBe(last.price);
    expect((await post('/catalog/offers/offer-2/unlock')).body).toEqual({
      unlockedChapterIds: [last.id],
      charged: last.price,
      newBalance: before - last.price,
    });

    // With nothing left to unlock the price falls to 0, yet buying is refused with 409 instead of
    // succeeding as a free purchase.
    expect((await get('/catalog/offers/offer-2')).body.price).toBe(0);
    expect((await post('/catalog/offers/offer-2/unlock')).status).toBe(409);
    expect(await balanceOf(user)).toBe(before - last.price);
  });

  it.each([
    ['a whole book', '/catalog/books/book-10/unlock'],
    ['an offer', '/catalog/offers/offer-2/unlock'],
  ])('charges %s once when two unlocks arrive at the same moment; the other is a 409 {message}', async (_what, path) => {
    const user = await newUser();
    await topUp(user, 500);
    const answers = await Promise.all([1, 2].map(() => api.request('POST', path, { token: user.accessToken })));
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    const refused = answers.find((answer) => answer.status === 409);
    // Matches by ending, so one check fits the different codes that a book and an offer answer
    // with.
    expect(refused?.body).toEqual({ message: expect.stringMatching(/\S/), code: expect.stringMatching(/already_owned$/) });
    const spends = (await historyOf(user)).filter((item) => item.type === 'SPEND');
    expect(spends).toHaveLength(1);
    // Spend amounts are negative, hence the plus: an offer bought for 120 gives 500 + (-120) =
    // 380.
    expect(await balanceOf(user)).toBe(500 + spends[0].amount);
  });

  // Depends on the seed having already unlocked this chapter for the demo account. The balance is
  // compared with its value just before the call, not with a fixed number.
  it('answers 409 {message} for a chapter already unlocked, without touching the balance', async () => {
    const demo = await api.login();
    const before = await balanceOf(demo);
    const answer = await api.request('POST', '/catalog/chapters/book-03-ch-2/unlock', { token: demo.accessToken });
    expect([answer.status, answer.body]).toEqual([409, { message: expect.stringMatching(/\S/), code: 'chapter_already_owned' }]);
    expect(await balanceOf(demo)).toBe(before);
  });

  // No chapter, book or offer has the id "none", so each kind of unlock must report it as not
  // found.
  it.each(['/catalog/chapters/none/unlock', '/catalog/books/none/unlock', '/catalog/offers/none/unlock'])(
    'answers 404 for %s',
    async (path) => {
      const demo = await api.login();
      expect((await api.request('POST', path, { token: demo.accessToken })).status).toBe(404);
    },
  );
});
