/*
 * Checks how dates become weekday and month names, and how those names turn into the numbers a
 * repeat rule uses.
 */
import { convertDateTimeToDayOfWeek, convertDateTimeToMonthOfYear, isoWeekdayNumber, weekOfMonthOrdinal } from './device-calendar';

describe('convertDateTimeToDayOfWeek', () => {
  it.each([
    [1, 'monday'],
    [2, 'tuesday'],
    [3, 'wednesday'],
    [4, 'thursday'],
    [5, 'friday'],
    [6, 'saturday'],
    [7, 'sunday'],
  ])('2026-06-%i is a %s', (day, weekday) => {
    // 1 June 2026 is a Monday, so the day numbers run in step with the weekdays. Times just after
    // and just before midnight would expose a UTC reading in zones away from Greenwich.
    expect(convertDateTimeToDayOfWeek(new Date(2026, 5, day, 0, 5))).toBe(weekday);
    expect(convertDateTimeToDayOfWeek(new Date(2026, 5, day, 23, 55))).toBe(weekday);
  });

  it('fails on an invalid date', () => {
    expect(() => convertDateTimeToDayOfWeek(new Date(Number.NaN))).toThrow('Invalid DateTime.weekday value');
  });
});

describe('convertDateTimeToMonthOfYear', () => {
  it.each([
    [0, 'january'],
    [1, 'february'],
    [2, 'march'],
    [3, 'april'],
    [4, 'may'],
    [5, 'june'],
    [6, 'july'],
    [7, 'august'],
    [8, 'september'],
    [9, 'october'],
    [10, 'november'],
    [11, 'december'],
  ])('month %i (from 0) is %s', (month, name) => {
    expect(convertDateTimeToMonthOfYear(new Date(2026, month, 1, 0, 5))).toBe(name);
    expect(convertDateTimeToMonthOfYear(new Date(2026, month, 28, 23, 55))).toBe(name);
  });

  // getMonth gives NaN here, which finds no list entry; the month falls back where the weekday
  // throws.
  it('gives January for an invalid date', () => {
    expect(convertDateTimeToMonthOfYear(new Date(Number.NaN))).toBe('january');
  });
});

describe('isoWeekdayNumber', () => {
  // Sunday has index 0 in the list, which becomes 7; the others keep their index.
  it.each([
    ['monday', 1],
    ['wednesday', 3],
    ['saturday', 6],
    ['sunday', 7],
  ] as const)('numbers %s as %i', (day, number) => {
    expect(isoWeekdayNumber(day)).toBe(number);
  });
});

describe('weekOfMonthOrdinal', () => {
  // "fourth" is index 3 plus 1, while "last" is -1 rather than 5.
  it.each([
    ['first', 1],
    ['second', 2],
    ['fourth', 4],
    ['last', -1],
  ] as const)('counts the %s week as %i', (week, ordinal) => {
    expect(weekOfMonthOrdinal(week)).toBe(ordinal);
  });
});
