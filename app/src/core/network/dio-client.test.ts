// @vitest-environment node
import { AxiosError, type AxiosInstance } from 'axios';
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closedPort, sendJson, startLocalServer, type Route, type SeenRequest } from '../../test/local-http-server';
import { Localization } from '../i18n/localization';
import { AppException, AuthException, NetworkException, ServerException, TimeoutException } from '../errors/app-exception';
import { WebSecureKeyValueStore } from '../platform/web-secure-key-value-store';
import { SecureStorage } from '../security/secure-storage';
import { Session } from '../session/session';
import { logger, type LogCapture } from '../utils/logger';
import { DioClient } from './dio-client';
import { SessionEndedSignal } from './session-ended-signal';

const closers: (() => Promise<void>)[] = [];
let log: LogCapture | undefined;
afterEach(async () => {
  log?.stop();
  // `splice(0)` empties the list while handing it over, so a later test does not close the same
  // servers again.
  await Promise.all(closers.splice(0).map((close) => close()));
});

/**
 * Numbers the databases, so that tokens saved by one test are not found by the next.
 */
let databases = 0;

/**
 * Builds the whole chain against a local server: storage, a session already started with
 * `old-access` and `refresh-1`, and a client using that session. The renewal sender gets the same
 * base address and time limits as the client, so a test that shortens the limits shortens them for
 * both. The log capture starts last and therefore leaves out what starting the session may log.
 */
async function setUp(route: Route, { timeouts = { connectMs: 2_000, receiveMs: 4_000 } } = {}) {
  const server = await startLocalServer(route);
  closers.push(server.close);
  const storage = new SecureStorage(new WebSecureKeyValueStore(`dio-client-test-${++databases}`));
  const wire = { baseUrl: `${server.origin}/api/v1`, timeouts };
  const session = new Session(() => storage, DioClient.createRefreshSender(wire));
  await session.start({ accessToken: 'old-access', refreshToken: 'refresh-1' }, 'user-1');
  const client = DioClient.create(false, { ...wire, session });
  log = logger.capture();
  return { server, storage, session, client };
}

/** Resolves with the error's attached application exception. */
async function failure(request: Promise<unknown>): Promise<{ error: AxiosError; cause: AppException }> {
  // Both handlers sit in one `then`, so the throw for an unexpected success is not passed to the
  // second handler and mistaken for the request's error.
  const error = await request.then(
    () => expect.unreachable('the request should fail'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AxiosError);
  const cause = (error as AxiosError).cause;
  expect(cause).toBeInstanceOf(AppException);
  return { error: error as AxiosError, cause: cause as AppException };
}

const count = (seen: SeenRequest[], path: string) => seen.filter((r) => r.path === path).length;

/** Books for the new token, 401 otherwise; refresh answers after a short pause so that all three wait. */
function rotatingServer(refresh: (res: ServerResponse) => void): Route {
  return (req, res) => {
    if (req.path === '/api/v1/auth/refresh') setTimeout(() => refresh(res), 30);
    else if (req.authorization === 'Bearer new-access') sendJson(res, 200, { path: req.path });
    else sendJson(res, 401, { message: 'expired' });
  };
}

/**
 * The new access token is the one `rotatingServer` accepts, so a replay succeeds; the refresh
 * token changes too, which lets a test see that the pair was replaced.
 */
const grantTokens = (res: ServerResponse) => sendJson(res, 200, { tokens: { accessToken: 'new-access', refreshToken: 'refresh-2' } });

/**
 * Starts all three requests before any is awaited, so that their refusals fall into the same
 * renewal.
 */
function three(client: AxiosInstance) {
  return ['/catalog/books', '/wallet/balance', '/notifications'].map((path) => client.get<{ path: string }>(path));
}

describe('DioClient with AuthInterceptor and ErrorInterceptor', () => {
  it('sends the default headers, a JSON body and the bearer token', async () => {
    const { server, session, client } = await setUp((_req, res) => sendJson(res, 200, { ok: true }));
    const response = await client.post('/wallet/redeem', { code: 'X' });
    expect(response.data).toEqual({ ok: true });
    const [seen] = server.seen;
    expect(seen.path).toBe('/api/v1/wallet/redeem');
    expect(seen.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'bypass-tunnel-reminder': 'true',
      authorization: 'Bearer old-access',
    });
    expect(JSON.parse(seen.body)).toEqual({ code: 'X' });
    await session.end();
    await client.get('/wallet/balance');
    // With the session ended there is no token, and the request phase deletes the header instead
    // of sending a bare "Bearer".
    expect(server.seen[1].authorization).toBeUndefined();
  });

  it('every request says the interface language, the session renewal and the replay included', async () => {
    const { server, client } = await setUp(rotatingServer(grantTokens));
    await client.get('/wallet/balance');
    // The list fixes the order as well: the refused request, the renewal, then the replay.
    expect(server.seen.map((seen) => [seen.path, seen.headers['accept-language']])).toEqual(
      ['/api/v1/wallet/balance', '/api/v1/auth/refresh', '/api/v1/wallet/balance'].map((path) => [path, Localization.currentLocale]),
    );
  });

  it('three requests refused with 401 together: one refresh, then each replayed once with the new token', async () => {
    const { server, storage, client } = await setUp(rotatingServer(grantTokens));
    const responses = await Promise.all(three(client));
    expect(responses.map((r) => r.data.path)).toEqual(['/api/v1/catalog/books', '/api/v1/wallet/balance', '/api/v1/notifications']);
    expect(count(server.seen, '/api/v1/auth/refresh')).toBe(1);
    expect(JSON.parse(server.seen.find((r) => r.path === '/api/v1/auth/refresh')!.body)).toEqual({ refreshToken: 'refresh-1' });
    // Two per path are the refused request and its replay; with the single refresh the server has
    // seen seven requests so far.
    for (const path of ['/api/v1/catalog/books', '/api/v1/wallet/balance', '/api/v1/notifications'])
      expect(count(server.seen, path)).toBe(2);
    expect([await storage.getAccessToken(), await storage.getRefreshToken()]).toEqual(['new-access', 'refresh-2']);
    await client.get('/catalog/books');
    // The last request seen already carries the new token, so this later call went through without
    // another refusal.
    expect(server.seen.at(-1)?.authorization).toBe('Bearer new-access');
  });

  it('a refused refresh empties the store once, logs once, tells once that the session ended, and each request fails with its own 401', async () => {
    const { server, storage, client } = await setUp(rotatingServer((res) => sendJson(res, 401, { message: 'revoked' })));
    await storage.saveUserId('user-1');
    // The spy only watches; the real `clearAll` still runs, which the null reads at the end depend
    // on.
    const clearAll = vi.spyOn(storage, 'clearAll');
    const ended = vi.fn();
    const stopListening = SessionEndedSignal.subscribe(ended);
    // Unsubscribing through `closers` happens even when an assertion below fails.
    closers.push(async () => stopListening());
    const results = await Promise.all(three(client).map(failure));
    for (const { error, cause } of results) {
      expect(cause).toEqual(new AuthException('error_auth'));
      expect(error.response?.status).toBe(401);
    }
    // The addresses show that each caller gets the error of its own request, not one shared error
    // from the renewal.
    expect(results.map((r) => r.error.config?.url)).toEqual(['/catalog/books', '/wallet/balance', '/notifications']);
    expect(count(server.seen, '/api/v1/auth/refresh')).toBe(1);
    expect(clearAll).toHaveBeenCalledTimes(1);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(log?.lines.filter((line) => line.startsWith('🔑 Token refresh failed: '))).toHaveLength(1);
    expect([await storage.getAccessToken(), await storage.getRefreshToken(), await storage.getUserId()]).toEqual([null, null, null]);
  });

  it('a refresh that never answers fails within the client limits; the waiting requests do not hang and the session stays', async () => {
    // The renewal is bound by the same limits, so it gives up after about 400 ms (100 to connect
    // plus 300 to receive) and releases the three waiting requests.
    const { storage, client } = await setUp(
      rotatingServer(() => undefined),
      { timeouts: { connectMs: 100, receiveMs: 300 } },
    );
    const ended = vi.fn();
    const stop = SessionEndedSignal.subscribe(ended);
    const results = await Promise.all(three(client).map(failure));
    stop();
    // The callers see their original 401, not the timeout of the renewal behind it.
    expect(results.map((r) => r.cause)).toEqual([0, 1, 2].map(() => new AuthException('error_auth')));
    expect(log?.lines.filter((line) => line.startsWith('🔑 Token refresh failed: '))).toHaveLength(1);
    // A timeout says nothing about whether the refresh token is still valid, so the session is
    // kept, unlike after a refusal by the server.
    expect(await storage.getRefreshToken()).toBe('refresh-1');
    expect(ended).not.toHaveBeenCalled();
  });

  it('without a stored refresh token a 401 is final and the store is left alone', async () => {
    const { server, storage, client } = await setUp((_req, res) => sendJson(res, 401, {}));
    await storage.saveTokens('old-access', '');
    // The user id serves as a witness: clearing the store would remove it along with the tokens.
    await storage.saveUserId('user-1');
    expect((await failure(client.get('/wallet/balance'))).cause).toEqual(new AuthException('error_auth'));
    expect(count(server.seen, '/api/v1/auth/refresh')).toBe(0);
    expect(await storage.getUserId()).toBe('user-1');
  });

  it('a server that always answers 401 gets one refresh and one replay per refused request', async () => {
    const { server, client } = await setUp((req, res) => (req.path === '/api/v1/auth/refresh' ? grantTokens(res) : sendJson(res, 401, {})));
    // The limit holds per request, not per session: after the first round the counts are 1 refresh
    // and 2 catalog requests, after the second 2 and 4. The second call renews again although the
    // first renewal did not help.
    for (let call = 1; call <= 2; call++) {
      expect((await failure(client.get('/catalog/books'))).cause).toEqual(new AuthException('error_auth'));
      expect(count(server.seen, '/api/v1/auth/refresh')).toBe(call);
      expect(count(server.seen, '/api/v1/catalog/books')).toBe(2 * call);
    }
  });

  it.each(['/auth/login', '/auth/refresh', '/auth/profile', '/auth/logout'])('a 401 on %s is final', async (path) => {
    const { server, client } = await setUp((_req, res) => sendJson(res, 401, {}));
    expect((await failure(client.post(path, {}))).cause).toEqual(new AuthException('error_auth'));
    // One request in the list means that neither a renewal nor a replay followed.
    expect(server.seen.map((r) => r.path)).toEqual([`/api/v1${path}`]);
  });

  // Final addresses are matched by how a path ends, not by how it begins, so `/auth/profile/name`
  // stays renewable although `/auth/profile` is final.
  it.each([
    ['patch', '/auth/profile/name'],
    ['post', '/auth/profile/email/confirm-change'],
    ['get', '/auth/sessions'],
    ['delete', '/auth/account'],
  ] as const)('a signed-in account call (%s %s) is renewed and replayed like any other', async (method, path) => {
    const { server, client } = await setUp(rotatingServer(grantTokens));
    const response = await client.request<{ path: string }>({ method, url: path, data: {} });
    // The server echoes the path only for the new token, so this answer can only come from the
    // replay.
    expect(response.data.path).toBe(`/api/v1${path}`);
    expect(count(server.seen, '/api/v1/auth/refresh')).toBe(1);
  });

  it('a 500 passes the refresh logic untouched and hides the server text', async () => {
    const { server, client } = await setUp((_req, res) => sendJson(res, 500, { message: 'stack trace here' }));
    // The exception carries a fixed text key and the status; the message from the response body is
    // not passed on.
    expect((await failure(client.get('/catalog/books'))).cause).toEqual(new ServerException('error_server', 500));
    expect(server.seen).toHaveLength(1);
  });

  it('a response slower than the receive limit is a timeout, and it is not refreshed', async () => {
    const { server, client } = await setUp(
      (_req, res) => {
        // The headers and the start of a body arrive, then silence without an end, so it is the
        // receive limit that runs out and not the wait for an answer to begin.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"items": [');
      },
      { timeouts: { connectMs: 1_000, receiveMs: 150 } },
    );
    const { error, cause } = await failure(client.get('/catalog/books'));
    expect(cause).toEqual(new TimeoutException('Request timed out.'));
    // The axios error names the limit that expired, while its cause keeps the general text for the
    // application.
    expect(error.message).toBe('Receive timeout of 150ms exceeded');
    expect(server.seen).toHaveLength(1);
  });

  it('a response that keeps flowing outlives the receive limit', async () => {
    const { client } = await setUp(
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Seven pieces at 120 ms each and one more tick for the end take about 960 ms, well beyond
        // the 500 ms limit, while each gap stays far below it. A limit on the total time would
        // fail here; one that restarts with each piece does not.
        const pieces = ['[', '1,', '2,', '3,', '4,', '5', ']'];
        const timer = setInterval(() => {
          const piece = pieces.shift();
          if (piece === undefined) {
            clearInterval(timer);
            res.end();
          } else res.write(piece);
        }, 120);
      },
      { timeouts: { connectMs: 1_000, receiveMs: 500 } },
    );
    expect((await client.get('/catalog/books')).data).toEqual([1, 2, 3, 4, 5]);
  });

  // The connection is invisible to the transport, so the answer may take both windows to begin.
  it.each<[string, number, string | undefined]>([
    ['begins after the connect window but within connect and receive together', 300, undefined],
    ['never begins', Infinity, 'No answer within 1000ms'],
  ])('an answer that %s', async (_label, answerAfterMs, timeoutMessage) => {
    const { client } = await setUp(
      (_req, res) => {
        // Infinity needs its own branch: `setTimeout` cannot hold such a delay and would fire
        // almost at once.
        if (answerAfterMs !== Infinity) setTimeout(() => sendJson(res, 200, { late: true }), answerAfterMs);
      },
      { timeouts: { connectMs: 100, receiveMs: 900 } },
    );
    if (timeoutMessage === undefined) {
      expect((await client.get('/catalog/books')).data).toEqual({ late: true });
      return;
    }
    // The limit for an answer to begin is the sum of both windows, 100 + 900 = 1000 ms; the 300 ms
    // case passes because it lies between the connect window and that sum.
    const { error, cause } = await failure(client.get('/catalog/books'));
    expect(cause).toEqual(new TimeoutException('Request timed out.'));
    expect(error.message).toBe(timeoutMessage);
  });

  it('an unreachable host is a NetworkException', async () => {
    const storage = new SecureStorage(new WebSecureKeyValueStore(`dio-client-test-${++databases}`));
    // Built without `setUp`, since the base address has to point to a port where no server
    // listens.
    const client = DioClient.create(false, { baseUrl: `http://127.0.0.1:${await closedPort()}/api/v1`, secureStorage: () => storage });
    expect((await failure(client.get('/catalog/books'))).cause).toEqual(new NetworkException('No internet connection.'));
  });

  it('sends the token only to the API origin, and never refreshes for another origin', async () => {
    const other = await startLocalServer((_req, res) => sendJson(res, 401, {}));
    closers.push(other.close);
    const { server, client } = await setUp((_req, res) => sendJson(res, 200, {}));
    await client.get('/catalog/books');
    // This address lies outside `/api/v1` but on the same origin, and it still gets the token: the
    // origin is compared, not the path.
    await client.get(`${server.origin}/media/cover.png`);
    // The caller sets the header by hand here, and the request phase removes it because the
    // address belongs to another origin.
    await failure(client.get(`${other.origin}/files/book.pdf`, { headers: { Authorization: 'Bearer old-access' } }));
    expect(server.seen.map((r) => r.authorization)).toEqual(['Bearer old-access', 'Bearer old-access']);
    expect(other.seen.map((r) => r.authorization)).toEqual([undefined]);
    // The other server answered 401, yet the error phase leaves foreign origins alone, so no
    // renewal was sent.
    expect(count(server.seen, '/api/v1/auth/refresh')).toBe(0);
  });

  it('no log line holds a token, a password or an Authorization header', async () => {
    // The refused renewal repeats the refresh token in its message, so a log line that quoted the
    // response body would be caught below.
    const { client } = await setUp(rotatingServer((res) => sendJson(res, 400, { message: 'refresh-1 is not valid' })));
    await failure(client.post('/catalog/books', { password: 'Secret123!' }));
    // Without this check an empty log would let the loop below pass without testing a single line.
    expect(log?.lines.length).toBeGreaterThan(0);
    for (const line of log?.lines ?? []) expect(line).not.toMatch(/old-access|refresh-1|new-access|Secret123|Bearer|Authorization/i);
  });
});
