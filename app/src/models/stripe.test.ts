/*
 * Exercises the readers for card-payment data: a saved card, a payment, a payout account and the
 * account summary. Tables of keys drive the common reader checks and also supply complete sample
 * objects, which single tests then alter by one or two keys. The tables build on one another, so
 * the order of the constants matters: the card sample becomes the payment's "localMethod", and the
 * account sample goes into the summary's "accounts". The tests outside the tables cover the
 * classes of nested records, the change from cents to major units, ignored values and the combined
 * capability flag.
 */
import { ClientContact } from './client_contact';
import { describeReader, failsWhenAbsent, recordOf, type ReadKey } from '../../test/reader_table';
import type { JsonObject } from './json_reader';
import { Account, StripeAccountSummary, StripePayment, StripePaymentMethod } from './stripe';

/**
 * Returns a changed copy. The sample objects are shared between tests, so writing into them would
 * leak into later ones.
 */
const set = (json: JsonObject, key: string, value: unknown): JsonObject => ({ ...json, [key]: value });
/**
 * Removes the key altogether, which is a separate case from a key that is present with null; the
 * tests below try both.
 */
const drop = (json: JsonObject, key: string): JsonObject => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

/**
 * "client" must be an id text on a card, and an embedded client fails. On a payment it is the
 * other way round: the client is an object, and a text is ignored.
 */
const methodKeys: ReadKey[] = [
  { key: '_id', member: 'id', json: 'pm1', wrong: [1] },
  { key: 'brand', json: 'visa', wrong: [true] },
  { key: 'last4', json: '4242', wrong: [4242] },
  // Expiry in whole numbers.
  { key: 'expMonth', json: 4, wrong: ['04', 4.5] },
  { key: 'expYear', json: 2027, wrong: ['2027'] },
  // Checked, not kept.
  { key: 'client', member: null, json: 'c1', wrong: [{ _id: 'c1' }] },
  { key: 'nameOnCard', member: null, json: 'Ada Brook', wrong: [[]] },
  { key: 'createdAt', member: null, json: '2025-01-02T03:04:05.000Z', absent: failsWhenAbsent, wrong: ['yesterday'] },
  { key: 'updatedAt', member: null, json: '2025-01-03T03:04:05.000Z', absent: failsWhenAbsent, wrong: [1735873445000] },
];
const methodJson = recordOf(methodKeys);

const contactJson: JsonObject = { _id: 'c1', name: 'Ada Brook', email: 'ada@example.com' };
/**
 * Takes the wrong value as an argument, so that the text rows between them try numbers, booleans
 * and objects.
 */
const paymentText = (key: string, json: string, wrong: unknown) => ({ key, json, wrong: [wrong] });
/**
 * These flags share one rule: absent reads as false, and the text "true" fails instead of being
 * converted. They are spread into the table below as one row apiece.
 */
const flags = [
  'isRefund',
  'isRefunded',
  'isReversed',
  'isArchived',
  'isFromDashboard',
  'hasDispute',
  'isAcknowledged',
  'isDisputeChargeRefundable',
];
/**
 * "amount" is required, while a missing "refundedAmount" reads as 0. The wrong cards are five: one
 * with a text as month, and four with either date missing or null. "user" and "createdBy" list no
 * wrong values because an unusable reference is ignored, which a test further down covers.
 */
const paymentKeys: ReadKey[] = [
  { ...paymentText('_id', 'p1', 1), member: 'id' },
  paymentText('number', 'PAY-0001', 1),
  paymentText('description', 'Haircut', false),
  paymentText('clientName', 'Ada Brook', {}),
  paymentText('originalPayment', 'p0', { _id: 'p0' }),
  // Amounts come in minor units and are kept in major ones.
  { key: 'amount', json: 2550, read: 25.5, absent: failsWhenAbsent, wrong: ['2550'] },
  { key: 'refundedAmount', json: 1000, read: 10, absent: 0, wrong: ['1000'] },
  ...flags.map((key) => ({ key, json: true, absent: false, wrong: ['true'] })),
  {
    key: 'createdAt',
    json: '2025-02-10T14:00:00.000Z',
    read: new Date(Date.UTC(2025, 1, 10, 14)),
    absent: failsWhenAbsent,
    wrong: ['not a date', 1739196000000],
  },
  { key: 'client', json: contactJson, read: ClientContact.fromJSON(contactJson), wrong: [{ ...contactJson, name: 42 }] },
  {
    key: 'localMethod',
    member: 'paymentMethod',
    json: methodJson,
    read: StripePaymentMethod.fromJSON(methodJson),
    // The embedded card is read as strictly as on its own.
    wrong: [
      set(methodJson, 'expMonth', '04'),
      ...['createdAt', 'updatedAt'].flatMap((key) => [drop(methodJson, key), set(methodJson, key, null)]),
    ],
  },
  // References: only their identifiers are kept.
  { key: 'user', member: 'userId', json: 'u1', wrong: [] },
  { key: 'createdBy', member: 'createdById', json: { _id: 'u2', name: 'Sam Teller' }, read: 'u2', wrong: [] },
  // Checked, not kept.
  { key: 'updatedAt', member: null, json: '2025-02-11T14:00:00.000Z', absent: failsWhenAbsent, wrong: ['not a date'] },
  { ...paymentText('createdByName', 'Sam Teller', 3), member: null },
  { ...paymentText('clientEmail', 'ada@example.com', true), member: null },
  { ...paymentText('clientPhoneNumber', '+15550100', 15550100), member: null },
];
const paymentJson = recordOf(paymentKeys);

describeReader('StripePaymentMethod.fromJSON', StripePaymentMethod.fromJSON, methodKeys);

describeReader('StripePayment.fromJSON', StripePayment.fromJSON, paymentKeys);

describe('StripePayment.fromJSON', () => {
  it('holds its client and its card as their records', () => {
    const payment = StripePayment.fromJSON(paymentJson);
    expect(payment.client).toBeInstanceOf(ClientContact);
    expect(payment.paymentMethod).toBeInstanceOf(StripePaymentMethod);
  });

  // The row with 99.5 shows that a fraction of a cent is passed on, not rounded: 99.5 / 100 gives
  // 0.995.
  it.each([
    [2550, 25.5],
    [100, 1],
    [1, 0.01],
    [0, 0],
    [99.5, 0.995],
  ])('keeps "amount" %j as %j', (minor, major) => {
    // Compared to ten decimal places, since a floating-point division need not match the decimal
    // literal bit for bit.
    expect(StripePayment.fromJSON(set(paymentJson, 'amount', minor)).amount).toBeCloseTo(major, 10);
  });

  it('keeps "refundedAmount" divided by 100', () => {
    expect(StripePayment.fromJSON(set(paymentJson, 'refundedAmount', 1234)).refundedAmount).toBeCloseTo(12.34, 10);
  });

  // An unusable client, card or reference leaves its member undefined and does not fail the
  // payment. An object without an "_id" is no reference either.
  it.each([
    ['client', 'c1'],
    ['client', 3],
    ['client', [{ _id: 'c1' }]],
    ['localMethod', 'pm1'],
    ['localMethod', true],
    ['user', 5],
    ['user', { name: 'no id' }],
    ['createdBy', false],
    ['createdBy', ['u2']],
  ])('ignores "%s" given %j', (key, value) => {
    const payment = StripePayment.fromJSON(set(paymentJson, key, value));
    // Translates the JSON key into the member's name where they differ; "client" has no entry and
    // falls back to itself.
    const member = { localMethod: 'paymentMethod', user: 'userId', createdBy: 'createdById' }[key] ?? key;
    expect(payment[member as keyof StripePayment]).toBeUndefined();
  });

  it('takes a reference given as text or as an object id', () => {
    // Uses the forms the table does not: there "user" is a text and "createdBy" an object, here
    // they are swapped.
    const payment = StripePayment.fromJSON({ ...paymentJson, user: { _id: 'u9' }, createdBy: 'u8' });
    expect([payment.userId, payment.createdById]).toEqual(['u9', 'u8']);
  });
});

const accountText = (key: string, json: string) => ({ key, json, wrong: [1] });
const accountKeys: ReadKey[] = [
  // The account number as sent.
  accountText('bankName', 'First Bank'),
  accountText('accountNumber', '****6789'),
  accountText('accountRouting', '110000000'),
  accountText('brand', 'mastercard'),
  accountText('status', 'verified'),
  accountText('accountType', 'checking'),
  accountText('accountHolderName', 'Kavory Studio'),
  accountText('methodType', 'bank_account'),
  { key: 'expMonth', json: 12, wrong: ['12'] },
  { key: 'expYear', json: 2030, wrong: [2030.5] },
];
const accountJson = recordOf(accountKeys);

describeReader('Account.fromJSON', Account.fromJSON, accountKeys);

/**
 * The five flags behind isFullyEnabled. The list feeds both the key table and the tests that
 * switch them off one at a time.
 */
const capabilities = ['transfers', 'chargesEnabled', 'cardPayments', 'detailsSubmitted', 'payoutsEnabled'];
const summaryText = (key: string, json: string) => ({ key, json, wrong: [7] });
/**
 * A bank name alone is enough: no key of an account is required, so the other members are
 * undefined.
 */
const secondAccount = { bankName: 'Second Bank' };
/**
 * A missing "accounts" reads as an empty list. One bad entry, such as a null or a year given as
 * text, fails the whole summary instead of being skipped.
 */
const summaryKeys: ReadKey[] = [
  summaryText('number', 'ACC-1'),
  summaryText('stripeAccountId', 'acct_123'),
  summaryText('businessName', 'Kavory Studio'),
  summaryText('mcc', '7230'),
  summaryText('supportEmail', 'help@example.com'),
  summaryText('supportPhone', '+15550199'),
  summaryText('supportUrl', 'https://example.com/help'),
  ...capabilities.map((key) => ({ key, json: true, absent: false, wrong: ['true'] })),
  {
    key: 'accounts',
    json: [accountJson, secondAccount],
    // In the order sent.
    read: [Account.fromJSON(accountJson), Account.fromJSON(secondAccount)],
    absent: [],
    wrong: [{}, ['acct'], [accountJson, null], [set(accountJson, 'expYear', '2030')]],
  },
  // Checked, not kept.
  { key: 'url', member: null, json: 'https://example.com/onboarding', wrong: [true] },
];
const summaryJson = recordOf(summaryKeys);

/** The members read from the keys, without the one worked out from them. */
function summaryMembers(json: JsonObject) {
  // Destructuring is used here to leave isFullyEnabled out of the rest. It depends on five keys at
  // once and has no row in summaryKeys, so the table could not account for it.
  const { isFullyEnabled: _worked, ...members } = StripeAccountSummary.fromJSON(json);
  return members;
}

describeReader('StripeAccountSummary.fromJSON', summaryMembers, summaryKeys);

describe('StripeAccountSummary.fromJSON', () => {
  it('is fully enabled with every capability, and holds its payout accounts as their records', () => {
    const summary = StripeAccountSummary.fromJSON(summaryJson);
    expect(summary.isFullyEnabled).toBe(true);
    expect(summary.accounts[0]).toBeInstanceOf(Account);
  });

  // The rows hold functions because the key is known only in the inner table. Three ways of being
  // off times five capabilities makes 15 tests, and in each the other four flags stay true, so a
  // flag left out of the combined condition would show.
  describe.each([
    ['false', (key: string) => set(summaryJson, key, false)],
    ['missing', (key: string) => drop(summaryJson, key)],
    ['null', (key: string) => set(summaryJson, key, null)],
  ])('with a capability %s', (_label, without) => {
    it.each(capabilities)('"%s" is not fully enabled', (key) => {
      expect(StripeAccountSummary.fromJSON(without(key)).isFullyEnabled).toBe(false);
    });
  });

  // Unlike a payment, a summary has no required key: the flags default to false and the list to
  // empty.
  it('is not fully enabled when read from an empty object', () => {
    expect(StripeAccountSummary.fromJSON({})).toMatchObject({ isFullyEnabled: false, accounts: [] });
  });
});
