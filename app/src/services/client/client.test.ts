// @vitest-environment node
import { Axios, type AxiosResponse } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { DioException } from '../../utils/http/dio_interceptors';
import { ClientService } from './client';

/**
 * One backend serves the whole file. Each minted token belongs to a business of its own, so
 * clients added in one test do not show up in another.
 */
const backend = setUpLiveBackend();

// Spies on `Axios.prototype` reach every service, so one left in place would answer or count the
// requests of later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Blank fields are empty strings, not undefined, so `contactBody` keeps them and they are sent.
 */
const formBody = (name: string, phoneNumber = '') => ({
  name,
  phoneNumber,
  email: '',
  address1: '',
  address2: '',
  description: '',
});

/**
 * Adds the clients one after another and does not fetch, so the returned service still has an
 * empty `contacts` list.
 */
async function serviceWith(names: string[]): Promise<ClientService> {
  const service = new ClientService(backend.mint().token);
  for (const name of names) await service.addNewContact(formBody(name));
  return service;
}

describe('ClientService', () => {
  it('adds clients from each of its three bodies and fetches them sorted by lower-cased name', async () => {
    const service = new ClientService(backend.mint().token);
    const listener = vi.fn();
    service.addListener(listener);
    const log = vi.spyOn(console, 'log');

    const added = await service.addNewContact({ ...formBody('zoe Park', '5551112222'), email: 'zoe@example.com' });
    expect(added).toMatchObject({ name: 'zoe Park', phoneNumber: '5551112222', email: 'zoe@example.com', address1: '' });
    expect(added?.id).toBeTruthy();
    // The form sends no number; the backend assigns it, so only its presence is checked.
    expect(added?.number).toMatch(/./);
    await service.addNewContact({ name: 'Émile Roy', phoneNumber: '5553334444', isSupplier: false, isCustomer: true });
    await service.addNewContact({ name: '5550001111', phoneNumber: '5550001111', color: 'f72585' });
    await service.addNewContact(formBody('bob Stone'));
    await service.addNewContact(formBody('Ann Lee'));
    await service.addNewContact(formBody('Zed Wu'));
    expect(service.contacts).toEqual([]); // writes leave the cache alone
    expect(listener).not.toHaveBeenCalled();

    await service.fetchClients();
    // Code unit by code unit: digits first, and "é" after every unaccented letter.
    expect(service.contacts.map((contact) => contact.name)).toEqual([
      '5550001111',
      'Ann Lee',
      'bob Stone',
      'Zed Wu',
      'zoe Park',
      'Émile Roy',
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('fetched 6 clients');

    // The list is read again, but the listener's count stays at the one call from the fetch
    // before.
    await service.fetchClients({ notify: false });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('updates and deletes a client, and the next fetch shows it', async () => {
    const service = await serviceWith(['Ann Lee', 'Bob Stone']);
    await service.fetchClients();
    const ann = service.contacts[0];

    const updated = await service.updateContact(ann.id!, { ...formBody('Ann Stone', '5559990000'), description: 'VIP' });
    expect(updated).toMatchObject({ id: ann.id, name: 'Ann Stone', phoneNumber: '5559990000', description: 'VIP' });
    // An update returns the changed client without touching the cached list, so the old name stays
    // until the next fetch.
    expect(service.findContactById(ann.id)?.name).toBe('Ann Lee');

    const bob = service.contacts[1];
    await expect(service.deleteContact(bob.id!)).resolves.toBeUndefined();
    await service.fetchClients();
    expect(service.contacts.map((contact) => contact.name)).toEqual(['Ann Stone']);

    // Bob is already gone, so the backend refuses, and its message arrives as the exception's
    // `error`.
    const failure = await service.deleteContact(bob.id!).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DioException);
    expect((failure as DioException).error).toBe('Client not found');
  });

  it('shows the stand-in’s message for a client it refuses', async () => {
    const service = new ClientService(backend.mint().token);
    // The service does not check the name itself: the blanks are sent and the refusal comes from
    // the backend.
    const failure = await service.addNewContact(formBody('   ')).catch((e: unknown) => e);
    expect((failure as DioException).error).toBe("The client's name is required");
  });

  // Cleaning removes layout only and the rest must match in full, so `+15551234567` does not find
  // `5551234567`. The last row cleans to an empty string, which finds nobody.
  it.each([
    ['the stored number', '5551234567', 'Ann Lee'],
    ['the number typed with blanks', '555 123 4567', 'Ann Lee'],
    ['the number typed with brackets and dashes', '(555) 123-4567', 'Ann Lee'],
    ['a number stored with blanks and dashes, typed clean', '5559876543', 'Bob Stone'],
    ['a number with its country code', '+15551234567', undefined],
    ['an unknown number', '5550000000', undefined],
    ['a number of only blanks and dashes', ' - ', undefined],
  ])('finds a client by %s, both numbers compared without blanks, brackets and dashes', async (_case, phone, found) => {
    const service = new ClientService(backend.mint().token);
    await service.addNewContact(formBody('Ann Lee', '5551234567'));
    await service.addNewContact(formBody('Bob Stone', '555 987-6543'));
    // After this fetch the lookup works on the fetched list and no longer on the clients
    // remembered since adding.
    await service.fetchClients();
    expect(service.findContactByPhone(phone)?.name).toBe(found);
  });

  it('finds a client by id, and nothing for an id it does not hold', async () => {
    const service = await serviceWith(['Ann Lee']);
    await service.fetchClients();
    const [ann] = service.contacts;
    // The getter copies the array but not its clients, so both ways lead to the same object.
    expect(service.findContactById(ann.id)).toBe(ann);
    expect(service.findContactById('nope')).toBeUndefined();
    expect(service.findContactById(undefined)).toBeUndefined();
  });

  it('hands out copies of its list, and a new instance starts with the list it is given', async () => {
    const service = await serviceWith(['Ann Lee', 'Bob Stone']);
    await service.fetchClients();
    const copy = service.contacts;
    // Reorders and shortens the copy only; the service's own list must keep both clients in order.
    copy.reverse().pop();
    expect(service.contacts.map((contact) => contact.name)).toEqual(['Ann Lee', 'Bob Stone']);
    const next = new ClientService(undefined, service.contacts);
    expect(next.contacts).toEqual(service.contacts);
  });

  it('sends nothing on a second lazy fetch, also after a failed first one', async () => {
    // The spy lets requests through to the backend and counts them for every service instance.
    const requests = vi.spyOn(Axios.prototype, 'request');
    const refused = new ClientService('not-a-token');
    await expect(refused.lazyFetchClients()).rejects.toBeInstanceOf(DioException);
    // The failed attempt counts as the one lazy fetch, so this call resolves without a request and
    // does not repeat the error.
    await refused.lazyFetchClients();
    expect(requests).toHaveBeenCalledTimes(1);
    // A direct fetch is not held back by the lazy one and goes out again.
    await expect(refused.fetchClients()).rejects.toBeInstanceOf(DioException);
    expect(requests).toHaveBeenCalledTimes(2);

    const service = await serviceWith(['Ann Lee']);
    // Adding Ann was a request too, so the count starts over before the lazy fetches.
    requests.mockClear();
    const listener = vi.fn();
    service.addListener(listener);
    await service.lazyFetchClients();
    await service.lazyFetchClients();
    expect(requests).toHaveBeenCalledTimes(1);
    expect(service.contacts).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('never shows one business the clients of another', async () => {
    const owner = await serviceWith(['Ann Lee']);
    await owner.fetchClients();
    const [ann] = owner.contacts;
    const intruder = new ClientService(backend.mint().token);
    await intruder.fetchClients();
    expect(intruder.contacts).toEqual([]);
    // Knowing another business's client id is not enough to change or delete that client.
    await expect(intruder.updateContact(ann.id!, formBody('Taken'))).rejects.toBeInstanceOf(DioException);
    await expect(intruder.deleteContact(ann.id!)).rejects.toBeInstanceOf(DioException);
    // Reads the list from the backend again, as the owner's cached copy could not show a change
    // made by the other service.
    await owner.fetchClients();
    expect(owner.contacts.map((contact) => contact.name)).toEqual(['Ann Lee']);
  });

  it('fails the whole fetch on one client it cannot read, keeping the list it had', async () => {
    const service = await serviceWith(['Ann Lee', 'Bob Stone']);
    await service.fetchClients();
    const [, bob] = service.contacts;
    // Puts a number where the reader expects text, straight into the database. Ann's record stays
    // readable, so the failure comes from this one client.
    backend.server.db.prepare("UPDATE contacts SET data = json_set(data, '$.email', 42) WHERE id = ?").run(bob.id);
    const listener = vi.fn();
    service.addListener(listener);
    await expect(service.fetchClients()).rejects.toThrow(/email/);
    // The list is replaced only after every client has been read, so the earlier one stays whole
    // and nobody is notified.
    expect(service.contacts.map((contact) => contact.name)).toEqual(['Ann Lee', 'Bob Stone']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('gives none for an answer without "contact"', async () => {
    const service = new ClientService(backend.mint().token);
    // Replaces the request itself, so nothing reaches the backend and the id `c1` need not exist.
    vi.spyOn(Axios.prototype, 'request').mockResolvedValue({ data: {}, status: 201 } as AxiosResponse);
    await expect(service.addNewContact(formBody('Ann Lee'))).resolves.toBeUndefined();
    await expect(service.updateContact('c1', formBody('Ann Lee'))).resolves.toBeUndefined();
  });
});
