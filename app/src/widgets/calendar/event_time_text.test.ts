/*
 * Checks the day and week time text against fixed strings and against FullCalendar's own range
 * formatter. `arg` builds by hand the argument a formatting function receives, so eventTimeText
 * runs here without a calendar. Ranges with an end go through both formatters and must give the
 * same string; a start alone is held only to its literal.
 */
import { formatRange } from '@fullcalendar/core';
import { describe, expect, it } from 'vitest';
import { eventTimeText, type TimeTextArg } from './event_time_text';

/** FullCalendar's marker of a local wall-clock time: the same fields, read as UTC. */
const marker = (date: Date) =>
  new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()));

function arg(start: Date, end: Date | undefined): TimeTextArg {
  const zoned = (date: Date) => {
    // Local 9:00 becomes 9:00 UTC whatever zone the tests run in, and eventTimeText formats in
    // UTC, so it reads 9:00 back.
    const m = marker(date);
    return {
      marker: m,
      timeZoneOffset: 0,
      array: [m.getUTCFullYear(), m.getUTCMonth(), m.getUTCDate(), m.getUTCHours(), m.getUTCMinutes(), m.getUTCSeconds(), 0],
      year: m.getUTCFullYear(),
      month: m.getUTCMonth(),
      day: m.getUTCDate(),
      hour: m.getUTCHours(),
      minute: m.getUTCMinutes(),
      second: m.getUTCSeconds(),
      millisecond: 0,
    };
  };
  // An undefined end stays undefined, which takes eventTimeText down its start-only branch.
  return { date: zoned(start), start: zoned(start), end: end && zoned(end), timeZone: 'local', localeCodes: ['en'], defaultSeparator: ' - ' };
}

// FullCalendar's own text for the day and week views, which the function must match.
const nativeText = (start: Date, end: Date) => formatRange(start, end, { hour: 'numeric', minute: '2-digit', meridiem: false });

describe('eventTimeText', () => {
  // Without the meridiem, 23:00 to 00:30 reads 11:00 - 12:30. Equal texts collapse into one: 9:00
  // to 9:00 the next day, or 14:20:00 to 14:20:30, since seconds are not written.
  const cases: { name: string; start: Date; end: Date; text: string }[] = [
    { name: 'a morning appointment', start: new Date(2026, 2, 5, 9, 0), end: new Date(2026, 2, 5, 9, 45), text: '9:00 - 9:45' },
    { name: 'one across noon', start: new Date(2026, 2, 5, 11, 30), end: new Date(2026, 2, 5, 12, 15), text: '11:30 - 12:15' },
    { name: 'one from midnight', start: new Date(2026, 2, 5, 0, 5), end: new Date(2026, 2, 5, 1, 0), text: '12:05 - 1:00' },
    { name: 'one over midnight', start: new Date(2026, 2, 5, 23, 0), end: new Date(2026, 2, 6, 0, 30), text: '11:00 - 12:30' },
    { name: 'a whole day to the minute', start: new Date(2026, 2, 5, 9, 0), end: new Date(2026, 2, 6, 9, 0), text: '9:00' },
    { name: 'an instant', start: new Date(2026, 2, 5, 14, 20), end: new Date(2026, 2, 5, 14, 20), text: '2:20' },
    { name: 'seconds apart', start: new Date(2026, 2, 5, 14, 20), end: new Date(2026, 2, 5, 14, 20, 30), text: '2:20' },
  ];

  it.each(cases)('writes $name as FullCalendar does', ({ start, end, text }) => {
    expect(eventTimeText(arg(start, end))).toBe(text);
    // Holds the literal to the library too, so a change in FullCalendar's text fails here.
    expect(nativeText(start, end)).toBe(text);
  });

  it('writes the start alone when there is no end', () => {
    expect(eventTimeText(arg(new Date(2026, 2, 5, 16, 30), undefined))).toBe('4:30');
  });
});
