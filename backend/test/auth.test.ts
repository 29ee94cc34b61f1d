/*
 * Exercises the bearer token check in front of the booking routes, and the separation between
 * companies behind it. Two businesses share one in-memory server: the salon owns a single event
 * and the barber has none, so a leak shows up as an extra item or a changed title. The tests read
 * this shared state without adding to it, which is why exact list lengths hold in any order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/index.ts';
import { hashToken } from '../src/tokens.ts';
import { mintBusiness, type MintedBusiness } from '../src/testing.ts';

const events = '/api/booking/calendar-events';
const defaults = 'service=BOOKING&appVersion=Beta%20280&appVersionCode=280&platform=MOBILE';

describe('the booking token check', () => {
  let app: FastifyInstance;
  let salon: MintedBusiness;
  let barber: MintedBusiness;
  let salonEventId: string;

  beforeAll(async () => {
    app = await buildServer({ database: ':memory:' });
    salon = mintBusiness(app, { companyName: 'Salon' });
    barber = mintBusiness(app, { companyName: 'Barber' });
    const reply = await app.inject({
      method: 'POST',
      url: events,
      headers: salon.headers,
      payload: { title: 'Haircut', time: '2026-03-02T09:00:00.000Z' },
    });
    // Kept so that the barber can aim at a real event of another company, not at an id that does
    // not exist.
    salonEventId = reply.json().event._id;
  });

  afterAll(() => app.close());

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer not-a-token'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['"Bearer" alone', 'Bearer '],
  ])('answers 401 with a message for %s', async (_case, authorization) => {
    const reply = await app.inject({
      method: 'GET',
      url: `${events}?pageSize=300`,
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(reply.statusCode).toBe(401);
    expect(typeof reply.json().message).toBe('string');
  });

  it('answers 401 for an expired token', async () => {
    // A negative lifetime puts the expiry one second in the past, so no waiting is needed.
    const expired = mintBusiness(app, { tokenLifetimeMs: -1000 });
    const reply = await app.inject({ method: 'GET', url: events, headers: expired.headers });
    expect(reply.statusCode).toBe(401);
  });

  it('refuses a token before reading the body', async () => {
    // The title is a number and the time is absent, which would earn a 400 from a signed-in
    // business. Getting 401 shows that the token is checked first.
    const reply = await app.inject({ method: 'POST', url: events, payload: { title: 5 } });
    expect(reply.statusCode).toBe(401);
  });

  it('keeps only the hash of a token', () => {
    // Looks into the table itself, since no answer would reveal that a raw token had been stored
    // beside or instead of its hash.
    const rows = app.db.prepare('SELECT hash FROM tokens').all() as { hash: string }[];
    expect(rows.map((row) => row.hash)).toContain(hashToken(salon.token));
    expect(rows.map((row) => row.hash)).not.toContain(salon.token);
  });

  it('accepts the default query parameters and a lower-case scheme', async () => {
    const reply = await app.inject({
      method: 'GET',
      url: `${events}?pageSize=300&${defaults}`,
      headers: { authorization: `bearer ${salon.token}` },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().events).toHaveLength(1);
  });

  it("lists only the company's own events", async () => {
    const reply = await app.inject({ method: 'GET', url: events, headers: barber.headers });
    expect(reply.json()).toEqual({ events: [] });
  });

  // Both routes answer as if the event did not exist, so the reply does not tell the barber that
  // the id belongs to someone else.
  it.each([
    ['an edit', 'PUT', '', { title: 'Taken over' }],
    ['an action', 'PUT', '/actions', { action: 'ARCHIVE' }],
  ])("answers 404 to %s of another company's event, and leaves it alone", async (_case, method, suffix, payload) => {
    const reply = await app.inject({
      method: method as 'PUT',
      url: `${events}/${salonEventId}${suffix}`,
      headers: barber.headers,
      payload,
    });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ message: 'Event not found' });
    // Read back as the owner, because a 404 alone would not prove that nothing was written before
    // the refusal.
    const own = await app.inject({ method: 'GET', url: events, headers: salon.headers });
    expect(own.json().events[0]).toMatchObject({ title: 'Haircut', isArchived: false });
  });

  it('leaves the open routes open and unknown paths a 404', async () => {
    expect((await app.inject({ method: 'GET', url: `/api/health?${defaults}` })).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/api/booking/device-events?deviceId=d1' })).statusCode).toBe(200);
    // An unknown path under the booking prefix gives 404 even without a token, not 401.
    expect((await app.inject({ method: 'GET', url: '/api/booking/nothing' })).statusCode).toBe(404);
  });
});
