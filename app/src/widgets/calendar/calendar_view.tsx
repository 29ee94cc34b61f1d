import { forwardRef, lazy, Suspense, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { CalendarEvent } from '../../models/calendar_event';
import { whenIdle } from '../shared/when_idle';
import { ScheduleCalendar } from './schedule_view';
import { recordOf, ShiftDataSource } from './shift_data_source';

// The calendar: the four views over the events, and taps and long presses turned into what lies under the
// finger (the events there and the slot's start). The schedule view, the first shown, is drawn here; the others
// are FullCalendar's (calendar_pages.tsx), whose code loads apart once the schedule is painted, and whose
// calendars are made in idle time once the page is shown, or at once when one of their views is chosen first.

export type CalendarViewName = 'day' | 'week' | 'month' | 'schedule';

export const calendarViews: readonly { name: CalendarViewName; label: string }[] = [
  { name: 'day', label: 'Day' },
  { name: 'week', label: 'Week' },
  { name: 'month', label: 'Month' },
  { name: 'schedule', label: 'Schedule' },
];

/** What lies under the finger: the events (none on a free slot) and the start of the slot, when known. */
export interface GestureDetails {
  appointments: readonly CalendarEvent[];
  date?: Date;
}

export interface CalendarViewHandle {
  /** Measures the calendar again, once its page is laid out. */
  updateSize(): void;
  /** Makes FullCalendar's calendars behind the schedule view in idle time, once the page is shown. */
  prepare(): void;
}

/** What the calendar asks of FullCalendar's views. */
export interface CalendarPagesHandle {
  updateSize(): void;
  /** The day the shown view (day, week or month) shows, for the schedule view to open on when it is chosen. */
  shownDate(): Date | undefined;
  /** The month view's next or previous month. */
  step(step: -1 | 1): void;
}

export interface CalendarViewProps {
  view: CalendarViewName;
  events: readonly CalendarEvent[];
  /** The first and the last moment the calendar may show. */
  range: { start: Date; end: Date };
  onTap: (view: CalendarViewName, details: GestureDetails) => void;
  onLongPress: (view: CalendarViewName, details: GestureDetails) => void;
  onViewChanged: () => void;
}

export const longPressMs = 500;
const moveTolerance = 10;
const swipeDistance = 50;

const loadPages = () => import('./calendar_pages');
const CalendarPages = lazy(loadPages);

const eventKeyAttribute = 'data-kv-event-key';

/** A local date from "yyyy-MM-dd" and, when given, "HH:mm:ss". */
function localDate(day: string, time?: string): Date | undefined {
  const [year, month, date] = day.split('-').map(Number);
  const [hours, minutes] = (time ?? '00:00').split(':').map(Number);
  const result = new Date(year, month - 1, date, hours || 0, minutes || 0);
  return Number.isNaN(result.getTime()) ? undefined : result;
}

/** Reads, from the elements under the finger (topmost first), the events there and the slot's start. */
export function detailsAt(elements: readonly Element[], records: ReadonlyMap<string, CalendarEvent>): GestureDetails {
  const appointments: CalendarEvent[] = [];
  let day: string | undefined;
  let time: string | undefined;
  for (const element of elements) {
    const key = element.closest(`[${eventKeyAttribute}]`)?.getAttribute(eventKeyAttribute);
    const record = key === null || key === undefined ? undefined : records.get(key);
    if (record && !appointments.includes(record)) appointments.push(record);
    day ??= element.closest('.fc-timegrid-col[data-date], .fc-daygrid-day[data-date]')?.getAttribute('data-date') ?? undefined;
    day ??= element.closest('[data-kv-date]')?.getAttribute('data-kv-date') ?? undefined;
    time ??= element.closest('.fc-timegrid-slot[data-time]')?.getAttribute('data-time') ?? undefined;
  }
  return { appointments, date: day === undefined ? undefined : localDate(day, time) };
}

/** The elements under a point, topmost first; where nothing is laid out, the target and its ancestors. */
function elementsAt(x: number, y: number, target: EventTarget | null): Element[] {
  const found = typeof document.elementsFromPoint === 'function' ? document.elementsFromPoint(x, y) : [];
  if (found.length > 0) return found;
  return target instanceof Element ? [target] : [];
}

interface Press {
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** The calendar: FullCalendar in one of the four views, over the given events. */
export const CalendarView = forwardRef<CalendarViewHandle, CalendarViewProps>(function CalendarView(
  { view, events, range, onTap, onLongPress, onViewChanged },
  ref,
) {
  const pages = useRef<CalendarPagesHandle>(null);
  const press = useRef<Press | undefined>(undefined);
  const longPressed = useRef(false);
  const current = useRef({ view, onTap, onLongPress, onViewChanged });
  useEffect(() => {
    current.current = { view, onTap, onLongPress, onViewChanged };
  });

  // Made again only when the service hands over a new list, so FullCalendar keeps its events otherwise.
  const { inputs, records } = useMemo(() => {
    const source = new ShiftDataSource(events);
    const made = source.toEventInputs();
    return { inputs: made, records: new Map(made.map((input) => [String(input.id), recordOf(input.extendedProps ?? {})!])) };
  }, [events]);
  const validRange = useMemo(() => ({ start: range.start, end: range.end }), [range.start, range.end]);
  const viewMounted = useCallback(() => current.current.onViewChanged(), []);

  // FullCalendar's views are made once the page is shown, in idle time, or at once when one of them is chosen first.
  const [pagesWanted, setPagesWanted] = useState(view !== 'schedule');
  const cancelPrepare = useRef<() => void>(undefined);
  useEffect(() => () => cancelPrepare.current?.(), []);
  useImperativeHandle(
    ref,
    () => ({
      updateSize: () => pages.current?.updateSize(),
      prepare: () => {
        cancelPrepare.current?.();
        cancelPrepare.current = whenIdle(() => setPagesWanted(true));
      },
    }),
    [],
  );

  // The day the schedule view shows; chosen again, it opens on the day the view left showed.
  const [scheduleDate, setScheduleDate] = useState(() => new Date());
  const [shownBefore, setShownBefore] = useState(view);
  // Left, the schedule stays under the view chosen until idle time: letting its rows go costs as many of them as
  // there are, which would hold up the next view. Each visit draws a fresh one.
  const [scheduleLeft, setScheduleLeft] = useState(false);
  const [scheduleVisits, setScheduleVisits] = useState(0);
  if (shownBefore !== view) {
    setShownBefore(view);
    setScheduleLeft(shownBefore === 'schedule');
    if (view !== 'schedule') setPagesWanted(true);
    else {
      setScheduleDate(pages.current?.shownDate() ?? scheduleDate);
      setScheduleVisits(scheduleVisits + 1);
    }
  }
  useEffect(() => (scheduleLeft ? whenIdle(() => setScheduleLeft(false)) : undefined), [scheduleLeft]);
  // FullCalendar's code loads once the schedule is painted.
  useEffect(() => whenIdle(() => void loadPages()), []);

  useEffect(() => () => clearTimeout(press.current?.timer), []);

  const cancelPress = () => {
    clearTimeout(press.current?.timer);
    if (press.current) press.current.timer = undefined;
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    if (event.button !== 0) return;
    cancelPress();
    longPressed.current = false;
    const { clientX: x, clientY: y, target } = event;
    const timer = setTimeout(() => {
      if (press.current) press.current.timer = undefined;
      longPressed.current = true;
      current.current.onLongPress(current.current.view, detailsAt(elementsAt(x, y, target), records));
    }, longPressMs);
    press.current = { x, y, timer };
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const start = press.current;
    if (start?.timer && Math.hypot(event.clientX - start.x, event.clientY - start.y) > moveTolerance) cancelPress();
  };

  const onPointerUp = (event: ReactPointerEvent) => {
    cancelPress();
    const start = press.current;
    if (!start || current.current.view !== 'month') return;
    // Months change by a horizontal swipe.
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < 2 * Math.abs(dy)) return;
    pages.current?.step(dx < 0 ? 1 : -1);
  };

  const onClickCapture = (event: React.MouseEvent) => {
    // The click that ends a long press is not a tap.
    if (longPressed.current) {
      longPressed.current = false;
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    const target = event.target instanceof Element ? event.target : null;
    if (!target || target.closest('.fc-toolbar, .kv-month-more, .kv-month-daylist-close')) return;
    current.current.onTap(current.current.view, detailsAt([target], records));
  };

  return (
    <div
      className={`kv-calendar-view kv-calendar-${view}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={cancelPress}
      onClickCapture={onClickCapture}
      onContextMenu={(event) => event.preventDefault()}
    >
      <div className="kv-calendar-pages">
        {(view === 'schedule' || scheduleLeft) && (
          <div
            key={scheduleVisits}
            className={view === 'schedule' ? 'kv-calendar-page' : 'kv-calendar-page kv-calendar-left'}
            data-shown={view === 'schedule' ? '' : undefined}
            aria-hidden={view === 'schedule' ? undefined : true}
          >
            <ScheduleCalendar date={scheduleDate} inputs={inputs} range={validRange} onDateChange={setScheduleDate} onMounted={viewMounted} />
          </div>
        )}
        {pagesWanted && (
          <Suspense fallback={null}>
            <CalendarPages ref={pages} view={view} scheduleDate={scheduleDate} inputs={inputs} validRange={validRange} onViewMounted={viewMounted} />
          </Suspense>
        )}
      </div>
    </div>
  );
});
