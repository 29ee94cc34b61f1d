/*
 * Checks that a phone's calendar events and contacts can be imported again without making
 * duplicates. Each test posts batches to the import routes, and most of them then compare the
 * imported and skipped counts with what the ordinary lists hold. An event is recognised by its
 * device, its event id and its start together; a contact by its cleaned phone number. The server
 * is shared, but each test mints its own businesses, so its counts start from zero.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/index.ts';
import { mintBusiness, type MintedBusiness } from '../src/testing.ts';
import { sendAs } from './requests.ts';

type Json = Record<string, unknown>;

const imports = '/api/booking/data-import';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ database: ':memory:' });
});

afterAll(() => app.close());

/**
 * The token lasts ten years of 365 days, given in milliseconds.
 */
const newBusiness = (): MintedBusiness => mintBusiness(app, { tokenLifetimeMs: 10 * 365 * 86_400_000 });

/**
 * An import that skips entries still answers 200. The body is attached to the status check so that
 * a refusal shows the server's reason.
 */
async function post(who: MintedBusiness, what: 'calendar-events' | 'contacts', body: Json): Promise<Json> {
  const reply = await sendAs(app, who, 'POST', `${imports}/${what}`, body);
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body;
}

/**
 * Asks for up to 300 events so that what a test imported fits on one page.
 */
const listEvents = async (who: MintedBusiness) =>
  (await sendAs(app, who, 'GET', '/api/booking/calendar-events?pageSize=300')).body.events as Json[];

const listClients = async (who: MintedBusiness) => (await sendAs(app, who, 'GET', '/api/booking/contacts')).body.contacts as Json[];

/**
 * `time` is an instant in UTC, while `timeData` is the clock on the wall with months counted from
 * 0: [2027, 0, 4, 9, 0] is 4 January, 9:00, in Athens 07:00 UTC. Most tests change `time` alone,
 * and the listed start follows it.
 */
const deviceEvent = (deviceEventId: string, time: string, fields: Json = {}): Json => ({
  title: 'Team meeting',
  isAllDay: false,
  description: null,
  location: null,
  time,
  timeData: [2027, 0, 4, 9, 0],
  deviceEventId,
  deviceId: 'phone-1',
  timezone: 'Europe/Athens',
  locale: 'en_US',
  languages: ['en-US'],
  ...fields,
});

describe('importing device events', () => {
  it('matches a device event by its id and start, so that importing it again adds nothing', async () => {
    const who = newBusiness();
    const first = [deviceEvent('7', '2027-01-04 07:00:00.000Z'), deviceEvent('8', '2027-01-05 10:00:00.000Z', { title: 'Call' })];
    expect(await post(who, 'calendar-events', { events: first })).toEqual({ imported: 2, skipped: 0 });
    expect(await post(who, 'calendar-events', { events: first })).toEqual({ imported: 0, skipped: 2 });
    const listed = await listEvents(who);
    expect(listed.map((event) => [event.title, event.time])).toEqual([
      ['Team meeting', '2027-01-04T07:00:00.000Z'],
      ['Call', '2027-01-05T10:00:00.000Z'],
    ]);
  });

  it('imports each chosen occurrence of a repeating device event once, all sharing the event id', async () => {
    const who = newBusiness();
    // Three weekly starts under the one event id '12', so the start is what tells them apart.
    const occurrences = ['2027-01-04 07:00:00.000Z', '2027-01-11 07:00:00.000Z', '2027-01-18 07:00:00.000Z'].map((time) =>
      deviceEvent('12', time),
    );
    expect(await post(who, 'calendar-events', { events: occurrences.slice(0, 2) })).toEqual({ imported: 2, skipped: 0 });
    // The same occurrence twice in one request counts once.
    expect(await post(who, 'calendar-events', { events: [...occurrences, occurrences[2]] })).toEqual({ imported: 1, skipped: 3 });
    expect((await listEvents(who)).map((event) => event.time)).toEqual([
      '2027-01-04T07:00:00.000Z',
      '2027-01-11T07:00:00.000Z',
      '2027-01-18T07:00:00.000Z',
    ]);
  });

  it('keeps apart the same event id of another phone and the imports of another business', async () => {
    const who = newBusiness();
    const other = newBusiness();
    const event = deviceEvent('3', '2027-02-01 12:00:00.000Z');
    await post(who, 'calendar-events', { events: [event] });
    // The same id and start from another phone is a different event, so the device is part of the
    // match.
    expect(await post(who, 'calendar-events', { events: [{ ...event, deviceId: 'phone-2' }] })).toEqual({ imported: 1, skipped: 0 });
    expect(await post(other, 'calendar-events', { events: [event] })).toEqual({ imported: 1, skipped: 0 });
    expect(await listEvents(who)).toHaveLength(2);
  });

  it('stores an all-day event as all-day, at the instant sent', async () => {
    const who = newBusiness();
    // Midnight of 1 March in Athens would be 22:00 UTC on 28 February. The listed 05:00 UTC shows
    // that the instant sent is kept and not worked out again from `timeData`.
    await post(who, 'calendar-events', { events: [deviceEvent('5', '2027-03-01 05:00:00.000Z', { isAllDay: true, timeData: [2027, 2, 1, 0, 0] })] });
    expect(await listEvents(who)).toMatchObject([{ isAllDay: true, time: '2027-03-01T05:00:00.000Z', isPersonal: true }]);
  });
});

describe('importing device contacts', () => {
  it('matches a contact by its phone number cleaned of blanks, dashes and brackets', async () => {
    const who = newBusiness();
    await sendAs(app, who, 'POST', '/api/booking/contacts', { name: 'Maya Fischer', phoneNumber: '(555) 014-2233' });
    const sent = [
      { name: 'Maya F.', phoneNumber: '5550142233', email: 'maya@example.com' },
      { name: 'Amelia Hart', phoneNumber: '+15552013344', email: 'amelia.hart@example.com' },
      { name: 'Elena Rossi', phoneNumber: '555.402.7781' },
      // Sharing an e-mail address does not make two people one client.
      { name: 'Ben Hart', phoneNumber: '5553180927', email: 'amelia.hart@example.com' },
      { name: '', phoneNumber: '5550000000' },
    ];
    // Maya is skipped because '(555) 014-2233' cleans to 5550142233, and the last entry because it
    // has no name. The other three are new.
    expect(await post(who, 'contacts', { contacts: sent })).toEqual({ imported: 3, skipped: 2 });
    // '+1 (555) 201-3344' cleans to '+15552013344', Amelia's stored number. The three imported
    // before now match as well, so all six are skipped.
    expect(await post(who, 'contacts', { contacts: [{ name: 'Amelia', phoneNumber: '+1 (555) 201-3344' }, ...sent] })).toEqual({
      imported: 0,
      skipped: 6,
    });
    // A match leaves the stored client alone: 'Maya F.' does not replace 'Maya Fischer'. Numbers
    // are kept as they were written; the cleaning serves the comparison.
    expect((await listClients(who)).map((client) => [client.name, client.phoneNumber])).toEqual([
      ['Maya Fischer', '(555) 014-2233'],
      ['Amelia Hart', '+15552013344'],
      ['Elena Rossi', '555.402.7781'],
      ['Ben Hart', '5553180927'],
    ]);
  });

  it('keeps the dots of a number: 555.402.7781 is not 5554027781', async () => {
    const who = newBusiness();
    await post(who, 'contacts', { contacts: [{ name: 'Elena Rossi', phoneNumber: '555.402.7781' }] });
    // Dots are not cleaned away, so the two spellings count as two clients.
    expect(await post(who, 'contacts', { contacts: [{ name: 'Elena R', phoneNumber: '5554027781' }] })).toEqual({ imported: 1, skipped: 0 });
  });
});
