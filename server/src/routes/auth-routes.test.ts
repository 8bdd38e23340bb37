/*
 * Exercises the account API over HTTP against a running test server: registration, sign-in, token
 * refresh, profile, sessions, input checks and rate limits. Many tests share one server, whose
 * accounts, codes and counters carry over from test to test, so they use e-mail addresses of their
 * own or the seeded demo account. Tests that need a movable clock, tight limits or a slow mailer
 * start a server for themselves and close it in `finally`. Codes are read back from the
 * development outbox, and a change is often confirmed by trying a token afterwards rather than by
 * trusting the status alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../db/seed.ts';
import { errorMessages } from '../utils/error-messages.ts';
import { DevMailer } from '../mail/dev-mailer.ts';
import type { MailMessage } from '../mail/mailer.ts';
import { ApiClient, type Session } from '../testing/api-client.ts';
import { answerFrom, postAndLeave, postFrom } from '../testing/request-from.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

/**
 * Shared by the tests below that start no server of their own. Sends and failures counted for an
 * address stay counted, so a new test should pick an address not used elsewhere in these tests.
 */
let server: TestServer;
let api: ApiClient;

beforeAll(async () => {
  server = await startTestServer();
  api = new ApiClient(server.baseUrl);
});
afterAll(() => server.close());

const userShape = { id: expect.any(String), name: expect.any(String), email: expect.any(String), hasPassword: expect.any(Boolean) };
/**
 * 900 seconds are the 15 minutes that the expiry tests below step the clock across.
 */
const tokensShape = { accessToken: expect.any(String), refreshToken: expect.any(String), expiresIn: 900 };

describe('registration and sign-in', () => {
  it('registers with an e-mailed code and answers {tokens, user}', async () => {
    // Sent in mixed case and looked up in lower case below, so the address must be normalised
    // before the mail goes out.
    const sent = await api.request('POST', '/auth/send-otp', { body: { email: 'New.User@Example.com' } });
    expect(sent.status).toBe(200);
    expect(sent.body).toEqual({ message: expect.any(String), challengeId: expect.any(String) });
    const outbox = await api.request('GET', '/dev/outbox?email=new.user@example.com');
    // Comparing with a one-element array also proves that exactly one mail was sent.
    expect(outbox.body).toEqual([
      { to: 'new.user@example.com', subject: expect.any(String), code: expect.stringMatching(/^\d{6}$/), sentAt: expect.any(String) },
    ]);

    // The code counts together with the challenge id that `send-otp` answered, so both go into the
    // request. The spaces around the name are there to be trimmed: the answer below must say
    // `Sara`.
    const response = await api.request('POST', '/auth/register', {
      body: {
        email: 'new.user@example.com',
        code: outbox.body[0].code,
        challengeId: sent.body.challengeId,
        password: 'Str0ngPass',
        name: '  Sara  ',
        ...api.device(),
      },
    });
    expect(response.status).toBe(201);
    expect(response.body).toEqual({
      tokens: tokensShape,
      user: { ...userShape, name: 'Sara', email: 'new.user@example.com', hasPassword: true },
      deviceToken: expect.any(String),
    });
    // The new access token has to work at once, and the stored profile has to equal the user in
    // the registration's answer.
    expect((await api.request('GET', '/auth/profile', { token: response.body.tokens.accessToken })).body).toEqual(response.body.user);
  });

  it('refuses a wrong code, and after five wrong tries also the right one', async () => {
    const email = 'tries@example.com';
    const { challengeId } = (await api.request('POST', '/auth/send-otp', { body: { email } })).body;
    const code = await api.latestCode(email);
    // Picks a code sure to be wrong: should the real one happen to be 000000, 111111 is used
    // instead.
    const wrong = code === '000000' ? '111111' : '000000';
    const body = { email, challengeId, password: 'Str0ngPass', ...api.device() };
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const response = await api.request('POST', '/auth/register', { body: { ...body, code: wrong } });
      expect(response.status).toBe(400);
      expect(response.body.message).toEqual(expect.any(String));
    }
    // The sixth try carries the right code and still gets 400, so the five failures have used the
    // code up.
    expect((await api.request('POST', '/auth/register', { body: { ...body, code } })).status).toBe(400);
  });

  it("keeps the owner's code through 21 addresses guessing at it, with their own codes' challenges or made-up ones", async () => {
    const email = 'owner@example.com';
    await api.register(email);
    const { challengeId } = (await api.request('POST', '/auth/forgot-password', { body: { email } })).body;
    // The answer to `forgot-password` does not wait for its mail. Until the outbox holds two
    // messages, `latestCode` could still return the code mailed for the registration.
    await expect.poll(async () => (await api.request('GET', `/dev/outbox?email=${email}`)).body.length).toBe(2);
    const code = await api.latestCode(email);
    const wrong = code === '000000' ? '111111' : '000000';
    const url = `${server.baseUrl}/v1/auth`;
    await Promise.all(
      Array.from({ length: 21 }, async (_, index) => {
        const address = `127.0.1.${index + 1}`;
        const own = await answerFrom(address, `${url}/forgot-password`, { email });
        // Three kinds of wrong challenge: the one this address was given, an invented one, and the
        // owner's with its first character cut off. The fallback covers an answer without a
        // challenge, as when the request was refused. Five tries with each make 15 per address and
        // 315 in total.
        for (const guessed of [own.body.challengeId ?? 'made-up', 'made-up', challengeId.slice(1)]) {
          for (let attempt = 0; attempt < 5; attempt += 1) {
            expect(
              (await answerFrom(address, `${url}/reset-password`, { email, code: wrong, challengeId: guessed, newPassword: 'N3wPassword' }))
                .status,
            ).toBe(400);
          }
        }
        // The right code without the owner's challenge does nothing either.
        expect(
          (
            await answerFrom(address, `${url}/reset-password`, {
              email,
              code,
              challengeId: own.body.challengeId ?? 'made-up',
              newPassword: 'N3wPassword',
            })
          ).status,
        ).toBe(400);
      }),
    );
    // After all those failures the owner's code still works with its own challenge, so failed
    // tries must be counted against the challenge they came with and not against the account.
    expect(
      (await api.request('POST', '/auth/reset-password', { body: { email, code, challengeId, newPassword: 'N3wPassword' } })).status,
    ).toBe(200);
  });

  it('sends at most five codes per address per hour', async () => {
    const statuses: number[] = [];
    for (let send = 0; send < 6; send += 1) {
      statuses.push((await api.request('POST', '/auth/send-otp', { body: { email: 'often@example.com' } })).status);
    }
    // The sixth request within the hour is the first one refused.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('refuses a registration code for an address that already has an account', async () => {
    // The capitals check that the existing account is found whatever the case of the address.
    const response = await api.request('POST', '/auth/send-otp', { body: { email: 'DEMO@orvanta.app' } });
    expect(response.status).toBe(409);
  });

  it.each([
    ['a wrong password', { email: 'demo@orvanta.app', password: 'Wrong1234' }],
    ['an unknown address', { email: 'nobody@example.com', password: 'Demo1234' }],
    ['a user name that is no address', { email: 'demo', password: 'Demo1234' }],
  ])('answers 401 {message} for %s', async (_case, credentials) => {
    const response = await api.request('POST', '/auth/login', { body: { ...credentials, ...api.device() } });
    expect(response.status).toBe(401);
    // The three cases share one status and code, so the answer does not reveal whether the account
    // exists. Text that is no address gets the same 401 and not a 400.
    expect(response.body).toEqual({ message: expect.any(String), code: 'wrong_credentials' });
  });

  it('keeps one session per device: signing in again replaces it', async () => {
    // The undefined arguments leave the client's default account in place; the device id is what
    // makes the two sign-ins collide.
    const first = await api.login(undefined, undefined, 'same-device');
    const second = await api.login(undefined, undefined, 'same-device');
    expect((await api.request('GET', '/auth/profile', { token: first.accessToken })).status).toBe(401);
    const sessions = await api.request('GET', '/auth/sessions', { token: second.accessToken });
    // The new session takes the place of the old one in the list, so the device appears once.
    expect(sessions.body.filter((session: { device: { deviceId: string } }) => session.device.deviceId === 'same-device')).toHaveLength(1);
  });
});

describe('tokens', () => {
  it('rotates the refresh token and answers {tokens, user}', async () => {
    const session = await api.login();
    const refreshed = await api.request('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body).toEqual({ tokens: tokensShape, user: { ...userShape, email: 'demo@orvanta.app' } });
    // A refresh must hand out a new refresh token, not extend the old one.
    expect(refreshed.body.tokens.refreshToken).not.toBe(session.refreshToken);
    expect((await api.request('GET', '/wallet/balance', { token: refreshed.body.tokens.accessToken })).status).toBe(200);
  });

  it('gives a client whose refresh answer was lost the same new pair when it asks again at once, and the session goes on', async () => {
    const session = await api.login();
    const refresh = () => api.request('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
    const lost = await refresh();
    const again = await refresh();
    expect([lost.status, again.status]).toEqual([200, 200]);
    // The repeat must answer the same pair and not a second one; otherwise two live tokens would
    // descend from one.
    expect(again.body.tokens).toEqual(lost.body.tokens);
    expect((await api.request('GET', '/auth/profile', { token: again.body.tokens.accessToken })).status).toBe(200);
    // Using the repeated pair proves that the client received it, which ends the tolerance for the
    // old token.
    const next = await api.request('POST', '/auth/refresh', { body: { refreshToken: again.body.tokens.refreshToken } });
    expect(next.status).toBe(200);
    // The pair given again has been used by now, so the old token is a reuse.
    expect((await refresh()).status).toBe(401);
    // Reuse ends the whole session: the newest access token, from the refresh just above, is
    // refused as well although it was never misused.
    expect((await api.request('GET', '/auth/profile', { token: next.body.tokens.accessToken })).status).toBe(401);
  });

  // Each token is accepted first, so that the server has it among those it has checked.
  it.each<[string, (session: Session, email: string) => Promise<unknown>]>([
    ['signed out', (session) => api.request('POST', '/auth/logout', { body: { refreshToken: session.refreshToken } })],
    ['signed in again on the same device', (_session, email) => api.login(email, 'Passw0rd1', 'cached-device')],
    [
      'revoked from another device',
      async (_session, email) => {
        // Revoking needs a second live session of the same account; its token lists the sessions
        // and deletes the one found by device id.
        const other = await api.login(email, 'Passw0rd1', 'other-device');
        const sessions = await api.request('GET', '/auth/sessions', { token: other.accessToken });
        const own = sessions.body.find((item: { device: { deviceId: string } }) => item.device.deviceId === 'cached-device');
        return api.request('DELETE', `/auth/sessions/${own.id}`, { token: other.accessToken });
      },
    ],
    [
      'ended by a reused refresh token',
      async (session) => {
        // The first refresh comes under another user agent. The second, with the client's usual
        // one, is therefore not taken for a lost answer being asked for again, but for a reuse
        // that ends the session.
        await api.request('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken }, headers: { 'user-agent': 'thief' } });
        await api.request('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
      },
    ],
    [
      'ended by a password reset',
      async (_session, email) => {
        const { challengeId } = (await api.request('POST', '/auth/forgot-password', { body: { email } })).body;
        const code = await api.latestCode(email);
        return api.request('POST', '/auth/reset-password', { body: { email, code, challengeId, newPassword: 'N3wPassword' } });
      },
    ],
  ])('refuses an access token it has just accepted once its session is %s', async (ending, end) => {
    const email = `cached.${ending.replace(/\W+/g, '-')}@example.com`;
    await api.register(email);
    const session = await api.login(email, 'Passw0rd1', 'cached-device');
    // This request must come before the session ends: it makes the server remember the token as
    // valid, which is the state the test is about.
    expect((await api.request('GET', '/auth/profile', { token: session.accessToken })).status).toBe(200);
    await end(session, email);
    expect((await api.request('GET', '/auth/profile', { token: session.accessToken })).status).toBe(401);
  });

  it('refuses an access token it has accepted once it expires', async () => {
    // The server's clock reads this variable through the closure, so raising it moves time forward
    // without waiting.
    let now = Date.now();
    const timed = await startTestServer({ clock: () => new Date(now) });
    try {
      const client = new ApiClient(timed.baseUrl);
      const { accessToken } = await client.login();
      expect((await client.request('GET', '/auth/profile', { token: accessToken })).status).toBe(200);
      // One millisecond short of 15 minutes the token still works, and at exactly 15 minutes it
      // does not: the moment of expiry is already outside its life.
      now += 15 * 60 * 1000 - 1;
      expect((await client.request('GET', '/auth/profile', { token: accessToken })).status).toBe(200);
      now += 1;
      expect((await client.request('GET', '/auth/profile', { token: accessToken })).status).toBe(401);
    } finally {
      await timed.close();
    }
  });

  it('gives two simultaneous refreshes with the same token of one client the same pair', async () => {
    const session = await api.login();
    // Both requests are under way together, so neither can count on the other having finished its
    // rotation.
    const answers = await Promise.all(
      [1, 2].map(() => api.request('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } })),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    // Had each request rotated for itself, the pairs would differ and one of the two would be
    // treated as a reuse.
    expect(answers[0].body.tokens).toEqual(answers[1].body.tokens);
  });

  it.each([
    ['by another device', 0, { 'user-agent': 'another-browser' }],
    ['after 30 seconds', 31_000, {}],
  ])('treats a refresh token used again %s as stolen: 401 and the whole session revoked', async (_case, later, headers) => {
    // Each case changes one condition alone: another user agent with no delay, or the same client
    // after 31 seconds. Either must be enough to turn the repeat into a reuse.
    let now = Date.now();
    const timed = await startTestServer({ clock: () => new Date(now) });
    try {
      const client = new ApiClient(timed.baseUrl);
      const session = await client.login();
      const rotated = await client.request('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
      now += later;
      const replay = await client.request('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken }, headers });
      expect(replay).toMatchObject({ status: 401, body: { message: expect.any(String) } });
      // The pair from the first, legitimate refresh must die too, both its access token and its
      // refresh token, since the server cannot tell which of the two holders is the right one.
      const { accessToken, refreshToken } = rotated.body.tokens;
      expect((await client.request('GET', '/auth/profile', { token: accessToken })).status).toBe(401);
      expect((await client.request('POST', '/auth/refresh', { body: { refreshToken } })).status).toBe(401);
    } finally {
      await timed.close();
    }
  });

  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'not-a-real-token'],
  ])('answers 401 {message} with %s', async (_case, token) => {
    // An undefined token stands for a request without the header; a missing and an unknown token
    // must get the same answer.
    const response = await api.request('GET', '/auth/profile', { token });
    expect(response.status).toBe(401);
    expect(response.body).toEqual({ message: expect.any(String), code: 'unauthorized' });
  });

  it('logs out the session of the given refresh token', async () => {
    const session = await api.login();
    // The refresh token alone identifies the session here, yet the access token of that session
    // stops working too.
    expect((await api.request('POST', '/auth/logout', { body: { refreshToken: session.refreshToken } })).status).toBe(204);
    expect((await api.request('GET', '/auth/profile', { token: session.accessToken })).status).toBe(401);
  });
});

describe('profile', () => {
  it.each([
    ['  A  ', 400],
    ['x'.repeat(101), 400],
    ['  Lina Haddad  ', 200],
    ['x'.repeat(100), 200],
  ])('changes the name %# only when 2–100 characters after trimming', async (name, status) => {
    const session = await api.login();
    // The length is taken after trimming: `  A  ` counts as one character and fails, while 100
    // characters pass and 101 do not.
    const response = await api.request('PATCH', '/auth/profile/name', { token: session.accessToken, body: { name } });
    expect(response.status).toBe(status);
    if (status === 200) expect(response.body).toEqual({ ...userShape, name: name.trim() });
    else expect(response.body).toEqual({ message: expect.any(String), code: 'name_length' });
  });

  it('changes the e-mail address after confirming a code sent to the new one', async () => {
    const session = await api.register('old.address@example.com');
    const token = session.accessToken;
    // The code goes to the new address, so confirming it proves that the user can read mail there.
    const requested = await api.request('POST', '/auth/profile/email/request-change', {
      token,
      body: { newEmail: 'new.address@example.com' },
    });
    expect(requested.status).toBe(200);
    const { challengeId } = requested.body;
    const code = await api.latestCode('new.address@example.com');
    // The wrong code is chosen to differ from the real one, whichever that is.
    const wrong = await api.request('POST', '/auth/profile/email/confirm-change', {
      token,
      body: { newEmail: 'new.address@example.com', code: code === '123456' ? '654321' : '123456', challengeId },
    });
    expect(wrong.status).toBe(400);
    // The same code and challenge succeed after one failed try, so a single mistake does not use
    // them up.
    const confirmed = await api.request('POST', '/auth/profile/email/confirm-change', {
      token,
      body: { newEmail: 'new.address@example.com', code, challengeId },
    });
    expect(confirmed.status).toBe(200);
    expect(confirmed.body).toEqual({ ...userShape, email: 'new.address@example.com' });
  });

  it('resets a forgotten password by code and signs every device out', async () => {
    const session = await api.register('forgetful@example.com');
    const { challengeId } = (await api.request('POST', '/auth/forgot-password', { body: { email: 'forgetful@example.com' } })).body;
    const code = await api.latestCode('forgetful@example.com');
    // A password that is too weak is refused without spending the code: the reset below succeeds
    // with the same code and challenge.
    const weak = await api.request('POST', '/auth/reset-password', {
      body: { email: 'forgetful@example.com', code, challengeId, newPassword: 'short' },
    });
    expect(weak.status).toBe(400);
    const reset = await api.request('POST', '/auth/reset-password', {
      body: { email: 'forgetful@example.com', code, challengeId, newPassword: 'N3wPassword' },
    });
    expect(reset.status).toBe(200);
    // The session from before the reset must be gone, while signing in with the new password leads
    // to the same user.
    expect((await api.request('GET', '/auth/profile', { token: session.accessToken })).status).toBe(401);
    await expect(api.login('forgetful@example.com', 'N3wPassword')).resolves.toMatchObject({ userId: session.userId });
  });

  it('answers forgot-password for an unknown address like for a known one, without sending mail', async () => {
    const response = await api.request('POST', '/auth/forgot-password', { body: { email: 'ghost@example.com' } });
    expect(response.status).toBe(200);
    // The empty outbox is the difference that the requester cannot see: the status is 200 as for a
    // known address.
    expect((await api.request('GET', '/dev/outbox?email=ghost@example.com')).body).toEqual([]);
  });
});

describe('sessions and account deletion', () => {
  it('lists the devices with the "device" object and revokes one', async () => {
    const phone = await api.register('two.devices@example.com');
    // Registering already opened one session, so this sign-in makes the second of the two expected
    // below.
    const tablet = await api.login('two.devices@example.com', 'Passw0rd1', 'tablet');
    const list = await api.request('GET', '/auth/sessions', { token: phone.accessToken });
    expect(list.body).toHaveLength(2);
    // The tablet signed in last and is expected first. The exact comparison also fails if the
    // answer starts to expose further fields of a session.
    expect(list.body[0]).toEqual({
      id: expect.any(String),
      device: { deviceId: 'tablet', deviceName: 'Pixel 8', platform: 'android' },
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      lastUsedAt: expect.any(String),
    });
    expect((await api.request('DELETE', `/auth/sessions/${list.body[0].id}`, { token: phone.accessToken })).status).toBe(204);
    // Revoking must reach the access token of the other device, not just take the session off the
    // list.
    expect((await api.request('GET', '/auth/profile', { token: tablet.accessToken })).status).toBe(401);
  });

  it("never revokes another user's session: 404", async () => {
    const stranger = await api.register('stranger@example.com');
    const demo = await api.login();
    const demoSessions = await api.request('GET', '/auth/sessions', { token: demo.accessToken });
    const response = await api.request('DELETE', `/auth/sessions/${demoSessions.body[0].id}`, { token: stranger.accessToken });
    // 404 and not 403, so that the answer does not confirm that a session with this id exists.
    expect(response.status).toBe(404);
    // Proves that the refused request had no effect on the other user's session.
    expect((await api.request('GET', '/auth/profile', { token: demo.accessToken })).status).toBe(200);
  });

  it('deletes an account only with its password', async () => {
    const session = await api.register('leaving@example.com');
    const token = session.accessToken;
    // The steps build on each other: a missing password gives 400, a wrong one 403, and the token
    // has to survive both for the right password to reach 204.
    expect((await api.request('DELETE', '/auth/account', { token, body: {} })).status).toBe(400);
    expect((await api.request('DELETE', '/auth/account', { token, body: { password: 'Wrong1234' } })).status).toBe(403);
    expect((await api.request('DELETE', '/auth/account', { token, body: { password: 'Passw0rd1' } })).status).toBe(204);
    expect((await api.request('GET', '/auth/profile', { token })).status).toBe(401);
    // Signing in to the deleted account fails with 401, as it does for an address that never had
    // one.
    expect(
      (await api.request('POST', '/auth/login', { body: { email: 'leaving@example.com', password: 'Passw0rd1', ...api.device() } })).status,
    ).toBe(401);
  });
});

describe('input validation', () => {
  it.each([
    [
      'an unknown key',
      '/auth/login',
      { email: 'demo@orvanta.app', password: 'Demo1234', deviceId: 'd', deviceName: 'n', platform: 'android', admin: true },
    ],
    ['a missing device id', '/auth/login', { email: 'demo@orvanta.app', password: 'Demo1234', deviceName: 'n', platform: 'android' }],
    [
      'a number for the password',
      '/auth/login',
      { email: 'demo@orvanta.app', password: 12345678, deviceId: 'd', deviceName: 'n', platform: 'android' },
    ],
    ['a malformed address', '/auth/send-otp', { email: 'not an address' }],
    ['an array body', '/auth/refresh', ['token']],
    ['an empty body', '/auth/refresh', undefined],
  ])('answers 400 {message} for %s', async (_case, path, body) => {
    // The bodies reach the API as they stand, the undefined one included, so these cases test the
    // checks made before any sign-in or refresh is tried.
    const response = await api.request('POST', path, { body });
    expect(response.status).toBe(400);
    expect(response.body.message).toBeTruthy();
  });

  it.each([
    ['malformed JSON', '{"email": '],
    ['prototype poisoning', '{"email": "a@b.co", "__proto__": {"admin": true}}'],
  ])('refuses %s with 400 and no internals', async (_case, text) => {
    // Uses `fetch` with raw text because neither case can be written as an object: broken JSON has
    // no object form, and `__proto__` in an object literal sets the prototype and is lost when
    // serialised.
    const response = await fetch(`${server.baseUrl}/v1/auth/send-otp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: text,
    });
    expect(response.status).toBe(400);
    const body = (await response.json()) as object;
    // The exact list of keys leaves no room for an added stack trace or detail field.
    expect(Object.keys(body)).toEqual(['message', 'code']);
    // Looks for a stack frame such as `at x (y.ts:12`, or for traces of the database, anywhere in
    // the answer.
    expect(JSON.stringify(body)).not.toMatch(/at .*\.(ts|js):\d+|SELECT|sqlite/i);
  });
});

describe('rate limits', () => {
  it('throttles repeated sign-in attempts for one address with 429 {message}', async () => {
    const limited = await startTestServer({ rateLimits: { login: { max: 2, timeWindow: 60_000 } } });
    try {
      const client = new ApiClient(limited.baseUrl);
      const attempt = () =>
        client.request('POST', '/auth/login', { body: { email: 'demo@orvanta.app', password: 'Wrong1234', ...client.device() } });
      const statuses = [(await attempt()).status, (await attempt()).status];
      const throttled = await attempt();
      // The first two attempts fail on the password alone; with `max: 2` the third is refused
      // whatever it contains.
      expect(statuses).toEqual([401, 401]);
      expect(throttled.status).toBe(429);
      expect(throttled.body).toEqual({ message: expect.any(String), code: 'rate_limited' });
    } finally {
      await limited.close();
    }
  });
});

describe('names and addresses', () => {
  it.each([
    ['a right-to-left override', 'Ali\u202Egnp.exe'],
    ['a zero-width space', 'Sa\u200Bra'],
    ['a bidi isolate', 'Sara\u2066x'],
    ['NUL', 'Sara\u0000'],
    ['a line break', 'Sara\nAdmin'],
    ['a lone surrogate', 'Sara\uD800'],
  ])('refuses a name with %s with a clear 400 in either language', async (_case, name) => {
    const session = await api.login();
    // Without an `accept-language` header the message comes in Arabic; the second request asks for
    // English.
    const arabic = await api.request('PATCH', '/auth/profile/name', { token: session.accessToken, body: { name } });
    const english = await api.request('PATCH', '/auth/profile/name', {
      token: session.accessToken,
      body: { name },
      headers: { 'accept-language': 'en' },
    });
    expect([arabic.status, arabic.body.message]).toEqual([400, errorMessages.name_characters.ar]);
    expect(english.body.message).toMatch(/^The name contains hidden or unsupported characters/);
  });

  it.each([
    ['Hangul fillers', '\u3164\u3164\u3164'],
    ['blank Braille patterns', '\u2800\u2800'],
    ['combining marks stacked on nothing', '\u0301\u0302\u0303\u0304'],
    ['variation selectors', '\uFE0F\uFE0F'],
  ])('refuses a name made only of %s like other bad names', async (_case, name) => {
    const session = await api.login();
    const response = await api.request('PATCH', '/auth/profile/name', { token: session.accessToken, body: { name } });
    expect([response.status, response.body.code]).toEqual([400, 'name_characters']);
    // The code and challenge are made up, so getting `name_characters` here shows that the name is
    // checked before the code.
    const registered = await api.request('POST', '/auth/register', {
      body: { email: 'blank@example.com', code: '123456', challengeId: 'made-up', password: 'Str0ngPass', name, ...api.device() },
    });
    expect([registered.status, registered.body.code]).toEqual([400, 'name_characters']);
  });

  it('keeps names in NFC', async () => {
    const session = await api.login();
    // Sent as `e` followed by a combining accent, five code points for the word; it comes back
    // with the single character U+00E9, four in total.
    const renamed = await api.request('PATCH', '/auth/profile/name', { token: session.accessToken, body: { name: 'Cafe\u0301 طالب' } });
    expect(renamed.body.name).toBe('Caf\u00E9 طالب');
  });

  it.each(['de\u200Bmo@orvanta.app', 'sara\u202E@example.com', 'sara@exa\u0000mple.com'])(
    'refuses the address %j with a clear 400',
    async (email) => {
      // The hidden character has to be reported, not stripped: without it, the first address would
      // be the demo account's.
      const response = await api.request('POST', '/auth/send-otp', { body: { email } });
      expect([response.status, response.body.message]).toEqual([400, errorMessages.email_characters.ar]);
    },
  );

  it('keeps addresses in lower case, domain included', async () => {
    expect((await api.request('POST', '/auth/send-otp', { body: { email: 'Sara.K@EXAMPLE.Org' } })).status).toBe(200);
    expect(await api.latestCode('sara.k@example.org')).toMatch(/^\d{6}$/);
  });
});

describe('forgotten passwords', () => {
  /** A mail server that takes a second to accept each message. */
  class SlowMailer extends DevMailer {
    override async send(message: MailMessage): Promise<void> {
      // The mail reaches the outbox a second after `send` is called, so an answer that waited for
      // it would be slow enough to notice.
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      await super.send(message);
    }
  }

  it('answers a registered and an unknown address alike: the same answers and cap, and no wait for the mail', async () => {
    const slow = await startTestServer({ mailer: new SlowMailer(() => undefined) });
    try {
      const client = new ApiClient(slow.baseUrl);
      // Collects what a requester can compare from outside: status, body, content length and the
      // slowest time. Six requests go one step past the cap of five.
      const answersFor = async (email: string) => {
        const answers: unknown[] = [];
        let slowest = 0;
        for (let index = 0; index < 6; index += 1) {
          const started = performance.now();
          const response = await client.request('POST', '/auth/forgot-password', { body: { email } });
          // The ids are random, so the body keeps just their type. The content length beside it
          // still gives away an id of another length.
          slowest = Math.max(slowest, performance.now() - started);
          // Each answer has a challenge id of its own, of one length.
          answers.push([
            response.status,
            { ...response.body, challengeId: typeof response.body.challengeId },
            response.headers.get('content-length'),
          ]);
        }
        return { answers, slowest };
      };
      const registered = await answersFor(DEMO_EMAIL);
      const unknown = await answersFor('nobody.here@example.com');
      expect(registered.answers).toEqual(unknown.answers);
      expect(registered.answers.map((answer) => (answer as [number])[0])).toEqual([200, 200, 200, 200, 200, 429]);
      // 500 ms is half the mailer's delay, so it fails if either kind of request waits for its
      // mail.
      expect(Math.max(registered.slowest, unknown.slowest)).toBeLessThan(500);
      // The five mails arrive after their answers, hence the polling; the sixth request was
      // refused and sent none.
      await expect
        .poll(async () => (await client.request('GET', `/dev/outbox?email=${DEMO_EMAIL}`)).body.length, { timeout: 3_000 })
        .toBe(5);
      expect((await client.request('GET', '/dev/outbox?email=nobody.here@example.com')).body).toEqual([]);
    } finally {
      await slow.close();
    }
  });

  it("lets six addresses asking for an account's codes use up neither each other's nor its own devices' sends, each 429 saying when", async () => {
    const url = `${server.baseUrl}/v1/auth/forgot-password`;
    const email = 'wanted@example.com';
    await api.register(email);
    // Signing in yields a device token, which later marks a request as coming from one of the
    // account's own devices.
    const { deviceToken } = (await api.request('POST', '/auth/login', { body: { email, password: 'Passw0rd1', ...api.device() } })).body;
    const answers = await Promise.all(
      Array.from({ length: 6 }, async (_, index) => {
        const sent = [];
        // Each address sends one after another while the six addresses run side by side: 36
        // requests in total, of which 19 get through and 17 are refused.
        for (let send = 0; send < 6; send += 1) sent.push(await answerFrom(`127.0.2.${index + 1}`, url, { email }));
        return sent;
      }),
    );
    const refused = answers.flat().filter((answer) => answer.status === 429);
    // Twenty to strangers an hour, the registration's code among them.
    expect(answers.flat().filter((answer) => answer.status === 200)).toHaveLength(19);
    // More than 3,000 seconds means that the wait covers most of an hour, not a short pause.
    expect(refused.every((answer) => Number(answer.retryAfter) > 3_000)).toBe(true);
    // This address was among the six that kept asking, so the device token is what lets it
    // through; the strangers' sends do not count against it.
    expect((await answerFrom('127.0.2.1', url, { email, deviceToken })).status).toBe(200);
    expect((await api.request('POST', '/auth/forgot-password', { body: { email, deviceToken } })).status).toBe(200);
    // The same request as the one before but without the token is refused, so that token alone
    // made the difference.
    const stranger = await api.request('POST', '/auth/forgot-password', { body: { email } });
    expect([stranger.status, Number(stranger.headers.get('retry-after')) > 0]).toEqual([429, true]);
  });
});

describe('limits per client', () => {
  // Up to one queue of password hashes, which take long on a loaded machine.
  it(
    'answers a flood of made-up e-mails from one client with 429 or 503, checking at most one queue of them, while another client signs in',
    { timeout: 120_000 },
    async () => {
      const limited = await startTestServer({ rateLimits: {} });
      try {
        const url = `${limited.baseUrl}/v1/auth/login`;
        // Each attempt names another address and device, which leaves the client's network address
        // as the one thing the server can limit by.
        const attempt = (index: number) => ({
          email: `made-up-${index}@example.com`,
          password: 'Guess1234',
          deviceId: `d${index}`,
          deviceName: 'x',
          platform: 'web',
        });
        // Indices 0 to 199 here and 1000 to 1199 below keep the two groups of made-up addresses
        // apart. The answers of this first group are not examined.
        const abandoned = Promise.all(Array.from({ length: 200 }, (_, index) => postAndLeave('127.0.0.2', url, attempt(index))));
        const flood = Promise.all(Array.from({ length: 200 }, (_, index) => postFrom('127.0.0.2', url, attempt(1000 + index))));
        // Runs while the flood is still pending: awaiting the flood first would not show that
        // another client can sign in during it.
        const session = await new ApiClient(limited.baseUrl).login(DEMO_EMAIL, DEMO_PASSWORD);
        const statuses = await flood;
        await abandoned;
        expect(session.accessToken).toEqual(expect.any(String));
        // The four running and the 64 waiting; then the client's failures shut it out for the minute.
        expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(68);
        // 0: a connection beyond the client's 64 open ones, closed on arrival.
        expect(statuses.filter((status) => ![0, 401, 429, 503].includes(status))).toEqual([]);
        // Once the flood is over the client is still shut out, even for an address it has not
        // tried before.
        expect(await postFrom('127.0.0.2', url, attempt(5000))).toBe(429);
      } finally {
        await limited.close();
      }
    },
  );

  const device = { deviceId: 'limit-device', deviceName: 'Pixel 8', platform: 'android' };
  const guess = (index: number) => `guess-${index}@example.com`;
  // Each row gives the name, method, path, a function that builds the body for a given attempt,
  // and whether the route needs a signed-in user. Most useful is the index: it changes the address
  // or code from one attempt to the next where the body has one.
  it.each<[string, string, string, (index: number) => unknown, boolean]>([
    ['sign-in', 'POST', '/auth/login', (index) => ({ email: guess(index), password: 'Guess1234', ...device }), false],
    [
      'registration',
      'POST',
      '/auth/register',
      (index) => ({ email: guess(index), code: '123456', challengeId: 'made-up', password: 'Guess1234', ...device }),
      false,
    ],
    ['registration codes', 'POST', '/auth/send-otp', (index) => ({ email: guess(index) }), false],
    ['forgotten passwords', 'POST', '/auth/forgot-password', (index) => ({ email: guess(index) }), false],
    [
      'password resets',
      'POST',
      '/auth/reset-password',
      (index) => ({ email: guess(index), code: '123456', challengeId: 'made-up', newPassword: 'Guess1234' }),
      false,
    ],
    ['account deletion', 'DELETE', '/auth/account', () => ({ password: 'Wrong1234' }), true],
    ['top-up codes', 'POST', '/wallet/redeem', (index) => ({ code: `ORV-GUESS-${index}` }), true],
    [
      'e-mail change confirmation',
      'POST',
      '/auth/profile/email/confirm-change',
      (index) => ({ newEmail: guess(index), code: '123456', challengeId: 'made-up' }),
      true,
    ],
  ])('limits %s per client, whatever the address or account', async (_case, method, path, body, signedIn) => {
    const limited = await startTestServer({ rateLimits: { client: { max: 2, timeWindow: 60_000 } } });
    try {
      const client = new ApiClient(limited.baseUrl);
      // Two accounts take turns through `index % 2`, first, second, first, so the limit is reached
      // across accounts. For routes without sign-in the list is empty and the token is undefined.
      const tokens = signedIn ? await Promise.all([client.login(), client.register('second@example.com')]) : [];
      const statuses: number[] = [];
      const retryAfter: Array<string | null> = [];
      for (let index = 0; index < 3; index += 1) {
        const response = await client.request(method, path, { body: body(index), token: tokens[index % 2]?.accessToken });
        statuses.push(response.status);
        retryAfter.push(response.headers.get('retry-after'));
      }
      // The first two may well fail for reasons of their own, such as a wrong code; what matters
      // is that the limit is not what stopped them.
      expect(statuses.slice(0, 2).every((status) => status !== 429)).toBe(true);
      expect(statuses[2]).toBe(429);
      expect(Number(retryAfter[2])).toBeGreaterThan(0);
    } finally {
      await limited.close();
    }
  });

  it('limits account deletion per user: each try checks a password', async () => {
    const limited = await startTestServer({ rateLimits: { deleteAccount: { max: 3, timeWindow: 60_000 } } });
    try {
      const client = new ApiClient(limited.baseUrl);
      const session = await client.login();
      const statuses: number[] = [];
      for (let index = 0; index < 4; index += 1)
        statuses.push(
          (await client.request('DELETE', '/auth/account', { body: { password: 'Wrong1234' }, token: session.accessToken })).status,
        );
      // Three wrong passwords are checked and answered 403; the fourth is refused by the limit of
      // three.
      expect(statuses).toEqual([403, 403, 403, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe('token lifetimes', () => {
  it('refuses an access token after 15 minutes, while its refresh token still renews the session', async () => {
    let now = Date.now();
    const timed = await startTestServer({ clock: () => new Date(now) });
    try {
      const client = new ApiClient(timed.baseUrl);
      const session = await client.login();
      // 14 minutes are inside the token's life; the two added below make 16, one past its end.
      now += 14 * 60_000;
      expect((await client.request('GET', '/auth/profile', { token: session.accessToken })).status).toBe(200);
      now += 2 * 60_000;
      expect((await client.request('GET', '/auth/profile', { token: session.accessToken })).status).toBe(401);
      // The access token has expired by now, so renewal has to rest on the refresh token alone.
      const renewed = await client.request('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
      expect((await client.request('GET', '/auth/profile', { token: renewed.body.tokens.accessToken })).status).toBe(200);
      // Jumps 31 days past the renewal, by which time the renewed refresh token must have expired
      // as well.
      now += 31 * 24 * 60 * 60_000;
      expect((await client.request('POST', '/auth/refresh', { body: { refreshToken: renewed.body.tokens.refreshToken } })).status).toBe(
        401,
      );
    } finally {
      await timed.close();
    }
  });
});
