import { ItemTax } from './item_tax';
import { JsonReadError } from './json_reader';

describe('ItemTax.fromJSON', () => {
  it('reads every member', () => {
    const tax = ItemTax.fromJSON({ _id: 't1', name: 'VAT', code: 'V', taxRate: 8.25, description: 'State' });
    expect(tax).toEqual({ id: 't1', name: 'VAT', code: 'V', taxRate: 8.25, description: 'State' });
  });

  it.each([
    ['missing', {}],
    ['null', { _id: null, name: null, code: null, taxRate: null, description: null }],
  ])('gives the defaults for %s keys, rate 0', (_, json) => {
    expect(ItemTax.fromJSON(json)).toEqual({
      id: undefined,
      name: undefined,
      code: undefined,
      taxRate: 0,
      description: undefined,
    });
  });

  it.each([
    ['_id', 1],
    ['name', true],
    ['code', []],
    ['taxRate', '8.25'],
    ['taxRate', false],
    ['description', {}],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => ItemTax.fromJSON({ [key]: value })).toThrow(JsonReadError);
  });
});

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
    expect(() => ItemTax.fromRestData({ taxId: 't1', taxRate: 20, [key]: value })).toThrow(JsonReadError);
  });
});

describe('ItemTax.toRestData', () => {
  it('writes exactly the four keys of the embedded form, in order', () => {
    const data = new ItemTax({ id: 't1', name: 'VAT', code: 'V', taxRate: 8.25, description: 'State' }).toRestData();
    expect(Object.keys(data)).toEqual(['taxId', 'taxCode', 'taxName', 'taxRate']);
    expect(data).toEqual({ taxId: 't1', taxCode: 'V', taxName: 'VAT', taxRate: 8.25 });
  });

  it('sends absent members as null', () => {
    expect(JSON.stringify(new ItemTax({ taxRate: 0 }).toRestData())).toBe(
      '{"taxId":null,"taxCode":null,"taxName":null,"taxRate":0}',
    );
  });

  it('reads back what it writes', () => {
    const tax = ItemTax.fromJSON({ _id: 't1', name: 'VAT', code: 'V', taxRate: 7.5 });
    expect(ItemTax.fromRestData({ ...tax.toRestData() })).toEqual(tax);
  });
});
