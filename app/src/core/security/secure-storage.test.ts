/*
 * Runs SecureStorage over an in-test database and over stores built to fail. The working store
 * shows what a save leaves behind and what clearAll removes, partly by going to the store
 * directly. The failing stores show which error a caller gets and when it arrives. Stores are
 * passed in through the constructor, so a test can swap one without touching SecureStorage.
 */
import { describe, expect, it } from 'vitest';
import { CacheException } from '../errors/cache-exception';
import type { SecureKeyValueStore } from '../platform/secure-key-value-store';
import { WebSecureKeyValueStore } from '../platform/web-secure-key-value-store';
import { SecureStorage } from './secure-storage';

let databases = 0;
/**
 * The counter goes up before use, giving secure-storage-test-1, then -2, so tests do not share a
 * store name.
 */
const freshStore = () => new WebSecureKeyValueStore(`secure-storage-test-${++databases}`);

/** A platform store that fails every operation, which a real store does only on broken devices. */
const brokenStore: SecureKeyValueStore = {
  // The text imitates a platform error that quotes a stored value; the table test below would fail
  // if it reached the caller.
  read: () => Promise.reject(new Error('keystore says: access_token=abc')),
  write: () => Promise.reject(new Error('keystore locked')),
  delete: () => Promise.reject(new Error('keystore locked')),
  deleteAll: () => Promise.reject(new Error('keystore locked')),
};

describe('SecureStorage', () => {
  it('keeps the session and clears every entry of the store', async () => {
    const store = freshStore();
    const storage = new SecureStorage(store);
    expect(await storage.hasActiveSession()).toBe(false);
    await storage.saveTokens('access-1', 'refresh-1');
    await storage.saveUserId('user-7');
    // Written past SecureStorage, which has no method for this key, so the check after clearAll
    // covers entries it did not save itself.
    await store.write('device_uuid', 'd-1');
    expect([await storage.getAccessToken(), await storage.getRefreshToken(), await storage.getUserId()]).toEqual([
      'access-1',
      'refresh-1',
      'user-7',
    ]);
    expect(await storage.hasActiveSession()).toBe(true);
    await storage.clearAll();
    expect([await storage.getRefreshToken(), await store.read('device_uuid')]).toEqual([null, null]);
  });

  it('an empty access token is no session', async () => {
    const storage = new SecureStorage(freshStore());
    // An empty string is stored and read back as non-null, so a null check alone would report a
    // session here.
    await storage.saveTokens('', 'refresh');
    expect(await storage.hasActiveSession()).toBe(false);
  });

  it('saveTokens reports a failed write only after the other write has settled', async () => {
    const store = freshStore();
    let finishRefreshWrite = () => {};
    // The access token write rejects at once, while the refresh token write hangs until
    // finishRefreshWrite is called and only then reaches the real store.
    const halfBroken: SecureKeyValueStore = {
      read: (key) => store.read(key),
      delete: (key) => store.delete(key),
      deleteAll: () => store.deleteAll(),
      write: (key, value) =>
        key === 'access_token'
          ? Promise.reject(new Error('keystore locked'))
          : new Promise<void>((resolve) => (finishRefreshWrite = resolve)).then(() => store.write(key, value)),
    };
    const storage = new SecureStorage(halfBroken);
    let settled = false;
    const saving = storage.saveTokens('access-1', 'refresh-1').finally(() => (settled = true));
    // Leaves time for the early rejection to travel through; with Promise.all in saveTokens,
    // settled would already be true here.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    finishRefreshWrite();
    await expect(saving).rejects.toEqual(new CacheException('Failed to save session tokens.'));
    // The late write has landed by now, so clearAll removes it; had saveTokens failed sooner, the
    // token could reappear after the clearing.
    await storage.clearAll();
    expect(await storage.getRefreshToken()).toBeNull();
  });

  it.each<[string, (s: SecureStorage) => Promise<unknown>, string]>([
    ['saveTokens', (s) => s.saveTokens('a', 'r'), 'Failed to save session tokens.'],
    ['getAccessToken', (s) => s.getAccessToken(), 'Failed to read access token.'],
    ['getRefreshToken', (s) => s.getRefreshToken(), 'Failed to read refresh token.'],
    ['saveUserId', (s) => s.saveUserId('u'), 'Failed to save user ID.'],
    ['getUserId', (s) => s.getUserId(), 'Failed to read user ID.'],
    ['hasActiveSession', (s) => s.hasActiveSession(), 'Failed to read access token.'],
    ['clearAll', (s) => s.clearAll(), 'Failed to clear session data.'],
  ])('%s fails with its own CacheException, not the platform error', async (_op, call, message) => {
    // Turns the rejection into a value; a call that wrongly succeeded would yield its result,
    // which fails the comparison.
    const error = await call(new SecureStorage(brokenStore)).catch((e: unknown) => e);
    expect(error).toEqual(new CacheException(message));
    expect((error as Error).message).toBe(message);
  });
});
