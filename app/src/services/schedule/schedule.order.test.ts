// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startLiveBackend, type LiveBackend } from '../../../test/live_backend';
import { deferred } from '../../../test/shell_support';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { ScheduleService } from './schedule';

// The stand-in, with the answer of the first calendar fetch held back after it was made, until released.
let backend: LiveBackend;
const release = deferred<void>();
const firstHeld = deferred<void>();
let fetchesSeen = 0;

beforeAll(async () => {
  setPlatform(createMemoryPlatform());
  backend = await startLiveBackend(undefined, (server) => {
    server.addHook('onSend', async (request, _reply, payload) => {
      if (request.method !== 'GET' || !request.url.startsWith('/api/booking/calendar-events')) return payload;
      if (++fetchesSeen === 1) {
        firstHeld.resolve();
        await release.promise;
      }
      return payload;
    });
  });
});

afterAll(async () => {
  await backend.close();
});

async function addEvent(token: string, title: string): Promise<void> {
  const answer = await fetch(`${backend.url}/api/booking/calendar-events`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ title, time: [2026, 4, 5, 10, 0], duration: 1, durationUnit: 'hour', timezone: 'Europe/Paris', isPersonal: true }),
  });
  expect(answer.status).toBe(201);
}

it('keeps the answer of the later fetch when the answer of an earlier one arrives after it', async () => {
  const { token } = backend.mint();
  await addEvent(token, 'First');
  const service = new ScheduleService(token);
  let notified = 0;
  service.addListener(() => notified++);

  const older = service.fetchEvents();
  await firstHeld.promise;
  await addEvent(token, 'Second');
  await service.fetchEvents();
  expect(service.events.map((event) => event.title).sort()).toEqual(['First', 'Second']);

  release.resolve();
  await older;
  expect(service.events.map((event) => event.title).sort()).toEqual(['First', 'Second']);
  expect(notified).toBe(1);
});
