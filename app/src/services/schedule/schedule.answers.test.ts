// @vitest-environment node
import { mintBusiness } from '@kavory/backend/testing';
import { appointmentValues, eventChangeValues, guestEventValues } from '../../../test/event_values';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, MemoryMessaging } from '../../platform/memory';
import { errorTextOf } from '../../utils/http/dio_interceptors';
import { startAccountsBackend, type AccountsBackend } from '../users/auth_test_backend';
import type { EventAction } from './event_bodies';
import { ScheduleService } from './schedule';

// The recording stand-in: what each request carried, and answers rewritten into shapes a faulty backend
// might send.
let backend: AccountsBackend;

// One backend serves all the tests below, so what they share is its request log and its rewrite
// hook, both reset before each test.
beforeAll(async () => {
  backend = await startAccountsBackend();
});

afterAll(() => backend.close());

beforeEach(() => {
  // Gives each test a device with a push token; the test for a device without one sets its own
  // platform over this.
  setPlatform(createMemoryPlatform({ messaging: new MemoryMessaging('push-token-1') }));
  // Tests read requests[0] or the first match in the log, so entries left from an earlier test
  // would be taken for their own.
  backend.requests.length = 0;
  backend.rewrite = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});


/** Drops `key` from the answers of the calendar's requests. */
const without = (key: string) => (path: string, answer: Record<string, unknown>) => {
  // Guest requests go to "/device-events" and pass through unchanged; for the others the key is
  // removed from a shallow copy, so the answer handed in keeps it.
  if (!path.includes('/calendar-events')) return answer;
  const changed = { ...answer };
  delete changed[key];
  return changed;
};

describe('guest mode', () => {
  // The four calls run in sequence because the edit and the action need the id that the add
  // returned, and the final fetch shows that both took effect.
  it('sends every request without a token, and adds the push token to a new event', async () => {
    const service = new ScheduleService(undefined);
    const added = await service.addGuestEvent(guestEventValues());
    await service.updateEvent(added, eventChangeValues({ title: 'Dentist again' }));
    await service.doEventAction(added.id!, { action: 'ARCHIVE' });
    await service.fetchEvents();

    expect(service.events.map((event) => [event.title, event.isArchived])).toEqual([['Dentist again', true]]);
    // The id is known only at run time, so it is swapped for ":id" before the paths are compared.
    expect(backend.requests.map((request) => `${request.method} ${request.path.replace(added.id!, ':id')}`)).toEqual([
      'POST /api/booking/device-events',
      'PUT /api/booking/device-events/:id',
      'PUT /api/booking/device-events/:id/actions',
      'GET /api/booking/device-events',
    ]);
    expect(backend.requests.map((request) => request.headers.authorization)).toEqual([undefined, undefined, undefined, undefined]);
    expect(backend.requests[0].body).toMatchObject({ deviceToken: 'push-token-1' });
  });

  it('sends a null push token from a device without one, and leaves the caller\'s values alone', async () => {
    setPlatform(createMemoryPlatform());
    const values = guestEventValues();
    await new ScheduleService(undefined).addGuestEvent(values);
    expect(backend.requests[0].body).toMatchObject({ deviceToken: null });
    // Compared with a freshly built set of values: had the service written the null deviceToken
    // into the caller's object, the extra key would fail this.
    expect(values).toEqual(guestEventValues());
  });
});

describe('the bodies the service builds from the values', () => {
  // Gives the first matching request's body as JSON text, so the tests below also pin the order of
  // the keys, and keys holding undefined drop out. With no match the result is undefined, which
  // equals no expected text.
  const sent = (method: string, end: string) =>
    JSON.stringify(backend.requests.find((request) => request.method === method && request.path.endsWith(end))?.body);

  // The four contact keys go out as null only because the stored event has a client and the change
  // names none; with neither, eventChangeBody leaves them out. There is no updateType, since the
  // event is not an occurrence of a repeating one.
  it('sends an edit in the order the backend reads it, and names a client taken off the event as removed', async () => {
    const service = new ScheduleService(mintBusiness(backend.server).token);
    const added = await service.addNewEvent(appointmentValues({ title: '  Haircut ' }));
    await service.updateEvent(added, eventChangeValues({ title: ' Haircut and beard ' }));
    expect(sent('PUT', added.id!)).toBe(
      '{"title":"Haircut and beard","description":"","time":"2026-03-02 09:00","location":"In Person","isAllDay":false,' +
        '"notifyClient":false,"duration":1,"durationUnit":"hour","durationDescription":"1 hour","durationInMinutes":60,' +
        '"requireOnlineMeetingLink":false,"isPersonal":false,"timezone":"Europe/Paris","locale":"en_US","languages":["en-US"],' +
        '"color":"3a86ff","contactName":null,"contactPhone":null,"contactEmail":null,"contactId":null}',
    );
    // Covers two things: the add had already trimmed "  Haircut ", and the edit did not alter the
    // event object passed to it.
    expect(added.title).toBe('Haircut');
  });

  // The deviceToken comes last because it is added after the keys that guestEventBody sets. The
  // minutes stand before the description here, the other way round from an edit's body.
  it("sends a guest's event one hour long, its start as local text, with the push token", async () => {
    await new ScheduleService(undefined).addGuestEvent(guestEventValues({ title: ' Dentist ' }));
    expect(sent('POST', '/device-events')).toBe(
      '{"title":"Dentist","time":"2026-03-02 09:00","isAllDay":false,"duration":1,"durationUnit":"hour","durationInMinutes":60,' +
        '"durationDescription":"1 hour","requireOnlineMeetingLink":false,"location":"In Person","description":"",' +
        '"timezone":"Europe/Paris","locale":"en_US","languages":["en-US"],"color":"4cc9f0","deviceToken":"push-token-1"}',
    );
  });

  // Key order differs by action: a cancel or completion starts with its note and ends with the
  // action, while a device id starts with the action. An absent updateType is left out, but a null
  // deviceEventId is still sent as null.
  it.each<[EventAction, string]>([
    [{ action: 'CANCEL', note: 'Ill', updateType: 'UPDATE_FUTURE_OCCURRENCES' }, '{"note":"Ill","updateType":"UPDATE_FUTURE_OCCURRENCES","action":"CANCEL"}'],
    [{ action: 'MARK_AS_COMPLETED', note: '' }, '{"note":"","action":"MARK_AS_COMPLETED"}'],
    [{ action: 'ADD_DEVICE_EVENT_ID', deviceEventId: null, deviceId: 'd1' }, '{"action":"ADD_DEVICE_EVENT_ID","deviceEventId":null,"deviceId":"d1"}'],
    [
      { action: 'ADD_DEVICE_EVENT_ID', deviceEventId: 'e1', deviceId: 'd1', updateType: 'UPDATE_CURRENT_OCCURRENCE' },
      '{"action":"ADD_DEVICE_EVENT_ID","deviceEventId":"e1","deviceId":"d1","updateType":"UPDATE_CURRENT_OCCURRENCE"}',
    ],
    [{ action: 'ARCHIVE' }, '{"action":"ARCHIVE"}'],
  ])('sends the action %j as %s', async (action, body) => {
    const service = new ScheduleService(undefined);
    const added = await service.addGuestEvent(guestEventValues());
    // Whether the stand-in takes the action on this event does not matter here, only what was sent.
    await service.doEventAction(added.id!, action).catch(() => undefined);
    expect(sent('PUT', `${added.id!}/actions`)).toBe(body);
  });
});

describe('answers of the wrong shape', () => {
  it('an edit answered without "event" gives none; an add or an action fails as a plain error', async () => {
    const service = new ScheduleService(mintBusiness(backend.server).token);
    const added = await service.addNewEvent(appointmentValues());
    // Set only after the first add, which needs a whole answer to give the event that the later
    // calls use.
    backend.rewrite = without('event');

    await expect(service.updateEvent(added, eventChangeValues({ title: 'Moved' }))).resolves.toBeUndefined();
    // The calls are wrapped in functions so that each request starts in its own turn, with its
    // rejection caught at once.
    for (const write of [() => service.addNewEvent(appointmentValues()), () => service.doEventAction(added.id!, { action: 'ARCHIVE' })]) {
      // The catch turns a rejection into a value; a call that wrongly succeeded would give
      // something other than an Error and fail the next check.
      const failure = await write().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(Error);
      expect(errorTextOf(failure)).toBe('Unknown error');
    }
  });

  // A missing list counts as an empty one, so the event fetched before is dropped, and notify
  // decides only whether listeners hear of it.
  it.each([true, false])('an answer without "events" empties the list (notify %s)', async (notify) => {
    const service = new ScheduleService(mintBusiness(backend.server).token);
    await service.addNewEvent(appointmentValues());
    await service.fetchEvents({ notify: false });
    expect(service.events).toHaveLength(1);
    const listener = vi.fn();
    // Added after the first fetch, so the count covers only the fetch with the rewritten answer.
    service.addListener(listener);
    backend.rewrite = without('events');

    await service.fetchEvents({ notify });
    expect(service.events).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(notify ? 1 : 0);
  });

  it('an "events" that is not a list fails the fetch and keeps the list', async () => {
    const service = new ScheduleService(mintBusiness(backend.server).token);
    await service.addNewEvent(appointmentValues());
    await service.fetchEvents();
    // Wraps the list in an object, so "events" is present but has the wrong type. Unlike a missing
    // key, this rejects, and the one event fetched earlier stays.
    backend.rewrite = (path, answer) => (path.includes('/calendar-events') ? { ...answer, events: { first: answer.events } } : answer);

    expect(errorTextOf(await service.fetchEvents().catch((e: unknown) => e))).toBe('Unknown error');
    expect(service.events).toHaveLength(1);
  });
});
