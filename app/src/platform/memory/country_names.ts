import type { CountryNames } from '../types';

/** Names the test set (none by default, so the table's English names stay); fails when `failure` is set. */
export class MemoryCountryNames implements CountryNames {
  names: Record<string, string> = {};
  failure: Error | undefined;
  readonly calls: string[][] = [];

  async getCountryNames(isoCodes: readonly string[]): Promise<Record<string, string>> {
    this.calls.push([...isoCodes]);
    if (this.failure) throw this.failure;
    return Object.fromEntries(isoCodes.filter((code) => code in this.names).map((code) => [code, this.names[code]]));
  }
}
