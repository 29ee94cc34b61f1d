import type { SecureKeyValueStore } from '../types';

/** A store held in a Map, counting its reads and optionally failing every operation. */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly values: Map<string, string>;
  /** Number of `get` calls so far. */
  reads = 0;
  /** When set, every operation rejects with it. */
  failure: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | undefined> {
    this.check();
    this.reads++;
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    this.check();
    return [...this.values.keys()];
  }

  async clear(): Promise<void> {
    this.check();
    this.values.clear();
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}
