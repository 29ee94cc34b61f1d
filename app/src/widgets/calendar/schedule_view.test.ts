/*
 * Checks the two pure date functions behind the schedule view: which rows a month lists and in
 * what order, and where a step of the arrows leads. All dates are built in local time, which is
 * also what the tested functions reckon in.
 */
import type { EventInput } from '@fullcalendar/core';
import { describe, expect, it } from 'vitest';
import type { CalendarEvent } from '../../models/calendar_event';
import { scheduleRows, scheduleStep } from './schedule_view';

/**
 * Months count from zero, as in `Date`: `at(2, 10, 9)` is 10 March 2026, 09:00.
 */
const at = (month: number, day: number, hours = 0, minutes = 0) => new Date(2026, month, day, hours, minutes);
const range = { start: at(0, 1), end: new Date(2027, 11, 31, 23, 59) };

/** An input as the calendar makes it from an event: its record, start, end and all-day flag. */
function input(id: string, start: Date, end: Date, allDay = false): EventInput {
  const event = { id, time: start, to: end, isAllDay: allDay } as unknown as CalendarEvent;
  return { id, title: id, start, end, allDay, backgroundColor: '#3a86ff', extendedProps: { event } };
}

describe('scheduleRows', () => {
  // March 2026: which events the schedule lists, and on which start.
  it.each([
    ['a timed event of the month, at its start', input('a', at(2, 10, 9), at(2, 10, 10)), at(2, 10, 9)],
    ['an event begun the month before, on the first', input('b', at(1, 27, 9), at(2, 2, 10)), at(2, 1)],
    ['an event ended as the month begins', input('c', at(1, 28, 23), at(2, 1)), undefined],
    ['an event begun as the next month begins', input('d', at(3, 1), at(3, 1, 1)), undefined],
    ['an all-day event of the day before the month', input('e', at(1, 28), at(1, 28, 12), true), undefined],
    ['an all-day event without an end after its start, for its day', input('f', at(2, 31), at(2, 31), true), at(2, 31)],
    ['a timed event without an end after its start, for an hour', input('g', at(1, 28, 23, 30), at(1, 28, 23, 30)), at(2, 1)],
  ])('lists %s', (_, event, listedAt) => {
    // Touching the month's edge is not enough to be listed. Case "e" becomes the whole of 28
    // February and ends exactly on 1 March, so it is out; case "g" is stretched from 23:30 to
    // 00:30 and so reaches into March.
    const rows = scheduleRows([event], at(2, 1), range);
    expect(rows.map((row) => row.start)).toEqual(listedAt ? [listedAt] : []);
  });

  it('lists the events in time order, those of one time in the order given, with their key, title and colour', () => {
    const rows = scheduleRows([input('late', at(2, 5, 15), at(2, 5, 16)), input('x', at(2, 5, 9), at(2, 5, 10)), input('y', at(2, 5, 9), at(2, 5, 11))], at(2, 1), range);
    // "x" and "y" both start at 09:00 and keep their given order, as the sort is stable.
    expect(rows.map((row) => [row.key, row.title, row.color])).toEqual([
      ['x', 'x', '#3a86ff'],
      ['y', 'y', '#3a86ff'],
      ['late', 'late', '#3a86ff'],
    ]);
  });
});

describe('scheduleStep', () => {
  it.each([
    ['the first of the month after', at(4, 20, 15), 1, at(5, 1)],
    ['the first of the month before', at(4, 20, 15), -1, at(3, 1)],
    ['no earlier than the range', at(0, 3), -1, range.start],
    ['no later than the range', new Date(2027, 11, 5), 1, range.end],
  ] as const)('leads to %s', (_, from, step, expected) => {
    // From 3 January 2026 a step back gives 1 December 2025, before the range, so its start is
    // answered instead.
    expect(scheduleStep(from, step, range)).toEqual(expected);
  });
});
