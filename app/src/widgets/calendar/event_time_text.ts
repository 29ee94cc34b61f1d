import type { FormatterInput } from '@fullcalendar/core';

// The time text of an event in the day and week views ("9:00 - 9:45"), as FullCalendar writes it by
// default there (hour and minutes, the meridiem left out). Its own formatter builds a fresh
// Intl.DateTimeFormat for every range it formats, a fifth of the time a busy week takes to draw on a
// slow phone; this one keeps one per locale.

/** What FullCalendar hands a formatting function: the start, the end when there is one, the locales. */
export type TimeTextArg = Parameters<Extract<FormatterInput, (arg: never) => string>>[0];

const clocks = new Map<string, Intl.DateTimeFormat>();

function clockOf(locales: readonly string[]): Intl.DateTimeFormat {
  const key = locales.join(',');
  let clock = clocks.get(key);
  if (!clock) {
    // The markers hold the wall clock in their UTC fields.
    clock = new Intl.DateTimeFormat([...locales], { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' });
    clocks.set(key, clock);
  }
  return clock;
}

/** "9:00 AM" as "9:00": what FullCalendar does with the text when told to leave the meridiem out. */
function clockText(marker: Date, locales: readonly string[]): string {
  return clockOf(locales)
    .format(marker)
    .replace(/\u200e/g, '')
    .replace(/\s*([ap])\.?m\.?/i, '')
    .trim()
    .replace(/\s+/g, ' ')
    .trim();
}

/** The start, and the end after the separator unless it reads the same. */
export function eventTimeText(arg: TimeTextArg): string {
  const start = clockText(arg.start.marker, arg.localeCodes);
  if (!arg.end) return start;
  const end = clockText(arg.end.marker, arg.localeCodes);
  return start === end ? start : `${start}${arg.defaultSeparator}${end}`;
}
