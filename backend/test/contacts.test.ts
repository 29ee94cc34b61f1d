/*
 * Exercises the client directory over HTTP: adding, numbering, validating, editing, listing and
 * deleting. Two businesses are minted on the same in-memory server, so the tests can show that
 * neither numbering nor access crosses from one to the other. Clients persist between tests, so
 * the listing checks look for particular ids and not for exact lists. Requests go through `send`,
 * except the one that must carry no token.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/index.ts';
import { mintBusiness, type MintedBusiness } from '../src/testing.ts';
import { sendAs } from './requests.ts';

const contacts = '/api/booking/contacts';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let business: MintedBusiness;
let other: MintedBusiness;

beforeAll(async () => {
  app = await buildServer({ database: ':memory:' });
  business = mintBusiness(app);
  other = mintBusiness(app);
});

afterAll(() => app.close());

/**
 * Acts as `business` unless told otherwise. To act as `other` without a body, pass `undefined` for
 * the payload.
 */
const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: Json, who = business) =>
  sendAs(app, who, method, url, payload);

/**
 * The padding around the name is deliberate: the first case below expects it back trimmed, as "Ann
 * Lee".
 */
const formBody = {
  name: '  Ann Lee ',
  phoneNumber: '5551234567',
  email: 'ann@example.com',
  address1: '1 Main Street',
  address2: '',
  description: '',
};

describe('contacts', () => {
  // Each row holds a label, the body sent and a subset of the expected contact. Some expected keys
  // are absent from the body, such as `email` in the second row, and must come back as empty
  // strings.
  it.each([
    ['the new-client form', formBody, { name: 'Ann Lee', phoneNumber: '5551234567', address2: '' }],
    [
      'a device contact added in the directory',
      { name: 'Bob Stone', phoneNumber: '5559876543', isSupplier: false, isCustomer: true },
      { name: 'Bob Stone', email: '', isCustomer: true },
    ],
    [
      "a device contact picked in the client picker",
      { name: '5550001111', phoneNumber: '5550001111', color: 'f72585' },
      { name: '5550001111', color: 'f72585', description: '' },
    ],
  ])('adds a client from %s', async (_case, body, expected) => {
    const added = await send('POST', `${contacts}?service=BOOKING&platform=MOBILE`, body);
    expect(added.status).toBe(201);
    const contact = added.body.contact as Json;
    expect(contact).toMatchObject(expected);
    expect(contact._id).toMatch(/^[0-9a-f]{24}$/);
    expect(contact.number).toMatch(/^CL-\d{4}$/);
    expect(Date.parse(String(contact.createdAt))).not.toBeNaN();
  });

  // Relies on `other` having no clients yet. The listing test further down adds one to it, so
  // running that first would shift these numbers to CL-0002 and CL-0003.
  it('numbers the clients of each business on their own', async () => {
    const first = await send('POST', contacts, { name: 'First' }, other);
    const second = await send('POST', contacts, { name: 'Second' }, other);
    expect([(first.body.contact as Json).number, (second.body.contact as Json).number]).toEqual(['CL-0001', 'CL-0002']);
  });

  // A missing name and a blank one get different messages: three spaces count as a name being
  // sent, but nothing is left of it. The colour `red` is refused, while `f72585` was accepted
  // above.
  it.each([
    ['without a name', { phoneNumber: '555' }, '"name" is required'],
    ['with a blank name', { name: '   ' }, "The client's name is required"],
    ['with a number for a phone', { name: 'Ann', phoneNumber: 5551234567 }, '"phoneNumber" must be a text'],
    ['with a colour that is no colour', { name: 'Ann', color: 'red' }, '"color" is not in the expected form'],
    ['with a name far too long', { name: 'x'.repeat(201) }, '"name" is too long'],
  ])('refuses a client %s', async (_case, body, message) => {
    const refused = await send('POST', contacts, body);
    // Compares the whole reply, so an extra field in the error body would fail too.
    expect(refused).toEqual({ status: 400, body: { message } });
  });

  it('edits only the keys sent, and refuses to blank the name', async () => {
    const added = (await send('POST', contacts, formBody)).body.contact as Json;
    const edited = await send('PUT', `${contacts}/${String(added._id)}`, { ...formBody, name: 'Ann Stone', description: 'VIP' });
    expect(edited.status).toBe(200);
    expect(edited.body.contact).toMatchObject({ _id: added._id, number: added.number, name: 'Ann Stone', description: 'VIP' });
    // Sends the email alone; the name must still be the "Ann Stone" saved by the edit before it,
    // not blanked for being absent.
    const partial = await send('PUT', `${contacts}/${String(added._id)}`, { email: 'new@example.com' });
    expect(partial.body.contact).toMatchObject({ name: 'Ann Stone', email: 'new@example.com' });
    // A key that is left out keeps its value, but a name sent empty is an attempt to clear it and
    // is refused.
    expect(await send('PUT', `${contacts}/${String(added._id)}`, { name: '' })).toEqual({
      status: 400,
      body: { message: "The client's name is required" },
    });
  });

  it('lists, and deletes, only the business’s own clients', async () => {
    const mine = (await send('POST', contacts, { name: 'Mine' })).body.contact as Json;
    const theirs = (await send('POST', contacts, { name: 'Theirs' }, other)).body.contact as Json;

    const listed = (await send('GET', contacts)).body.contacts as Json[];
    expect(listed.map((contact) => contact._id)).toContain(mine._id);
    expect(listed.map((contact) => contact._id)).not.toContain(theirs._id);

    // The same reply is expected for another business's client and for one already deleted, so a
    // caller cannot tell from it that the id exists elsewhere.
    const notMine = { status: 404, body: { message: 'Client not found' } };
    expect(await send('PUT', `${contacts}/${String(theirs._id)}`, { name: 'Taken' })).toEqual(notMine);
    expect(await send('DELETE', `${contacts}/${String(theirs._id)}`)).toEqual(notMine);

    expect((await send('DELETE', `${contacts}/${String(mine._id)}`)).status).toBe(200);
    // Deleting again must answer 404, which shows that the first call removed the client for later
    // requests.
    expect(await send('DELETE', `${contacts}/${String(mine._id)}`)).toEqual(notMine);
    const after = (await send('GET', contacts)).body.contacts as Json[];
    expect(after.map((contact) => contact._id)).not.toContain(mine._id);
    // Read as the owner, to confirm that the refused delete left the other business's client in
    // place.
    const theirList = (await send('GET', contacts, undefined, other)).body.contacts as Json[];
    expect(theirList.map((contact) => contact._id)).toContain(theirs._id);
  });

  it('needs the business’s token', async () => {
    // Bypasses `send`, which always acts as a business, so that no token goes with the request.
    const reply = await app.inject({ method: 'GET', url: contacts });
    expect(reply.statusCode).toBe(401);
  });
});
