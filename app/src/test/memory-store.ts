import type { SecureKeyValueStore } from '../core/platform/secure-key-value-store';
import type { QueueStorage } from '../core/storage/offline-queue';

/** A secure store and a local storage in memory, for tests of what the device keeps. */
export class MemoryStore implements SecureKeyValueStore, QueueStorage {
  readonly entries = new Map<string, string>();
  async read(key: string) {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.entries.set(key, value);
  }
  async delete(key: string) {
    this.entries.delete(key);
  }
  async deleteAll() {
    this.entries.clear();
  }
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.entries.set(key, value);
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
}
