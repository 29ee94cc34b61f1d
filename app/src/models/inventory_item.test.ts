import { InventoryItem } from './inventory_item';
import { ItemTax } from './item_tax';
import { type JsonObject, JsonReadError } from './json_reader';

const vat = { taxId: 't1', taxName: 'VAT', taxCode: 'V', taxRate: 20 };
const city = { taxId: 't2', taxName: 'City', taxCode: 'C', taxRate: 1.5 };

function itemJson(overrides: JsonObject = {}): JsonObject {
  return { _id: 'i1', name: 'Shampoo', description: '250 ml', price: 12.5, taxes: [vat, city], ...overrides };
}

describe('InventoryItem.fromJSON', () => {
  it('reads every member, the taxes from the embedded form in order', () => {
    const item = InventoryItem.fromJSON(itemJson());
    expect(item).toEqual({
      id: 'i1',
      name: 'Shampoo',
      description: '250 ml',
      price: 12.5,
      taxes: [
        { id: 't1', name: 'VAT', code: 'V', taxRate: 20, description: undefined },
        { id: 't2', name: 'City', code: 'C', taxRate: 1.5, description: undefined },
      ],
    });
    expect(item.taxes[0]).toBeInstanceOf(ItemTax);
  });

  it.each([
    ['missing', {}],
    ['null', { _id: null, name: null, description: null, price: null, taxes: null }],
  ])('gives the defaults for %s keys, price 0 and no taxes', (_, json) => {
    expect(InventoryItem.fromJSON(json)).toEqual({
      id: undefined,
      name: undefined,
      description: undefined,
      price: 0,
      taxes: [],
    });
  });

  it.each([
    ['_id', 1],
    ['name', false],
    ['description', []],
    ['price', '12.5'],
    ['taxes', vat],
    ['taxes', 't1'],
    ['taxes', [vat, 't2']],
    ['taxes', [vat, null]],
    ['taxes', [{ ...vat, taxRate: undefined }]],
    ['taxes', [{ ...vat, taxRate: null }]],
    ['taxes', [{ ...vat, taxRate: '20' }]],
    ['taxes', [{ ...vat, taxName: 3 }]],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => InventoryItem.fromJSON(itemJson({ [key]: value }))).toThrow(JsonReadError);
  });
});
