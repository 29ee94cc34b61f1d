/**
 * Typed reading of decoded JSON. A missing key reads like null; null passes every type check and yields
 * `undefined` (absent), to which callers apply their default. A value of the wrong JSON type throws a
 * `JsonReadError`, which ends the reading of the whole answer.
 */

export type JsonObject = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The failure of a value of the wrong type. It names the key and the type wanted, never the value:
 * the callers log failures, and a value can be a token or a client's details.
 */
export function wrongType(key: string, expected: string): never {
  throw new JsonReadError(`"${key}" must be ${expected}`);
}

/** Text, or absent. */
export function readText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') wrongType(key, 'text');
  return value;
}

/** true or false, or absent. */
export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') wrongType(key, 'a boolean');
  return value;
}

/** A whole number (a number with a fraction fails), or absent. */
export function readInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) wrongType(key, 'a whole number');
  return value;
}

/** Any JSON number, held as a double, or absent. */
export function readAmount(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) wrongType(key, 'a number');
  return value;
}

/** A number that must be present. */
export function requireAmount(json: JsonObject, key: string): number {
  const value = readAmount(json, key);
  if (value === undefined) throw new JsonReadError(`"${key}" is required`);
  return value;
}

/** Text or any JSON number, as given, or absent. */
export function readTextOrAmount(json: JsonObject, key: string): string | number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' && (typeof value !== 'number' || !Number.isFinite(value))) {
    wrongType(key, 'text or a number');
  }
  return value;
}

// ISO-8601 as the backend writes it: a date, optionally a time (with or without seconds and fraction)
// and a zone designator; basic (no separators) and extended forms, "T" or a blank between date and time.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export interface ParsedIsoDate {
  /** The instant. */
  date: Date;
  /** True when the text carried a zone designator ("Z" or an offset). */
  hadZone: boolean;
}

/** Parses ISO-8601 text; undefined when the text is not a valid ISO-8601 date. */
export function parseIsoDate(text: string): ParsedIsoDate | undefined {
  const m = isoPattern.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 59) return undefined;
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  // 24:00 closes a day; nothing later on that hour exists.
  if (hour === 24 && (minute > 0 || second > 0 || ms > 0)) return undefined;
  // Year, month and day are set together: a 29 February set into a placeholder year that lacks one
  // would roll over to 1 March. A day the month does not have (31 April) is not a date.
  const calendarDay = new Date(0);
  calendarDay.setUTCFullYear(year, month - 1, day);
  if (calendarDay.getUTCDate() !== day) return undefined;
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    calendarDay.setUTCHours(hour, minute, second, ms);
    date = new Date(calendarDay.getTime() - offsetMinutes * 60_000);
  } else {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  if (Number.isNaN(date.getTime())) return undefined;
  return { date, hadZone: zone !== undefined };
}

/** An optional date: absent when missing or null; a present value must be valid ISO-8601 text. */
export function readDate(json: JsonObject, key: string): Date | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') wrongType(key, 'a date text');
  const parsed = parseIsoDate(value);
  if (!parsed) wrongType(key, 'an ISO-8601 date');
  return parsed.date;
}

/** A required date: must be present and valid ISO-8601 text. */
export function requireDate(json: JsonObject, key: string): Date {
  const date = readDate(json, key);
  if (date === undefined) throw new JsonReadError(`"${key}" is required`);
  return date;
}

/** A reference: the id text, or the embedded object's "_id"; any other value is ignored. */
export function readRef(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (isJsonObject(value)) {
    const id = value._id;
    return typeof id === 'string' ? id : undefined;
  }
  return undefined;
}

/** An embedded record, read only when the value is a JSON object; any other value leaves it absent. */
export function readEmbedded<T>(json: JsonObject, key: string, reader: (object: JsonObject) => T): T | undefined {
  const value = json[key];
  return isJsonObject(value) ? reader(value) : undefined;
}

/** An embedded record that must be a JSON object. */
export function requireEmbedded<T>(json: JsonObject, key: string, reader: (object: JsonObject) => T): T {
  const value = json[key];
  if (!isJsonObject(value)) wrongType(key, 'an object');
  return reader(value);
}

/** The raw list under a key: empty when missing or null; a value that is not a list fails. */
export function readRawList(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) wrongType(key, 'a list');
  return value;
}

/** A list of records: every element must be an object (the reader fails otherwise). */
export function readObjectList<T>(json: JsonObject, key: string, reader: (object: JsonObject) => T): T[] {
  return readRawList(json, key).map((element, index) => {
    if (!isJsonObject(element)) wrongType(`${key}[${index}]`, 'an object');
    return reader(element);
  });
}

/** A list of records where elements that are not objects are skipped. */
export function readObjectListSkipping<T>(json: JsonObject, key: string, reader: (object: JsonObject) => T): T[] {
  return readRawList(json, key).filter(isJsonObject).map(reader);
}

/** The decoded answer body as an object; anything else fails. */
export function asJsonObject(value: unknown, what = 'answer'): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(`the ${what} must be a JSON object`);
  return value;
}
