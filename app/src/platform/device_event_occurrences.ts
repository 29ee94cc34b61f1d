import { TZDate } from '@date-fns/tz';
import { Frequency, RRule, Weekday } from 'rrule';
import type { RecurrenceRule } from '../models/calendar_event';
import {
  convertDateTimeToDayOfWeek,
  isoWeekdayNumber,
  MONTHS_OF_YEAR,
  weekOfMonthOrdinal,
  type RecurrenceFrequency,
} from '../utils/device-calendar';
import type { DeviceEvent } from './types';

const FREQUENCIES: Record<RecurrenceFrequency, Frequency> = {
  daily: Frequency.DAILY,
  weekly: Frequency.WEEKLY,
  monthly: Frequency.MONTHLY,
  yearly: Frequency.YEARLY,
};

/** The zone of the device the app runs on. */
export function hostTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * rrule counts in "floating" time: the clock time in the event's zone written as if it were UTC, so that
 * occurrences keep their clock time across daylight-saving changes.
 */
function toFloating(instant: Date, timeZone: string): Date {
  const wall = new TZDate(instant.getTime(), timeZone);
  return new Date(
    Date.UTC(wall.getFullYear(), wall.getMonth(), wall.getDate(), wall.getHours(), wall.getMinutes(), wall.getSeconds()),
  );
}

function fromFloating(floating: Date, timeZone: string): Date {
  return new Date(
    new TZDate(
      floating.getUTCFullYear(),
      floating.getUTCMonth(),
      floating.getUTCDate(),
      floating.getUTCHours(),
      floating.getUTCMinutes(),
      floating.getUTCSeconds(),
      timeZone,
    ).getTime(),
  );
}

/** The last moment of the rule's end day: a rule ending on a day still repeats later that day. */
function floatingUntil(endDate: Date, timeZone: string): Date {
  const day = toFloating(endDate, timeZone);
  return new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 23, 59, 59));
}

function ruleOf(rule: RecurrenceRule, start: Date, timeZone: string): RRule {
  const dtstart = toFloating(start, timeZone);
  const week = rule.weekOfMonth && weekOfMonthOrdinal(rule.weekOfMonth);
  // A week of the month names the nth of some weekday: the rule's own, else the start's.
  const days = rule.daysOfWeek?.length
    ? rule.daysOfWeek
    : week !== undefined
      ? [convertDateTimeToDayOfWeek(new TZDate(start.getTime(), timeZone))]
      : undefined;
  const weekdays = days?.map((day) => {
    const weekday = new Weekday(isoWeekdayNumber(day) - 1);
    return week === undefined ? weekday : weekday.nth(week);
  });
  return new RRule({
    freq: FREQUENCIES[rule.frequency],
    interval: rule.interval ?? 1,
    dtstart,
    count: rule.totalOccurrences ?? null,
    until: rule.totalOccurrences === undefined && rule.endDate ? floatingUntil(rule.endDate, timeZone) : null,
    byweekday: weekdays ?? null,
    bymonthday: week === undefined && rule.dayOfMonth !== undefined ? rule.dayOfMonth : null,
    bymonth: rule.monthOfYear ? MONTHS_OF_YEAR.indexOf(rule.monthOfYear) + 1 : null,
  });
}

function overlaps(start: number, end: number, from: number, to: number): boolean {
  // An event without length counts where it starts.
  return start < to && (end > from || (end === start && start >= from));
}

/**
 * The event's occurrences that overlap [from, to), in start order: the event itself when it does not repeat.
 * Each occurrence keeps the event's id, rule and length.
 */
export function occurrencesBetween(event: DeviceEvent, from: Date, to: Date): DeviceEvent[] {
  const start = event.start.getTime();
  const length = event.end.getTime() - start;
  const { recurrenceRule } = event;
  if (!recurrenceRule) return overlaps(start, start + length, from.getTime(), to.getTime()) ? [event] : [];

  const timeZone = event.timeZone ?? hostTimeZone();
  const floatingFrom = toFloating(new Date(from.getTime() - Math.max(length, 0)), timeZone);
  const floatingTo = toFloating(to, timeZone);
  return ruleOf(recurrenceRule, event.start, timeZone)
    .between(floatingFrom, floatingTo, true)
    .map((floating) => fromFloating(floating, timeZone).getTime())
    .filter((occurrence) => overlaps(occurrence, occurrence + length, from.getTime(), to.getTime()))
    .map((occurrence) => ({ ...event, start: new Date(occurrence), end: new Date(occurrence + length) }));
}
