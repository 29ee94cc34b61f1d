/*
 * Checks what a device event and a device contact become in an import request, and how event dates
 * are shown and bounded. Small factories build the device records, each case overriding only what
 * it is about, and the results are compared with literal bodies. The timed and all-day event cases
 * pass the same record through `importedEvent` and `eventStartText`, so the clock time sent and
 * the text shown are held to one input.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceContact, DeviceEvent } from '../../../platform/types';
import { importedContact, importedEvent } from '../../../services/data_import/import_bodies';
import { comingYear, eventStartText } from './event_dates';

/**
 * These values are copied into every event body as they are. Chicago plays no part in the times:
 * an event without a zone is expected in UTC, not in this zone.
 */
const locale = { timezone: 'America/Chicago', locale: 'en_US', languages: ['en-US', 'fr-FR'] };

/**
 * `start` carries its own offset, so the instant does not depend on the machine's zone. The end is
 * one hour (3,600,000 ms) later, and `fields` is spread last so that it overrides the defaults.
 */
function deviceEvent(start: string, timeZone: string | undefined, fields: Partial<DeviceEvent> = {}): DeviceEvent {
  return {
    calendarId: '1',
    eventId: '41',
    title: 'Haircut',
    start: new Date(start),
    end: new Date(new Date(start).getTime() + 3_600_000),
    timeZone,
    allDay: false,
    attendees: [],
    ...fields,
  };
}

describe('an imported device event', () => {
  // Months in `timeData` count from 0, so [2027, 6, 1, 8, 15] is 1 July: 06:15 UTC plus Berlin's
  // two summer hours is 8:15.
  it.each([
    // 09:00 two hours east of UTC is 07:00 UTC; the clock time stays 9.
    ['east of UTC', '2027-01-04T07:00:00.000Z', 'Europe/Athens', '2027-01-04 07:00:00.000Z', [2027, 0, 4, 9, 0], 'Jan 04, 2027 - 9:00 AM'],
    // 21:30 five hours west of UTC is 02:30 UTC the next day; the clock stays on the 4th.
    ['west of UTC', '2027-01-05T02:30:00.000Z', 'America/New_York', '2027-01-05 02:30:00.000Z', [2027, 0, 4, 21, 30], 'Jan 04, 2027 - 9:30 PM'],
    ['east, summer time', '2027-07-01T06:15:00.000Z', 'Europe/Berlin', '2027-07-01 06:15:00.000Z', [2027, 6, 1, 8, 15], 'Jul 01, 2027 - 8:15 AM'],
    ['in a zone the database does not hold, UTC', '2027-03-09T12:00:00.000Z', 'Mars/Olympus', '2027-03-09 12:00:00.000Z', [2027, 2, 9, 12, 0], 'Mar 09, 2027 - 12:00 PM'],
    ['without a zone, UTC', '2027-12-31T23:59:00.000Z', undefined, '2027-12-31 23:59:00.000Z', [2027, 11, 31, 23, 59], 'Dec 31, 2027 - 11:59 PM'],
  ])('%s: "time" is the instant in UTC, "timeData" its own clock', (_case, start, zone, time, timeData, shown) => {
    // The factory sets neither description nor location; the body must still carry both, as null.
    const event = deviceEvent(start, zone);
    expect(importedEvent(event, 'phone-1', locale)).toEqual({
      title: 'Haircut',
      isAllDay: false,
      description: null,
      location: null,
      time,
      timeData,
      deviceEventId: '41',
      deviceId: 'phone-1',
      timezone: 'America/Chicago',
      locale: 'en_US',
      languages: ['en-US', 'fr-FR'],
    });
    expect(eventStartText(event)).toBe(shown);
  });

  it('keeps the keys in the order the request documents', () => {
    // `toEqual` ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(importedEvent(deviceEvent('2027-01-04T07:00:00.000Z', 'UTC'), 'phone-1', locale))).toEqual([
      'title',
      'isAllDay',
      'description',
      'location',
      'time',
      'timeData',
      'deviceEventId',
      'deviceId',
      'timezone',
      'locale',
      'languages',
    ]);
  });

  // Midnight of 1 March in Athens is 22:00 UTC on 28 February, so `time` names the day before
  // while `timeData` stays on 1 March.
  it.each([
    ['east of UTC', '2027-03-01T00:00:00.000+02:00', 'Europe/Athens', '2027-02-28 22:00:00.000Z'],
    ['west of UTC', '2027-03-01T00:00:00.000-06:00', 'America/Chicago', '2027-03-01 06:00:00.000Z'],
  ])('an all-day event %s is sent as all-day at midnight of its day, and shows its date alone', (_case, start, zone, time) => {
    // An empty description stays an empty text; only a missing one becomes null.
    const event = deviceEvent(start, zone, { allDay: true, description: '' });
    expect(importedEvent(event, 'phone-1', locale)).toMatchObject({ isAllDay: true, time, timeData: [2027, 2, 1, 0, 0], description: '' });
    expect(eventStartText(event)).toBe('Mar 01, 2027');
  });

  it('sends each occurrence of a repeating device event at its own start, under the one event id', () => {
    const rule = { frequency: 'weekly' as const, interval: 1, totalOccurrences: 2 };
    // Both records share the factory's id '41', so only their start tells them apart.
    const occurrences = ['2027-03-22T08:00:00.000Z', '2027-03-29T07:00:00.000Z'].map((start) =>
      deviceEvent(start, 'Europe/Paris', { recurrenceRule: rule }),
    );
    // Daylight-saving time starts in between: the UTC instant moves, the clock time stays 09:00.
    expect(occurrences.map((event) => importedEvent(event, 'phone-1', locale))).toMatchObject([
      { deviceEventId: '41', time: '2027-03-22 08:00:00.000Z', timeData: [2027, 2, 22, 9, 0] },
      { deviceEventId: '41', time: '2027-03-29 07:00:00.000Z', timeData: [2027, 2, 29, 9, 0] },
    ]);
  });

  // The dates are built from local parts, so the cases hold in whatever zone the tests run. 2029
  // has no 29 February, and `Date` rolls that day over to 1 March.
  it.each([
    ['an ordinary day', new Date(2027, 4, 10, 15, 30), new Date(2027, 4, 10), new Date(2028, 4, 10)],
    ['29 February', new Date(2028, 1, 29, 8, 0), new Date(2028, 1, 29), new Date(2029, 2, 1)],
  ])('asks the device for the coming year from local midnight, on %s', (_case, now, start, end) => {
    expect(comingYear(now)).toEqual({ start, end });
  });
});

describe('an imported contact', () => {
  const contact = (phones: string[], emails: string[]): DeviceContact => ({
    id: 'c1',
    displayName: 'Amelia Hart',
    phoneNumbers: phones.map((value) => ({ value, label: 'mobile' })),
    emailAddresses: emails.map((value) => ({ value, label: 'home' })),
  });

  // Blanks, brackets and dashes are dropped while a leading plus and dots are kept: '+1 (555)
  // 201-3344' becomes '+15552013344'.
  it.each([
    ['plus, brackets, blanks and a dash', ['+1 (555) 201-3344'], [], { name: 'Amelia Hart', phoneNumber: '+15552013344' }],
    ['dots stay', ['555.402.7781'], ['e@example.it'], { name: 'Amelia Hart', phoneNumber: '555.402.7781', email: 'e@example.it' }],
    ['the first number and address only', ['555-318-0927', '+1 555 318 4400'], ['a@example.com', 'b@example.com'], { name: 'Amelia Hart', phoneNumber: '5553180927', email: 'a@example.com' }],
  ])('%s', (_case, phones, emails, sent) => {
    expect(importedContact(contact(phones, emails))).toEqual(sent);
  });

  it('has no "email" key without an e-mail address, and a null name without a display name', () => {
    const sent = importedContact({ ...contact(['5559083316'], []), displayName: undefined });
    expect(sent).toEqual({ name: null, phoneNumber: '5559083316' });
    // `toEqual` treats a key holding undefined like a missing one, so the key's absence is checked
    // separately.
    expect('email' in sent).toBe(false);
  });
});
