/*
 * Renders the calendar screen against a test backend and drives it through its tabs, arrows, taps
 * and long presses. Events are written through the backend's route before the screen is shown, so
 * that its first fetch finds them, and the results are read back from the DOM. The first group
 * covers the views, how they hand the shown date to one another and which calendars stay drawn but
 * hidden; the second covers the periodic refresh, with faked intervals and a spy on the service's
 * fetch. Dates are computed from the current day, so expectations must be derived the same way and
 * not written as constants.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addDays, addMonths, format, formatISO, startOfWeek } from 'date-fns';
import { longPressMs } from './calendar_view';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorText, setUpLiveBackend } from '../../../test/live_backend';
import { closeOverlays, openedAlert } from '../../../test/overlays';
import { deferred, registryWithFakeAuth, renderInShell } from '../../../test/shell_support';
import { ScheduleService } from '../../services/schedule/schedule';
import { refreshPoll } from '../shared/use_poll';
import { Schedule } from './schedule';

/**
 * Read from the poll's own settings, so the refresh tests keep step when the period or the limit
 * changes.
 */
const { everyMs: refreshPeriodMs, limit: maxPeriodicFetches } = refreshPoll;

const backend = setUpLiveBackend({ memoryPlatform: true });

// The refresh tests leave intervals faked and a prototype method spied on; without this, both
// would leak into the next test.
afterEach(() => {
  closeOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The event times sent below are local wall-clock parts, so the zone sent with them has to be the
 * local one, or the events would land on other hours than the screen is checked for.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** An event of the business at a local wall-clock time, written through the stand-in's route. */
async function addEvent(token: string, title: string, start: Date, fields: Record<string, unknown> = {}): Promise<void> {
  // The month goes out zero-based, as `getMonth` gives it: 5 March at 10:00 is sent as [year, 2,
  // 5, 10, 0]. `fields` is spread last, so a caller can override any default above it.
  await backend.request(token, 'POST', '/api/booking/calendar-events', {
    title,
    time: [start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes()],
    duration: 1,
    durationUnit: 'hour',
    durationDescription: '1 hour',
    timezone: zone,
    color: '3a86ff',
    isPersonal: true,
    ...fields,
  });
}

/**
 * Signs in before rendering, because the screen fetches as soon as it is shown. The render result
 * is passed on, which is how tests reach `router` and `unmount`.
 */
function showSchedule(token: string) {
  const { registry, auth } = registryWithFakeAuth();
  auth.signIn('user-1', token);
  return { registry, ...renderInShell(<Schedule />, registry, '/schedule') };
}

/** Today at the given hour: in the week, the month and the day every view opens on. */
const today = (hours: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours);
};

/**
 * Waits for the tab to be selected, not for the view's content; a test that reads events or
 * columns afterwards may need a wait of its own.
 */
async function chooseView(name: string) {
  await userEvent.click(screen.getByRole('tab', { name }));
  await waitFor(() => expect(screen.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true'));
}

/** Presses `element` for as long as a long press takes, then lifts the finger. */
function holdPress(element: HTMLElement) {
  // The fake timers must be in place before the pointer goes down, so that a timer started by the
  // press is a fake one. Just the timeouts are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fireEvent.pointerDown(element, { clientX: 40, clientY: 300 });
  // State changes made when the press timer fires are flushed by `act` before the finger is
  // lifted. The lift is at the same point as the press, so the gesture contains no movement.
  act(() => {
    vi.advanceTimersByTime(longPressMs);
  });
  fireEvent.pointerUp(element, { clientX: 40, clientY: 300 });
  vi.useRealTimers();
}

/** The calendar on screen: the week view's calendars stay drawn, hidden, beside and under it. */
const shownCalendar = () => document.querySelector('.kv-calendar-page[data-shown]') as HTMLElement;
/**
 * Reads the dates of the drawn time columns in document order: seven in the week view, one in the
 * day view.
 */
const shownDays = () => [...shownCalendar().querySelectorAll('.fc-timegrid-col[data-date]')].map((el) => el.getAttribute('data-date'));
/**
 * Weeks start on Sunday, the default of `startOfWeek`: 5 March 2026 gives 2026-03-01 to
 * 2026-03-07.
 */
const weekOf = (day: Date) => Array.from({ length: 7 }, (_, index) => format(addDays(startOfWeek(day), index), 'yyyy-MM-dd'));

/**
 * One selector covers the different event markup of the views, so the same expectation can be
 * repeated after each change of view. Hidden calendars are left out, since the search starts at
 * the shown one.
 */
const shownTitles = () =>
  [...shownCalendar().querySelectorAll('.fc-event-title, .kv-month-event, .kv-schedule-event strong')].map((el) => el.textContent);

describe('Schedule', () => {
  it('opens in the schedule view, listing every week of the month, and shows the events in each view', async () => {
    const { token } = backend.mint();
    await addEvent(token, 'Colour', today(10));
    await addEvent(token, 'Cut', today(14));
    showSchedule(token);

    expect(await screen.findByText(format(new Date(), 'MMMM, yyyy'))).toBeInTheDocument();
    await waitFor(() => expect(shownTitles()).toEqual(expect.arrayContaining(['Personal - Colour', 'Personal - Cut'])));
    // Weeks without events are listed too: every week that has a day in the month has its header.
    const monthStart = new Date(new Date().getFullYear(), new Date().getMonth(), 1);
    const weeks = document.querySelectorAll('.kv-schedule-week-title');
    // The header runs from the first to the last day of the week that holds the 1st, even where
    // that week begins in the month before. For March 2026 it reads "01 Mar - 07 Mar, 26".
    expect(weeks[0].textContent).toBe(
      `${format(startOfWeek(monthStart), 'dd MMM ')}- ${format(addDays(startOfWeek(monthStart), 6), 'dd MMM, yy')}`,
    );
    // Four is the least a month can span: a 28-day February that starts on a Sunday, as in 2026,
    // fills exactly four weeks.
    expect(weeks.length).toBeGreaterThanOrEqual(4);

    // The month grid is expected to have 42 cells, six weeks of seven days, whatever the length of
    // the month.
    for (const [view, columns] of [
      ['Week', 7],
      ['Month', 42],
    ] as const) {
      await chooseView(view);
      const cells = view === 'Week' ? '.fc-timegrid-col[data-date]' : '.kv-month-day[data-kv-date]';
      await waitFor(() => expect(shownCalendar().querySelectorAll(cells)).toHaveLength(columns));
      await waitFor(() => expect(shownTitles()).toEqual(expect.arrayContaining(['Personal - Colour', 'Personal - Cut'])));
    }
    await chooseView('Day');
    await waitFor(() => expect(shownCalendar().querySelectorAll('.fc-timegrid-col[data-date]')).toHaveLength(1));
    // The labels are two hours apart, so twelve of them cover the whole day from midnight.
    expect([...shownCalendar().querySelectorAll('.fc-timegrid-slot-label[data-time]')].map((el) => el.textContent)).toEqual(
      ['12 AM', '2 AM', '4 AM', '6 AM', '8 AM', '10 AM', '12 PM', '2 PM', '4 PM', '6 PM', '8 PM', '10 PM'],
    );
  });

  it('steps the week view a week at a time with its arrows and today, and the other views open on the week left', async () => {
    const { token } = backend.mint();
    await addEvent(token, 'Next week', addDays(today(10), 7));
    showSchedule(token);
    await chooseView('Week');
    await waitFor(() => expect(shownDays()).toEqual(weekOf(today(0))));
    // The weeks beside it are drawn, hidden and out of the accessibility tree.
    await waitFor(() => expect(document.querySelectorAll('.kv-calendar-page[aria-hidden="true"] .fc-timeGridWeek-view')).toHaveLength(2));
    // Looked up afresh at each call, because a step makes another page the shown one and a button
    // kept from before would belong to a hidden page.
    const arrow = (name: string) => within(shownCalendar()).getByRole('button', { name });

    // The number is the distance from the current week after the click, not the size of the step:
    // from 3, 'Previous week' leads to 2, which is 14 days ahead.
    for (const [button, weeks] of [
      ['Next week', 1],
      ['Next week', 2],
      ['Next week', 3],
      ['Previous week', 2],
      ['Previous week', 1],
    ] as const) {
      fireEvent.click(arrow(button));
      // There is no wait here: the new week has to be on screen as soon as the click is handled,
      // which the pages drawn beside it make possible.
      expect(shownDays()).toEqual(weekOf(addDays(today(0), 7 * weeks)));
      // Role queries skip what is hidden from the accessibility tree, so a second heading here
      // would mean that a page beside the shown one is exposed.
      expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(1);
      // The hidden pages catch up in idle time: each ends on the week beside the shown one.
      await waitFor(() =>
        expect(
          [...document.querySelectorAll('.kv-calendar-page[aria-hidden="true"]')]
            .filter((hidden) => hidden.querySelector('.fc-timeGridWeek-view'))
            .map((hidden) => hidden.querySelector('.fc-timegrid-col[data-date]')?.getAttribute('data-date'))
            .sort(),
        ).toEqual([weekOf(addDays(today(0), 7 * (weeks - 1)))[0], weekOf(addDays(today(0), 7 * (weeks + 1)))[0]]),
      );
    }
    // The loop ends one week ahead, the week for which the event was added.
    await waitFor(() => expect(within(shownCalendar()).getByText('Personal - Next week')).toBeInTheDocument());

    fireEvent.click(within(shownCalendar()).getByRole('button', { name: 'today' }));
    expect(shownDays()).toEqual(weekOf(today(0)));
    fireEvent.click(arrow('Next week'));
    fireEvent.click(arrow('Next week'));
    await chooseView('Day');
    // Two steps from today's week keep the weekday, so the day view opens exactly 14 days from
    // today.
    await waitFor(() => expect(shownDays()).toEqual([format(addDays(today(0), 14), 'yyyy-MM-dd')]));
    // The week's calendars were kept under the day view: chosen again, they show the day's week, and only it.
    await chooseView('Week');
    expect(shownDays()).toEqual(weekOf(addDays(today(0), 14)));
    expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(1);
  });

  it("makes the week view's calendars ahead, under the other views, and opens them on the schedule's month", async () => {
    const { token } = backend.mint();
    showSchedule(token);
    expect(await screen.findByText(format(new Date(), 'MMMM, yyyy'))).toBeInTheDocument();
    // Once FullCalendar's views are wanted, the week's calendars are made in idle time after the main calendar.
    await chooseView('Month');
    await chooseView('Schedule');
    // Hidden: none of them is shown or in the accessibility tree.
    await waitFor(() => expect(document.querySelectorAll('.kv-week-pages .fc-timeGridWeek-view')).toHaveLength(3));
    // Checks both marks separately: a page that is exposed to assistive technology and a page that
    // counts as shown would each be a failure while the schedule is in front.
    expect(document.querySelectorAll('.kv-week-pages .kv-calendar-page:not([aria-hidden="true"]), .kv-week-pages [data-shown]')).toHaveLength(0);
    // The weeks beside the first one drawn wait unrendered.
    const resting = () => [...document.querySelectorAll('.kv-week-pages > .kv-calendar-page[data-resting]')];
    expect(resting()).toHaveLength(2);

    // `addMonths` falls back to the last day of a shorter month, so this date is in the next month
    // even when today is the 31st.
    const nextMonth = addMonths(new Date(), 1);
    fireEvent.click(within(shownCalendar()).getByRole('button', { name: 'Next month' }));
    expect(await screen.findByText(format(nextMonth, 'MMMM, yyyy'))).toBeInTheDocument();
    await chooseView('Week');
    // Coming from the schedule, the week opened is the one with the 1st of the schedule's month,
    // and not the one with today's day number.
    expect(shownDays()).toEqual(weekOf(new Date(nextMonth.getFullYear(), nextMonth.getMonth(), 1)));
    expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(1);
    // The shown week is rendered at once, the weeks beside it once it is painted.
    expect(resting()).toHaveLength(2);
    // Of the three pages two are resting and the shown one is not, so the two are its neighbours.
    expect(resting()).not.toContain(shownCalendar());
    await waitFor(() => expect(resting()).toHaveLength(0));
    // The schedule left lies hidden under the week until idle time, then goes.
    await waitFor(() => expect(document.querySelector('.kv-schedule')).toBeNull());
    // The shown week is out of the inert pages once drawn; left for another view, the pages are not rendered.
    const weekPages = document.querySelector('.kv-week-pages') as HTMLElement;
    await waitFor(() => expect(weekPages.querySelectorAll('.kv-calendar-page:not([inert])')).toHaveLength(1));
    expect(weekPages.querySelector('.kv-calendar-page:not([inert])')).toBe(shownCalendar());
    await chooseView('Day');
    // Leaving the week view marks the container as a whole and puts the neighbours back to rest;
    // coming back lifts the container's mark at once and the neighbours' later, hence the wait at
    // the end.
    expect(weekPages).toHaveAttribute('data-unrendered');
    expect(resting()).toHaveLength(2);
    await chooseView('Week');
    expect(weekPages).not.toHaveAttribute('data-unrendered');
    expect(resting()).not.toContain(shownCalendar());
    await waitFor(() => expect(resting()).toHaveLength(0));
  });

  it('holds the month the month view opens on under the week view, and shows it as a view changed to', async () => {
    const { token } = backend.mint();
    await addEvent(token, 'Colour', today(10));
    // The spy still lets the text through to the console. It serves as a counter of the view
    // changes the screen reports, which the DOM alone would not tell from silent moves of a hidden
    // calendar.
    const logged = vi.spyOn(console, 'log');
    const viewsChanged = () => logged.mock.calls.filter(([text]) => text === 'View changed').length;
    showSchedule(token);
    expect(await screen.findByText(format(new Date(), 'MMMM, yyyy'))).toBeInTheDocument();
    // Queried at each use and allowed to be null, since the main calendar does not exist until one
    // of its views has been wanted.
    const main = () => document.querySelector('.kv-calendar-main') as HTMLElement | null;
    const mainTitle = () => main()?.querySelector('.fc-toolbar-title')?.textContent;
    // Once FullCalendar's views are wanted, the week's calendars are made in idle time after the main calendar.
    await chooseView('Month');
    await chooseView('Schedule');
    await waitFor(() => expect(document.querySelectorAll('.kv-week-pages .fc-timeGridWeek-view')).toHaveLength(3));
    // Under the schedule the main calendar holds the schedule's month, unrendered.
    expect(mainTitle()).toBe(format(new Date(), 'MMMM yyyy'));
    expect(main()).toHaveAttribute('data-resting');
    expect(main()).toHaveAttribute('aria-hidden', 'true');
    // The changes of view made so far have logged an unstated number of times, so later checks
    // count from here.
    const atSchedule = viewsChanged();

    await chooseView('Week');
    expect(viewsChanged()).toBe(atSchedule + 1);
    // Rendered again once the week is painted, still under it.
    await waitFor(() => expect(main()).not.toHaveAttribute('data-resting'));
    expect(main()).not.toHaveAttribute('data-shown');
    // Five weeks on, the month held follows the week, in idle time, as no view changed to.
    for (let step = 0; step < 5; step++) fireEvent.click(within(shownCalendar()).getByRole('button', { name: 'Next week' }));
    const weekShown = addDays(new Date(), 35);
    expect(shownDays()).toEqual(weekOf(weekShown));
    await waitFor(() => expect(mainTitle()).toBe(format(weekShown, 'MMMM yyyy')));
    // The hidden calendar has moved to another month by now, yet the count is the same as before
    // the five steps.
    expect(viewsChanged()).toBe(atSchedule + 1);

    await chooseView('Month');
    expect(shownCalendar()).toBe(main());
    expect(mainTitle()).toBe(format(weekShown, 'MMMM yyyy'));
    // Opening the month view counts as one change, although its month was already in place.
    expect(viewsChanged()).toBe(atSchedule + 2);
    await waitFor(() => expect(main()).not.toHaveAttribute('inert'));
    // Its day is the week's: the day view opens there.
    await chooseView('Day');
    await waitFor(() => expect(shownDays()).toEqual([format(weekShown, 'yyyy-MM-dd')]));
    expect(viewsChanged()).toBe(atSchedule + 3);

    // Chosen from the schedule, the month is shown on the schedule's month, rendered at once.
    await chooseView('Schedule');
    // Back under the schedule, the main calendar is unrendered again; the next choice of 'Month'
    // has to lift that without a wait.
    expect(main()).toHaveAttribute('data-resting');
    await chooseView('Month');
    expect(main()).not.toHaveAttribute('data-resting');
    expect(shownCalendar()).toBe(main());
    await waitFor(() => expect(mainTitle()).toBe(format(weekShown, 'MMMM yyyy')));
  });

  it('steps the schedule a month at a time with its arrows and today, and a view chosen from it opens on its month', async () => {
    const { token } = backend.mint();
    const thisMonth = new Date();
    // A month ahead, so that the event is absent from the first month shown and appears after one
    // step.
    await addEvent(token, 'Next month', addMonths(today(10), 1));
    showSchedule(token);
    expect(await screen.findByText(format(thisMonth, 'MMMM, yyyy'))).toBeInTheDocument();
    // The schedule view is drawn without FullCalendar: its calendars are not made with it.
    expect(document.querySelector('.kv-calendar-main, .fc-timegrid')).toBeNull();
    const title = () => shownCalendar().querySelector('.fc-toolbar-title')?.textContent;
    const button = (name: string) => within(shownCalendar()).getByRole('button', { name });
    expect(title()).toBe(format(thisMonth, 'MMMM yyyy'));
    // On the current month there is nowhere to go back to, so the button is disabled; it is
    // enabled one month on.
    expect(button('today')).toBeDisabled();

    fireEvent.click(button('Next month'));
    expect(title()).toBe(format(addMonths(thisMonth, 1), 'MMMM yyyy'));
    expect(screen.getByText(format(addMonths(thisMonth, 1), 'MMMM, yyyy'))).toBeInTheDocument();
    // `toEqual` on the full list also shows that no event of another month is drawn.
    await waitFor(() => expect(shownTitles()).toEqual(['Personal - Next month']));
    expect(button('today')).toBeEnabled();

    await chooseView('Month');
    // The month view opens on the schedule's month, and the schedule finds the same month again on
    // return: neither jumps back to today.
    await waitFor(() => expect(title()).toBe(format(addMonths(thisMonth, 1), 'MMMM yyyy')));
    await chooseView('Schedule');
    expect(title()).toBe(format(addMonths(thisMonth, 1), 'MMMM yyyy'));
    fireEvent.click(button('today'));
    expect(title()).toBe(format(thisMonth, 'MMMM yyyy'));
    fireEvent.click(button('Previous month'));
    expect(title()).toBe(format(addMonths(thisMonth, -1), 'MMMM yyyy'));
  });

  it('taps one event open its details, long presses on a free week slot open the form at that slot', async () => {
    const { token } = backend.mint();
    await addEvent(token, 'Colour', today(10));
    const { router } = showSchedule(token);
    await chooseView('Week');
    await waitFor(() => expect(shownTitles()).toContain('Personal - Colour'));

    // A tap on the event opens its details.
    const drawn = document.querySelector('.fc-event') as HTMLElement;
    fireEvent.click(drawn);
    // The key is taken from the drawn element because it is not known to the test beforehand; the
    // path pushed must carry the same one.
    const key = drawn.getAttribute('data-kv-event-key') as string;
    expect(router.push).toHaveBeenCalledWith(`/events/${key}`, 'forward', 'push');
    // Forgets the push made by the tap, so that the count after the long press is that of the
    // press alone.
    router.push.mockClear();

    // jsdom lays nothing out: the test tells what lies under the finger, as the browser would.
    const column = document.querySelector(`.fc-timegrid-col[data-date="${format(today(0), 'yyyy-MM-dd')}"]`) as HTMLElement;
    const slot = document.querySelector('.fc-timegrid-slot-lane[data-time="16:00:00"]') as HTMLElement;
    // Day and hour come from two different elements, the column's `data-date` and the lane's
    // `data-time`, so both have to be reported under the finger. A mock is used so that the event
    // can be put on top of them later.
    const under = vi.fn((): Element[] => [column, slot]);
    document.elementsFromPoint = under;

    holdPress(slot);
    expect(router.push).toHaveBeenCalledTimes(1);
    const [path, direction] = router.push.mock.calls[0];
    expect(direction).toBe('forward');
    const address = new URL(String(path), 'http://app.test');
    expect(address.pathname).toBe('/events/new');
    // The address carries the start as ISO text with the local offset, here today at 16:00, the
    // time of the pressed lane.
    expect(address.searchParams.get('start')).toBe(formatISO(today(16)));
    expect(address.searchParams.get('personal')).toBeNull();
    router.push.mockClear();

    // A long press on the event opens nothing, nor does the click that ends it.
    under.mockReturnValue([drawn, column, slot]);
    holdPress(drawn);
    // `fireEvent.pointerUp` does not produce a click as a browser does after a lift, so the click
    // is sent by hand.
    fireEvent.click(drawn);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('in the month view, taps and long presses open nothing', async () => {
    const { token } = backend.mint();
    await addEvent(token, 'Colour', today(10));
    const { router } = showSchedule(token);
    await chooseView('Month');
    await waitFor(() => expect(shownTitles()).toContain('Personal - Colour'));
    const drawn = document.querySelector('.kv-month-event') as HTMLElement;
    const day = document.querySelector('.kv-month-day[data-kv-date]') as HTMLElement;
    // Puts a day cell under the finger, so that the press does land on something and still opens
    // nothing.
    document.elementsFromPoint = () => [day];
    fireEvent.click(drawn);
    holdPress(day);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('in the month view, a day shows five bars and "+N more", which lists all its events', async () => {
    const { token } = backend.mint();
    // Hours 8 to 14 make seven events: five are drawn as bars, and the remaining two give the
    // button its "+2 more".
    for (let hour = 8; hour < 15; hour++) await addEvent(token, `Slot ${hour}`, today(hour));
    showSchedule(token);
    await chooseView('Month');
    const cell = `[data-kv-date="${format(today(0), 'yyyy-MM-dd')}"]`;
    // Searched within the weeks of the grid, which leaves out bars drawn anywhere else, such as in
    // the list of a day.
    await waitFor(() => expect(document.querySelectorAll('.kv-month-week .kv-month-event')).toHaveLength(5));
    expect(shownTitles()).toEqual(['Personal - Slot 8', 'Personal - Slot 9', 'Personal - Slot 10', 'Personal - Slot 11', 'Personal - Slot 12']);
    expect(document.querySelector('.kv-month-event')?.getAttribute('data-time')).toBe('8a');
    expect(document.querySelector(cell)).not.toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '+2 more' }));
    const list = screen.getByRole('dialog', { name: format(today(0), 'MMMM d, yyyy') });
    // The list holds all seven events, the five already visible included, in order of time.
    expect([...list.querySelectorAll('.kv-month-event')].map((el) => el.textContent)).toEqual(
      [8, 9, 10, 11, 12, 13, 14].map((hour) => `Personal - Slot ${hour}`),
    );
    await userEvent.click(within(list).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the sync button shows the error text of a failed refresh in the error dialog and hides the strip', async () => {
    // A negative lifetime makes a token that expired a minute before it was issued, so fetches
    // with it are refused.
    const { token } = backend.mint({ tokenLifetimeMs: -60_000 });
    // The expected text is obtained by making the same failing call directly, so the test does not
    // depend on the wording of the error.
    const expected = await errorText(new ScheduleService(token).fetchEvents());
    showSchedule(token);
    await userEvent.click(screen.getByRole('button', { name: 'Sync' }));
    const dialog = await openedAlert();
    expect(dialog.message).toBe(expected);
    await waitFor(() => expect(document.querySelector('ion-progress-bar')).toBeNull());
  });
});

describe('Schedule refresh', () => {
  /** Counts the screen's fetches; each still runs against the stand-in unless the test answers it. */
  function countFetches() {
    // Kept before the spy takes its place; looked up inside the mock, the name would lead back to
    // the mock itself. The mock is a plain `function` because the real method needs the instance
    // as its `this`, which an arrow function would not receive.
    const real = ScheduleService.prototype.fetchEvents;
    return vi.spyOn(ScheduleService.prototype, 'fetchEvents').mockImplementation(function (this: ScheduleService, options) {
      return real.call(this, options);
    });
  }

  /** Lets the fetches started so far end. */
  async function settle(fetches: ReturnType<typeof countFetches>) {
    await act(async () => {
      // A failed fetch must not end the wait, hence `allSettled`; calls made after this line are
      // not waited for. `act` flushes the state changes that follow from the results.
      await Promise.allSettled(fetches.mock.results.map((result) => result.value as Promise<void>));
    });
  }

  it('fetches on first show, then every two minutes 30 times, and the tick after the 30th stops the timer', async () => {
    // Faking the intervals alone leaves promises and timeouts running, so a fetch can still finish
    // while the test decides when a tick comes.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const fetches = countFetches();
    const { token } = backend.mint();
    showSchedule(token);
    expect(fetches).toHaveBeenCalledTimes(1);
    await settle(fetches);
    for (let tick = 1; tick <= maxPeriodicFetches; tick++) {
      vi.advanceTimersByTime(refreshPeriodMs);
      expect(fetches).toHaveBeenCalledTimes(1 + tick);
      // Each fetch has to end before the next tick, since a tick that finds one still running
      // starts none and the count would fall behind.
      await settle(fetches);
    }
    // After the 30th periodic fetch the interval is still there. It takes one more tick, which
    // fetches nothing, to clear it, so the total stays at 31 with the first fetch.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(refreshPeriodMs);
    expect(fetches).toHaveBeenCalledTimes(1 + maxPeriodicFetches);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when the screen goes away', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const fetches = countFetches();
    // Counting every timer would count jsdom's animation frames too, which it runs on an interval.
    const started = vi.spyOn(globalThis, 'setInterval');
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    const { token } = backend.mint();
    const { unmount } = showSchedule(token);
    await settle(fetches);
    vi.advanceTimersByTime(refreshPeriodMs);
    expect(fetches).toHaveBeenCalledTimes(2);
    await settle(fetches);
    // `calls` and `results` share their index, so the call with the refresh period leads to the
    // handle it returned.
    const refresh = started.mock.results[started.mock.calls.findIndex(([, period]) => period === refreshPeriodMs)]?.value as unknown;
    expect(refresh).toBeDefined();
    // Shows that the handle was not cleared earlier, so the matching check below can be put down
    // to the unmount.
    expect(cleared).not.toHaveBeenCalledWith(refresh);
    unmount();
    expect(cleared).toHaveBeenCalledWith(refresh);
    // Ten more periods would bring further fetches if the timer were still alive.
    vi.advanceTimersByTime(10 * refreshPeriodMs);
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it('starts no fetch while its previous one still runs', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const slow = deferred<void>();
    // Just the first call gets the pending promise; later calls go through to the real method.
    const fetches = vi.spyOn(ScheduleService.prototype, 'fetchEvents').mockReturnValueOnce(slow.promise);
    const { token } = backend.mint();
    showSchedule(token);
    expect(fetches).toHaveBeenCalledTimes(1);
    // The tick falls while the first fetch is unresolved, so it is skipped and not queued: after
    // the release it takes another tick to reach two.
    vi.advanceTimersByTime(refreshPeriodMs);
    expect(fetches).toHaveBeenCalledTimes(1);
    await act(async () => {
      slow.resolve();
      await slow.promise;
    });
    vi.advanceTimersByTime(refreshPeriodMs);
    expect(fetches).toHaveBeenCalledTimes(2);
    await settle(fetches);
  });

  // The counterpart of the sync button's test: with the same kind of expired token, a fetch the
  // user did not ask for must raise no alert.
  it('keeps quiet when a silent fetch fails', async () => {
    const { token } = backend.mint({ tokenLifetimeMs: -60_000 });
    const fetches = countFetches();
    showSchedule(token);
    await settle(fetches);
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
