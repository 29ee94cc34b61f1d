/*
 * Checks how a client record is read from JSON and how one is built from bare contact details. The
 * reader table covers one key per row, with values to accept and wrong types to refuse. The tests
 * after it cover what the table cannot show: client dates may be any text, and the constructor
 * leaves out what it is not given.
 */
import { ClientContact } from './client_contact';
import type { JsonObject } from './json_reader';
import { describeReader } from '../../test/reader_table';

/**
 * Makes the row of a text key. `member` is passed only where the field's name differs from the
 * key, as with "_id" and `id`.
 */
const text = (key: string, json: string, member?: string) => ({ key, json, member, wrong: [5, false, {}] });

describeReader('ClientContact.fromJSON', ClientContact.fromJSON, [
  text('_id', 'c1', 'id'),
  text('number', '0007'),
  text('name', 'Ann Lee'),
  text('email', 'ann@example.com'),
  text('phoneNumber', '+15550100'),
  text('address1', '1 Main St'),
  text('address2', 'Apt 2'),
  text('description', 'Prefers mornings'),
  // Checked, not kept.
  { key: 'useWhatsappReminders', member: null, json: true, wrong: ['yes', 1] },
  { key: 'createdAt', member: null, json: '2026-01-01T00:00:00.000Z', wrong: [1767225600000, {}] },
  { key: 'updatedAt', member: null, json: '2026-01-02T00:00:00.000Z', wrong: [1767225600000] },
]);

describe('ClientContact.fromJSON', () => {
  it('makes a client record', () => {
    expect(ClientContact.fromJSON({ _id: 'c1', name: 'Ann' })).toBeInstanceOf(ClientContact);
  });

  // The dates are checked for being text, not for being dates. "last Tuesday" and month 13 pass
  // here, while the number 1767225600000 fails in the table above.
  it.each([
    ['a text that is not a date', { createdAt: 'last Tuesday' }],
    ['an empty text', { createdAt: '', updatedAt: '' }],
    ['a null', { createdAt: null, updatedAt: null }],
    ['a valid date', { createdAt: '2026-01-01T00:00:00Z', updatedAt: '2026-01-01' }],
    ['an invalid month', { updatedAt: '2026-13-01T00:00:00Z' }],
  ])('tolerates client dates given as %s', (_label, json: JsonObject) => {
    expect(() => ClientContact.fromJSON(json)).not.toThrow();
  });
});

describe('ClientContact constructor', () => {
  it('makes a client from an e-mail, a name and a phone number, every other member absent', () => {
    const client = new ClientContact('ann@example.com', 'Ann Lee', '+15550100');
    // The spread copies the fields into a plain object, so the comparison is about the values
    // alone.
    expect({ ...client }).toEqual({
      id: undefined,
      number: undefined,
      name: 'Ann Lee',
      email: 'ann@example.com',
      phoneNumber: '+15550100',
      address1: undefined,
      address2: undefined,
      description: undefined,
    });
  });

  // Taking the argument types from the constructor keeps the rows in step with its signature.
  type Args = ConstructorParameters<typeof ClientContact>;
  it.each<[string, Args, Partial<ClientContact>]>([
    ['an id', ['a@b.c', 'Ann', '1', { id: 'c9' }], { id: 'c9', email: 'a@b.c', name: 'Ann', phoneNumber: '1' }],
    ['nothing', [], { id: undefined, email: undefined, name: undefined, phoneNumber: undefined }],
    ['only a name', [undefined, 'Ann'], { id: undefined, email: undefined, name: 'Ann', phoneNumber: undefined }],
  ])('takes %s', (_label, args, expected) => {
    // Compares only the members a row names; others are not looked at.
    expect(new ClientContact(...args)).toMatchObject(expected);
  });
});
