/*
 * Checks the tax list and the inventory items of a business, and above all that the copies of
 * taxes inside items follow the tax list when a tax changes or is deleted. The server and its
 * database are shared, but each test that reads a list mints its own business, so lists start
 * empty and can be compared whole. `client` ties requests to one business, and the isolation test
 * uses two of them against the same rows.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/index.ts';
import { mintBusiness, type MintedBusiness } from '../src/testing.ts';
import { sendAs } from './requests.ts';

type Json = Record<string, unknown>;

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ database: ':memory:' });
});

afterAll(() => app.close());

/**
 * Returns a sender bound to one business. Two of them in a test act as two separate businesses on
 * the same server.
 */
function client(business: MintedBusiness) {
  return (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: Json) => sendAs(app, business, method, url, payload);
}

describe('taxes', () => {
  it('adds, lists by name, changes and deletes taxes, keeping the items that carry them in step', async () => {
    const send = client(mintBusiness(app));
    // The name is sent with spaces around it and must come back trimmed, since the list order and
    // the copies in items use it.
    const vat = (await send('POST', '/api/booking/taxes', { name: '  VAT ', taxRate: 20, code: 'VAT20', description: 'State' }))
      .body.tax as Json;
    expect(vat).toMatchObject({ name: 'VAT', taxRate: 20, code: 'VAT20', description: 'State' });
    const city = (await send('POST', '/api/booking/taxes', { name: 'city tax', taxRate: 1.5, code: 'C', description: '' })).body
      .tax as Json;
    // `city tax` was added last but is listed first, because the order ignores case. By character
    // code, the capital V (86) would come before the small c (99).
    expect((await send('GET', '/api/booking/taxes')).body.taxes).toEqual([city, vat]);

    const item = (
      await send('POST', '/api/booking/items', {
        name: 'Shampoo',
        price: 12.5,
        description: '',
        taxes: [{ taxId: vat._id, taxCode: 'stale', taxName: 'stale', taxRate: 1 }, { taxId: city._id, taxRate: 1.5 }],
      })
    ).body.item as Json;
    // The embedded taxes are the tax list's, whatever the body carried.
    expect(item.taxes).toEqual([
      { taxId: vat._id, taxName: 'VAT', taxCode: 'VAT20', taxRate: 20 },
      { taxId: city._id, taxName: 'city tax', taxCode: 'C', taxRate: 1.5 },
    ]);

    // Only the tax is changed here. The items are read again below without having been saved, so
    // the new rate 21 and code VAT21 must reach the item through the tax.
    const changed = await send('PUT', `/api/booking/taxes/${String(vat._id)}`, {
      name: 'VAT',
      taxRate: 21,
      code: 'VAT21',
      description: 'State',
      isIncludedInPrice: false,
    });
    expect(changed.body.tax).toMatchObject({ taxRate: 21, code: 'VAT21' });
    let items = (await send('GET', '/api/booking/items')).body.items as Json[];
    expect(items[0].taxes).toEqual([
      { taxId: vat._id, taxName: 'VAT', taxCode: 'VAT21', taxRate: 21 },
      { taxId: city._id, taxName: 'city tax', taxCode: 'C', taxRate: 1.5 },
    ]);

    expect((await send('DELETE', `/api/booking/taxes/${String(city._id)}`)).status).toBe(200);
    items = (await send('GET', '/api/booking/items')).body.items as Json[];
    // Deleting a tax takes it out of the items that carry it and leaves their other taxes in
    // place.
    expect(items[0].taxes).toEqual([{ taxId: vat._id, taxName: 'VAT', taxCode: 'VAT21', taxRate: 21 }]);
    expect((await send('DELETE', `/api/booking/taxes/${String(city._id)}`)).status).toBe(404);
  });

  // A missing name and a blank one give different messages: the second is a text, but nothing is
  // left of it after trimming. A rate sent as the text '5' is refused, not converted.
  it.each([
    [{ taxRate: 5 }, '"name" is required'],
    [{ name: '   ', taxRate: 5 }, 'The name is required'],
    [{ name: 'VAT', taxRate: '5' }, '"taxRate" must be a number'],
    [{ name: 'VAT', taxRate: -1 }, '"taxRate" must be at least 0'],
  ])('refuses the tax %j with %j', async (body, message) => {
    const reply = await client(mintBusiness(app))('POST', '/api/booking/taxes', body);
    expect(reply).toEqual({ status: 400, body: { message } });
  });

  it.each([0, 150, 1e3, 1e300])('keeps a rate of %d, with no upper limit, and an invoice may carry it', async (taxRate) => {
    const send = client(mintBusiness(app));
    const reply = await send('POST', '/api/booking/taxes', { name: 'Duty', taxRate, code: 'DTY' });
    expect(reply.status).toBe(201);
    expect(reply.body.tax).toMatchObject({ taxRate });
    // The line carries its own copy of the rate, with ids that match no item or tax of this
    // business. The invoice's own amounts agree, 10 + 0 − 0 = 10, so the rate is the one unusual
    // thing in the request.
    const line = { itemId: 'i1', name: 'Cigars', price: 10, quantity: 1, isService: true, taxes: [{ taxId: 't', taxRate }] };
    const invoice = await send('POST', '/api/booking/invoices', { subtotal: 10, tax: 0, total: 10, discount: 0, items: [line] });
    expect(invoice.status).toBe(201);
  });
});

describe('items', () => {
  it('adds, lists by name without regard to case, changes and deletes items', async () => {
    const send = client(mintBusiness(app));
    const banana = (await send('POST', '/api/booking/items', { name: 'banana', price: 2, description: 'Yellow', taxes: [] }))
      .body.item as Json;
    const apple = (await send('POST', '/api/booking/items', { name: 'Apple', price: null, description: '', taxes: [] })).body
      .item as Json;
    // A null price means no price: the field is left out of the reply instead of being returned as
    // null or 0.
    expect(apple).not.toHaveProperty('price');
    expect(((await send('GET', '/api/booking/items')).body.items as Json[]).map((item) => item.name)).toEqual([
      'Apple',
      'banana',
    ]);

    // The item had a price of 2. Sending null must remove it, not keep the old value.
    const changed = await send('PUT', `/api/booking/items/${String(banana._id)}`, {
      name: 'Banana',
      price: null,
      description: 'Ripe',
      taxes: [],
    });
    expect(changed.body.item).toMatchObject({ _id: banana._id, name: 'Banana', description: 'Ripe' });
    expect(changed.body.item).not.toHaveProperty('price');

    expect((await send('DELETE', `/api/booking/items/${String(apple._id)}`)).status).toBe(200);
    expect(((await send('GET', '/api/booking/items')).body.items as Json[]).map((item) => item._id)).toEqual([banana._id]);
  });

  // The last row names four taxes that do not exist and still gets 400, so the length of the list
  // is checked before the ids are looked up. With one unknown id the answer is 404.
  it.each([
    [{ name: 'A', price: '2' }, 400, '"price" must be a number'],
    [{ name: 'A', price: -1 }, 400, '"price" must be at least 0'],
    [{ name: 'A', taxes: [{ taxId: 'nope', taxRate: 5 }] }, 404, 'Tax not found'],
    [{ name: 'A', taxes: [{ taxId: 'a' }, { taxId: 'b' }, { taxId: 'c' }, { taxId: 'd' }] }, 400, '"taxes" is too long'],
  ])('refuses the item %j', async (body, status, message) => {
    const reply = await client(mintBusiness(app))('POST', '/api/booking/items', body);
    expect(reply).toEqual({ status, body: { message } });
  });

  it("never shows or touches another business's items and taxes", async () => {
    const owner = client(mintBusiness(app));
    const other = client(mintBusiness(app));
    const tax = (await owner('POST', '/api/booking/taxes', { name: 'VAT', taxRate: 20 })).body.tax as Json;
    const item = (await owner('POST', '/api/booking/items', { name: 'Soap', price: 3 })).body.item as Json;

    expect((await other('GET', '/api/booking/items')).body).toEqual({ items: [] });
    expect((await other('GET', '/api/booking/taxes')).body).toEqual({ taxes: [] });
    // Another business's record is answered like one that does not exist, with 404, so the reply
    // does not reveal that the id is in use.
    expect((await other('PUT', `/api/booking/items/${String(item._id)}`, { name: 'Mine' })).status).toBe(404);
    expect((await other('DELETE', `/api/booking/items/${String(item._id)}`)).status).toBe(404);
    expect((await other('PUT', `/api/booking/taxes/${String(tax._id)}`, { name: 'Mine', taxRate: 1 })).status).toBe(404);
    expect((await other('DELETE', `/api/booking/taxes/${String(tax._id)}`)).status).toBe(404);
    // A tax of another business cannot be attached to an item either: its id counts as unknown.
    expect((await other('POST', '/api/booking/items', { name: 'A', taxes: [{ taxId: tax._id }] })).status).toBe(404);
    // Compared with the item as first returned, so a change that went through despite a 404 would
    // be noticed.
    expect((await owner('GET', '/api/booking/items')).body.items).toEqual([item]);
  });

  it('asks for a token', async () => {
    // Calls `inject` directly, since the bound senders act for a business and this request must go
    // without a token.
    const reply = await app.inject({ method: 'GET', url: '/api/booking/items' });
    expect(reply.statusCode).toBe(401);
  });
});
