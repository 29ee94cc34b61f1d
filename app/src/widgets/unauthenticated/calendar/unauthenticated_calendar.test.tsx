/*
 * Runs the guest screens against a live test backend and an in-memory platform, from the typed
 * form to the request body, the device calendar copy and the schedule's events. One backend serves
 * the whole suite; a hook on it records posted events or, steered by a shared variable, answers
 * with a failure instead. Each test starts with an empty record, normal answers and a new
 * platform, so a test that wants a failure must set the variable before it renders.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { guestEventValues } from '../../../../test/event_values';
import { errorText, startLiveBackend, type LiveBackend } from '../../../../test/live_backend';
import { closeOverlays, shownToast } from '../../../../test/overlays';
import { registryWithFakeAuth, renderInShell } from '../../../../test/shell_support';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { ScheduleService } from '../../../services/schedule/schedule';
import { longPressMs } from '../../calendar/calendar_view';
import { UnauthenticatedDashboard } from '../dashboard/unauthenticated_dashboard';
import { UnauthenticatedNewEventForm } from './unauthenticated_new_event_form';
import { UnauthenticatedSchedule } from './unauthenticated_schedule';

type Json = Record<string, unknown>;

let backend: LiveBackend;
const received: { body: Json; authorization?: string }[] = [];
/** How the stand-in answers the guest's events: as it does, a refusal, or a list of the wrong shape. */
let eventsAnswer: 'stored' | 'refused' | 'misshapen' = 'stored';

beforeAll(async () => {
  backend = await startLiveBackend(undefined, (server) => {
    // Runs before the route's own handler. A reply sent here ends the request, while falling
    // through lets the backend answer as usual.
    server.addHook('preHandler', async (request, reply) => {
      // The query is cut off so that the path comparisons also hold for requests with parameters.
      const path = request.url.split('?')[0];
      // A refusal applies to whatever method is used on this path; the misshapen answer below is
      // for GET alone.
      if (eventsAnswer === 'refused' && path === '/api/booking/device-events') {
        await reply.code(503).send({ message: 'The calendar is resting' });
        return;
      }
      // The status is a success and only the list is wrong, so the failure has to come from
      // reading the body.
      if (eventsAnswer === 'misshapen' && request.method === 'GET' && path === '/api/booking/device-events') {
        await reply.code(200).send({ events: 'none today' });
        return;
      }
      if (request.method === 'POST' && path === '/api/booking/device-events') {
        // Cloned so that nothing the handler later does to the body can alter what the test
        // compares.
        received.push({ body: structuredClone(request.body as Json), authorization: request.headers.authorization });
      }
    });
  });
});
afterAll(() => backend.close());

let platform: MemoryPlatform;

beforeEach(() => {
  // Emptied in place, because the hook pushes into this same constant array.
  received.length = 0;
  eventsAnswer = 'stored';
  platform = createMemoryPlatform();
  // The fake device reports the zone this process runs in, so it agrees with the local dates the
  // tests build.
  platform.locale.timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  setPlatform(platform);
});

afterEach(async () => {
  cleanup();
  await closeOverlays();
  // Repeated here for a test that fails between faking the timers and restoring them; otherwise
  // the fake ones would leak into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A guest's registry: no one signed in, so the schedule works on this device's events. */
const guest = () => registryWithFakeAuth().registry;

describe('UnauthenticatedNewEventForm', () => {
  it('sends a one-hour event with the local start as text, no repeat rule, client or personal flag, and copies it', async () => {
    // Months count from zero: this is 5 March 2026, 14:30 local time, expected in the body as
    // "2026-03-05 14:30".
    const start = new Date(2026, 2, 5, 14, 30);
    const registry = guest();
    const { router } = renderInShell(<UnauthenticatedNewEventForm startDate={start} />, registry, '/unauth-events/new');
    // The spaces around the title are typed on purpose; the body must carry it trimmed.
    await userEvent.type(screen.getByLabelText('Title *'), '  Gym  ');
    await userEvent.click(screen.getByRole('button', { name: 'Online' }));
    await userEvent.type(screen.getByLabelText('Personal Note'), 'Leg day');
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));

    expect((await shownToast()).message).toBe('Event added');
    expect(router.goBack).toHaveBeenCalledTimes(1);
    expect(received).toHaveLength(1);
    const [{ body, authorization }] = received;
    // No one is signed in, so the request must go out without an Authorization header.
    expect(authorization).toBeUndefined();
    expect(body).toMatchObject({
      title: 'Gym',
      time: '2026-03-05 14:30',
      isAllDay: false,
      duration: 1,
      durationUnit: 'hour',
      durationInMinutes: 60,
      durationDescription: '1 hour',
      location: 'Online',
      description: 'Leg day',
      timezone: platform.locale.timeZone,
    });
    // toMatchObject ignores extra keys, so the ones that must be absent are checked by name.
    for (const key of ['recurrenceData', 'contactName', 'contactId', 'isPersonal']) expect(body).not.toHaveProperty(key);

    // The stored event is in the device calendar under the app's own account, and the schedule holds it.
    const [copy] = platform.deviceCalendar.events;
    expect(copy).toMatchObject({ title: 'Gym', recurrenceRule: undefined });
    const book = platform.deviceCalendar.calendars.find((calendar) => calendar.id === copy.calendarId);
    expect(book?.accountName).toBe('Kavory Booking');
    // Polled, because the schedule's list may fill later than the toast appears.
    await waitFor(() => expect(registry.get(ScheduleService).events.map((event) => event.title)).toEqual(['Gym']));
  });

  it('refuses a title shorter than 3 characters and sends nothing', async () => {
    renderInShell(<UnauthenticatedNewEventForm />, guest(), '/unauth-events/new');
    // Two characters, one below the minimum.
    await userEvent.type(screen.getByLabelText('Title *'), 'Yo');
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('At least 3 characters required')).toBeInTheDocument();
    expect(received).toEqual([]);
  });
});

describe('UnauthenticatedSchedule', () => {
  it('opens the guest form, never the business form, on a long press of a free slot', async () => {
    const { router } = renderInShell(<UnauthenticatedSchedule />, guest(), '/unauth-schedule');
    await userEvent.click(screen.getByRole('tab', { name: 'Week' }));
    // The grid may be drawn some time after the tab is clicked. The expect throws while the slot
    // is missing, which makes waitFor try again.
    const slot = await waitFor(() => {
      const found = document.querySelector('.fc-timegrid-slot-lane[data-time="16:00:00"]');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    const column = document.querySelector('.fc-timegrid-col[data-date]') as HTMLElement;
    // Replaces hit testing: whatever the point, the answer is a day column, which carries the
    // date, and the lane, which carries the time 16:00.
    document.elementsFromPoint = () => [column, slot];
    // Only timeouts are faked, and only from here on, so the wait for the slot above ran in real
    // time. Advancing by longPressMs then completes the hold at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.pointerDown(slot, { clientX: 40, clientY: 300 });
    act(() => {
      vi.advanceTimersByTime(longPressMs);
    });
    fireEvent.pointerUp(slot, { clientX: 40, clientY: 300 });
    vi.useRealTimers();

    expect(router.push).toHaveBeenCalledTimes(1);
    const address = new URL(String(router.push.mock.calls[0][0]), 'http://app.test');
    expect(address.pathname).toBe('/unauth-events/new');
    // getHours reads local time, so the start in the address must lead back to the pressed 16:00
    // slot whatever the zone.
    expect(new Date(address.searchParams.get('start') ?? '').getHours()).toBe(16);
  });

  it.each([
    ['a refused request', 'refused', () => errorText(new ScheduleService().fetchEvents())],
    ['an answer of the wrong shape', 'misshapen', () => Promise.resolve('An error occurred')],
  ] as const)('shows the text of a failed refresh (%s) in a warning toast and stops being busy', async (_case, answer, text) => {
    eventsAnswer = answer;
    // Worked out after the fault is set: in the refused case a separate service makes the same
    // request, and its error text becomes the expected toast.
    const expected = await text();
    // Keeps the comparison below from passing on two empty texts.
    expect(expected).not.toBe('');
    renderInShell(<UnauthenticatedSchedule />, guest(), '/unauth-schedule');
    expect((await shownToast()).message).toBe(expected);
    // The toast is raised before the fetch count falls, so the end of the busy strip has to be
    // waited for.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Busy' })).toBeNull());
  });
});

describe('UnauthenticatedDashboard', () => {
  it('shows the empty state with its texts and no view switch, then the events once one is added', async () => {
    const registry = guest();
    renderInShell(<UnauthenticatedDashboard />, registry, '/unauth-dashboard');
    expect(await screen.findByText('No Upcoming Event')).toBeInTheDocument();
    expect(screen.getByText('Pull Down to Refresh')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Show list' })).toBeNull();

    // Only the date of this moment is used. The event is set to 9:00 on that day, which keeps its
    // card under "Tomorrow" even when the test runs late in the evening.
    const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
    await registry
      .get(ScheduleService)
      .addGuestEvent(guestEventValues({ title: 'Swim', time: new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate(), 9, 0), locale: undefined }));
    // Fetches through the same registry the screen reads, inside act so that the resulting render
    // is applied before the card is looked for.
    await act(() => registry.get(ScheduleService).fetchEvents());
    const card = await screen.findByRole('button', { name: /Tomorrow.*Swim/ });
    // A guest's event is a personal event: its client line reads "Personal".
    expect(card).toHaveTextContent('Personal');
    expect(card).not.toHaveTextContent('no contact');
    expect(screen.getByRole('button', { name: 'Show list' })).toBeInTheDocument();
  });
});
