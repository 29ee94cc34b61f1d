import type { CalendarOptions, EventInput, EventMountArg } from '@fullcalendar/core';
import FullCalendar from '@fullcalendar/react';
import timeGridPlugin from '@fullcalendar/timegrid';
import { format, isSameDay } from 'date-fns';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { afterNextPaint, idleAfterNextPaint, whenIdle } from '../shared/when_idle';
import type { CalendarPagesHandle, CalendarViewName } from './calendar_view';
import { eventTimeText } from './event_time_text';
import { monthPlugin, workingWeek } from './month_view';
import { WeekPager, type WeekPagerHandle } from './week_pager';

// The views FullCalendar draws, loaded apart from the schedule view: the day and the month view in the main
// calendar, the week view in its own calendars (week_pager.tsx). While the week or the schedule view is up, the
// main calendar holds the month the month view would open on, drawn under the view shown, so that choosing the
// month view only raises it.

type PagedView = Exclude<CalendarViewName, 'schedule'>;

const componentViews: Record<PagedView, string> = {
  day: 'timeGridDay',
  week: 'timeGridWeek',
  month: 'month',
};

const plugins = [timeGridPlugin, monthPlugin];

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

export interface CalendarPagesProps {
  view: CalendarViewName;
  /** The day the schedule view shows: a view chosen from it opens there. */
  scheduleDate: Date;
  inputs: readonly EventInput[];
  validRange: { start: Date; end: Date };
  onViewMounted: () => void;
}

/** The main calendar, in the day or the month view or hidden, and the week view's calendars while it is up. */
const CalendarPages = forwardRef<CalendarPagesHandle, CalendarPagesProps>(function CalendarPages(
  { view, scheduleDate, inputs, validRange, onViewMounted },
  ref,
) {
  const calendar = useRef<FullCalendar>(null);
  const weekPager = useRef<WeekPagerHandle>(null);
  // The view shown before: the pages open coming from the schedule view.
  const lastView = useRef<CalendarViewName>('schedule');
  const schedule = useRef(scheduleDate);
  // The day the week view shows, or where a view chosen from the schedule opens, while the main calendar is not
  // shown; unset once it is.
  const anchor = useRef<Date | undefined>(undefined);
  useEffect(() => {
    schedule.current = scheduleDate;
  });
  // Where the view chosen now opens: on the schedule's month coming from it, on the week left coming from the week
  // view, on the day the main calendar shows coming from the day or the month view.
  const opensOn = useCallback(
    () => (lastView.current === 'schedule' ? schedule.current : (anchor.current ?? calendar.current?.getApi().getDate() ?? schedule.current)),
    [],
  );

  // Whether the main calendar is the one on screen: a view it draws under another one is no view changed to.
  const mainShown = view === 'day' || view === 'month';
  const mainOnScreen = useRef(mainShown);
  const viewMounted = useCallback(() => {
    if (mainOnScreen.current) onViewMounted();
  }, [onViewMounted]);

  useImperativeHandle(
    ref,
    () => ({
      updateSize: () => {
        calendar.current?.getApi().updateSize();
        weekPager.current?.updateSize();
      },
      shownDate: () => anchor.current ?? calendar.current?.getApi().getDate() ?? schedule.current,
      step: (step) => {
        const api = calendar.current?.getApi();
        if (step > 0) api?.next();
        else api?.prev();
      },
    }),
    [],
  );

  // The main calendar shows the day and the month view. It is made when one of them is first chosen, or in idle
  // time once the view shown is painted; while the week or the schedule view is up, it holds the month the month
  // view would open on, under the view shown.
  const [mainWanted, setMainWanted] = useState(mainShown);
  if (!mainWanted && mainShown) setMainWanted(true);
  useEffect(() => (mainWanted ? undefined : whenIdle(() => setMainWanted(true))), [mainWanted]);

  // In idle time, while the week or the schedule view is up: the month view moved to the day it would open on.
  const cancelHold = useRef<() => void>(undefined);
  const holdMonth = useCallback(() => {
    cancelHold.current?.();
    cancelHold.current = whenIdle(() => {
      cancelHold.current = undefined;
      const api = calendar.current?.getApi();
      if (!api || lastView.current === 'day' || lastView.current === 'month') return;
      const date = opensOn();
      if (api.view.type !== componentViews.month) api.changeView(componentViews.month, date);
      else if (!isSameDay(api.getDate(), date)) api.gotoDate(date);
    });
  }, [opensOn]);
  useEffect(() => () => cancelHold.current?.(), []);
  useEffect(() => {
    if (view === 'schedule') holdMonth();
  }, [view, scheduleDate, holdMonth]);

  // While the schedule is up, the main calendar waits unrendered; chosen from the schedule, the week view is
  // painted first, and the month held under it is rendered again in idle time.
  const [mainResting, setMainResting] = useState(view === 'schedule');
  if (view === 'schedule' && !mainResting) setMainResting(true);
  if (mainShown && mainResting) setMainResting(false);
  useEffect(() => (view === 'week' && mainResting ? idleAfterNextPaint(() => setMainResting(false)) : undefined), [view, mainResting]);

  // Shown or hidden, the main calendar's page is made inert, or not, once the frame is painted: `inert` is
  // inherited, and setting or clearing it restyles every element of the page.
  const mainPage = useRef<HTMLDivElement>(null);
  const [inertAtFirst] = useState(!mainShown);
  useEffect(() => afterNextPaint(() => mainPage.current?.toggleAttribute('inert', !mainShown)), [mainShown]);

  useEffect(() => {
    const left = lastView.current;
    const opening = opensOn();
    lastView.current = view;
    mainOnScreen.current = view === 'day' || view === 'month';
    const api = calendar.current?.getApi();
    if (view === 'week' || view === 'schedule') {
      if (view === 'week') {
        anchor.current = opening;
        holdMonth();
      }
      return;
    }
    cancelHold.current?.();
    anchor.current = undefined;
    if (!api) return;
    if (left === 'schedule' || left === 'week') {
      if (api.view.type !== componentViews[view]) api.changeView(componentViews[view], opening);
      else {
        // The month held ready (or the day view left, not yet let go) is shown, on the day asked for, as a view
        // changed to.
        if (!isSameDay(api.getDate(), opening)) api.gotoDate(opening);
        onViewMounted();
      }
    } else if (api.view.type !== componentViews[view]) api.changeView(componentViews[view]);
  }, [view, opensOn, holdMonth, onViewMounted]);
  // The week view's calendars are made when it is first chosen, or in idle time once the main calendar is made;
  // they are kept, hidden under the view shown, and open on the day `opensOn` tells each time the view is chosen.
  const [weekWanted, setWeekWanted] = useState(view === 'week');
  if (!weekWanted && view === 'week') setWeekWanted(true);
  useEffect(() => (weekWanted || !mainWanted ? undefined : whenIdle(() => setWeekWanted(true))), [weekWanted, mainWanted]);
  const weekDateChanged = useCallback(
    (date: Date) => {
      anchor.current = date;
      holdMonth();
    },
    [holdMonth],
  );
  const weekOptions = useMemo<CalendarOptions>(
    () => ({ ...timeSlots, height: '100%', validRange, eventDidMount: markEvent, businessHours: workingWeek, eventDisplay: 'block', nowIndicator: true }),
    [validRange],
  );

  // Made once per list of events: a new element, or a new option (a callback made at each render, the
  // initial view), would have FullCalendar take in its options again and redraw the view it is leaving.
  const [initial, setInitial] = useState<{ view: string; date: Date }>();
  if (mainWanted && !initial) setInitial({ view: view === 'day' ? componentViews.day : componentViews.month, date: opensOn() });
  const calendarElement = useMemo(
    () =>
      initial && (
      <FullCalendar
        ref={calendar}
        plugins={plugins}
        initialView={initial.view}
        initialDate={initial.date}
        headerToolbar={headerToolbar}
        height="100%"
        validRange={validRange}
        events={inputs as EventInput[]}
        eventDidMount={markEvent}
        views={viewSettings}
        businessHours={workingWeek}
        eventDisplay="block"
        nowIndicator
        viewDidMount={viewMounted}
      />
    ),
    [initial, validRange, inputs, viewMounted],
  );

  return (
    <>
      <div
        ref={mainPage}
        className="kv-calendar-page kv-calendar-main"
        data-shown={mainShown ? '' : undefined}
        aria-hidden={!mainShown || undefined}
        data-resting={mainResting ? '' : undefined}
        inert={inertAtFirst}
      >
        {calendarElement}
      </div>
      {weekWanted && (
        <WeekPager
          ref={weekPager}
          away={view !== 'week'}
          opensOn={opensOn}
          initialDate={opensOn()}
          inputs={inputs}
          options={weekOptions}
          onDateChanged={weekDateChanged}
          onViewMounted={onViewMounted}
        />
      )}
    </>
  );
});

export default CalendarPages;
