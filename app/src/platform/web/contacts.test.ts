/*
 * Tests the browser's address book against an in-memory IndexedDB, with localStorage holding the
 * permission. The factory stands for the browser's disk: a new one gives a test an untouched
 * database that fills itself with samples on the first open, while two address books over one
 * factory act as a page before and after a reload. Picking is checked through a mocked chooser, so
 * no screen is loaded.
 */
import { IDBFactory } from 'fake-indexeddb';
import type { DeviceContact, PickedContact } from '../types';
import { CONTACTS_DATABASE, CONTACTS_PERMISSION_KEY, WebDeviceContacts, type ContactChooser } from './contacts';
import { SAMPLE_CONTACTS } from './sample_contacts';

// An unset key allows reading, so a "denied" left behind by one test would make getContacts reject
// in the next.
beforeEach(() => localStorage.clear());

const sampleNames = ['Amelia Hart', 'Benjamin Okafor', 'Chloé Dubois', 'Daniel Kim', 'Elena Rossi', 'Farah Haddad', 'Grace Liu', 'Maya Fischer'];

/** Puts a contact into the browser's store the way another visit of the page would have left it. */
async function storeDirectly(factory: IDBFactory, contact: DeviceContact): Promise<void> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, which takes the database as it is. It must exist by now: a missing
    // one would be created here without its contacts store, and the transaction below would throw.
    const request = factory.open(CONTACTS_DATABASE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise<void>((resolve, reject) => {
    const transaction = database.transaction('contacts', 'readwrite');
    transaction.objectStore('contacts').put(contact);
    // Waits for the commit rather than for the put request, so the contact is readable through
    // another connection afterwards.
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  database.close();
}

describe('WebDeviceContacts', () => {
  it('starts with the sample contacts in given-name order, their numbers and e-mails as written', async () => {
    const contacts = await new WebDeviceContacts({ indexedDB: new IDBFactory() }).getContacts();
    expect(contacts.map((contact) => contact.displayName)).toEqual(sampleNames);
    // Read back whole: every number and e-mail with its label, as stored.
    expect(contacts).toEqual(SAMPLE_CONTACTS);
  });

  it('reads what the store holds after a reload, without adding the samples again', async () => {
    const factory = new IDBFactory();
    await new WebDeviceContacts({ indexedDB: factory }).getContacts();
    await storeDirectly(factory, { id: 'kept', displayName: 'Aaron Blake', givenName: 'Aaron', phoneNumbers: [], emailAddresses: [] });

    // A new instance holds no connection and opens the database afresh; as the version is
    // unchanged, the upgrade step that adds the samples does not run. Aaron sorts before Amelia,
    // giving nine names.
    const reloaded = await new WebDeviceContacts({ indexedDB: factory }).getContacts();
    expect(reloaded.map((contact) => contact.displayName)).toEqual(['Aaron Blake', ...sampleNames]);
  });

  it.each([
    ['nothing is set', undefined, true],
    ['the key allows it', 'granted', true],
    ['the key refuses it', 'denied', false],
  ])('answers the permission when %s', async (_case, stored, granted) => {
    if (stored) localStorage.setItem(CONTACTS_PERMISSION_KEY, stored);
    const contacts = new WebDeviceContacts({ indexedDB: new IDBFactory() });
    expect(await contacts.hasPermission()).toBe(granted);
    expect(await contacts.requestPermission()).toBe(granted);
    await expect(contacts.openAppSettings()).resolves.toBeUndefined();
  });

  it('refuses to read, and picks nothing without opening the chooser, once the permission is refused', async () => {
    localStorage.setItem(CONTACTS_PERMISSION_KEY, 'denied');
    const choose = vi.fn<ContactChooser>();
    const contacts = new WebDeviceContacts({ indexedDB: new IDBFactory(), choose });
    await expect(contacts.getContacts()).rejects.toThrow('The contacts permission is not granted');
    // pickPhoneNumber checks the permission itself and returns early; otherwise the rejection of
    // getContacts would come through here.
    expect(await contacts.pickPhoneNumber()).toBeUndefined();
    expect(choose).not.toHaveBeenCalled();
  });

  it.each([
    ['a number chosen', { fullName: 'Daniel Kim', phoneNumber: '(555) 764 1102' }],
    ['the chooser left', undefined],
  ])('offers the stored contacts to the chooser and answers %s', async (_case, answer: PickedContact | undefined) => {
    const choose = vi.fn<ContactChooser>().mockResolvedValue(answer);
    const picked = await new WebDeviceContacts({ indexedDB: new IDBFactory(), choose }).pickPhoneNumber();
    expect(picked).toEqual(answer);
    expect(choose.mock.calls[0][0].map((contact) => contact.displayName)).toEqual(sampleNames);
  });

  it('reports a browser without IndexedDB', async () => {
    // Guards the premise: without an option the constructor falls back to the global indexedDB,
    // and a global one here would give a working book.
    expect(typeof indexedDB).toBe('undefined');
    await expect(new WebDeviceContacts().getContacts()).rejects.toThrow('The address book is not available in this browser');
  });
});
