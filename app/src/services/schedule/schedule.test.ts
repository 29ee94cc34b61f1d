// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { appointmentValues, eventChangeValues, guestEventValues } from '../../../test/event_values';
import { setUpLiveBackend } from '../../../test/live_backend';
import { ClientContact } from '../../models/client_contact';
import { createMemoryPlatform, MemoryInstallations } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { DioException } from '../../utils/http/dio_interceptors';
import { ClientService } from '../client/client';
import { ScheduleService } from './schedule';

/**
 * One live backend serves the whole file, together with a memory platform that supplies the
 * installation identifier. Tests keep apart by minting their own business, so one test's events
 * never show up in another's list.
 */
const backend = setUpLiveBackend({ memoryPlatform: true });

/**
 * Builds the values of an appointment from a local wall-clock time. The month counts from zero, as
 * in any JavaScript `Date`: `[2026, 2, 2, 9, 0]` is 2 March 2026, 09:00. The contact defaults to
 * the identifier `c1`, which no test here creates on the backend first.
 */
const appointment = (title: string, [year, month, day, hours, minutes]: number[], contactId = 'c1') =>
  appointmentValues({
    title,
    time: new Date(year, month, day, hours, minutes),
    client: new ClientContact('ann@example.com', 'Ann Lee', '5551234567', { id: contactId }),
  });

describe('ScheduleService signed in', () => {
  it('adds, fetches in start order, updates and acts on events', async () => {
    const { token } = backend.mint();
    const service = new ScheduleService(token);
    // Registered before the writes, so the single call counted after the fetch also proves that
    // adding an event notifies nobody.
    const listener = vi.fn();
    service.addListener(listener);
    const client = await new ClientService(token).addNewContact({ name: 'Ann Lee', phoneNumber: '5551234567' });
    const ann = client!.id!;

    // The later appointment is added first on purpose: a list in insertion order would give
    // Colour, Haircut and fail the order check below.
    const late = await service.addNewEvent(appointment('Colour', [2026, 2, 3, 15, 0], ann));
    const early = await service.addNewEvent(appointment('Haircut', [2026, 2, 2, 9, 0], ann));
    expect(early.eventName).toBe('Ann Lee - Haircut');
    // 09:00 local time comes back as 08:00 UTC, so this expectation holds only where the test
    // process runs one hour ahead of UTC on that date.
    expect(early.time.toISOString()).toBe('2026-03-02T08:00:00.000Z');
    // The helper passes no duration, so the end comes from the default of its values: 60 × 60,000
    // ms, one hour after the start.
    expect(early.to.getTime() - early.time.getTime()).toBe(60 * 60_000);
    expect(service.events).toEqual([]); // writes leave the cache alone

    await service.fetchEvents();
    expect(service.events.map((event) => event.title)).toEqual(['Haircut', 'Colour']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(service.findEventById(late.id!)?.title).toBe('Colour');
    expect(service.findEventById('nope')).toBeUndefined();
    expect(service.getContactEvent(ann)).toHaveLength(2);
    expect(service.getContactEvent('c2')).toEqual([]);

    // The update takes the event as last answered plus the changed values. Moving the start from
    // 09:00 to 10:30 local time turns 08:00Z into 09:30Z.
    const updated = await service.updateEvent(
      early,
      eventChangeValues({
        title: 'Haircut and beard',
        time: new Date(2026, 2, 2, 10, 30),
        duration: { duration: 90, durationUnit: 'minutes', durationDescription: '90 minutes' },
        client: new ClientContact('ann@example.com', 'Ann Lee', '5551234567', { id: ann }),
      }),
    );
    expect(updated?.title).toBe('Haircut and beard');
    expect(updated?.time.toISOString()).toBe('2026-03-02T09:30:00.000Z');
    expect(updated?.durationInMinutes).toBe(90);

    // Acts on the other event, so the cancellation does not depend on the edit before it. The
    // answer already carries the cancelled state, the note and the changed background, without
    // another fetch.
    const cancelled = await service.doEventAction(late.id!, { action: 'CANCEL', note: 'Client ill' });
    expect(cancelled.isCancelled).toBe(true);
    expect(cancelled.cancellationNote).toBe('Client ill');
    expect(cancelled.background).toBe(0xfff26a8d);
  });

  it('hands out copies of its list', async () => {
    const { token } = backend.mint();
    const service = new ScheduleService(token);
    await service.addNewEvent(appointment('Haircut', [2026, 2, 2, 9, 0]));
    await service.fetchEvents({ notify: false });
    const copy = service.events;
    // Removes the only entry of the returned array. Were the getter to return its own array, the
    // service would now hold none.
    copy.pop();
    expect(service.events).toHaveLength(1);
  });

  it('sends nothing on a second lazy fetch, also after a failed first one', async () => {
    // The spy still calls the real method, so it counts fetches while the backend really refuses
    // the token.
    const fetched = vi.spyOn(ScheduleService.prototype, 'fetchEvents');
    const refused = new ScheduleService('not-a-token');
    await expect(refused.lazyFetchEvents()).rejects.toBeInstanceOf(DioException);
    // Resolves without a request although the first attempt failed: the lazy mark belongs to the
    // attempt, not to its success. An explicit `fetchEvents` ignores the mark, hence the second
    // counted call further down.
    await refused.lazyFetchEvents();
    expect(fetched).toHaveBeenCalledTimes(1);
    await expect(refused.fetchEvents()).rejects.toBeInstanceOf(DioException);
    expect(fetched).toHaveBeenCalledTimes(2);
    fetched.mockRestore();
  });

  it('refuses a missing or wrong token with the stand-in message, and keeps the old list', async () => {
    const { token } = backend.mint();
    const service = new ScheduleService(token);
    await service.addNewEvent(appointment('Haircut', [2026, 2, 2, 9, 0]));
    await service.fetchEvents();
    // Starts with the one event of the other instance through the constructor, so there is a list
    // that the failing fetch could lose.
    const carried = new ScheduleService('wrong', service.events);
    // Turns the rejection into a value so that both its class and its text can be checked. Had the
    // fetch succeeded, `failure` would be undefined and the next line would fail.
    const failure = await carried.fetchEvents().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DioException);
    expect((failure as DioException).error).toBe('Your session has expired. Please sign in again');
    expect(carried.events).toHaveLength(1);
  });

  it('fails the whole fetch on one malformed event and keeps the list it had', async () => {
    const { token } = backend.mint();
    const service = new ScheduleService(token);
    const good = await service.addNewEvent(appointment('Haircut', [2026, 2, 2, 9, 0]));
    const bad = await service.addNewEvent(appointment('Colour', [2026, 2, 3, 9, 0]));
    // This fetch succeeds and fills the list with both events. The stored duration is made
    // fractional only afterwards, so the second fetch has a good list to preserve.
    await service.fetchEvents();
    // A record the app cannot read, as a faulty backend might answer it.
    backend.server.db
      .prepare("UPDATE calendar_events SET data = json_set(data, '$.durationInMinutes', 1.5) WHERE id = ?")
      .run(bad.id);
    // Added after the successful fetch, so any call it receives could come only from the failing
    // one.
    const listener = vi.fn();
    service.addListener(listener);
    await expect(service.fetchEvents()).rejects.toThrow(/durationInMinutes/);
    // Both identifiers remain, in start order: the readable event is not taken over alone, and the
    // list is not emptied.
    expect(service.events.map((event) => event.id)).toEqual([good.id, bad.id]);
    expect(listener).not.toHaveBeenCalled();
  });

  it("cannot reach another business's event", async () => {
    const owner = backend.mint();
    const other = backend.mint();
    const event = await new ScheduleService(owner.token).addNewEvent(appointment('Haircut', [2026, 2, 2, 9, 0]));
    // Signed in with a valid token of its own, so the refusal concerns who owns the event and not
    // whether the session is valid.
    const intruder = new ScheduleService(other.token);
    await expect(intruder.doEventAction(event.id!, { action: 'ARCHIVE' })).rejects.toBeInstanceOf(DioException);
    await intruder.fetchEvents();
    expect(intruder.events).toEqual([]);
  });
});

describe('ScheduleService in guest mode', () => {
  it('files events under the installation identifier, without a token', async () => {
    const service = new ScheduleService(undefined);
    // The guest values go through their own body builder, but it is the absent token that sends
    // them to the device endpoint.
    const added = await service.addGuestEvent(guestEventValues({ locale: { timezone: 'UTC', locale: 'en_US', languages: ['en-US'] }, color: '3a86ff' }));
    await service.fetchEvents();
    expect(service.events.map((event) => event.id)).toEqual([added.id]);

    // In guest mode the action request carries the installation identifier in its query, while
    // `deviceId` here is a field of the action itself; the two values are independent.
    const acted = await service.doEventAction(added.id!, {
      action: 'ADD_DEVICE_EVENT_ID',
      deviceEventId: 'dev-1',
      deviceId: 'device',
    });
    expect(acted.deviceEventId).toBe('dev-1');

    // Another installation sees none of it.
    setPlatform(createMemoryPlatform({ installations: new MemoryInstallations('someone-else') }));
    // The service looks up the platform at each request, so the identifier set just before applies
    // to this fetch, and the event filed under the first one stays out of the answer.
    const other = new ScheduleService(undefined);
    await other.fetchEvents();
    expect(other.events).toEqual([]);
  });
});
