import { createPlugin, type CalendarOptions, type EventMountArg, type ViewMountArg } from '@fullcalendar/core';
import FullCalendar from '@fullcalendar/react';
import timeGridPlugin from '@fullcalendar/timegrid';
import { format } from 'date-fns';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { CalendarEvent } from '../../models/calendar_event';
import { eventTimeText } from './event_time_text';
import { monthPlugin, workingWeek } from './month_view';
import { schedulePlugin } from './schedule_view';
import { recordOf, ShiftDataSource } from './shift_data_source';
import { whenIdle } from '../shared/when_idle';
import { WeekPager, type WeekPagerHandle } from './week_pager';

// Our adapter over FullCalendar: the four views and their settings, the events as its inputs, and taps
// and long presses turned into what lies under the finger (the events there and the slot's start).

export type CalendarViewName = 'day' | 'week' | 'month' | 'schedule';

export const calendarViews: readonly { name: CalendarViewName; label: string }[] = [
  { name: 'day', label: 'Day' },
  { name: 'week', label: 'Week' },
  { name: 'month', label: 'Month' },
  { name: 'schedule', label: 'Schedule' },
];

const componentViews: Record<CalendarViewName, string> = {
  day: 'timeGridDay',
  week: 'timeGridWeek',
  month: 'month',
  schedule: 'schedule',
};

/** What lies under the finger: the events (none on a free slot) and the start of the slot, when known. */
export interface GestureDetails {
  appointments: readonly CalendarEvent[];
  date?: Date;
}

export interface CalendarViewHandle {
  /** Measures the calendar again, once its page is laid out. */
  updateSize(): void;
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

// What the main calendar shows while the week view is up: nothing, so that it keeps no view of its own drawn.
const asideView = 'kvAside';
const asidePlugin = createPlugin({ name: 'kavory-aside', views: { [asideView]: { duration: { days: 1 }, content: () => '' } } });

const plugins = [timeGridPlugin, monthPlugin, schedulePlugin, asidePlugin];

const headerToolbar = { left: 'title', center: '', right: 'today prev,next' };

function element(tag: 'div' | 'span', className: string | undefined, ...children: (string | Node)[]): HTMLElement {
  const made = document.createElement(tag);
  if (className) made.className = className;
  made.append(...children);
  return made;
}

const span = (className: string | undefined, ...children: (string | Node)[]) => element('span', className, ...children);
const div = (className: string, ...children: (string | Node)[]) => element('div', className, ...children);

// Plain elements rather than React ones: FullCalendar hands React content to its React wrapper, which
// renders it through portals and then has the calendar take in all of its options again, at every redraw.
const dayColumnHeader: CalendarOptions['dayHeaderContent'] = (arg) => ({
  domNodes: [span('kv-day-header', span(undefined, format(arg.date, 'EE')), span('kv-day-header-date', format(arg.date, 'd')))],
});

// An event's time and title, in the elements and classes of FullCalendar's own content (so its styles apply
// as they are), written as plain elements rather than diffed as virtual nodes at every event drawn.
const eventInner: CalendarOptions['eventContent'] = (arg) => {
  const title = div('fc-event-title-container', div('fc-event-title fc-sticky', arg.event.title || '\u00a0'));
  return { domNodes: [arg.timeText ? div('fc-event-main-frame', div('fc-event-time', arg.timeText), title) : div('fc-event-main-frame', title)] };
};

const timeSlots = {
  slotMinTime: '00:00:00',
  slotMaxTime: '24:00:00',
  slotDuration: '02:00:00',
  slotLabelInterval: '02:00:00',
  slotLabelContent: (arg: { date: Date }) => format(arg.date, 'h a'),
  dayHeaderContent: dayColumnHeader,
  eventContent: eventInner,
  eventTimeFormat: eventTimeText,
  scrollTime: '08:00:00',
};

// The month view (month_view.tsx) draws every event as a bar, five a day at most, and lays out its six weeks itself.
// The week view is drawn by its own calendars (week_pager.tsx), with the same slots.
const viewSettings: CalendarOptions['views'] = {
  timeGridDay: timeSlots,
};

const eventKeyAttribute = 'data-kv-event-key';

/** Marks each drawn event with its key, so that a gesture can tell which event it lies on. */
function markEvent(arg: EventMountArg): void {
  arg.el.setAttribute(eventKeyAttribute, arg.event.id);
}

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
  const calendar = useRef<FullCalendar>(null);
  const weekPager = useRef<WeekPagerHandle>(null);
  // The day the week view shows, for the other views to open on when it is left.
  const weekDate = useRef<Date | undefined>(undefined);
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

  const viewMounted = useCallback((arg?: ViewMountArg) => {
    if (arg?.view.type !== asideView) current.current.onViewChanged();
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      updateSize: () => {
        calendar.current?.getApi().updateSize();
        weekPager.current?.updateSize();
      },
    }),
    [],
  );

  // The main calendar shows every view but the week; while the week view is up, it waits hidden.
  useEffect(() => {
    const api = calendar.current?.getApi();
    // Once the week is painted, the hidden main calendar lets its view go, in idle time.
    if (api && view === 'week') return whenIdle(() => api.changeView(asideView));
    if (!api) return;
    const leftWeekOn = weekDate.current;
    weekDate.current = undefined;
    if (leftWeekOn) api.changeView(componentViews[view], leftWeekOn);
    else if (api.view.type !== componentViews[view]) api.changeView(componentViews[view]);
  }, [view]);
  // Leaving the week view, its calendars are hidden at once and let go once the next view is painted.
  const [shownBefore, setShownBefore] = useState(view);
  const [weekLeft, setWeekLeft] = useState(false);
  // Each visit of the week view opens fresh calendars, on the day the main calendar shows.
  const [weekVisits, setWeekVisits] = useState(0);
  if (shownBefore !== view) {
    setShownBefore(view);
    setWeekLeft(shownBefore === 'week');
    if (view === 'week') setWeekVisits(weekVisits + 1);
  }
  useEffect(() => (weekLeft ? whenIdle(() => setWeekLeft(false)) : undefined), [weekLeft]);
  const weekOpensOn = useCallback(() => calendar.current?.getApi().getDate() ?? new Date(), []);
  const weekDateChanged = useCallback((date: Date) => {
    weekDate.current = date;
  }, []);
  const weekOptions = useMemo<CalendarOptions>(
    () => ({ ...timeSlots, height: '100%', validRange, eventDidMount: markEvent, businessHours: workingWeek, eventDisplay: 'block', nowIndicator: true }),
    [validRange],
  );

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
    const api = calendar.current?.getApi();
    if (dx < 0) api?.next();
    else api?.prev();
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

  // Made once per list of events: a new element, or a new option (a callback made at each render, the
  // initial view), would have FullCalendar take in its options again and redraw the view it is leaving.
  const [initialView] = useState(() => componentViews[view === 'week' ? 'day' : view]);
  const calendarElement = useMemo(
    () => (
      <FullCalendar
        ref={calendar}
        plugins={plugins}
        initialView={initialView}
        headerToolbar={headerToolbar}
        height="100%"
        validRange={validRange}
        events={inputs}
        eventDidMount={markEvent}
        views={viewSettings}
        businessHours={workingWeek}
        eventDisplay="block"
        nowIndicator
        viewDidMount={viewMounted}
      />
    ),
    [initialView, validRange, inputs, viewMounted],
  );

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
        <div className="kv-calendar-page kv-calendar-main" data-shown={view === 'week' ? undefined : ''} aria-hidden={view === 'week' || undefined} inert={view === 'week'}>
          {calendarElement}
        </div>
        {(view === 'week' || weekLeft) && (
          <WeekPager
            key={weekVisits}
            ref={weekPager}
            away={view !== 'week'}
            initialDate={weekOpensOn()}
            inputs={inputs}
            options={weekOptions}
            onDateChanged={weekDateChanged}
            onViewMounted={viewMounted}
          />
        )}
      </div>
    </div>
  );
});
