import { screen } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { vi } from 'vitest';
import type { LiveBackend } from '../../../test/live_backend';
import { registryWithFakeAuth, renderInShell } from '../../../test/shell_support';
import { Conversation } from '../../models/conversation';
import { ClientService } from '../../services/client/client';
import { ConversationDetails } from './conversation_details';

type Backend = Pick<LiveBackend, 'mint' | 'send' | 'request'>;

export interface Talking {
  token: string;
  userId: string;
  /** Conversation ids by client name, in the order the clients first wrote. */
  conversations: Record<string, string>;
}

/** What a client writes, through the stand-in's tool route: to the business, or in a conversation. */
export async function clientWrites(backend: Backend, token: string, body: { contactId: string } | { conversationId: string }, message: string) {
  const path = 'conversationId' in body ? `/${encodeURIComponent(body.conversationId)}/client-messages` : '';
  const answer = await backend.request(token, 'POST', `/api/stand-in/conversations${path}`, { message, ...('contactId' in body ? { contactId: body.contactId } : {}) });
  return (answer as { conversation: { _id: string } }).conversation._id;
}

/**
 * A new business whose clients (with these names, or e-mail addresses and phone numbers) have each written once, in
 * order. The stand-in runs in this process and stamps each write with the test's clock, set a second on per client,
 * so the list orders them by time, never by id. Unless the test keeps a fake clock of its own (then that one is moved
 * on), the last client writes a second before now and the real clock is back afterwards: what the test writes next
 * comes later.
 */
export async function businessWithConversations(
  backend: Backend,
  clients: readonly (string | { name: string; email?: string; phoneNumber?: string })[],
): Promise<Talking> {
  const { token, userId } = backend.mint();
  const service = new ClientService(token);
  const conversations: Record<string, string> = {};
  const ownClock = vi.getMockedSystemTime() === null;
  const first = Date.now() - clients.length * 1000;
  try {
    for (const [index, client] of clients.entries()) {
      vi.setSystemTime(ownClock ? first + index * 1000 : Date.now() + 1000);
      const fields = typeof client === 'string' ? { name: client, phoneNumber: '5551234567' } : client;
      const contact = await service.addNewContact(fields);
      conversations[fields.name] = await clientWrites(backend, token, { contactId: contact!.id! }, `Hello from ${fields.name}`);
    }
  } finally {
    if (ownClock) vi.useRealTimers();
  }
  return { token, userId, conversations };
}

/** The messages of a conversation as the stand-in holds them. */
export async function storedMessages(backend: Backend, token: string, conversationId: string) {
  const answer = await backend.send(token, 'GET', `/api/booking/conversations/${encodeURIComponent(conversationId)}/messages`);
  return (answer.body as { messages: { message: string; isLiked: boolean; isFromCompany: boolean }[] }).messages;
}

const virtualised = (children: ReactNode) => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 60 }}>{children}</VirtuosoMockContext.Provider>
);

/** Renders a screen signed in as the business, with every row of its virtualised lists mounted. */
export function renderSignedIn(element: ReactElement, business: { token: string; userId: string }) {
  const { registry, auth } = registryWithFakeAuth();
  auth.signIn(business.userId, business.token);
  return { ...renderInShell(virtualised(element), registry), registry };
}

/** A business whose client Ann Lee has written, with her conversation's thread opened as its row would open it. */
export async function openThread(backend: Backend) {
  const business = await businessWithConversations(backend, ['Ann Lee']);
  const id = business.conversations['Ann Lee'];
  const conversation = Conversation.fromJSON({ _id: id, clientName: 'Ann Lee' });
  const view = renderSignedIn(<ConversationDetails conversation={conversation} />, business);
  await screen.findByText('Hello from Ann Lee');
  return { ...business, id, view };
}
