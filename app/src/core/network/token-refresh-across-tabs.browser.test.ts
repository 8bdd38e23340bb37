/*
 * Checks that tabs sharing one token store spend each refresh token once. The backend double holds
 * the one valid token pair and records what it is sent, while each simulated tab has its own
 * session and client over a common store. A test gives the tabs their tokens, by starting sessions
 * or by restoring them from the store, and then sends requests at the same moment. The recorded
 * refreshes and bearers show who reached the server and with which token.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { WebSecureKeyValueStore } from '../platform/web-secure-key-value-store';
import { SecureStorage } from '../security/secure-storage';
import { Session } from '../session/session';
import { DioClient } from './dio-client';

/**
 * A session server that rotates refresh tokens and revokes the session when one is spent twice,
 * reached through a transport double (tabs of one origin, without a real server).
 */
function rotatingBackend() {
  let access = 'access-1';
  let refresh = 'refresh-1';
  const spent = new Set<string>();
  const refreshes: string[] = [];
  const bearers: string[] = [];
  /** The Web Locks of this origin held while each refresh was on its way. */
  const locksDuringRefresh: string[][] = [];
  const transport: AxiosAdapter = async (config) => {
    // The delay keeps one tab's request on its way while the other tabs send theirs; with instant
    // answers the tabs might never compete for the refresh.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const answer = (status: number, data: unknown): AxiosResponse => {
      const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
      // In axios the adapter itself turns a bad status into a rejection, so this double has to
      // throw for the client to see a 401 as an error.
      if (status >= 300)
        throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_REQUEST, config, {}, response);
      return response;
    };
    if (config.url === '/auth/refresh') {
      const sent = (JSON.parse(String(config.data)) as { refreshToken: string }).refreshToken;
      refreshes.push(sent);
      locksDuringRefresh.push(((await navigator.locks.query()).held ?? []).map((lock) => lock.name ?? ''));
      // A second use of a token ends the whole session: both values become 'revoked', so even the
      // tab that refreshed properly is refused from then on. Two uncoordinated tabs would
      // therefore fail visibly.
      if (spent.has(sent) || sent !== refresh) {
        access = refresh = 'revoked';
        return answer(401, { message: 'session revoked' });
      }
      spent.add(sent);
      // The token just received is already in the list, so the first refresh has length 1 and
      // hands out access-2 with refresh-2.
      access = `access-${refreshes.length + 1}`;
      refresh = `refresh-${refreshes.length + 1}`;
      return answer(200, { tokens: { accessToken: access, refreshToken: refresh } });
    }
    bearers.push(String(config.headers.get('Authorization')));
    return config.headers.get('Authorization') === `Bearer ${access}` ? answer(200, { ok: true }) : answer(401, {});
  };
  // Expiring changes only the access token the server accepts; the refresh token stays valid, so a
  // renewal can still succeed.
  return { transport, refreshes, bearers, locksDuringRefresh, expire: () => (access = 'access-expired-on-server') };
}

/** One tab of the app: its own session in memory over the store all tabs share, and its own client. */
function tab(storage: SecureStorage, transport: AxiosAdapter) {
  // The refresh sender and the client get the same transport, so the backend sees renewals and
  // ordinary requests alike.
  const wire = { baseUrl: `${location.origin}/api/v1`, transport };
  const session = new Session(() => storage, DioClient.createRefreshSender(wire));
  return { session, client: DioClient.create(false, { ...wire, session }) };
}

const sharedStore = async () => {
  // A random store name keeps each test's tokens apart from those of the others.
  const storage = new SecureStorage(new WebSecureKeyValueStore(`tabs-${crypto.randomUUID()}`));
  await storage.saveTokens('access-1', 'refresh-1');
  return storage;
};

describe('token refresh shared by tabs', () => {
  it('runs under a Web Lock and the waiting tab uses the tokens the first one stored', async () => {
    const backend = rotatingBackend();
    const storage = await sharedStore();
    const tabs = [0, 1].map(() => tab(storage, backend.transport));
    for (const { session } of tabs) await session.start({ accessToken: 'access-1', refreshToken: 'refresh-1' }, 'user-1');
    backend.expire();
    // Both requests go out with access-1 and meet a 401, yet only one refresh may follow.
    const responses = await Promise.all(tabs.map(({ client }) => client.get('/catalog/books')));
    expect(responses.map((r) => r.status)).toEqual([200, 200]);
    expect(backend.refreshes).toEqual(['refresh-1']);
    // Tabs of an older build share the lock by its name, so the name stays.
    expect(backend.locksDuringRefresh).toEqual([expect.arrayContaining(['orvanta-token-refresh'])]);
    expect(await storage.getRefreshToken()).toBe('refresh-2');
  });

  it('three tabs restoring at the same moment renew once and all end with the new pair', async () => {
    const backend = rotatingBackend();
    const storage = await sharedStore();
    const tabs = [0, 1, 2].map(() => tab(storage, backend.transport));
    const restored = await Promise.all(tabs.map(({ session }) => session.restore((json) => json)));
    // The store was given tokens but no user, hence the undefined user in a restore that
    // succeeded.
    expect(restored).toEqual([{ user: undefined }, { user: undefined }, { user: undefined }]);
    expect(backend.refreshes).toEqual(['refresh-1']);
    expect(tabs.map(({ session }) => session.accessToken)).toEqual(['access-2', 'access-2', 'access-2']);
    const responses = await Promise.all(tabs.map(({ client }) => client.get('/catalog/books')));
    expect(responses.map((r) => r.status)).toEqual([200, 200, 200]);
  });

  it('a tab never takes up the pair another tab got by signing in as someone else', async () => {
    const backend = rotatingBackend();
    const storage = await sharedStore();
    const [first, second] = [0, 1].map(() => tab(storage, backend.transport));
    await first.session.start({ accessToken: 'access-1', refreshToken: 'refresh-1' }, 'user-1');
    // This start replaces the pair in the shared store, while the first tab still holds user-1's
    // tokens in memory.
    await second.session.start({ accessToken: 'access-of-user-2', refreshToken: 'refresh-of-user-2' }, 'user-2');
    backend.expire();
    await expect(first.client.get('/catalog/books')).rejects.toMatchObject({ response: { status: 401 } });
    // A single bearer proves that the first tab did not repeat its request with user-2's token.
    expect(backend.bearers).toEqual(['Bearer access-1']);
    expect(backend.refreshes).toEqual([]);
    expect(await storage.getRefreshToken()).toBe('refresh-of-user-2');
  });
});
