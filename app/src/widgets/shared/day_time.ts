import { format } from 'date-fns';
import { checkIfSameDay } from '../../utils/date';

/**
 * A time stamp of a list row: "h:mm a" when it falls on today's local date, else `otherDay` (a date-fns
 * pattern such as "MMM dd - h:mm a"); the empty text when there is none.
 */
export function formatDayTime(date: Date | undefined, otherDay: string): string {
  if (date === undefined) return '';
  return format(date, checkIfSameDay(date) ? 'h:mm a' : otherDay);
}
