// @vitest-environment node
import { beforeEach, expect, it } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { ScheduleService } from './schedule';

const backend = setUpLiveBackend();

beforeEach(() => {
  setPlatform(createMemoryPlatform());
});

/**
 * Posts straight to the backend, past the service, so the service's list can change only through
 * its fetches.
 */
async function addEvent(token: string, title: string): Promise<void> {
  // The month counts from zero, as in newEventBody, so this is 5 May 2026 at 10:00.
  const event = { title, time: [2026, 4, 5, 10, 0], duration: 1, durationUnit: 'hour', timezone: 'Europe/Paris', isPersonal: true };
  await backend.request(token, 'POST', '/api/booking/calendar-events', event);
}

it('keeps the answer of the later fetch when the answer of an earlier one arrives after it', async () => {
  const { token } = backend.mint();
  await addEvent(token, 'First');
  const service = new ScheduleService(token);
  let notified = 0;
  service.addListener(() => notified++);

  const hold = backend.holdNextAnswer('GET', '/api/booking/calendar-events');
  const older = service.fetchEvents();
  // Waiting here before adding "Second" keeps the older answer to "First" alone, which makes it
  // recognisable if it wins.
  await hold.held;
  await addEvent(token, 'Second');
  await service.fetchEvents();
  expect(service.events.map((event) => event.title).sort()).toEqual(['First', 'Second']);

  hold.release();
  await older;
  expect(service.events.map((event) => event.title).sort()).toEqual(['First', 'Second']);
  // The late answer neither replaces the list nor notifies listeners, though its fetch still
  // resolves.
  expect(notified).toBe(1);
});
