/*
 * Checks how occurrencesBetween expands one calendar event into the occurrences that overlap a
 * range. Each case builds an event through one helper and usually reads back only the start
 * instants, as UTC text. The expected values rest on two rules: the range includes its start but
 * not its end, and repeats are counted in the clock time of the event's zone before being turned
 * back into instants.
 */
import type { RecurrenceRule } from '../models/calendar_event';
import { occurrencesBetween } from './device_event_occurrences';
import type { DeviceEvent } from './types';

/**
 * Named on every event so that the results do not depend on the zone of the machine running the
 * tests, which is used for an event without one.
 */
const PARIS = 'Europe/Paris';

/**
 * Times are given in UTC and the zone only steers the repeating: 08:00Z in June is 10:00 on the
 * Paris clock. Without a rule the event takes the path for single events.
 */
function event(start: string, end: string, recurrenceRule?: RecurrenceRule): DeviceEvent {
  return {
    calendarId: '1',
    eventId: '7',
    title: 'Haircut',
    start: new Date(start),
    end: new Date(end),
    timeZone: PARIS,
    allDay: false,
    attendees: [],
    recurrenceRule,
  };
}

function startsBetween(item: DeviceEvent, from: string, to: string): string[] {
  return occurrencesBetween(item, new Date(from), new Date(to)).map(({ start }) => start.toISOString());
}

describe('occurrencesBetween', () => {
  describe('an event that does not repeat', () => {
    const once = event('2026-03-02T09:00:00.000Z', '2026-03-02T10:00:00.000Z');

    // Both edges are exclusive where the event only touches the range: one ending at 09:00 misses
    // the 09:00 start, and one beginning at 10:00 misses the 10:00 end. Half an hour of overlap is
    // enough to count.
    it.each([
      ['before it', '2026-03-01T00:00:00.000Z', '2026-03-02T09:00:00.000Z', 0],
      ['around it', '2026-03-02T00:00:00.000Z', '2026-03-03T00:00:00.000Z', 1],
      ['its last half hour', '2026-03-02T09:30:00.000Z', '2026-03-02T12:00:00.000Z', 1],
      ['from its end on', '2026-03-02T10:00:00.000Z', '2026-03-03T00:00:00.000Z', 0],
    ])('is listed %i times in a range %s', (_name, from, to, count) => {
      expect(occurrencesBetween(once, new Date(from), new Date(to))).toHaveLength(count);
    });

    it('counts an event without length where it starts', () => {
      // Start and end are equal, so the usual test that the end lies after the range's start would
      // fail at 09:00. Such an event counts when its start is in the range, and 09:00 is outside a
      // range ending at 09:00.
      const instant = event('2026-03-02T09:00:00.000Z', '2026-03-02T09:00:00.000Z');
      expect(startsBetween(instant, '2026-03-02T09:00:00.000Z', '2026-03-02T10:00:00.000Z')).toHaveLength(1);
      expect(startsBetween(instant, '2026-03-02T08:00:00.000Z', '2026-03-02T09:00:00.000Z')).toHaveLength(0);
    });
  });

  // A row holds a title, the rule, the first start and all expected starts. Where weekOfMonth
  // comes without daysOfWeek, the weekday is taken from the start: 26 June 2026 is a Friday, so
  // the last Fridays follow, 31 July and 28 August.
  it.each<[string, RecurrenceRule, string, string[]]>([
    [
      'daily, every 2 days, 3 times',
      { frequency: 'daily', interval: 2, totalOccurrences: 3 },
      '2026-06-01T08:00:00.000Z',
      ['2026-06-01T08:00:00.000Z', '2026-06-03T08:00:00.000Z', '2026-06-05T08:00:00.000Z'],
    ],
    [
      'weekly on Monday and Friday, 4 times',
      { frequency: 'weekly', interval: 1, daysOfWeek: ['monday', 'friday'], totalOccurrences: 4 },
      '2026-06-01T08:00:00.000Z',
      ['2026-06-01T08:00:00.000Z', '2026-06-05T08:00:00.000Z', '2026-06-08T08:00:00.000Z', '2026-06-12T08:00:00.000Z'],
    ],
    [
      'monthly on the second Tuesday',
      { frequency: 'monthly', interval: 1, daysOfWeek: ['tuesday'], weekOfMonth: 'second', totalOccurrences: 3 },
      '2026-06-09T08:00:00.000Z',
      ['2026-06-09T08:00:00.000Z', '2026-07-14T08:00:00.000Z', '2026-08-11T08:00:00.000Z'],
    ],
    [
      "monthly in the last week, on the start's weekday",
      { frequency: 'monthly', interval: 1, weekOfMonth: 'last', totalOccurrences: 3 },
      '2026-06-26T08:00:00.000Z',
      ['2026-06-26T08:00:00.000Z', '2026-07-31T08:00:00.000Z', '2026-08-28T08:00:00.000Z'],
    ],
    [
      'monthly on the 15th',
      { frequency: 'monthly', interval: 1, dayOfMonth: 15, totalOccurrences: 2 },
      '2026-06-15T08:00:00.000Z',
      ['2026-06-15T08:00:00.000Z', '2026-07-15T08:00:00.000Z'],
    ],
    [
      'yearly in March on the first Monday',
      { frequency: 'yearly', interval: 1, monthOfYear: 'march', weekOfMonth: 'first', totalOccurrences: 2 },
      '2026-03-02T08:00:00.000Z',
      ['2026-03-02T08:00:00.000Z', '2027-03-01T08:00:00.000Z'],
    ],
  ])('lists a rule %s occurrence by occurrence', (_name, rule, start, starts) => {
    const end = new Date(new Date(start).getTime() + 3_600_000).toISOString();
    // The two-year range is wider than every series, so it is totalOccurrences that ends each
    // list.
    expect(startsBetween(event(start, end, rule), '2026-01-01T00:00:00.000Z', '2028-01-01T00:00:00.000Z')).toEqual(starts);
  });

  it('repeats on the end day of a rule that ends on a date', () => {
    // Ends on 4 June (midnight in Paris): the occurrence at 10:00 that day still counts.
    const rule: RecurrenceRule = { frequency: 'daily', interval: 1, endDate: new Date('2026-06-03T22:00:00.000Z') };
    // The end date falls on 4 June in Paris and is stretched to 23:59:59 on that clock. The 10:00
    // occurrence of 4 June passes, the one of 5 June does not.
    const daily = event('2026-06-01T08:00:00.000Z', '2026-06-01T09:00:00.000Z', rule);
    expect(startsBetween(daily, '2026-05-01T00:00:00.000Z', '2026-07-01T00:00:00.000Z')).toEqual([
      '2026-06-01T08:00:00.000Z',
      '2026-06-02T08:00:00.000Z',
      '2026-06-03T08:00:00.000Z',
      '2026-06-04T08:00:00.000Z',
    ]);
  });

  it("keeps the clock time in the event's zone across a daylight-saving change", () => {
    // 09:00 in Paris: 08:00 UTC in winter, 07:00 UTC once the clocks go forward on 29 March 2026.
    const weekly = event('2026-03-23T08:00:00.000Z', '2026-03-23T09:00:00.000Z', { frequency: 'weekly', interval: 1, totalOccurrences: 2 });
    expect(startsBetween(weekly, '2026-03-01T00:00:00.000Z', '2026-05-01T00:00:00.000Z')).toEqual([
      '2026-03-23T08:00:00.000Z',
      '2026-03-30T07:00:00.000Z',
    ]);
  });

  it('lists only the occurrences in the range, each with the length, id and rule of the event', () => {
    const rule: RecurrenceRule = { frequency: 'weekly', interval: 1 };
    const weekly = event('2026-06-01T08:00:00.000Z', '2026-06-01T09:30:00.000Z', rule);
    // The range opens at 09:00, during the 08:00 to 09:30 occurrence of 15 June, which is found
    // only because the search begins one event length earlier, at 07:30. The occurrence of 29 June
    // starts exactly at the range's end and is dropped. The rule has no end of its own, so the
    // range alone bounds the list.
    const listed = occurrencesBetween(weekly, new Date('2026-06-15T09:00:00.000Z'), new Date('2026-06-29T08:00:00.000Z'));
    expect(listed).toEqual([
      { ...weekly, start: new Date('2026-06-15T08:00:00.000Z'), end: new Date('2026-06-15T09:30:00.000Z') },
      { ...weekly, start: new Date('2026-06-22T08:00:00.000Z'), end: new Date('2026-06-22T09:30:00.000Z') },
    ]);
  });
});
