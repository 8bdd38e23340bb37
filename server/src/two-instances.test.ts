/*
 * Runs two real server processes against one fresh PostgreSQL database and checks that they behave
 * as one service: a charge, a code, a sign-out or a limit that one handles must hold on the other.
 * startPair gives each group its own database and processes, and its clients are used in turn, by
 * index, to send requests to either instance. Wallet tests end by rebuilding the balance from the
 * history, so a lost or doubled write shows even when the statuses look right. Tests of the first
 * group share the demo account and one list of unused codes, so their order matters.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { DEMO_BALANCE, REDEEM_CODES } from './db/seed.ts';
import { ApiClient, type Session } from './testing/api-client.ts';
import { postgresDatabases } from './testing/postgres-cluster.ts';
import { startServerInstances, type ServerInstances } from './testing/start-server-instances.ts';

const databases = postgresDatabases(inject('postgresAdminUrl'));
/**
 * Longer than the 90 s health wait in startServerInstances plus the 10 s it may take to force a
 * stop, so a failed start reports the server's own output instead of a bare hook timeout.
 */
const STARTUP_MS = 120_000;

interface Pair {
  apis: ApiClient[];
  close(): Promise<void>;
}

/** Two server processes on one fresh database of the run's cluster. */
async function startPair(env: Record<string, string>): Promise<Pair> {
  // The random suffix keeps the two groups, and repeated runs on one cluster, from asking for the
  // same database name.
  const name = `two_instances_${randomBytes(6).toString('hex')}`;
  const url = await databases.createDatabase(name);
  let servers: ServerInstances | undefined;
  try {
    servers = await startServerInstances({ databaseUrl: url, env });
  } catch (error) {
    // startServerInstances has stopped its processes by the time it rejects, so only the database
    // is left to remove here.
    await databases.dropDatabase(name);
    throw error;
  }
  return {
    apis: servers.baseUrls.map((baseUrl) => new ApiClient(baseUrl)),
    async close() {
      // The processes go first, so neither still holds connections to the database when it is
      // dropped.
      await servers?.stop();
      await databases.dropDatabase(name);
    },
  };
}

/** Registers through both instances: the code is asked for on the first and used on the second. */
async function registerAcross([first, second]: ApiClient[], email: string): Promise<Session> {
  // The order of the pair decides which instance issues the challenge; callers swap it to cover
  // both directions.
  const sent = await first.request('POST', '/auth/send-otp', { body: { email } });
  expect(sent.status).toBe(200);
  const code = await second.latestCode(email);
  // The challenge id comes from the first instance's answer, so this succeeds only if the second
  // can find a challenge it did not create.
  const answer = await second.request('POST', '/auth/register', {
    body: { email, code, challengeId: sent.body.challengeId, password: 'Passw0rd1', ...second.device() },
  });
  expect(answer.status).toBe(201);
  return { ...answer.body.tokens, userId: answer.body.user.id };
}

interface HistoryEntry {
  type: string;
  amount: number;
  balanceAfter: number;
}

/** The whole wallet history, oldest first. */
async function historyOf(api: ApiClient, session: Session): Promise<HistoryEntry[]> {
  const entries: HistoryEntry[] = [];
  // A page with fewer than 100 entries is the last. With 250 entries the loop stops at page 3,
  // which holds 50; with exactly 200 it reads an empty third page. Pages are separate requests, so
  // the wallet must be at rest meanwhile.
  for (let page = 1; ; page += 1) {
    const { body } = await api.request('GET', `/wallet/transactions?page=${page}&limit=100`, { token: session.accessToken });
    entries.push(...body.items);
    // The pages arrive newest first, so one reversal at the end gives the order expectConsistent
    // needs.
    if (body.items.length < 100) return entries.reverse();
  }
}

const balanceOf = async (api: ApiClient, session: Session): Promise<number> =>
  (await api.request('GET', '/wallet/balance', { token: session.accessToken })).body.balance;

/** The history is one unbroken chain that ends at the balance. */
function expectConsistent(history: HistoryEntry[], balance: number): void {
  // The sum starts at zero, so an account's opening credit must be an entry too. Amounts of 100
  // and -30 need balanceAfter values of 100 and 70 and a balance of 70; an empty history passes
  // only with a balance of 0.
  let running = 0;
  for (const entry of history) {
    running += entry.amount;
    expect(entry.balanceAfter).toBe(running);
  }
  expect(running).toBe(balance);
}

/** A small seeded generator, so a failing mix can be replayed exactly. */
function seededRandom(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, here and after each step, so the sequence
  // repeats exactly for a given seed.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of the product, which plain multiplication would round away
    // once it passed 2^53.
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so scaling it by a length
    // and rounding down always gives a valid index.
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

/** Runs the tasks with at most `width` in flight at once. */
async function inFlight<T>(width: number, tasks: Array<() => Promise<T>>): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      // No await stands between the bounds check and this increment, so two workers can't take the
      // same task. Storing by index keeps results in task order, whichever finishes first.
      const index = next++;
      results[index] = await tasks[index]();
    }
  };
  await Promise.all(Array.from({ length: width }, worker));
  return results;
}

describe('two instances on one PostgreSQL database', () => {
  let pair: Pair;
  beforeAll(async () => {
    // The limits are off because these tests send hundreds of requests from a single address.
    pair = await startPair({ RATE_LIMITS: 'off' });
  }, STARTUP_MS);
  // The pair is undefined when the start failed, and startPair has then already cleaned up.
  afterAll(() => pair?.close());
  // Tests that need an unused code take it out of this array with splice, and the last test works
  // with what remains. It is a copy, so the seed's own list stays whole.
  const codes = REDEEM_CODES.map(([code, credits]) => ({ code, credits }));

  it('charges once for 200 simultaneous unlocks of one chapter split across both', async () => {
    const { apis } = pair;
    const demo = await apis[0].login();
    const chapter = (await apis[1].request('GET', '/catalog/books/book-03', { token: demo.accessToken })).body.chapters.find(
      (entry: { id: string }) => entry.id === 'book-03-ch-3',
    );
    // A free chapter would hide a double charge.
    expect(chapter.price).toBeGreaterThan(0);

    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, index) =>
        apis[index % 2].request('POST', `/catalog/chapters/${chapter.id}/unlock`, { token: demo.accessToken }),
      ),
    );

    // Comparing the whole list checks two things at once: exactly one request succeeded, and it
    // charged the full price.
    expect(answers.filter((answer) => answer.status === 200).map((answer) => answer.body.charged)).toEqual([chapter.price]);
    expect(answers.filter((answer) => answer.status === 409)).toHaveLength(199);
    const balance = await balanceOf(apis[1], demo);
    // This needs the demo account at its seeded balance, so no test that spends from it may run
    // earlier.
    expect(balance).toBe(DEMO_BALANCE - chapter.price);
    const history = await historyOf(apis[0], demo);
    expect(history.at(-1)).toEqual(expect.objectContaining({ type: 'SPEND', amount: -chapter.price, balanceAfter: balance }));
    expectConsistent(history, balance);
  });

  it('lets one of 100 simultaneous redemptions of one code succeed', async () => {
    const { apis } = pair;
    const users = [
      await registerAcross(apis, 'redeem.one@example.com'),
      await registerAcross([apis[1], apis[0]], 'redeem.two@example.com'),
    ];
    const [{ code, credits }] = codes.splice(0, 1);

    // Indexes 0 to 3 give instance and user 0/0, 1/0, 0/1 and 1/1, so each user tries the code 25
    // times on each instance.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, index) =>
        apis[index % 2].request('POST', '/wallet/redeem', { token: users[Math.floor(index / 2) % 2].accessToken, body: { code } }),
      ),
    );

    expect(answers.filter((answer) => answer.status === 200).map((answer) => answer.body.creditsAdded)).toEqual([credits]);
    expect(answers.filter((answer) => answer.status === 409)).toHaveLength(99);
    const balances = await Promise.all(users.map((user, index) => balanceOf(apis[index], user)));
    // Either user may win the race, so the balances are sorted before they are compared.
    expect(balances.sort((a, b) => a - b)).toEqual([0, credits]);
  });

  it('opens a picture address signed by one instance on the other, and serves one document from the shared media', async () => {
    const { apis } = pair;
    const demo = await apis[0].login();
    const content = await apis[0].request('GET', '/catalog/chapters/book-01-ch-1/content', { token: demo.accessToken });
    const figure = content.body.content.find((block: { type: string }) => block.type === 'image').imageUrl as string;
    // The request carries no token, so the signature in the address has to be enough; the
    // instances can check each other's because they share one signing secret.
    expect((await fetch(new URL(figure, apis[1].baseUrl))).status).toBe(200);

    const documents = await Promise.all(
      apis.map(async (api) => {
        const answer = await fetch(`${api.baseUrl}/v1/catalog/books/book-01/document`, {
          headers: { authorization: `Bearer ${demo.accessToken}` },
        });
        expect(answer.status).toBe(200);
        return Buffer.from(await answer.arrayBuffer());
      }),
    );
    expect(documents[0].equals(documents[1])).toBe(true);
  });

  it('refuses on each instance an access token both accepted, once it is signed out on one', async () => {
    const { apis } = pair;
    const session = await apis[0].login();
    const profile = (api: ApiClient) => api.request('GET', '/auth/profile', { token: session.accessToken });
    // Both must accept the token first, so that an acceptance remembered by either would show up
    // after the sign-out.
    expect((await Promise.all(apis.map(profile))).map((answer) => answer.status)).toEqual([200, 200]);
    expect((await apis[0].request('POST', '/auth/logout', { body: { refreshToken: session.refreshToken } })).status).toBe(204);
    expect((await profile(apis[0])).status).toBe(401);
    // The other instance hears of it from the database, a moment after the commit.
    await vi.waitFor(async () => expect((await profile(apis[1])).status).toBe(401), { timeout: 2_000, interval: 20 });
  });

  it('shows on each instance a chapter unlocked on the other, in the book and in its content', async () => {
    const { apis } = pair;
    const buyer = await registerAcross(apis, 'unlocks.across@example.com');
    const [{ code }] = codes.splice(0, 1);
    expect((await apis[0].request('POST', '/wallet/redeem', { token: buyer.accessToken, body: { code } })).status).toBe(200);
    const chapterId = 'book-02-ch-2';
    const unlocked = async (api: ApiClient) =>
      (await api.request('GET', '/catalog/books/book-02', { token: buyer.accessToken })).body.chapters.find(
        (chapter: { id: string }) => chapter.id === chapterId,
      ).isUnlocked;
    const content = async (api: ApiClient) =>
      (await api.request('GET', `/catalog/chapters/${chapterId}/content`, { token: buyer.accessToken })).status;
    // Both instances have read the chapter as locked for this user.
    expect(await Promise.all(apis.map(unlocked))).toEqual([false, false]);
    expect(await Promise.all(apis.map(content))).toEqual([403, 403]);

    expect((await apis[0].request('POST', `/catalog/chapters/${chapterId}/unlock`, { token: buyer.accessToken })).status).toBe(200);

    // The instance that made the unlock must show it at once, so there is no waiting here, unlike
    // for the other.
    expect([await unlocked(apis[0]), await content(apis[0])]).toEqual([true, 200]);
    // The other instance hears of it from the database, a moment after the commit.
    await vi.waitFor(async () => expect([await unlocked(apis[1]), await content(apis[1])]).toEqual([true, 200]), {
      timeout: 2_000,
      interval: 20,
    });
  });

  it("admits one client's password hashes up to one share across both instances, not one share on each", async () => {
    const { apis } = pair;
    // One instance takes 4 running and 64 waiting from a lone client; two on their own would take 136.
    const answers = await Promise.all(
      Array.from({ length: 150 }, (_, index) =>
        apis[index % 2].request('POST', '/auth/login', {
          body: { email: `nobody${index}@example.com`, password: 'Guess1234', ...apis[0].device() },
        }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    // A 401 means the password was checked and found wrong; a 503 means the request was turned
    // away before that.
    expect(statuses.filter((status) => status !== 401 && status !== 503)).toEqual([]);
    const hashed = statuses.filter((status) => status === 401).length;
    // One share is 4 + 64 = 68. Places freed while requests are still arriving can let in more, so
    // the count has a range, but it must stay below the 136 of two separate shares. Sending 150
    // goes beyond both.
    expect(hashed).toBeGreaterThanOrEqual(68);
    expect(hashed).toBeLessThan(136);
    expect(answers.find((answer) => answer.status === 503)?.headers.get('retry-after')).toMatch(/^[1-9]\d*$/);
  });

  it('keeps every balance equal to its history through a seeded mix of 5,000 operations across both', async () => {
    const { apis } = pair;
    const seed = 20_261_220;
    // The seed fixes which operations are drawn, not how they interleave on the servers.
    const random = seededRandom(seed);
    const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)];
    const users = [
      await apis[1].login(),
      await registerAcross(apis, 'mix.one@example.com'),
      await registerAcross(apis, 'mix.two@example.com'),
      await registerAcross([apis[1], apis[0]], 'mix.three@example.com'),
    ];
    // Earlier tests have already spent from the demo account, so the final sums are measured from
    // here rather than from the seeded values.
    const starting = await Promise.all(users.map((user) => balanceOf(apis[0], user)));
    const startingLength = await Promise.all(users.map(async (user) => (await historyOf(apis[1], user)).length));
    const books = Array.from({ length: 32 }, (_, index) => `book-${String(index + 1).padStart(2, '0')}`);
    const chapters = (
      await Promise.all(
        books.map(async (id) => (await apis[0].request('GET', `/catalog/books/${id}`, { token: users[0].accessToken })).body.chapters),
      )
    ).flatMap((list: Array<{ id: string }>) => list.map((chapter) => chapter.id));
    // Every remaining code once or more, so some redemptions find their code already used.
    const mixCodes = codes.map((entry) => entry.code);

    type Operation = { user: number; instance: number; method: string; path: string; body?: unknown; allowed: number[] };
    // All operations are drawn before any is sent, so answers can't influence the mix. Adding,
    // removing or reordering a call to random changes everything drawn after it for the same seed.
    const operations: Operation[] = Array.from({ length: 5000 }, () => {
      const user = Math.floor(random() * users.length);
      const instance = Math.floor(random() * 2);
      // The thresholds are cumulative: 40% chapter unlocks, 5% books, 2% offers, 8% redemptions,
      // then 15% each for balance, history and book reads. A roll of 0.46, for example, unlocks an
      // offer.
      const roll = random();
      if (roll < 0.4)
        return { user, instance, method: 'POST', path: `/catalog/chapters/${pick(chapters)}/unlock`, allowed: [200, 402, 409] };
      if (roll < 0.45) return { user, instance, method: 'POST', path: `/catalog/books/${pick(books)}/unlock`, allowed: [200, 402, 409] };
      if (roll < 0.47)
        return {
          user,
          instance,
          method: 'POST',
          path: `/catalog/offers/${pick(['offer-1', 'offer-2', 'offer-3'])}/unlock`,
          allowed: [200, 402, 409],
        };
      if (roll < 0.55)
        return { user, instance, method: 'POST', path: '/wallet/redeem', body: { code: pick(mixCodes) }, allowed: [200, 409] };
      if (roll < 0.7) return { user, instance, method: 'GET', path: '/wallet/balance', allowed: [200] };
      if (roll < 0.85) return { user, instance, method: 'GET', path: '/wallet/transactions?page=1&limit=20', allowed: [200] };
      return { user, instance, method: 'GET', path: `/catalog/books/${pick(books)}`, allowed: [200] };
    });

    const answers = await inFlight(
      48,
      operations.map(
        (operation) => () =>
          apis[operation.instance].request(operation.method, operation.path, {
            token: users[operation.user].accessToken,
            body: operation.body,
          }),
      ),
    );

    // Refusals such as 402 and 409 are normal in a random mix. Anything else is gathered into one
    // list, so a failure names each offending operation along with the seed.
    const unexpected = operations.flatMap((operation, index) =>
      operation.allowed.includes(answers[index].status)
        ? []
        : [`${operation.method} ${operation.path}: ${answers[index].status} (seed ${seed})`],
    );
    expect(unexpected).toEqual([]);
    const redeemed = users.map(() => 0);
    const spent = users.map(() => 0);
    const changes = users.map(() => 0);
    operations.forEach((operation, index) => {
      const { status, body } = answers[index];
      // Only successful POSTs can move credits.
      if (status !== 200 || operation.method !== 'POST') return;
      if (operation.path === '/wallet/redeem') redeemed[operation.user] += body.creditsAdded;
      else spent[operation.user] += body.charged;
      // An unlock that charged nothing is expected to leave no history entry, so it isn't counted.
      if (operation.path === '/wallet/redeem' || body.charged > 0) changes[operation.user] += 1;
    });
    // Holds only if each remaining code was drawn at least once and paid out exactly once; about
    // 400 redemptions among the 5,000 operations make the first part work.
    expect(redeemed.reduce((sum, credits) => sum + credits, 0)).toBe(codes.reduce((sum, entry) => sum + entry.credits, 0));
    for (const [index, user] of users.entries()) {
      // Balance and history are read from opposite instances, so they must agree across the two as
      // well.
      const balance = await balanceOf(apis[index % 2], user);
      expect(balance).toBe(starting[index] + redeemed[index] - spent[index]);
      const history = await historyOf(apis[(index + 1) % 2], user);
      expect(history.length - startingLength[index]).toBe(changes[index]);
      expectConsistent(history, balance);
    }
  }, 120_000);
});

describe('two instances with the request limits on', () => {
  let pair: Pair;
  beforeAll(async () => {
    // This group has its own database, so its limits start without the sign-ins of the group
    // above.
    pair = await startPair({});
  }, STARTUP_MS);
  afterAll(() => pair?.close());

  it('holds a sign-in limit reached on one instance on the other', async () => {
    const { apis } = pair;
    // Email and device stay the same in each attempt, leaving the instance and the password as the
    // only differences.
    const attempt = (api: ApiClient, password: string) =>
      api.request('POST', '/auth/login', { body: { email: 'demo@orvanta.app', password, ...api.device('limit-device') } });
    // The attempts run one after another, so the tenth is answered before the other instance is
    // asked.
    for (let index = 0; index < 10; index += 1) expect((await attempt(apis[0], 'Wrong1234')).status).toBe(401);

    const refused = await attempt(apis[1], 'Wrong1234');
    expect(refused.status).toBe(429);
    // A missing header becomes 0 here and fails the check.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // Even the right password is refused, so the limit applies whether or not the attempt would
    // have succeeded.
    expect((await attempt(apis[1], 'Demo1234')).status).toBe(429);
    expect((await attempt(apis[0], 'Demo1234')).status).toBe(429);
  }, 60_000);
});
