/*
 * Checks how an invoice, its lines, their taxes and its dates are read from JSON. One table,
 * `invoiceKeys`, drives the key-by-key checks and also supplies, through invoiceJson, the full
 * record that the single cases alter. InvoiceDate is tested first because the table's expected
 * dates are built with InvoiceDate.parse. The rest covers failures inside nested lines and values
 * that are passed over without an error.
 */
import { format } from 'date-fns';
import { Invoice, InvoiceDate, InvoiceItem, InvoiceItemTax } from './invoice';
import { describeReader, recordOf, type ReadKey } from '../../test/reader_table';
import { type JsonObject, JsonReadError } from './json_reader';

/**
 * Complete line and tax; the failure cases below copy them and spoil one member at a time.
 */
const lineTaxJson = { _id: 'lt1', taxId: 't1', taxName: 'VAT', taxCode: 'V', taxRate: 20, taxIncludedInPrice: false };
const lineJson = { _id: 'l1', itemId: 'i1', name: 'Haircut', price: 25, quantity: 2, isService: true, taxes: [lineTaxJson] };

/**
 * Builders for table rows of one kind. Leaving `member` out means the field has the key's own
 * name; null means the value is checked but not kept.
 */
const text = (key: string, json: string, member?: string | null) => ({ key, json, member, wrong: [1] });
const amount = (key: string, json: number) => ({ key, json, absent: 0, wrong: ['10'] });
/**
 * Unlike an amount, a count must be whole, so 1.5 is refused.
 */
const count = (key: string, json: number) => ({ key, json, absent: 0, wrong: [1.5, '1'] });
const flag = (key: string) => ({ key, json: true, absent: false, wrong: ['false'] });
/**
 * Only values that are not text are refused as dates. A text that is not a date is accepted and
 * leaves the field absent, as tested further down.
 */
const dateWrong = [5, { $date: '2026-05-01' }];
const date = (key: string, json: string) => ({ key, json, read: InvoiceDate.parse(json), wrong: dateWrong });

/** The invoice reader's keys, each with a value it takes. */
const invoiceKeys: ReadKey[] = [
  text('_id', 'inv1', 'id'),
  text('number', '1001'),
  text('note', 'internal'),
  text('noteToClient', 'thanks'),
  { key: 'contact', json: 'c1', wrong: [{ _id: 'c1' }, 7] },
  text('contactName', 'Ann'),
  text('contactPhone', '+1555'),
  text('contactEmail', 'ann@example.com'),
  amount('subtotal', 50),
  amount('tax', 10),
  amount('total', 55.5),
  amount('discount', 4.5),
  count('discountRate', 10),
  count('remindersCount', 2),
  flag('isFinalized'),
  flag('isPaid'),
  flag('isSentToClient'),
  flag('isOpenedByClient'),
  flag('isCancelled'),
  date('date', '2026-05-01T00:00:00.000Z'),
  date('dueDate', '2026-05-31T00:00:00.000Z'),
  date('lastReminderDate', '2026-05-10T08:00:00Z'),
  date('updatedAt', '2026-05-11T09:00:00Z'),
  { key: 'items', json: [lineJson], read: [InvoiceItem.fromJson(lineJson)], absent: [], wrong: [{ _id: 'l1' }, ['l1'], [lineJson, null]] },
  // References: only their identifiers are kept.
  { key: 'user', member: 'userId', json: 'u1', wrong: [] },
  { key: 'createdById', json: { _id: 'u2', name: 'Bob' }, read: 'u2', wrong: [] },
  // Checked, not kept.
  text('createdBy', 'Bob', null),
  text('paymentType', 'CASH', null),
  text('paymentReference', 'ref', null),
  { key: 'openedByClientAt', member: null, json: '2026-05-02T00:00:00Z', wrong: dateWrong },
  { key: 'sentToClientAt', member: null, json: '2026-05-02T00:00:00Z', wrong: dateWrong },
  { key: 'createdAt', member: null, json: '2026-05-01T00:00:00Z', wrong: dateWrong },
];

function invoiceJson(overrides: JsonObject = {}): JsonObject {
  // Overrides come last so that they replace the table's values.
  return { ...recordOf(invoiceKeys), ...overrides };
}

function fields(date: InvoiceDate | undefined) {
  // Passes undefined through, so a failed parse shows up as a plain mismatch instead of a thrown
  // error.
  return date && [date.isUtc, date.year, date.month, date.day, date.hour, date.minute, date.second, date.millisecond];
}

describe('InvoiceDate', () => {
  // A text with "Z" or an offset is held in UTC, which can move the day: 01:30 at +02:00 on May 1
  // is 23:30 on April 30. `month` counts from 1, while Date.UTC counts from 0, hence 5 beside 4.
  it.each([
    ['2026-05-01T00:00:00.000Z', [true, 2026, 5, 1, 0, 0, 0, 0], Date.UTC(2026, 4, 1)],
    ['2026-05-01 23:59:59.999Z', [true, 2026, 5, 1, 23, 59, 59, 999], Date.UTC(2026, 4, 1, 23, 59, 59, 999)],
    // An offset gives the UTC date-time of that instant.
    ['2026-05-01T01:30:00+02:00', [true, 2026, 4, 30, 23, 30, 0, 0], Date.UTC(2026, 3, 30, 23, 30)],
    ['2026-04-30T20:00:00-05:00', [true, 2026, 5, 1, 1, 0, 0, 0], Date.UTC(2026, 4, 1, 1)],
  ])('holds %j as a UTC date-time in every zone', (text, expected, instant) => {
    const date = InvoiceDate.parse(text);
    expect(fields(date)).toEqual(expected);
    expect(date?.date.getTime()).toBe(instant);
  });

  // Without a zone the text means local time, even for a date alone. JavaScript's own Date would
  // read "2026-05-01" as UTC midnight, which is the previous day west of Greenwich.
  it.each([
    ['2026-05-01', [false, 2026, 5, 1, 0, 0, 0, 0], new Date(2026, 4, 1)],
    ['2026-05-01T09:30:15.250', [false, 2026, 5, 1, 9, 30, 15, 250], new Date(2026, 4, 1, 9, 30, 15, 250)],
    ['2026-12-31 23:59', [false, 2026, 12, 31, 23, 59, 0, 0], new Date(2026, 11, 31, 23, 59)],
  ])('holds %j as a local date-time', (text, expected, local) => {
    const date = InvoiceDate.parse(text);
    expect(fields(date)).toEqual(expected);
    expect(date?.date.getTime()).toBe(local.getTime());
  });

  // Month 13 and hour 25 must not roll over into the next year or day.
  it.each(['not a date', '', '2026-13-01', '2026-05-01T25:00:00Z', '01/05/2026'])('does not parse %j', (text) => {
    expect(InvoiceDate.parse(text)).toBeUndefined();
  });

  // date-fns formats through the date's local getters, so the display date has to answer with the
  // fields of its own frame. 22:15 at -02:00 is 00:15 UTC on the next day, and that is what must
  // appear whatever the machine's zone.
  it.each([
    ['2026-05-01T00:00:00.000Z', 'MMM dd, yyyy h:mm a', 'May 01, 2026 12:00 AM'],
    ['2026-04-30T22:15:00-02:00', 'MMM dd, yyyy h:mm a', 'May 01, 2026 12:15 AM'],
    ['2026-05-01T09:30:00', 'MMM dd, yyyy h:mm a', 'May 01, 2026 9:30 AM'],
    ['2026-05-01', 'yyyy-MM-dd HH:mm', '2026-05-01 00:00'],
  ])('formats %j in its own frame', (text, pattern, expected) => {
    expect(format(InvoiceDate.parse(text)!.toDisplayDate(), pattern)).toBe(expected);
  });

  // Guards against getting the right display fields by shifting the moment itself.
  it('keeps the instant in the display date', () => {
    const date = InvoiceDate.parse('2026-05-01T00:00:00.000Z')!;
    expect(date.toDisplayDate().getTime()).toBe(date.date.getTime());
  });
});

describeReader('Invoice.fromJSON', Invoice.fromJSON, invoiceKeys);

describe('Invoice.fromJSON', () => {
  it('holds its lines as line records', () => {
    expect(Invoice.fromJSON(invoiceJson()).items[0]).toBeInstanceOf(InvoiceItem);
  });

  it('reads a date without a zone as local midnight', () => {
    const invoice = Invoice.fromJSON(invoiceJson({ date: '2026-05-01' }));
    expect(invoice.date?.isUtc).toBe(false);
    expect(invoice.date?.date.getTime()).toBe(new Date(2026, 4, 1).getTime());
  });

  const dateKeys = ['date', 'dueDate', 'lastReminderDate', 'updatedAt'] as const;
  it.each(dateKeys)('leaves "%s" absent when its text is not a date', (key) => {
    expect(Invoice.fromJSON(invoiceJson({ [key]: 'not a date' }))[key]).toBeUndefined();
  });

  // These dates are not kept, so the check is that the rest of the invoice is still read.
  it.each(['openedByClientAt', 'sentToClientAt', 'createdAt'])('reads past an invalid "%s" text', (key) => {
    expect(Invoice.fromJSON(invoiceJson({ [key]: 'not a date' })).id).toBe('inv1');
  });

  // A reference that is neither an id text nor an object leaves the id absent and does not fail
  // the invoice.
  it.each([
    ['user', 5],
    ['createdById', ['u2']],
  ])('ignores a reference "%s" of %j', (key, value) => {
    const invoice = Invoice.fromJSON(invoiceJson({ [key]: value }));
    // The key `user` is held as `userId`, while `createdById` keeps its name.
    expect(key === 'user' ? invoice.userId : invoice.createdById).toBeUndefined();
  });

  it('keeps the lines in order', () => {
    const items = [1, 2, 3].map((n) => ({ ...lineJson, _id: `l${n}` }));
    expect(Invoice.fromJSON(invoiceJson({ items })).items.map((item) => item.id)).toEqual(['l1', 'l2', 'l3']);
  });

  // Price, quantity and tax rate have no default, and null counts as missing.
  it.each([
    ['without "quantity"', { quantity: undefined }],
    ['without "price"', { price: null }],
    ['whose tax has no rate', { taxes: [{ ...lineTaxJson, taxRate: undefined }] }],
  ])('fails for a line %s', (_, override) => {
    // The bad line follows a good one, which shows that one broken line fails the whole invoice.
    expect(() => Invoice.fromJSON(invoiceJson({ items: [lineJson, { ...lineJson, ...override }] }))).toThrow(
      JsonReadError,
    );
  });
});

describe('InvoiceItem.fromJson', () => {
  it('reads every member and its taxes in order', () => {
    const second = { ...lineTaxJson, _id: 'lt2', taxId: 't2', taxName: 'City', taxCode: 'C', taxRate: 1.5 };
    // A quantity may be fractional, unlike the invoice's counts.
    const item = InvoiceItem.fromJson({ ...lineJson, quantity: 1.5, taxes: [lineTaxJson, second] });
    expect(item).toEqual({
      id: 'l1',
      itemId: 'i1',
      name: 'Haircut',
      price: 25,
      quantity: 1.5,
      isService: true,
      taxes: [
        { id: 'lt1', taxId: 't1', name: 'VAT', code: 'V', taxRate: 20 },
        { id: 'lt2', taxId: 't2', name: 'City', code: 'C', taxRate: 1.5 },
      ],
    });
    // toEqual does not compare classes, so the class needs its own check.
    expect(item.taxes[0]).toBeInstanceOf(InvoiceItemTax);
  });

  it('gives the defaults when only price and quantity are given', () => {
    // Zero is a valid price and quantity; only a missing one is refused.
    expect(InvoiceItem.fromJson({ price: 0, quantity: 0 })).toEqual({
      id: undefined,
      itemId: undefined,
      name: undefined,
      price: 0,
      quantity: 0,
      isService: false,
      taxes: [],
    });
  });

  it.each([
    ['price', undefined],
    ['price', null],
    ['quantity', undefined],
    ['quantity', null],
    ['_id', 1],
    ['itemId', {}],
    ['name', true],
    ['price', '25'],
    ['quantity', '2'],
    ['isService', 'true'],
    ['taxes', lineTaxJson],
    ['taxes', ['t1']],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => InvoiceItem.fromJson({ ...lineJson, [key]: value })).toThrow(JsonReadError);
  });
});

describe('InvoiceItemTax.fromJson', () => {
  it('gives the defaults when only the rate is given', () => {
    // A rate of 0 is accepted, whereas the cases below refuse a missing or null rate.
    expect(InvoiceItemTax.fromJson({ taxRate: 0 })).toEqual({
      id: undefined,
      taxId: undefined,
      name: undefined,
      code: undefined,
      taxRate: 0,
    });
  });

  // `taxIncludedInPrice` is in the list although the record does not hold it: its type is still
  // checked.
  it.each([
    ['taxRate', undefined],
    ['taxRate', null],
    ['taxRate', '20'],
    ['_id', 1],
    ['taxId', 1],
    ['taxName', 1],
    ['taxCode', 1],
    ['taxIncludedInPrice', 'no'],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => InvoiceItemTax.fromJson({ ...lineTaxJson, [key]: value })).toThrow(JsonReadError);
  });
});
