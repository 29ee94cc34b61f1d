// The team chat's built-in sample people and messages: nothing is fetched, stored or sent.

/** A sample person; `avatar` is the name whose initials its round picture shows. */
export interface User {
  readonly id: number;
  readonly name: string;
  readonly avatar: string;
}

/** A sample message; `time` is shown as it stands. */
export interface Message {
  readonly sender: User;
  readonly time: string;
  readonly text: string;
  readonly isLiked: boolean;
  readonly unread: boolean;
}

const contact = (id: number, name: string): User => ({ id, name, avatar: name });

export const sampleContacts: readonly User[] = [
  contact(1, 'Nora'),
  contact(2, 'Liam'),
  contact(3, 'Aisha'),
  contact(4, 'Marco'),
  contact(5, 'Yuki'),
  contact(6, 'Elena'),
  contact(7, 'Tariq'),
];

const [nora, liam, aisha, marco, yuki, elena, tariq] = sampleContacts;

/** The own side of the chat, with the picture of the first sample contact. */
export const currentUser: User = { id: 0, name: 'Current User', avatar: nora.avatar };

const greeting = "Hey, how's it going? What did you do today?";
const chat = (sender: User, time: string, unread: boolean): Message => ({ sender, time, text: greeting, isLiked: false, unread });

/** The recent chats, one per sample contact. */
export const chats: readonly Message[] = [
  chat(liam, '5:30 PM', true),
  chat(marco, '4:30 PM', true),
  chat(aisha, '3:30 PM', false),
  chat(elena, '2:30 PM', true),
  chat(tariq, '1:30 PM', false),
  chat(yuki, '12:30 PM', false),
  chat(nora, '11:30 AM', false),
];

const message = (sender: User, time: string, isLiked: boolean, text: string): Message => ({ sender, time, text, isLiked, unread: true });

/** The one sample conversation, newest first: the first is drawn at the bottom. */
export const messages: readonly Message[] = [
  message(liam, '5:30 PM', true, greeting),
  message(currentUser, '4:30 PM', false, 'Just walked my doge. She was super duper cute. The best pupper!!'),
  message(liam, '3:45 PM', false, "How's the doggo?"),
  message(liam, '3:15 PM', true, 'All the food'),
  message(currentUser, '2:30 PM', false, 'Nice! What kind of food did you eat?'),
  message(liam, '2:00 PM', false, 'I ate so much food today.'),
];

/** The sample contact with that id. */
export function sampleContact(id: number): User | undefined {
  return sampleContacts.find((user) => user.id === id);
}
