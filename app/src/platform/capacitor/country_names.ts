/*
 * Asks the app's native plugin for country names by ISO code and lets namesAnswer turn the
 * unchecked answer into a record; a rejected call rejects for the caller too.
 */
import { registerPlugin } from '@capacitor/core';
import type { CountryNames } from '../types';
import { namesAnswer } from '../country_names_answer';

interface PavlenaPlugin {
  getCountryNames(options: { isoCodes: string[] }): Promise<{ names?: unknown }>;
}

// The app's own plugin (android: PavlenaPlugin.java, ios: PavlenaPlugin.swift), the "ostrel/pavlena" channel.
const Pavlena = registerPlugin<PavlenaPlugin>('Pavlena');

export class CapacitorCountryNames implements CountryNames {
  async getCountryNames(isoCodes: readonly string[]): Promise<Record<string, string>> {
    // Copied because the plugin's option type takes a mutable array.
    const answer = await Pavlena.getCountryNames({ isoCodes: [...isoCodes] });
    return namesAnswer(answer.names);
  }
}
