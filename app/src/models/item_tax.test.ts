/*
 * Checks both JSON forms of a tax: the list form with `_id` and `name`, and the embedded form with
 * `taxId` and `taxName`. A table drives the list reader, separate cases pin the embedded reader
 * and writer, and a round trip ties the two forms together.
 */
import { ItemTax } from './item_tax';
import { describeReader } from '../../test/reader_table';
import { JsonReadError } from './json_reader';

// A missing rate reads as 0 in this form, whereas `fromRestData` throws without one.
describeReader('ItemTax.fromJSON', ItemTax.fromJSON, [
  { key: '_id', member: 'id', json: 't1', wrong: [1] },
  { key: 'name', json: 'VAT', wrong: [true] },
  { key: 'code', json: 'V', wrong: [[]] },
  { key: 'taxRate', json: 8.25, absent: 0, wrong: ['8.25', false] },
  { key: 'description', json: 'State', wrong: [{}] },
]);

describe('ItemTax.fromRestData', () => {
  it('reads the embedded form, without a description', () => {
    expect(ItemTax.fromRestData({ taxId: 't1', taxName: 'VAT', taxCode: 'V', taxRate: 20, _id: 'x' })).toEqual({
      id: 't1',
      name: 'VAT',
      code: 'V',
      taxRate: 20,
      description: undefined,
    });
  });

  it.each([
    ['taxRate', undefined],
    ['taxRate', null],
    ['taxRate', '20'],
    ['taxId', 1],
    ['taxName', 1],
    ['taxCode', 1],
  ])('fails when "%s" is %j', (key, value) => {
    // The computed key comes last, so it replaces the valid base value; an undefined rate counts
    // as missing and fails just as null does.
    expect(() => ItemTax.fromRestData({ taxId: 't1', taxRate: 20, [key]: value })).toThrow(JsonReadError);
  });
});

describe('ItemTax.toRestData', () => {
  it('writes exactly the four keys of the embedded form, in order', () => {
    const data = new ItemTax({ id: 't1', name: 'VAT', code: 'V', taxRate: 8.25, description: 'State' }).toRestData();
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(data)).toEqual(['taxId', 'taxCode', 'taxName', 'taxRate']);
    expect(data).toEqual({ taxId: 't1', taxCode: 'V', taxName: 'VAT', taxRate: 8.25 });
  });

  it('sends absent members as null', () => {
    // `JSON.stringify` drops undefined members, so the keys survive only because the writer turns
    // them into null.
    expect(JSON.stringify(new ItemTax({ taxRate: 0 }).toRestData())).toBe(
      '{"taxId":null,"taxCode":null,"taxName":null,"taxRate":0}',
    );
  });

  it('reads back what it writes', () => {
    const tax = ItemTax.fromJSON({ _id: 't1', name: 'VAT', code: 'V', taxRate: 7.5 });
    expect(ItemTax.fromRestData({ ...tax.toRestData() })).toEqual(tax);
  });
});
