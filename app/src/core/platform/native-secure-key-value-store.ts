import { SecureStorage as KeystorePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureKeyValueStore } from './secure-key-value-store';

/** Android: values encrypted at rest under a key of the platform key store, with the plugin's defaults. */
export class NativeSecureKeyValueStore implements SecureKeyValueStore {
  read(key: string): Promise<string | null> {
    return KeystorePlugin.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return KeystorePlugin.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return KeystorePlugin.removeItem(key);
  }

  deleteAll(): Promise<void> {
    return KeystorePlugin.clear();
  }
}
