import type { EventInput } from '@fullcalendar/core';
import { addDays, addMonths, format, max, startOfDay, startOfMonth, startOfWeek } from 'date-fns';
import { memo, useEffect, useId } from 'react';
import type { CalendarEvent } from '../../models/calendar_event';
import { recordOf } from './shift_data_source';
import './calendar_toolbar.css';

// The schedule view: a month at a time, as a list of its weeks, every week listed even when it holds
// nothing, and under each week its days that have events. It is drawn here, FullCalendar's title bar
// included, so that the first view shows without FullCalendar's code: the other views are FullCalendar's.

interface ScheduleRow {
  key: string;
  event: CalendarEvent;
  title: string;
  color: string;
  start: Date;
}

/** FullCalendar's date markers hold the local wall clock in their UTC fields. */
export function localDay(marker: Date): Date {
  return new Date(marker.getUTCFullYear(), marker.getUTCMonth(), marker.getUTCDate());
}

/** The text of a day's key in the DOM, read back by the gestures. */
export function dayKey(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}

function timeText(row: ScheduleRow): string {
  if (row.event.isAllDay) return 'All day';
  return `${format(row.start, 'h:mm a')} - ${format(row.event.to, 'h:mm a')}`;
}

/** The same wall-clock time `hours` later. */
const hoursLater = (date: Date, hours: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours() + hours, date.getMinutes(), date.getSeconds(), date.getMilliseconds());

/**
 * The time an input covers, as FullCalendar reads it: an all-day event from the midnight of its first day to the
 * midnight of its end's day, and an event whose end is not after its start lasts a day (all-day) or an hour.
 */
export function inputRange(input: EventInput): { start: Date; end: Date } {
  let start = input.start as Date;
  let end = input.end as Date;
  if (input.allDay) {
    start = startOfDay(start);
    end = startOfDay(end);
  }
  if (!(end > start)) end = input.allDay ? addDays(start, 1) : hoursLater(start, 1);
  return { start, end };
}

/** The rows of the events that overlap the month of `monthStart` within the calendar's range, in time order. */
export function scheduleRows(inputs: readonly EventInput[], monthStart: Date, range: { start: Date; end: Date }): ScheduleRow[] {
  const from = max([monthStart, range.start]);
  const to = new Date(Math.min(addMonths(monthStart, 1).getTime(), range.end.getTime()));
  const rows: ScheduleRow[] = [];
  for (const input of inputs) {
    const event = recordOf(input.extendedProps ?? {});
    const { start, end } = inputRange(input);
    if (!event || start >= to || end <= from) continue;
    rows.push({
      key: String(input.id),
      event,
      title: String(input.title ?? ''),
      color: String(input.backgroundColor ?? ''),
      // An event begun in the month before is listed on the month's first day.
      start: max([event.time, monthStart]),
    });
  }
  return rows.sort((a, b) => a.start.getTime() - b.start.getTime());
}

function ScheduleList({ monthStart, rows }: { monthStart: Date; rows: readonly ScheduleRow[] }) {
  const monthEnd = addMonths(monthStart, 1);
  const weeks: Date[] = [];
  for (let week = startOfWeek(monthStart); week < monthEnd; week = addDays(week, 7)) weeks.push(week);
  // The rows by the midnight of their day, in time order, sorted out once rather than looked for day by day.
  const byDay = new Map<number, ScheduleRow[]>();
  for (const row of rows) {
    const day = startOfDay(row.start).getTime();
    const ofDay = byDay.get(day);
    if (ofDay) ofDay.push(row);
    else byDay.set(day, [row]);
  }

  return (
    <div className="kv-schedule">
      <h2 className="kv-schedule-month">{format(monthStart, 'MMMM, yyyy')}</h2>
      {weeks.map((week) => {
        const days = Array.from({ length: 7 }, (_, i) => addDays(week, i)).filter((day) => day >= monthStart && day < monthEnd);
        return (
          <section key={week.getTime()} className="kv-schedule-week" data-kv-date={dayKey(days[0])}>
            <h3 className="kv-schedule-week-title">
              {format(week, 'dd MMM ')}- {format(addDays(week, 6), 'dd MMM, yy')}
            </h3>
            {days.map((day) => {
              const ofDay = byDay.get(day.getTime());
              if (!ofDay) return null;
              return (
                <div key={day.getTime()} className="kv-schedule-day" data-kv-date={dayKey(day)}>
                  <div className="kv-schedule-date" aria-label={format(day, 'EEEE d MMMM')}>
                    <span className="kv-schedule-weekday">{format(day, 'EEE')}</span>
                    <span className="kv-schedule-daynumber">{format(day, 'd')}</span>
                  </div>
                  <ul className="kv-schedule-events">
                    {ofDay.map((row) => (
                      <li key={row.key} className="kv-schedule-event" data-kv-event-key={row.key} style={{ background: row.color }}>
                        <strong>{row.title}</strong>
                        <span>{timeText(row)}</span>
                      </li>
                    ))}
                  </ul>
                </div>
              );
            })}
          </section>
        );
      })}
    </div>
  );
}

/** The day a step of the schedule's arrows leads to: the first of the month before or after, kept within the range. */
export function scheduleStep(date: Date, step: -1 | 1, range: { start: Date; end: Date }): Date {
  const first = addMonths(startOfMonth(date), step);
  return first < range.start ? range.start : first > range.end ? range.end : first;
}

export interface ScheduleCalendarProps {
  /** A day of the month shown. */
  date: Date;
  inputs: readonly EventInput[];
  /** The first and the last moment the calendar may show. */
  range: { start: Date; end: Date };
  onDateChange: (date: Date) => void;
  onMounted: () => void;
}

/**
 * The schedule view with the title bar every view has: the month's title, "today" (disabled while this month is
 * shown) and the arrows to the month before and after (disabled past the range), in FullCalendar's elements.
 * Drawn again only when its props change: its rows cost as many as there are, as the view around it changes.
 */
export const ScheduleCalendar = memo(function ScheduleCalendar({ date, inputs, range, onDateChange, onMounted }: ScheduleCalendarProps) {
  const titleId = useId();
  const monthStart = startOfMonth(date);
  const monthEnd = addMonths(monthStart, 1);
  const now = new Date();
  const rows = scheduleRows(inputs, monthStart, range);
  useEffect(() => onMounted(), [onMounted]);
  const button = (name: string, hint: string, onClick: () => void, disabled: boolean, content: string | null) => (
    <button
      type="button"
      title={hint}
      disabled={disabled}
      aria-pressed="false"
      className={`fc-${name}-button fc-button fc-button-primary`}
      onClick={onClick}
    >
      {content ?? <span className={`fc-icon fc-icon-chevron-${name === 'prev' ? 'left' : 'right'}`} role="img" />}
    </button>
  );
  return (
    <div className="kv-schedule-calendar fc fc-media-screen fc-direction-ltr fc-theme-standard" style={{ height: '100%' }}>
      <div className="fc-header-toolbar fc-toolbar fc-toolbar-ltr">
        <div className="fc-toolbar-chunk">
          <h2 className="fc-toolbar-title" id={titleId}>
            {format(monthStart, 'MMMM yyyy')}
          </h2>
        </div>
        <div className="fc-toolbar-chunk" />
        <div className="fc-toolbar-chunk">
          {button('today', 'This month', () => onDateChange(new Date()), now >= monthStart && now < monthEnd, 'today')}
          <div className="fc-button-group">
            {button('prev', 'Previous month', () => onDateChange(scheduleStep(date, -1, range)), monthStart <= range.start, null)}
            {button('next', 'Next month', () => onDateChange(scheduleStep(date, 1, range)), monthEnd >= range.end, null)}
          </div>
        </div>
      </div>
      <div aria-labelledby={titleId} className="fc-view-harness fc-view-harness-active">
        <div className="fc-schedule-view fc-view">
          <ScheduleList monthStart={monthStart} rows={rows} />
        </div>
      </div>
    </div>
  );
});
