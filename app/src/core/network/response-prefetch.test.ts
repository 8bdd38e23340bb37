// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendJson, startLocalServer, type SeenRequest } from '../../test/local-http-server';
import { WebSecureKeyValueStore } from '../platform/web-secure-key-value-store';
import { SecureStorage } from '../security/secure-storage';
import { Session } from '../session/session';
import { DioClient } from './dio-client';
import { PREFETCH_TTL_MS, ResponsePrefetch } from './response-prefetch';

/**
 * Checks how an answer fetched ahead is handed to the screen's later request, using a real
 * session, client and local server. The server numbers its answers, which is what the tests read:
 * after a single prefetch, `answer: 1` means the screen received the prefetched response and
 * `answer: 2` that it asked for itself. Each test builds its own set through `setUp`, and the
 * servers are closed afterwards. Two tests fake part of the clock to reach the time to live
 * without waiting for it.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Real timers come back first, so that closing the servers does not depend on a clock that
  // stands still.
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands the closers over, so no server is closed again after
  // the next test.
  await Promise.all(closers.splice(0).map((close) => close()));
});

let databases = 0;

/** A server that numbers its answers; `failFirst` makes its first answer a 500. */
async function setUp({ failFirst = false } = {}) {
  let answers = 0;
  // The authorization is echoed so a test can tell which token the answered request carried, even
  // after the session has moved on to another.
  const server = await startLocalServer((request, response) => {
    answers += 1;
    if (failFirst && answers === 1) sendJson(response, 500, { message: 'busy' });
    else sendJson(response, 200, { answer: answers, path: request.path, authorization: request.authorization });
  });
  closers.push(server.close);
  const storage = new SecureStorage(new WebSecureKeyValueStore(`response-prefetch-test-${++databases}`));
  // With these limits an answer has 2000 + 4000 = 6000 ms to begin, instead of the default 45
  // seconds.
  const wire = { baseUrl: `${server.origin}/api/v1`, timeouts: { connectMs: 2_000, receiveMs: 4_000 } };
  const session = new Session(() => storage, DioClient.createRefreshSender(wire));
  // Started before any prefetch, because a prefetch belongs to the user who is signed in.
  await session.start({ accessToken: 'access-1', refreshToken: 'refresh-1' }, 'user-1');
  const client = DioClient.create(false, { ...wire, session });
  return { client, session, seen: server.seen };
}

const books = (seen: SeenRequest[]) => seen.filter((request) => request.path.startsWith('/api/v1/catalog/books')).length;

/** Lets the prefetch reach the server before the screen's request is sent. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('ResponsePrefetch', () => {
  it('answers the next identical GET from the prefetch, once; the one after it asks the server', async () => {
    const { client, seen } = await setUp();
    ResponsePrefetch.start(client, [{ path: '/catalog/books', params: { page: 1 } }]);
    await settle();
    const first = await client.get('/catalog/books', { params: { page: 1 } });
    expect(first.data).toEqual({ answer: 1, path: '/api/v1/catalog/books?page=1', authorization: 'Bearer access-1' });
    // The response handed over must not carry the prefetch mark in its config.
    expect(first.config.prefetch).toBeUndefined();
    expect(books(seen)).toBe(1);
    const second = await client.get('/catalog/books', { params: { page: 1 } });
    expect(second.data).toMatchObject({ answer: 2 });
    expect(books(seen)).toBe(2);
  });

  it("is taken by the same user's GET sent with a renewed token, and is not sent twice", async () => {
    const { client, session, seen } = await setUp();
    ResponsePrefetch.start(client, [{ path: '/catalog/books', params: { page: 1 } }]);
    // The repeated start finds the same request already waiting and sends nothing, hence the
    // single books request counted at the end.
    ResponsePrefetch.start(client, [{ path: '/catalog/books', params: { page: 1 } }]);
    await settle();
    await session.start({ accessToken: 'access-2', refreshToken: 'refresh-2' }, 'user-1');
    const { data } = await client.get('/catalog/books', { params: { page: 1 } });
    // The old token in the body proves that this is the prefetched answer: the session already
    // holds `access-2` when the GET is made.
    expect(data).toMatchObject({ answer: 1, authorization: 'Bearer access-1' });
    expect(books(seen)).toBe(1);
  });

  it('is taken by a request sent while the prefetch is still on its way', async () => {
    const { client, seen } = await setUp();
    ResponsePrefetch.start(client, [{ path: '/catalog/offers' }]);
    // There is no `settle` here, so the GET joins a prefetch that is still pending instead of
    // sending a second request.
    const { data } = await client.get('/catalog/offers');
    expect(data).toMatchObject({ answer: 1 });
    expect(seen).toHaveLength(1);
  });

  // Each case is a function that returns the GET's params. It runs after the prefetch has been
  // answered, so the second one can switch the user in between while keeping the same query.
  it.each([
    ['another query', async () => ({ page: 2 })],
    [
      'another user',
      async (session: Session) => {
        await session.start({ accessToken: 'access-2', refreshToken: 'refresh-2' }, 'user-2');
        return { page: 1 };
      },
    ],
  ])('is not taken by a GET with %s', async (_case, change) => {
    const { client, session, seen } = await setUp();
    ResponsePrefetch.start(client, [{ path: '/catalog/books', params: { page: 1 } }]);
    await settle();
    const { data } = await client.get('/catalog/books', { params: await change(session) });
    expect(data).toMatchObject({ answer: 2 });
    expect(books(seen)).toBe(2);
  });

  it('says when every prefetch sent so far has been taken by its request or has failed', async () => {
    const { client, seen } = await setUp({ failFirst: true });
    // The test counts on the ads request arriving first and drawing the 500, which leaves the
    // offers answer waiting.
    ResponsePrefetch.start(client, [{ path: '/catalog/ads' }, { path: '/catalog/offers' }]);
    let taken = false;
    // Not awaited, since it cannot resolve before the offers GET below; the flag shows whether it
    // has.
    void ResponsePrefetch.taken(client).then(() => (taken = true));
    await settle();
    // The failed one no longer waits; the answered one waits for its request.
    expect(seen).toHaveLength(2);
    expect(taken).toBe(false);
    await client.get('/catalog/offers');
    await expect(ResponsePrefetch.taken(client)).resolves.toBeUndefined();
    expect(taken).toBe(true);
  });

  it('stops waiting for its request once its time to live has passed', async () => {
    const { client } = await setUp();
    // Faked only after `setUp`, which needs real timers for its server. `Date` stays real, so it
    // is the expiry timer, not a comparison of times, that ends the wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    ResponsePrefetch.start(client, [{ path: '/catalog/ads' }]);
    const taken = ResponsePrefetch.taken(client);
    await vi.advanceTimersByTimeAsync(PREFETCH_TTL_MS);
    await expect(taken).resolves.toBeUndefined();
  });

  it('leaves a failed prefetch behind: the screen asks the server itself', async () => {
    const { client, seen } = await setUp({ failFirst: true });
    ResponsePrefetch.start(client, [{ path: '/catalog/ads' }]);
    // The GET waits for the prefetch, and when that fails with the 500 it sends its own request.
    // The caller sees only the second answer, not the error.
    const { data } = await client.get('/catalog/ads');
    expect(data).toMatchObject({ answer: 2 });
    expect(seen).toHaveLength(2);
  });

  it('is not taken once it has waited longer than its time to live', async () => {
    // Only `Date` is faked: `settle` and the network keep real timers, while the clock stands
    // still until it is set below.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { client, seen } = await setUp();
    ResponsePrefetch.start(client, [{ path: '/catalog/filters' }]);
    await settle();
    // One millisecond past the limit. The expiry timer has not fired in real time, so the age has
    // to be checked when the GET asks for the answer.
    vi.setSystemTime(Date.now() + PREFETCH_TTL_MS + 1);
    const { data } = await client.get('/catalog/filters');
    expect(data).toMatchObject({ answer: 2 });
    expect(seen).toHaveLength(2);
  });
});
