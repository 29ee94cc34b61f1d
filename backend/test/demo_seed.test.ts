/*
 * Checks that the demo business is seeded once, whole or not at all, and that its owner can sign
 * in through the ordinary login routes. Each test gets a new server with an empty database,
 * because the result of seeding depends on what is already there. The seeder writes straight to
 * the server's database; the tests then read the outcome through the routes and by counting rows.
 * The reading of the demo settings and the choice of a time for today's appointment are checked
 * separately, as plain functions.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CalendarEvent } from '../../app/src/models/calendar_event.ts';
import { Company } from '../../app/src/models/company.ts';
import { buildServer } from '../src/index.ts';
import { collectionSeeders } from '../src/seed/collections.ts';
import type { Seeder } from '../src/seed/context.ts';
import { soonToday } from '../src/seed/events.ts';
import { seedDemoBusiness } from '../src/seed/index.ts';
import { defaultDemoEmail, defaultDemoPassword, readSettings } from '../src/settings.ts';

type Json = Record<string, unknown>;

const accounts = '/api/external/accounts/users';
const demo = { demoEmail: 'owner@maple.example', demoPassword: 'maple-and-moss-9' };

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildServer({ database: ':memory:' });
});

afterEach(() => app.close());

/**
 * Signing in takes three requests, each needing the answer of the one before: the e-mail gives a
 * token, token and password give an access ticket, and the ticket gives the session. A refused
 * password ends it at the second step with undefined.
 */
async function signIn(email: string, password: string) {
  const candidate = await app.inject({ method: 'POST', url: `${accounts}/login/candidate`, payload: { email } });
  const verify = await app.inject({
    method: 'POST',
    url: `${accounts}/login/verify`,
    payload: { email, password, token: candidate.json().token },
  });
  if (verify.statusCode !== 200) return undefined;
  const login = await app.inject({
    method: 'POST',
    url: '/api/booking/users/account/login',
    payload: { accessTicket: verify.json().accessTicket },
  });
  return login.json() as Json;
}

const count = (table: 'companies' | 'users' | 'calendar_events' | 'offered_services') =>
  (app.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('the demo business', () => {
  it('is made once, and its owner signs in with the demo settings', async () => {
    // The same instant is used for seeding and for the comparisons below, so time passing during
    // the test cannot move an event from coming to past.
    const now = new Date();
    const first = await seedDemoBusiness(app.db, demo, now);
    const second = await seedDemoBusiness(app.db, demo);
    expect(first.created).toBe(true);
    // The second run answers with the same details as the first, differing in `created` alone.
    expect(second).toEqual({ ...first, created: false });
    expect([count('companies'), count('users')]).toEqual([1, 1]);

    expect(await signIn(demo.demoEmail, 'wrong password')).toBeUndefined();
    const answer = await signIn(demo.demoEmail, demo.demoPassword);
    expect(answer?.user).toMatchObject({ email: demo.demoEmail, firstname: 'Morgan' });
    const company = answer?.company as Json;
    expect(company).toMatchObject({ name: 'Maple & Moss Hair Studio', currencyCode: 'USD' });
    expect(company.businessHours).toMatchObject({ monday: { opened: false }, tuesday: { opened: true, from: '9:00 AM' } });
    expect(Company.fromJSON(company).formatMoney(1234.5)).toBe('$1,234.50');

    const events = await app.inject({
      method: 'GET',
      url: '/api/booking/calendar-events',
      headers: { authorization: `Bearer ${String(answer?.token)}` },
    });
    const list = events.json().events as Json[];
    expect(list.length).toBeGreaterThanOrEqual(11);
    const times = list.map((event) => Date.parse(event.time as string));
    expect(Math.min(...times)).toBeLessThan(now.getTime());
    expect(Math.max(...times)).toBeGreaterThan(now.getTime());
    expect(list.some((event) => event.isCompleted)).toBe(true);
    expect(list.some((event) => event.isCancelled)).toBe(true);
    expect(list.some((event) => event.isAllDay && event.isPersonal)).toBe(true);
    expect(list.some((event) => (event.recurrenceData as Json | undefined)?.recurrenceRule)).toBe(true);
    // One event must meet all three conditions at once; the separate checks above could be met by
    // different events.
    expect(list.some((event) => !event.isCancelled && !event.isCompleted && Date.parse(event.time as string) > now.getTime())).toBe(true);
    // If the title were missing, the parsed date would be NaN and both comparisons below would
    // fail.
    const soon = Date.parse(list.find((event) => event.title === 'Blow-dry & Style')?.time as string) - now.getTime();
    // Soon, but still to come a while after the seed (see soonToday).
    expect(soon).toBeGreaterThan(14 * 60 * 1000);
    // In the table for `soonToday` the shortest wait is 15 minutes, 23:40 to 23:55, and the
    // longest 70, 9:50 to 11:00. Both lie within these bounds.
    expect(soon).toBeLessThanOrEqual(90 * 60 * 1000);
    // The seeded events must also be readable by the app's own model, which throws on data it
    // cannot take.
    for (const event of list) expect(() => CalendarEvent.fromJSON(event)).not.toThrow();
    expect(count('offered_services')).toBeGreaterThan(0);
  });

  it('writes nothing when a seeder fails', async () => {
    const failing: Seeder = () => {
      throw new Error('seeder broke');
    };
    // The list belongs to the module and is shared, so the failing seeder is taken out again in
    // `finally`; left in, it would break later seeding in this run.
    collectionSeeders.push(failing);
    try {
      await expect(seedDemoBusiness(app.db, demo)).rejects.toThrow('seeder broke');
    } finally {
      collectionSeeders.splice(collectionSeeders.indexOf(failing), 1);
    }
    // The business, its owner and its events are gone together, so a failure leaves no half-made
    // demo behind.
    expect([count('companies'), count('users'), count('calendar_events')]).toEqual([0, 0, 0]);
    // A failed attempt does not count as made: the next one creates the business.
    expect((await seedDemoBusiness(app.db, demo)).created).toBe(true);
  });
});

describe('the demo settings', () => {
  it('default to the documented sign-in', () => {
    expect(readSettings({})).toMatchObject({ demoEmail: defaultDemoEmail, demoPassword: defaultDemoPassword });
    expect(defaultDemoEmail).toBe('demo@kavory.example');
    // The address is trimmed and put in lower case.
    expect(readSettings({ DEMO_EMAIL: ' Owner@Maple.Example ', DEMO_PASSWORD: 'a longer one' })).toMatchObject({
      demoEmail: 'owner@maple.example',
      demoPassword: 'a longer one',
    });
  });

  // Each message names the variable at fault, so that a bad start can be traced to its setting.
  it.each([
    [{ DEMO_EMAIL: 'not-an-address' }, /DEMO_EMAIL/],
    [{ DEMO_PASSWORD: 'short' }, /DEMO_PASSWORD: The password must be at least 8 characters long/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe("today's coming demo appointment", () => {
  // The UTC fields hold the time on the business's wall clock, which keeps the test independent of
  // the machine's time zone. Month 11 is December.
  const at = (hours: number, minutes: number) => new Date(Date.UTC(2026, 11, 26, hours, minutes));
  // The next full hour is taken unless it is too near: at 9:50, 10:00 is ten minutes off, so 11:00
  // is chosen. At 23:40 the next full hour would fall on tomorrow, so 23:55 is used.
  it.each([
    ['well before the hour', at(9, 10), at(10, 0)],
    ['just before the hour', at(9, 50), at(11, 0)],
    ['on the hour', at(9, 0), at(10, 0)],
    ['late in the evening, the next full hour still today', at(22, 20), at(23, 0)],
    ['too late for a full hour today', at(23, 40), at(23, 55)],
  ])('%s', (_case, wallNow, expected) => {
    const start = soonToday(wallNow);
    expect(start).toEqual(expected);
    expect(start.getUTCDate()).toBe(wallNow.getUTCDate());
  });
});
