/*
 * Exercises the auth repository together with its data source, session, HTTP client and storage,
 * faking the network transport and the device details. A test builds its own set of objects,
 * scripts replies by route, calls the repository, then checks the returned result, the requests
 * recorded in `transport.sent`, the values left in the store and the bearer on a later request.
 * Replies must be scripted before the call that needs them. The session is shared by the
 * repository and the client, so a token change made by one shows up in the requests of the other.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailure, CacheFailure, NetworkFailure, type Result, ServerFailure, TimeoutFailure } from '../../../../core/errors';
import { DioClient } from '../../../../core/network/dio-client';
import type { SecureKeyValueStore } from '../../../../core/platform/secure-key-value-store';
import { WebSecureKeyValueStore } from '../../../../core/platform/web-secure-key-value-store';
import { SecureStorage } from '../../../../core/security/secure-storage';
import { DeviceInfoService } from '../../../../core/services/device-info-service';
import { Session } from '../../../../core/session/session';
import { logger } from '../../../../core/utils/logger';
import { valueOf } from '../../../../test/result-value';
import { UserEntity } from '../../domain/entities/user-entity';
import { AuthRemoteDataSourceImpl } from '../datasources/auth-remote-data-source-impl';
import { FakeTransport, type Reply } from '../../../../test/fake-transport.fixture';
import { AuthRepositoryImpl } from './auth-repository-impl';

/**
 * The wire form and the entity describe the same user. Keep the two in step, because the tests
 * send the first and compare the outcome with the second.
 */
const userJson = { id: 'u1', name: 'Demo', email: 'demo@orvanta.app', hasPassword: true };
const user = new UserEntity('u1', 'Demo', 'demo@orvanta.app', true);
const signedIn = { status: 200, body: { user: userJson, tokens: { accessToken: 'acc-1', refreshToken: 'ref-1', expiresIn: 900 } } };
/**
 * The `extra` fields land beside `tokens` in the body, not inside it. This is how a test adds a
 * `user` to the answer, or leaves it out.
 */
const renewed = (extra: object = {}): Reply => ({
  status: 200,
  body: { tokens: { accessToken: 'acc-2', refreshToken: 'ref-2' }, ...extra },
});

/**
 * Counts the stores made so far, so that each `setup` opens one under a new name and tokens from
 * one test cannot sign in the next. The first is `auth-repository-test-1`, the second
 * `auth-repository-test-2`.
 */
let stores = 0;

/**
 * `wrap` can replace the store before anything uses it, which lets a test inject storage failures;
 * by default the store passes through unchanged. `platform` goes to the data source as given,
 * `undefined` included.
 */
function setup(wrap: (store: SecureKeyValueStore) => SecureKeyValueStore = (store) => store, platform?: () => 'android' | 'web') {
  const transport = new FakeTransport();
  const store = wrap(new WebSecureKeyValueStore(`auth-repository-test-${++stores}`));
  const storage = new SecureStorage(store);
  const wire = { baseUrl: 'http://api.test/api/v1', transport: transport.adapter };
  // The session comes before the client because the client takes it as an option. The refresh
  // sender is built from `wire` alone, without the session, while ordinary requests go through a
  // client that knows the session.
  const session = new Session(() => storage, DioClient.createRefreshSender(wire));
  const client = DioClient.create(false, { ...wire, session });
  // Device info shares the store with the session, so the device id sits beside the tokens. The
  // brand and model here become the device name `Google Pixel 8` in the sign-in request.
  const deviceInfo = new DeviceInfoService(store, {
    read: async () => ({ brand: 'google', model: 'Pixel 8', osRelease: '15', platform: 'web' }),
  });
  const repository = new AuthRepositoryImpl(new AuthRemoteDataSourceImpl(client, deviceInfo, platform), session, deviceInfo);
  /** The bearer the client now puts on an ordinary request. */
  const bearer = async () => {
    // Reading the bearer costs one real request, which is added to `transport.sent`. A test that
    // counts requests afterwards has to filter by route.
    transport.on('GET /auth/sessions', { status: 200, body: [] });
    await repository.getActiveSessions();
    return transport.sent.at(-1)?.authorization;
  };
  // The order is access token, refresh token, user id, and a missing entry shows as null. Reading
  // through the storage checks what was saved, independently of what the session holds in memory.
  const stored = async () => [await storage.getAccessToken(), await storage.getRefreshToken(), await storage.getUserId()];
  return { transport, store, storage, repository, bearer, stored };
}

/** Stores that fail in one way, as a broken device keystore would. */
const failing =
  (operation: keyof SecureKeyValueStore, key?: string) =>
  (store: SecureKeyValueStore): SecureKeyValueStore => ({
    // With a `key`, just that entry fails to read and the others still work; without one, each
    // read fails. The `key` has no effect on the other operations.
    read: (k) => (operation === 'read' && (key === undefined || k === key) ? Promise.reject(new Error('keystore')) : store.read(k)),
    write: (k, v) => (operation === 'write' ? Promise.reject(new Error('keystore')) : store.write(k, v)),
    // Deleting a single entry keeps working in each variant, so a failure comes from the one
    // chosen operation.
    delete: (k) => store.delete(k),
    deleteAll: () => (operation === 'deleteAll' ? Promise.reject(new Error('keystore')) : store.deleteAll()),
  });

describe('AuthRepositoryImpl sign-in', () => {
  it('keeps the session in the store, on the client and in the cache', async () => {
    const { transport, repository, bearer, stored } = setup();
    transport.on('POST /auth/login', signedIn);
    const result = valueOf(await repository.login('demo@orvanta.app', 'Demo1234'));
    expect(result.user.equals(user)).toBe(true);
    // The pattern accepts a version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b. The id is generated, so its shape is checked instead of its value.
    expect(transport.sent[0].body).toEqual({
      email: 'demo@orvanta.app',
      password: 'Demo1234',
      deviceId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      deviceName: 'Google Pixel 8',
      platform: 'web',
    });
    // `toEqual` ignores the order of keys in an object, so the key order on the wire is compared
    // separately as an array.
    expect(Object.keys(transport.sent[0].body as object)).toEqual(['email', 'password', 'deviceId', 'deviceName', 'platform']);
    expect(await stored()).toEqual(['acc-1', 'ref-1', 'u1']);
    expect(await bearer()).toBe('Bearer acc-1');
    // `toBe` asks for the very same object, which shows that the user comes from the memory cache
    // and was not rebuilt from the store or a renewal.
    expect(valueOf(await repository.getSessionUser())).toBe(result.user);
    expect(transport.routesSent()).not.toContain('POST /auth/refresh');
  });

  // The cases cover the ways a failure is chosen. A 401 yields a fixed error key instead of the
  // server's text, while a 429 keeps the server's message and status. A body that cannot be parsed
  // is no client error, so it is mapped by its text form and carries no status.
  it.each<[string, Reply, unknown]>([
    ['refused credentials', { status: 401, body: { message: 'Invalid credentials' } }, new AuthFailure('error_auth')],
    ['no connection', 'offline', new NetworkFailure('error_no_internet')],
    ['no answer in time', 'timeout', new TimeoutFailure('error_timeout')],
    ['a refusal with a message', { status: 429, body: { message: 'Too many attempts' } }, new ServerFailure('Too many attempts', 429)],
    [
      'a body of the wrong shape',
      { status: 200, body: { user: userJson, tokens: { accessToken: 'a', refreshToken: 'r', expiresIn: '900' } } },
      new ServerFailure('TypeError: "expiresIn" must be an integer, got string'),
    ],
  ])('fails on %s and stores nothing', async (_label, reply, failure) => {
    const { transport, repository, stored } = setup();
    transport.on('POST /auth/login', reply);
    // `toStrictEqual` also compares the class, so a `NetworkFailure` cannot pass for another
    // failure with the same fields.
    expect((await repository.login('demo@orvanta.app', 'Demo1234')).failure).toStrictEqual(failure);
    // Saving starts once the remote call has returned a parsed result, so a rejected body leaves
    // no partial session behind.
    expect(await stored()).toEqual([null, null, null]);
  });

  it('logs an unexpected sign-in error', async () => {
    const { transport, repository } = setup();
    // A list where an object is expected raises a `TypeError`. That is neither a client error nor
    // a `CacheException`, so sign-in reaches its logging branch.
    transport.on('POST /auth/login', { status: 200, body: [] });
    const capture = logger.capture();
    await repository.login('demo@orvanta.app', 'Demo1234');
    capture.stop();
    expect(capture.lines).toEqual(['🚨 Unexpected error in AuthRepository.login: TypeError: "response body" must be an object, got array']);
  });

  // The same storage fault gives two different failures. `login` handles `CacheException` itself
  // and keeps the plain message, whereas `register` goes through the common `guard`, which wraps
  // the text form, class name included, in a `ServerFailure`.
  it.each<[string, (repository: AuthRepositoryImpl) => Promise<Result<unknown>>, unknown]>([
    ['sign-in', (r) => r.login('demo@orvanta.app', 'Demo1234'), new CacheFailure('Failed to save session tokens.')],
    [
      'registration',
      (r) => r.register('123456', 'demo@orvanta.app', undefined, 'Demo1234'),
      new ServerFailure('CacheException: Failed to save session tokens.'),
    ],
  ])('%s fails when the tokens cannot be saved', async (_label, run, failure) => {
    const { transport, repository } = setup(failing('write'));
    transport.on('POST /auth/login', signedIn).on('POST /auth/register', { status: 201, body: signedIn.body });
    expect((await run(repository)).failure).toStrictEqual(failure);
  });

  it('tells the server it runs on Android inside the Android shell', async () => {
    // Passing `undefined` selects the default `wrap`, so the platform can be set while the store
    // stays as it is.
    const { transport, repository } = setup(undefined, () => 'android');
    transport.on('POST /auth/login', signedIn);
    await repository.login('demo@orvanta.app', 'Demo1234');
    expect(transport.sent[0].body).toMatchObject({ platform: 'android' });
  });

  it('registers without a "name" key when no name is given, and with it when one is', async () => {
    const { transport, repository } = setup();
    transport.on('POST /auth/register', { status: 201, body: signedIn.body });
    await repository.register('123456', 'a@b.co', undefined, 'Demo1234');
    await repository.register('123456', 'a@b.co', 'Lina', 'Demo1234');
    // `Object.keys` would list a `name` key even if its value were undefined, which `toEqual` on
    // the body would not reveal. The code is the first argument of `register`, yet the email comes
    // first in the body.
    expect(Object.keys(transport.sent[0].body as object)).toEqual(['email', 'code', 'password', 'deviceId', 'deviceName', 'platform']);
    expect(Object.keys(transport.sent[1].body as object)).toEqual([
      'email',
      'code',
      'password',
      'name',
      'deviceId',
      'deviceName',
      'platform',
    ]);
  });
});

describe('AuthRepositoryImpl session restore', () => {
  // Having nobody to restore is a success with an undefined user, not a failure, so callers can
  // tell it apart from a store that cannot be read.
  it('sends nothing and restores nobody when nothing is stored', async () => {
    const { transport, repository } = setup();
    expect(valueOf(await repository.getSessionUser())).toBeUndefined();
    expect(transport.sent).toEqual([]);
  });

  it('puts a lone access token on the client but restores nobody', async () => {
    const { transport, store, repository, bearer } = setup();
    // Written straight to the store because `saveTokens` takes both tokens, and this case needs
    // the refresh token to be absent.
    await store.write('access_token', 'acc-old');
    expect(valueOf(await repository.getSessionUser())).toBeUndefined();
    // This check has to come before `bearer()`, which sends a request of its own.
    expect(transport.routesSent()).toEqual([]);
    expect(await bearer()).toBe('Bearer acc-old');
  });

  it('renews the tokens and takes the user from the answer', async () => {
    const { transport, storage, repository, bearer, stored } = setup();
    await storage.saveTokens('acc-1', 'ref-1');
    transport.on('POST /auth/refresh', renewed({ user: userJson }));
    expect(valueOf(await repository.getSessionUser())?.equals(user)).toBe(true);
    // The renewal carries the refresh token alone, never the old bearer token.
    expect(transport.sent[0]).toMatchObject({ route: 'POST /auth/refresh', body: { refreshToken: 'ref-1' }, authorization: undefined });
    // The user id is cut off here because this test makes a statement about the two tokens alone.
    expect((await stored()).slice(0, 2)).toEqual(['acc-2', 'ref-2']);
    expect(await bearer()).toBe('Bearer acc-2');
    // The second call is answered from the cached user, so the number of renewals stays at one.
    // The filter leaves out the request that `bearer()` sent.
    await repository.getSessionUser();
    expect(transport.routesSent().filter((route) => route === 'POST /auth/refresh')).toHaveLength(1);
  });

  it('restores from a refresh token alone', async () => {
    const { transport, storage, repository } = setup();
    await storage.saveTokens('', 'ref-1');
    transport.on('POST /auth/refresh', renewed({ user: userJson }));
    expect(valueOf(await repository.getSessionUser())?.equals(user)).toBe(true);
  });

  // A missing `user` and a null one must behave alike: both fall through the `??` in
  // `getSessionUser` to the profile request.
  it.each<[string, object]>([
    ['without "user"', {}],
    ['with "user": null', { user: null }],
  ])('asks for the profile after a renewal %s', async (_label, extra) => {
    const { transport, storage, repository } = setup();
    await storage.saveTokens('acc-1', 'ref-1');
    transport.on('POST /auth/refresh', renewed(extra)).on('GET /auth/profile', { status: 200, body: userJson });
    expect(valueOf(await repository.getSessionUser())?.equals(user)).toBe(true);
    // The profile request already carries `acc-2`, so the renewed tokens have to be in force
    // before the profile is asked for.
    expect(transport.sent[1]).toMatchObject({ route: 'GET /auth/profile', authorization: 'Bearer acc-2' });
  });

  // The renewal succeeded, so a failing profile request must not sign the user out. With `u1`
  // stored and no kept profile, the result is a user with that id and blank details; with no
  // stored id, there is nothing to build a user from.
  it.each<[string, string | null, UserEntity | undefined]>([
    ['with a stored user id keeps the user signed in by id', 'u1', new UserEntity('u1', '', '', false)],
    ['without a stored user id restores nobody', null, undefined],
  ])('a failed profile fetch %s', async (_label, userId, expected) => {
    const { transport, storage, repository, stored } = setup();
    await storage.saveTokens('acc-1', 'ref-1');
    if (userId) await storage.saveUserId(userId);
    transport.on('POST /auth/refresh', renewed()).on('GET /auth/profile', { status: 500 });
    const capture = logger.capture();
    const restored = valueOf(await repository.getSessionUser());
    capture.stop();
    expect(restored).toStrictEqual(expected);
    expect(capture.lines).toEqual(['🔑 Session refreshed but profile fetch failed: AxiosError: Request failed with status code 500']);
    // The renewed tokens stay in both cases, even when nobody is restored, so a later start can
    // still use them.
    expect(await stored()).toEqual(['acc-2', 'ref-2', userId]);
  });

  // A 200 answer that cannot be used counts the same as a refusal. Unlike a lost connection or a
  // server fault, each of these ends the stored session.
  it.each<[string, Reply]>([
    ['refused with 401', { status: 401, body: { message: 'Session expired' } }],
    ['answered without tokens', { status: 200, body: { user: userJson } }],
    ['answered with tokens of the wrong type', { status: 200, body: { tokens: { accessToken: 1, refreshToken: 'r' } } }],
    ['answered with a malformed user', renewed({ user: { id: 'u1' } })],
    ['answered with a list', { status: 200, body: [] }],
  ])('a renewal %s empties the store and restores nobody', async (_label, reply) => {
    const { transport, storage, store, repository, stored, bearer } = setup();
    await storage.saveTokens('acc-1', 'ref-1');
    await storage.saveUserId('u1');
    // An entry that does not belong to the session shows that the whole store is emptied, not just
    // the tokens and the user id.
    await store.write('pdf_cache_aes_key', 'k');
    transport.on('POST /auth/refresh', reply);
    const capture = logger.capture();
    expect(valueOf(await repository.getSessionUser())).toBeUndefined();
    capture.stop();
    expect(capture.lines).toHaveLength(1);
    // The reason differs from case to case, so the fixed start of the line is matched and the rest
    // is left open.
    expect(capture.lines[0]).toMatch(/^🔑 Session refresh failed: /);
    expect([...(await stored()), await store.read('pdf_cache_aes_key')]).toEqual([null, null, null, null]);
    // Emptying the store is not enough: the session must also drop the token it holds in memory,
    // or later requests would still carry it.
    expect(await bearer()).toBeUndefined();
  });

  it('a renewal whose tokens cannot be saved empties the store', async () => {
    let writes = 0;
    // Spreading an object copies its own properties but not methods from its class, so the four
    // operations are passed on by hand.
    const { transport, storage, repository, stored } = setup((store) => ({
      ...store,
      read: (k) => store.read(k),
      delete: (k) => store.delete(k),
      deleteAll: () => store.deleteAll(),
      // Saving the first pair takes writes 1 and 2, which succeed. Write 3 is the first one after
      // the renewal, and it rejects, so the new pair cannot be saved.
      write: (k, v) => (++writes > 2 ? Promise.reject(new Error('keystore')) : store.write(k, v)),
    }));
    await storage.saveTokens('acc-1', 'ref-1');
    transport.on('POST /auth/refresh', renewed({ user: userJson }));
    expect(valueOf(await repository.getSessionUser())).toBeUndefined();
    expect(await stored()).toEqual([null, null, null]);
  });

  // None of these replies says whether the session is still valid, so it must survive. Treating
  // them as a refusal would sign users out whenever the network drops.
  it.each<[string, Reply, unknown]>([
    ['no connection', 'offline', new NetworkFailure('error_no_internet')],
    ['no answer in time', 'timeout', new TimeoutFailure('error_timeout')],
    ['a server fault', { status: 503 }, new ServerFailure('error_server', 503)],
  ])('a renewal that meets %s keeps the stored session and goes on with it offline', async (_label, reply, failure) => {
    const { transport, storage, repository, stored } = setup();
    await storage.saveTokens('acc-1', 'ref-1');
    await storage.saveUserId('u1');
    // The two replies are used in turn: the first renewal fails and the next one succeeds.
    transport.on('POST /auth/refresh', reply, renewed({ user: userJson }));
    expect(valueOf(await repository.getSessionUser())?.equals(new UserEntity('u1', '', '', false))).toBe(true);
    expect(await stored()).toEqual(['acc-1', 'ref-1', 'u1']);
    // Once the server answers, the session is renewed and the user is the server's.
    expect(valueOf(await repository.getSessionUser())?.equals(user)).toBe(true);

    // Without a stored user there is nobody to go on with.
    const bare = setup();
    await bare.storage.saveTokens('acc-1', 'ref-1');
    bare.transport.on('POST /auth/refresh', reply);
    // Without a stored user id the connection failure itself is returned, rather than a success
    // with no user, because the tokens are still there and a retry may work.
    expect((await bare.repository.getSessionUser()).failure).toStrictEqual(failure);
    expect(await bare.stored()).toEqual(['acc-1', 'ref-1', null]);
  });

  it('an offline start shows the profile the device last received, only for the user it belongs to', async () => {
    const { transport, store, storage, repository } = setup();
    transport.on('POST /auth/login', signedIn);
    await repository.login('demo@orvanta.app', 'Demo1234');
    // Imitates an app start: the session, client and repository are new, so nothing is left in
    // memory, while the storage and the transport carry over.
    const restart = () => {
      const session = new Session(
        () => storage,
        DioClient.createRefreshSender({ baseUrl: 'http://api.test/api/v1', transport: transport.adapter }),
      );
      const deviceInfo = new DeviceInfoService(store, { read: async () => ({ brand: 'b', model: 'm', osRelease: '1', platform: 'web' }) });
      const client = DioClient.create(false, { baseUrl: 'http://api.test/api/v1', transport: transport.adapter, session });
      return new AuthRepositoryImpl(new AuthRemoteDataSourceImpl(client, deviceInfo), session, deviceInfo);
    };
    // One offline reply for each of the two restarts below.
    transport.on('POST /auth/refresh', 'offline', 'offline');
    // Sign-in kept the profile on the device, so name and e-mail are known here without any answer
    // from the server.
    expect(valueOf(await restart().getSessionUser())?.equals(user)).toBe(true);

    // A kept profile of someone else (a store left half-written) never stands in for the signed-in user.
    await storage.saveUserId('u2');
    expect(valueOf(await restart().getSessionUser())?.equals(new UserEntity('u2', '', '', false))).toBe(true);
  });

  // One entry fails at a time, so each message can be traced to the token that could not be read.
  // An unreadable store is reported as a failure and must not look like being signed out.
  it.each<[string, (store: SecureKeyValueStore) => SecureKeyValueStore, string]>([
    ['the access token cannot be read', failing('read', 'access_token'), 'Failed to read access token.'],
    ['the refresh token cannot be read', failing('read', 'refresh_token'), 'Failed to read refresh token.'],
  ])('fails with a cache failure when %s', async (_label, wrap, message) => {
    const { repository } = setup(wrap);
    expect((await repository.getSessionUser()).failure).toStrictEqual(new CacheFailure(message));
  });

  it('fails with a cache failure when the store cannot be emptied after a refused renewal', async () => {
    // The refusal calls for emptying the store, and that step fails too. The storage error is no
    // client error, so it skips the offline fallback and comes out as a cache failure.
    const { transport, storage, repository } = setup(failing('deleteAll'));
    await storage.saveTokens('acc-1', 'ref-1');
    transport.on('POST /auth/refresh', { status: 401 });
    expect((await repository.getSessionUser()).failure).toStrictEqual(new CacheFailure('Failed to clear session data.'));
  });
});

describe('AuthRepositoryImpl sign-out and account', () => {
  // The server's answer has no influence on signing out: `logout` swallows a failed request and
  // goes on to end the session locally.
  it.each<[string, Reply]>([
    ['online', { status: 204 }],
    ['offline', 'offline'],
    ['refused', { status: 401 }],
  ])('signs out %s: the store is emptied, the user forgotten, the bearer dropped', async (_label, reply) => {
    const { transport, repository, bearer, stored } = setup();
    transport.on('POST /auth/login', signedIn).on('POST /auth/logout', reply);
    await repository.login('demo@orvanta.app', 'Demo1234');
    expect((await repository.logout()).isOk).toBe(true);
    // The refresh token must be read and sent before the store is emptied, otherwise there would
    // be nothing left to send.
    expect(transport.sent.at(-1)).toMatchObject({ route: 'POST /auth/logout', body: { refreshToken: 'ref-1' } });
    expect(await stored()).toEqual([null, null, null]);
    // Sign-in had cached the user, so an undefined result shows that the cache was cleared along
    // with the store.
    expect(valueOf(await repository.getSessionUser())).toBeUndefined();
    expect(await bearer()).toBeUndefined();
  });

  it('signs out without a request when no refresh token is stored', async () => {
    const { transport, repository } = setup();
    expect((await repository.logout()).isOk).toBe(true);
    expect(transport.sent).toEqual([]);
  });

  it('reports a store that cannot be emptied at sign-out', async () => {
    // No refresh token is stored, so no request is made and the failure comes from emptying the
    // store alone.
    const { repository } = setup(failing('deleteAll'));
    expect((await repository.logout()).failure).toStrictEqual(new CacheFailure('Failed to clear session data.'));
  });

  it.each<[string, string | undefined, object]>([
    ['without a password sends an empty object', undefined, {}],
    ['with a password sends it', 'Demo1234', { password: 'Demo1234' }],
  ])('account deletion %s and empties the store', async (_label, password, body) => {
    const { transport, repository, stored, bearer } = setup();
    // The server deletes the account first and the local session ends after that. If the request
    // fails, `guard` returns the failure before anything local is removed.
    transport.on('POST /auth/login', signedIn).on('DELETE /auth/account', { status: 204 });
    await repository.login('demo@orvanta.app', 'Demo1234');
    expect((await repository.deleteAccount(password)).isOk).toBe(true);
    expect(transport.sent.at(-1)?.body).toEqual(body);
    expect(await stored()).toEqual([null, null, null]);
    expect(await bearer()).toBeUndefined();
  });

  it('replaces the cached user after a name change without touching the store', async () => {
    const { transport, repository, stored } = setup();
    transport.on('POST /auth/login', signedIn).on('PATCH /auth/profile/name', { status: 200, body: { ...userJson, name: 'Lina' } });
    await repository.login('demo@orvanta.app', 'Demo1234');
    await repository.updateName('Lina');
    // No renewal is scripted here; the new name comes from the cached user that `updateName`
    // replaced.
    expect(valueOf(await repository.getSessionUser())?.name).toBe('Lina');
    expect(await stored()).toEqual(['acc-1', 'ref-1', 'u1']);
  });

  it('marks exactly the sessions of this device, in the server order', async () => {
    const { transport, store, repository } = setup();
    // Fixing the device id in advance gives the comparison a known value, since an id is otherwise
    // generated.
    await store.write('device_uuid', 'this-device');
    transport.on('GET /auth/sessions', {
      status: 200,
      body: [
        { id: 's1', createdAt: '2026-01-02T10:00:00Z', device: { deviceId: 'other', deviceName: 'Galaxy', platform: 'android' } },
        { id: 's2', createdAt: '2026-01-03T10:00:00Z', device: { deviceId: 'this-device', deviceName: 'Pixel', platform: 'web' } },
        { id: 's3', createdAt: '2026-01-04T10:00:00Z' },
      ],
    });
    const sessions = valueOf(await repository.getActiveSessions());
    // Comparing pairs in a list checks the order as well as the mark. `s3` has no `device` at all
    // and must count as another device instead of failing.
    expect(sessions.map((s) => [s.id, s.isCurrentDevice])).toEqual([
      ['s1', false],
      ['s2', true],
      ['s3', false],
    ]);
  });

  it('revokes a session by its id as one path segment', async () => {
    const { transport, repository } = setup();
    // The slash becomes `%2F` and the question mark `%3F`. Unescaped, `a/b?c` would be read as two
    // path segments and a query, and would address a different route.
    transport.on('DELETE /auth/sessions/a%2Fb%3Fc', { status: 204 });
    expect((await repository.revokeSession('a/b?c')).isOk).toBe(true);
  });
});
