import type { RecurrenceRule } from '../../models/calendar_event';
import type { RepeatAnchor, RepeatEnd } from '../../services/schedule/event_bodies';
import { getDaysInMonth, getMonthWeekNumberByDate } from '../../utils/date';
import {
  convertDateTimeToDayOfWeek,
  convertDateTimeToMonthOfYear,
  isoWeekdayNumber,
  type DayOfWeek,
  type MonthOfYear,
  type RecurrenceFrequency,
  type WeekOfMonth,
} from '../../utils/device-calendar';

/** The card chosen in the repeat editor; none is "Don't Repeat". */
export type RepeatName = 'Daily' | 'Weekly' | 'Monthly' | 'Yearly' | 'Custom';
export type { RepeatAnchor, RepeatEnd };

/** What the repeat editor hands back to the appointment form. */
export interface RepeatChoice {
  readonly rule: RecurrenceRule;
  readonly repeat: RepeatName;
  readonly duration?: RepeatEnd;
  readonly recurrence: RepeatAnchor;
}

/** The repeat editor's fields. */
export interface RepeatEditorState {
  repeat?: RepeatName;
  frequency?: RecurrenceFrequency;
  duration?: RepeatEnd;
  recurrence: RepeatAnchor;
  interval: number;
  totalOccurrences: number;
  endDate?: Date;
  dayOfMonth: number;
  weekOfMonth: WeekOfMonth;
  monthOfYear: MonthOfYear;
  daysOfWeek: DayOfWeek[];
}

/** The editor's fields when it opens: from the last choice when there is one, else from the start. */
export function initialEditorState(startTime: Date, choice?: RepeatChoice): RepeatEditorState {
  const state: RepeatEditorState = {
    repeat: undefined,
    frequency: undefined,
    duration: 'Ends After',
    recurrence: 'On Day',
    interval: 1,
    totalOccurrences: 1,
    endDate: undefined,
    dayOfMonth: 1,
    weekOfMonth: 'first',
    monthOfYear: 'january',
    daysOfWeek: [],
  };
  if (!choice) {
    return {
      ...state,
      daysOfWeek: [convertDateTimeToDayOfWeek(startTime)],
      dayOfMonth: startTime.getDate(),
      monthOfYear: convertDateTimeToMonthOfYear(startTime),
      weekOfMonth: getMonthWeekNumberByDate(startTime),
    };
  }
  const { rule } = choice;
  return {
    ...state,
    repeat: choice.repeat,
    duration: choice.duration,
    recurrence: choice.recurrence,
    frequency: rule.frequency,
    interval: rule.interval ?? 1,
    totalOccurrences: rule.totalOccurrences ?? 1,
    endDate: rule.endDate,
    dayOfMonth: rule.dayOfMonth ?? startTime.getDate(),
    weekOfMonth: rule.weekOfMonth ?? getMonthWeekNumberByDate(startTime),
    monthOfYear: rule.monthOfYear ?? convertDateTimeToMonthOfYear(startTime),
    daysOfWeek: rule.daysOfWeek?.length ? [...rule.daysOfWeek] : [convertDateTimeToDayOfWeek(startTime)],
  };
}

/** The state after a tap on one of the six frequency cards. */
export function chooseRepeat(state: RepeatEditorState, repeat: RepeatName | undefined): RepeatEditorState {
  if (repeat === undefined) return { ...state, repeat: undefined, frequency: undefined, duration: undefined };
  const frequency: Record<RepeatName, RecurrenceFrequency> = {
    Daily: 'daily',
    Weekly: 'weekly',
    Monthly: 'monthly',
    Yearly: 'yearly',
    // Every tap on "Custom" starts again from days.
    Custom: 'daily',
  };
  return { ...state, repeat, frequency: frequency[repeat] };
}

/** Monday first, Sunday last: the order in which a custom weekly rule names its days. */
export function sortedMondayFirst(days: readonly DayOfWeek[]): DayOfWeek[] {
  return [...days].sort((a, b) => isoWeekdayNumber(a) - isoWeekdayNumber(b));
}

/** The rule of the editor's fields for the start, without its end; none when nothing repeats. */
function ruleOf(state: RepeatEditorState, startTime: Date): RecurrenceRule | undefined {
  const weekday = convertDateTimeToDayOfWeek(startTime);
  const month = convertDateTimeToMonthOfYear(startTime);
  const onWeek = state.recurrence === 'On Week';
  switch (state.repeat) {
    case undefined:
      return undefined;
    case 'Daily':
      return { frequency: 'daily', interval: 1 };
    case 'Weekly':
      return { frequency: 'weekly', interval: 1, daysOfWeek: [weekday] };
    case 'Monthly':
      return { frequency: 'monthly', interval: 1, dayOfMonth: startTime.getDate(), daysOfWeek: [] };
    case 'Yearly':
      return { frequency: 'yearly', interval: 1, monthOfYear: month };
    case 'Custom': {
      const interval = state.interval;
      switch (state.frequency ?? 'daily') {
        case 'daily':
          return { frequency: 'daily', interval };
        case 'weekly':
          if (state.daysOfWeek.length === 0) return undefined;
          return { frequency: 'weekly', interval, daysOfWeek: sortedMondayFirst(state.daysOfWeek) };
        case 'monthly':
          return onWeek
            ? { frequency: 'monthly', interval, weekOfMonth: state.weekOfMonth, daysOfWeek: [weekday] }
            : { frequency: 'monthly', interval, dayOfMonth: state.dayOfMonth, daysOfWeek: [] };
        case 'yearly':
          return onWeek
            ? { frequency: 'yearly', interval, monthOfYear: month, weekOfMonth: state.weekOfMonth, daysOfWeek: [weekday] }
            : { frequency: 'yearly', interval, monthOfYear: month, dayOfMonth: state.dayOfMonth };
      }
    }
  }
}

/** What "Add" hands back: the rule with its end, or none when nothing repeats or no rule can be made. */
export function buildRepeatChoice(state: RepeatEditorState, startTime: Date): RepeatChoice | undefined {
  const rule = ruleOf(state, startTime);
  if (!rule || !state.repeat) return undefined;
  const ended: RecurrenceRule =
    state.duration === 'Ends On'
      ? { ...rule, endDate: state.endDate }
      : state.duration === 'Ends After'
        ? { ...rule, totalOccurrences: state.totalOccurrences }
        : rule;
  return { rule: ended, repeat: state.repeat, duration: state.duration, recurrence: state.recurrence };
}

/**
 * The choice once the start has moved from `from` to `to`, made again from the new start as the editor's "Add"
 * would make it: the weekday, the month and a monthly rule's day that the rule takes from the start follow it, so
 * the rule says what its wording says. A custom yearly rule's day follows as well when it was the start's, as its
 * wording names the start's day; the interval, the end, and the days a custom rule was given apart from the start stay.
 */
export function choiceForStart(choice: RepeatChoice, from: Date, to: Date): RepeatChoice {
  const state = initialEditorState(to, choice);
  const onStartsDay = choice.repeat === 'Custom' && choice.rule.frequency === 'yearly' && choice.rule.dayOfMonth === from.getDate();
  return buildRepeatChoice(onStartsDay ? { ...state, dayOfMonth: to.getDate() } : state, to) ?? choice;
}

/** The most occurrences "Ends After" takes, by frequency. */
export const occurrenceCaps: Record<RecurrenceFrequency, number> = { daily: 180, weekly: 104, monthly: 36, yearly: 5 };

/** How far ahead "Ends On" may end, in days, by frequency. */
export const endDateHorizonDays: Record<RecurrenceFrequency, number> = { daily: 180, weekly: 728, monthly: 1080, yearly: 1825 };

const wholeNumber = /^[+-]?\d+$/;

/** The interval field's check. */
export function intervalError(text: string): string | true {
  if (text === '') return 'Interval required';
  if (!wholeNumber.test(text.trim())) return 'Valid number';
  if (Number(text) < 1) return 'Positive number required';
  return true;
}

/** The occurrence dialog's check: a count of 1 up to the frequency's cap. */
export function occurrenceCountError(text: string, frequency: RecurrenceFrequency | undefined): string | true {
  if (text === '') return 'Value required';
  if (!wholeNumber.test(text.trim())) return 'Valid number required';
  const count = Number(text);
  // A count below one would make a rule that never happens.
  if (count < 1) return 'Positive number required';
  const cap = occurrenceCaps[frequency ?? 'daily'];
  if (count > cap) return `Value should be smaller than ${cap}`;
  return true;
}

/** The day-of-month dialog's check against the start's month. */
export function dayOfMonthError(text: string, startTime: Date): string | true {
  if (text === '') return 'Value required';
  if (!wholeNumber.test(text.trim())) return 'Valid number required';
  const day = Number(text);
  if (day < 1) return 'Positive number required';
  const days = getDaysInMonth(startTime);
  if (day > days) return `Must be between 1 and ${days}`;
  return true;
}

