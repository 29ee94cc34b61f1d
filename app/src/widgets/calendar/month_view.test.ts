/*
 * Pins down where month bars land and how their start times read. Each layout case runs its spans
 * through placeDaySpans and compares the outcome as short strings, so rows, columns, cut ends and
 * hidden counts are checked together. Days count from the grid's first day: six weeks give days 0
 * to 41.
 */
import { describe, expect, it } from 'vitest';
import { monthTimeText, placeDaySpans, type DaySpan } from './month_view';

/**
 * placeDaySpans hands back the span object it was given, so the name can be read from the placed
 * bar.
 */
interface Named extends DaySpan {
  name: string;
}

const span = (name: string, first: number, last = first): Named => ({ name, first, last });

/** The bars as "name week:column+columns@row", with "<" and ">" where the event goes on before or after. */
function drawn(spans: Named[], weeks = 6) {
  // No row count is passed, so the default of five applies.
  const { bars, hidden } = placeDaySpans(spans, weeks);
  return {
    bars: bars.map(
      (bar) =>
        `${bar.continuesBefore ? '<' : ''}${bar.span.name} ${bar.week}:${bar.column}+${bar.columns}@${bar.row}${bar.continuesAfter ? '>' : ''}`,
    ),
    hidden: Object.fromEntries(hidden.flatMap((count, day) => (count > 0 ? [[day, count]] : []))),
  };
}

describe('placeDaySpans', () => {
  // Day 9 is week 1, column 2. Days 5 to 15 split into 5-6, 7-13 and 14-15. Where day 2 is full,
  // `long` still gets row 0 on days 1 and 3, and day 2 counts one hidden.
  it.each([
    {
      name: 'events of one day go in the rows in order',
      spans: [span('a', 3), span('b', 3), span('c', 4)],
      bars: ['a 0:3+1@0', 'b 0:3+1@1', 'c 0:4+1@0'],
      hidden: {},
    },
    {
      name: 'a day shows five bars and counts the rest as hidden',
      spans: ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((name) => span(name, 9)),
      bars: ['a 1:2+1@0', 'b 1:2+1@1', 'c 1:2+1@2', 'd 1:2+1@3', 'e 1:2+1@4'],
      hidden: { 9: 2 },
    },
    {
      name: 'an event over several days is one bar in a week, and one more in each week it goes on into',
      spans: [span('trip', 5, 15)],
      bars: ['trip 0:5+2@0>', '<trip 1:0+7@0>', '<trip 2:0+2@0'],
      hidden: {},
    },
    {
      name: 'a longer event takes the first row free on all its days',
      spans: [span('a', 2), span('long', 1, 3)],
      bars: ['a 0:2+1@0', 'long 0:1+3@1'],
      hidden: {},
    },
    {
      name: 'an event that finds no row free on all its days goes day by day where there is room',
      spans: [...['a', 'b', 'c', 'd', 'e'].map((name) => span(name, 2)), span('long', 1, 3)],
      bars: ['a 0:2+1@0', 'b 0:2+1@1', 'c 0:2+1@2', 'd 0:2+1@3', 'e 0:2+1@4', 'long 0:1+1@0>', '<long 0:3+1@0'],
      hidden: { 2: 1 },
    },
    {
      name: 'the parts of an event outside the grid are left out, its bar cut where it goes on',
      spans: [span('before', -3, 1), span('after', 40, 50)],
      bars: ['<before 0:0+2@0', 'after 5:5+2@0>'],
      hidden: {},
    },
  ])('$name', ({ spans, bars, hidden }) => {
    expect(drawn(spans)).toEqual({ bars, hidden });
  });
});

describe('monthTimeText', () => {
  // Hours 0 and 12 both read 12, told apart by the letter; zero minutes are dropped, and 5 is
  // padded to 05.
  it.each([
    [0, 0, '12a'],
    [9, 0, '9a'],
    [10, 30, '10:30a'],
    [12, 0, '12p'],
    [13, 5, '1:05p'],
    [23, 45, '11:45p'],
  ])('%i:%i reads %s', (hours, minutes, text) => {
    expect(monthTimeText(hours, minutes)).toBe(text);
  });
});
