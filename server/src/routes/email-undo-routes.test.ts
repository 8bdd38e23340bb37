/*
 * Drives the undo of an e-mail change over HTTP, from the notice mailed to the old address to the
 * state of the account afterwards. A shared helper starts a server, changes the address of a fresh
 * account and hands back the means to follow or post the mailed link. The first test takes the
 * undo that succeeds, the others take the refusals. Each test has a server of its own and must
 * close it, also when an expectation fails.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, type Session } from '../testing/api-client.ts';
import { startTestServer } from '../testing/start-test-server.ts';

/** A server whose clock the test moves, with one account whose address was just changed. */
async function changedAccount() {
  // The server's clock reads this variable at each call, so raising it through "later" moves the
  // server's time at once, with no waiting.
  let now = Date.now();
  const server = await startTestServer({ clock: () => new Date(now) });
  const api = new ApiClient(server.baseUrl);
  const phone = await api.register('owner.old@example.com');
  const laptop = await api.login('owner.old@example.com', 'Passw0rd1', 'laptop');
  const { challengeId } = (
    await api.request('POST', '/auth/profile/email/request-change', { token: laptop.accessToken, body: { newEmail: 'thief@example.com' } })
  ).body;
  const code = await api.latestCode('thief@example.com');
  const changed = await api.request('POST', '/auth/profile/email/confirm-change', {
    token: laptop.accessToken,
    body: { newEmail: 'thief@example.com', code, challengeId },
  });
  expect(changed.body.email).toBe('thief@example.com');
  // The notice may arrive after the change was answered, so its arrival is awaited. The line below
  // takes the first message as the notice, which relies on the outbox listing the newest first.
  await expect.poll(async () => (await api.request('GET', '/dev/outbox?email=owner.old@example.com')).body.length).toBe(2);
  const [notice] = (await api.request('GET', '/dev/outbox?email=owner.old@example.com')).body as Array<{ subject: string; link: string }>;
  const link = new URL(notice.link);
  // Posts the token as a form, as the page's button does. With no argument, or undefined, the
  // default takes the token from the mailed link.
  const undo = (token: string | undefined = link.searchParams.get('token') ?? '') =>
    fetch(new URL(`${link.pathname}`, server.baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `token=${token}`,
    });
  return { server, api, sessions: [phone, laptop] as Session[], link, undo, later: (ms: number) => (now += ms) };
}

describe('undoing an e-mail change', () => {
  it('tells the old address, whose link shows a button that puts the address back and signs every device out', async () => {
    const { server, api, sessions, link, undo } = await changedAccount();
    try {
      expect(link.pathname).toBe('/api/v1/auth/email-change/undo');
      const shown = await fetch(new URL(`${link.pathname}${link.search}`, server.baseUrl));
      const html = await shown.text();
      expect(shown.status).toBe(200);
      expect(html).toMatch(/<form method="post" action="\/api\/v1\/auth\/email-change\/undo">/);
      expect(shown.headers.get('content-security-policy')).toContain("form-action 'self'");
      expect(shown.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      // Opening the link changes nothing by itself.
      expect((await api.request('GET', '/auth/profile', { token: sessions[0].accessToken })).body.email).toBe('thief@example.com');
      // The reset code is asked for at the new address before the undo, so that the test can show
      // below that the undo voids it too.
      const { challengeId } = (await api.request('POST', '/auth/forgot-password', { body: { email: 'thief@example.com' } })).body;
      await expect.poll(async () => (await api.request('GET', '/dev/outbox?email=thief@example.com')).body.length).toBe(2);
      const resetCode = await api.latestCode('thief@example.com');

      const undone = await undo();
      expect([undone.status, await undone.text()]).toEqual([200, expect.stringContaining('every device is signed out')]);
      // Both sessions are tried, the laptop that made the change and the phone that did not.
      for (const session of sessions) expect((await api.request('GET', '/auth/profile', { token: session.accessToken })).status).toBe(401);
      await expect(api.login('owner.old@example.com', 'Passw0rd1')).resolves.toMatchObject({ accessToken: expect.any(String) });
      const reset = await api.request('POST', '/auth/reset-password', {
        body: { email: 'thief@example.com', code: resetCode, challengeId, newPassword: 'Th1efPassword' },
      });
      expect(reset.status).toBe(400);
      // The link works once: the same token is refused the second time.
      expect((await undo()).status).toBe(400);
    } finally {
      await server.close();
    }
  });

  // Each case prepares the account and returns the token to post. "void" turns a result into
  // undefined, which makes "undo" fall back on the real token. The first case goes one minute past
  // the seven days; the forged token has the 43 characters the schema wants, so it gets past the
  // schema and is refused as unknown; in the last, the old address is free after the change, so a
  // new account can take it.
  it.each<[string, (account: Awaited<ReturnType<typeof changedAccount>>) => Promise<string | undefined>, number]>([
    ['after 7 days', async ({ later }) => void later(7 * 24 * 60 * 60_000 + 60_000), 400],
    ['with a forged token', async () => 'A'.repeat(43), 400],
    ['once another account holds the old address', async ({ api }) => void (await api.register('owner.old@example.com')), 409],
  ])('refuses the undo %s and changes nothing', async (_case, arrange, status) => {
    const account = await changedAccount();
    try {
      const token = await arrange(account);
      expect((await account.undo(token)).status).toBe(status);
      // A fresh sign-in with the new address shows that the change still stands after the refusal.
      await expect(account.api.login('thief@example.com', 'Passw0rd1', 'check')).resolves.toMatchObject({
        accessToken: expect.any(String),
      });
    } finally {
      await account.server.close();
    }
  });
});
