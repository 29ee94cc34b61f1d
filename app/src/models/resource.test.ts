/*
 * Checks how an uploaded document is read from JSON, first key by key through a table and then in
 * tests for rules that involve several keys or nested records. The table also yields the sample
 * objects: a full document, and a minimal one that the later tests extend with the keys they are
 * about. Those tests cover the creator's displayed name, dates without a zone, and embedded values
 * that are not objects.
 */
import { CalendarEvent } from './calendar_event';
import { ClientContact } from './client_contact';
import type { JsonObject } from './json_reader';
import { describeReader, failsWhenAbsent, recordOf, type ReadKey } from '../../test/reader_table';
import { Resource } from './resource';

const contactJson: JsonObject = { _id: 'c1', name: 'Ann Lee' };
const eventJson: JsonObject = { _id: 'e1', title: 'Haircut', contactName: 'Ann Lee', time: '2026-03-02T09:00:00.000Z' };
/**
 * Builds a row for a plain text key, with the number 1 as the wrong value. The member argument is
 * given only where the name differs from the key, as with "_id" and "id".
 */
const text = (key: string, json: string, member?: string) => ({ key, json, member, wrong: [1] });
/**
 * A text that is no date, a number of milliseconds, and a text that has the ISO shape but an
 * impossible day and hour.
 */
const dateWrong = ['yesterday', 1767225600000, '2026-02-30T25:00:00Z'];

const resourceKeys: ReadKey[] = [
  text('_id', 'r1', 'id'),
  text('name', 'Consent form'),
  text('description', 'Signed'),
  text('ext', 'pdf'),
  // Another user's name, as sent.
  text('createdBy', 'Sam'),
  {
    key: 'createdAt',
    json: '2026-01-05T10:00:00.000Z',
    read: new Date(Date.UTC(2026, 0, 5, 10)),
    absent: failsWhenAbsent,
    wrong: dateWrong,
  },
  { key: 'contact', json: contactJson, read: ClientContact.fromJSON(contactJson), wrong: [{ name: 5 }] },
  // An event its reader rejects, or one with a bad start, fails the document.
  { key: 'event', json: eventJson, read: CalendarEvent.fromJSON(eventJson), wrong: [{ contactName: 'Ann' }, { time: 'soon' }] },
  // References: only their identifiers are kept.
  { key: 'user', member: 'userId', json: 'u1', wrong: [] },
  { key: 'createdById', json: { _id: 'u2' }, read: 'u2', wrong: [] },
  // Checked, not kept.
  { key: 'size', member: null, json: 2048, wrong: ['2048', 1.5] },
  { key: 'url', member: null, json: 'https://files.example.com/r1.pdf', wrong: [5] },
  { key: 'updatedAt', member: null, json: '2026-01-06T10:00:00.000Z', absent: failsWhenAbsent, wrong: dateWrong },
];
const resourceJson = recordOf(resourceKeys);

/** The keys a document cannot do without. */
const base = recordOf(resourceKeys.filter((entry) => entry.absent === failsWhenAbsent));
/**
 * The overrides are spread last, so they win over base, which brings just "createdAt" and
 * "updatedAt"; without those two the read would fail before the tested rule shows.
 */
const read = (json: JsonObject) => Resource.fromJSON({ ...base, ...json });

describeReader('Resource.fromJSON', Resource.fromJSON, resourceKeys);

describe('Resource.fromJSON', () => {
  it('holds its contact and its event as their records', () => {
    const document = Resource.fromJSON(resourceJson);
    expect(document.contact).toBeInstanceOf(ClientContact);
    expect(document.event).toBeInstanceOf(CalendarEvent);
  });

  it('takes a creation date without a zone as local time', () => {
    const { createdAt } = read({ createdAt: '2026-01-05T10:00:00' });
    // Local getters are compared, so the test holds in whatever time zone it runs. Month 0 is
    // January.
    expect([createdAt.getFullYear(), createdAt.getMonth(), createdAt.getDate(), createdAt.getHours()]).toEqual([
      2026, 0, 5, 10,
    ]);
  });

  // "You" needs both references present and equal. With neither reference both ids are undefined,
  // hence equal as well, yet the sent name must stay. The number 7 as user gives no id, so that
  // row ends up like the one with only a creator.
  describe('createdBy', () => {
    it.each([
      ['the same user id', { user: 'u1', createdById: 'u1' }, 'You'],
      ['a user id and an embedded creator', { user: 'u1', createdById: { _id: 'u1' } }, 'You'],
      ['two users', { user: 'u1', createdById: 'u2' }, 'Sam'],
      ['neither reference', {}, 'Sam'],
      ['only a creator', { createdById: 'u1' }, 'Sam'],
      ['a number as user, which is ignored', { user: 7, createdById: 'u1' }, 'Sam'],
    ])('%s', (_label, json, createdBy) => {
      expect(read({ createdBy: 'Sam', ...json }).createdBy).toBe(createdBy);
    });
  });

  // A value that is not an object counts as no record, and the document still loads. An object
  // with bad contents is different: it fails the document, as the "contact" and "event" rows of
  // the table expect.
  describe('embedded records', () => {
    it.each([
      ['an id text', 'e1'],
      ['a number', 5],
      ['a list', [{ _id: 'e1' }]],
      ['null', null],
    ])('has no event for %s', (_label, event) => {
      expect(read({ event }).event).toBeUndefined();
    });

    it.each([
      ['an id text', 'c1'],
      ['a number', 5],
      ['a list', [{ _id: 'c1' }]],
    ])('has no contact for %s', (_label, contact) => {
      expect(read({ contact }).contact).toBeUndefined();
    });

    it('reads an embedded event in full, attachments included', () => {
      // The attachment is itself a document, so base is spread into it to supply the two required
      // dates. The event's name is expected to be joined from its contact name and title.
      const document = read({ event: { ...eventJson, attachments: [{ ...base, _id: 'r2', name: 'Photo' }] } });
      expect(document.event).toBeInstanceOf(CalendarEvent);
      expect(document.event).toMatchObject({ id: 'e1', eventName: 'Ann Lee - Haircut' });
      expect(document.event?.attachments.map((a) => a.id)).toEqual(['r2']);
    });
  });
});
