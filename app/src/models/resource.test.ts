import { CalendarEvent } from './calendar_event';
import { ClientContact } from './client_contact';
import { JsonReadError, type JsonObject } from './json_reader';
import { Resource } from './resource';

const base: JsonObject = {
  _id: 'r1',
  createdAt: '2026-01-05T10:00:00.000Z',
  updatedAt: '2026-01-06T10:00:00.000Z',
};

const read = (json: JsonObject) => Resource.fromJSON({ ...base, ...json });

describe('Resource.fromJSON', () => {
  it('reads a full document', () => {
    const document = read({
      name: 'Consent form',
      description: 'Signed',
      ext: 'pdf',
      createdBy: 'Sam',
      size: 2048,
      url: 'https://files.example.com/r1.pdf',
      contact: { _id: 'c1', name: 'Ann Lee' },
      user: 'u1',
      createdById: { _id: 'u2' },
    });
    expect(document).toMatchObject({
      id: 'r1',
      name: 'Consent form',
      description: 'Signed',
      ext: 'pdf',
      createdBy: 'Sam',
      userId: 'u1',
      createdById: 'u2',
      event: undefined,
    });
    expect(document.createdAt.toISOString()).toBe('2026-01-05T10:00:00.000Z');
    expect(document.contact).toBeInstanceOf(ClientContact);
    expect(document.contact?.name).toBe('Ann Lee');
    expect(document).not.toHaveProperty('size');
    expect(document).not.toHaveProperty('url');
    expect(document).not.toHaveProperty('updatedAt');
  });

  it('reads a minimal document with members absent', () => {
    expect(Resource.fromJSON(base)).toMatchObject({
      id: 'r1',
      name: undefined,
      description: undefined,
      ext: undefined,
      createdBy: undefined,
      contact: undefined,
      event: undefined,
      userId: undefined,
      createdById: undefined,
    });
  });

  it('takes a creation date without a zone as local time', () => {
    const { createdAt } = read({ createdAt: '2026-01-05T10:00:00' });
    expect([createdAt.getFullYear(), createdAt.getMonth(), createdAt.getDate(), createdAt.getHours()]).toEqual([
      2026, 0, 5, 10,
    ]);
  });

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
      const document = read({
        event: {
          _id: 'e1',
          title: 'Haircut',
          contactName: 'Ann Lee',
          time: '2026-03-02T09:00:00.000Z',
          attachments: [{ ...base, _id: 'r2', name: 'Photo' }],
        },
      });
      expect(document.event).toBeInstanceOf(CalendarEvent);
      expect(document.event).toMatchObject({ id: 'e1', eventName: 'Ann Lee - Haircut' });
      expect(document.event?.attachments.map((a) => a.id)).toEqual(['r2']);
    });

    it.each([
      ['an event that its reader rejects', { event: { contactName: 'Ann' } }],
      ['an event with a bad start', { event: { time: 'soon' } }],
      ['a contact with a wrong type', { contact: { name: 5 } }],
    ])('fails on %s', (_label, json) => {
      expect(() => read(json)).toThrow(JsonReadError);
    });
  });

  describe('failures', () => {
    it.each([
      ['a missing "createdAt"', { createdAt: undefined }],
      ['a null "createdAt"', { createdAt: null }],
      ['an invalid "createdAt"', { createdAt: 'yesterday' }],
      ['a number "createdAt"', { createdAt: 1767225600000 }],
      ['a missing "updatedAt"', { updatedAt: undefined }],
      ['a null "updatedAt"', { updatedAt: null }],
      ['an invalid "updatedAt"', { updatedAt: '2026-02-30T25:00:00Z' }],
      ['"size" as text', { size: '2048' }],
      ['"size" with a fraction', { size: 1.5 }],
      ['"url" as a number', { url: 5 }],
      ...['_id', 'name', 'description', 'ext', 'createdBy'].map((key): [string, JsonObject] => [
        `"${key}" as a number`,
        { [key]: 1 },
      ]),
    ])('fails on %s', (_label, json) => {
      expect(() => read(json)).toThrow(JsonReadError);
    });

    it('reads a null "size" like a missing one', () => {
      expect(() => read({ size: null })).not.toThrow();
    });
  });
});
