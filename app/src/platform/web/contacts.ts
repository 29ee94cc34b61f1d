import { orderByGivenName } from '../contact_order';
import type { DeviceContact, DeviceContacts, PickedContact } from '../types';
import { SAMPLE_CONTACTS } from './sample_contacts';
import { WEB_STORAGE_PREFIX } from './secure_store';

/**
 * The contacts permission of the web build. The browser has no address book and no permission prompt
 * for one: reading is allowed unless this localStorage key holds "denied" (the e2e suite sets it to see a
 * refusal; set it in the browser's developer tools to try one by hand, remove it to allow again).
 */
export const CONTACTS_PERMISSION_KEY = `${WEB_STORAGE_PREFIX}contacts.permission`;

export const CONTACTS_DATABASE = `${WEB_STORAGE_PREFIX}contacts`;
const STORE = 'contacts';
const VERSION = 1;

/** Shows the contacts and answers the one number chosen, or undefined when the chooser is left. */
export type ContactChooser = (contacts: DeviceContact[]) => Promise<PickedContact | undefined>;

export interface WebDeviceContactsOptions {
  indexedDB?: IDBFactory;
  storage?: Storage;
  choose?: ContactChooser;
}

// The chooser's screen is loaded when it is first opened, not with the app.
const showChooser: ContactChooser = async (contacts) => (await import('./contact_chooser')).showContactChooser(contacts);

function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The address book could not be read'));
  });
}

/**
 * A working address book for the browser build, kept in IndexedDB so that it outlives a reload, which
 * starts with a few sample contacts. Its picker is a small chooser over the stored contacts.
 */
export class WebDeviceContacts implements DeviceContacts {
  private database: Promise<IDBDatabase> | undefined;
  private readonly factory: IDBFactory | undefined;
  private readonly storage: Storage;
  private readonly choose: ContactChooser;

  constructor(options: WebDeviceContactsOptions = {}) {
    this.factory = options.indexedDB ?? (typeof indexedDB !== 'undefined' ? indexedDB : undefined);
    this.storage = options.storage ?? window.localStorage;
    this.choose = options.choose ?? showChooser;
  }

  async hasPermission(): Promise<boolean> {
    return this.storage.getItem(CONTACTS_PERMISSION_KEY) !== 'denied';
  }

  requestPermission(): Promise<boolean> {
    return this.hasPermission();
  }

  /** The browser has no settings page for the app; the permission is the localStorage key above. */
  async openAppSettings(): Promise<void> {}

  async getContacts(): Promise<DeviceContact[]> {
    if (!(await this.hasPermission())) throw new Error('The contacts permission is not granted');
    const database = await this.open();
    const contacts = await completion(database.transaction(STORE, 'readonly').objectStore(STORE).getAll() as IDBRequest<DeviceContact[]>);
    return orderByGivenName(contacts);
  }

  async pickPhoneNumber(): Promise<PickedContact | undefined> {
    if (!(await this.requestPermission())) return undefined;
    return this.choose(await this.getContacts());
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= this.openDatabase().catch((error: unknown) => {
      // A later call tries again (the page may have been refused storage only for a while).
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private openDatabase(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (!factory) return Promise.reject(new Error('The address book is not available in this browser'));
    const request = factory.open(CONTACTS_DATABASE, VERSION);
    request.onupgradeneeded = () => {
      // Runs once, when the database is made: the sample contacts go in with the store.
      const store = request.result.createObjectStore(STORE, { keyPath: 'id' });
      for (const contact of SAMPLE_CONTACTS) store.add(contact);
    };
    return completion(request).then((database) => {
      // Another tab upgrading the database must not wait on this one.
      database.onversionchange = () => {
        database.close();
        this.database = undefined;
      };
      return database;
    });
  }
}
