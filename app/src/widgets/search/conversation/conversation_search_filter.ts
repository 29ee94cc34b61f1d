import type { Conversation } from '../../../models/conversation';

/**
 * Whether a conversation matches the query: its client's name or e-mail address contains the trimmed
 * query in any case, or its phone number contains it exactly as typed. A blank query, and a conversation
 * without a client, match nothing; the conversation's own client name is not searched.
 */
export function conversationMatches(conversation: Conversation, query: string): boolean {
  const wanted = query.trim();
  const contact = conversation.contact;
  if (!wanted || !contact) return false;
  const lower = wanted.toLowerCase();
  if (contact.name?.toLowerCase().includes(lower)) return true;
  if (contact.email?.toLowerCase().includes(lower)) return true;
  return contact.phoneNumber?.includes(wanted) ?? false;
}

/** The conversations that match the query, in the given order. */
export function searchConversations(conversations: readonly Conversation[], query: string): Conversation[] {
  return conversations.filter((conversation) => conversationMatches(conversation, query));
}
