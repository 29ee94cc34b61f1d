import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { errorMessage } from '../error_message';
import type { SecureKeyValueStore } from '../types';

// The plugin rejects reads and removals of a key it does not hold with this text.
const MISSING_KEY = 'Item with given key does not exist';

/** The Keychain (iOS) or the Keystore-backed store (Android) with the plugin's default options. */
export class CapacitorSecureStore implements SecureKeyValueStore {
  async get(key: string): Promise<string | undefined> {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch (error) {
      if (errorMessage(error) === MISSING_KEY) return undefined;
      throw error;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch (error) {
      if (errorMessage(error) !== MISSING_KEY) throw error;
    }
  }

  async keys(): Promise<string[]> {
    return (await SecureStoragePlugin.keys()).value;
  }

  async clear(): Promise<void> {
    await SecureStoragePlugin.clear();
  }
}
