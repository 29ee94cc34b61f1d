import type { Installations } from '../types';
import { WEB_STORAGE_PREFIX } from './secure_store';

const ID_KEY = `${WEB_STORAGE_PREFIX}installation.id`;
const TOKEN_KEY = `${WEB_STORAGE_PREFIX}installation.token`;

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser build's installation: a random id made on first use and kept in localStorage, so the guest
 * calendar stays this browser's across reloads, and a random token kept beside it. Neither is known to
 * any push service.
 */
export class WebInstallations implements Installations {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async getId(): Promise<string> {
    // randomUUID exists only in secure contexts: a page served over plain HTTP from a LAN address lacks it.
    return this.persisted(ID_KEY, () => (typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : randomToken()));
  }

  async getToken(): Promise<string> {
    return this.persisted(TOKEN_KEY, randomToken);
  }

  private persisted(key: string, make: () => string): string {
    const stored = this.storage.getItem(key);
    if (stored) return stored;
    const value = make();
    this.storage.setItem(key, value);
    return value;
  }
}
