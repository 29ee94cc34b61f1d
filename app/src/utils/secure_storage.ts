import { getPlatform } from '../platform';

/** The app's secure key-value store. Each operation logs one line, never a value. */
export class SecureStorage {
  static async add(key: string, value: string): Promise<void> {
    console.log('adding item to local storage...');
    await getPlatform().secureStore.set(key, value);
  }

  static async read(key: string): Promise<string | undefined> {
    console.log('getting item from storage...');
    return getPlatform().secureStore.get(key);
  }

  /** True when a value is stored under the key, an empty text included. */
  static async contains(key: string): Promise<boolean> {
    console.log('checking if item in storage...');
    return (await getPlatform().secureStore.get(key)) !== undefined;
  }

  static async remove(key: string): Promise<void> {
    console.log('removing item from storage...');
    await getPlatform().secureStore.remove(key);
  }

  /** Deletes every key of the app's store. */
  static async clear(): Promise<void> {
    console.log('clearing local storage...');
    await getPlatform().secureStore.clear();
  }
}
