import { createPlugin, sliceEvents, type EventRenderRange, type PluginDef } from '@fullcalendar/core';
import { TableDateProfileGenerator } from '@fullcalendar/daygrid/internal';
import { format } from 'date-fns';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { dayKey, localDay } from './schedule_view';

// The month view: six weeks, each a CSS grid of seven day columns, where every event is a bar in one of
// five rows under the day's number and a day with more shows "+N more", which opens the day's full list.
// Where each bar goes is worked out here from the dates alone: nothing is measured, and the events past
// the fifth row are not drawn until their day's list is opened. FullCalendar's own month grid lays its
// weeks out one after another and draws every hidden event to measure it, which on a slow phone costs
// several times what the empty month does.

type MonthViewProps = Parameters<typeof sliceEvents>[0];

export const barsPerDay = 5;
const daysPerWeek = 7;
const dayMs = 86_400_000;
const eventKeyAttribute = 'data-kv-event-key';
const timeAttribute = 'data-time';
const moreDayAttribute = 'data-kv-more-day';

// Saturday and Sunday are the days off; the rest of the week is working time all day long.
export const workingWeek = { daysOfWeek: [1, 2, 3, 4, 5], startTime: '00:00', endTime: '24:00' };

/** An event over whole days of the grid: from day `first` to day `last`, both counted from the grid's first day. */
export interface DaySpan {
  first: number;
  last: number;
}

/** A bar in a week: its columns (the first and how many) and its row under the day numbers. */
export interface PlacedBar<T extends DaySpan> {
  span: T;
  week: number;
  column: number;
  columns: number;
  row: number;
  /** The event goes on before this bar's first day, or after its last. */
  continuesBefore: boolean;
  continuesAfter: boolean;
}

export interface MonthLayout<T extends DaySpan> {
  bars: PlacedBar<T>[];
  /** For every day of the grid, how many of its events are not drawn as bars. */
  hidden: number[];
}

/**
 * Places the spans, in the order given, in the weeks of a grid of `weeks` weeks: each goes in the first row
 * free on every day it covers in that week; one that finds no such row among the first `rows` is placed day
 * by day in what room is left there, and a day without room counts it as hidden.
 */
export function placeDaySpans<T extends DaySpan>(spans: readonly T[], weeks: number, rows = barsPerDay): MonthLayout<T> {
  const days = weeks * daysPerWeek;
  const taken = Array.from({ length: days }, () => new Array<boolean>(rows).fill(false));
  const hidden = new Array<number>(days).fill(0);
  const bars: PlacedBar<T>[] = [];
  const freeRow = (from: number, to: number) => {
    for (let row = 0; row < rows; row++) {
      let free = true;
      for (let day = from; day <= to && free; day++) free = !taken[day][row];
      if (free) return row;
    }
    return -1;
  };
  const place = (span: T, from: number, to: number, row: number) => {
    for (let day = from; day <= to; day++) taken[day][row] = true;
    const week = Math.floor(from / daysPerWeek);
    bars.push({
      span,
      week,
      column: from - week * daysPerWeek,
      columns: to - from + 1,
      row,
      continuesBefore: from > span.first,
      continuesAfter: to < span.last,
    });
  };
  for (const span of spans) {
    const first = Math.max(0, span.first);
    const last = Math.min(days - 1, span.last);
    for (let from = first; from <= last; from = (Math.floor(from / daysPerWeek) + 1) * daysPerWeek) {
      const to = Math.min(last, (Math.floor(from / daysPerWeek) + 1) * daysPerWeek - 1);
      const row = freeRow(from, to);
      if (row >= 0) {
        place(span, from, to, row);
        continue;
      }
      for (let day = from; day <= to; day++) {
        const dayRow = freeRow(day, day);
        if (dayRow >= 0) place(span, day, day, dayRow);
        else hidden[day] += 1;
      }
    }
  }
  return { bars, hidden };
}

interface MonthEvent extends DaySpan {
  key: string;
  title: string;
  time?: string;
  background: string;
  border: string;
  color: string;
  // The order of the bars: earlier first, then the longer, then the timed before the all-day, then by title.
  start: number;
  length: number;
  allDay: number;
}

/** "9a", "10:30a", "12p": the start of a timed event in a month bar. */
export function monthTimeText(hours: number, minutes: number): string {
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour}${minutes ? `:${String(minutes).padStart(2, '0')}` : ''}${hours < 12 ? 'a' : 'p'}`;
}

function monthEventOf(range: EventRenderRange, gridStart: number): MonthEvent {
  const { def, instance, ui } = range;
  const start = (instance?.range ?? range.range).start;
  const end = (instance?.range ?? range.range).end;
  // The range is cut to the grid and widened to whole days: it ends at the midnight after its last day. An
  // event that goes on before or after the grid counts a day out of it there.
  const first = Math.round((range.range.start.getTime() - gridStart) / dayMs) - (range.isStart ? 0 : 1);
  const last = Math.round((range.range.end.getTime() - gridStart) / dayMs) - (range.isEnd ? 1 : 0);
  return {
    key: def.publicId,
    title: def.title,
    time: def.allDay ? undefined : monthTimeText(start.getUTCHours(), start.getUTCMinutes()),
    first,
    last: Math.max(first, last),
    background: ui.backgroundColor,
    border: ui.borderColor,
    color: ui.textColor || '#ffffff',
    start: start.getTime(),
    length: end.getTime() - start.getTime(),
    allDay: def.allDay ? 1 : 0,
  };
}

function bySortKey(a: MonthEvent, b: MonthEvent): number {
  return a.start - b.start || b.length - a.length || a.allDay - b.allDay || (a.title < b.title ? -1 : a.title > b.title ? 1 : 0);
}

/**
 * A bar: its time (timed events) in bold, then its title, cut at the bar's end, in the event's colours, with
 * `placement` (grid lines) before them in its style. The colours are the ones ShiftDataSource wrote from numbers.
 * One element with the title as its text: the time is drawn from its `data-time` by the style sheet, so that a
 * month of a few hundred bars has a third of the elements to style and lay out.
 */
function eventBar(event: MonthEvent, className?: string, placement = ''): HTMLDivElement {
  const bar = document.createElement('div');
  bar.className = className ? `kv-month-event ${className}` : 'kv-month-event';
  bar.setAttribute(eventKeyAttribute, event.key);
  if (event.time) bar.setAttribute(timeAttribute, event.time);
  // One text for the whole style: parsed once, where a property at a time is parsed four times.
  bar.style.cssText = `${placement}background:${event.background};border-color:${event.border};color:${event.color}`;
  bar.textContent = event.title;
  return bar;
}

/** The elements of a week's bars and of its days' "+N more", placed in the week's grid. */
function weekItems(bars: readonly PlacedBar<MonthEvent>[], hidden: readonly number[], firstDay: number): Node {
  const items = document.createDocumentFragment();
  for (const bar of bars) {
    const cut = `${bar.continuesBefore ? ' kv-month-event-cut-start' : ''}${bar.continuesAfter ? ' kv-month-event-cut-end' : ''}`;
    items.append(eventBar(bar.span, cut.trim(), `grid-area:${bar.row + 2} / ${bar.column + 1} / auto / span ${bar.columns};`));
  }
  hidden.forEach((count, column) => {
    if (count === 0) return;
    const more = document.createElement('button');
    more.type = 'button';
    more.className = 'kv-month-more';
    more.setAttribute(moreDayAttribute, String(firstDay + column));
    more.style.gridArea = `${barsPerDay + 2} / ${column + 1}`;
    more.textContent = `+${count} more`;
    items.append(more);
  });
  return items;
}

/**
 * A holder of plain elements rather than React ones: with a few hundred events, React's reconciling and
 * committing of the bars cost twice what the rest of the month does. They are made again when `make` changes.
 */
function PlainElements({ className, make }: { className: string; make: () => Node }) {
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = holder.current;
    if (!element) return;
    element.replaceChildren(make());
    return () => element.replaceChildren();
  }, [make]);
  return <div ref={holder} className={className} />;
}

function MonthGrid({ props }: { props: MonthViewProps }) {
  const { renderRange, currentRange } = props.dateProfile;
  const gridStart = renderRange.start.getTime();
  const weeks = Math.round((renderRange.end.getTime() - gridStart) / dayMs / daysPerWeek);
  const [openDay, setOpenDay] = useState<number>();
  const openMore = (event: MouseEvent) => {
    const day = event.target instanceof Element ? event.target.closest(`[${moreDayAttribute}]`)?.getAttribute(moreDayAttribute) : undefined;
    if (day) setOpenDay(Number(day));
  };

  const { layout } = useMemo(() => {
    const made = sliceEvents(props, true).map((range) => monthEventOf(range, gridStart));
    made.sort(bySortKey);
    const { bars, hidden } = placeDaySpans(made, weeks);
    const byWeek = Array.from({ length: weeks }, (_, week) => () =>
      weekItems(
        bars.filter((bar) => bar.week === week),
        hidden.slice(week * daysPerWeek, (week + 1) * daysPerWeek),
        week * daysPerWeek,
      ),
    );
    return { layout: { events: made, weeks: byWeek } };
    // The slices change only with the events and the dates shown: moving to another day of the month shown makes a
    // new date profile of the same dates, and draws no bar again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.eventStore, props.eventUiBases, gridStart, weeks]);

  const openEvents = useMemo(
    () => (openDay === undefined ? [] : layout.events.filter((event) => event.first <= openDay && event.last >= openDay)),
    [layout.events, openDay],
  );

  const days = Array.from({ length: weeks * daysPerWeek }, (_, i) => localDay(new Date(gridStart + i * dayMs)));
  const monthStart = currentRange.start.getTime();
  const monthEnd = currentRange.end.getTime();
  const today = dayKey(new Date());
  const offDays = new Set(Array.from({ length: daysPerWeek }, (_, day) => day).filter((day) => !workingWeek.daysOfWeek.includes(day)));

  return (
    <div className="kv-month">
      <div className="kv-month-header" role="row">
        {days.slice(0, daysPerWeek).map((day) => (
          <div key={day.getDay()} className="kv-month-weekday" role="columnheader">
            {format(day, 'EE')}
          </div>
        ))}
      </div>
      <div className="kv-month-body" onClick={openMore}>
        {Array.from({ length: weeks }, (_, week) => (
          <div key={week} className="kv-month-week">
            {days.slice(week * daysPerWeek, (week + 1) * daysPerWeek).map((day, column) => {
              const index = week * daysPerWeek + column;
              const marker = gridStart + index * dayMs;
              const classes = ['kv-month-day'];
              if (marker < monthStart || marker >= monthEnd) classes.push('kv-month-other');
              if (offDays.has(day.getDay())) classes.push('kv-month-dayoff');
              if (dayKey(day) === today) classes.push('kv-month-today');
              return (
                <div key={index} className={classes.join(' ')} data-kv-date={dayKey(day)} style={{ gridColumn: column + 1 }}>
                  <span className="kv-month-daynumber">{format(day, 'd')}</span>
                </div>
              );
            })}
            <PlainElements className="kv-month-week-items" make={layout.weeks[week]} />
            {openDay !== undefined && Math.floor(openDay / daysPerWeek) === week && (
              <DayList
                day={days[openDay]}
                column={openDay % daysPerWeek}
                events={openEvents}
                onClose={() => setOpenDay(undefined)}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Every event of one day, over its week and the ones below, opened by the day's "+N more". */
function DayList({ day, column, events, onClose }: { day: Date; column: number; events: readonly MonthEvent[]; onClose: () => void }) {
  // Three columns wide, centred on the day where the week leaves room.
  const first = Math.min(Math.max(column - 1, 0), daysPerWeek - 3);
  const bars = useCallback(() => {
    const items = document.createDocumentFragment();
    items.append(...events.map((event) => eventBar(event)));
    return items;
  }, [events]);
  return (
    <div className="kv-month-daylist" role="dialog" aria-label={format(day, 'MMMM d, yyyy')} style={{ left: `${(first * 100) / daysPerWeek}%`, width: `${300 / daysPerWeek}%` }}>
      <div className="kv-month-daylist-title">
        <span>{format(day, 'MMMM d, yyyy')}</span>
        <button type="button" className="kv-month-daylist-close" aria-label="Close" onClick={onClose}>
          ×
        </button>
      </div>
      <PlainElements className="kv-month-daylist-events" make={bars} />
    </div>
  );
}

/** The plugin that gives FullCalendar the "month" view. */
export const monthPlugin: PluginDef = createPlugin({
  name: 'kavory-month',
  views: {
    month: {
      duration: { months: 1 },
      dateAlignment: 'month',
      fixedWeekCount: true,
      dateProfileGeneratorClass: TableDateProfileGenerator,
      content: (props: MonthViewProps) => <MonthGrid key={props.dateProfile.currentRange.start.getTime()} props={props} />,
    },
  },
});
