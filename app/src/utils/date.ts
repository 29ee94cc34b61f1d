import {
  DAYS_OF_WEEK,
  MONTHS_OF_YEAR,
  RECURRENCE_FREQUENCIES,
  WEEKS_OF_MONTH,
  type DayOfWeek,
  type MonthOfYear,
  type RecurrenceFrequency,
  type WeekOfMonth,
} from './device-calendar';

/** The week of the month that the date's day falls in: days 1-7 the first, ..., 22-28 the fourth, 29-31 the last. */
export function getMonthWeekNumberByDate(date: Date): WeekOfMonth {
  switch (Math.floor((date.getDate() - 1) / 7) + 1) {
    case 1:
      return 'first';
    case 2:
      return 'second';
    case 3:
      return 'third';
    case 4:
      return 'fourth';
    default:
      return 'last';
  }
}

/** The number of days of the date's local month. */
export function getDaysInMonth(date: Date): number {
  // Day 0 of the next month is the last day of this one (setFullYear, unlike the Date constructor, keeps
  // years below 100 as they are).
  const lastDay = new Date(date.getTime());
  lastDay.setFullYear(date.getFullYear(), date.getMonth() + 1, 0);
  return lastDay.getDate();
}

/**
 * True when both dates fall on the same local calendar day; the second date defaults to now. A date
 * held in another zone (a TZDate, whose getters read that zone) is compared by its local day too.
 */
export function checkIfSameDay(date?: Date, other?: Date): boolean {
  if (date === undefined) return false;
  const first = new Date(date.getTime());
  const second = new Date((other ?? new Date()).getTime());
  return (
    first.getFullYear() === second.getFullYear() &&
    first.getMonth() === second.getMonth() &&
    first.getDate() === second.getDate()
  );
}

/** The day followed by its English ordinal suffix ("1st", "12th", "23rd"); the empty text for none. */
export function formatDateWithOrdinal(day?: number): string {
  if (day === undefined) return '';
  let suffix = 'th';
  if (day !== 11 && day !== 12 && day !== 13) {
    const lastDigit = ((day % 10) + 10) % 10;
    if (lastDigit === 1) suffix = 'st';
    else if (lastDigit === 2) suffix = 'nd';
    else if (lastDigit === 3) suffix = 'rd';
  }
  return `${day}${suffix}`;
}

function pick<T>(values: readonly T[], value: number | null | undefined, message: string): T {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < values.length) {
    return values[value];
  }
  throw new RangeError(`${message}${value === undefined ? 'null' : String(value)}`);
}

/** 0 daily, 1 weekly, 2 monthly, 3 yearly. */
export function convertIntToRecurrenceFrequency(value: number | null | undefined): RecurrenceFrequency {
  return pick(RECURRENCE_FREQUENCIES, value, 'Invalid recurrence frequency integer: ');
}

/** 0 Sunday .. 6 Saturday. */
export function convertIntToDayOfWeek(value: number | null | undefined): DayOfWeek {
  return pick(DAYS_OF_WEEK, value, 'Invalid day of week integer: ');
}

/** 0 January .. 11 December. */
export function convertIntToMonthOfYear(value: number | null | undefined): MonthOfYear {
  return pick(MONTHS_OF_YEAR, value, 'Invalid month of year integer: ');
}

/** 0 first, 1 second, 2 third, 3 fourth, 4 last. */
export function convertIntToWeekNumber(value: number | null | undefined): WeekOfMonth {
  return pick(WEEKS_OF_MONTH, value, 'Invalid week number integer: ');
}
