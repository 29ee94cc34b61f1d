import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLiveBackend, type LiveBackend, type Method } from '../../../test/live_backend';
import { closeOverlays, openedAlert, pickInOpenPicker, recordToasts } from '../../../test/overlays';
import { registryWithFakeAuth, renderInShell } from '../../../test/shell_support';
import type { CalendarEvent } from '../../models/calendar_event';
import { Company } from '../../models/company';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { DeviceEvent } from '../../platform/types';
import { ClientService } from '../../services/client/client';
import { ScheduleService } from '../../services/schedule/schedule';
import { _colors, getColorFromString } from '../shared/colors';
import { UpdateEventForm } from './update_event_form';

type Json = Record<string, unknown>;

let backend: LiveBackend;
/** The edit bodies the stand-in received, and the event actions. */
const edits: Json[] = [];
const actions: Json[] = [];
/**
 * While true, requests for notifications are answered with 503, which makes a refetch fail after
 * the edit itself has been stored.
 */
let notificationsFail = false;
/**
 * While true, an edit is recorded but answered with an empty object, so the form gets a success
 * that holds no event.
 */
let editsAnswerNothing = false;

beforeAll(async () => {
  backend = await startLiveBackend(undefined, (server) => {
    // The hook runs once the body is parsed and before the route's handler. A reply sent here ends
    // the request, so the handler does not run and nothing is stored.
    server.addHook('preHandler', async (request, reply) => {
      const path = request.url.split('?')[0];
      // The pattern ends after one path segment, so it matches an edit of an event but not the
      // longer path ending in `/actions`, which is recorded separately below.
      if (request.method === 'PUT' && /^\/api\/booking\/calendar-events\/[^/]+$/.test(path)) {
        // Cloned so that the record stays as it was received, whatever is done to the body
        // afterwards.
        edits.push(structuredClone(request.body as Json));
        if (editsAnswerNothing) await reply.code(200).send({});
      }
      if (request.method === 'PUT' && path.endsWith('/actions')) actions.push(structuredClone(request.body as Json));
      if (notificationsFail && path === '/api/booking/notifications') await reply.code(503).send({ message: 'Notifications are resting' });
    });
  });
});
afterAll(() => backend.close());

let platform: MemoryPlatform;
/**
 * The zone of the machine running the tests. It goes to the platform and to the stored events
 * alike, so that 10:00 means the same moment in the test, the form and the backend on any machine.
 */
const hostZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

beforeEach(() => {
  // Emptied in place, because the server's hook holds on to these same arrays for the whole run.
  edits.length = 0;
  actions.length = 0;
  notificationsFail = false;
  editsAnswerNothing = false;
  // A new platform for each test keeps device calendars, recorded calls, refused permissions and
  // planned failures from reaching the next one.
  platform = createMemoryPlatform();
  platform.locale.timeZone = hostZone;
  setPlatform(platform);
});

afterEach(async () => {
  cleanup();
  // Modals still in the document after the unmount are taken out by hand, or the next test's
  // queries could find their contents.
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  await closeOverlays();
});

/**
 * Mints a business and signs the app's fake auth in with the same user, token and company id. The
 * app's services and the tests' direct requests therefore work on the same events.
 */
function signedIn() {
  const business = backend.mint();
  const { registry, auth } = registryWithFakeAuth();
  auth.signIn(business.userId, business.token);
  auth.company = Company.fromJSON({ _id: business.companyId, name: 'Studio', slug: 'studio' });
  return { business, registry };
}

type Business = ReturnType<typeof signedIn>;

const request = (business: Business['business'], method: Method, path: string, body?: Json) =>
  backend.request(business.token, method, `/api/booking/${path}`, body);

/** The business's events as the stand-in answers them, every occurrence of a repeating one. */
async function storedEvents(business: Business['business']): Promise<Json[]> {
  return ((await request(business, 'GET', 'calendar-events?pageSize=300')) as { events: Json[] }).events;
}

// Monday 1 June 2026, 10:00, local time.
const firstMonday = new Date(2026, 5, 1, 10, 0);
/**
 * A local time in June 2026 as the UTC text in which the backend answers an event's time, so that
 * stored times can be compared as strings. `at(8, 12, 30)` is 8 June, 12:30 local.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 5, day, hour, minute).toISOString();

/** Stores an event through the stand-in's API and answers every event the calendar then holds, as the app reads them. */
async function storedThroughApi({ business, registry }: Business, body: Json = {}): Promise<CalendarEvent[]> {
  // Stores a one-hour appointment unless `body` says otherwise: it is spread last, so its keys win
  // over the defaults. The month in the `time` array counts from zero, and the event reads back as
  // 1 June, 10:00.
  await request(business, 'POST', 'calendar-events', {
    title: 'Cut and colour',
    time: [2026, 5, 1, 10, 0],
    timezone: hostZone,
    duration: 1,
    durationUnit: 'hour',
    durationDescription: '1 hour',
    location: 'In Person',
    ...body,
  });
  const schedule = registry.get(ScheduleService);
  // The events are read only after this fetch, since the service does not learn of an event posted
  // directly to the API by itself.
  await schedule.fetchEvents();
  return schedule.events;
}

/**
 * Spread into a stored event, this makes four occurrences at 10:00, on 1, 8, 15 and 22 June 2026.
 */
const fourMondays = { recurrenceData: { recurrenceRule: { recurrenceFrequency: 1, interval: 1, daysOfWeek: [1], totalOccurrences: 4 }, repeat: 'Weekly' } };

function openForm(registry: Business['registry'], event: CalendarEvent) {
  return renderInShell(<UpdateEventForm event={event} />, registry);
}

const save = () => userEvent.click(screen.getByRole('button', { name: 'Save' }));

async function pickTime(hour: number, minute: number): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: /^Time / }));
  // The value names 1 June whichever event is open. The form takes just the hour and minute from
  // it: for the occurrence of 8 June, picking 12:30 sends `2026-06-08 12:30`. The padding turns 14
  // and 0 into `14:00:00`.
  await pickInOpenPicker(`2026-06-01T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`);
}

/** Renames the event "Late cut", moves it to 12:30 and saves; waits until the form has closed. */
async function retitleLateAt1230(router: ReturnType<typeof openForm>['router']): Promise<void> {
  const title = screen.getByLabelText('Title *');
  await userEvent.clear(title);
  await userEvent.type(title, 'Late cut');
  await pickTime(12, 30);
  await save();
  // Saving goes on after the click has returned, with requests and device calls. Callers may look
  // at `edits` and the stored events only once the form has closed.
  await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
}

describe('UpdateEventForm sends', () => {
  it('for a single appointment, the edited keys and no "updateType"', async () => {
    const business = signedIn();
    const [event] = await storedThroughApi(business, { description: 'Bring photos' });
    const { router } = openForm(business.registry, event);
    expect(screen.getByLabelText('Title *')).toHaveValue('Cut and colour');
    expect(screen.getByLabelText('Internal Note')).toHaveValue('Bring photos');
    // The choice between one occurrence and all later ones is offered for occurrences only, and
    // the date of a single appointment stays open to change.
    expect(screen.queryByRole('radio', { name: 'Update only this appointment' })).toBeNull();
    expect(screen.getByRole('button', { name: /^Date / })).toBeEnabled();

    const title = screen.getByLabelText('Title *');
    await userEvent.clear(title);
    // Typed with spaces on both sides to show that the title is trimmed before it is sent.
    await userEvent.type(title, '  Cut only  ');
    await userEvent.selectOptions(screen.getByLabelText('Duration'), '90 minutes');
    await userEvent.click(screen.getByRole('button', { name: 'Online' }));
    await pickTime(11, 30);
    await save();
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));

    expect(edits).toHaveLength(1);
    const [body] = edits;
    // The whole body is compared, so a key too many fails the test as well, `updateType` above
    // all. The colour is left open here because an event without a client gets a random one.
    expect(body).toEqual({
      title: 'Cut only',
      description: 'Bring photos',
      time: '2026-06-01 11:30',
      location: 'Online',
      isAllDay: false,
      notifyClient: false,
      duration: 90,
      durationUnit: 'minutes',
      durationDescription: '90 minutes',
      durationInMinutes: 90,
      requireOnlineMeetingLink: false,
      isPersonal: false,
      timezone: hostZone,
      locale: 'en_US',
      languages: ['en-US'],
      color: expect.any(String),
    });
    // A random colour can only be checked for being one of the palette's.
    expect(_colors).toContain(body.color);
    const [stored] = await storedEvents(business.business);
    expect(stored).toMatchObject({ title: 'Cut only', time: at(1, 11, 30), durationInMinutes: 90, location: 'Online' });
  });

  it.each([
    // The change reaches the second Monday alone.
    ['Update only this appointment', 'UPDATE_CURRENT_OCCURRENCE', [at(1, 10), at(8, 12, 30), at(15, 10), at(22, 10)], ['Cut and colour', 'Late cut', 'Cut and colour', 'Cut and colour']],
    // The series splits at the second Monday: the first keeps its time and title.
    ['Update all future occurrences', 'UPDATE_FUTURE_OCCURRENCES', [at(1, 10), at(8, 12, 30), at(15, 12, 30), at(22, 12, 30)], ['Cut and colour', 'Late cut', 'Late cut', 'Late cut']],
  ])('for an occurrence with "%s", "updateType" %s, and the calendar reads back as changed', async (choice, updateType, times, titles) => {
    const business = signedIn();
    const events = await storedThroughApi(business, fourMondays);
    expect(events.map((event) => event.time)).toEqual([0, 7, 14, 21].map((days) => new Date(2026, 5, 1 + days, 10, 0)));
    // Opens the second occurrence, so that there is one before it that must stay unchanged and two
    // after it that depend on the choice.
    const { router } = openForm(business.registry, events[1]);

    // An occurrence keeps its day in the series: its date cannot be picked, its time can.
    expect(screen.getByRole('button', { name: 'Date Mon, Jun 8, 2026' })).toBeDisabled();
    // The form starts with the narrower choice, so a save without a further tap cannot change the
    // later occurrences.
    expect(screen.getByRole('radio', { name: 'Update only this appointment' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'Update all future occurrences' })).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(screen.getByRole('radio', { name: choice }));
    expect(screen.getByRole('radio', { name: choice })).toHaveAttribute('aria-checked', 'true');

    await retitleLateAt1230(router);

    // Either choice sends a single edit, for the opened occurrence. Carrying it over to the later
    // Mondays is the backend's work, which the stored times below show.
    expect(edits).toEqual([expect.objectContaining({ updateType, time: '2026-06-08 12:30', title: 'Late cut' })]);
    const stored = await storedEvents(business.business);
    // With the wider choice the later occurrences keep their own days and take over the time: 15
    // June, 10:00 becomes 15 June, 12:30.
    expect(stored.map((event) => event.time)).toEqual(times);
    expect(stored.map((event) => event.title)).toEqual(titles);
    // The form's refetch brought the change into the calendar.
    expect(business.registry.get(ScheduleService).events.map((event) => event.title)).toEqual(titles);
  });

  it('labels the first choice of a personal occurrence "Update only this event"', async () => {
    const business = signedIn();
    const events = await storedThroughApi(business, { ...fourMondays, isPersonal: true });
    openForm(business.registry, events[0]);
    expect(screen.getByRole('radio', { name: 'Update only this event' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('switch', { name: 'All Day' })).toBeInTheDocument();
    expect(screen.getByLabelText('Personal Note')).toBeInTheDocument();
  });

  it.each([
    ['unchanged', undefined, { duration: 100, durationUnit: 'minutes', durationDescription: '100 minutes', durationInMinutes: 100 }],
    ['changed to a custom 50 minutes', '50', { duration: 50, durationUnit: 'minutes', durationDescription: '50 minutes', durationInMinutes: 50 }],
  ])('a duration stored as 100 minutes, %s, with the length it has now', async (_case, typed, sent) => {
    const business = signedIn();
    const [event] = await storedThroughApi(business, { duration: 100, durationUnit: 'minutes', durationDescription: '100 minutes' });
    const { router } = openForm(business.registry, event);
    // "100 minutes" is none of the list's choices.
    expect(screen.getByLabelText('Duration')).toHaveValue('');
    if (typed) {
      await userEvent.selectOptions(screen.getByLabelText('Duration'), 'custom');
      // Choosing "custom" brings up a second field with the same label, hence the index. It starts
      // with the stored 100, so it has to be cleared before typing.
      const field = screen.getAllByLabelText('Duration')[1];
      expect(field).toHaveValue('100');
      await userEvent.clear(field);
      await userEvent.type(field, typed);
    }
    await save();
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    // In both cases `durationInMinutes` has to agree with `duration` and its unit: a typed 50 is
    // sent as 50 in both keys, with nothing left of the stored 100.
    expect(edits[0]).toMatchObject(sent);
    const [stored] = await storedEvents(business.business);
    expect(stored.durationInMinutes).toBe(sent.durationInMinutes);
  });
});

describe('UpdateEventForm and the client', () => {
  it('keeps the client of the directory, and its colour', async () => {
    const business = signedIn();
    const clients = business.registry.get(ClientService);
    await clients.addNewContact({ name: 'Ann', phoneNumber: '5551234567', email: 'ann@example.com' });
    // The directory has to hold Ann before the form opens, as the test reads her id from it and
    // the form looks up the event's client there.
    await clients.fetchClients();
    const ann = clients.contacts[0];
    const [event] = await storedThroughApi(business, { contactId: ann.id, contactName: 'Ann', contactPhone: '5551234567', contactEmail: 'ann@example.com' });
    const { router } = openForm(business.registry, event);
    expect(screen.getByRole('button', { name: /^Ann/ })).toBeInTheDocument();
    await save();
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    // With a client the colour is no longer random: it follows from the client's name, so the
    // exact value can be expected.
    expect(edits[0]).toMatchObject({
      contactId: ann.id,
      contactName: 'Ann',
      contactPhone: '5551234567',
      contactEmail: 'ann@example.com',
      color: getColorFromString('Ann'),
    });
  });

  it('keeps the client named on the event when the directory no longer holds it', async () => {
    const business = signedIn();
    const [event] = await storedThroughApi(business, { contactName: 'Bob Stone', contactPhone: '555 0100', contactEmail: 'bob@example.com' });
    // Makes sure the case is the intended one: with an empty directory, the client shown can only
    // come from the names kept on the event.
    expect(business.registry.get(ClientService).contacts).toEqual([]);
    const { router } = openForm(business.registry, event);
    expect(screen.getByRole('button', { name: /^Bob Stone/ })).toBeInTheDocument();
    await save();
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    expect(edits[0]).toMatchObject({ contactName: 'Bob Stone', contactPhone: '555 0100', contactEmail: 'bob@example.com' });
    const [stored] = await storedEvents(business.business);
    expect(stored).toMatchObject({ contactName: 'Bob Stone', contactPhone: '555 0100', contactEmail: 'bob@example.com' });
  });

  it('takes the client off the event when it is removed in the form', async () => {
    const business = signedIn();
    const [event] = await storedThroughApi(business, { contactName: 'Bob Stone', contactPhone: '555 0100', requireOnlineMeetingLink: true });
    const { router } = openForm(business.registry, event);
    await userEvent.click(screen.getByRole('button', { name: 'Remove client' }));
    expect(screen.getByRole('button', { name: 'Select Client' })).toBeInTheDocument();
    await save();
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    // All four keys are sent as null, because the backend keeps what an edit leaves out, and an
    // undefined key would vanish from the JSON. The online link, stored as true, is switched off
    // along with the client.
    expect(edits[0]).toMatchObject({ contactName: null, contactPhone: null, contactEmail: null, contactId: null, requireOnlineMeetingLink: false });
    const [stored] = await storedEvents(business.business);
    expect(stored).not.toHaveProperty('contactName');
    expect(stored).not.toHaveProperty('contactPhone');
  });
});

/**
 * Stores the event through the stand-in's API with a copy in this device's appointment calendar ("7"), the
 * copy reported as this device's; answers the copy's id and the events as the app then holds them.
 */
async function storedWithDeviceCopy(business: Business, body: Json, copy: Partial<DeviceEvent>): Promise<{ copyId: string | undefined; events: CalendarEvent[] }> {
  const device = platform.deviceCalendar;
  device.calendars = [{ id: '7', name: 'My Appointment Book', accountName: 'Kavory Booking', isReadOnly: false }];
  // The copy is made first because its id is needed for the report below. `copy` is spread last,
  // so a caller can add attendees or a recurrence rule.
  const copied = await device.createOrUpdateEvent({
    calendarId: '7',
    title: 'Cut and colour',
    start: firstMonday,
    end: new Date(2026, 5, 1, 11, 0),
    allDay: false,
    attendees: [],
    ...copy,
  });
  const [first] = await storedThroughApi(business, body);
  // Reported under this installation's id, which is what marks the copy as one that this device
  // may rewrite.
  await request(business.business, 'PUT', `calendar-events/${String(first.id)}/actions`, {
    action: 'ADD_DEVICE_EVENT_ID',
    deviceEventId: copied.data,
    deviceId: await platform.installations.getId(),
  });
  // Fetched a second time, since the events read before the report do not carry the copy's id yet.
  await business.registry.get(ScheduleService).fetchEvents();
  // Drops the report made by this setup, so that a test finds only the actions the form itself
  // sends.
  actions.length = 0;
  return { copyId: copied.data, events: business.registry.get(ScheduleService).events };
}

describe('UpdateEventForm and the device calendar', () => {
  it("rewrites the event's copy in place and reports nothing new", async () => {
    const toasts = recordToasts();
    const business = signedIn();
    const device = platform.deviceCalendar;
    // The copy starts with an attendee so that the empty list expected after the save proves the
    // rewrite replaced it.
    const {
      copyId,
      events: [event],
    } = await storedWithDeviceCopy(business, {}, { attendees: [{ name: 'Ann', email: 'ann@example.com', isOrganiser: false }] });

    const { router } = openForm(business.registry, event);
    const title = screen.getByLabelText('Title *');
    await userEvent.clear(title);
    await userEvent.type(title, 'Cut only');
    fireEvent.change(screen.getByLabelText('Internal Note'), { target: { value: 'Short' } });
    await pickTime(14, 0);
    await save();
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(toasts).toEqual(['Appointment updated']));

    // The same `eventId` shows that the copy was updated and not made anew. The end follows the
    // new start: 14:00 plus the stored hour is 15:00.
    expect(device.eventsOf('7')).toEqual([
      expect.objectContaining({
        eventId: copyId,
        title: 'Cut only',
        description: 'Short',
        start: new Date(2026, 5, 1, 14, 0),
        end: new Date(2026, 5, 1, 15, 0),
        timeZone: hostZone,
        attendees: [],
        availability: 'busy',
      }),
    ]);
    // Checked apart, as `objectContaining` says nothing about keys it does not name.
    expect(device.eventsOf('7')[0].recurrenceRule).toBeUndefined();
    // The copy kept its id, so the backend has nothing to be told.
    expect(actions).toEqual([]);
  });

  it.each([
    ['made on another device', {}, 'another-phone'],
    ['of a whole repeating event, for one of its occurrences', fourMondays, undefined],
  ])('leaves a copy %s as it is', async (_case, body, deviceId) => {
    const business = signedIn();
    const [first] = await storedThroughApi(business, body);
    // In the first case only the device id differs from this installation's. In the second the id
    // is this one's, but the copy stands for the whole series, and rewriting it for one occurrence
    // would change the others too.
    await request(business.business, 'PUT', `calendar-events/${String(first.id)}/actions`, {
      action: 'ADD_DEVICE_EVENT_ID',
      deviceEventId: '42',
      deviceId: deviceId ?? (await platform.installations.getId()),
    });
    await business.registry.get(ScheduleService).fetchEvents();
    const [event] = business.registry.get(ScheduleService).events;
    // Confirms that the form gets an event that names a copy; without this, the expectations below
    // would not be about an existing copy.
    expect(event.deviceEventId).toBe('42');
    actions.length = 0;
    const { router } = openForm(business.registry, event);
    await save();
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    expect(platform.deviceCalendar.calls.map((call) => call.operation)).not.toContain('createOrUpdateEvent');
    expect(actions).toEqual([]);
    // Leaving the copy alone must not hold back the edit itself, which still reaches the backend.
    expect(edits).toHaveLength(1);
  });

  it.each([
    // The copy ends on the first Monday; the moved ones are a series of their own from the second on.
    ['the second', 1, [['Cut and colour', at(1, 10)], ['Late cut', at(8, 12, 30)], ['Late cut', at(15, 12, 30)], ['Late cut', at(22, 12, 30)]]],
    // Nothing of the copy is left before the first Monday: the moved series replaces it.
    ['the first', 0, [['Late cut', at(1, 12, 30)], ['Late cut', at(8, 12, 30)], ['Late cut', at(15, 12, 30)], ['Late cut', at(22, 12, 30)]]],
  ] as const)('moving %s Monday and every later one ends the series copy before it and copies the moved ones', async (_case, moved, shown) => {
    const business = signedIn();
    const device = platform.deviceCalendar;
    // The device's copy is one weekly series under a single id, matching the four stored
    // occurrences.
    const { copyId, events } = await storedWithDeviceCopy(business, fourMondays, {
      timeZone: hostZone,
      recurrenceRule: { frequency: 'weekly', interval: 1, daysOfWeek: ['monday'], totalOccurrences: 4 },
      availability: 'busy',
    });
    const event = events[moved];
    const deviceId = await platform.installations.getId();

    const { router } = openForm(business.registry, event);
    await userEvent.click(screen.getByRole('radio', { name: 'Update all future occurrences' }));
    await retitleLateAt1230(router);

    const june = { start: new Date(2026, 5, 1), end: new Date(2026, 6, 1) };
    const listed = (await device.retrieveEvents('7', june)).data ?? [];
    // The device lists single occurrences, so both cases show four entries. Moving from the second
    // Monday on leaves one entry of the old series and three of the new; moving from the first
    // leaves none of the old.
    expect(listed.map((each) => [each.title, each.start.toISOString()])).toEqual(shown);
    // The entry at `moved` is the first of the new series, so its id is the one the backend has to
    // learn.
    const following = listed[moved].eventId;
    expect(following).not.toBe(copyId);
    // The report carries `updateType` as well, so that the new id lands on every later occurrence
    // and not on the opened one alone.
    expect(actions).toEqual([{ action: 'ADD_DEVICE_EVENT_ID', deviceEventId: following, deviceId, updateType: 'UPDATE_FUTURE_OCCURRENCES' }]);
    const stored = await storedEvents(business.business);
    // Occurrences before the moved one keep the old copy's id, the rest take the new one. With
    // `moved` at 1 that is one old id and three new ones; with 0 all four are new.
    expect(stored.map((each) => each.deviceEventId)).toEqual(stored.map((_each, index) => (index < moved ? copyId : following)));
  });

  it('makes a copy for an event that has none, and reports it', async () => {
    const business = signedIn();
    const [event] = await storedThroughApi(business, { isPersonal: true });
    const { router } = openForm(business.registry, event);
    await save();
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    // No calendar was set up in this test, so finding one by this name shows that saving a
    // personal event also provides the calendar it is copied to.
    const [calendar] = platform.deviceCalendar.calendarsNamed('My Personal Events');
    const [copy] = platform.deviceCalendar.eventsOf(calendar.id);
    expect(copy).toMatchObject({ title: 'Cut and colour', start: firstMonday });
    // A single event is reported without `updateType`, unlike the series above.
    expect(actions).toEqual([{ action: 'ADD_DEVICE_EVENT_ID', deviceEventId: copy.eventId, deviceId: await platform.installations.getId() }]);
    const [stored] = await storedEvents(business.business);
    expect(stored.deviceEventId).toBe(copy.eventId);
  });

  it.each([
    ['with its own words', { code: 'readOnly' as const, message: 'The calendar is read-only' }, 'The calendar is read-only'],
    ['without words', { code: 'failed' as const, message: '' }, 'Unable to sync calendar'],
  ])('warns when the device refuses %s, and still saves and closes', async (_case, refusal, warning) => {
    const toasts = recordToasts();
    const business = signedIn();
    const [event] = await storedThroughApi(business);
    // Set up after the event is stored, so that the refusal meets the form's own attempt to write
    // the copy.
    platform.deviceCalendar.fail('createOrUpdateEvent', refusal);
    const { router } = openForm(business.registry, event);
    await save();
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    // The warning comes before the success message. A refusal with an empty message falls back to
    // a general text, so the toast is not blank.
    await waitFor(() => expect(toasts).toEqual([warning, 'Appointment updated']));
    expect(edits).toHaveLength(1);
  });
});

describe('UpdateEventForm when something fails', () => {
  it('reports the stored change as done when a refetch then fails, warns with the failure, and closes', async () => {
    const toasts = recordToasts();
    const business = signedIn();
    const [event] = await storedThroughApi(business);
    // Switched on only after the setup, so that just the requests made by the form meet the
    // failure.
    notificationsFail = true;
    const { router } = openForm(business.registry, event);
    await save();
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    // The success is told first, because the edit is already stored; the failed refetch follows as
    // a toast with the server's own words. An alert and an open form would suggest that the change
    // was lost.
    await waitFor(() => expect(toasts).toEqual(['Appointment updated', 'Notifications are resting']));
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(edits).toHaveLength(1);
  });

  it('shows a failure and stays open when the answer holds no event, leaving the device calendar alone', async () => {
    const business = signedIn();
    const [event] = await storedThroughApi(business);
    editsAnswerNothing = true;
    const { router } = openForm(business.registry, event);
    await save();
    const alert = await openedAlert();
    expect(alert.message).toBe('The appointment was not updated: the server answered no event');
    expect(router.goBack).not.toHaveBeenCalled();
    // The device's copy is written only after the backend has answered with an event, so a change
    // that was not confirmed does not show up in the device calendar.
    expect(platform.deviceCalendar.calls.map((call) => call.operation)).not.toContain('createOrUpdateEvent');
    expect(screen.getByLabelText('Title *')).toBeEnabled();
  });

  it('shows the error of a refused change and keeps what was typed', async () => {
    const business = signedIn();
    const [event] = await storedThroughApi(business);
    // The same fields under an id the backend does not know, so that it refuses the edit while the
    // form still opens with ordinary values.
    const gone = { ...event, id: 'no-such-event' } as CalendarEvent;
    const { router } = openForm(business.registry, gone);
    const title = screen.getByLabelText('Title *');
    await userEvent.clear(title);
    await userEvent.type(title, 'Typed');
    await save();
    const alert = await openedAlert();
    // The wording is the backend's, so the test asks only that there is one.
    expect(String(alert.message)).not.toBe('');
    expect(router.goBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Title *')).toHaveValue('Typed');
  });

  it('with the calendar permission refused, warns "Calendar Permission Required" and sends nothing', async () => {
    const toasts = recordToasts();
    const business = signedIn();
    const [event] = await storedThroughApi(business);
    platform.deviceCalendar.permission = false;
    // Both are needed: the permission is not held, and asking for it is turned down as well.
    platform.deviceCalendar.permissionAnswer = false;
    const { router } = openForm(business.registry, event);
    await save();
    await waitFor(() => expect(toasts).toEqual(['Calendar Permission Required']));
    // The permission is settled before the edit is sent, so a refusal leaves the stored event as
    // it was.
    expect(edits).toEqual([]);
    expect(router.goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['', 'The title is required'],
    [' Al ', 'At least 3 characters required'],
  ])('refuses the title %j with "%s"', async (typed, message) => {
    const business = signedIn();
    const [event] = await storedThroughApi(business);
    openForm(business.registry, event);
    const title = screen.getByLabelText('Title *');
    await userEvent.clear(title);
    // The empty case stops at the cleared field, as there is nothing to type. `' Al '` has four
    // characters but only two once trimmed, so it falls short of the three required.
    if (typed) await userEvent.type(title, typed);
    await save();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(edits).toEqual([]);
  });
});
