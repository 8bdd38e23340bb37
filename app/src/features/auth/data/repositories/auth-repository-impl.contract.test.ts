// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthException, AuthFailure } from '../../../../core/errors';
import { valueOf } from '../../../../test/result-value';
import { DioClient } from '../../../../core/network/dio-client';
import { WebSecureKeyValueStore } from '../../../../core/platform/web-secure-key-value-store';
import { SecureStorage } from '../../../../core/security/secure-storage';
import { DeviceInfoService } from '../../../../core/services/device-info-service';
import { Session } from '../../../../core/session/session';
import { startTestServer } from '../../../../../../server/src/testing/start-test-server';
import { AuthRemoteDataSourceImpl } from '../datasources/auth-remote-data-source-impl';
import { AuthRepositoryImpl } from './auth-repository-impl';

/**
 * Shared by the tests of the first group, so accounts and mails made by one test are still there
 * for the next; hence the time-stamped addresses below.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Counts installations so that each gets a secure store name of its own and no tokens leak from
 * one test into another.
 */
let devices = 0;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here.
  await server?.close();
});

/** One installation of the app: its own secure store, client, data source and repository. */
function installation(at = server) {
  // The first installation uses "auth-contract-1", the next "auth-contract-2".
  const store = new WebSecureKeyValueStore(`auth-contract-${++devices}`);
  const storage = new SecureStorage(store);
  const baseUrl = `${at.baseUrl}/v1`;
  // The session needs a way to refresh and the client needs the session, so the refresh sender is
  // built first from the base URL alone.
  const session = new Session(() => storage, DioClient.createRefreshSender({ baseUrl }));
  const client = DioClient.create(false, { baseUrl, session });
  const deviceInfo = new DeviceInfoService(store, {
    read: async () => ({ brand: 'google', model: 'Pixel 8', osRelease: '15', platform: 'web' }),
  });
  // Kept outside restart(), so challenge ids and device tokens outlive a restart here; only the
  // repository is new.
  const remote = new AuthRemoteDataSourceImpl(client, deviceInfo);
  /** A new repository over the same installation, as after a restart of the app. */
  const restart = () => new AuthRepositoryImpl(remote, session, deviceInfo);
  return { storage, client, remote, deviceInfo, repository: restart(), restart };
}

async function latestCode(email: string): Promise<string> {
  const response = await fetch(`${server.baseUrl}/v1/dev/outbox?email=${encodeURIComponent(email)}`);
  const mails = (await response.json()) as { code: string }[];
  // Fails with a clear message when no mail was sent, before the first element is read.
  expect(mails.length).toBeGreaterThan(0);
  // Relies on the outbox listing the newest mail first. The reset test depends on it, as its
  // address has already received a registration code.
  return mails[0].code;
}

describe('account API against the reference server', () => {
  it('signs in, reads the profile, restores by refresh after a restart and signs out', async () => {
    const app = installation();
    const auth = valueOf(await app.repository.login('demo@orvanta.app', 'Demo1234'));
    expect(auth.user).toMatchObject({ email: 'demo@orvanta.app', hasPassword: true });
    // The profile fetched with the stored access token must equal the user in the sign-in answer.
    expect((await app.remote.getProfile()).equals(auth.user)).toBe(true);

    const sessions = valueOf(await app.repository.getActiveSessions());
    // Earlier sign-ins of the shared demo account may also be listed, so the test counts the
    // sessions marked as this device instead of the whole list.
    const mine = sessions.filter((session) => session.isCurrentDevice);
    expect(mine).toHaveLength(1);
    // The name is joined from the brand and model given to DeviceInfoService in installation(),
    // with the brand capitalised.
    expect(mine[0]).toMatchObject({ deviceId: await app.deviceInfo.getDeviceId(), deviceName: 'Google Pixel 8', platform: 'web' });

    // A new repository holds no user in memory, so the user has to come back through the stored
    // refresh token.
    const restored = valueOf(await app.restart().getSessionUser());
    expect(restored?.equals(auth.user)).toBe(true);
    const rotated = await app.storage.getRefreshToken();
    // A changed token proves that the restore went through a refresh and that the replacement was
    // stored.
    expect(rotated).not.toBe(auth.tokens.refreshToken);

    // Signing out from a restored repository shows that the restored session is complete enough to
    // end.
    const beforeLogout = app.restart();
    expect(valueOf(await beforeLogout.getSessionUser())?.id).toBe(auth.user.id);
    expect((await beforeLogout.logout()).isOk).toBe(true);
    expect(await app.storage.getRefreshToken()).toBeNull();
    expect(valueOf(await app.restart().getSessionUser())).toBeUndefined();
    // Clearing the device is not enough: the server must refuse the last refresh token too. It was
    // read before the sign-out, because storage is empty by now.
    await expect(app.client.post('/auth/refresh', { refreshToken: rotated })).rejects.toMatchObject({
      cause: new AuthException('error_auth', 'session_expired'),
    });
  });

  it('refuses a wrong password with the account failure', async () => {
    const app = installation();
    expect((await app.repository.login('demo@orvanta.app', 'Wrong1234')).failure).toStrictEqual(
      new AuthFailure('error_auth', 'wrong_credentials'),
    );
    // A refused sign-in must leave no token behind.
    expect(await app.storage.getAccessToken()).toBeNull();
  });

  it('registers with the e-mailed code and is signed in at once', async () => {
    const app = installation();
    const email = `reader-${Date.now()}@example.com`;
    // Must run first on the same installation: the data source keeps the challenge id from this
    // answer, and register sends it with the code.
    expect((await app.repository.sendOtp(email)).isOk).toBe(true);
    const auth = valueOf(await app.repository.register(await latestCode(email), email, 'New Reader', 'Passw0rd1'));
    expect(auth.user).toMatchObject({ email, name: 'New Reader' });
    // The stored user id and the profile request show that registration alone signs in, with no
    // login call.
    expect(await app.storage.getUserId()).toBe(auth.user.id);
    expect((await app.remote.getProfile()).email).toBe(email);
  });

  it('resets a forgotten password with the e-mailed code', async () => {
    const app = installation();
    const email = `forgetful-${Date.now()}@example.com`;
    await app.repository.sendOtp(email);
    // Registers without a name, which leaves the field out of the request.
    valueOf(await app.repository.register(await latestCode(email), email, undefined, 'First1234'));
    // Signed out first, so that recovery runs without a session.
    valueOf(await app.repository.logout());
    expect((await app.repository.forgotPassword(email)).isOk).toBe(true);
    expect((await app.repository.resetPassword(await latestCode(email), email, 'Second1234')).isOk).toBe(true);
    // The old password must stop working, not merely the new one start to.
    expect((await app.repository.login(email, 'First1234')).failure).toStrictEqual(new AuthFailure('error_auth', 'wrong_credentials'));
    expect(valueOf(await app.repository.login(email, 'Second1234')).user.email).toBe(email);
  });
});

// Has a server of its own, so using up its limits cannot make the tests above fail.
describe('account API against the reference server with its limits as served', () => {
  let limited: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    limited = await startTestServer({ rateLimits: {} });
  });
  afterAll(async () => {
    await limited?.close();
  });

  it('signs a device that signed in before in, after a sign-out, while made-up logins from its address shut other devices out', async () => {
    const phone = installation(limited);
    // This sign-in gives the phone its device token, which the sign-out below leaves in the token
    // store.
    valueOf(await phone.repository.login('demo@orvanta.app', 'Demo1234'));
    valueOf(await phone.repository.logout());
    // Uses plain fetch with no device token, so the server sees a device it does not know. Each
    // index gives another address, so no single account collects the attempts.
    const guess = (index: number) =>
      fetch(`${limited.baseUrl}/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: `made-up-${index}@example.com`,
          password: 'Guess1234',
          deviceId: 'stranger',
          deviceName: 'Stranger',
          platform: 'web',
        }),
      });
    const statuses = [];
    // Sent one after another so that the order is fixed; the last of the 21 answers, index 20,
    // must be the refusal 429.
    for (let index = 0; index < 21; index += 1) statuses.push((await guess(index)).status);
    expect(statuses.at(-1)).toBe(429);

    expect(valueOf(await phone.repository.login('demo@orvanta.app', 'Demo1234')).user.email).toBe('demo@orvanta.app');
    // The same account and password from a new installation, which has no device token to show,
    // are refused. The phone's success above therefore does not come from the limit having run
    // out.
    expect((await installation(limited).repository.login('demo@orvanta.app', 'Demo1234')).isOk).toBe(false);
  });
});
