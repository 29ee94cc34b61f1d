/*
 * Pins the contract of the JSON readers: which values they accept, which count as absent and which
 * throw. One shared object feeds the reader cases, a second group checks the exact failure
 * messages, and the last group runs `parseIsoDate` directly over zoned, local, leap-day and
 * invalid texts.
 */
import {
  asJsonObject,
  JsonReadError,
  parseIsoDate,
  readAmount,
  readBool,
  readDate,
  readInt,
  readObjectList,
  readObjectListSkipping,
  readRawList,
  readRef,
  readText,
  readTextOrAmount,
  requireEmbedded,
  type JsonObject,
} from './json_reader';

describe('typed readers', () => {
  const json = { t: 'a', b: true, i: 3, f: 1.5, n: null, l: [{ x: 1 }, 2], o: { _id: 'r1' }, e: {} };

  it.each([
    [readText, 't', 'a'],
    [readBool, 'b', true],
    [readInt, 'i', 3],
    [readAmount, 'f', 1.5],
    [readAmount, 'i', 3],
  ] as const)('%o reads %s', (reader, key, expected) => {
    expect(reader(json, key)).toBe(expected);
  });

  it.each([readText, readBool, readInt, readAmount, readDate])('%o gives absent for missing and null', (reader) => {
    expect(reader(json, 'missing')).toBeUndefined();
    expect(reader(json, 'n')).toBeUndefined();
  });

  // The two number readers differ here: 1.5 is an amount but fails as a whole number. The text 'a'
  // passes the type check of `readDate` and fails only when it is parsed.
  it.each([
    [readText, 'i'],
    [readText, 'o'],
    [readBool, 't'],
    [readInt, 'f'],
    [readInt, 't'],
    [readAmount, 'b'],
    [readDate, 'i'],
    [readDate, 't'],
  ] as const)('%o fails on key %s of the wrong type', (reader, key) => {
    expect(() => reader(json, key)).toThrow(JsonReadError);
  });

  // Unlike the typed readers, `readRef` does not throw on a wrong type: the number 3 and an object
  // without `_id` both read as absent.
  it('reads references as id texts or embedded ids and ignores anything else', () => {
    expect(readRef(json, 't')).toBe('a');
    expect(readRef(json, 'o')).toBe('r1');
    expect(readRef(json, 'i')).toBeUndefined();
    expect(readRef(json, 'e')).toBeUndefined();
  });

  it('fails a list holding a non-object, or skips it when told to', () => {
    expect(() => readObjectList(json, 'l', (o) => o)).toThrow(JsonReadError);
    expect(readObjectListSkipping(json, 'l', (o) => o)).toEqual([{ x: 1 }]);
    // Skipping applies to elements only; a value that is not a list still fails.
    expect(() => readObjectListSkipping(json, 'o', (o) => o)).toThrow(JsonReadError);
  });
});

describe('read failures', () => {
  // Callers log these failures; the value read can be a token or a client's details.
  const secret = 'secret-987654321';
  // Returns a function rather than a result, because `toThrow` has to make the call itself to
  // catch the error.
  const read = (reader: (json: JsonObject, key: string) => unknown, value: unknown) => () => reader({ token: value }, 'token');

  it.each([
    ['text', read(readText, 987654321), '"token" must be text'],
    ['a boolean', read(readBool, secret), '"token" must be a boolean'],
    ['a whole number', read(readInt, secret), '"token" must be a whole number'],
    ['a number', read(readAmount, [secret]), '"token" must be a number'],
    ['text or a number', read(readTextOrAmount, { secret }), '"token" must be text or a number'],
    ['a date text', read(readDate, 987654321), '"token" must be a date text'],
    ['an ISO-8601 date', read(readDate, secret), '"token" must be an ISO-8601 date'],
    ['a list', read(readRawList, secret), '"token" must be a list'],
    ['a list of objects', read((json, key) => readObjectList(json, key, (o) => o), [secret]), '"token[0]" must be an object'],
    ['an embedded object', read((json, key) => requireEmbedded(json, key, (o) => o), secret), '"token" must be an object'],
    ['a whole answer', () => asJsonObject(secret), 'the answer must be a JSON object'],
  ])('name the key and %s, never the value', (_case, failing, message) => {
    expect(failing).toThrow(JsonReadError);
    // Given an error object, `toThrow` compares the whole message; a plain string would also match
    // a longer message that went on to include the value.
    expect(failing).toThrow(new JsonReadError(message));
  });
});

describe('ISO-8601 dates', () => {
  // An offset is subtracted to reach UTC: 11:30 at +02:30 is 150 minutes ahead, giving 09:00. The
  // day is checked before that shift, so 29 February 01:00 at +02:00 is valid and lands on 28
  // February 23:00. A fraction is rounded to milliseconds (.123456 gives 123), and 24:00 rolls
  // over to the next day's midnight.
  it.each([
    ['2026-03-02T09:00:00.000Z', Date.UTC(2026, 2, 2, 9, 0, 0)],
    ['2026-03-02T09:00:00Z', Date.UTC(2026, 2, 2, 9, 0, 0)],
    ['2026-03-02T11:30:00+02:30', Date.UTC(2026, 2, 2, 9, 0, 0)],
    ['2026-03-02 09:00:00.123456Z', Date.UTC(2026, 2, 2, 9, 0, 0, 123)],
    ['20260302T090000Z', Date.UTC(2026, 2, 2, 9, 0, 0)],
    ['2024-02-29T10:00:00.000Z', Date.UTC(2024, 1, 29, 10, 0, 0)],
    ['2024-02-29T01:00:00+02:00', Date.UTC(2024, 1, 28, 23, 0, 0)],
    ['2026-03-02T24:00:00Z', Date.UTC(2026, 2, 3, 0, 0, 0)],
  ])('reads %s as an instant', (text, expected) => {
    expect(parseIsoDate(text)?.date.getTime()).toBe(expected);
    expect(parseIsoDate(text)?.hadZone).toBe(true);
  });

  it('reads a text without a zone as local time', () => {
    const parsed = parseIsoDate('2026-05-01');
    expect(parsed?.hadZone).toBe(false);
    // Local getters keep the expectation independent of the machine's time zone; months count from
    // 0, so 4 is May.
    expect([parsed?.date.getFullYear(), parsed?.date.getMonth(), parsed?.date.getDate(), parsed?.date.getHours()]).toEqual([
      2026, 4, 1, 0,
    ]);
  });

  it.each([
    ['2024-02-29', [2024, 1, 29]],
    ['2024-02-29T23:30:00', [2024, 1, 29]],
    ['2000-02-29', [2000, 1, 29]],
  ])('reads the leap day %s as that local day', (text, [year, month, day]) => {
    const date = parseIsoDate(text)?.date;
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual([year, month, day]);
  });

  // Some of these fail the pattern, such as the slashes or the trailing "x". Others match it and
  // fail later: month 13 on its range, 31 April because it rolls over to 1 May and the day no
  // longer matches, and 24:30 because only 24:00 exact is allowed.
  it.each([
    'not a date',
    '2026-13-01',
    '2026-02-30x',
    '',
    '2026/03/02',
    '12:00',
    '2026-02-29T10:00:00Z',
    '1900-02-29',
    '2026-04-31',
    '2026-03-02T24:30:00Z',
  ])('rejects %j', (text) => {
    expect(parseIsoDate(text)).toBeUndefined();
  });
});
