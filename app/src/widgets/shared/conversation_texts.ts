import type { Conversation } from '../../models/conversation';

/** The name a conversation goes by: its client's name, else the client name it keeps, else "<Unknown Contact>". */
export function conversationTitle(conversation: Conversation): string {
  return conversation.contact?.name || conversation.clientName || '<Unknown Contact>';
}
