/*
 * Checks the calendar helpers on local dates, on dates held in another zone and on integers from
 * outside. Most dates are built from local parts, so the expected results hold whatever zone the
 * tests run in. The same-day tests also switch the process to two zones on either side of UTC, and
 * freeze the clock where the current time is the default.
 */
import { TZDate } from '@date-fns/tz';
import {
  checkIfSameDay,
  convertIntToDayOfWeek,
  convertIntToMonthOfYear,
  convertIntToRecurrenceFrequency,
  convertIntToWeekNumber,
  formatDateWithOrdinal,
  getDaysInMonth,
  getMonthWeekNumberByDate,
} from './date';

describe('getMonthWeekNumberByDate', () => {
  it.each([
    [1, 'first'],
    [7, 'first'],
    [8, 'second'],
    [14, 'second'],
    [15, 'third'],
    [21, 'third'],
    [22, 'fourth'],
    [28, 'fourth'],
    [29, 'last'],
    [30, 'last'],
    [31, 'last'],
  ])('day %i is in the %s week', (day, week) => {
    // The hour is late so that a UTC reading would move the day in zones west of Greenwich. Day 28
    // gives floor(27 / 7) + 1 = 4, the fourth week; day 29 gives 5, which falls to "last".
    expect(getMonthWeekNumberByDate(new Date(2026, 0, day, 23, 30))).toBe(week);
  });

  it('uses the local day, not the UTC one', () => {
    // Local 00:30 on the 8th is still the 7th in UTC for zones east of Greenwich, and vice versa at 23:30.
    expect(getMonthWeekNumberByDate(new Date(2026, 2, 8, 0, 30))).toBe('second');
    expect(getMonthWeekNumberByDate(new Date(2026, 2, 7, 23, 30))).toBe('first');
  });
});

describe('getDaysInMonth', () => {
  it.each([
    [2024, 1, 29],
    [2023, 1, 28],
    [2000, 1, 29],
    [1900, 1, 28],
    [2026, 0, 31],
    [2026, 3, 30],
    [2026, 10, 30],
    [2026, 11, 31],
  ])('%i-%i (month from 0) has %i days', (year, month, days) => {
    expect(getDaysInMonth(new Date(year, month, 15, 12))).toBe(days);
  });

  it('counts from the last day of the month without overflowing into the next', () => {
    // Changing only the month of 31 January would roll over into March. Year, month and day 0 are
    // set in one call, so the date goes straight to the last day of January.
    expect(getDaysInMonth(new Date(2026, 0, 31, 23, 59))).toBe(31);
    expect(getDaysInMonth(new Date(2024, 1, 29, 0, 0))).toBe(29);
  });

  it('keeps a two-digit year (year 4 is a leap year, 1904 too, year 3 is not)', () => {
    const date = new Date(2000, 1, 10);
    // The year is set afterwards because the Date constructor reads years 0 to 99 as 1900 to 1999.
    // The 10th exists in every month, so changing the year cannot shift the month.
    date.setFullYear(3);
    expect(getDaysInMonth(date)).toBe(28);
    date.setFullYear(4);
    expect(getDaysInMonth(date)).toBe(29);
  });
});

describe('checkIfSameDay', () => {
  afterEach(() => {
    // Restores the real clock even when the test that freezes it fails halfway.
    vi.useRealTimers();
  });

  it.each([
    ['23:59 and 00:01 of the next day', new Date(2026, 2, 2, 23, 59), new Date(2026, 2, 3, 0, 1), false],
    ['00:00 and 23:59 of one day', new Date(2026, 2, 2, 0, 0), new Date(2026, 2, 2, 23, 59, 59), true],
    ['the same day a year apart', new Date(2025, 2, 2, 12), new Date(2026, 2, 2, 12), false],
    ['the same day a month apart', new Date(2026, 1, 2, 12), new Date(2026, 2, 2, 12), false],
  ])('%s', (_label, date, other, expected) => {
    expect(checkIfSameDay(date, other)).toBe(expected);
    // Swapping the arguments must not change the answer, although only the second one has a
    // default.
    expect(checkIfSameDay(other, date)).toBe(expected);
  });

  it('compares a UTC instant by the local day it falls on', () => {
    const localNoon = new Date(2026, 2, 2, 12, 0);
    // 13:00 local time, passed through its UTC text: the instant survives, and the local getters
    // bring back the same day.
    const sameLocalDayFromUtc = new Date(new Date(localNoon.getTime() + 60 * 60_000).toISOString());
    expect(checkIfSameDay(sameLocalDayFromUtc, localNoon)).toBe(true);
  });

  describe.each(['Pacific/Auckland', 'America/Los_Angeles'])('with the device in %s', (zone) => {
    beforeEach(() => {
      // Node applies a changed TZ to dates used from then on, so the local getters follow this
      // zone until the stub is removed.
      vi.stubEnv('TZ', zone);
    });

    afterEach(() => {
      vi.unstubAllEnvs();
    });

    it('runs in that zone', () => {
      // Guards the tests below: if the zone change had no effect on a machine running in UTC, they
      // would pass without comparing different days.
      expect(new Date(Date.UTC(2026, 2, 2, 12)).getTimezoneOffset()).not.toBe(0);
    });

    // The UTC noon of 2 March is 3 March 01:00 in Auckland and 2 March 04:00 in Los Angeles.
    const utcNoon = () => new TZDate(Date.UTC(2026, 2, 2, 12), 'UTC');
    // The same instant as utcNoon, but as a plain Date whose getters read the device zone. Each
    // call makes a new object, since setHours changes the one it is called on.
    const localDayOfUtcNoon = () => new Date(Date.UTC(2026, 2, 2, 12));

    // The dates are given as functions because this table is built while tests are collected,
    // before beforeEach sets the zone. In Auckland the third case is 2 March 23:59 local, which is
    // 10:59 UTC on 2 March: the same UTC date as noon, yet a different local day.
    it.each([
      ['the local day it falls on', () => localDayOfUtcNoon(), true],
      ['the same local day, later', () => new Date(localDayOfUtcNoon().setHours(23, 30)), true],
      ['the day before locally', () => new Date(new Date(localDayOfUtcNoon().setHours(0, 0)).getTime() - 60_000), false],
      ['another UTC date on the same local day', () => new TZDate(localDayOfUtcNoon().setHours(0, 30), 'UTC'), true],
    ])('compares a UTC date object with %s by local days', (_case, other, expected) => {
      expect(checkIfSameDay(utcNoon(), other())).toBe(expected);
      expect(checkIfSameDay(other(), utcNoon())).toBe(expected);
    });
  });

  it('is false when the first date is absent', () => {
    expect(checkIfSameDay(undefined, new Date())).toBe(false);
    expect(checkIfSameDay()).toBe(false);
  });

  it('compares with the current time when the second date is absent', () => {
    // Only Date is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 10, 8, 0));
    expect(checkIfSameDay(new Date(2026, 5, 10, 22, 0))).toBe(true);
    // Passing undefined explicitly counts as leaving the date out, so midnight of the 11th is
    // compared with the frozen 10th.
    expect(checkIfSameDay(new Date(2026, 5, 11, 0, 0), undefined)).toBe(false);
  });
});

describe('formatDateWithOrdinal', () => {
  // 11, 12 and 13 take "th" before the last digit is looked at; 21 leaves the remainder 1 and so
  // gets "st".
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [10, '10th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [30, '30th'],
    [31, '31st'],
    [0, '0th'],
    // The last digit is taken as a remainder that is never negative: -1 ends in 9.
    [-1, '-1th'],
    [111, '111st'],
  ])('%i gives %s', (day, text) => {
    expect(formatDateWithOrdinal(day)).toBe(text);
  });

  it('gives the empty text for none', () => {
    expect(formatDateWithOrdinal(undefined)).toBe('');
  });
});

describe('integer converters', () => {
  // Each integer is an index into a constant list, so reordering such a list changes what stored
  // numbers mean.
  it.each([
    [0, 'daily'],
    [1, 'weekly'],
    [2, 'monthly'],
    [3, 'yearly'],
  ])('frequency %i is %s', (value, frequency) => {
    expect(convertIntToRecurrenceFrequency(value)).toBe(frequency);
  });

  it.each([
    [0, 'sunday'],
    [1, 'monday'],
    [2, 'tuesday'],
    [3, 'wednesday'],
    [4, 'thursday'],
    [5, 'friday'],
    [6, 'saturday'],
  ])('day of week %i is %s', (value, day) => {
    expect(convertIntToDayOfWeek(value)).toBe(day);
  });

  it.each([
    [0, 'january'],
    [1, 'february'],
    [5, 'june'],
    [10, 'november'],
    [11, 'december'],
  ])('month %i is %s', (value, month) => {
    expect(convertIntToMonthOfYear(value)).toBe(month);
  });

  it.each([
    [0, 'first'],
    [1, 'second'],
    [2, 'third'],
    [3, 'fourth'],
    [4, 'last'],
  ])('week %i is %s', (value, week) => {
    expect(convertIntToWeekNumber(value)).toBe(week);
  });

  // Each row holds the first integer past the end of its list and -1, the nearest misses on both
  // sides: seven weekdays make 6 the last valid index and 7 the first refused.
  const converters = [
    ['frequency', convertIntToRecurrenceFrequency, 'Invalid recurrence frequency integer: ', [4, -1]],
    ['day of week', convertIntToDayOfWeek, 'Invalid day of week integer: ', [7, -1]],
    ['month of year', convertIntToMonthOfYear, 'Invalid month of year integer: ', [12, -1]],
    ['week number', convertIntToWeekNumber, 'Invalid week number integer: ', [5, -1]],
  ] as const;

  describe.each(converters)('%s', (_name, convert, message, outOfRange) => {
    // null and 1.5 are refused for every converter. Without the integer check, 1.5 would pass the
    // range test and index nothing, returning undefined.
    it.each([...outOfRange, null, 1.5])('rejects %s with an argument error', (value) => {
      expect(() => convert(value)).toThrow(RangeError);
      // A string given to toThrow only has to occur in the message, so the refused value is
      // appended to prove it is reported.
      expect(() => convert(value)).toThrow(`${message}${String(value)}`);
    });
  });
});
