import { ClientContact } from './client_contact';
import { describeReader, failsWhenAbsent, recordOf, type ReadKey } from '../../test/reader_table';
import { JsonReadError, type JsonObject } from './json_reader';
import { Account, StripeAccountSummary, StripePayment, StripePaymentMethod } from './stripe';

const set = (json: JsonObject, key: string, value: unknown): JsonObject => ({ ...json, [key]: value });
const drop = (json: JsonObject, key: string): JsonObject => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};
type WrongValue = [key: string, value: unknown];

const absentForms = [
  ['missing', drop],
  ['null', (json: JsonObject, key: string) => set(json, key, null)],
] as const;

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

const paymentJson: JsonObject = {
  _id: 'p1',
  number: 'PAY-0001',
  description: 'Haircut',
  clientName: 'Ada Brook',
  originalPayment: 'p0',
  amount: 2550,
  refundedAmount: 1000,
  isRefund: true,
  isRefunded: true,
  isReversed: true,
  isArchived: true,
  isFromDashboard: true,
  hasDispute: true,
  isAcknowledged: true,
  isDisputeChargeRefundable: true,
  createdAt: '2025-02-10T14:00:00.000Z',
  updatedAt: '2025-02-11T14:00:00.000Z',
  createdByName: 'Sam Teller',
  clientEmail: 'ada@example.com',
  clientPhoneNumber: '+15550100',
  client: { _id: 'c1', name: 'Ada Brook', email: 'ada@example.com' },
  localMethod: methodJson,
  user: 'u1',
  createdBy: { _id: 'u2', name: 'Sam Teller' },
};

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

describeReader('StripePaymentMethod.fromJSON', StripePaymentMethod.fromJSON, methodKeys);

describe('StripePayment.fromJSON', () => {
  it('reads every member, amounts in major units', () => {
    const payment = StripePayment.fromJSON(paymentJson);
    expect(payment).toMatchObject({
      id: 'p1',
      number: 'PAY-0001',
      description: 'Haircut',
      clientName: 'Ada Brook',
      originalPayment: 'p0',
      amount: 25.5,
      refundedAmount: 10,
      userId: 'u1',
      createdById: 'u2',
    });
    for (const flag of flags) expect(payment[flag as keyof StripePayment]).toBe(true);
    expect(payment.createdAt.getTime()).toBe(Date.UTC(2025, 1, 10, 14));
    expect(payment.client).toBeInstanceOf(ClientContact);
    expect(payment.client).toMatchObject({ id: 'c1', name: 'Ada Brook', email: 'ada@example.com' });
    expect(payment.paymentMethod).toBeInstanceOf(StripePaymentMethod);
    expect(payment.paymentMethod).toMatchObject({ id: 'pm1', brand: 'visa', last4: '4242' });
  });

  it.each([
    [2550, 25.5],
    [100, 1],
    [1, 0.01],
    [0, 0],
    [99.5, 0.995],
  ])('keeps "amount" %j as %j', (minor, major) => {
    expect(StripePayment.fromJSON(set(paymentJson, 'amount', minor)).amount).toBeCloseTo(major, 10);
  });

  it('keeps "refundedAmount" divided by 100', () => {
    expect(StripePayment.fromJSON(set(paymentJson, 'refundedAmount', 1234)).refundedAmount).toBeCloseTo(12.34, 10);
  });

  describe.each(absentForms)('a %s key', (_label, strip) => {
    it.each(['_id', 'number', 'description', 'clientName', 'originalPayment', 'client', 'user'])(
      '"%s" leaves its member absent',
      (key) => {
        const member = { _id: 'id', user: 'userId' }[key] ?? key;
        const payment = StripePayment.fromJSON(strip(paymentJson, key));
        expect(payment[member as keyof StripePayment]).toBeUndefined();
      },
    );

    it('"localMethod" leaves paymentMethod absent', () => {
      expect(StripePayment.fromJSON(strip(paymentJson, 'localMethod')).paymentMethod).toBeUndefined();
    });

    it('"createdBy" leaves createdById absent', () => {
      expect(StripePayment.fromJSON(strip(paymentJson, 'createdBy')).createdById).toBeUndefined();
    });

    it('"refundedAmount" reads 0', () => {
      expect(StripePayment.fromJSON(strip(paymentJson, 'refundedAmount')).refundedAmount).toBe(0);
    });

    it.each(flags)('"%s" reads false', (flag) => {
      expect(StripePayment.fromJSON(strip(paymentJson, flag))[flag as keyof StripePayment]).toBe(false);
    });

    it.each(['createdByName', 'clientEmail', 'clientPhoneNumber'])('"%s" is accepted', (key) => {
      expect(() => StripePayment.fromJSON(strip(paymentJson, key))).not.toThrow();
    });

    it.each(['amount', 'createdAt', 'updatedAt'])('"%s" fails the reader', (key) => {
      expect(() => StripePayment.fromJSON(strip(paymentJson, key))).toThrow(JsonReadError);
    });

    it.each(['createdAt', 'updatedAt'])('"%s" of the embedded card fails the payment', (key) => {
      const json = set(paymentJson, 'localMethod', strip(methodJson, key));
      expect(() => StripePayment.fromJSON(json)).toThrow(JsonReadError);
    });
  });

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
    const member = { localMethod: 'paymentMethod', user: 'userId', createdBy: 'createdById' }[key] ?? key;
    expect(payment[member as keyof StripePayment]).toBeUndefined();
  });

  it('takes a reference given as text or as an object id', () => {
    const payment = StripePayment.fromJSON({ ...paymentJson, user: { _id: 'u9' }, createdBy: 'u8' });
    expect([payment.userId, payment.createdById]).toEqual(['u9', 'u8']);
  });

  it.each<WrongValue>([
    ['_id', 1],
    ['number', 1],
    ['description', false],
    ['clientName', {}],
    ['originalPayment', { _id: 'p0' }],
    ['amount', '2550'],
    ['refundedAmount', '1000'],
    ...flags.map((flag): WrongValue => [flag, 'true']),
    ['createdAt', 'not a date'],
    ['createdAt', 1739196000000],
    ['updatedAt', 'not a date'],
    ['createdByName', 3],
    ['clientEmail', true],
    ['clientPhoneNumber', 15550100],
    ['client', { _id: 'c1', name: 42 }],
    ['localMethod', set(methodJson, 'expMonth', '04')],
  ])('fails on "%s" given %j', (key, value) => {
    expect(() => StripePayment.fromJSON(set(paymentJson, key, value))).toThrow(JsonReadError);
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

const capabilities = ['transfers', 'chargesEnabled', 'cardPayments', 'detailsSubmitted', 'payoutsEnabled'];
const summaryTexts = ['number', 'stripeAccountId', 'businessName', 'mcc', 'supportEmail', 'supportPhone', 'supportUrl'];

const summaryJson: JsonObject = {
  number: 'ACC-1',
  stripeAccountId: 'acct_123',
  businessName: 'Kavory Studio',
  mcc: '7230',
  supportEmail: 'help@example.com',
  supportPhone: '+15550199',
  supportUrl: 'https://example.com/help',
  url: 'https://example.com/onboarding',
  transfers: true,
  chargesEnabled: true,
  cardPayments: true,
  detailsSubmitted: true,
  payoutsEnabled: true,
  accounts: [accountJson, { bankName: 'Second Bank' }],
};

describe('StripeAccountSummary.fromJSON', () => {
  it('reads every member and the payout accounts in order', () => {
    const summary = StripeAccountSummary.fromJSON(summaryJson);
    for (const key of summaryTexts) expect(summary[key as keyof StripeAccountSummary]).toBe(summaryJson[key]);
    for (const key of capabilities) expect(summary[key as keyof StripeAccountSummary]).toBe(true);
    expect(summary.isFullyEnabled).toBe(true);
    expect(summary.accounts.map((account) => account.bankName)).toEqual(['First Bank', 'Second Bank']);
    expect(summary.accounts[0]).toBeInstanceOf(Account);
    expect(summary).not.toHaveProperty('url');
  });

  describe.each(absentForms)('a %s key', (_label, strip) => {
    it.each(summaryTexts)('"%s" leaves its member absent', (key) => {
      expect(StripeAccountSummary.fromJSON(strip(summaryJson, key))[key as keyof StripeAccountSummary]).toBeUndefined();
    });

    it.each(capabilities)('"%s" reads false and the account is not fully enabled', (key) => {
      const summary = StripeAccountSummary.fromJSON(strip(summaryJson, key));
      expect(summary[key as keyof StripeAccountSummary]).toBe(false);
      expect(summary.isFullyEnabled).toBe(false);
    });

    it('"accounts" gives an empty list', () => {
      expect(StripeAccountSummary.fromJSON(strip(summaryJson, 'accounts')).accounts).toEqual([]);
    });

    it('"url" is accepted', () => {
      expect(() => StripeAccountSummary.fromJSON(strip(summaryJson, 'url'))).not.toThrow();
    });
  });

  it.each(capabilities)('is not fully enabled with "%s" false', (key) => {
    expect(StripeAccountSummary.fromJSON(set(summaryJson, key, false)).isFullyEnabled).toBe(false);
  });

  it('is not fully enabled when read from an empty object', () => {
    expect(StripeAccountSummary.fromJSON({})).toMatchObject({ isFullyEnabled: false, accounts: [] });
  });

  it.each<WrongValue>([
    ...summaryTexts.map((key): WrongValue => [key, 7]),
    ['url', true],
    ...capabilities.map((key): WrongValue => [key, 'true']),
    ['accounts', {}],
    ['accounts', ['acct']],
    ['accounts', [accountJson, null]],
    ['accounts', [set(accountJson, 'expYear', '2030')]],
  ])('fails on "%s" given %j', (key, value) => {
    expect(() => StripeAccountSummary.fromJSON(set(summaryJson, key, value))).toThrow(JsonReadError);
  });
});
