import { NativeSecureKeyValueStore } from './native-secure-key-value-store';
import { Platform } from './platform';
import { WebSecureKeyValueStore } from './web-secure-key-value-store';

/**
 * The platform's secure key-value store. Every user of it shares one set of entries, so
 * `deleteAll` empties it for all of them. A read of an entry that cannot be decrypted rejects.
 */
export interface SecureKeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

let shared: SecureKeyValueStore | undefined;

/** The store of this platform: the Keystore-backed plugin on Android, WebCrypto + IndexedDB in a browser. */
export function openSecureKeyValueStore(): SecureKeyValueStore {
  shared ??= Platform.isNative() ? new NativeSecureKeyValueStore() : new WebSecureKeyValueStore();
  return shared;
}

/**
 * Starts opening the browser's store while start-up runs: the splash screen's session restore reads
 * it first thing, and opening the database waits for the disk. The Android store needs no opening.
 */
export function warmUpSecureKeyValueStore(): void {
  const store = openSecureKeyValueStore();
  if (store instanceof WebSecureKeyValueStore) store.warmUp();
}
