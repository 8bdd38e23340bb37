/*
 * Checks, with a `SecureStorage` over the web key-value store, that a restoring session reports
 * its first request as sent while the test still holds back the answer, and then ends up with the
 * new pair.
 */
import { describe, expect, it } from 'vitest';
import { WebSecureKeyValueStore } from '../platform/web-secure-key-value-store';
import { SecureStorage } from '../security/secure-storage';
import { Session } from './session';

describe('Session', () => {
  it('says when its first renewal request has been sent, before the answer arrives', async () => {
    const storage = new SecureStorage(new WebSecureKeyValueStore('session-test-renewal-sent'));
    await storage.saveTokens('access-1', 'refresh-1');
    await storage.saveUserId('user-1');
    // Replaced by the promise's `resolve` once the sender runs; called earlier, it would answer
    // nothing.
    let answer = (_: unknown) => {};
    const sent: string[] = [];
    const session = new Session(
      () => storage,
      (refreshToken) => {
        sent.push(refreshToken);
        return new Promise((resolve) => (answer = resolve));
      },
    );
    // Not awaited yet: the restore cannot settle before `answer` is called, so waiting here would
    // hang.
    const restored = session.restore(() => 'user');
    // Settles while the answer is still awaited (it is given only below).
    await session.firstRenewalSent;
    expect(sent).toEqual(['refresh-1']);

    answer({ tokens: { accessToken: 'access-2', refreshToken: 'refresh-2', expiresIn: 900 }, user: {} });
    expect(await restored).toEqual({ user: 'user' });
    expect(session.accessToken).toBe('access-2');
  });
});
