/*
 * Fills the demo business with message threads between it and its sample clients. Each sample is
 * matched to a contact by exact name, opened as a conversation dated at its first message, and
 * then filled message by message in list order. A like is set right after its message is added,
 * and the read mark comes last. A sample whose client is not in the contact list is skipped, so
 * the contacts have to be written before this seeder runs.
 */
import { listContacts } from '../contacts.ts';
import { addMessage, likeMessage, readMessages, startConversation } from '../conversations.ts';
import type { Seeder } from './context.ts';

const minuteMs = 60 * 1000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

interface SampleConversation {
  client: string;
  /** Oldest first; "ago" in ms before the seeding. */
  messages: { fromClient: boolean; text: string; ago: number; liked?: boolean }[];
  /** The business has read the client's latest messages (it always has when it wrote last). */
  read: boolean;
}

const samples: SampleConversation[] = [
  {
    client: 'Maya Fischer',
    read: false,
    messages: [
      { fromClient: true, text: 'Hi! Do you have anything free on Saturday morning?', ago: 2 * dayMs + 3 * hourMs },
      { fromClient: false, text: 'Hi Maya, we can do 9:30 or 11:00 on Saturday.', ago: 2 * dayMs + 2 * hourMs },
      { fromClient: true, text: '9:30 is perfect, thank you!', ago: 2 * dayMs + hourMs },
      { fromClient: false, text: "Booked. See you Saturday at 9:30.", ago: 2 * dayMs + 50 * minuteMs },
      { fromClient: true, text: 'Could I add a beard trim to that appointment?', ago: 25 * minuteMs },
    ],
  },
  {
    client: 'Tom Okafor',
    read: false,
    messages: [{ fromClient: true, text: 'Running about 10 minutes late, sorry!', ago: 3 * hourMs }],
  },
  {
    client: 'Amara Nwosu',
    read: true,
    messages: [
      { fromClient: true, text: 'Is parking available near the salon?', ago: 5 * dayMs },
      { fromClient: false, text: 'Yes, there is free parking behind the building.', ago: 5 * dayMs - 20 * minuteMs },
      { fromClient: true, text: 'Great, thanks for the quick answer.', ago: 5 * dayMs - 30 * minuteMs, liked: true },
    ],
  },
  {
    client: 'Diego Alvarez',
    read: true,
    messages: [
      { fromClient: false, text: 'Hi Diego, a reminder of your appointment tomorrow at 14:00.', ago: 9 * dayMs },
      { fromClient: true, text: 'Thanks, I will be there.', ago: 9 * dayMs - 2 * hourMs },
      { fromClient: true, text: 'Loved the result, see you next month!', ago: 7 * dayMs, liked: true },
    ],
  },
  {
    client: 'Sofia Rossi',
    read: true,
    messages: [
      { fromClient: true, text: 'Do you sell the shampoo you used last time?', ago: 14 * dayMs },
      { fromClient: false, text: 'We do: it is the argan oil one, 18.50 a bottle.', ago: 14 * dayMs - hourMs },
    ],
  },
];

/** Conversations with some of the sample clients; two of them hold client messages not yet read. */
export const seedConversations: Seeder = ({ db, companyId, userId, now }) => {
  // Keyed by name, so of two contacts with the same name the later one in the list gets the
  // conversation.
  const clients = new Map(listContacts(db, companyId).map((contact) => [contact.name, contact]));
  for (const sample of samples) {
    const contact = clients.get(sample.client);
    if (!contact) continue;
    // A smaller "ago" is a later time: 5 * dayMs - 20 * minuteMs lies twenty minutes after the
    // question sent at 5 * dayMs.
    const at = (ago: number) => new Date(now.getTime() - ago);
    const id = startConversation(db, companyId, contact, at(sample.messages[0].ago));
    for (const message of sample.messages) {
      const conversation = addMessage(
        db,
        companyId,
        id,
        { message: message.text, fromCompany: !message.fromClient, sender: userId },
        at(message.ago),
      );
      // The like takes its message id from the conversation that addMessage has just returned, so
      // it must be set before the next message becomes the last one.
      if (message.liked) likeMessage(db, companyId, String(conversation?.lastMessageId), at(message.ago));
    }
    // Marked after the loop so that the client's final message is covered too.
    if (sample.read) readMessages(db, companyId, id);
  }
};
