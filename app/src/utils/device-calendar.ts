/**
 * The device calendar's repeat values, as the recurrence rule of an event holds them, and the conversion of a
 * date into them and their numbering on the phones.
 */

export const RECURRENCE_FREQUENCIES = ['daily', 'weekly', 'monthly', 'yearly'] as const;
export type RecurrenceFrequency = (typeof RECURRENCE_FREQUENCIES)[number];

/** Sunday first, as JavaScript and the backend number them (0 .. 6). */
export const DAYS_OF_WEEK = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;
export type DayOfWeek = (typeof DAYS_OF_WEEK)[number];

export const MONTHS_OF_YEAR = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;
export type MonthOfYear = (typeof MONTHS_OF_YEAR)[number];

export const WEEKS_OF_MONTH = ['first', 'second', 'third', 'fourth', 'last'] as const;
export type WeekOfMonth = (typeof WEEKS_OF_MONTH)[number];

/** The local weekday of the date. */
export function convertDateTimeToDayOfWeek(date: Date): DayOfWeek {
  const day = DAYS_OF_WEEK[date.getDay()];
  if (day === undefined) throw new Error('Invalid DateTime.weekday value');
  return day;
}

/** The local month of the date; an invalid date gives January. */
export function convertDateTimeToMonthOfYear(date: Date): MonthOfYear {
  return MONTHS_OF_YEAR[date.getMonth()] ?? 'january';
}

/** Monday 1 .. Sunday 7, as ISO 8601 and the phone calendars number weekdays. */
export function isoWeekdayNumber(day: DayOfWeek): number {
  return DAYS_OF_WEEK.indexOf(day) || 7;
}

/** The ordinal of a week of the month as a repeat rule counts it: 1 .. 4, and -1 for the last. */
export function weekOfMonthOrdinal(week: WeekOfMonth): number {
  return week === 'last' ? -1 : WEEKS_OF_MONTH.indexOf(week) + 1;
}
