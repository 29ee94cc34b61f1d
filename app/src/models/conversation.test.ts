import { ClientContact } from './client_contact';
import { Conversation, ConversationMessage } from './conversation';
import { JsonReadError, type JsonObject } from './json_reader';

const set = (json: JsonObject, key: string, value: unknown): JsonObject => ({ ...json, [key]: value });
const drop = (json: JsonObject, key: string): JsonObject => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};
const absentForms = [
  ['missing', drop],
  ['null', (json: JsonObject, key: string) => set(json, key, null)],
] as const;

const contactJson: JsonObject = { _id: 'c1', name: 'Ada Brook', email: 'ada@example.com', phoneNumber: '+15550100' };

const conversationJson: JsonObject = {
  _id: 'v1',
  clientName: 'Ada Brook',
  lastMessage: 'See you Friday',
  lastMessageId: 'm9',
  isOpenedByCompany: true,
  isOpenedByClient: false,
  createdAt: '2025-04-01T08:00:00.000Z',
  updatedAt: '2025-04-02T18:30:00.000+02:00',
  contact: contactJson,
};

const messageJson: JsonObject = {
  _id: 'm1',
  conversation: 'v1',
  message: 'Can we move it to 3pm?',
  isFromCompany: true,
  isLiked: true,
  sender: 'u1',
  createdAt: '2025-04-02T16:30:00.000Z',
  updatedAt: '2025-04-02T16:31:00.000Z',
  contact: contactJson,
};

describe('Conversation.fromJSON', () => {
  it('reads every member and embeds the contact', () => {
    const conversation = Conversation.fromJSON(conversationJson);
    expect(conversation).toMatchObject({
      id: 'v1',
      clientName: 'Ada Brook',
      lastMessage: 'See you Friday',
      isOpenedByCompany: true,
    });
    expect(conversation.createdAt?.getTime()).toBe(Date.UTC(2025, 3, 1, 8));
    expect(conversation.updatedAt?.getTime()).toBe(Date.UTC(2025, 3, 2, 16, 30));
    expect(conversation.contact).toBeInstanceOf(ClientContact);
    expect(conversation.contact).toMatchObject({
      id: 'c1',
      name: 'Ada Brook',
      email: 'ada@example.com',
      phoneNumber: '+15550100',
    });
    expect(conversation).not.toHaveProperty('lastMessageId');
    expect(conversation).not.toHaveProperty('isOpenedByClient');
  });

  describe.each(absentForms)('a %s key', (_label, strip) => {
    it.each([
      ['_id', 'id'],
      ['clientName', 'clientName'],
      ['lastMessage', 'lastMessage'],
      ['createdAt', 'createdAt'],
      ['updatedAt', 'updatedAt'],
      ['contact', 'contact'],
    ])('"%s" leaves %s absent', (key, member) => {
      expect(Conversation.fromJSON(strip(conversationJson, key))[member as keyof Conversation]).toBeUndefined();
    });

    it('"isOpenedByCompany" reads as not opened', () => {
      expect(Conversation.fromJSON(strip(conversationJson, 'isOpenedByCompany')).isOpenedByCompany).toBe(false);
    });

    it.each(['lastMessageId', 'isOpenedByClient'])('"%s" is accepted', (key) => {
      expect(() => Conversation.fromJSON(strip(conversationJson, key))).not.toThrow();
    });
  });

  it.each([['c1'], [12], [true], [[contactJson]]])('ignores a "contact" given as %j', (value) => {
    expect(Conversation.fromJSON(set(conversationJson, 'contact', value)).contact).toBeUndefined();
  });

  it.each([
    ['_id', 1],
    ['clientName', false],
    ['lastMessage', {}],
    ['lastMessageId', 9],
    ['isOpenedByCompany', 'yes'],
    ['isOpenedByClient', 0],
    ['createdAt', 'April 1st'],
    ['createdAt', 1743494400000],
    ['updatedAt', ''],
    ['contact', set(contactJson, 'name', 7)],
  ])('fails on "%s" given %j', (key, value) => {
    expect(() => Conversation.fromJSON(set(conversationJson, key, value))).toThrow(JsonReadError);
  });
});

describe('ConversationMessage.fromJSON', () => {
  it('reads every kept member', () => {
    const message = ConversationMessage.fromJSON(messageJson);
    expect(message).toEqual({
      id: 'm1',
      conversation: 'v1',
      message: 'Can we move it to 3pm?',
      isFromCompany: true,
      isLiked: true,
      createdAt: new Date(Date.UTC(2025, 3, 2, 16, 30)),
    });
  });

  describe.each(absentForms)('a %s key', (_label, strip) => {
    it.each([
      ['_id', 'id'],
      ['conversation', 'conversation'],
      ['message', 'message'],
      ['createdAt', 'createdAt'],
    ])('"%s" leaves %s absent', (key, member) => {
      const message = ConversationMessage.fromJSON(strip(messageJson, key));
      expect(message[member as keyof ConversationMessage]).toBeUndefined();
    });

    it('"isFromCompany" reads as the client\'s message', () => {
      expect(ConversationMessage.fromJSON(strip(messageJson, 'isFromCompany')).isFromCompany).toBe(false);
    });

    it('"isLiked" reads as not liked', () => {
      expect(ConversationMessage.fromJSON(strip(messageJson, 'isLiked')).isLiked).toBe(false);
    });

    it.each(['sender', 'updatedAt', 'contact'])('"%s" is accepted', (key) => {
      expect(() => ConversationMessage.fromJSON(strip(messageJson, key))).not.toThrow();
    });
  });

  it.each([['c1'], [3], [false]])('accepts a "contact" that is not an object (%j)', (value) => {
    expect(() => ConversationMessage.fromJSON(set(messageJson, 'contact', value))).not.toThrow();
  });

  it.each([
    ['_id', 1],
    ['conversation', { _id: 'v1' }],
    ['message', 42],
    ['isFromCompany', 'true'],
    ['isLiked', 1],
    ['sender', { _id: 'u1' }],
    ['createdAt', 'soon'],
    ['updatedAt', 'soon'],
    ['updatedAt', 1743611460000],
    ['contact', set(contactJson, 'createdAt', 1743611460000)],
    ['contact', set(contactJson, 'useWhatsappReminders', 'no')],
  ])('fails on "%s" given %j', (key, value) => {
    expect(() => ConversationMessage.fromJSON(set(messageJson, key, value))).toThrow(JsonReadError);
  });
});
