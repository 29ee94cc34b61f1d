import type { CalendarApi, CalendarOptions, EventInput, EventSourceFuncArg } from '@fullcalendar/core';
import FullCalendar from '@fullcalendar/react';
import timeGridPlugin from '@fullcalendar/timegrid';
import { addDays, isSameWeek } from 'date-fns';
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { afterNextPaint, idleAfterNextPaint, whenIdle } from '../shared/when_idle';

// The week view as three calendars: the shown week and, under it, the weeks before and after it, so that
// the arrows swap a drawn week into view instead of drawing seven columns and their events at the click.
// The page that falls two weeks behind is moved to the new neighbouring week once the swap is painted, in
// idle time.
//
// The pages are made ahead, while another view is up: the first lies drawn (and inert) under it until the week
// view is first chosen, which raises the pages over it; the weeks beside it wait unrendered until the week shown
// is painted, so that showing the week view draws one week, not three. Once the week view is left, every page
// waits unrendered, its layout kept. Each time the week view is chosen the pages show the week asked for.
//
// A swap costs one frame: the pages are stacked, each drawn on a layer of its own, and the shown one is
// raised above the others, which changes no style inside any page. The hidden pages are made inert (out of
// reach of focus and taps) only once the swap is painted: `inert` is inherited, so setting or clearing it
// restyles and repaints every element of a page.

export interface WeekPagerHandle {
  updateSize(): void;
}

export interface WeekPagerProps {
  /** A day of the week shown first. */
  initialDate: Date;
  inputs: readonly EventInput[];
  /** The settings every page shares: slots, headers, the valid range, the marks on drawn events. */
  options: CalendarOptions;
  /** Told the day the shown week is anchored on, at each change. */
  onDateChanged: (date: Date) => void;
  onViewMounted: () => void;
  /** Set while another view is up: the pages wait hidden. */
  away?: boolean;
  /** The day whose week the pages show when they are shown again after `away`. */
  opensOn: () => Date;
}

const pageCount = 3;
const plugins = [timeGridPlugin];
const headerToolbar = { left: 'title', center: '', right: 'today prev,next' };
/** A page's place beside the shown one: -1 the week before, 0 the shown week, 1 the week after. */
function placeOf(page: number, shown: number): number {
  const ahead = (page - shown + pageCount) % pageCount;
  return ahead === pageCount - 1 ? -1 : ahead;
}

const sameWeek = (drawn: Date | undefined, wanted: Date) => drawn !== undefined && isSameWeek(drawn, wanted);

/** The input's events that overlap the range. */
function eventsWithin(inputs: readonly EventInput[], start: Date, end: Date): EventInput[] {
  return inputs.filter((input) => {
    const from = input.start instanceof Date ? input.start : undefined;
    const to = input.end instanceof Date ? input.end : from;
    return !from || !to || (from < end && (to > start || from >= start));
  });
}

/** The three pages and their weeks: which one is shown, the day each is meant to show and the day it shows. */
class WeekPages {
  readonly frames: (HTMLDivElement | null)[] = [];
  private box: HTMLElement | undefined;
  readonly calendars: (FullCalendar | null)[] = [];
  readonly firstDates: Date[];
  private readonly wanted: Date[];
  private readonly drawn: (Date | undefined)[];
  /** Whether each page has been on screen since it was drawn on its week, and may have been scrolled there. */
  private readonly seen: boolean[];
  private shown = 0;
  private neighbours = false;
  private away: boolean;
  /** Whether the hidden pages wait unrendered: while another view is up, and until the week view is painted. */
  private resting = true;
  private cancelWake: (() => void) | undefined;
  private cancelIdle: (() => void) | undefined;
  private cancelInert: (() => void) | undefined;
  private onDateChanged: (date: Date) => void = () => undefined;
  private scrollTime = '00:00';

  constructor(initialDate: Date, away: boolean) {
    this.away = away;
    this.firstDates = [0, 1, 2].map((page) => addDays(initialDate, 7 * placeOf(page, 0)));
    this.wanted = [...this.firstDates];
    this.drawn = [initialDate, undefined, undefined];
    this.seen = [!away, false, false];
  }

  private apiOf(page: number): CalendarApi | undefined {
    return this.calendars[page]?.getApi();
  }

  /** The box of the pages. */
  attach(box: HTMLElement): void {
    this.box = box;
  }

  configure(onDateChanged: (date: Date) => void, scrollTime: string): void {
    this.onDateChanged = onDateChanged;
    this.scrollTime = scrollTime;
  }

  updateSize(): void {
    this.calendars.forEach((calendar) => calendar?.getApi().updateSize());
  }

  /** Once the neighbours are drawn, on the days they were first given. */
  neighboursDrawn(): void {
    if (this.neighbours) return;
    this.neighbours = true;
    for (let page = 0; page < pageCount; page++) if (page !== this.shown) this.drawn[page] = this.firstDates[page];
    if (!this.away) this.resting = false;
    this.showPage();
    if (!this.away) this.catchUp();
  }

  stop(): void {
    this.cancelWake?.();
    this.cancelWake = undefined;
    this.cancelIdle?.();
    this.cancelIdle = undefined;
    this.cancelInert?.();
    this.cancelInert = undefined;
  }

  /**
   * Hides every page, the shown one too: their box is no longer rendered (which also keeps them from focus),
   * rather than the shown page made inert, which would restyle every element of it as the next view is drawn.
   */
  leave(): void {
    this.away = true;
    this.resting = true;
    this.stop();
    this.box?.setAttribute('data-unrendered', '');
    this.showPage();
  }

  /** Shows the pages again, on the week of `date`, scrolled to the morning as a week freshly drawn is. */
  arrive(date: Date): void {
    this.away = false;
    this.box?.removeAttribute('data-unrendered');
    this.moveTo(undefined, date);
    this.wake();
  }

  /** Renders the hidden pages again once the shown one is painted, in idle time. */
  private wake(): void {
    this.cancelWake?.();
    this.cancelWake = idleAfterNextPaint(() => {
      this.cancelWake = undefined;
      this.resting = false;
      this.showPage();
    });
  }

  /**
   * Marks the shown page as the one on screen and in the accessibility tree; hides the others, and makes them
   * inert once this is painted. Pages made while another view is up are all inert from the start, until the
   * week view is first shown.
   */
  private showPage(): void {
    const isShown = (page: number) => page === this.shown && !this.away;
    const unrendered = this.box?.hasAttribute('data-unrendered') ?? false;
    this.frames.forEach((frame, page) => {
      if (!frame) return;
      frame.toggleAttribute('data-resting', page !== this.shown && this.resting);
      if (isShown(page)) {
        frame.setAttribute('data-shown', '');
        frame.removeAttribute('aria-hidden');
      } else {
        frame.removeAttribute('data-shown');
        frame.setAttribute('aria-hidden', 'true');
      }
    });
    this.cancelInert?.();
    this.cancelInert = afterNextPaint(() => {
      this.cancelInert = undefined;
      this.frames.forEach((frame, page) => frame?.toggleAttribute('inert', page === this.shown ? this.away && !unrendered : true));
    });
  }

  /** Moves, one page per idle moment, every hidden page that shows another week than its place asks. */
  private catchUp(): void {
    this.cancelIdle?.();
    this.cancelIdle = whenIdle(() => {
      this.cancelIdle = undefined;
      const late = this.wanted.findIndex((date, page) => page !== this.shown && !sameWeek(this.drawn[page], date) && this.apiOf(page));
      if (late < 0) return;
      this.apiOf(late)?.gotoDate(this.wanted[late]);
      this.drawn[late] = this.wanted[late];
      this.seen[late] = false;
      this.catchUp();
    });
  }

  /** Shows the week a step from the shown one, swapping a drawn page in when there is one. */
  take(step: Step): void {
    if (step === undefined) this.moveTo(undefined, new Date());
    else this.moveTo(step);
  }

  /** Shows the week `step` weeks from the shown one, or the week of `date`, swapping a drawn page in when there is one. */
  private moveTo(step: Step, date?: Date): void {
    const anchor = date ?? addDays(this.wanted[this.shown], 7 * (step ?? 0));
    const next = step === undefined || !this.neighbours ? this.shown : (this.shown + step + pageCount) % pageCount;
    for (let page = 0; page < pageCount; page++) this.wanted[page] = addDays(anchor, 7 * placeOf(page, next));
    const api = this.apiOf(next);
    if (!sameWeek(this.drawn[next], anchor)) {
      api?.gotoDate(anchor);
      this.drawn[next] = anchor;
    } else if (this.seen[next]) {
      // A page seen before scrolls back to the morning, where a week freshly drawn opens.
      api?.scrollToTime(this.scrollTime);
    }
    this.seen[next] = true;
    this.shown = next;
    this.showPage();
    this.onDateChanged(anchor);
    this.catchUp();
  }
}

/** A toolbar button's step: a week back or on, or (`undefined`) to this week. */
type Step = -1 | 1 | undefined;

/** The toolbar's stepping buttons, by FullCalendar's class for each. */
const stepButtons: readonly (readonly [string, Step])[] = [
  ['fc-prev-button', -1],
  ['fc-next-button', 1],
  ['fc-today-button', undefined],
];

function stepButtonOf(target: EventTarget | null): HTMLButtonElement | undefined {
  const button = target instanceof Element ? target.closest('button') : null;
  return button instanceof HTMLButtonElement && stepButtons.some(([name]) => button.classList.contains(name)) ? button : undefined;
}

const stepOf = (button: HTMLButtonElement): Step => stepButtons.find(([name]) => button.classList.contains(name))?.[1];

/**
 * Answers the arrows and "today" as the finger (or button) lifts, not at the click: after a touch the browser
 * sends the mouse events a page written for the mouse expects, and focuses the button, before the click, which
 * costs a frame or more on a slow phone. A touch answered so is ended there (its `touchend` cancelled, so the
 * browser makes no mouse events or click of it); the click of a mouse press answered so is swallowed; a click
 * with no press before it (from the keyboard) is left to the button.
 */
function answerOnLift(container: HTMLElement, take: (step: Step) => void): () => void {
  let pressed: HTMLButtonElement | undefined;
  let answered = false;
  const onDown = (event: PointerEvent) => {
    answered = false;
    pressed = event.isPrimary && event.button === 0 ? stepButtonOf(event.target) : undefined;
  };
  const onUp = (event: PointerEvent) => {
    const button = pressed;
    pressed = undefined;
    if (!button || button.disabled || !event.isPrimary || !button.contains(event.target as Node)) return;
    // A touch keeps its target as it moves: it counts only if it lifts over the button.
    const box = button.getBoundingClientRect();
    if (event.clientX < box.left || event.clientX > box.right || event.clientY < box.top || event.clientY > box.bottom) return;
    answered = true;
    take(stepOf(button));
  };
  const onCancel = () => {
    pressed = undefined;
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (answered && event.cancelable) event.preventDefault();
  };
  const onClick = (event: MouseEvent) => {
    // The pages swapped under the finger: the click may land on another page's button, or none.
    if (!answered || event.detail === 0) return;
    answered = false;
    event.stopPropagation();
    event.preventDefault();
  };
  container.addEventListener('pointerdown', onDown);
  container.addEventListener('pointerup', onUp);
  container.addEventListener('pointercancel', onCancel);
  container.addEventListener('click', onClick, true);
  container.addEventListener('touchend', onTouchEnd, { passive: false });
  return () => {
    container.removeEventListener('touchend', onTouchEnd);
    container.removeEventListener('pointerdown', onDown);
    container.removeEventListener('pointerup', onUp);
    container.removeEventListener('pointercancel', onCancel);
    container.removeEventListener('click', onClick, true);
  };
}

/**
 * An event source that hands over the events of the range asked for. It answers in a microtask, before the
 * frame is painted: FullCalendar then measures the new grid before any event is in it, and lays the events out
 * once, where their times are already known, rather than in each of its measurements.
 */
function sourceOf(inputs: readonly EventInput[]): CalendarOptions['events'] {
  return (info: EventSourceFuncArg, success: (events: EventInput[]) => void) => {
    const within = eventsWithin(inputs, info.start, info.end);
    queueMicrotask(() => success(within));
  };
}

export const WeekPager = forwardRef<WeekPagerHandle, WeekPagerProps>(function WeekPager(
  { initialDate, inputs, options, onDateChanged, onViewMounted, away = false, opensOn },
  ref,
) {
  const [awayAtFirst] = useState(away);
  const [pages] = useState(() => new WeekPages(initialDate, away));
  const [neighbours, setNeighbours] = useState(false);
  useEffect(() => pages.configure(onDateChanged, String(options.scrollTime ?? '00:00')), [pages, onDateChanged, options.scrollTime]);

  useImperativeHandle(ref, () => ({ updateSize: () => pages.updateSize() }), [pages]);

  // The arrows and "today" step through the pages; the names keep FullCalendar's icons, hints and disabling.
  const customButtons = useMemo<CalendarOptions['customButtons']>(
    () => ({
      prev: { hint: 'Previous week', click: () => pages.take(-1) },
      next: { hint: 'Next week', click: () => pages.take(1) },
      today: { text: 'today', hint: 'This week', click: () => pages.take(undefined) },
    }),
    [pages],
  );
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!container.current) return undefined;
    pages.attach(container.current);
    return answerOnLift(container.current, (step) => pages.take(step));
  }, [pages]);

  // The shown week is drawn at once; its neighbours once it is painted.
  useEffect(() => {
    const cancel = whenIdle(() => setNeighbours(true));
    return () => {
      cancel();
      pages.stop();
    };
  }, [pages]);

  useEffect(() => {
    if (neighbours) pages.neighboursDrawn();
  }, [pages, neighbours]);

  // Shown again, the week view is a view changed to, as a freshly drawn one is when it mounts.
  const wasAway = useRef(away);
  const callbacks = useRef({ opensOn, onViewMounted });
  useLayoutEffect(() => {
    callbacks.current = { opensOn, onViewMounted };
  });
  useLayoutEffect(() => {
    if (away === wasAway.current) return;
    wasAway.current = away;
    if (away) {
      pages.leave();
    } else {
      pages.arrive(callbacks.current.opensOn());
      callbacks.current.onViewMounted();
    }
  }, [pages, away]);

  // Each page is handed only the events of the week it shows.
  const events = useMemo(() => sourceOf(inputs), [inputs]);

  const rendered = [0, 1, 2].slice(0, neighbours ? pageCount : 1).map((page) => (
    <div
      key={page}
      ref={(frame) => {
        pages.frames[page] = frame;
      }}
      className="kv-calendar-page"
      data-shown={page === 0 && !awayAtFirst ? '' : undefined}
      aria-hidden={page === 0 && !awayAtFirst ? undefined : true}
      inert={page !== 0 || awayAtFirst}
      data-resting={page !== 0 && awayAtFirst ? '' : undefined}
    >
      <PagedWeek
        initialDate={pages.firstDates[page]}
        events={events}
        options={options}
        customButtons={customButtons}
        onMounted={page === 0 && !awayAtFirst ? onViewMounted : undefined}
        calendarRef={(calendar) => {
          pages.calendars[page] = calendar;
        }}
      />
    </div>
  ));
  return (
    <div ref={container} className="kv-week-pages" data-away={away ? '' : undefined}>
      {rendered}
    </div>
  );
});

interface PagedWeekProps {
  initialDate: Date;
  events: CalendarOptions['events'];
  options: CalendarOptions;
  customButtons: CalendarOptions['customButtons'];
  onMounted?: () => void;
  calendarRef: (calendar: FullCalendar | null) => void;
}

/** One page: a week-only FullCalendar, made again only when its events or settings change. */
function PagedWeek({ initialDate, events, options, customButtons, onMounted, calendarRef }: PagedWeekProps) {
  const [firstDate] = useState(initialDate);
  const [mounted] = useState(() => onMounted);
  const [attach] = useState(() => calendarRef);
  return useMemo(
    () => (
      <FullCalendar
        ref={attach}
        {...options}
        plugins={plugins}
        initialView="timeGridWeek"
        initialDate={firstDate}
        headerToolbar={headerToolbar}
        customButtons={customButtons}
        events={events}
        viewDidMount={mounted}
      />
    ),
    [attach, options, firstDate, customButtons, events, mounted],
  );
}
