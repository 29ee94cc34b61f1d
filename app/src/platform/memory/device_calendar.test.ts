import type { DeviceCalendar, DeviceEvent } from '../types';
import { MemoryDeviceCalendar } from './device_calendar';

const BOOK: DeviceCalendar = { id: 'c1', name: 'My Appointment Book', color: 0xffffc107, accountName: 'Kavory Booking', isReadOnly: false };
const HOLIDAYS: DeviceCalendar = { id: 'c2', name: 'Holidays', accountName: 'Public', isReadOnly: true };

/**
 * Builds a one-hour event in the writable calendar c1 without an `eventId`, so storing it makes
 * the calendar assign one. The changes are spread last and win over the defaults.
 */
function event(changes: Partial<DeviceEvent> = {}): DeviceEvent {
  return {
    calendarId: 'c1',
    title: 'Haircut',
    start: new Date('2026-06-03T10:00:00.000Z'),
    end: new Date('2026-06-03T11:00:00.000Z'),
    timeZone: 'Etc/UTC',
    allDay: false,
    attendees: [],
    ...changes,
  };
}

/**
 * Wide enough to hold the default event of 3 June, so a listing over it finds that event.
 */
const JUNE = { start: new Date('2026-06-01T00:00:00.000Z'), end: new Date('2026-07-01T00:00:00.000Z') };

describe('MemoryDeviceCalendar', () => {
  it('lists its preset calendars and events', async () => {
    const calendar = new MemoryDeviceCalendar({ calendars: [BOOK, HOLIDAYS], events: [event({ eventId: 'e1' })] });
    expect(await calendar.retrieveCalendars()).toEqual({ isSuccess: true, data: [BOOK, HOLIDAYS], errors: [] });
    expect((await calendar.retrieveEvents('c1', JUNE)).data).toEqual([event({ eventId: 'e1' })]);
  });

  it('keeps its lists apart from what it was given and what it answers', async () => {
    const preset = [event({ eventId: 'e1' })];
    const calendar = new MemoryDeviceCalendar({ calendars: [BOOK], events: preset });
    // The constructor clones its options, so this late change must not reach the stored event.
    preset[0].title = 'Changed by the caller';
    const listed = (await calendar.retrieveEvents('c1', JUNE)).data ?? [];
    // Listed events are clones too; without that, a reader could alter the stored event by editing
    // its answer.
    listed[0].title = 'Changed by the reader';
    expect(calendar.events[0].title).toBe('Haircut');
  });

  it('grants the permission when asked, by default', async () => {
    const calendar = new MemoryDeviceCalendar({ permission: false });
    expect((await calendar.hasPermissions()).data).toBe(false);
    expect((await calendar.requestPermissions()).data).toBe(true);
    expect((await calendar.hasPermissions()).data).toBe(true);
    // Only the request raises the count; the two permission checks around it leave it alone.
    expect(calendar.permissionRequests).toBe(1);
  });

  it('refuses every call but the permission ones when the user says no', async () => {
    // Both options are needed: the permission starts as granted by default, and a request is
    // answered with yes by default.
    const calendar = new MemoryDeviceCalendar({ calendars: [BOOK], permission: false, permissionAnswer: false });
    expect((await calendar.requestPermissions()).data).toBe(false);
    expect((await calendar.retrieveCalendars()).errors.map(({ code }) => code)).toEqual(['notAllowed']);
    // The event goes to c1, which exists and is writable, so the permission is the only ground for
    // refusal.
    expect((await calendar.createOrUpdateEvent(event())).errors.map(({ code }) => code)).toEqual(['notAllowed']);
    expect(calendar.events).toEqual([]);
  });

  it('creates a calendar, writes an event into it and records each call', async () => {
    const calendar = new MemoryDeviceCalendar();
    const { data: calendarId = '' } = await calendar.createCalendar({ name: 'My Personal Events', color: 0xff009688, localAccountName: 'Kavory Booking' });
    const { data: eventId } = await calendar.createOrUpdateEvent(event({ calendarId }));

    expect(calendar.calendarsNamed('My Personal Events')).toEqual([
      { id: calendarId, name: 'My Personal Events', color: 0xff009688, accountName: 'Kavory Booking', isReadOnly: false },
    ]);
    expect(calendar.eventsOf(calendarId)).toEqual([event({ calendarId, eventId })]);
    expect(calendar.calls.map(({ operation }) => operation)).toEqual(['createCalendar', 'createOrUpdateEvent']);
    // The arguments are cloned when the call arrives, before an id is assigned, so the recorded
    // event has no `eventId` although the stored one does.
    expect(calendar.calls[1].args).toEqual([event({ calendarId })]);
  });

  it('gives new ids that no preset calendar or event holds', async () => {
    // Calendars and events draw on one counter that starts at 1000. Here 1001 is held by the
    // calendar and 1002 by the event, so the next free id is 1003.
    const calendar = new MemoryDeviceCalendar({ calendars: [{ ...BOOK, id: '1001' }], events: [event({ calendarId: '1001', eventId: '1002' })] });
    const { data: eventId } = await calendar.createOrUpdateEvent(event({ calendarId: '1001' }));
    expect(eventId).toBe('1003');
  });

  it('refuses to write into a read-only calendar', async () => {
    const calendar = new MemoryDeviceCalendar({ calendars: [HOLIDAYS] });
    const answer = await calendar.createOrUpdateEvent(event({ calendarId: 'c2' }));
    expect(answer).toEqual({ isSuccess: false, errors: [{ code: 'readOnly', message: 'The calendar Holidays is read-only' }] });
    expect(calendar.events).toEqual([]);
  });

  it('answers an injected failure until healed, leaving the calendar as it was', async () => {
    const calendar = new MemoryDeviceCalendar({ calendars: [BOOK] });
    calendar.fail('createOrUpdateEvent', { code: 'failed', message: 'Disk full' });
    expect(await calendar.createOrUpdateEvent(event())).toEqual({ isSuccess: false, errors: [{ code: 'failed', message: 'Disk full' }] });
    // A failure belongs to one operation, so the others keep answering normally.
    expect((await calendar.retrieveCalendars()).isSuccess).toBe(true);
    expect(calendar.events).toEqual([]);

    calendar.heal('createOrUpdateEvent');
    expect((await calendar.createOrUpdateEvent(event())).isSuccess).toBe(true);
  });

  it('rejects when given an Error to fail with, as a broken plugin would', async () => {
    const calendar = new MemoryDeviceCalendar({ calendars: [BOOK] });
    // An `Error` makes the promise reject, while a plain error object resolves to a failed result.
    calendar.fail('retrieveCalendars', new Error('Plugin not implemented'));
    // With no failure given, the default is a plain error object, so this call resolves with
    // `isSuccess` false instead of rejecting.
    calendar.fail('hasPermissions');
    await expect(calendar.retrieveCalendars()).rejects.toThrow('Plugin not implemented');
    expect((await calendar.hasPermissions()).isSuccess).toBe(false);

    // Naming no operation clears both failures at once.
    calendar.heal();
    expect((await calendar.retrieveCalendars()).isSuccess).toBe(true);
    expect((await calendar.hasPermissions()).isSuccess).toBe(true);
  });

  it('deletes only an event of the named calendar', async () => {
    // The second calendar is real and writable, so the refusal below comes from the event
    // belonging to c1. The underlying table deletes by event id alone, so the calendar must be
    // compared before it is reached.
    const calendar = new MemoryDeviceCalendar({ calendars: [BOOK, { ...BOOK, id: 'c3' }], events: [event({ eventId: 'e1' })] });
    expect((await calendar.deleteEvent('c3', 'e1')).errors.map(({ code }) => code)).toEqual(['notFound']);
    expect(await calendar.deleteEvent('c1', 'e1')).toEqual({ isSuccess: true, data: true, errors: [] });
    expect(calendar.events).toEqual([]);
  });
});
