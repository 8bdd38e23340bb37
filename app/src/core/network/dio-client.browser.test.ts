/*
 * Checks that a client call and the session renewal reach XMLHttpRequest within the call itself,
 * without consulting the cookie store. The replaced `send` keeps the requests from leaving the
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSecureKeyValueStore } from '../platform/web-secure-key-value-store';
import { SecureStorage } from '../security/secure-storage';
import { Session } from '../session/session';
import { DioClient } from './dio-client';

afterEach(() => vi.restoreAllMocks());

describe('DioClient in a browser', () => {
  it.each([
    [
      'an API request',
      (baseUrl: string) => void DioClient.create(false, { baseUrl, session: detachedSession(baseUrl) }).get('/catalog/ads'),
    ],
    ['the renewal', (baseUrl: string) => void DioClient.createRefreshSender({ baseUrl })('refresh-1')],
  ])('sends %s to its own origin from the call itself, with no XSRF cookie looked up first', (_label, send) => {
    const sent = vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => undefined);
    const cookieLookup = vi.spyOn(window.cookieStore, 'get');
    // The base is the page's own origin because axios by default considers the XSRF cookie for
    // same-origin addresses.
    send(`${location.origin}/api/v1`);
    // There is deliberately no await before this: a single promise step ahead of `send` would
    // leave the count at 0.
    expect(sent).toHaveBeenCalledTimes(1);
    expect(cookieLookup).not.toHaveBeenCalled();
  });
});

function detachedSession(baseUrl: string): Session {
  const storage = new SecureStorage(new WebSecureKeyValueStore('dio-client-browser-test'));
  return new Session(() => storage, DioClient.createRefreshSender({ baseUrl }));
}
