// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendJson, startLocalServer } from '../../test/local-http-server';
import { WebSecureKeyValueStore } from '../platform/web-secure-key-value-store';
import { SecureStorage } from '../security/secure-storage';
import { DioClient } from './dio-client';
import { MOCK_DELAY_MS } from './mock-interceptor';

/**
 * Sends requests through a client built with `useMock` set and a real local server behind it, to
 * show which ones are answered with canned data and which travel on. The server echoes the path it
 * was reached on, so a forwarded request is recognisable by its body. Server and client are
 * created once and shared by the tests, so the server's record of requests keeps growing from test
 * to test.
 */
let server: Awaited<ReturnType<typeof startLocalServer>>;
let client: ReturnType<typeof DioClient.create>;

beforeAll(async () => {
  server = await startLocalServer((request, response) => sendJson(response, 200, { reached: request.path }));
  const storage = new SecureStorage(new WebSecureKeyValueStore('mock-interceptor-test'));
  client = DioClient.create(true, { baseUrl: `${server.origin}/api/v1`, secureStorage: () => storage });
});
afterAll(() => server.close());

/**
 * The 5 ms of slack in the assertions on `ms` lets a timer that fires marginally early pass: with
 * a pause of 600, 595 is enough.
 */
async function timed<T>(request: Promise<T>): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await request;
  return { value, ms: performance.now() - started };
}

describe('MockInterceptor', () => {
  it.each([
    ['/auth/login', { tokens: { expiresIn: 3600 } }],
    ['/wallet/balance', { balance: 1500, currency: 'CREDITS' }],
    [
      '/wallet/transactions?page=3&limit=20',
      {
        items: [
          { id: 't1', type: 'TOP_UP', amount: 500 },
          { id: 't2', type: 'SPEND', amount: -200 },
        ],
      },
    ],
    [
      '/catalog/books?page=2&subject=x',
      [
        { id: 'book-1', totalChapters: 12 },
        { id: 'book-2', totalChapters: 8 },
      ],
    ],
  ])('answers %s itself after the pause; the server never sees it', async (path, expected) => {
    // Compared with the count after the request, because the shared server may already have seen
    // others.
    const before = server.seen.length;
    const { value, ms } = await timed(client.get(path));
    expect(value.status).toBe(200);
    // Extra fields are allowed, but arrays must match in length. `page=3` still yields both
    // entries, since the query is cut off before the path is looked up.
    expect(value.data).toMatchObject(expected);
    expect(ms).toBeGreaterThanOrEqual(MOCK_DELAY_MS - 5);
    expect(server.seen.length).toBe(before);
  });

  it.each(['/wallet/redeem', '/catalog/filters', '/notifications'])('passes %s on to the server, after the same pause', async (path) => {
    const { value, ms } = await timed(client.post(path, {}));
    expect(value.data).toEqual({ reached: `/api/v1${path}` });
    expect(ms).toBeGreaterThanOrEqual(MOCK_DELAY_MS - 5);
  });

  it('signs in whatever the password, as the address that was typed', async () => {
    // Request interceptors run before axios serialises the body, so the mock can read `email` from
    // the plain object.
    const { data } = await client.post('/auth/login', { email: 'someone@example.com', password: 'anything' });
    expect(data.user).toEqual({ id: 'user-123', name: expect.any(String), email: 'someone@example.com' });
    expect(data.tokens).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String), expiresIn: 3600 });
  });

  it('dates the history a day and two days back, and gives the books absolute picture addresses', async () => {
    // Taken before the request, so about 600 ms earlier than the mock's own clock reading: the
    // first difference is roughly 23.9998 hours, which rounds to 24.
    const now = Date.now();
    const history = (await client.get('/wallet/transactions')).data.items;
    expect(history.map((t: { createdAt: string }) => Math.round((now - Date.parse(t.createdAt)) / 3_600_000))).toEqual([24, 48]);
    const books = (await client.get('/catalog/books')).data;
    for (const book of books as { coverUrl: string }[]) expect(book.coverUrl).toMatch(/^https?:\/\/.+\.svg/);
  });
});
