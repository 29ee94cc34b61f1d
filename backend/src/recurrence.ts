import { TZDate } from '@date-fns/tz';
import { createRequire } from 'node:module';
import type { Options } from 'rrule';
import type { JsonObject } from './db.ts';
import { earliestKeptMs, knownTimeZone, latestKeptMs } from './time.ts';

/** The repeat rule as the app sends it: months 1..12, last week -1, end as epoch milliseconds. */
export interface SentRule {
  recurrenceFrequency: number;
  interval?: number;
  totalOccurrences?: number;
  endDate?: number;
  daysOfWeek?: number[];
  dayOfMonth?: number;
  monthOfYear?: number;
  weekOfMonth?: number;
}

/** The repeat rule as the app reads it back: months 0..11, last week 4, end as ISO-8601 text. */
export interface StoredRule {
  recurrenceFrequency: number;
  interval: number;
  totalOccurrences?: number;
  endDate?: string;
  daysOfWeek?: number[];
  dayOfMonth?: number;
  monthOfYear?: number;
  weekOfMonth?: number;
}

export const sentRuleSchema = {
  type: 'object',
  required: ['recurrenceFrequency'],
  properties: {
    recurrenceFrequency: { enum: [0, 1, 2, 3] },
    interval: { type: ['integer', 'null'], minimum: 1 },
    totalOccurrences: { type: ['integer', 'null'], minimum: 1 },
    // Years 1900..9999, the instants kept (time.ts), so that the ISO text keeps its four-digit year.
    endDate: { type: ['integer', 'null'], minimum: earliestKeptMs, maximum: latestKeptMs },
    daysOfWeek: { type: ['array', 'null'], items: { type: 'integer', minimum: 0, maximum: 6 }, maxItems: 7 },
    dayOfMonth: { type: ['integer', 'null'], minimum: 1, maximum: 31 },
    monthOfYear: { type: ['integer', 'null'], minimum: 1, maximum: 12 },
    weekOfMonth: { type: ['integer', 'null'], enum: [1, 2, 3, 4, -1, null] },
  },
} as const;

const readWeek = (sent: number) => (sent === -1 ? 4 : sent - 1);

/** Turns the sent rule (already checked by `sentRuleSchema`) into the form the app reads back. */
export function convertSentRule(sent: SentRule): StoredRule {
  const rule: StoredRule = { recurrenceFrequency: sent.recurrenceFrequency, interval: sent.interval ?? 1 };
  if (sent.totalOccurrences != null) rule.totalOccurrences = sent.totalOccurrences;
  if (sent.endDate != null) rule.endDate = new Date(sent.endDate).toISOString();
  if (sent.daysOfWeek != null) rule.daysOfWeek = [...sent.daysOfWeek];
  if (sent.dayOfMonth != null) rule.dayOfMonth = sent.dayOfMonth;
  if (sent.monthOfYear != null) rule.monthOfYear = sent.monthOfYear - 1;
  if (sent.weekOfMonth != null) rule.weekOfMonth = readWeek(sent.weekOfMonth);
  return rule;
}

/** The "recurrenceData" kept for an event: the converted rule and the form's texts. */
export function convertRecurrenceData(sent: JsonObject): JsonObject {
  const data: JsonObject = {};
  for (const key of ['repeat', 'duration', 'recurrence', 'recurrenceRuleText']) {
    if (typeof sent[key] === 'string') data[key] = sent[key];
  }
  const rule = sent.recurrenceRule;
  if (rule && typeof rule === 'object') data.recurrenceRule = convertSentRule(rule as SentRule);
  return data;
}

const units = ['day', 'week', 'month', 'year'];
const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const months = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];
const weeks = ['first', 'second', 'third', 'fourth', 'last'];

/** A short English wording of a stored rule, e.g. "Every 2 weeks on Monday, Friday, 5 times". */
export function describeRule(rule: StoredRule, zone?: string): string {
  const unit = units[rule.recurrenceFrequency];
  let text = rule.interval === 1 ? `Every ${unit}` : `Every ${rule.interval} ${unit}s`;
  const days = (rule.daysOfWeek ?? []).map((day) => weekdays[day]).join(', ');
  if (rule.recurrenceFrequency === 3 && rule.monthOfYear !== undefined) text += ` in ${months[rule.monthOfYear]}`;
  if (rule.recurrenceFrequency === 1 && days) text += ` on ${days}`;
  if (rule.recurrenceFrequency >= 2) {
    if (rule.weekOfMonth !== undefined) text += ` on the ${weeks[rule.weekOfMonth]} ${days || 'week'}`;
    else if (rule.dayOfMonth !== undefined) text += ` on day ${rule.dayOfMonth}`;
  }
  if (rule.totalOccurrences !== undefined) {
    text += rule.totalOccurrences === 1 ? ', once' : `, ${rule.totalOccurrences} times`;
  } else if (rule.endDate !== undefined) {
    const until = new Intl.DateTimeFormat('en-US', { dateStyle: 'long', timeZone: knownTimeZone(zone) ?? 'UTC' });
    text += `, until ${until.format(new Date(rule.endDate))}`;
  }
  return text;
}

// rrule's ES build is not marked as a module, so Node loads only its CommonJS build: require that
// build directly, so that every loader (tsx, Vitest, a test that inlines rrule) takes the same one.
const { RRule } = createRequire(import.meta.url)('rrule') as typeof import('rrule');

// Repeat rules are expanded by rrule on "floating" dates: UTC-coded dates whose fields are the wall
// clock in the series' zone (the form rrule computes in). @date-fns/tz turns each wall-clock start back
// into the instant of that zone, so a weekly 10:00 stays 10:00 across a clock change.

const utc = 'UTC';

/** A floating date from its fields (month 0..11). */
function floating(year: number, month: number, day: number, hour: number, minute: number, second: number, millisecond: number): Date {
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read years 0..99 as 1900..1999.
  date.setUTCFullYear(year, month, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return date;
}

/** The wall clock of an instant in a zone, as a floating date. */
export function wallClockOf(instant: Date, zone: string): Date {
  if (zone === utc) return instant;
  const local = new TZDate(instant.getTime(), zone);
  return floating(local.getFullYear(), local.getMonth(), local.getDate(), local.getHours(), local.getMinutes(), local.getSeconds(), local.getMilliseconds());
}

/** The instant at which a zone's wall clock shows a floating date (a skipped time lands after the change). */
export function instantOf(wall: Date, zone: string): Date {
  if (zone === utc) return wall;
  return new TZDate(
    wall.getUTCFullYear(),
    wall.getUTCMonth(),
    wall.getUTCDate(),
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
    wall.getUTCMilliseconds(),
    zone,
  );
}

/** The last moment of the wall-clock day that holds `instant` in the zone, as a floating date. */
function endOfWallDay(instant: Date, zone: string): Date {
  const wall = wallClockOf(instant, zone);
  return floating(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate(), 23, 59, 59, 999);
}

/** The end of the calendar's range: 31 December of the year after next, on the zone's wall clock. */
export function calendarRangeEnd(now: Date, zone: string): Date {
  return calendarRangeEndAt(wallClockOf(now, zone));
}

/** `calendarRangeEnd` from the zone's wall clock now, a floating date. */
export function calendarRangeEndAt(wallNow: Date): Date {
  return floating(wallNow.getUTCFullYear() + 2, 11, 31, 23, 59, 59, 999);
}

/** The wall-clock date of `day` at the wall-clock time of day of `clock`, both floating dates. */
export function onDayAtTimeOf(day: Date, clock: Date): Date {
  return floating(
    day.getUTCFullYear(),
    day.getUTCMonth(),
    day.getUTCDate(),
    clock.getUTCHours(),
    clock.getUTCMinutes(),
    clock.getUTCSeconds(),
    clock.getUTCMilliseconds(),
  );
}

/** The zone a series repeats in: the event's own, or UTC when it has none the runtime knows. */
export function seriesZone(zone: unknown): string {
  return knownTimeZone(zone) ?? utc;
}

/** A series' starts up to the calendar's range end: floating dates, and their instants once asked for. */
interface Expansion {
  walls: Float64Array;
  /** NaN until converted. */
  instants: Float64Array;
}

// The same series come back at every fetch, and expanding a rule and placing its starts in their zone
// cost far more than answering them: the expansions of the series fetched lately are kept, by what
// makes them, up to this many starts in all.
const expansions = new Map<string, Expansion>();
const maxRememberedStarts = 2_000_000;
let rememberedStarts = 0;

const frequencies = [RRule.DAILY, RRule.WEEKLY, RRule.MONTHLY, RRule.YEARLY];
/** Sunday 0 .. Saturday 6, the app's numbering. */
const rruleDays = [RRule.SU, RRule.MO, RRule.TU, RRule.WE, RRule.TH, RRule.FR, RRule.SA];
/** The read form's weeks of the month, first 0 .. fourth 3 and last 4, as RFC 5545 positions. */
const positions = [1, 2, 3, 4, -1];

/** The RFC 5545 parts of a stored rule; the count and the end are the caller's. */
function ruleParts(rule: StoredRule, firstWall: Date): Partial<Options> {
  const parts: Partial<Options> = { freq: frequencies[rule.recurrenceFrequency], interval: rule.interval, wkst: RRule.MO };
  const days = (rule.daysOfWeek ?? []).map((day) => rruleDays[day]);
  if (rule.recurrenceFrequency <= 1) {
    if (days.length > 0) parts.byweekday = days;
  } else if (rule.weekOfMonth !== undefined) {
    // "The last Friday": without days of its own, the rule takes the weekday of its first start.
    const position = positions[rule.weekOfMonth];
    parts.byweekday = (days.length > 0 ? days : [rruleDays[firstWall.getUTCDay()]]).map((day) => day.nth(position));
  } else if (rule.dayOfMonth !== undefined) {
    parts.bymonthday = rule.dayOfMonth;
  }
  if (rule.recurrenceFrequency === 3) {
    // A week of the month needs its month: without one of its own, the rule takes its first start's.
    if (rule.monthOfYear !== undefined) parts.bymonth = rule.monthOfYear + 1;
    else if (rule.weekOfMonth !== undefined) parts.bymonth = firstWall.getUTCMonth() + 1;
  }
  return parts;
}

/**
 * The starts of a repeating event, from its first start by its rule, on the wall clock of its zone.
 *
 * As RFC 5545 has it, the first start is always the first occurrence and counts towards the rule's
 * count, also when the rule itself would not land on it. An end date ends the repetition after that
 * day on the series' wall clock ("Ends On 31 March" keeps a 31 March occurrence).
 */
export class SeriesSchedule {
  readonly zone: string;
  private readonly firstWall: Date;
  private readonly untilWall?: Date;
  private rrule?: InstanceType<typeof RRule>;
  private expanded?: Expansion;

  /** `through`, when given, is the last wall-clock moment expanded (the calendar's range end). */
  constructor(
    private readonly stored: StoredRule,
    private readonly first: Date,
    zone: string | undefined,
    private readonly through?: Date,
  ) {
    this.zone = seriesZone(zone);
    this.firstWall = wallClockOf(first, this.zone);
    const ruleEnd = stored.endDate === undefined ? undefined : endOfWallDay(new Date(stored.endDate), this.zone);
    this.untilWall = ruleEnd && through ? (ruleEnd < through ? ruleEnd : through) : (ruleEnd ?? through);
  }

  /** Visits the starts in order, as floating dates with their index (0 is the first start), while `visit` says true. */
  eachWallStart(visit: (wall: Date, index: number) => boolean): void {
    if (this.untilWall && this.firstWall > this.untilWall) return;
    const count = this.stored.totalOccurrences;
    if (!visit(this.firstWall, 0) || count === 1) return;
    this.rrule ??= new RRule({ ...ruleParts(this.stored, this.firstWall), dtstart: this.firstWall, until: this.untilWall ?? null }, true);
    let index = 0;
    this.rrule.all((wall) => {
      if (wall <= this.firstWall) return true;
      index++;
      return visit(wall, index) && (count === undefined || index + 1 < count);
    });
  }

  /** Every start up to the schedule's end, as floating dates in milliseconds, in order (a bounded schedule only). */
  wallStarts(): Float64Array {
    return this.expansion().walls;
  }

  /** The instant of the start at that index of `wallStarts` (a bounded schedule only). */
  instantAt(index: number): Date {
    if (index === 0) return this.first;
    const { walls, instants } = this.expansion();
    if (Number.isNaN(instants[index])) instants[index] = instantOf(new Date(walls[index]), this.zone).getTime();
    return new Date(instants[index]);
  }

  private expansion(): Expansion {
    this.expanded ??= this.sharedExpansion();
    return this.expanded;
  }

  /** The starts as every schedule of the same rule, first start, zone and range shares them. */
  private sharedExpansion(): Expansion {
    if (!this.through) throw new Error('Only a schedule bounded by the calendar range keeps its starts');
    const key = `${this.first.getTime()} ${this.zone} ${this.through.getTime()} ${JSON.stringify(this.stored)}`;
    let expansion = expansions.get(key);
    if (!expansion) {
      const walls: number[] = [];
      this.eachWallStart((wall) => walls.push(wall.getTime()) > 0);
      expansion = { walls: Float64Array.from(walls), instants: new Float64Array(walls.length).fill(Number.NaN) };
      rememberedStarts += walls.length;
      if (rememberedStarts > maxRememberedStarts) {
        expansions.clear();
        rememberedStarts = walls.length;
      }
      expansions.set(key, expansion);
    }
    return expansion;
  }

  /** The starts at those indexes, as instants; an index the rule does not reach is left out. */
  startsAt(indexes: Iterable<number>): Map<number, Date> {
    const wanted = new Set(indexes);
    const found = new Map<number, Date>();
    if (wanted.size === 0) return found;
    if (this.through) {
      const count = this.wallStarts().length;
      for (const index of wanted) if (index >= 0 && index < count) found.set(index, this.instantAt(index));
      return found;
    }
    const last = Math.max(...wanted);
    this.eachWallStart((wall, index) => {
      if (wanted.has(index)) found.set(index, index === 0 ? this.first : instantOf(wall, this.zone));
      return index < last;
    });
    return found;
  }

  /** The rule as RFC 5545 text: the first start on its zone's wall clock, and the rule with its end in UTC. */
  text(): string {
    const start = RRule.optionsToString(this.zone === utc ? { dtstart: this.firstWall } : { dtstart: this.firstWall, tzid: this.zone });
    const ruleEnd = this.stored.endDate === undefined ? undefined : endOfWallDay(new Date(this.stored.endDate), this.zone);
    const rule = RRule.optionsToString({
      ...ruleParts(this.stored, this.firstWall),
      count: this.stored.totalOccurrences ?? null,
      until: ruleEnd ? instantOf(ruleEnd, this.zone) : null,
    });
    return `${start}\n${rule}`;
  }
}
