import { createPlugin, sliceEvents, type PluginDef } from '@fullcalendar/core';
import { addDays, addMonths, format, isSameDay, max, startOfDay, startOfWeek } from 'date-fns';
import type { CalendarEvent } from '../../models/calendar_event';
import { recordOf } from './shift_data_source';

// The schedule view: a month at a time, as a list of its weeks, every week listed even when it holds
// nothing, and under each week its days that have events. FullCalendar's list views leave empty days and
// weeks out, so this view is drawn here.

type ScheduleViewProps = Parameters<typeof sliceEvents>[0];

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

function ScheduleList({ props }: { props: ScheduleViewProps }) {
  const monthStart = localDay(props.dateProfile.currentRange.start);
  const monthEnd = addMonths(monthStart, 1);
  const rows: ScheduleRow[] = [];
  for (const range of sliceEvents(props, false)) {
    const event = recordOf(range.def.extendedProps);
    if (!event) continue;
    rows.push({
      key: range.def.publicId,
      event,
      title: range.def.title,
      color: range.ui.backgroundColor,
      // An event begun in the month before is listed on the month's first day.
      start: max([event.time, monthStart]),
    });
  }
  rows.sort((a, b) => a.start.getTime() - b.start.getTime());

  const weeks: Date[] = [];
  for (let week = startOfWeek(monthStart); week < monthEnd; week = addDays(week, 7)) weeks.push(week);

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
              const ofDay = rows.filter((row) => isSameDay(startOfDay(row.start), day));
              if (ofDay.length === 0) return null;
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

/** The plugin that gives FullCalendar the "schedule" view. */
export const schedulePlugin: PluginDef = createPlugin({
  name: 'kavory-schedule',
  views: {
    schedule: {
      duration: { months: 1 },
      dateAlignment: 'month',
      content: (props: ScheduleViewProps) => <ScheduleList props={props} />,
    },
  },
});
