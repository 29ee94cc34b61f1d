import { badRequest } from './errors.ts';

/** A wall-clock time: month 1..12. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second?: number;
  millisecond?: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();
const maxCachedZones = 1000;

function formatterFor(zone: string): Intl.DateTimeFormat | undefined {
  const cached = formatters.get(zone);
  if (cached) return cached;
  let formatter: Intl.DateTimeFormat;
  try {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    return undefined;
  }
  if (formatters.size < maxCachedZones) formatters.set(zone, formatter);
  return formatter;
}

/** The IANA zone name when the runtime knows it, else undefined. */
export function knownTimeZone(zone: unknown): string | undefined {
  return typeof zone === 'string' && zone !== '' && formatterFor(zone) ? zone : undefined;
}

/** How far the zone's wall clock is ahead of UTC at that instant, in ms. */
export function zoneOffsetMs(zone: string, instantMs: number): number {
  const formatter = formatterFor(zone);
  if (!formatter) return 0;
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(new Date(instantMs))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const { year, month, day, hour, minute, second } = parts;
  const wall = utcMs({ year, month, day, hour, minute, second });
  const wholeSecond = instantMs - (((instantMs % 1000) + 1000) % 1000);
  return wall - wholeSecond;
}

function utcMs(wall: WallTime): number {
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read years 0..99 as 1900..1999.
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  date.setUTCHours(wall.hour, wall.minute, wall.second ?? 0, wall.millisecond ?? 0);
  return date.getTime();
}

const dayMs = 24 * 60 * 60 * 1000;

/**
 * The instant a wall-clock time names in a zone (UTC when the zone is unknown). A time met twice at a
 * clock change takes the first meeting; a time the change skips lands as far after it as it was into it.
 */
export function wallTimeToInstant(wall: WallTime, zone: string | undefined): Date {
  const asUtc = utcMs(wall);
  if (!zone || !formatterFor(zone)) return new Date(asUtc);
  const offsets = new Set([-dayMs, 0, dayMs].map((shift) => zoneOffsetMs(zone, asUtc + shift)));
  const candidates = [...offsets].map((offset) => asUtc - offset);
  const fitting = candidates.filter((instant) => zoneOffsetMs(zone, instant) === asUtc - instant);
  return new Date(fitting.length > 0 ? Math.min(...fitting) : Math.max(...candidates));
}

/** The instants kept: years 1900 to 9999 in UTC, whose ISO-8601 texts keep their four-digit year. */
export const earliestKeptMs = Date.UTC(1900, 0, 1);
export const latestKeptMs = Date.UTC(9999, 11, 31, 23, 59, 59, 999);
export const keptYearsMessage = (key: string) => `"${key}" must be a date in the years 1900 to 9999`;

export function isKeptInstant(ms: number): boolean {
  return ms >= earliestKeptMs && ms <= latestKeptMs;
}

function isValidWallTime(wall: WallTime): boolean {
  const { year, month, day, hour, minute } = wall;
  if (year < 1 || year > 9999 || month < 1 || month > 12 || hour > 23 || minute > 59) return false;
  if (day < 1 || (wall.second ?? 0) > 59) return false;
  const check = new Date(utcMs(wall));
  return check.getUTCDate() === day && check.getUTCMonth() === month - 1;
}

const textTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

const timeFormsMessage =
  '"time" must be [year, month - 1, day, hour, minute], a local "yyyy-MM-dd HH:mm" or an ISO-8601 date';

/**
 * Reads an event start in any of the forms the app sends: [year, month - 1, day, hour, minute] or
 * "yyyy-MM-dd HH:mm" on the sender's wall clock, or an ISO-8601 text with its own offset.
 */
export function parseEventTime(value: unknown, zone: string | undefined): Date {
  let wall: WallTime;
  let offset: string | undefined;
  if (Array.isArray(value)) {
    if (value.length !== 5 || !value.every((n) => Number.isInteger(n) && n >= 0)) throw badRequest(timeFormsMessage);
    const [year, monthIndex, day, hour, minute] = value as number[];
    wall = { year, month: monthIndex + 1, day, hour, minute };
  } else if (typeof value === 'string') {
    const match = textTime.exec(value.trim());
    if (!match) throw badRequest(timeFormsMessage);
    const number = (index: number) => (match[index] === undefined ? 0 : Number(match[index]));
    wall = {
      year: number(1),
      month: number(2),
      day: number(3),
      hour: number(4),
      minute: number(5),
      second: number(6),
      millisecond: match[7] ? Number(match[7].slice(0, 3).padEnd(3, '0')) : 0,
    };
    offset = match[8];
  } else {
    throw badRequest(timeFormsMessage);
  }
  if (!isValidWallTime(wall)) throw badRequest('"time" is not a valid date and time');
  const instant = instantOf(wall, offset, zone);
  // A wall time late on 9999-12-31 west of UTC would otherwise be kept as "+010000-01-01...".
  if (wall.year < 1900 || !isKeptInstant(instant.getTime())) throw badRequest(keptYearsMessage('time'));
  return instant;
}

function instantOf(wall: WallTime, offset: string | undefined, zone: string | undefined): Date {
  if (offset === undefined) return wallTimeToInstant(wall, zone);
  if (offset === 'Z') return new Date(utcMs(wall));
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  const offsetMs = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  return new Date(utcMs(wall) - offsetMs);
}
