/*
 * Checks the browser store against real IndexedDB and WebCrypto, both by what it returns and by
 * what it leaves in the database. The raw helpers open the same database beside the store, so that
 * a test can inspect or replace sealed entries. Each test uses a database name of its own, so keys
 * and entries do not mix.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfoService } from '../services/device-info-service';
import { CapacitorDeviceInformation } from './device-information';
import { WebSecureKeyValueStore } from './web-secure-key-value-store';

let databases = 0;
/**
 * The counter separates names made in the same millisecond, the time those of separate runs.
 */
const freshName = () => `web-secure-store-${Date.now()}-${++databases}`;

/**
 * Has no upgrade step, so the store must have created the database first; otherwise this would
 * make one without object stores.
 */
function rawDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function rawGet<T>(db: IDBDatabase, store: string, key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(store).objectStore(store).get(key);
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function rawPut(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    // Resolves on the transaction, not on the `put`, so the change is committed before the store
    // reads it.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

describe('WebSecureKeyValueStore in Chromium', () => {
  it('seals values under a non-extractable AES-GCM key and reads them back in a new instance', async () => {
    const name = freshName();
    await new WebSecureKeyValueStore(name).write('refresh_token', 'very-secret-refresh-token');
    // A new instance has no key in memory, so this passes only if the key was saved too.
    expect(await new WebSecureKeyValueStore(name).read('refresh_token')).toBe('very-secret-refresh-token');

    const db = await rawDatabase(name);
    const key = await rawGet<CryptoKey>(db, 'keys', 'master');
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    const sealed = await rawGet<{ data: ArrayBuffer }>(db, 'entries', 'refresh_token');
    expect(new TextDecoder().decode(sealed.data)).not.toContain('very-secret');
    db.close();
  });

  it('a sealed value moved under another name, or altered, does not open', async () => {
    const name = freshName();
    const store = new WebSecureKeyValueStore(name);
    await store.write('access_token', 'token-a');
    const db = await rawDatabase(name);
    const sealed = await rawGet<{ iv: Uint8Array; data: ArrayBuffer }>(db, 'entries', 'access_token');
    // The value was sealed with `access_token` as additional data, but reading it here supplies
    // `device_uuid`, so authentication fails.
    await rawPut(db, 'entries', 'device_uuid', sealed);
    const altered = new Uint8Array(sealed.data.slice(0));
    // One flipped bit is enough for AES-GCM to refuse the whole value.
    altered[0] ^= 1;
    await rawPut(db, 'entries', 'user_id', { iv: sealed.iv, data: altered.buffer });
    db.close();
    await expect(store.read('device_uuid')).rejects.toThrow();
    await expect(store.read('user_id')).rejects.toThrow();
    // The device identity treats such an entry as absent and starts afresh.
    const id = await new DeviceInfoService(store, new CapacitorDeviceInformation()).getDeviceId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // The new id has replaced the entry that would not open.
    expect(await store.read('device_uuid')).toBe(id);
  });

  it('deleteAll empties the store and delete removes one entry', async () => {
    const store = new WebSecureKeyValueStore(freshName());
    // The writes start together before any key exists, so they must settle on one key for `b` to
    // open later.
    await Promise.all([store.write('a', '1'), store.write('b', '2'), store.write('c', '3')]);
    await store.delete('a');
    expect([await store.read('a'), await store.read('b')]).toEqual([null, '2']);
    await store.deleteAll();
    expect([await store.read('b'), await store.read('c')]).toEqual([null, null]);
  });
});
