/*
 * Checks how InventoryItem is read from JSON, above all its list of taxes. A single bad tax, such
 * as one without a rate, is enough to refuse the item, while a missing list reads as empty and a
 * missing price as 0.
 */
import { InventoryItem } from './inventory_item';
import { ItemTax } from './item_tax';
import { describeReader } from '../../test/reader_table';

const vat = { taxId: 't1', taxName: 'VAT', taxCode: 'V', taxRate: 20 };
const city = { taxId: 't2', taxName: 'City', taxCode: 'C', taxRate: 1.5 };

describeReader('InventoryItem.fromJSON', InventoryItem.fromJSON, [
  { key: '_id', member: 'id', json: 'i1', wrong: [1] },
  { key: 'name', json: 'Shampoo', wrong: [false] },
  { key: 'description', json: '250 ml', wrong: [[]] },
  { key: 'price', json: 12.5, absent: 0, wrong: ['12.5'] },
  {
    key: 'taxes',
    json: [vat, city],
    // Read from the embedded form, in order.
    read: [
      { id: 't1', name: 'VAT', code: 'V', taxRate: 20, description: undefined },
      { id: 't2', name: 'City', code: 'C', taxRate: 1.5, description: undefined },
    ],
    absent: [],
    wrong: [
      vat,
      't1',
      [vat, 't2'],
      [vat, null],
      [{ ...vat, taxRate: undefined }],
      [{ ...vat, taxRate: null }],
      [{ ...vat, taxRate: '20' }],
      [{ ...vat, taxName: 3 }],
    ],
  },
]);

describe('InventoryItem', () => {
  it('holds its taxes as tax records', () => {
    // Tested apart because the table describes the expected taxes as plain objects, which says
    // nothing about their class.
    expect(InventoryItem.fromJSON({ taxes: [vat] }).taxes[0]).toBeInstanceOf(ItemTax);
  });
});
