import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_BALANCE, REDEEM_CODES } from './db/seed.ts';
import { ApiClient, type ApiResponse, type Session } from './testing/api-client.ts';
import { startPostgresCluster, type PostgresCluster } from './testing/postgres-cluster.ts';
import { startServerInstances, type ServerInstances } from './testing/start-server-instances.ts';

// A cluster of this file's own: stopping the run's shared one would break every other test on it.
let cluster: PostgresCluster;
let servers: ServerInstances;
let apis: ApiClient[];

beforeAll(async () => {
  cluster = await startPostgresCluster();
  servers = await startServerInstances({ databaseUrl: await cluster.createDatabase('outage'), env: { RATE_LIMITS: 'off' } });
  apis = servers.baseUrls.map((baseUrl) => new ApiClient(baseUrl));
}, 180_000);
afterAll(async () => {
  await servers?.stop();
  await cluster?.stop();
});

interface Answer {
  instance: number;
  startedAt: number;
  endedAt: number;
  status: number;
  retryAfter: string | null;
  body: unknown;
  charged: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function timed(instance: number, send: () => Promise<ApiResponse>): Promise<Answer> {
  const startedAt = Date.now();
  const response = await send();
  const charged =
    response.status === 200 && typeof (response.body as { charged?: unknown }).charged === 'number'
      ? (response.body as { charged: number }).charged
      : 0;
  return {
    instance,
    startedAt,
    endedAt: Date.now(),
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: response.body,
    charged,
  };
}

it('keeps both instances alive through a PostgreSQL outage, answers 503 meanwhile and serves again once it is back', async () => {
  const demo: Session = await apis[0].login();
  const auth = { token: demo.accessToken };
  const books = (await apis[0].request<Array<{ id: string }>>('GET', '/catalog/books', auth)).body;
  const chapters: string[] = [];
  for (const book of books) {
    const detail = await apis[1].request('GET', `/catalog/books/${book.id}`, auth);
    for (const chapter of detail.body.chapters as Array<{ id: string; price: number; isUnlocked: boolean }>)
      if (!chapter.isUnlocked && chapter.price > 0) chapters.push(chapter.id);
  }

  // Each instance gets steady streams: balance reads, with an unlock of the next locked chapter now and then.
  const answers: Answer[] = [];
  let streaming = true;
  const stream = async (instance: number) => {
    for (let request = 0; streaming; request += 1) {
      const chapter = request % 4 === 0 ? chapters.pop() : undefined;
      const send = () =>
        chapter === undefined
          ? apis[instance].request('GET', '/wallet/balance', auth)
          : apis[instance].request('POST', `/catalog/chapters/${chapter}/unlock`, auth);
      answers.push(await timed(instance, send));
      await sleep(5);
    }
  };
  // Several requests at once on each, so that connections are held mid-transaction as the database goes.
  const streams = Promise.all([0, 1, 0, 1, 0, 1, 0, 1].map(stream));

  await sleep(1500);
  const stopping = Date.now();
  await cluster.interrupt();
  const down = Date.now();
  await sleep(2000);
  const [code, credits] = REDEEM_CODES[0];
  const redeemDuringOutage = await apis[0].request('POST', '/wallet/redeem', { ...auth, body: { code } });
  expect(redeemDuringOutage.status).toBe(503);
  for (const api of apis) {
    // Liveness stays as it was; readiness tells the balancer to look elsewhere.
    expect((await api.request('GET', '/health')).status).toBe(200);
    const readiness = await api.request('GET', '/ready');
    expect([readiness.status, readiness.headers.get('retry-after'), typeof readiness.body.message]).toEqual([503, '5', 'string']);
  }
  await sleep(1000);
  expect(servers.exits()).toEqual([]);
  const resuming = Date.now();
  await cluster.resume();
  const up = Date.now();

  // Both serve again by themselves: no restart, no signal.
  const servedAgain = await Promise.all(
    [0, 1].map(async (instance) => {
      while (Date.now() - up < 20_000) {
        if ((await apis[instance].request('GET', '/wallet/balance', auth)).status === 200) return Date.now() - up;
        await sleep(100);
      }
      return Infinity;
    }),
  );
  await sleep(1000);
  streaming = false;
  await streams;
  expect(servers.exits()).toEqual([]);
  expect(Math.max(...servedAgain)).toBeLessThan(15_000);
  for (const api of apis) expect((await api.request('GET', '/ready')).body).toEqual({ status: 'ready' });
  // The code the outage refused was not spent.
  const redeemed = await apis[1].request('POST', '/wallet/redeem', { ...auth, body: { code } });
  expect(redeemed.status).toBe(200);

  expect(
    answers
      .filter((answer) => answer.endedAt < stopping)
      .every((answer) => answer.status === 200 || answer.status === 402 || answer.status === 409),
  ).toBe(true);
  const duringOutage = answers.filter((answer) => answer.startedAt >= down && answer.endedAt <= resuming);
  expect(duringOutage.length).toBeGreaterThan(10);
  for (const answer of duringOutage) {
    expect(answer).toEqual(
      expect.objectContaining({
        status: 503,
        retryAfter: expect.stringMatching(/^\d+$/),
        body: { message: expect.any(String), code: 'database_unavailable' },
      }),
    );
  }
  // No request ever met a server error, not even one cut off as the database went down.
  expect(answers.filter((answer) => answer.status >= 500 && answer.status !== 503)).toEqual([]);
  expect(
    new Set(
      answers
        .filter((answer) => answer.startedAt > up + Math.max(...servedAgain))
        .map((answer) => answer.status === 200 || answer.status === 402 || answer.status === 409),
    ),
  ).toEqual(new Set([true]));

  // The ledger: one unbroken history ending at the balance, and every charge answered 200 is in it.
  const history: Array<{ amount: number; balanceAfter: number }> = [];
  for (let page = 1; ; page += 1) {
    const { body } = await apis[1].request('GET', `/wallet/transactions?page=${page}&limit=100`, auth);
    history.push(...body.items);
    if (body.items.length < 100) break;
  }
  history.reverse();
  let running = 0;
  for (const entry of history) {
    running += entry.amount;
    expect(entry.balanceAfter).toBe(running);
  }
  const balance = (await apis[0].request('GET', '/wallet/balance', auth)).body.balance;
  expect(running).toBe(balance);
  const answeredCharges = answers.reduce((sum, answer) => sum + answer.charged, 0);
  // A commit the database made just as it went down may have lost its answer; it is still one whole entry of the history.
  const cutOff = answers.filter((answer) => answer.startedAt < down && answer.endedAt >= stopping && answer.status === 503).length;
  const spent = DEMO_BALANCE + credits - balance;
  expect(spent).toBeGreaterThanOrEqual(answeredCharges);
  if (cutOff === 0) expect(spent).toBe(answeredCharges);
}, 180_000);
