// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { ServiceTimeSlot } from '../../models/service_time_slot';
import { DioException } from '../../utils/dio_interceptors';
import { OfferedServicesService, type SlotBatch, type SlotBooking } from './offered_services';

/**
 * Runs OfferedServicesService against a live test backend, from adding services and slots to
 * booking, cancelling and completing them. Writes go to the backend and leave the service's cached
 * lists alone, so most tests write, fetch, and only then read the cache. The open, upcoming and
 * past lists are computed from that cache and the current time; one table of cases checks them
 * with a fixed clock and no request. Each call of business() mints its own token, which keeps the
 * data of the tests apart and lets one test set two businesses against each other.
 */
const backend = setUpLiveBackend({ memoryPlatform: true });

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const minute = 60_000;

/**
 * The title differs from the name, so a mix-up of the two would show, and the price is text, as
 * the form sends it.
 */
const serviceBody = (name: string) => ({
  name,
  title: `${name} (public)`,
  description: '',
  startingPrice: '25.0',
  location: 'In Person',
  showOnCompanyProfile: false,
});

/** The add-slots form's batch of `count` slots of 30 minutes from `start`. */
const slotsBody = (start: Date, count = 1): SlotBatch => ({
  start,
  count: String(count),
  duration: '30',
  durationUnit: 'minutes',
  location: 'In Person',
});

/** The book-client form's booking of a slot. */
const bookingBody = (slot: ServiceTimeSlot, clientId: string): SlotBooking => ({
  slot,
  clientId,
  addons: [],
  notifyClient: false,
  useWhatsappReminders: false,
  sendNotificationImmediately: false,
  location: slot.location,
  noteToClient: '',
  serviceCost: '25.0',
  internalNote: '',
});

/** Whole minutes from now, as the add-slots form can only state minutes. */
function minutesFromNow(minutes: number): Date {
  // Rounds down before adding, because the batch body is formatted to the minute and drops
  // seconds. At 12:00:45, 60 minutes from now gives 13:00:00, which can be compared exactly with
  // the time of the slot made from it.
  return new Date(Math.floor(Date.now() / minute) * minute + minutes * minute);
}

interface Business {
  token: string;
  service: OfferedServicesService;
  addClient(name: string): Promise<string>;
}

/**
 * Every call stands for a separate business with empty caches.
 */
function business(): Business {
  const { token } = backend.mint();
  return {
    token,
    service: new OfferedServicesService(token),
    async addClient(name) {
      // Posts the contact straight to the backend, since the service under test has no call for
      // it. The id returned is what a booking sends as its client.
      const body = (await backend.request(token, 'POST', '/api/booking/contacts', { name, phoneNumber: '5551234567', email: '' })) as { contact: { _id: string } };
      return body.contact._id;
    },
  };
}

/** Adds a service and the slots of each batch, then fetches them into the cache. */
async function serviceWithSlots(service: OfferedServicesService, name: string, ...batches: [Date, number][]) {
  const offered = await service.addNewService(serviceBody(name));
  // Added one after the other, as each batch is checked against the slots the service already has.
  for (const [start, count] of batches) await service.addTimeSlots(offered.id!, slotsBody(start, count));
  await service.fetchServiceTimeSlots(offered.id!);
  // The cache may hold slots of other services fetched earlier, so these are picked out by service
  // id.
  const slots = service.timeSlots.filter((slot) => slot.service?.id === offered.id);
  // The cache runs latest first; here the slots are turned round, so slots[0] is the earliest. The
  // sort works on the filtered array and leaves the cache in its order.
  return { id: offered.id!, slots: slots.sort((a, b) => a.time.getTime() - b.time.getTime()) };
}

/**
 * Anything but a DioException is handed back as it is, so an unexpected success or another error
 * shows up in the failed comparison instead of being hidden.
 */
const errorText = (failure: unknown) => (failure instanceof DioException ? failure.error : failure);

describe('offered services', () => {
  it('adds, fetches by name from Z to A, updates and deletes services', async () => {
    const { service } = business();
    const log = vi.spyOn(console, 'log');
    const listener = vi.fn();
    service.addListener(listener);

    const b = await service.addNewService(serviceBody('b'));
    await service.addNewService(serviceBody('A'));
    await service.addNewService(serviceBody('c'));
    // The price went out as the text 25.0 and comes back as a number.
    expect(b).toMatchObject({ name: 'b', title: 'b (public)', startingPrice: 25, location: 'In Person', addons: [] });
    expect(service.services).toEqual([]); // writes leave the list alone

    await service.fetchOfferedServices();
    // The services were added as b, A, c, so neither the order of adding nor its reverse would
    // give this result.
    expect(service.services.map((s) => s.name)).toEqual(['c', 'b', 'A']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('fetched 3 offered services');
    expect(service.findServiceById(b.id)?.name).toBe('b');
    expect(service.findServiceById('nope')).toBeUndefined();

    const updated = await service.updateService(b.id!, { ...serviceBody('banana'), startingPrice: '12.50', location: 'Online' });
    expect(updated).toMatchObject({ id: b.id, name: 'banana', startingPrice: 12.5, location: 'Online' });

    await service.deleteService(b.id!);
    // A silent fetch: the list changes, but the listener count checked below stays at one.
    await service.fetchOfferedServices({ notify: false });
    expect(service.services.map((s) => s.name)).toEqual(['c', 'A']);
    expect(listener).toHaveBeenCalledTimes(1);

    // The getter returns a copy, so popping from it must not shorten the service's own list.
    const copy = service.services;
    copy.pop();
    expect(service.services).toHaveLength(2);
  });

  it('shows the stand-in message for a refused service', async () => {
    const { service } = business();
    // The comma makes the price invalid. The catch turns the rejection into a value that errorText
    // can read.
    const failure = await service.addNewService({ ...serviceBody('x'), startingPrice: '12,5' }).catch((e: unknown) => e);
    expect(errorText(failure)).toBe('The starting price must be an amount such as 25.00');
  });

  it('lazily fetches once per instance, also after a failed first fetch', async () => {
    // Spied on the prototype, so the instance created below is covered too. The spy still calls
    // the real method.
    const fetched = vi.spyOn(OfferedServicesService.prototype, 'fetchOfferedServices');
    const log = vi.spyOn(console, 'log');
    const refused = new OfferedServicesService('not-a-token');
    await expect(refused.lazyFetchServices()).rejects.toBeInstanceOf(DioException);
    // The failed first attempt counts, so this call resolves without fetching; the count of one
    // below depends on it.
    await refused.lazyFetchServices();
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(fetched).toHaveBeenCalledWith({ notify: false });
    expect(log).toHaveBeenCalledWith('lazy fetching offered services...');
  });

  it('hands its lists to a new instance', async () => {
    const { service, token } = business();
    await serviceWithSlots(service, 'Haircut', [minutesFromNow(60), 2]);
    // The helper fetched only the slots. Without this line both lists of services would be empty
    // and the comparison would prove nothing.
    await service.fetchOfferedServices();
    const next = new OfferedServicesService(token, service.services, service.timeSlots);
    expect(next.services).toEqual(service.services);
    expect(next.timeSlots).toEqual(service.timeSlots);
  });
});

describe('time slots', () => {
  it('returns the slots it made, which reach the cache only with the next slot fetch', async () => {
    const { service } = business();
    const offered = await service.addNewService(serviceBody('Haircut'));
    const start = minutesFromNow(24 * 60);
    const made = await service.addTimeSlots(offered.id!, slotsBody(start, 3));
    // Slots of 30 minutes follow each other without a gap, so three of them start 0, 30 and 60
    // minutes after the batch's start.
    expect(made.map((slot) => slot.time.getTime())).toEqual([0, 30, 60].map((m) => start.getTime() + m * minute));
    expect(made.every((slot) => slot.service?.id === offered.id && slot.clientName === undefined)).toBe(true);
    expect(service.timeSlots).toEqual([]);
    expect(service.getOpenSlots(offered.id!)).toEqual([]);

    const listener = vi.fn();
    service.addListener(listener);
    await service.fetchServiceTimeSlots(offered.id!);
    // Unlike the fetch of services, a slot fetch has no silent form: storing its result notifies
    // the listeners.
    expect(listener).toHaveBeenCalledTimes(1);
    // Latest first.
    expect(service.timeSlots.map((slot) => slot.id)).toEqual(made.map((slot) => slot.id).reverse());
  });

  it('keeps the newer slots when an older fetch of them answers last', async () => {
    const { service } = business();
    const offered = await service.addNewService(serviceBody('Haircut'));
    const start = minutesFromNow(24 * 60);
    await service.addTimeSlots(offered.id!, slotsBody(start, 1));
    // Set up before the fetch, so that the answer held back is the one to the older request.
    const hold = backend.holdNextAnswer('GET', `/api/booking/offered-services/${offered.id!}/time-slots`);
    const older = service.fetchServiceTimeSlots(offered.id!);
    // Wait here before going on; otherwise the newer fetch could be the one whose answer is held.
    await hold.held;
    await service.addTimeSlots(offered.id!, slotsBody(minutesFromNow(48 * 60), 1));
    await service.fetchServiceTimeSlots(offered.id!);
    const listener = vi.fn();
    // Added after the newer fetch has finished, so only the older answer could still call it.
    service.addListener(listener);
    hold.release();
    await older;
    // Storing the late answer would replace all slots of the service with what the older fetch had
    // read, before the second slot existed.
    expect(service.timeSlots).toHaveLength(2);
    expect(listener).not.toHaveBeenCalled();
  });

  it('refuses slots that would overlap the service\'s own with a clear message', async () => {
    const { service } = business();
    const offered = await service.addNewService(serviceBody('Haircut'));
    const start = minutesFromNow(24 * 60);
    await service.addTimeSlots(offered.id!, slotsBody(start, 2));
    // The batch covers start to start plus 60 minutes, so a slot at plus 30 falls on its second
    // half.
    const failure = await service.addTimeSlots(offered.id!, slotsBody(new Date(start.getTime() + 30 * minute), 1)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DioException);
    expect(errorText(failure)).toMatch(/would overlap the service's slot of .+\. Choose another start or fewer slots\.$/);

    await service.fetchServiceTimeSlots(offered.id!);
    expect(service.timeSlots).toHaveLength(2);
  });

  it('replaces only the fetched service\'s slots and drops cached slots without a service', async () => {
    const { service, token } = business();
    const first = await serviceWithSlots(service, 'Haircut', [minutesFromNow(120), 2]);
    const second = await serviceWithSlots(service, 'Colour', [minutesFromNow(60), 1]);
    // Latest first across both services: the starts lie 150, 120 and 60 minutes ahead.
    expect(service.timeSlots.map((slot) => slot.id)).toEqual([first.slots[1].id, first.slots[0].id, second.slots[0].id]);

    // Deletes on the backend only. The cache still holds the slot, so the new instance below
    // starts with a stale one that its fetch has to remove.
    await service.deleteTimeSlot(first.slots[0].id!);
    // Has no service, so no later fetch could ever match and replace it; the merge drops it
    // instead.
    const orphan = ServiceTimeSlot.fromJSON({ _id: 'orphan', time: new Date().toISOString() });
    const carried = new OfferedServicesService(token, [], [...service.timeSlots, orphan]);
    await carried.fetchServiceTimeSlots(first.id);
    expect(carried.timeSlots.map((slot) => slot.id)).toEqual([first.slots[1].id, second.slots[0].id]);
  });

  it('keeps both services\' slots when two slot fetches overlap', async () => {
    const { service, token } = business();
    const first = await serviceWithSlots(service, 'Haircut', [minutesFromNow(120), 2]);
    const second = await serviceWithSlots(service, 'Colour', [minutesFromNow(60), 1]);
    const fresh = new OfferedServicesService(token);
    // The order of answers is tracked per service, so neither fetch makes the other outdated. Each
    // merges into the cache as it stands when its answer arrives; merging into the empty list both
    // started with would lose the slots of the first.
    await Promise.all([fresh.fetchServiceTimeSlots(first.id), fresh.fetchServiceTimeSlots(second.id)]);
    expect(fresh.timeSlots.map((slot) => slot.id)).toEqual(service.timeSlots.map((slot) => slot.id));
  });

  it('lists open, upcoming and past slots around now', async () => {
    const { service, addClient } = business();
    const client = await addClient('Ann Lee');
    // Three slots that started hours ago and three that start in two hours.
    const { id, slots } = await serviceWithSlots(service, 'Haircut', [minutesFromNow(-180), 3], [minutesFromNow(120), 3]);
    // Relies on the helper's ascending order: the first three started 180, 150 and 120 minutes
    // ago, the last three start in 120, 150 and 180 minutes.
    const [pastBooked, pastCompleted, pastFree, soonBooked, soonCompleted, soonFree] = slots;
    for (const slot of [pastBooked, pastCompleted, soonBooked, soonCompleted]) await service.bookClient(slot.id!, bookingBody(slot, client));
    await service.markAsCompleted(pastCompleted.id!);
    await service.markAsCompleted(soonCompleted.id!);
    // A completed booking of another service stays out of this one's lists.
    const other = await serviceWithSlots(service, 'Colour', [minutesFromNow(-60), 1]);
    await service.bookClient(other.slots[0].id!, bookingBody(other.slots[0], client));
    await service.markAsCompleted(other.slots[0].id!);

    // Bookings and completions do not touch the cache, so both services are fetched again before
    // their lists are read.
    await service.fetchServiceTimeSlots(id);
    await service.fetchServiceTimeSlots(other.id);
    // Spied only after the fetches, so the exact comparison below sees nothing but the lines of
    // the three list calls.
    const log = vi.spyOn(console, 'log');
    const ids = (list: ServiceTimeSlot[]) => list.map((slot) => slot.id);

    // A free slot whose start has passed is still open.
    expect(ids(service.getOpenSlots(id))).toEqual([soonFree.id, pastFree.id]);
    expect(ids(service.getUpcomingSlots(id))).toEqual([soonBooked.id]);
    // Completion outweighs time: a completed slot that is still to come is listed as past and not
    // as upcoming.
    expect(ids(service.getPastSlots(id))).toEqual([soonCompleted.id, pastCompleted.id, pastBooked.id]);
    expect(log.mock.calls).toEqual([['2 open slots found'], ['1 upcoming slots found'], ['3 past slots found']]);
    expect(pastFree.clientName).toBeUndefined();

    // Reads the list again, which logs another line, so it has to come after the check of the log.
    const booked = service.getUpcomingSlots(id)[0];
    expect(booked).toMatchObject({ clientName: 'Ann Lee', serviceCost: 25, isCompleted: false });
    expect(typeof booked.event).toBe('string');
  });
});

describe('slot lists of the cache', () => {
  const now = new Date('2026-03-02T12:00:00.000Z');
  const service = { _id: 's1', name: 'Haircut' };
  // The extra fields are spread last, so a case can replace the service itself, for example with
  // null.
  const slot = (id: string, offsetMinutes: number, fields: Record<string, unknown> = {}) =>
    ServiceTimeSlot.fromJSON({ _id: id, time: new Date(now.getTime() + offsetMinutes * minute).toISOString(), service, ...fields });
  const booked = { clientName: 'Ann Lee', event: 'e1' };

  // Both time comparisons are strict, so a booked slot starting exactly now is neither upcoming
  // nor past, unless it is completed. A booking without an appointment is never upcoming, whereas
  // a free slot is open at any time.
  it.each([
    ['a free slot to come', slot('x', 30), 'open'],
    ['a free slot whose start has passed', slot('x', -30), 'open'],
    ['a free slot that started days ago', slot('x', -3 * 24 * 60), 'open'],
    ['a free slot starting now', slot('x', 0), 'open'],
    ['a booked slot to come', slot('x', 30, booked), 'upcoming'],
    ['a booked slot that has started', slot('x', -30, booked), 'past'],
    ['a booked slot starting now', slot('x', 0, booked), 'none'],
    ['a completed slot still to come', slot('x', 30, { ...booked, isCompleted: true }), 'past'],
    ['a completed slot starting now', slot('x', 0, { ...booked, isCompleted: true }), 'past'],
    ['a booked slot to come without an appointment', slot('x', 30, { clientName: 'Ann Lee' }), 'none'],
    ['a slot of another service', slot('x', -30, { ...booked, service: { _id: 's2' } }), 'none'],
    ['a slot without a service', slot('x', -30, { ...booked, service: null }), 'none'],
  ])('puts %s in the %s list', (_case, record, expected) => {
    // The lists read the clock on each call, so it is frozen at the moment the offsets are counted
    // from.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cache = new OfferedServicesService('token', [], [record]);
    const lists = {
      open: cache.getOpenSlots('s1'),
      upcoming: cache.getUpcomingSlots('s1'),
      past: cache.getPastSlots('s1'),
    };
    // Checks all three lists, so a slot that shows up in a second one fails too. The expected
    // value none matches no list name and therefore asks for three empty lists. The name passed to
    // expect tells which list was wrong.
    for (const [name, list] of Object.entries(lists)) expect(list.length, name).toBe(name === expected ? 1 : 0);
  });
});

describe('bookings', () => {
  it('refuses a second booking of a slot with the stand-in message', async () => {
    const { service, addClient } = business();
    const client = await addClient('Ann Lee');
    const { slots } = await serviceWithSlots(service, 'Haircut', [minutesFromNow(120), 1]);
    await service.bookClient(slots[0].id!, bookingBody(slots[0], client));
    const failure = await service.bookClient(slots[0].id!, bookingBody(slots[0], client)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DioException);
    expect(errorText(failure)).toBe('This time slot is already booked');
  });

  it('lets one of two racing bookings through and refuses the other', async () => {
    const { service, token, addClient } = business();
    const [ann, bob] = await Promise.all([addClient('Ann Lee'), addClient('Bob Stone')]);
    const { id, slots } = await serviceWithSlots(service, 'Haircut', [minutesFromNow(120), 1]);
    // A second instance with the same token: the same business on another device, as it were,
    // sharing no state with the first.
    const rival = new OfferedServicesService(token);
    // allSettled waits for both requests, where Promise.all would reject at the first refusal.
    const outcomes = await Promise.allSettled([
      service.bookClient(slots[0].id!, bookingBody(slots[0], ann)),
      rival.bookClient(slots[0].id!, bookingBody(slots[0], bob)),
    ]);
    // Either request may win, so the outcomes are sorted before they are compared.
    expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = outcomes.find((outcome) => outcome.status === 'rejected');
    expect(errorText(refused?.reason)).toBe('This time slot is already booked');

    await service.fetchServiceTimeSlots(id);
    // The outcomes keep the order of the calls, so the first one is Ann's, whichever finished
    // first.
    const winner = outcomes[0].status === 'fulfilled' ? 'Ann Lee' : 'Bob Stone';
    expect(service.getUpcomingSlots(id).map((slot) => slot.clientName)).toEqual([winner]);
  });

  it('cancels a booking, which offers the slot again, and completes another', async () => {
    const { service, addClient } = business();
    const client = await addClient('Ann Lee');
    const { id, slots } = await serviceWithSlots(service, 'Haircut', [minutesFromNow(120), 2]);
    for (const slot of slots) await service.bookClient(slot.id!, bookingBody(slot, client));
    await service.fetchServiceTimeSlots(id);
    expect(service.getUpcomingSlots(id)).toHaveLength(2);

    await service.cancelBooking(slots[0].id!);
    await service.markAsCompleted(slots[1].id!);
    await service.fetchServiceTimeSlots(id);
    // Cancelling takes the client off the slot, and a slot without a client counts as open.
    expect(service.getOpenSlots(id).map((slot) => slot.id)).toEqual([slots[0].id]);
    expect(service.getUpcomingSlots(id)).toEqual([]);
    // The slot starts more than two hours from now, but being completed puts it among the past
    // ones.
    expect(service.getPastSlots(id).map((slot) => slot.id)).toEqual([slots[1].id]);

    const failure = await service.cancelBooking(slots[1].id!).catch((e: unknown) => e);
    expect(errorText(failure)).toBe('A completed booking cannot be cancelled');
  });

  it('deletes a free slot', async () => {
    const { service } = business();
    const { id, slots } = await serviceWithSlots(service, 'Haircut', [minutesFromNow(120), 2]);
    await service.deleteTimeSlot(slots[0].id!);
    await service.fetchServiceTimeSlots(id);
    // The remaining slot shows that the deletion hit the one named and not the whole batch.
    expect(service.getOpenSlots(id).map((slot) => slot.id)).toEqual([slots[1].id]);
  });
});

describe('one business never sees another\'s services', () => {
  it('lists only its own services and cannot reach the others\' slots', async () => {
    const owner = business();
    const intruder = business();
    const { id, slots } = await serviceWithSlots(owner.service, 'Haircut', [minutesFromNow(120), 1]);
    // A client of the intruder's own, so that the booking is refused because of the slot and not
    // because of an unknown client.
    const client = await intruder.addClient('Eve');

    await intruder.service.fetchOfferedServices();
    expect(intruder.service.services).toEqual([]);
    // All of these start at once and use valid bodies. The new slots lie ten hours ahead, far from
    // the owner's at two hours, so an overlap cannot be the reason for the refusal.
    const attempts = [
      intruder.service.fetchServiceTimeSlots(id),
      intruder.service.updateService(id, serviceBody('Mine')),
      intruder.service.deleteService(id),
      intruder.service.addTimeSlots(id, slotsBody(minutesFromNow(600))),
      intruder.service.bookClient(slots[0].id!, bookingBody(slots[0], client)),
      intruder.service.cancelBooking(slots[0].id!),
      intruder.service.deleteTimeSlot(slots[0].id!),
    ];
    for (const outcome of await Promise.allSettled(attempts)) {
      expect(outcome.status).toBe('rejected');
      // The message says not found, so the answer does not reveal that the record exists for
      // someone else.
      expect(errorText((outcome as PromiseRejectedResult).reason)).toMatch(/not found/);
    }
    // A refused slot fetch rejects before anything is merged, so the cache stays empty.
    expect(intruder.service.timeSlots).toEqual([]);

    // Fetched anew by the owner: the service and its slot still exist and the slot is still free,
    // so none of the attempts took effect there.
    await owner.service.fetchServiceTimeSlots(id);
    expect(owner.service.getOpenSlots(id).map((slot) => slot.id)).toEqual([slots[0].id]);
  });
});
