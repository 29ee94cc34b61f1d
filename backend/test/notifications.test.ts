/*
 * Drives the notification routes of a server built on an in-memory database and checks who sees,
 * dismisses and causes notifications. Every test starts with a fresh server and two minted
 * businesses, so what one business does can be checked against the list of the other.
 * Notifications come into being in two ways: raise() writes one straight to the database with a
 * chosen creation time, while the appointment tests post to the booking routes and look at what
 * the server raised by itself. Results are read back through listed(), which also requires a 200.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../src/index.ts';
import { raiseNotification } from '../src/notifications.ts';
import { mintBusiness, type MintedBusiness } from '../src/testing.ts';
import { sendAs } from './requests.ts';

const notifications = '/api/booking/notifications';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let business: MintedBusiness;
let other: MintedBusiness;

beforeEach(async () => {
  // Closes the server of the test before; on the first run app is still undefined, hence the
  // optional call. The last server is left for afterAll.
  await app?.close();
  app = await buildServer({ database: ':memory:' });
  business = mintBusiness(app, { firstname: 'Ann', lastname: 'Lee' });
  other = mintBusiness(app);
});

afterAll(() => app.close());

/**
 * The default for who is evaluated at the time of the call, so it picks up the business minted by
 * the latest beforeEach.
 */
const send = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: Json, who = business) =>
  sendAs(app, who, method, url, payload);

async function listed(who = business): Promise<Json[]> {
  const reply = await send('GET', notifications, undefined, who);
  expect(reply.status).toBe(200);
  return reply.body.notifications as Json[];
}

/**
 * Goes past the HTTP routes so that a test can set the creation time, on which the order of the
 * list depends. Returns the id that the action URLs need.
 */
function raise(title: string, createdAt: string, who = business): string {
  return raiseNotification(app.db, who.companyId, { title, description: '', type: 'TEST' }, new Date(createdAt));
}

/**
 * The month in time counts from zero: this is 2 March 2026, 9:00 on the wall clock of Paris. The
 * expected descriptions say "9:00 AM", the appointment's own time, not the 8:00 it is in UTC.
 */
const appointment = {
  title: 'Haircut',
  time: [2026, 2, 2, 9, 0],
  timezone: 'Europe/Paris',
  duration: 1,
  durationUnit: 'hour',
  contactName: 'Bob Stone',
  isPersonal: false,
};

describe('notifications', () => {
  it('lists the business’s own, newest first', async () => {
    raise('older', '2026-03-01T10:00:00.000Z');
    raise('newer', '2026-03-02T10:00:00.000Z');
    raise('theirs', '2026-03-03T10:00:00.000Z', other);
    const mine = await listed();
    expect(mine.map((n) => n.title)).toEqual(['newer', 'older']);
    expect(mine[0]).toMatchObject({ isDismissed: false, type: 'TEST', createdAt: '2026-03-02T10:00:00.000Z' });
  });

  it('dismisses one, answering it, and refuses another business’s', async () => {
    const id = raise('one', '2026-03-01T10:00:00.000Z');
    raise('two', '2026-03-02T10:00:00.000Z');
    const theirs = raise('theirs', '2026-03-01T10:00:00.000Z', other);
    const dismissed = await send('PUT', `${notifications}/${id}/actions`, { action: 'DISMISS' });
    expect(dismissed.status).toBe(200);
    expect(dismissed.body.notification).toMatchObject({ _id: id, isDismissed: true, dismissedBy: business.userId });
    // A dismissed notification stays in the list, at its place by creation time; its flag is what
    // changes.
    expect((await listed()).map((n) => [n.title, n.isDismissed])).toEqual([
      ['two', false],
      ['one', true],
    ]);
    // Dismissing it again, a minute later, changes nothing, not even when it was dismissed.
    vi.useFakeTimers({ toFake: ['Date'] });
    // With the clock a minute on, a second dismissal that stamped a new time would make the
    // comparison below fail.
    vi.setSystemTime(Date.now() + 60_000);
    const again = await send('PUT', `${notifications}/${id}/actions`, { action: 'DISMISS' });
    vi.useRealTimers();
    expect(again.body.notification).toEqual(dismissed.body.notification);
    expect(await send('PUT', `${notifications}/${theirs}/actions`, { action: 'DISMISS' })).toEqual({
      status: 404,
      body: { message: 'Notification not found' },
    });
    expect(await send('PUT', `${notifications}/${id}/actions`, { action: 'READ' })).toEqual({
      status: 400,
      body: { message: '"action" must be one of: DISMISS' },
    });
    // The request answered with 404 above must also have left the other business's notification
    // untouched.
    expect((await listed(other))[0].isDismissed).toBe(false);
  });

  it('dismisses all of the business’s at once, and none of another’s', async () => {
    raise('a', '2026-03-01T10:00:00.000Z');
    raise('b', '2026-03-02T10:00:00.000Z');
    raise('theirs', '2026-03-01T10:00:00.000Z', other);
    const reply = await app.inject({ method: 'PUT', url: `${notifications}/dismiss?service=BOOKING`, headers: business.headers });
    expect(reply.statusCode).toBe(200);
    expect((await listed()).map((n) => n.isDismissed)).toEqual([true, true]);
    expect((await listed())[0].dismissedBy).toBe(business.userId);
    expect((await listed(other))[0].isDismissed).toBe(false);
  });

  // The client's name and its dash are left out when there is no contact, and the time of day is
  // left out for an all-day appointment.
  it.each([
    ['an appointment with a client', appointment, 'Bob Stone - Haircut on Mar 2, 9:00 AM'],
    ['an appointment without a client', { ...appointment, contactName: undefined }, 'Haircut on Mar 2, 9:00 AM'],
    ['an all-day appointment', { ...appointment, isAllDay: true, timezone: 'Asia/Kolkata' }, 'Bob Stone - Haircut on Mar 2'],
  ])('raises one for %s', async (_case, body, description) => {
    const added = await send('POST', '/api/booking/calendar-events', body);
    expect(added.status).toBe(201);
    const [raised] = await listed();
    expect(raised).toMatchObject({ title: 'New appointment', description, type: 'NEW_APPOINTMENT', isDismissed: false });
    expect(await listed(other)).toEqual([]);
  });

  it.each([
    ['a personal event', () => send('POST', '/api/booking/calendar-events', { ...appointment, isPersonal: true })],
    ['a refused appointment', () => send('POST', '/api/booking/calendar-events', { ...appointment, duration: 'long' })],
    [
      'a guest event',
      () =>
        app.inject({
          method: 'POST',
          url: '/api/booking/device-events?deviceId=dev-1',
          payload: { title: 'Dentist', time: '2026-03-02 09:00', timezone: 'UTC' },
        }),
    ],
  ])('raises none for %s', async (_case, add) => {
    await add();
    expect(await listed()).toEqual([]);
    // Counts the rows of the whole table, because a guest event belongs to a device: a
    // notification wrongly raised for it might not show in the list of this business.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM notifications').get()).toEqual({ n: 0 });
  });

  it('needs the business’s token', async () => {
    expect((await app.inject({ method: 'GET', url: notifications })).statusCode).toBe(401);
    expect((await app.inject({ method: 'PUT', url: `${notifications}/dismiss` })).statusCode).toBe(401);
  });
});
