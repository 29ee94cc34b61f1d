/*
 * Turns a repeat choice and the event's start into English wording. The preset repeats are worded
 * directly, while 'Custom' is handed on to a second function that works by the rule's frequency;
 * the ending, by date or by count, is then appended to either result. Nothing is stored between
 * calls, and clock times are formatted in the local time zone.
 */
import { format } from 'date-fns';
import { formatDateWithOrdinal } from '../../utils/date';
import type { DayOfWeek, WeekOfMonth } from '../../utils/device-calendar';
import type { RepeatChoice } from './repeat_choice';

const dayNames: Record<DayOfWeek, string> = {
  sunday: 'Sunday',
  monday: 'Monday',
  tuesday: 'Tuesday',
  wednesday: 'Wednesday',
  thursday: 'Thursday',
  friday: 'Friday',
  saturday: 'Saturday',
};

export const weekNames: Record<WeekOfMonth, string> = {
  first: 'First',
  second: 'Second',
  third: 'Third',
  fourth: 'Fourth',
  last: 'Last',
};

/** "day" or "2 days": the singular below 2. */
function every(interval: number, unit: string): string {
  return interval < 2 ? unit : `${interval} ${unit}s`;
}

/** The repeat tile's title. */
export function getRecurrenceTitle(choice: RepeatChoice | undefined): string {
  if (!choice) return 'Repeat';
  if (choice.repeat === 'Custom') return 'Custom Repeat';
  return `Repeat ${choice.repeat}`;
}

/** The wording of a custom rule, by its frequency. */
export function getCustomRecurrenceRuleText(choice: RepeatChoice, start: Date): string {
  const { rule } = choice;
  const time = format(start, 'h:mm a');
  // A rule without an interval counts as 1, so it reads "every day" and not "every undefined
  // days".
  const interval = rule.interval ?? 1;
  switch (rule.frequency) {
    case 'daily':
      return `every ${every(interval, 'day')} at ${time}`;
    case 'weekly': {
      const days = (rule.daysOfWeek ?? []).map((day) => dayNames[day]).join(', ');
      return `every ${every(interval, 'week')} on ${days} at ${time}`;
    }
    case 'monthly':
      if (choice.recurrence === 'On Week') {
        const week = weekNames[rule.weekOfMonth ?? 'first'];
        // The weekday is the start's own, and `rule.daysOfWeek` is not read: a start on 3 March
        // 2026 gives "Tuesday".
        return `on the ${week} ${format(start, 'EEEE')} of every ${every(interval, 'month')} at ${time}`;
      }
      // Here the day is the rule's, unlike the preset 'Monthly', which words the start's date.
      return `on the ${formatDateWithOrdinal(rule.dayOfMonth)} of every ${every(interval, 'month')} at ${time}`;
    case 'yearly':
      // Month and day come from the start; `monthOfYear` and `dayOfMonth` have no effect on this
      // sentence.
      return `on ${format(start, 'MMMM')} ${formatDateWithOrdinal(start.getDate())} of every ${every(interval, 'year')} at ${time}`;
  }
}

/** The sentence that follows "This event will repeat ": how often, then how it ends. */
export function getRecurrenceRuleText(choice: RepeatChoice | undefined, start: Date): string {
  if (!choice) return '';
  const { rule } = choice;
  const time = format(start, 'h:mm a');
  const firstDay = rule.daysOfWeek?.[0];
  const ordinal = formatDateWithOrdinal(start.getDate());
  let text: string;
  switch (choice.repeat) {
    case 'Daily':
      text = `every day at ${time}`;
      break;
    case 'Weekly':
      text = `every ${firstDay ? dayNames[firstDay] : ''} at ${time}`;
      break;
    case 'Monthly':
      text = `on the ${ordinal} of every month at ${time}`;
      break;
    case 'Yearly':
      text = `on the ${ordinal} of every ${format(start, 'MMMM')} at ${time}`;
      break;
    case 'Custom':
      text = getCustomRecurrenceRuleText(choice, start);
      break;
  }
  // An ending is worded when both its kind and its value are present; otherwise the sentence stops
  // after the time.
  if (choice.duration === 'Ends On' && rule.endDate) {
    // The end shows the start's clock time, whatever time `endDate` itself carries.
    text += ` until ${format(rule.endDate, 'MMM dd, yyyy')} at ${time}`;
  } else if (choice.duration === 'Ends After' && rule.totalOccurrences !== undefined) {
    text += rule.totalOccurrences < 2 ? ' for 1 occurrence' : ` for ${rule.totalOccurrences} occurrences`;
  }
  return text;
}
