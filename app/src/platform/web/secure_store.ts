import type { SecureKeyValueStore } from '../types';

/** Prefix of every key the app keeps in the browser's localStorage. */
export const WEB_STORAGE_PREFIX = 'kavory.';

const SECURE_PREFIX = `${WEB_STORAGE_PREFIX}secure.`;

/**
 * The browser has no secure key-value store: values are kept in clear in localStorage, scoped to the app
 * by a key prefix, so that `clear()` leaves the rest of the origin's storage alone.
 */
export class WebSecureStore implements SecureKeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async get(key: string): Promise<string | undefined> {
    return this.storage.getItem(SECURE_PREFIX + key) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(SECURE_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(SECURE_PREFIX + key);
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(SECURE_PREFIX)) keys.push(key.slice(SECURE_PREFIX.length));
    }
    return keys;
  }

  async clear(): Promise<void> {
    for (const key of await this.keys()) this.storage.removeItem(SECURE_PREFIX + key);
  }
}
