// @vitest-environment node
import type { AxiosInstance } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { CustomAmount } from '../../models/cart';
import { ClientContact } from '../../models/client_contact';
import { InventoryItem } from '../../models/inventory_item';
import { JsonReadError } from '../../models/json_reader';
import { ValidationException } from '../../models/validation_exception';
import { DioException, errorTextOf } from '../../utils/http/dio_interceptors';
import {
  DISCOUNT_ABOVE_TOTAL_TEXT,
  DISCOUNT_NEGATIVE_TEXT,
  formatUtcDateTime,
  invoiceDay,
  InvoiceService,
  NO_LINE_TEXT,
  roundAmount,
  shareBody,
  type InvoiceShare,
} from './invoice';

/**
 * newService mints a business of its own on each call, so a case can expect an exact list of
 * invoices, or the first number INV-0001, whatever other cases stored.
 */
const backend = setUpLiveBackend({ memoryPlatform: true });

beforeEach(() => {
  // The cart logs every change; keep the test output readable.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // A case that fails halfway would otherwise leave its faked setTimeout to the next one, where
  // the time stands still until it is advanced by hand.
  vi.useRealTimers();
  // Takes back the silenced console and the spies on the HTTP clients; beforeEach silences the
  // console anew.
  vi.restoreAllMocks();
});

type Json = Record<string, unknown>;

/**
 * Built through the JSON reader, as an item from the backend would be. Tax ids count by position,
 * so [5, 2] gives t1 "Tax 5" and t2 "Tax 2"; without rates the item has an empty tax list.
 */
function item(id: string, name: string, price: number, taxRates: number[] = []): InventoryItem {
  return InventoryItem.fromJSON({
    _id: id,
    name,
    price,
    taxes: taxRates.map((taxRate, index) => ({ taxId: `t${index + 1}`, taxName: `Tax ${taxRate}`, taxCode: `T${index + 1}`, taxRate })),
  });
}

/**
 * Leaves the drawing of the line's id to CustomAmount; the cases that need a known id pass their
 * own random source instead.
 */
const amount = (name: string, value: number) => new CustomAmount(name, value);

/** The bodies the service sends, in order, as they go out in JSON. */
function sentBodies(service: InvoiceService): Json[] {
  // The cast reaches the client the service itself sends through, so the spies below see its real
  // requests.
  const http = (service as unknown as { http: AxiosInstance }).http;
  const bodies: Json[] = [];
  // A new invoice is saved by POST and an edited one by PUT; reads by GET are not recorded.
  for (const method of ['post', 'put'] as const) {
    // Taken before the spy replaces the method: calling http[method] from inside the spy would
    // call the spy again without end.
    const original = http[method].bind(http);
    vi.spyOn(http, method).mockImplementation((url: string, data?: unknown, config?: object) => {
      // The round trip through JSON freezes the body at the moment of sending and drops keys that
      // are undefined, so a case can tell a key sent as null from one not sent. A request without
      // a body is recorded as null.
      bodies.push(JSON.parse(JSON.stringify(data ?? null)) as Json);
      return original(url, data, config);
    });
  }
  // The array is handed out while still empty and fills as requests go out. It has to be asked for
  // before the save and read after it.
  return bodies;
}

/** A client stored at the stand-in for the business of `token`, as the service would read it back. */
async function storeClient(token: string, email: string, name: string, phoneNumber: string): Promise<ClientContact> {
  // The id comes from the backend's answer, so an invoice saved for this client refers to a client
  // the business really has.
  const { contact } = (await backend.request(token, 'POST', '/api/booking/contacts', { name, email, phoneNumber })) as { contact: { _id: string } };
  return new ClientContact(email, name, phoneNumber, { id: contact._id });
}

/**
 * Without an option neither side is told the decimals, and the cases then expect amounts to the
 * cent.
 */
function newService(options: { currencyDecimalDigits?: number } = {}) {
  // The business counts in the same decimals at the stand-in.
  const business = backend.mint(options.currencyDecimalDigits === undefined ? {} : { company: { currencyDecimalDigits: options.currencyDecimalDigits } });
  // The second argument is the invoice list the instance starts with, empty here; the case on a
  // carried-over list passes a filled one.
  return { business, service: new InvoiceService(business.token, [], options) };
}

/** The worked example: 2 × 10.0 with a 5 % tax, and a custom amount of 3.5. */
function workedExample(service: InvoiceService): void {
  // Adding the same item twice makes one line of quantity 2. The sums the cases build on: 20 + 3.5
  // = 23.5 as subtotal, 5 % of 20 = 1 as tax, so 24.5 before any discount.
  service.addProductToCart(item('it1', 'Shampoo', 10, [5]));
  service.addProductToCart(item('it1', 'Shampoo', 10, [5]));
  service.addAmountToCart(amount('Tip', 3.5));
}

/**
 * The discount is a positive amount to take off, and the total is subtotal + tax - discount: 23.5
 * + 1 - 2.45 = 22.05.
 */
interface Amounts {
  subtotal: number;
  tax: number;
  discount: number;
  total: number;
}

describe('cart arithmetic', () => {
  // "held" is what the getters of the cart give, unrounded; "stored" is what comes back from the
  // backend, rounded to the cent. They differ where the arithmetic yields more decimals, as with a
  // tax of 14.625 against 14.63.
  const cases: { name: string; build(service: InvoiceService): void; held: Amounts; stored: Amounts }[] = [
    {
      name: 'a 10 % discount on the worked example',
      // The rate applies to the subtotal with the tax included: 10 % of 24.5 is 2.45, not 10 % of
      // 23.5.
      build: (service) => {
        workedExample(service);
        service.discountRate = 10;
      },
      held: { subtotal: 23.5, tax: 1, discount: 2.45, total: 22.05 },
      stored: { subtotal: 23.5, tax: 1, discount: 2.45, total: 22.05 },
    },
    {
      name: 'a fixed discount of 3 on the worked example',
      // The cart has to hold its lines before the amount is set, since a fixed discount above the
      // cart's worth is refused.
      build: (service) => {
        workedExample(service);
        service.discountIsFixed = true;
        service.discount = 3;
      },
      held: { subtotal: 23.5, tax: 1, discount: 3, total: 21.5 },
      stored: { subtotal: 23.5, tax: 1, discount: 3, total: 21.5 },
    },
    {
      name: 'an item with two taxes, three times',
      // updateCartItem sets the quantity to 3 and does not add 3 to the 1 already there. The two
      // rates add up, without tax on tax: 9.75 % of 150 = 14.625.
      build: (service) => {
        service.addProductToCart(item('it2', 'Colour', 50, [8.25, 1.5]));
        service.updateCartItem('it2', 3);
      },
      held: { subtotal: 150, tax: 14.625, discount: 0, total: 164.625 },
      stored: { subtotal: 150, tax: 14.63, discount: 0, total: 164.63 },
    },
    {
      name: 'custom amounts of 0.1 and 0.2',
      // In binary floating point 0.1 + 0.2 is 0.30000000000000004. The cart keeps that noise, and
      // it has to be gone from what is sent.
      build: (service) => {
        service.addAmountToCart(amount('A', 0.1));
        service.addAmountToCart(amount('B', 0.2));
      },
      held: { subtotal: 0.30000000000000004, tax: 0, discount: 0, total: 0.30000000000000004 },
      stored: { subtotal: 0.3, tax: 0, discount: 0, total: 0.3 },
    },
    {
      name: 'a percentage discount of 0',
      build: (service) => {
        workedExample(service);
        service.discountRate = 0;
      },
      held: { subtotal: 23.5, tax: 1, discount: 0, total: 24.5 },
      stored: { subtotal: 23.5, tax: 1, discount: 0, total: 24.5 },
    },
    {
      name: 'a full percentage discount',
      build: (service) => {
        workedExample(service);
        service.discountRate = 100;
      },
      held: { subtotal: 23.5, tax: 1, discount: 24.5, total: 0 },
      stored: { subtotal: 23.5, tax: 1, discount: 24.5, total: 0 },
    },
    {
      name: 'a fixed discount of the whole amount',
      // The upper bound itself is allowed: 24.5 is just the whole cart, while 24.51 is refused
      // further down.
      build: (service) => {
        workedExample(service);
        service.discountIsFixed = true;
        service.discount = 24.5;
      },
      held: { subtotal: 23.5, tax: 1, discount: 24.5, total: 0 },
      stored: { subtotal: 23.5, tax: 1, discount: 24.5, total: 0 },
    },
    {
      name: 'a fixed discount equal to a noisy sum',
      // The typed 0.3 and the held sum differ by about 5.6e-17, so a bound check or a total worked
      // out on such sums must not trip over the noise. The stored total has to be exactly 0.
      build: (service) => {
        service.addAmountToCart(amount('A', 0.1));
        service.addAmountToCart(amount('B', 0.2));
        service.discountIsFixed = true;
        service.discount = 0.3;
      },
      held: { subtotal: 0.30000000000000004, tax: 0, discount: 0.3, total: 0 },
      stored: { subtotal: 0.3, tax: 0, discount: 0.3, total: 0 },
    },
  ];

  // One cart is checked at three stages: in the getters, in the answer to the save and in the list
  // fetched afterwards.
  it.each(cases)('$name', async ({ build, held, stored }) => {
    const { service } = newService();
    build(service);
    // Twelve digits let binary noise pass but not a value rounded too early: 14.63 in place of
    // 14.625 would fail here.
    expect(service.subtotal).toBeCloseTo(held.subtotal, 12);
    expect(service.tax).toBeCloseTo(held.tax, 12);
    expect(service.discount).toBeCloseTo(held.discount, 12);
    expect(service.total).toBeCloseTo(held.total, 12);

    const saved = await service.saveInvoice();
    // Numbers inside toMatchObject are compared exactly, so noise that reached the backend would
    // show.
    expect(saved).toMatchObject(stored);
    await service.fetchInvoices();
    expect(service.findInvoiceById(saved!.id)).toMatchObject(stored);
  });

  // Each part is rounded once and the total is their sum, so the parts always make the total.
  const tenPercentOff = (price: number, taxRate: number) => (service: InvoiceService) => {
    // At 13.5 and 11.5 % the tax is 1.5525, sent as 1.55, and the discount 10 % of 15.0525, sent
    // as 1.51. The parts make 13.54, whereas rounding the unrounded total of 13.54725 would give
    // 13.55 and no longer fit them.
    service.addProductToCart(item('it1', 'Shampoo', price, [taxRate]));
    service.discountRate = 10;
  };
  // "sent" is expected in the getter, the request and the stored invoice alike; "prices" are the
  // unit prices as the lines carry them, already rounded.
  const parts: { name: string; build(service: InvoiceService): void; sent: Amounts; prices: number[] }[] = [
    {
      name: '13.50 at 11.5 % tax and 10 % off',
      build: tenPercentOff(13.5, 11.5),
      sent: { subtotal: 13.5, tax: 1.55, discount: 1.51, total: 13.54 },
      prices: [13.5],
    },
    {
      name: '10.00 at 8.25 % tax and 10 % off',
      build: tenPercentOff(10, 8.25),
      sent: { subtotal: 10, tax: 0.83, discount: 1.08, total: 9.75 },
      prices: [10],
    },
    {
      name: 'three lines of 0.125',
      build: (service) => {
        // The unit price is rounded before it is multiplied: 3 × 0.13 = 0.39. Multiplying first
        // would give 0.375, so 0.38, which the sent line of 3 pieces at 0.13 does not add up to.
        service.addProductToCart(item('it1', 'Pin', 0.125));
        service.updateCartItem('it1', 3);
      },
      sent: { subtotal: 0.39, tax: 0, discount: 0, total: 0.39 },
      prices: [0.13],
    },
  ];

  it.each(parts)('adds up $name to the cent, as shown, sent and stored', async ({ build, sent, prices }) => {
    const { service } = newService();
    build(service);
    // "amounts" gives the four figures rounded, unlike the single getters such as "tax", which
    // keep all decimals.
    expect(service.amounts).toEqual(sent);
    // Has to stand before the save, or the request goes out unrecorded.
    const bodies = sentBodies(service);
    const saved = await service.saveInvoice();
    const [body] = bodies;
    const lines = body.items as { price: number; quantity: number; taxes: { taxRate: number }[] }[];
    expect(lines.map((line) => line.price)).toEqual(prices);
    expect(body).toMatchObject(sent);
    // The sent lines make the subtotal, and the parts the total.
    expect(roundAmount(lines.reduce((sum, line) => sum + line.price * line.quantity, 0), 2)).toBe(body.subtotal);
    // Rounded once more because a sum of cents in floating point may miss the exact cent by a tiny
    // amount.
    expect(roundAmount(sent.subtotal + sent.tax - sent.discount, 2)).toBe(body.total);
    // The total is within a cent of the one the sent lines give unrounded.
    const gross = lines.reduce(
      (sum, line) => sum + line.price * line.quantity * (1 + line.taxes.reduce((rates, tax) => rates + tax.taxRate, 0) / 100),
      0,
    );
    // For 10.00 at 8.25 % the unrounded total is 10.825 × 0.9 = 9.7425 and the sent one 9.75, so
    // rounding part by part moves it by less than a cent.
    expect(Math.abs(sent.total - gross * (1 - service.discountRate / 100))).toBeLessThanOrEqual(0.01);
    await service.fetchInvoices();
    expect(service.findInvoiceById(saved!.id)).toMatchObject({ ...sent, items: prices.map((price) => expect.objectContaining({ price })) });
  });

  it('sends no invoice without a line, also after its only line was removed', async () => {
    const { business, service } = newService();
    service.addProductToCart(item('it1', 'Shampoo', 10, [5]));
    // The cart has been used and is empty again: what counts is whether it holds a line now.
    service.removeFromCart('it1');
    const bodies = sentBodies(service);
    await expect(service.saveInvoice()).rejects.toThrow(new ValidationException(NO_LINE_TEXT));
    // The refusal comes from the service itself, before a request is made.
    expect(bodies).toEqual([]);
    // Asks the backend directly, so the check does not lean on the service's own list.
    const answer = await fetch(`${backend.url}/api/booking/invoices`, { headers: { authorization: `Bearer ${business.token}` } });
    expect(((await answer.json()) as { invoices: unknown[] }).invoices).toEqual([]);
  });

  it('holds amounts unrounded and sends them in the currency decimals', async () => {
    const { service } = newService({ currencyDecimalDigits: 3 });
    const sent = sentBodies(service);
    service.addAmountToCart(amount('A', 0.1));
    service.updateCartItem(service.cartItems[0].id, 3);
    service.addProductToCart(item('it1', 'Oil', 1.0005, [10]));
    // Compared with toBe, so the held subtotal has to be the very same floating-point number,
    // about 1.3005, without rounding on the way.
    expect(service.subtotal).toBe(0.1 * 3 + 1.0005);
    await service.saveInvoice();
    // At three decimals 1.0005 becomes 1.001, so the lines make 0.3 + 1.001 = 1.301. The tax of
    // 0.10005 is sent as 0.1, and the total is 1.401.
    expect(sent[0]).toMatchObject({ subtotal: 1.301, tax: 0.1, total: 1.401 });
    expect((sent[0].items as Json[]).map((line) => line.price)).toEqual([0.1, 1.001]);
  });

  // The worked example is worth 24.5, so 24.51 is one cent too much. An empty cart is worth 0 and
  // takes no discount above that. A negative amount has a message of its own.
  it.each([
    ['above the cart', (service: InvoiceService) => workedExample(service), 24.51, DISCOUNT_ABOVE_TOTAL_TEXT],
    ['on an empty cart', () => undefined, 5, DISCOUNT_ABOVE_TOTAL_TEXT],
    ['below zero', (service: InvoiceService) => workedExample(service), -1, DISCOUNT_NEGATIVE_TEXT],
  ])('refuses a fixed discount %s with a message, keeping the one it had', (_, build, value, text) => {
    const { service } = newService();
    build(service);
    service.discountIsFixed = true;
    // Added after the cart is built, so it would hear the refused change and nothing earlier.
    const listener = vi.fn();
    service.addListener(listener);
    let failure: unknown;
    try {
      // A setter cannot return a promise: the refusal is thrown on the spot and has to be caught
      // around the assignment.
      service.discount = value;
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(ValidationException);
    expect(errorTextOf(failure)).toBe(text);
    // The refusal leaves no trace: the earlier discount stays and no screen is told to redraw.
    expect(service.discount).toBe(0);
    expect(service.total).toBeGreaterThanOrEqual(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['removing the item line', (cart: InvoiceService) => cart.removeFromCart('it1'), 20, { discount: 3.5, total: 0 }],
    ['lowering its quantity to 1', (cart: InvoiceService) => cart.updateCartItem('it1', 1), 20, { discount: 14, total: 0 }],
    ['a quantity of 0', (cart: InvoiceService) => cart.updateCartItem('it1', 0), 20, { discount: 3.5, total: 0 }],
    ['removing every line', (cart: InvoiceService) => ['it1', cart.cartItems[1].id].forEach((id) => cart.removeFromCart(id)), 20, { discount: 0, total: 0 }],
    ['removing a line it still fits', (cart: InvoiceService) => cart.removeFromCart(cart.cartItems[1].id), 5, { discount: 5, total: 16 }],
  ])('checks a fixed discount again after %s, never leaving a total below zero', async (_, change, fixed, expected) => {
    const { service } = newService();
    const sent = sentBodies(service);
    workedExample(service);
    service.discountIsFixed = true;
    service.discount = fixed;
    change(service);
    // A change to the lines does not throw as the setter does: the discount is lowered to what the
    // cart is still worth.
    expect({ discount: service.discount, total: service.total }).toEqual(expected);
    // An empty cart cannot be saved, so the row that removes every line ends here.
    if (service.cartItems.length === 0) return;
    const saved = await service.saveInvoice();
    expect(sent[0]).toMatchObject({ ...expected, discountIsFixed: true });
    expect({ discount: saved?.discount, total: saved?.total }).toEqual(expected);
  });

  it('refuses to save a loaded invoice whose fixed discount is above its lines', async () => {
    const { service } = newService();
    workedExample(service);
    service.discountIsFixed = true;
    service.discount = 3;
    const stored = await service.saveInvoice();
    // Written straight into the database, because both the setter and the backend refuse 50 on a
    // cart worth 24.5.
    backend.server.db.prepare("UPDATE invoices SET data = json_set(data, '$.discount', 50) WHERE id = ?").run(stored!.id);
    await service.fetchInvoices();
    // Loading accepts the discount as stored; it is the save that refuses it, before any request.
    service.setupInvoiceEditing(service.findInvoiceById(stored!.id)!);
    const sent = sentBodies(service);
    const failure = await service.saveInvoice().catch((e: unknown) => e);
    expect(errorTextOf(failure)).toBe(DISCOUNT_ABOVE_TOTAL_TEXT);
    expect(sent).toEqual([]);
  });

  it('refuses the same at the stand-in', async () => {
    const { service } = newService();
    // Goes past the service's own check but through its client, so the backend's refusal arrives
    // as a DioException carrying its message.
    const http = (service as unknown as { http: AxiosInstance }).http;
    const failure = await http
      .post(
        `${backend.url}/api/booking/invoices`,
        { subtotal: 10, tax: 0, total: -5, discount: 15, discountRate: 0, discountIsFixed: true, items: [] },
        { headers: { Authorization: `Bearer ${backend.mint().token}` } },
      )
      .catch((e: unknown) => e);
    // Both sides use the same words, so the user reads one message whichever of them refuses.
    expect((failure as DioException).error).toBe(DISCOUNT_ABOVE_TOTAL_TEXT);
  });
});

describe('cart lines', () => {
  it('merges the same item into one line of quantity 2 at the end, sharing its taxes', () => {
    const { service } = newService();
    const shampoo = item('it1', 'Shampoo', 10, [5, 2]);
    service.addProductToCart(shampoo);
    service.addProductToCart(item('it2', 'Gel', 4));
    const listener = vi.fn();
    service.addListener(listener);
    // The merged line does not stay in first place: it is taken out and put back behind Gel with
    // quantity 2.
    service.addProductToCart(shampoo);
    expect(service.cartItems.map((line) => [line.id, line.quantity, line.isService])).toEqual([
      ['it2', 1, true],
      ['it1', 2, true],
    ]);
    expect(service.cartItems[1].taxes?.map((tax) => tax.taxRate)).toEqual([5, 2]);
    expect(listener).toHaveBeenCalledTimes(1);
    // An undefined product is ignored without an error or a notification, hence still one call.
    service.addProductToCart(undefined);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('adds a list of items one by one, notifying for each, and nothing for an empty list', () => {
    const { service } = newService();
    const listener = vi.fn();
    service.addListener(listener);
    service.addItemToCard([]);
    expect(listener).not.toHaveBeenCalled();
    // Three additions make two lines: the second "a" joins the first and moves behind "b".
    // Listeners hear of each addition, not once for the whole list.
    service.addItemToCard([item('a', 'A', 1), item('b', 'B', 2), item('a', 'A', 1)]);
    expect(service.cartItems.map((line) => [line.id, line.quantity])).toEqual([
      ['b', 1],
      ['a', 2],
    ]);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('keeps two equal custom amounts apart, with ids that cannot collide', () => {
    const { service } = newService();
    // A draw of 0.0042 gives the id "42". Drawing the same for both amounts forces the clash that
    // the cart has to resolve.
    const sameDraw = { random: () => 0.0042 };
    service.addAmountToCart(new CustomAmount('Tip', 5, sameDraw));
    service.addAmountToCart(new CustomAmount('Tip', 5, sameDraw));
    const [first, second] = service.cartItems;
    expect(first).toMatchObject({ id: '42', name: 'Tip', price: 5, quantity: 1, isService: false, taxes: [] });
    expect(second.id).not.toBe(first.id);
    // Takes the first tip alone; with a shared id both would go.
    service.removeFromCart('42');
    expect(service.cartItems).toEqual([second]);
  });

  it('never merges a custom amount with an item line, nor removes one with the other', () => {
    const { service } = newService();
    service.addProductToCart(item('42', 'Cut', 30));
    // This amount draws the id "42" that the item line already has, so the two could be mixed up
    // if the id alone decided.
    service.addAmountToCart(new CustomAmount('Tip', 5, { random: () => 0.0042 }));
    const [cut, tip] = service.cartItems;
    expect([cut.isService, tip.isService]).toEqual([true, false]);
    // Joins the Cut line, not the tip, and moves it to the end, so the tip now comes first.
    service.addProductToCart(item('42', 'Cut', 30));
    expect(service.cartItems.map((line) => [line.name, line.quantity])).toEqual([
      ['Tip', 1],
      ['Cut', 2],
    ]);
    // Removal is given an id and nothing else, so Cut staying behind shows that the two lines were
    // given different ids.
    service.removeFromCart(tip.id);
    expect(service.cartItems.map((line) => line.name)).toEqual(['Cut']);
  });

  it('changes a quantity, keeping the taxes and moving the line to the end; 0 keeps the line', () => {
    const { service } = newService();
    service.addProductToCart(item('it1', 'Shampoo', 10, [5]));
    service.addProductToCart(item('it2', 'Gel', 4));
    // Quantities need not be whole numbers. The value replaces the old quantity, and the changed
    // line moves to the end as a merged one does.
    service.updateCartItem('it1', 2.5);
    expect(service.cartItems.map((line) => [line.id, line.quantity])).toEqual([
      ['it2', 1],
      ['it1', 2.5],
    ]);
    expect(service.cartItems[1].taxes?.map((tax) => tax.taxRate)).toEqual([5]);
    // A quantity of 0 is not a removal: the line stays in the cart and counts for nothing in the
    // sums.
    service.updateCartItem('it2', 0);
    expect(service.cartItems.map((line) => [line.id, line.quantity])).toEqual([
      ['it1', 2.5],
      ['it2', 0],
    ]);
    const listener = vi.fn();
    service.addListener(listener);
    // An unknown id changes nothing and tells nobody, unlike removeFromCart, which notifies even
    // then.
    service.updateCartItem('nope', 3);
    expect(listener).not.toHaveBeenCalled();
  });

  it('removes every line with the id, and notifies even when none matched', () => {
    const { service } = newService();
    service.addProductToCart(item('it1', 'Shampoo', 10));
    const listener = vi.fn();
    service.addListener(listener);
    service.removeFromCart('nope');
    expect(listener).toHaveBeenCalledTimes(1);
    // Without an id the call ends before the notification, so the count stays at one.
    service.removeFromCart(undefined);
    expect(listener).toHaveBeenCalledTimes(1);
    service.removeFromCart('it1');
    expect(service.cartItems).toEqual([]);
  });

  it('hands out a copy of the cart', () => {
    const { service } = newService();
    service.addProductToCart(item('it1', 'Shampoo', 10));
    // The pop shortens the array that was handed out. If the getter gave the inner array, the cart
    // would lose its line without a notification.
    service.cartItems.pop();
    expect(service.cartItems).toHaveLength(1);
  });

  it('starts and clears to a new cart: now, due in 30 days, nothing else', () => {
    // Read before the service exists, so the cart's date can equal it but not lie before it.
    const before = Date.now();
    const { service } = newService();
    expect(service.date!.getTime()).toBeGreaterThanOrEqual(before);
    // Exactly 30 × 24 hours, so both dates come from one instant; two separate readings of the
    // clock could differ by a millisecond.
    expect(service.dueDate!.getTime() - service.date!.getTime()).toBe(30 * 24 * 60 * 60 * 1000);
    workedExample(service);
    // The fields are moved off their starting values first, so that one forgotten by the clearing
    // would show in the comparison below.
    service.cartContact = new ClientContact('ann@example.com', 'Ann Lee', '555', { id: 'c1' });
    service.note = 'n';
    service.noteToClient = 'm';
    service.discountIsFixed = true;
    service.discount = 2;
    service.discountRate = 5;
    service.isPaid = true;
    service.isFinalized = true;
    // With the date unset, the 30-day check at the end passes only if the clearing put in a new
    // one.
    service.date = undefined;
    const listener = vi.fn();
    service.addListener(listener);
    // The silent form is for callers that do not want the screens to redraw; the plain call below
    // does notify.
    service.clearCart({ notify: false });
    expect(listener).not.toHaveBeenCalled();
    expect({
      lines: service.cartItems,
      contact: service.cartContact,
      note: service.note,
      noteToClient: service.noteToClient,
      discount: service.discount,
      discountRate: service.discountRate,
      discountIsFixed: service.discountIsFixed,
      isPaid: service.isPaid,
      isFinalized: service.isFinalized,
      selected: service.selectedInvoice,
    }).toEqual({
      lines: [],
      contact: undefined,
      note: undefined,
      noteToClient: undefined,
      discount: 0,
      discountRate: 0,
      discountIsFixed: false,
      isPaid: false,
      isFinalized: false,
      selected: undefined,
    });
    expect(service.dueDate!.getTime() - service.date!.getTime()).toBe(30 * 24 * 60 * 60 * 1000);
    service.clearCart();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('the save request', () => {
  it('sends the keys in order, dates in the UTC text form, and no contact, receipt or id for a new invoice', async () => {
    const { service } = newService();
    const sent = sentBodies(service);
    workedExample(service);
    service.discountRate = 10;
    service.noteToClient = 'Thanks';
    // Date.UTC counts months from 0, so 2 is March. The 7 milliseconds of the due date check that
    // the text is padded to three digits, ".007Z".
    service.date = new Date(Date.UTC(2025, 2, 4, 15, 30));
    service.dueDate = new Date(Date.UTC(2025, 3, 3, 15, 30, 0, 7));
    await service.saveInvoice();
    // JSON keeps the order in which the keys were written, so this compares the order as well as
    // the set of keys. A contact, receipt or id sent as null would show here too.
    expect(Object.keys(sent[0])).toEqual([
      'note',
      'noteToClient',
      'subtotal',
      'total',
      'tax',
      'discount',
      'discountRate',
      'discountIsFixed',
      'date',
      'dueDate',
      'items',
      'isFinalized',
      'isPaid',
    ]);
    expect(sent[0]).toMatchObject({
      note: null,
      noteToClient: 'Thanks',
      subtotal: 23.5,
      total: 22.05,
      tax: 1,
      discount: 2.45,
      discountRate: 10,
      discountIsFixed: false,
      date: '2025-03-04 15:30:00.000Z',
      dueDate: '2025-04-03 15:30:00.007Z',
      isFinalized: false,
      isPaid: false,
    });
    // The tip's id is drawn at random and therefore read from the cart, which still holds the
    // saved lines at this point.
    expect(sent[0].items).toEqual([
      { itemId: 'it1', name: 'Shampoo', price: 10, quantity: 2, isService: true, taxes: [{ taxId: 't1', taxCode: 'T1', taxName: 'Tax 5', taxRate: 5 }] },
      { itemId: service.cartItems[1].id, name: 'Tip', price: 3.5, quantity: 1, isService: false, taxes: [] },
    ]);
  });

  it('sends an unset date as JSON null, never as the text "null"', async () => {
    const { service } = newService();
    const sent = sentBodies(service);
    service.addAmountToCart(amount('Tip', 3.5));
    service.date = undefined;
    service.dueDate = undefined;
    const saved = await service.saveInvoice();
    // The keys are sent with null rather than left out, and null is read back as undefined.
    expect(sent[0]).toMatchObject({ date: null, dueDate: null });
    expect(saved?.date).toBeUndefined();
    expect(saved?.dueDate).toBeUndefined();
  });

  it('puts the contact keys first when a client is set', async () => {
    const { service } = newService();
    const sent = sentBodies(service);
    service.addAmountToCart(amount('Tip', 3.5));
    // A client typed in by hand, not stored, so it has no id. Its missing id and address go out as
    // null, and the saved invoice keeps the name and number without referring to a client.
    service.cartContact = new ClientContact(undefined, 'Walk-in', '5550001111');
    const saved = await service.saveInvoice();
    expect(Object.keys(sent[0]).slice(0, 4)).toEqual(['contactId', 'contactName', 'contactEmail', 'contactPhone']);
    expect(sent[0]).toMatchObject({ contactId: null, contactName: 'Walk-in', contactEmail: null, contactPhone: '5550001111' });
    expect(saved).toMatchObject({ contact: undefined, contactName: 'Walk-in', contactPhone: '5550001111' });
  });
});

describe('editing a stored invoice', () => {
  async function storedInvoice(service: InvoiceService, build: (service: InvoiceService) => void) {
    // Saves, empties the cart at once instead of waiting for the delayed clearing, and returns the
    // invoice from the fetched list, since findInvoiceById looks there. Loading it then starts
    // from a clean cart.
    build(service);
    const saved = await service.saveInvoice();
    service.clearCart();
    await service.fetchInvoices();
    return service.findInvoiceById(saved!.id)!;
  }

  it('loads the lines, client, notes, dates and flags without notifying, and saves by PUT with receipt and id', async () => {
    const { business, service } = newService();
    const ann = await storeClient(business.token, 'ann@example.com', 'Ann Lee', '5551234567');
    const invoice = await storedInvoice(service, (cart) => {
      workedExample(cart);
      cart.discountRate = 10;
      cart.cartContact = ann;
      cart.note = 'Inside';
      cart.noteToClient = 'Thanks';
      cart.date = new Date(Date.UTC(2025, 2, 4, 23, 30));
      cart.dueDate = new Date(Date.UTC(2025, 3, 3, 0, 0));
    });
    const listener = vi.fn();
    service.addListener(listener);
    service.setupInvoiceEditing(invoice);
    expect(listener).not.toHaveBeenCalled();
    // The very object passed in, not a copy; the next save takes the id and receipt number from
    // it.
    expect(service.selectedInvoice).toBe(invoice);
    expect(service.cartContact).toMatchObject({ id: ann.id, name: 'Ann Lee', email: 'ann@example.com', phoneNumber: '5551234567' });
    expect([service.note, service.noteToClient]).toEqual(['Inside', 'Thanks']);
    // A loaded line gets its id from the stored itemId, so later changes to the cart find it as
    // they would a freshly added one.
    expect(service.cartItems.map((line) => [line.id, line.name, line.price, line.quantity, line.isService])).toEqual([
      ['it1', 'Shampoo', 10, 2, true],
      [invoice.items[1].itemId, 'Tip', 3.5, 1, false],
    ]);
    expect(service.cartItems[0].taxes).toEqual([{ id: 't1', name: 'Tax 5', code: 'T1', taxRate: 5, description: undefined }]);
    // The invoice's dates keep their UTC day: 4 March, also where it is already 5 March.
    expect(service.date!.getTime()).toBe(Date.UTC(2025, 2, 4, 23, 30));
    expect(service.date!.getDate()).toBe(4);
    expect([service.discountRate, service.discountIsFixed, service.total]).toEqual([10, false, 22.05]);

    const sent = sentBodies(service);
    const saved = await service.saveInvoice();
    const keys = Object.keys(sent[0]);
    // The two keys that mark an edit stand between "discountIsFixed" and "date". The + 1 is there
    // because slice leaves out its end.
    expect(keys.slice(keys.indexOf('discountIsFixed'), keys.indexOf('date') + 1)).toEqual(['discountIsFixed', 'receipt', 'invoiceId', 'date']);
    expect(sent[0]).toMatchObject({ receipt: invoice.number, invoiceId: invoice.id, date: '2025-03-04 23:30:00.000Z', dueDate: '2025-04-03 00:00:00.000Z' });
    // The same id comes back: the stored invoice was changed and no second one made.
    expect(saved?.id).toBe(invoice.id);
  });

  it.each([
    [
      'a percentage discount after a cart with a fixed one',
      (cart: InvoiceService) => {
        workedExample(cart);
        cart.discountRate = 10;
      },
      { discountIsFixed: false, discountRate: 10, discount: 2.45 },
    ],
    [
      'a fixed discount after a cart with a percentage one',
      (cart: InvoiceService) => {
        workedExample(cart);
        cart.discountIsFixed = true;
        cart.discount = 3;
      },
      { discountIsFixed: true, discountRate: 0, discount: 3 },
    ],
  ])('starts from the discount of the invoice: %s', async (_, build, expected) => {
    const { service } = newService();
    const invoice = await storedInvoice(service, build);
    workedExample(service);
    // The cart first gets the other kind of discount, 20 % before a fixed one and a fixed 5 before
    // a percentage, so that anything left over from it would show after loading.
    if (expected.discountIsFixed) {
      service.discountRate = 20;
    } else {
      service.discountIsFixed = true;
      service.discount = 5;
    }
    service.setupInvoiceEditing(invoice);
    // The rate and the flag have to match exactly. The amount may be 10 % of 24.5 worked out anew,
    // so it gets a tolerance for binary noise.
    expect({ discountIsFixed: service.discountIsFixed, discountRate: service.discountRate, discount: service.discount }).toEqual({
      ...expected,
      discount: expect.closeTo(expected.discount, 12) as number,
    });
  });

  it('loads no contact for an empty client id, and then sends no contact keys', async () => {
    const { service } = newService();
    const invoice = await storedInvoice(service, (cart) => {
      cart.addAmountToCart(amount('Tip', 3.5));
      cart.cartContact = new ClientContact('ann@example.com', 'Ann Lee', '555', { id: 'c1' });
    });
    // An empty client id cannot be produced through the cart, so it is written into the stored
    // invoice directly.
    backend.server.db.prepare("UPDATE invoices SET data = json_set(data, '$.contact', '') WHERE id = ?").run(invoice.id);
    await service.fetchInvoices();
    const emptied = service.findInvoiceById(invoice.id)!;
    // The reader passes the empty text on instead of turning it into undefined, so loading has to
    // treat both as no client.
    expect(emptied.contact).toBe('');
    service.setupInvoiceEditing(emptied);
    expect(service.cartContact).toBeUndefined();
    const sent = sentBodies(service);
    await service.saveInvoice();
    expect(Object.keys(sent[0]).filter((key) => key.startsWith('contact'))).toEqual([]);
  });

  it('sends the due date of an invoice that has none as JSON null', async () => {
    const { service } = newService();
    const invoice = await storedInvoice(service, (cart) => {
      cart.addAmountToCart(amount('Tip', 3.5));
      cart.dueDate = undefined;
    });
    service.setupInvoiceEditing(invoice);
    // A new cart is due in 30 days, but loading must not put that date into an invoice stored
    // without one.
    expect(service.dueDate).toBeUndefined();
    const sent = sentBodies(service);
    await service.saveInvoice();
    expect(sent[0].dueDate).toBeNull();
  });
});

describe('saving drafts and final invoices', () => {
  it('saves a draft, finalises it by editing, and saves a paid invoice', async () => {
    const { service } = newService();
    workedExample(service);
    service.isFinalized = false;
    const draft = (await service.saveInvoice())!;
    expect(draft).toMatchObject({ number: 'INV-0001', isFinalized: false, isPaid: false });
    await service.fetchInvoices();
    expect(service.drafts.map((invoice) => invoice.id)).toEqual([draft.id]);

    // Loads the draft from the fetched list, so the next save changes it and keeps its id and
    // number.
    service.setupInvoiceEditing(service.findInvoiceById(draft.id)!);
    service.isFinalized = true;
    const final = (await service.saveInvoice())!;
    expect(final).toMatchObject({ id: draft.id, isFinalized: true });
    // Drops the edited invoice at once; the item added next goes into a new invoice.
    service.clearCart();

    service.addProductToCart(item('it9', 'Gel', 4));
    service.isPaid = true;
    service.isFinalized = true;
    const paid = (await service.saveInvoice())!;
    await service.fetchInvoices();
    // An invoice stands in one of the three lists: the finalised draft has left "drafts" for
    // "unpaid", and the paid one is in "paid" alone.
    expect(service.drafts).toEqual([]);
    expect(service.unpaid.map((invoice) => invoice.id)).toEqual([draft.id]);
    expect(service.paid.map((invoice) => invoice.id)).toEqual([paid.id]);
  });

  it('passes on the refusal to change a final invoice, and keeps the cart', async () => {
    const { service } = newService();
    workedExample(service);
    service.isFinalized = true;
    const final = (await service.saveInvoice())!;
    // The answer to a save can be loaded directly, without a fetch in between.
    service.setupInvoiceEditing(final);
    const failure = await service.saveInvoice().catch((e: unknown) => e);
    expect((failure as DioException).error).toBe('Only a draft can be changed');
    // The refused invoice stays loaded, so the user's work is not lost with the failed request.
    expect(service.selectedInvoice).toBe(final);
  });
});

describe('the clearing after a save', () => {
  // Only the two functions behind the delayed clearing are faked. The saves go to a live backend,
  // and faking more could stall the requests themselves.
  const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

  it('empties the saved cart 2 seconds after the answer, and notifies', async () => {
    const { service } = newService();
    workedExample(service);
    // Has to come before the save: a timer already set on the real clock would not move with
    // advanceTimersByTime.
    fakeTimers();
    await service.saveInvoice();
    const listener = vi.fn();
    service.addListener(listener);
    // One millisecond before the end the saved lines are still shown; the next step reaches 2000.
    vi.advanceTimersByTime(1999);
    expect(service.cartItems).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(service.cartItems).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Ways to start something new while the clearing of the saved cart is still pending. In none of
  // them may the late timer empty what the user has begun.
  it.each([
    [
      'a cart begun after clearing',
      (service: InvoiceService) => {
        service.clearCart();
        service.addProductToCart(item('new', 'New', 1));
      },
    ],
    [
      'an invoice loaded for editing',
      (service: InvoiceService) => {
        // The list was fetched before the second save, so this is the earlier invoice with the
        // line "Old".
        const other = service.invoices[0];
        service.setupInvoiceEditing(other);
      },
    ],
    [
      'lines added at once to a new invoice, without a clearing',
      (service: InvoiceService) => {
        // Nobody cleared the cart here: the first addition has to drop the saved lines itself, and
        // the second must not drop the first.
        service.addProductToCart(item('new', 'New', 1));
        service.addAmountToCart(amount('Tip', 2));
      },
    ],
    [
      'a client chosen at once for a new invoice',
      (service: InvoiceService) => {
        // Choosing a client counts as a change too, and the item added afterwards has to join that
        // client's cart instead of beginning another.
        service.cartContact = new ClientContact('bob@example.com', 'Bob Stone', '5559876543', { id: 'c2' });
        service.addProductToCart(item('new', 'New', 1));
      },
    ],
  ])('leaves alone %s within those 2 seconds', async (_, begin) => {
    const { service } = newService();
    // Stored and fetched first, so that the row on editing has an invoice to load.
    service.addProductToCart(item('old', 'Old', 1));
    await service.saveInvoice();
    await service.fetchInvoices();
    service.clearCart();
    workedExample(service);
    fakeTimers();
    await service.saveInvoice();
    begin(service);
    // The getter hands out a copy, so this keeps the lines as they are now for the comparison
    // after the wait.
    const lines = service.cartItems;
    const contact = service.cartContact;
    expect(lines.length).toBeGreaterThan(0);
    // The new cart holds nothing of the saved one.
    expect(lines.some((line) => line.id === 'it1')).toBe(false);
    // Well past the 2 seconds, so a clearing that was still pending would have run by now.
    vi.advanceTimersByTime(5000);
    expect(service.cartItems).toEqual(lines);
    expect(service.cartContact).toBe(contact);
  });

  it('begins the new cart at the first change to the saved one, and tells the screens', async () => {
    const { service } = newService();
    workedExample(service);
    fakeTimers();
    await service.saveInvoice();
    expect(service.cartItems).toHaveLength(2); // still shown until the clearing
    const listener = vi.fn();
    service.addListener(listener);

    // An id the cart does not hold is no change, so the saved cart stays on the screen.
    service.updateCartItem('nope', 2);
    expect(listener).not.toHaveBeenCalled();
    // Refused against the new, empty cart; the screens still hear that the saved cart is gone.
    expect(() => (service.discount = 1)).toThrow(ValidationException);
    expect(service.cartItems).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
    service.updateCartItem('it1', 5); // a line of the saved invoice: gone with it
    expect(listener).toHaveBeenCalledTimes(1);
    service.addAmountToCart(amount('Deposit', 10));
    // The timer of the first save runs out here and must leave the new cart alone.
    vi.advanceTimersByTime(5000);
    expect(service.cartItems.map((line) => line.name)).toEqual(['Deposit']);
    expect(service.discountIsFixed).toBe(false);
  });

  it('sends no empty invoice on a second save within those 2 seconds, and stores the first once', async () => {
    const { business, service } = newService();
    workedExample(service);
    fakeTimers();
    await service.saveInvoice();
    // Recording starts after the first save, so an empty list means that the second one sent
    // nothing.
    const bodies = sentBodies(service);
    // What the editor does before it sends: the flags are set, which begins the new, empty cart.
    service.isFinalized = true;
    await expect(service.saveInvoice()).rejects.toThrow(new ValidationException(NO_LINE_TEXT));
    expect(bodies).toEqual([]);
    vi.useRealTimers();
    const answer = await fetch(`${backend.url}/api/booking/invoices`, { headers: { authorization: `Bearer ${business.token}` } });
    const { invoices } = (await answer.json()) as { invoices: { items: unknown[] }[] };
    // A single entry shows that one invoice was stored, and its value of 2 that it kept both
    // lines.
    expect(invoices.map((invoice) => invoice.items.length)).toEqual([2]);
  });

  // openCart drops a cart whose save has been answered. While the answer is still open the lines
  // stay, since the save may yet fail and they would be needed again.
  it.each([
    ['once the save was answered', true, []],
    ['while the save is on its way', false, ['Shampoo', 'Tip']],
  ])('opens an editor on an empty cart %s', async (_, answered, names) => {
    const { service } = newService();
    workedExample(service);
    fakeTimers();
    // The promise is kept, not awaited, so that the second row can act while the request is on its
    // way.
    const saving = service.saveInvoice();
    if (answered) await saving;
    const listener = vi.fn();
    service.addListener(listener);
    service.openCart();
    expect(service.cartItems.map((line) => line.name)).toEqual(names);
    expect(listener).not.toHaveBeenCalled();
    // In the second row the request is still running; waiting for it keeps it from reaching into
    // the next case.
    await saving;
  });

  it('clears nothing after a failed save', async () => {
    const { service } = newService();
    workedExample(service);
    service.isFinalized = true;
    const final = (await service.saveInvoice())!;
    // A final invoice loaded for editing is a dependable way to a failed save, because the backend
    // changes drafts only.
    service.setupInvoiceEditing(final);
    fakeTimers();
    await expect(service.saveInvoice()).rejects.toBeInstanceOf(DioException);
    // A failed save must not start the countdown: the lines and the loaded invoice are still there
    // long after 2 seconds.
    vi.advanceTimersByTime(5000);
    expect(service.cartItems).toHaveLength(2);
    expect(service.selectedInvoice).toBe(final);
  });

  it.each([
    ['an invoice the reader refuses', { invoice: { _id: 1 } }],
    ['an answer that is not an object', ['saved']],
  ])('still clears the saved cart 2 seconds after %s: the invoice was stored', async (_, data) => {
    const { service } = newService();
    workedExample(service);
    const http = (service as unknown as { http: AxiosInstance }).http;
    // The request succeeds and only its answer cannot be read: one row has a number as the id, the
    // other a list in place of an object.
    vi.spyOn(http, 'post').mockResolvedValue({ data });
    fakeTimers();
    await expect(service.saveInvoice()).rejects.toThrow(JsonReadError);
    // The error reaches the caller, yet the cart is treated as saved: still shown now, emptied
    // when the 2 seconds are over.
    expect(service.cartItems).toHaveLength(2);
    const listener = vi.fn();
    service.addListener(listener);
    vi.advanceTimersByTime(2000);
    expect(service.cartItems).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('begins a new cart at the first change after a refused answer, so a second save sends no duplicate', async () => {
    const { service } = newService();
    workedExample(service);
    const http = (service as unknown as { http: AxiosInstance }).http;
    const post = vi.spyOn(http, 'post').mockResolvedValue({ data: { invoice: { _id: 1 } } });
    fakeTimers();
    await expect(service.saveInvoice()).rejects.toThrow(JsonReadError);
    // The saved lines are dropped although saveInvoice threw, so this tip stands alone in a new
    // cart.
    service.addAmountToCart(amount('Tip', 2));
    expect(service.cartItems.map((line) => line.name)).toEqual(['Tip']);
    // An answer without an invoice is no error, so this save resolves.
    post.mockResolvedValue({ data: {} });
    await service.saveInvoice();
    // A subtotal of 2 is the new tip alone. Had the saved lines stayed, it would be 23.5 + 2 =
    // 25.5 and the first invoice would be billed again.
    expect(post).toHaveBeenLastCalledWith(expect.any(String), expect.objectContaining({ subtotal: 2 }), expect.anything());
  });
});

describe('invoice actions and sharing', () => {
  async function finalInvoice(service: InvoiceService, token: string) {
    workedExample(service);
    // The client is stored at the backend first, so the invoice carries an id that the list of
    // that client's invoices can be asked for.
    service.cartContact = await storeClient(token, 'ann@example.com', 'Ann Lee', '5551234567');
    service.isFinalized = true;
    const saved = (await service.saveInvoice())!;
    // Leaves the cart empty for the caller, with nothing of this invoice waiting to be cleared.
    service.clearCart();
    return saved;
  }

  it('duplicates, reminds, changes the due date and marks paid', async () => {
    const { business, service } = newService();
    const invoice = await finalInvoice(service, business.token);

    const copy = await service.doInvoiceAction(invoice.id!, { code: 'DUPLICATE' });
    // Makes sure that there is a client id at all. Otherwise the next check could compare
    // undefined with undefined and pass.
    expect(invoice.contact).toMatch(/\w/);
    expect(copy).toMatchObject({ number: 'INV-0002', isFinalized: false, contact: invoice.contact, total: 24.5 });

    const reminded = await service.doInvoiceAction(invoice.id!, { code: 'SEND_REMINDER' });
    expect(reminded?.remindersCount).toBe(1);
    expect(reminded?.lastReminderDate).toBeDefined();

    // The month counts from 0, so this is 20 May. It has to come back as midnight UTC of that same
    // day, not shifted by the zone of the device.
    const picked = invoiceDay(2025, 4, 20);
    const moved = await service.doInvoiceAction(invoice.id!, { code: 'CHANGE_DUE_DATE', dueDate: picked });
    expect(moved?.dueDate?.date.toISOString()).toBe('2025-05-20T00:00:00.000Z');

    const paid = await service.doInvoiceAction(invoice.id!, { code: 'MARK_AS_PAID' });
    expect(paid?.isPaid).toBe(true);
    const again = await service.doInvoiceAction(invoice.id!, { code: 'MARK_AS_PAID' }).catch((e: unknown) => e);
    expect((again as DioException).error).toBe('This invoice is already paid');

    expect(service.invoices).toEqual([]); // actions leave the list alone
    await service.fetchInvoices();
    expect(service.paid.map((stored) => stored.id)).toEqual([invoice.id]);
    // The copy starts as a draft of its own, and paying the original has not touched it.
    expect(service.drafts.map((stored) => stored.id)).toEqual([copy!.id]);
    expect(service.unpaid).toEqual([]);
  });

  it('cancels, then deletes a cancelled invoice, which answers no invoice', async () => {
    const { business, service } = newService();
    const invoice = await finalInvoice(service, business.token);
    expect((await service.doInvoiceAction(invoice.id!, { code: 'CANCEL' }))?.isCancelled).toBe(true);
    await service.fetchInvoices();
    // A cancelled invoice is in none of the three lists, but the full list still has it until it
    // is deleted.
    expect([service.drafts, service.unpaid, service.paid]).toEqual([[], [], []]);
    expect(service.invoices).toHaveLength(1);
    expect(await service.doInvoiceAction(invoice.id!, { code: 'DELETE' })).toBeUndefined();
    await service.fetchInvoices();
    expect(service.invoices).toEqual([]);
  });

  it('sends an invoice to its recipients on each chosen channel, message first, and marks it sent', async () => {
    const { business, service } = newService();
    const invoice = await finalInvoice(service, business.token);
    const ann = new ClientContact('ann@example.com', 'Ann Lee', '5551234567', { id: invoice.contact });
    // Has no phone number, so the two channels reach two people by e-mail and one by SMS.
    const emailOnly = new ClientContact('bo@example.com', 'Bo Finch', undefined);
    const sent = await service.sendInvoice(invoice.id!, { viaEmail: true, viaSms: true, recipients: [ann, emailOnly], message: 'Thanks' });
    expect(sent?.isSentToClient).toBe(true);
    const outbox = backend.server.db
      .prepare('SELECT channel, recipient, body FROM outbox WHERE company_id = ? ORDER BY rowid')
      .all(business.companyId) as { channel: string; recipient: string; body: string }[];
    expect(outbox.map(({ channel, recipient }) => [channel, recipient])).toEqual([
      ['email', 'ann@example.com'],
      ['email', 'bo@example.com'],
      ['sms', '5551234567'],
    ]);
    // The chosen message opens the text, followed by a blank line and the rest.
    expect(outbox.every(({ body }) => body.startsWith('Thanks\n\n'))).toBe(true);
    // E-mail is the chosen channel and the one recipient has an empty address. The phone number
    // does not help, since SMS is not chosen.
    const byEmailToNone = { viaEmail: true, viaSms: false, recipients: [new ClientContact('', 'Cy', '5550000')], message: undefined };
    const refused = await service.sendInvoice(invoice.id!, byEmailToNone).catch((e: unknown) => e);
    expect((refused as DioException).error).toBe('No recipient to send the invoice to');
  });

  it('finds invoices by id and by client, and none for a client without an id', async () => {
    const { business, service } = newService();
    const invoice = await finalInvoice(service, business.token);
    // An invoice without a client, there to show that asking for an undefined client id does not
    // return it.
    service.addProductToCart(item('x', 'X', 1));
    await service.saveInvoice();
    await service.fetchInvoices();
    expect(service.findInvoiceById(invoice.id)?.number).toBe('INV-0001');
    expect(service.findInvoiceById('nope')).toBeUndefined();
    const bob = await storeClient(business.token, 'bob@example.com', 'Bob Stone', '5559876543');
    // Ann's list leaves out the invoice without a client, and Bob, who is stored but was never
    // billed, gets an empty one.
    expect(service.getContactInvoices(invoice.contact).map((stored) => stored.id)).toEqual([invoice.id]);
    expect(service.getContactInvoices(bob.id)).toEqual([]);
    // A client not stored yet has no id: the invoice without a client is not its invoice.
    expect(service.getContactInvoices(undefined)).toEqual([]);
  });
});

describe('the fetched order', () => {
  it('puts the latest change first and an invoice without "updatedAt" last', async () => {
    const { service } = newService();
    const ids: string[] = [];
    for (let n = 0; n < 4; n++) {
      service.addProductToCart(item(`i${n}`, `Line ${n}`, n + 1));
      ids.push((await service.saveInvoice())!.id!);
      // Without the clearing the next item would still find the saved cart; this way each round
      // stores an invoice with one line.
      service.clearCart();
    }
    const [a, b, c, d] = ids;
    const setUpdated = backend.server.db.prepare("UPDATE invoices SET data = json_set(data, '$.updatedAt', ?) WHERE id = ?");
    // The times are set by hand to an order that is neither that of creation nor its reverse: a on
    // the 3rd, c on the 2nd, b on the 1st. Four saves in a row could also fall too close together
    // to tell apart.
    setUpdated.run('2026-01-03T00:00:00.000Z', a);
    setUpdated.run('2026-01-01T00:00:00.000Z', b);
    setUpdated.run('2026-01-02T00:00:00.000Z', c);
    backend.server.db.prepare("UPDATE invoices SET data = json_remove(data, '$.updatedAt') WHERE id = ?").run(d);
    const listener = vi.fn();
    service.addListener(listener);
    await service.fetchInvoices();
    expect(service.invoices.map((invoice) => invoice.id)).toEqual([a, c, b, d]);
    // One fetch, one notification, however many invoices it brings.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('asks once on lazy fetches, and always on a plain fetch', async () => {
    const { service } = newService();
    const http = (service as unknown as { http: AxiosInstance }).http;
    const get = vi.spyOn(http, 'get');
    await service.lazyFetchInvoices();
    // The second lazy call finds the list already fetched and sends nothing.
    await service.lazyFetchInvoices();
    expect(get).toHaveBeenCalledTimes(1);
    await service.fetchInvoices();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('keeps the carried-over list in a new instance, but not the cart', async () => {
    const { business, service } = newService();
    workedExample(service);
    await service.saveInvoice();
    await service.fetchInvoices();
    // Only the list is handed over. The lines of the saved cart are still in the old instance at
    // this moment, and the new one starts without them.
    const successor = new InvoiceService(business.token, service.invoices);
    expect(successor.invoices).toHaveLength(1);
    expect(successor.cartItems).toEqual([]);
  });
});

describe('shareBody', () => {
  const full = new ClientContact('ann@example.com', 'Ann', '5551234', { id: 'c1' });
  const phoneOnly = new ClientContact(undefined, 'Bo', '5555678', { id: 'c2' });
  const emailOnly = new ClientContact('cy@example.com', 'Cy', undefined, { id: 'c3' });
  // Empty texts instead of undefined: they have to count as no address and no number.
  const emptyEmail = new ClientContact('', 'Di', '', { id: 'c4' });
  // A valid share by e-mail to one full client; a row states only what it changes, and its fields
  // win because they are spread last.
  const share = (fields: Partial<InvoiceShare>): InvoiceShare => ({ viaEmail: true, viaSms: false, recipients: [full], message: undefined, ...fields });

  // Both lists are filled whatever channel is chosen; the two flags decide which one is used.
  // Recipients without an address or number are left out and the rest keep their order. A missing
  // message becomes null, while an emptied one stays an empty text.
  it.each([
    ['one full client by e-mail', share({}), { emails: ['ann@example.com'], phoneNumbers: ['5551234'], viaEmail: true, viaSMS: false, message: null }],
    [
      'mixed recipients by SMS, with a message',
      share({ viaEmail: false, viaSms: true, recipients: [emailOnly, phoneOnly, emptyEmail, full], message: 'Thanks' }),
      { emails: ['cy@example.com', 'ann@example.com'], phoneNumbers: ['5555678', '5551234'], viaEmail: false, viaSMS: true, message: 'Thanks' },
    ],
    [
      'e-mail with one client reachable and an emptied message',
      share({ recipients: [phoneOnly, emailOnly], message: '' }),
      { emails: ['cy@example.com'], phoneNumbers: ['5555678'], viaEmail: true, viaSMS: false, message: '' },
    ],
  ])('sends %s', (_case, chosen, body) => {
    expect(shareBody(chosen)).toEqual(body);
  });
});

describe('one business never sees another', () => {
  it("cannot list, act on, share or save over another business's invoices", async () => {
    const owner = newService();
    owner.service.addProductToCart(item('x', 'X', 1));
    const invoice = (await owner.service.saveInvoice())!;

    const other = newService();
    await other.service.fetchInvoices();
    expect(other.service.invoices).toEqual([]);
    // Functions rather than promises, so each request starts in its turn and its failure is caught
    // in the loop.
    for (const attempt of [
      () => other.service.doInvoiceAction(invoice.id!, { code: 'CANCEL' }),
      () =>
        other.service.sendInvoice(invoice.id!, {
          viaEmail: true,
          viaSms: false,
          recipients: [new ClientContact('x@example.com', 'X', undefined)],
          message: undefined,
        }),
      () => {
        // Loads the owner's invoice object, so the save is a PUT with the owner's invoice id under
        // the other business's token.
        other.service.setupInvoiceEditing(invoice);
        return other.service.saveInvoice();
      },
    ]) {
      const failure = await attempt().catch((e: unknown) => e);
      // All three attempts get the same answer, which does not tell the other business that the
      // invoice exists.
      expect((failure as DioException).error).toBe('Invoice not found');
    }
    await owner.service.fetchInvoices();
    // Read back by the owner: neither the cancelling nor the sending left a mark on the invoice.
    expect(owner.service.invoices[0]).toMatchObject({ isCancelled: false, isSentToClient: false });
  });
});

describe('formatUtcDateTime', () => {
  // The form has a blank between date and time where ISO text has a "T", and three digits of
  // milliseconds: 7 is written as .007. Month and day are padded as well, and the rows at the turn
  // of the year would show a shift into local time.
  it.each([
    [Date.UTC(2025, 2, 4, 15, 30), '2025-03-04 15:30:00.000Z'],
    [Date.UTC(2025, 11, 31, 23, 59, 59, 999), '2025-12-31 23:59:59.999Z'],
    [Date.UTC(2026, 0, 1, 0, 0, 0, 7), '2026-01-01 00:00:00.007Z'],
  ])('writes %j as %j', (instant, text) => {
    expect(formatUtcDateTime(new Date(instant))).toBe(text);
  });
});

describe('roundAmount', () => {
  // 1.005 × 100 is 100.49999999999999 in floating point, so plain rounding would give 1.00 and not
  // 1.01. Halves go away from zero, hence -1.01 for -1.005. JavaScript writes 1e-7 with an
  // exponent, and it still has to come out as 0.
  it.each([
    [0.1 + 0.2, 2, 0.3],
    [1.005, 2, 1.01],
    [2.45, 2, 2.45],
    [24.5 * 0.9, 2, 22.05],
    [14.625, 2, 14.63],
    [-1.005, 2, -1.01],
    [1234.5, 0, 1235],
    [1e-7, 2, 0],
  ])('rounds %j to %j decimals as %j', (value, digits, expected) => {
    // toBe allows no tolerance: a result with noise in its last digits fails, and so does -0 where
    // 0 is expected.
    expect(roundAmount(value, digits)).toBe(expected);
  });
});
