import { CollectedTax } from './collected_tax';
import { type JsonObject, JsonReadError } from './json_reader';

function entryJson(overrides: JsonObject = {}): JsonObject {
  return {
    _id: 'ct1',
    taxId: 't1',
    taxName: 'VAT',
    transactionNumber: '1001',
    transactionType: 'INVOICE',
    amount: 4.2,
    createdAt: '2026-05-01T12:00:00.000Z',
    transactionId: 'inv1',
    taxRate: 20,
    isDeductible: false,
    ...overrides,
  };
}

describe('CollectedTax.fromJSON', () => {
  it('reads every member, the creation time as an instant', () => {
    expect(CollectedTax.fromJSON(entryJson())).toEqual({
      id: 'ct1',
      taxId: 't1',
      name: 'VAT',
      transactionNumber: '1001',
      transactionType: 'INVOICE',
      amount: 4.2,
      createdAt: new Date(Date.UTC(2026, 4, 1, 12)),
    });
  });

  it('reads a creation time without a zone as local time', () => {
    expect(CollectedTax.fromJSON(entryJson({ createdAt: '2026-05-01T12:00:00' })).createdAt).toEqual(
      new Date(2026, 4, 1, 12),
    );
  });

  it('leaves the optional texts absent when missing or null', () => {
    const entry = CollectedTax.fromJSON({ amount: 0, taxRate: 0, createdAt: '2026-05-01', taxName: null });
    expect(entry).toMatchObject({
      id: undefined,
      taxId: undefined,
      name: undefined,
      transactionNumber: undefined,
      transactionType: undefined,
      amount: 0,
    });
  });

  it.each([
    ['amount', undefined],
    ['amount', null],
    ['taxRate', undefined],
    ['taxRate', null],
    ['createdAt', undefined],
    ['createdAt', null],
    ['createdAt', 'not a date'],
    ['createdAt', 1714560000000],
    ['_id', 1],
    ['taxId', 1],
    ['taxName', 1],
    ['transactionNumber', 1001],
    ['transactionType', true],
    ['amount', '4.2'],
    ['transactionId', {}],
    ['taxRate', '20'],
    ['isDeductible', 'no'],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => CollectedTax.fromJSON(entryJson({ [key]: value }))).toThrow(JsonReadError);
  });
});
