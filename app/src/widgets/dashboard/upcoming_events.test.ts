/*
 * Checks which events the dashboard's selection picks, and in what order. Each row of a table
 * describes events by their distance from one fixed clock; they are built as calendar events,
 * sorted by start, given to the selection together with that clock, and compared by title. A last
 * test, outside the table, gives the selection a single all-day event under two different clocks.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent } from '../../models/calendar_event';
import { maxUpcomingEvents, selectUpcomingEvents } from './upcoming_events';

/**
 * Months count from zero, so this is 5 March 2026, 9:05 local time. It lies early enough in the
 * day for samples two or three hours ahead to be still of today.
 */
const now = new Date(2026, 2, 5, 9, 5);
const hourMs = 60 * 60 * 1000;

interface Sample {
  title: string;
  /** Hours from now. */
  at: number;
  allDay?: boolean;
  cancelled?: boolean;
  completed?: boolean;
}

function event({ title, at, allDay = false, cancelled = false, completed = false }: Sample): CalendarEvent {
  // An all-day sample starts at local midnight, `at` counting whole days: 24 gives 6 March, -24
  // gives 4 March. With 0 it starts at midnight of 5 March, already before `now`, so only the rule
  // for today's all-day events can pick it.
  const time = allDay ? new Date(2026, 2, 5 + Math.floor(at / 24)) : new Date(now.getTime() + at * hourMs);
  return CalendarEvent.fromJSON({
    _id: title,
    title,
    time: time.toISOString(),
    durationInMinutes: 60,
    isAllDay: allDay,
    isCancelled: cancelled,
    isCompleted: completed,
    isPersonal: true,
  });
}

/** As the schedule service holds them: in ascending order of start. */
function cache(samples: Sample[]): CalendarEvent[] {
  return samples.map(event).sort((a, b) => a.time.getTime() - b.time.getTime());
}

const past = (count: number): Sample[] => Array.from({ length: count }, (_, index) => ({ title: `past ${index}`, at: -(index + 1) * 24 }));
/**
 * Index order is start order: `future 0` starts at 10:05 today, `future 1` 25 hours from now, and
 * `future 49` is the last one within the limit of 50.
 */
const future = (count: number, from = 1): Sample[] =>
  Array.from({ length: count }, (_, index) => ({ title: `future ${index}`, at: from + index * 24 }));

const cases: { name: string; events: Sample[]; shown: string[] | ((titles: string[]) => void) }[] = [
  { name: 'nothing cached', events: [], shown: [] },
  { name: 'only past events', events: past(5), shown: [] },
  { name: 'only future events, in start order', events: [...future(3)].reverse(), shown: ['future 0', 'future 1', 'future 2'] },
  {
    name: '60 past events before two future ones: the future ones all the same',
    events: [...past(60), ...future(2)],
    shown: ['future 0', 'future 1'],
  },
  {
    name: '60 future events: the first 50 of them',
    events: future(60),
    shown: (titles) => {
      expect(titles).toHaveLength(maxUpcomingEvents);
      expect(titles[0]).toBe('future 0');
      expect(titles.at(-1)).toBe(`future ${maxUpcomingEvents - 1}`);
    },
  },
  {
    name: "60 future events and today's all-day one: the 50 and the all-day event first",
    events: [...future(60), { title: 'all day', at: 0, allDay: true }],
    // The all-day event comes on top of the limit, 50 + 1 = 51, and its midnight start sorts
    // before `future 0` at 10:05.
    shown: (titles) => {
      expect(titles).toHaveLength(maxUpcomingEvents + 1);
      expect(titles[0]).toBe('all day');
    },
  },
  {
    name: "today's all-day events: a completed one shows, a cancelled one does not",
    events: [
      { title: 'done', at: 0, allDay: true, completed: true },
      { title: 'called off', at: 0, allDay: true, cancelled: true },
    ],
    shown: ['done'],
  },
  {
    name: "cancelled or completed timed events later today do not show; tomorrow's all-day event does",
    events: [
      { title: 'cancelled later', at: 2, cancelled: true },
      { title: 'completed later', at: 3, completed: true },
      { title: 'tomorrow all day', at: 24, allDay: true },
    ],
    shown: ['tomorrow all day'],
  },
  { name: 'an event starting exactly now does not show', events: [{ title: 'now', at: 0 }], shown: [] },
  { name: "yesterday's all-day event does not show", events: [{ title: 'yesterday', at: -24, allDay: true }], shown: [] },
];

describe('selectUpcomingEvents', () => {
  it.each(cases)('$name', ({ events, shown }) => {
    const titles = selectUpcomingEvents(cache(events), now).map((each) => each.title ?? '');
    if (typeof shown === 'function') shown(titles);
    else expect(titles).toEqual(shown);
  });

  it("shows today's all-day event once, even when it is also among the coming events", () => {
    // An all-day event of today whose start (midnight) lies ahead only for a clock just before midnight.
    const midnight = new Date(2026, 2, 5);
    // At 23:59 on 4 March the start is a minute ahead, so the event counts as coming. By noon on 5
    // March the start has passed, and being today's all-day event is what selects it.
    const justBefore = new Date(midnight.getTime() - 60_000);
    const allDay = CalendarEvent.fromJSON({ _id: 'a', title: 'a', time: midnight.toISOString(), isAllDay: true, isPersonal: true });
    expect(selectUpcomingEvents([allDay], justBefore)).toEqual([allDay]);
    expect(selectUpcomingEvents([allDay], new Date(2026, 2, 5, 12))).toEqual([allDay]);
  });
});
