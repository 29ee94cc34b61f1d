/*
 * Checks how Conversation and ConversationMessage are read from JSON. Tables given to
 * describeReader list, key by key, an accepted value, the expected result where it differs, the
 * value for a missing key and the values to be refused; a null `member` marks a key that is
 * checked but not kept. The separate cases cover what the tables do not: the class of the contact,
 * and contacts that are not objects.
 */
import { describeReader } from '../../test/reader_table';
import { ClientContact } from './client_contact';
import { Conversation, ConversationMessage } from './conversation';
import type { JsonObject } from './json_reader';

/**
 * Serves both as the accepted contact and as the base for broken copies, which differ from it in a
 * single member.
 */
const contactJson: JsonObject = { _id: 'c1', name: 'Ada Brook', email: 'ada@example.com', phoneNumber: '+15550100' };

// Months in Date.UTC count from 0, so 3 is April. The `updatedAt` row carries an offset: 18:30 at
// +02:00 is 16:30 UTC.
describeReader('Conversation.fromJSON', Conversation.fromJSON, [
  { key: '_id', member: 'id', json: 'v1', wrong: [1] },
  { key: 'clientName', json: 'Ada Brook', wrong: [false] },
  { key: 'lastMessage', json: 'See you Friday', wrong: [{}] },
  { key: 'isOpenedByCompany', json: true, absent: false, wrong: ['yes'] },
  { key: 'createdAt', json: '2025-04-01T08:00:00.000Z', read: new Date(Date.UTC(2025, 3, 1, 8)), wrong: ['April 1st', 1743494400000] },
  { key: 'updatedAt', json: '2025-04-02T18:30:00.000+02:00', read: new Date(Date.UTC(2025, 3, 2, 16, 30)), wrong: [''] },
  { key: 'contact', json: contactJson, read: ClientContact.fromJSON(contactJson), wrong: [{ ...contactJson, name: 7 }] },
  // Checked, not kept.
  { key: 'lastMessageId', member: null, json: 'm9', wrong: [9] },
  { key: 'isOpenedByClient', member: null, json: false, wrong: [0] },
]);

describe('Conversation.fromJSON', () => {
  it('holds its contact as a client record', () => {
    expect(Conversation.fromJSON({ contact: contactJson }).contact).toBeInstanceOf(ClientContact);
  });

  // A contact that is not an object is dropped quietly, whereas an object with a bad member, such
  // as the numeric name in the table above, is refused. The last row passes an array holding a
  // contact.
  it.each([['c1'], [12], [true], [[contactJson]]])('ignores a "contact" given as %j', (value) => {
    expect(Conversation.fromJSON({ _id: 'v1', contact: value }).contact).toBeUndefined();
  });
});

describeReader('ConversationMessage.fromJSON', ConversationMessage.fromJSON, [
  { key: '_id', member: 'id', json: 'm1', wrong: [1] },
  { key: 'conversation', json: 'v1', wrong: [{ _id: 'v1' }] },
  { key: 'message', json: 'Can we move it to 3pm?', wrong: [42] },
  // Missing, it is the client's message.
  { key: 'isFromCompany', json: true, absent: false, wrong: ['true'] },
  { key: 'isLiked', json: true, absent: false, wrong: [1] },
  { key: 'createdAt', json: '2025-04-02T16:30:00.000Z', read: new Date(Date.UTC(2025, 3, 2, 16, 30)), wrong: ['soon'] },
  // Checked, not kept.
  { key: 'sender', member: null, json: 'u1', wrong: [{ _id: 'u1' }] },
  { key: 'updatedAt', member: null, json: '2025-04-02T16:31:00.000Z', wrong: ['soon', 1743611460000] },
  {
    key: 'contact',
    member: null,
    json: contactJson,
    wrong: [
      { ...contactJson, createdAt: 1743611460000 },
      { ...contactJson, useWhatsappReminders: 'no' },
    ],
  },
]);

describe('ConversationMessage.fromJSON', () => {
  // Though a message does not keep its contact, the same split holds: other kinds of value pass,
  // but an object with a bad member fails the message.
  it.each([['c1'], [3], [false]])('accepts a "contact" that is not an object (%j)', (value) => {
    expect(() => ConversationMessage.fromJSON({ _id: 'm1', contact: value })).not.toThrow();
  });
});
