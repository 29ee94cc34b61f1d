/*
 * Pins what the invoice cart sends and how custom amounts get their ids. Line items are checked
 * through `toRestData`, including key order and unrounded numbers. The id tests replace the random
 * source with fixed draws, so that each path of `newCustomAmountId` can be reached on purpose: the
 * first draw, a redraw, and the search for a free number. `CustomAmount` is then checked for
 * passing its options on to that function.
 */
import { CartItem, CustomAmount, newCustomAmountId } from './cart';
import { ItemTax } from './item_tax';

/**
 * Only this tax has a description, which the expected line form below leaves out.
 */
const vat = new ItemTax({ id: 't1', name: 'VAT', code: 'V', taxRate: 20, description: 'State' });
const city = new ItemTax({ id: 't2', name: 'City', code: 'C', taxRate: 1.5 });

describe('CartItem', () => {
  it('takes id, isService, name, price and quantity in this order, taxes absent unless given', () => {
    const line = new CartItem('i1', true, 'Haircut', 25, 1.5);
    expect(line).toEqual({ id: 'i1', isService: true, name: 'Haircut', price: 25, quantity: 1.5, taxes: undefined });
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('writes "taxes" as an empty list when they are %s', (_, taxes) => {
    expect(new CartItem('1234', false, 'Tip', 5, 1, { taxes }).toRestData().taxes).toEqual([]);
  });

  it('writes the six keys of the line form in order, taxes in the line order', () => {
    const data = new CartItem('i1', true, 'Haircut', 25.5, 2, { taxes: [city, vat] }).toRestData();
    // `toEqual` ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(data)).toEqual(['itemId', 'name', 'price', 'quantity', 'isService', 'taxes']);
    expect(data).toEqual({
      itemId: 'i1',
      name: 'Haircut',
      price: 25.5,
      quantity: 2,
      isService: true,
      taxes: [
        { taxId: 't2', taxCode: 'C', taxName: 'City', taxRate: 1.5 },
        { taxId: 't1', taxCode: 'V', taxName: 'VAT', taxRate: 20 },
      ],
    });
    for (const tax of data.taxes) expect(Object.keys(tax)).toEqual(['taxId', 'taxCode', 'taxName', 'taxRate']);
  });

  it('sends an absent id and name as null and does not round amounts', () => {
    const data = new CartItem(undefined, false, undefined, 0.1 + 0.2, 1 / 3).toRestData();
    // The round trip through JSON shows the body as sent: an undefined id would lose its key
    // there, while null keeps it.
    expect(JSON.parse(JSON.stringify(data))).toEqual({
      itemId: null,
      name: null,
      price: 0.30000000000000004,
      quantity: 1 / 3,
      isService: false,
      taxes: [],
    });
  });
});

describe('newCustomAmountId', () => {
  // The id is the draw times 10,000, rounded down: 0.00005 gives 0.5 and so "0", and 0.9999999999
  // gives 9999.999999 and so "9999", not "10000".
  it.each([
    [0, '0'],
    [0.00005, '0'],
    [0.0001, '1'],
    [0.0042, '42'],
    [0.5, '5000'],
    [0.99999, '9999'],
    [0.9999999999, '9999'],
  ])('turns the draw %j into %j', (draw, expected) => {
    expect(newCustomAmountId(() => draw)).toBe(expected);
  });

  // A draw of 1 would give 10000 and -0.1 would give -1000; both are clamped to the nearest end of
  // the range.
  it.each([
    [1, '9999'],
    [-0.1, '0'],
  ])('keeps an out-of-range draw %j within 0..9999', (draw, expected) => {
    expect(newCustomAmountId(() => draw)).toBe(expected);
  });

  it('draws from Math.random by default', () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.1234);
    try {
      expect(newCustomAmountId()).toBe('1234');
      expect(random).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, or later tests would draw the mocked number.
      random.mockRestore();
    }
  });

  // In the second row the single draw keeps giving 42, which is taken, so after twenty tries the
  // search counts up from 0, passes "0" and "1" and stops at "2".
  it.each([
    ['draws again past a taken id', [0.0042, 0.0043], ['42'], '43'],
    ['takes the smallest free number when the draws keep hitting taken ids', [0.0042], ['42', '0', '1'], '2'],
    ['goes above 9999 only when every id is taken', [0.5], Array.from({ length: 10000 }, (_, n) => String(n)), '10000'],
  ])('%s', (_, draws, taken, expected) => {
    const queue = [...draws];
    // The last draw stays in the queue and repeats for good, which lets a one-element list stand
    // for a source that keeps hitting the same id.
    const random = () => (queue.length > 1 ? queue.shift()! : queue[0]);
    expect(newCustomAmountId(random, new Set(taken))).toBe(expected);
  });

  it('always gives a whole number from 0 to 9999 without leading zeros', () => {
    // Uses the real random source, so this samples the range and does not prove it.
    for (let n = 0; n < 2000; n++) {
      const id = newCustomAmountId();
      expect(id).toMatch(/^(0|[1-9]\d{0,3})$/);
    }
  });
});

describe('CustomAmount', () => {
  it('holds its name and amount and an id drawn from the given source', () => {
    expect(new CustomAmount('Tip', 7.5, { random: () => 0.0815 })).toEqual({ id: '815', name: 'Tip', amount: 7.5 });
  });

  it('takes an id that none of the given ids has', () => {
    const draws = [0.0815, 0.0816];
    // Gives 0 once the list is used up, so an unexpected extra draw shows up as id "0".
    const random = () => draws.shift() ?? 0;
    expect(new CustomAmount('Tip', 1, { random, takenIds: new Set(['815']) }).id).toBe('816');
  });

  it('draws a new id for each amount', () => {
    const draws = [0.1, 0.2];
    const random = () => draws.shift() ?? 0;
    expect([new CustomAmount('A', 1, { random }).id, new CustomAmount('B', 2, { random }).id]).toEqual(['1000', '2000']);
  });
});
