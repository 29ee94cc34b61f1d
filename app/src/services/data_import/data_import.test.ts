// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { errorText, setUpLiveBackend } from '../../../test/live_backend';
import { ClientService } from '../client/client';
import { ScheduleService } from '../schedule/schedule';
import type { DeviceContact, DeviceEvent } from '../../platform/types';
import { DataImportService } from './data_import';
import { importedEvent } from './import_bodies';

/**
 * Cases that store something mint a business of their own on this backend, so they can expect
 * exact lists without clearing anything in between.
 */
const backend = setUpLiveBackend({ memoryPlatform: true });

/** A device event at 09:30 in New York, five hours behind UTC that day. */
const deviceEvent: DeviceEvent = {
  calendarId: '1',
  eventId: 'device-event-1',
  title: 'Dentist',
  description: 'Check-up',
  location: '12 Main Street',
  start: new Date('2024-03-05T14:30:00.000Z'),
  end: new Date('2024-03-05T15:30:00.000Z'),
  timeZone: 'America/New_York',
  allDay: false,
  attendees: [],
};
/**
 * The import body takes its timezone, locale and languages from here, while timeData is worked out
 * from the event's own zone: [2024, 2, 5, 9, 30], the month counted from 0.
 */
const locale = { timezone: 'America/New_York', locale: 'en_US', languages: ['en-US'] };

/** An address-book contact with one number and, when given, one e-mail address. */
const deviceContact = (displayName: string, phone: string, email?: string): DeviceContact => ({
  id: phone,
  displayName,
  phoneNumbers: [{ value: phone, label: 'mobile' }],
  emailAddresses: email ? [{ value: email, label: 'home' }] : [],
});

describe('DataImportService', () => {
  it('imports device events into the business calendar once', async () => {
    const { token } = backend.mint();
    const service = new DataImportService(token);
    // The copy keeps the start and the zone of the first event, so the two differ in event id,
    // title and the all-day flag.
    await service.importEvents([deviceEvent, { ...deviceEvent, eventId: 'device-event-2', title: 'Gym', allDay: true }], 'device-1', locale);
    await service.importEvents([deviceEvent], 'device-1', locale);

    const schedule = new ScheduleService(token);
    await schedule.fetchEvents();
    // Sorted, because the order of the schedule is not the point here; a Dentist stored twice
    // would show as a third title.
    expect(schedule.events.map((event) => event.title).sort()).toEqual(['Dentist', 'Gym']);
    const dentist = schedule.events.find((event) => event.title === 'Dentist')!;
    const gym = schedule.events.find((event) => event.title === 'Gym')!;
    expect(dentist.time.toISOString()).toBe('2024-03-05T14:30:00.000Z');
    expect(dentist.isPersonal).toBe(true);
    expect(dentist.deviceEventId).toBe('device-event-1');
    expect(dentist.location).toBe('12 Main Street');
    expect(gym.isAllDay).toBe(true);

    // A second business reads an empty schedule: the import belongs to the business of the token.
    const other = new ScheduleService(backend.mint().token);
    await other.fetchEvents();
    expect(other.events).toEqual([]);
  });

  it('is refused by the stand-in for an event whose start is not in the UTC text form', async () => {
    const { token } = backend.mint();
    // importedEvent writes '2024-03-05 14:30:00.000Z'; this text has a "T" and no milliseconds.
    // The override must come after the spread to win.
    const event = { ...importedEvent(deviceEvent, 'device-1', locale), time: '2024-03-05T14:30:00Z' };
    // Sent without the service, which formats the time itself and so could not send this form.
    const answer = await fetch(`${backend.url}/api/booking/data-import/calendar-events`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ events: [event] }),
    });
    expect([answer.status, ((await answer.json()) as { message: string }).message]).toEqual([400, '"events[0].time" is not in the expected form']);
  });

  it('imports device contacts as clients, without doubling those already there', async () => {
    const { token } = backend.mint();
    const service = new DataImportService(token);
    // The first number goes out as 5551234567, without its blank and dash. The contact with an
    // empty name is sent too, but does not show among the clients.
    await service.importContacts([
      deviceContact('Bob Stone', '555 123-4567', 'bob@example.com'),
      deviceContact('Cleo Park', '5559876543'),
      deviceContact('', '5550000000'),
    ]);
    // The same number under another name: the client already there keeps its name and its e-mail
    // address.
    await service.importContacts([deviceContact('Robert Stone', '5551234567')]);

    const clients = new ClientService(token);
    await clients.fetchClients();
    expect(clients.contacts.map((client) => [client.name, client.phoneNumber, client.email])).toEqual([
      ['Bob Stone', '5551234567', 'bob@example.com'],
      ['Cleo Park', '5559876543', ''],
    ]);
  });

  it('needs a signed-in business', async () => {
    const service = new DataImportService();
    // Even an empty list is refused without a token.
    expect(await errorText(service.importContacts([]))).toBe('You need to sign in first');
  });
});
