import { ClientContact } from './client_contact';
import { JsonReadError, type JsonObject } from './json_reader';

const textKeys = ['_id', 'number', 'name', 'email', 'phoneNumber', 'address1', 'address2', 'description'];

describe('ClientContact.fromJSON', () => {
  it('reads every kept key', () => {
    const client = ClientContact.fromJSON({
      _id: 'c1',
      number: '0007',
      name: 'Ann Lee',
      email: 'ann@example.com',
      phoneNumber: '+15550100',
      address1: '1 Main St',
      address2: 'Apt 2',
      description: 'Prefers mornings',
      useWhatsappReminders: true,
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-02T00:00:00.000Z',
    });
    expect(client).toBeInstanceOf(ClientContact);
    expect({ ...client }).toEqual({
      id: 'c1',
      number: '0007',
      name: 'Ann Lee',
      email: 'ann@example.com',
      phoneNumber: '+15550100',
      address1: '1 Main St',
      address2: 'Apt 2',
      description: 'Prefers mornings',
    });
  });

  it('reads an object with only "_id" and "name" with every other member absent', () => {
    const client = ClientContact.fromJSON({ _id: 'c1', name: 'Ann' });
    expect(client).toMatchObject({ id: 'c1', name: 'Ann' });
    for (const member of ['number', 'email', 'phoneNumber', 'address1', 'address2', 'description'] as const) {
      expect(client[member]).toBeUndefined();
    }
  });

  it.each(textKeys)('reads a null "%s" as absent', (key) => {
    expect(() => ClientContact.fromJSON({ [key]: null })).not.toThrow();
  });

  it.each([
    ['a text that is not a date', { createdAt: 'last Tuesday' }],
    ['an empty text', { createdAt: '', updatedAt: '' }],
    ['a null', { createdAt: null, updatedAt: null }],
    ['a valid date', { createdAt: '2026-01-01T00:00:00Z', updatedAt: '2026-01-01' }],
    ['an invalid month', { updatedAt: '2026-13-01T00:00:00Z' }],
  ])('tolerates client dates given as %s', (_label, json: JsonObject) => {
    expect(() => ClientContact.fromJSON(json)).not.toThrow();
  });

  const wrongTypes: [string, unknown][] = [
    ...textKeys.flatMap((key): [string, unknown][] => [
      [key, 5],
      [key, false],
      [key, {}],
    ]),
    ['useWhatsappReminders', 'yes'],
    ['useWhatsappReminders', 1],
    ['createdAt', 1767225600000],
    ['updatedAt', 1767225600000],
    ['createdAt', {}],
  ];

  it.each(wrongTypes)('fails on "%s" as %j', (key, value) => {
    expect(() => ClientContact.fromJSON({ _id: 'c1', [key]: value })).toThrow(JsonReadError);
  });
});

describe('ClientContact constructor', () => {
  it('makes a client from an e-mail, a name and a phone number, every other member absent', () => {
    const client = new ClientContact('ann@example.com', 'Ann Lee', '+15550100');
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

  type Args = ConstructorParameters<typeof ClientContact>;
  it.each<[string, Args, Partial<ClientContact>]>([
    ['an id', ['a@b.c', 'Ann', '1', { id: 'c9' }], { id: 'c9', email: 'a@b.c', name: 'Ann', phoneNumber: '1' }],
    ['nothing', [], { id: undefined, email: undefined, name: undefined, phoneNumber: undefined }],
    ['only a name', [undefined, 'Ann'], { id: undefined, email: undefined, name: 'Ann', phoneNumber: undefined }],
  ])('takes %s', (_label, args, expected) => {
    expect(new ClientContact(...args)).toMatchObject(expected);
  });
});
