// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { errorText, setUpLiveBackend } from '../../../test/live_backend';
import { ClientService } from '../client/client';
import { ScheduleService } from '../schedule/schedule';
import { DataImportService } from './data_import';

const backend = setUpLiveBackend({ memoryPlatform: true });

/** A device event at 09:30 in New York, five hours behind UTC that day. */
const deviceEvent = {
  title: 'Dentist',
  description: 'Check-up',
  location: '12 Main Street',
  isAllDay: false,
  time: '2024-03-05 14:30:00.000Z',
  timeData: [2024, 2, 5, 9, 30],
  deviceEventId: 'device-event-1',
  deviceId: 'device-1',
  timezone: 'America/New_York',
  locale: 'en_US',
  languages: ['en-US'],
};

describe('DataImportService', () => {
  it('imports device events into the business calendar once', async () => {
    const { token } = backend.mint();
    const service = new DataImportService(token);
    await service.importEvents({ events: [deviceEvent, { ...deviceEvent, deviceEventId: 'device-event-2', title: 'Gym', isAllDay: true }] });
    await service.importEvents({ events: [deviceEvent] });

    const schedule = new ScheduleService(token);
    await schedule.fetchEvents();
    expect(schedule.events.map((event) => event.title).sort()).toEqual(['Dentist', 'Gym']);
    const dentist = schedule.events.find((event) => event.title === 'Dentist')!;
    const gym = schedule.events.find((event) => event.title === 'Gym')!;
    expect(dentist.time.toISOString()).toBe('2024-03-05T14:30:00.000Z');
    expect(dentist.isPersonal).toBe(true);
    expect(dentist.deviceEventId).toBe('device-event-1');
    expect(dentist.location).toBe('12 Main Street');
    expect(gym.isAllDay).toBe(true);

    const other = new ScheduleService(backend.mint().token);
    await other.fetchEvents();
    expect(other.events).toEqual([]);
  });

  it('refuses an event whose start is not in the UTC text form', async () => {
    const service = new DataImportService(backend.mint().token);
    const sent = service.importEvents({ events: [{ ...deviceEvent, time: '2024-03-05T14:30:00Z' }] });
    expect(await errorText(sent)).toBe('"events[0].time" is not in the expected form');
  });

  it('imports device contacts as clients, without doubling those already there', async () => {
    const { token } = backend.mint();
    const service = new DataImportService(token);
    await service.importContacts({
      contacts: [
        { name: 'Bob Stone', phoneNumber: '5551234567', email: 'bob@example.com' },
        { name: 'Cleo Park', phoneNumber: '5559876543' },
        { name: '', phoneNumber: '5550000000' },
      ],
    });
    await service.importContacts({ contacts: [{ name: 'Robert Stone', phoneNumber: '5551234567' }] });

    const clients = new ClientService(token);
    await clients.fetchClients();
    expect(clients.contacts.map((client) => [client.name, client.phoneNumber, client.email])).toEqual([
      ['Bob Stone', '5551234567', 'bob@example.com'],
      ['Cleo Park', '5559876543', ''],
    ]);
  });

  it('needs a signed-in business', async () => {
    const service = new DataImportService();
    expect(await errorText(service.importContacts({ contacts: [] }))).toBe('You need to sign in first');
  });
});
