/*
 * Checks how a repeat choice is carried over when the appointment's start moves, comparing both
 * the rule and its wording. Choices are produced by `made` through the same steps the editor uses,
 * so the tests depend on the editor's defaults as well as on `choiceForStart`. The table covers
 * what follows the start and what stays, a second group compares a moved choice with one built
 * fresh, and the last two cases pin down a separately chosen day and a change of time alone.
 */
import { describe, expect, it } from 'vitest';
import type { RecurrenceRule } from '../../models/calendar_event';
import { buildRepeatChoice, choiceForStart, chooseRepeat, initialEditorState, type RepeatChoice, type RepeatEditorState, type RepeatName } from './repeat_choice';
import { getRecurrenceRuleText } from './repeat_rule_text';

/** The choice the editor hands back for a start, after the card and the changes given. */
function made(start: Date, repeat: RepeatName, change: Partial<RepeatEditorState> = {}): RepeatChoice {
  // The changes are spread last because `chooseRepeat` sets "Custom" to days, and a change such as
  // `frequency: 'monthly'` has to win over that. Unless overridden, the choice ends after 1
  // occurrence, which is why the daily row expects `totalOccurrences: 1`.
  const choice = buildRepeatChoice({ ...chooseRepeat(initialEditorState(start), repeat), ...change }, start);
  if (!choice) throw new Error('the editor made no rule');
  return choice;
}

// Thursday 5 March 2026, 3:00 PM.
const thursday5 = new Date(2026, 2, 5, 15, 0);
/**
 * Same weekday and month as the first start, so only the day of the month can make a difference.
 */
const thursday12 = new Date(2026, 2, 12, 15, 0);
/**
 * Another weekday and day within the same month.
 */
const tuesday17 = new Date(2026, 2, 17, 15, 0);
/**
 * Months count from zero, so 5 is June. Weekday, day, month and time all differ from the first
 * start.
 */
const friday12June = new Date(2026, 5, 12, 9, 30);

describe('a repeat choice when the start moves', () => {
  // Each row holds its name, the choice made for 5 March, the new start, the expected rule and the
  // expected wording. `duration: undefined` gives a rule without an end, keeping the row to the
  // part that moves.
  it.each<[string, RepeatChoice, Date, RecurrenceRule, string]>([
    ['every day', made(thursday5, 'Daily'), tuesday17, { frequency: 'daily', interval: 1, totalOccurrences: 1 }, 'every day at 3:00 PM for 1 occurrence'],
    [
      'every week moves to the new weekday',
      made(thursday5, 'Weekly', { duration: undefined }),
      tuesday17,
      { frequency: 'weekly', interval: 1, daysOfWeek: ['tuesday'] },
      'every Tuesday at 3:00 PM',
    ],
    [
      'every month moves to the new day',
      made(thursday5, 'Monthly', { totalOccurrences: 3 }),
      thursday12,
      { frequency: 'monthly', interval: 1, dayOfMonth: 12, daysOfWeek: [], totalOccurrences: 3 },
      'on the 12th of every month at 3:00 PM for 3 occurrences',
    ],
    [
      'every year moves to the new month',
      made(thursday5, 'Yearly', { duration: 'Ends On', endDate: new Date(2030, 0, 1) }),
      friday12June,
      { frequency: 'yearly', interval: 1, monthOfYear: 'june', endDate: new Date(2030, 0, 1) },
      'on the 12th of every June at 9:30 AM until Jan 01, 2030 at 9:30 AM',
    ],
    [
      'a custom week keeps the days it was given',
      made(thursday5, 'Custom', { frequency: 'weekly', interval: 2, daysOfWeek: ['friday', 'monday'], duration: undefined }),
      tuesday17,
      { frequency: 'weekly', interval: 2, daysOfWeek: ['monday', 'friday'] },
      'every 2 weeks on Monday, Friday at 3:00 PM',
    ],
    [
      'a custom month on a day keeps its day',
      made(thursday5, 'Custom', { frequency: 'monthly', dayOfMonth: 22, duration: undefined }),
      tuesday17,
      { frequency: 'monthly', interval: 1, dayOfMonth: 22, daysOfWeek: [] },
      'on the 22nd of every month at 3:00 PM',
    ],
    [
      'a custom month on a week keeps its week and takes the new weekday',
      made(thursday5, 'Custom', { frequency: 'monthly', recurrence: 'On Week', interval: 2, duration: undefined }),
      tuesday17,
      { frequency: 'monthly', interval: 2, weekOfMonth: 'first', daysOfWeek: ['tuesday'] },
      'on the First Tuesday of every 2 months at 3:00 PM',
    ],
    [
      "a custom year on the start's day follows the day and the month",
      made(thursday5, 'Custom', { frequency: 'yearly', duration: undefined }),
      friday12June,
      { frequency: 'yearly', interval: 1, monthOfYear: 'june', dayOfMonth: 12 },
      'on June 12th of every year at 9:30 AM',
    ],
    [
      'a custom year on a week takes the new weekday and month',
      made(thursday5, 'Custom', { frequency: 'yearly', recurrence: 'On Week', duration: undefined }),
      friday12June,
      { frequency: 'yearly', interval: 1, monthOfYear: 'june', weekOfMonth: 'first', daysOfWeek: ['friday'] },
      'on June 12th of every year at 9:30 AM',
    ],
  ])('%s', (_case, choice, to, rule, text) => {
    const moved = choiceForStart(choice, thursday5, to);
    // Everything beside the rule, meaning the card, the kind of end and the anchor, must come
    // through unchanged. In the "first week" row the week stays "first" although the 17th lies
    // later in the month, because it is read from the old rule; only the weekday becomes Tuesday.
    expect(moved).toEqual({ ...choice, rule });
    expect(getRecurrenceRuleText(moved, to)).toBe(text);
  });

  // For the fixed cards, moving a choice must equal making it at the new start: a monthly rule for
  // the 5th becomes one for the 17th either way.
  it.each<[RepeatName, Partial<RepeatEditorState>]>([
    ['Daily', {}],
    ['Weekly', {}],
    ['Monthly', { duration: undefined }],
    ['Yearly', { totalOccurrences: 4 }],
  ])('%s is the rule "Add" makes at the new start', (repeat, change) => {
    expect(choiceForStart(made(thursday5, repeat, change), thursday5, tuesday17)).toEqual(made(tuesday17, repeat, change));
  });

  it('keeps a custom yearly day that was chosen apart from the start', () => {
    // Day 20 differs from the old start's day 5, so `choiceForStart` leaves it alone while the
    // month still becomes June. In the table's yearly row the day was 5, matched the start, and
    // therefore moved to 12.
    const choice = made(thursday5, 'Custom', { frequency: 'yearly', dayOfMonth: 20 });
    expect(choiceForStart(choice, thursday5, friday12June).rule).toMatchObject({ monthOfYear: 'june', dayOfMonth: 20 });
  });

  it('changes nothing when only the time moves', () => {
    // The rule stores no time, and weekday and month are the same on both sides, so the result is
    // equal. Choosing "second" for a start in the first week also shows that the week is not
    // worked out again from the start.
    const choice = made(thursday5, 'Custom', { frequency: 'monthly', recurrence: 'On Week', weekOfMonth: 'second' });
    expect(choiceForStart(choice, thursday5, new Date(2026, 2, 5, 8, 15))).toEqual(choice);
  });
});
