/*
 * Checks conversationMatches case by case, each row giving a conversation, a query and the
 * expected answer. The rows cover the three searched contact fields, plus conversations whose own
 * clientName would match but must not count.
 */
import { describe, expect, it } from 'vitest';
import { Conversation } from '../../../models/conversation';
import { conversationMatches } from './conversation_search_filter';

/**
 * Without a contact the key is left out of the JSON altogether, so such a conversation carries its
 * name in clientName alone.
 */
const withContact = (contact?: Record<string, string>, clientName = 'Kept Name') =>
  Conversation.fromJSON({ _id: 'c', clientName, ...(contact && { contact: { _id: 'k', ...contact } }) });

const ann = withContact({ name: 'Ann Lee', email: 'Ann.Lee@Example.com', phoneNumber: '+1 555-010 2030' });

describe('conversationMatches', () => {
  // Blanks inside the query count: "n l" is found across the gap in "ann lee". The phone number
  // gets no such folding, so "5550102030" misses "+1 555-010 2030".
  it.each([
    ['a blank query', ann, '   ', false],
    ['the name in capitals with blanks around', ann, '  ANN LE ', true],
    ['part of the name', ann, 'n l', true],
    ['part of the e-mail address in another case', ann, 'lee@EXAMPLE', true],
    ['the phone number as written', ann, '555-010 2030', true],
    ['the phone number without its dashes', ann, '5550102030', false],
    ['nothing of the client', ann, 'Bob', false],
    ['the kept client name of a conversation without a client', withContact(undefined, 'Ann Lee'), 'Ann', false],
    ['the kept client name when the client has another name', withContact({ name: 'Bob' }, 'Ann Lee'), 'Ann', false],
    ['a client without a name, by its e-mail', withContact({ email: 'x@y.z' }), 'x@', true],
    ['an accented name without the accent', withContact({ name: 'Zoë' }), 'zoe', false],
  ])('%s', (_case, conversation, query, expected) => {
    expect(conversationMatches(conversation, query)).toBe(expected);
  });
});
