/*
 * Checks the exact sentence and tile title that a repeat choice produces. A small builder fills in
 * the parts of a choice that a case leaves out, and a table pairs each choice and start time with
 * the full expected string. The functions under test get what they word from their arguments, so
 * the cases share no state and can run in any order. Start dates matter: weekday, day and month
 * words are often taken from them and not from the rule.
 */
import { describe, expect, it } from 'vitest';
import type { RecurrenceRule } from '../../models/calendar_event';
import type { RepeatChoice } from './repeat_choice';
import { getRecurrenceRuleText, getRecurrenceTitle } from './repeat_rule_text';

/**
 * `duration` stays undefined unless given, and then no ending is worded. A case that needs 'On
 * Week' without an ending must pass undefined explicitly to reach the fourth argument.
 */
const choice = (repeat: RepeatChoice['repeat'], rule: RecurrenceRule, duration?: RepeatChoice['duration'], recurrence: RepeatChoice['recurrence'] = 'On Day'): RepeatChoice => ({
  rule,
  repeat,
  duration,
  recurrence,
});

// Thursday 5 March 2026.
const at = (hour: number, minute = 0) => new Date(2026, 2, 5, hour, minute);

describe('the wording of a repeat rule', () => {
  // The weekday in the 'On Week' sentences comes from the start date, so those rows use 3 and 31
  // March 2026, both Tuesdays, in place of `at`, which would give Thursday. The last two rows name
  // an ending but leave out its value, and expect the sentence to stop after the time.
  it.each([
    ['daily', choice('Daily', { frequency: 'daily', interval: 1 }), at(15), 'every day at 3:00 PM'],
    ['weekly', choice('Weekly', { frequency: 'weekly', interval: 1, daysOfWeek: ['thursday'] }), at(9, 30), 'every Thursday at 9:30 AM'],
    ['monthly', choice('Monthly', { frequency: 'monthly', interval: 1, dayOfMonth: 5 }), at(15), 'on the 5th of every month at 3:00 PM'],
    ['yearly', choice('Yearly', { frequency: 'yearly', interval: 1, monthOfYear: 'march' }), at(0), 'on the 5th of every March at 12:00 AM'],
    ['custom daily, 1', choice('Custom', { frequency: 'daily', interval: 1 }), at(15), 'every day at 3:00 PM'],
    ['custom daily, 2', choice('Custom', { frequency: 'daily', interval: 2 }), at(15), 'every 2 days at 3:00 PM'],
    [
      'custom weekly with an end after 5',
      choice('Custom', { frequency: 'weekly', interval: 2, daysOfWeek: ['monday', 'friday'], totalOccurrences: 5 }, 'Ends After'),
      at(10),
      'every 2 weeks on Monday, Friday at 10:00 AM for 5 occurrences',
    ],
    ['custom weekly, 3', choice('Custom', { frequency: 'weekly', interval: 3, daysOfWeek: ['monday', 'friday'] }), at(9), 'every 3 weeks on Monday, Friday at 9:00 AM'],
    ['custom weekly, 1', choice('Custom', { frequency: 'weekly', interval: 1, daysOfWeek: ['sunday'] }), at(9), 'every week on Sunday at 9:00 AM'],
    ['custom monthly on a day', choice('Custom', { frequency: 'monthly', interval: 1, dayOfMonth: 22 }), at(8), 'on the 22nd of every month at 8:00 AM'],
    [
      'custom monthly on a week',
      choice('Custom', { frequency: 'monthly', interval: 2, weekOfMonth: 'first', daysOfWeek: ['tuesday'] }, undefined, 'On Week'),
      new Date(2026, 2, 3, 10, 30),
      'on the First Tuesday of every 2 months at 10:30 AM',
    ],
    [
      'custom monthly on the last week',
      choice('Custom', { frequency: 'monthly', interval: 1, weekOfMonth: 'last', daysOfWeek: ['tuesday'] }, undefined, 'On Week'),
      new Date(2026, 2, 31, 10, 30),
      'on the Last Tuesday of every month at 10:30 AM',
    ],
    ['custom yearly', choice('Custom', { frequency: 'yearly', interval: 1, monthOfYear: 'march', dayOfMonth: 5 }), at(15), 'on March 5th of every year at 3:00 PM'],
    ['custom yearly, 2', choice('Custom', { frequency: 'yearly', interval: 2, monthOfYear: 'march', dayOfMonth: 5 }), at(15), 'on March 5th of every 2 years at 3:00 PM'],
    [
      'an end on a date',
      choice('Daily', { frequency: 'daily', interval: 1, endDate: new Date(2026, 3, 30) }, 'Ends On'),
      at(15),
      'every day at 3:00 PM until Apr 30, 2026 at 3:00 PM',
    ],
    ['one occurrence', choice('Daily', { frequency: 'daily', interval: 1, totalOccurrences: 1 }, 'Ends After'), at(15), 'every day at 3:00 PM for 1 occurrence'],
    ['an end after, without a count', choice('Daily', { frequency: 'daily', interval: 1 }, 'Ends After'), at(15), 'every day at 3:00 PM'],
    ['an end on, without a date', choice('Daily', { frequency: 'daily', interval: 1 }, 'Ends On'), at(15), 'every day at 3:00 PM'],
  ])('%s: %s', (_case, repeat, start, text) => {
    // `toBe` on the whole string also pins the spaces between the parts, which the code joins by
    // hand.
    expect(getRecurrenceRuleText(repeat, start)).toBe(text);
  });

  it('is empty without a choice', () => {
    expect(getRecurrenceRuleText(undefined, at(9))).toBe('');
  });

  // These rules have no interval, since the title depends on `repeat` alone; `%#` in the test name
  // is the row's index.
  it.each([
    [undefined, 'Repeat'],
    [choice('Weekly', { frequency: 'weekly' }), 'Repeat Weekly'],
    [choice('Custom', { frequency: 'weekly' }), 'Custom Repeat'],
  ])('titles the tile %#: %s', (repeat, title) => {
    expect(getRecurrenceTitle(repeat)).toBe(title);
  });
});
