/*
 * Checks the reading of a tax book entry, key by key through the table and then for time zones.
 * The amount, the tax rate and the creation time must be present; the rate is required even though
 * it is not kept.
 */
import { describeReader, failsWhenAbsent } from '../../test/reader_table';
import { CollectedTax } from './collected_tax';

describeReader('CollectedTax.fromJSON', CollectedTax.fromJSON, [
  { key: '_id', member: 'id', json: 'ct1', wrong: [1] },
  { key: 'taxId', json: 't1', wrong: [1] },
  { key: 'taxName', member: 'name', json: 'VAT', wrong: [1] },
  { key: 'transactionNumber', json: '1001', wrong: [1001] },
  { key: 'transactionType', json: 'INVOICE', wrong: [true] },
  { key: 'amount', json: 4.2, absent: failsWhenAbsent, wrong: ['4.2'] },
  {
    key: 'createdAt',
    json: '2026-05-01T12:00:00.000Z',
    read: new Date(Date.UTC(2026, 4, 1, 12)),
    absent: failsWhenAbsent,
    wrong: ['not a date', 1714560000000],
  },
  // Checked, not kept.
  { key: 'transactionId', member: null, json: 'inv1', wrong: [{}] },
  { key: 'taxRate', member: null, json: 20, absent: failsWhenAbsent, wrong: ['20'] },
  { key: 'isDeductible', member: null, json: false, wrong: ['no'] },
]);

describe('CollectedTax.fromJSON', () => {
  // JavaScript takes a date-time without an offset as local time. The expected value is built from
  // local parts, with month 4 meaning May, so the test holds in whatever zone it runs.
  it('reads a creation time without a zone as local time', () => {
    expect(CollectedTax.fromJSON({ amount: 0, taxRate: 0, createdAt: '2026-05-01T12:00:00' }).createdAt).toEqual(
      new Date(2026, 4, 1, 12),
    );
  });
});
