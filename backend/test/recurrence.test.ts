/*
 * Pins down how a repeat rule changes from the sent form, with months from 1 and -1 for the last
 * week, to the read form, where both count from 0. The wording tests hand read-form rules straight
 * to `describeRule`, so a month of 11 there already means December.
 */
import { describe, expect, it } from 'vitest';
import { convertSentRule, describeRule } from '../src/recurrence.ts';

describe('repeat rules, from the sent form to the read form', () => {
  it.each([
    ['December', { recurrenceFrequency: 3, monthOfYear: 12 }, { monthOfYear: 11 }],
    ['January', { recurrenceFrequency: 3, monthOfYear: 1 }, { monthOfYear: 0 }],
    ['the last week', { recurrenceFrequency: 2, weekOfMonth: -1 }, { weekOfMonth: 4 }],
    ['the first week', { recurrenceFrequency: 2, weekOfMonth: 1 }, { weekOfMonth: 0 }],
    ['the fourth week', { recurrenceFrequency: 2, weekOfMonth: 4 }, { weekOfMonth: 3 }],
    ['an end date', { recurrenceFrequency: 0, endDate: 0 }, { endDate: '1970-01-01T00:00:00.000Z' }],
    ['no interval', { recurrenceFrequency: 1 }, { interval: 1 }],
  ])('%s', (_case, sent, expected) => {
    // `toMatchObject` compares the listed fields alone, so a row need not mention the interval of
    // 1 that is filled in when none is sent.
    expect(convertSentRule(sent)).toMatchObject(expected);
  });

  it('leaves out the parts sent without a value', () => {
    expect(convertSentRule({ recurrenceFrequency: 1, interval: 2, daysOfWeek: [1, 5], totalOccurrences: 5 })).toEqual({
      recurrenceFrequency: 1,
      interval: 2,
      daysOfWeek: [1, 5],
      totalOccurrences: 5,
    });
  });
});

describe('the wording of a rule', () => {
  it.each([
    [{ recurrenceFrequency: 0, interval: 1 }, 'Every day'],
    [{ recurrenceFrequency: 1, interval: 2, daysOfWeek: [1, 5], totalOccurrences: 5 }, 'Every 2 weeks on Monday, Friday, 5 times'],
    [{ recurrenceFrequency: 2, interval: 1, weekOfMonth: 4, daysOfWeek: [5] }, 'Every month on the last Friday'],
    [{ recurrenceFrequency: 3, interval: 1, monthOfYear: 11, dayOfMonth: 25 }, 'Every year in December on day 25'],
    [{ recurrenceFrequency: 0, interval: 1, endDate: '2026-03-31T22:30:00.000Z' }, 'Every day, until April 1, 2026'],
  ])('%j reads "%s" in Paris', (rule, text) => {
    // Paris is at UTC+2 on that date, so 22:30 UTC on March 31 is 00:30 on April 1, and the text
    // names the later day.
    expect(describeRule(rule, 'Europe/Paris')).toBe(text);
  });

  it('gives the end date in UTC when the zone is unknown', () => {
    expect(describeRule({ recurrenceFrequency: 0, interval: 1, endDate: '2026-03-31T22:30:00.000Z' })).toBe(
      'Every day, until March 31, 2026',
    );
  });
});
