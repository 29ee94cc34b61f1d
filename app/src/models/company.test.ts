/*
 * Pins how a company and its nested hours, category and review records are read from JSON, and how
 * a company writes its address and money. The nested readers come first, each with its defaults
 * and the values it refuses, because the company tests then build on them through `hoursJson`. A
 * table covers the company's own keys, and separate tests cover values that are tolerated instead
 * of refused. The money tests last work on companies read from small settings objects, so they
 * exercise the reader's defaults as well.
 */
import { Company, CompanyBusinessHours, CompanyCategory, CompanyReview, DayHours } from './company';
import { describeReader } from '../../test/reader_table';
import { type JsonObject, JsonReadError } from './json_reader';

/**
 * `as const` keeps the names as literal types, which lets `hours[day]` below type-check as a field
 * access.
 */
const weekDays = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/**
 * Builds a complete, valid hours record. The overrides are spread last and so win; overriding a
 * day with undefined has the effect of leaving it out.
 */
function hoursJson(overrides: JsonObject = {}): JsonObject {
  const days: JsonObject = {};
  // Each day's texts contain its own name, so a reader that took Tuesday's hours from Monday's key
  // would be caught.
  for (const day of [...weekDays, 'holidays']) days[day] = { from: `${day} from`, to: `${day} to`, opened: true };
  return { _id: 'h1', opened247: true, showInProfile: true, ...days, ...overrides };
}

describe('DayHours.fromJSON', () => {
  it('reads every member', () => {
    const hours = DayHours.fromJSON({ from: '9:00 AM', to: '6:30 PM', opened: true, opened24h: true });
    expect(hours).toEqual({ from: '9:00 AM', to: '6:30 PM', opened: true, opened24h: true });
  });

  // A null is treated like a missing key in each of the four members.
  it.each([
    ['missing', {}],
    ['null', { from: null, to: null, opened: null, opened24h: null }],
  ])('gives the defaults for %s keys, closing at "5:00 PM"', (_, json) => {
    expect(DayHours.fromJSON(json)).toEqual({ from: '8:00 AM', to: '5:00 PM', opened: false, opened24h: false });
  });

  // No conversion takes place: the text "true" is not a flag, the number 1 is not one either, and
  // the number 8 is not an hour.
  it.each([
    ['from', 8],
    ['to', 17],
    ['opened', 'true'],
    ['opened24h', 1],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => DayHours.fromJSON({ [key]: value })).toThrow(JsonReadError);
  });
});

describe('CompanyBusinessHours.fromJSON', () => {
  it('reads the flags and one entry per day, each from its own key', () => {
    const hours = CompanyBusinessHours.fromJSON(
      hoursJson({ createdAt: '2024-01-02T03:04:05Z', updatedAt: '2024-01-03T03:04:05Z' }),
    );
    expect(hours.id).toBe('h1');
    expect(hours.opened247).toBe(true);
    expect(hours.showInProfile).toBe(true);
    for (const day of [...weekDays, 'holidays'] as const) {
      // `opened24h` is false because `hoursJson` does not write it, so the day falls back to the
      // default.
      expect(hours[day]).toEqual({ from: `${day} from`, to: `${day} to`, opened: true, opened24h: false });
    }
  });

  it('gives the defaults for missing flags and reads an empty day as closed 8:00 AM to 5:00 PM', () => {
    // Covers three ways of having no value: null for the id, undefined for one flag and null for
    // the other. Monday shows that a day has to be an object but may be an empty one.
    const hours = CompanyBusinessHours.fromJSON(hoursJson({ _id: null, opened247: undefined, showInProfile: null, monday: {} }));
    expect(hours.id).toBeUndefined();
    expect(hours.opened247).toBe(false);
    expect(hours.showInProfile).toBe(false);
    expect(hours.monday).toEqual({ from: '8:00 AM', to: '5:00 PM', opened: false, opened24h: false });
  });

  // Holidays are as mandatory as the seven weekdays.
  const required = [...weekDays, 'holidays'];
  // Pairs each of the eight days with five bad values, 40 cases in all. The empty list is among
  // them, so a list does not pass for an empty day.
  it.each(required.flatMap((day) => [undefined, null, 'closed', [], 3].map((value) => [day, value] as const)))(
    'fails when "%s" is %j',
    (day, value) => {
      expect(() => CompanyBusinessHours.fromJSON(hoursJson({ [day]: value }))).toThrow(JsonReadError);
    },
  );

  it.each([
    ['_id', 1],
    ['opened247', 'yes'],
    ['showInProfile', 0],
    ['createdAt', 'yesterday'],
    ['updatedAt', 12],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => CompanyBusinessHours.fromJSON(hoursJson({ [key]: value }))).toThrow(JsonReadError);
  });
});

describe('CompanyCategory.fromJSON', () => {
  it('reads every member', () => {
    // The image key and summary are given here but do not appear in the expected record: they are
    // accepted and not kept.
    const category = CompanyCategory.fromJSON({
      _id: 'c1',
      name: 'Hair salon',
      code: 'HAIR',
      description: 'Cuts',
      imageKey: 'img/hair.png',
      summary: 'Salons',
    });
    expect(category).toEqual({ id: 'c1', name: 'Hair salon', code: 'HAIR', description: 'Cuts' });
  });

  it('leaves every member absent for an empty object', () => {
    expect(CompanyCategory.fromJSON({})).toEqual({
      id: undefined,
      name: undefined,
      code: undefined,
      description: undefined,
    });
  });

  // Includes "imageKey" and "summary", so keys that are not kept can still fail the read.
  it.each(['_id', 'name', 'code', 'description', 'imageKey', 'summary'])('fails when "%s" is not text', (key) => {
    expect(() => CompanyCategory.fromJSON({ [key]: 5 })).toThrow(JsonReadError);
  });
});

describe('CompanyReview.fromJSON', () => {
  it('reads every member, the creation time as an instant', () => {
    const review = CompanyReview.fromJSON({
      _id: 'r1',
      clientName: 'Ann',
      title: 'Great',
      description: 'Loved it',
      rating: 5,
      isPublished: true,
      isReported: true,
      createdAt: '2025-02-03T10:00:00.000Z',
      clientId: 'cl1',
      response: 'Thanks',
      updatedAt: '2025-02-04T10:00:00.000Z',
    });
    // The client id, the response and the update time are read but not held. In `Date.UTC` months
    // count from 0, so 1 is February.
    expect(review).toEqual({
      id: 'r1',
      clientName: 'Ann',
      title: 'Great',
      description: 'Loved it',
      rating: 5,
      isPublished: true,
      isReported: true,
      createdAt: new Date(Date.UTC(2025, 1, 3, 10)),
    });
  });

  it('gives the defaults for an empty object', () => {
    expect(CompanyReview.fromJSON({})).toEqual({
      id: undefined,
      clientName: undefined,
      title: undefined,
      description: undefined,
      rating: 0,
      isPublished: false,
      isReported: false,
      createdAt: undefined,
    });
  });

  // A review's rating must be a whole number, so 4.5 fails here, although the company's average
  // rating accepts 4.5. A number such as 20250203 is refused as a creation time even though it
  // looks like a date.
  it.each([
    ['_id', 1],
    ['clientName', true],
    ['title', []],
    ['description', {}],
    ['rating', 4.5],
    ['rating', '5'],
    ['isPublished', 'true'],
    ['isReported', 0],
    ['createdAt', 'not a date'],
    ['createdAt', 20250203],
    ['clientId', 7],
    ['response', false],
    ['updatedAt', 'soon'],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => CompanyReview.fromJSON({ [key]: value })).toThrow(JsonReadError);
  });
});

/**
 * Makes the row of a text key. `absent` is the value expected when the key is missing, and stays
 * undefined for a text without a default.
 */
const text = (key: string, json: string, absent?: string) => ({ key, json, absent, wrong: [1] });
/**
 * Makes the row of a flag that is false when missing and refuses the text "true".
 */
const flag = (key: string) => ({ key, json: true, absent: false, wrong: ['true'] });

// The row for the business hours lists no wrong values, because a value of the wrong shape leaves
// the hours absent instead of failing; the tests below cover that. "currencyRounding" accepts both
// text and numbers, so its wrong values are a boolean, a list and an object.
describeReader('Company.fromJSON', Company.fromJSON, [
  { ...text('_id', 'co1'), member: 'id' },
  text('name', 'Kavory Cuts'),
  text('slug', 'kavory-cuts'),
  text('locale', 'fr', 'en'),
  text('logoKey', 'logos/co1.png'),
  text('description', 'A salon'),
  { key: 'rating', json: 4.5, absent: 0, wrong: ['4.5', true] },
  { key: 'ratingCount', json: 12, absent: 0, wrong: [1.5, '3'] },
  text('eventReminderLanguage', 'de', 'en'),
  text('businessCategoryCode', 'HAIR'),
  text('businessCategoryName', 'Hair salon'),
  text('countryName', 'France'),
  text('countryCode', 'FR'),
  text('currencySymbol', '€', '$'),
  flag('currencySymbolOnRight'),
  flag('hideCurrencySymbol'),
  { key: 'currencyDecimalDigits', json: 3, absent: 2, wrong: [2.5, '2'] },
  text('thousandsSeparator', '.'),
  text('decimalSeparator', ',', '.'),
  flag('isWhatsappEnabled'),
  flag('allowEventOnlineCancellation'),
  flag('sendEventNotificationOnCreation'),
  flag('isVerified'),
  text('address1', '1 Rue A'),
  text('address2', 'Paris'),
  text('email', 'a@b.fr'),
  text('phoneNumber', '+331'),
  text('website', 'https://b.fr'),
  { key: 'businessHours', json: hoursJson(), read: CompanyBusinessHours.fromJSON(hoursJson()), wrong: [] },
  // Checked, not kept.
  { ...text('currencyCode', 'EUR'), member: null },
  { ...text('currencyNativeSymbol', '€'), member: null },
  { key: 'currencyRounding', member: null, json: '0', wrong: [true, [], {}] },
  { key: 'number', member: null, json: 42, wrong: [4.2, '42'] },
  { ...flag('canSendSMS'), member: null },
]);

describe('Company.fromJSON', () => {
  it('holds its business hours as an hours record', () => {
    const company = Company.fromJSON({ businessHours: hoursJson() });
    // The class is checked on its own, since `toEqual` does not compare types.
    expect(company.businessHours).toBeInstanceOf(CompanyBusinessHours);
    expect(company.businessHours?.friday.from).toBe('friday from');
  });

  it('formats money with the defaults of a record with only "_id"', () => {
    // Shows the fallbacks at work together: "$" on the left, a comma between thousands, a point
    // before the decimals and two digits.
    expect(Company.fromJSON({ _id: 'co1' }).formatMoney(1234.5)).toBe('$1,234.50');
  });

  it('reads a whole-number rating as a double', () => {
    expect(Company.fromJSON({ rating: 4 }).rating).toBe(4);
  });

  it.each([['0.05'], [0.05], [0], [null], [undefined]])('accepts "currencyRounding" %j', (rounding) => {
    expect(Company.fromJSON({ _id: 'co1', currencyRounding: rounding }).id).toBe('co1');
  });

  // A value that is no object at all is taken as no hours. The next test draws the other side of
  // the line: an object is read in full, and one bad day inside it fails the whole company.
  it.each([
    ['businessHours', 'always'],
    ['businessHours', []],
    ['businessHours', 7],
  ])('leaves the hours absent when "%s" is %j', (key, value) => {
    expect(Company.fromJSON({ [key]: value }).businessHours).toBeUndefined();
  });

  it.each([
    ['without holidays', hoursJson({ holidays: undefined })],
    ['with a day that is text', hoursJson({ sunday: 'closed' })],
    ['with a wrong-typed day', hoursJson({ monday: { opened: 'yes' } })],
  ])('fails when the business hours fail (%s)', (_, hours) => {
    expect(() => Company.fromJSON({ businessHours: hours })).toThrow(JsonReadError);
  });
});

describe('Company.formattedAddress', () => {
  // Both parts are trimmed, blank ones are dropped, and the rest is joined with a comma and a
  // space. One part alone therefore leaves no stray comma, and two blank parts give an empty text.
  it.each([
    [undefined, undefined, ''],
    ['  ', '\t', ''],
    ['12 Main St', undefined, '12 Main St'],
    [' 12 Main St ', '   ', '12 Main St'],
    [undefined, 'Suite 4', 'Suite 4'],
    ['', ' Suite 4 ', 'Suite 4'],
    ['12 Main St', 'Suite 4', '12 Main St, Suite 4'],
    ['  12 Main St ', ' Suite 4  ', '12 Main St, Suite 4'],
  ])('address1 %j and address2 %j give %j', (address1, address2, expected) => {
    expect(Company.fromJSON({ address1, address2 }).formattedAddress).toBe(expected);
  });
});

describe('Company.formatMoney', () => {
  // An empty record, so each setting has its default.
  const usd = Company.fromJSON({});

  // The rows fix several rules at once. An undefined amount is written as zero, and the minus sign
  // stands between a left-hand symbol and the digits. "$" and "€" touch the number, while "CHF"
  // and "kr" are set off by a space, which remains when such a symbol is hidden. A "-" as
  // thousands separator is written as a space.
  it.each([
    [{}, 1234.5, undefined, '$1,234.50'],
    [{}, undefined, undefined, '$0.00'],
    [{}, 0, undefined, '$0.00'],
    [{}, -1234.5, undefined, '$-1,234.50'],
    [{}, 1234567.891, undefined, '$1,234,567.89'],
    [{}, 1234.5, 0, '$1,235'],
    [{ currencySymbol: 'CHF' }, 1234.5, undefined, 'CHF 1,234.50'],
    [
      { currencySymbol: '€', currencySymbolOnRight: true, thousandsSeparator: '.', decimalSeparator: ',' },
      1234.5,
      undefined,
      '1.234,50€',
    ],
    [
      { currencySymbol: 'kr', currencySymbolOnRight: true, thousandsSeparator: '-', decimalSeparator: ',' },
      1234.5,
      undefined,
      '1 234,50 kr',
    ],
    [{ hideCurrencySymbol: true }, 1234.5, undefined, '1,234.50'],
    [{ currencySymbol: 'CHF', hideCurrencySymbol: true }, 1234.5, undefined, ' 1,234.50'],
  ])('follows the worked example %j %j (decimalPoint %j) → %j', (settings, amount, decimalPoint, expected) => {
    expect(Company.fromJSON(settings).formatMoney(amount, { decimalPoint })).toBe(expected);
  });

  // Plain `toFixed` would fail some rows: the double for 1.005 lies just below the half, so it
  // gives "1.00" where 1.01 is expected. `Math.round` would fail others, as it turns -2.5 into -2
  // and not -3. Rounding also has to come before grouping, since 999.995 becomes 1000.00 and gains
  // a separator. The rows with 1e21 and 1.5e-7 matter because JavaScript writes both numbers with
  // an exponent, which must not reach the result.
  it.each([
    // Halves round away from zero, also where the double lies just below the decimal half.
    [1.005, 2, '$1.01'],
    [2.675, 2, '$2.68'],
    [1.255, 2, '$1.26'],
    [0.5, 0, '$1'],
    [1.5, 0, '$2'],
    [2.5, 0, '$3'],
    [-0.5, 0, '$-1'],
    [-2.5, 0, '$-3'],
    [-1.005, 2, '$-1.01'],
    [-1234.5, 0, '$-1,235'],
    [0.125, 2, '$0.13'],
    [0.005, 2, '$0.01'],
    [0.0049, 2, '$0.00'],
    [0.0004, 2, '$0.00'],
    [1.0049999, 2, '$1.00'],
    [999.995, 2, '$1,000.00'],
    [999999.5, 0, '$1,000,000'],
    // Negative amounts that round to zero carry no sign.
    [-0.004, 2, '$0.00'],
    [-0, 2, '$0.00'],
    // Digits and grouping.
    [1234.5, 3, '$1,234.500'],
    [0.1 + 0.2, 2, '$0.30'],
    [0.1 + 0.2, 17, '$0.30000000000000004'],
    [12, 1, '$12.0'],
    [123, 2, '$123.00'],
    [1234, 2, '$1,234.00'],
    [123456, 2, '$123,456.00'],
    [1e21, 0, '$1,000,000,000,000,000,000,000'],
    [1.5e-7, 7, '$0.0000002'],
  ])('writes %j with %j digits as %j', (amount, decimalPoint, expected) => {
    expect(usd.formatMoney(amount, { decimalPoint })).toBe(expected);
  });

  // The last row guards the explicit 0: it is a real choice of no decimals and must win over the
  // company's 3, so a test for truth instead of for undefined would break it.
  it.each([
    [{ currencyDecimalDigits: 0 }, undefined, '$1,235'],
    [{ currencyDecimalDigits: 3 }, undefined, '$1,234.500'],
    [{ currencyDecimalDigits: 0 }, 2, '$1,234.50'],
    [{ currencyDecimalDigits: 3 }, 0, '$1,235'],
  ])('uses the company digits %j unless decimalPoint %j is given', (settings, decimalPoint, expected) => {
    expect(Company.fromJSON(settings).formatMoney(1234.5, { decimalPoint })).toBe(expected);
  });

  it('uses the company digits when no options are passed', () => {
    // 1234.56 is rounded to one digit, giving 1,234.6.
    expect(Company.fromJSON({ currencyDecimalDigits: 1 }).formatMoney(1234.56)).toBe('$1,234.6');
  });

  // The third column holds further settings merged into the first. An empty separator turns
  // grouping off and is not replaced by the comma. With "." and no decimal separator given, the
  // default point is used as well, so both marks are the same.
  it.each([
    [{ thousandsSeparator: ' ' }, '$1 234 567,89', { decimalSeparator: ',' }],
    [{ thousandsSeparator: "'" }, "$1'234'567.89", {}],
    [{ thousandsSeparator: '' }, '$1234567.89', {}],
    [{ thousandsSeparator: '-' }, '$1 234 567.89', {}],
    [{ thousandsSeparator: ',', decimalSeparator: '.' }, '$1,234,567.89', {}],
    [{ thousandsSeparator: '.' }, '$1.234.567.89', {}],
    [{ decimalSeparator: '·' }, '$1,234,567·89', {}],
  ])('uses the thousands separator of %j', (settings, expected, more) => {
    expect(Company.fromJSON({ ...settings, ...more }).formatMoney(1234567.891)).toBe(expected);
  });

  // The space depends on the symbol's form even when it is hidden: "kr" on the right leaves a
  // trailing space, "$" leaves none. An empty symbol is kept as it is and does not fall back to
  // "$".
  it.each([
    [{ currencySymbol: '€' }, '€1,234.50'],
    [{ currencySymbol: '€', currencySymbolOnRight: true }, '1,234.50€'],
    [{ currencySymbol: 'USD', currencySymbolOnRight: true }, '1,234.50 USD'],
    [{ currencySymbol: 'kr', currencySymbolOnRight: true, hideCurrencySymbol: true }, '1,234.50 '],
    [{ currencySymbol: '$', currencySymbolOnRight: true, hideCurrencySymbol: true }, '1,234.50'],
    [{ currencySymbol: '' }, '1,234.50'],
  ])('places the symbol of %j', (settings, expected) => {
    expect(Company.fromJSON(settings).formatMoney(1234.5)).toBe(expected);
  });

  it('writes a negative amount with the symbol on the right', () => {
    const company = Company.fromJSON({ currencySymbol: 'kr', currencySymbolOnRight: true, decimalSeparator: ',' });
    // -9.995 rounds away from zero to -10.00, which adds a digit before the decimal comma. The
    // sign stays in front of the number while the symbol follows after a space.
    expect(company.formatMoney(-9.995)).toBe('-10,00 kr');
  });
});
