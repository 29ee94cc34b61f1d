/*
 * Renders the two sample chat screens in the test shell and compares them with the built-in sample
 * data. The recent list is checked for its order, its unread marks and the route a tap pushes. The
 * conversation is checked for its message order, its hearts and for staying unchanged when its
 * buttons are tapped.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { registryWithFakeAuth, renderInShell } from '../../../test/shell_support';
import { MessageDetails } from './message_details';
import { sampleContacts } from './sample_chats';
import { TeamMessenger } from './team_messenger';

/**
 * The heading is the sender's name; the row around it carries the tint class and the tap handler.
 */
const rowOf = (name: string) => screen.getByRole('heading', { name }).closest('ion-item') as HTMLElement;

describe('TeamMessenger', () => {
  it('lists the seven sample chats; the three unread ones are marked "NEW" and tinted', async () => {
    // The list screen carries the side menu, which reads the signed-in user from AuthService, so
    // it is rendered with a registry and a signed-in user; the conversation has no side menu and
    // goes without.
    const { registry, auth } = registryWithFakeAuth();
    auth.signIn('user', 'token');
    const { router } = renderInShell(<TeamMessenger />, registry);
    const names = screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);
    expect(names).toEqual(['Liam', 'Marco', 'Aisha', 'Elena', 'Tariq', 'Yuki', 'Nora']);
    const unread = names.filter((name) => within(rowOf(name!)).queryByText('NEW') !== null);
    expect(unread).toEqual(['Liam', 'Marco', 'Elena']);
    // Filtering keeps the list order, so the tinted names can be compared directly with those
    // marked "NEW".
    expect(names.filter((name) => rowOf(name!).classList.contains('kv-recent-unread'))).toEqual(unread);

    await userEvent.click(rowOf('Aisha'));
    // The number is the sender's contact id: Aisha is contact 3, which gives '/messenger/3'.
    expect(router.push).toHaveBeenCalledWith('/messenger/3', 'forward', 'push');
  });
});

describe('MessageDetails', () => {
  // Only the title follows the contact; the messages come from one fixed list.
  it.each(sampleContacts.map((user) => [user.name, user] as const))('shows the same six messages for %s', (_name, user) => {
    renderInShell(<MessageDetails user={user} />);
    expect(document.querySelector('ion-title')).toHaveTextContent(user.name);
    const bubbles = [...document.querySelectorAll('.kv-bubble-row')];
    // Drawn from the bottom up: the newest of the sample conversation is last on screen.
    expect(bubbles.map((bubble) => bubble.querySelector('.kv-bubble-text')?.textContent)).toEqual([
      'I ate so much food today.',
      'Nice! What kind of food did you eat?',
      'All the food',
      "How's the doggo?",
      'Just walked my doge. She was super duper cute. The best pupper!!',
      "Hey, how's it going? What did you do today?",
    ]);
    // Own messages carry no heart and read 'none' here, which puts 'none' at the second and fifth
    // places, counted from the oldest.
    const hearts = bubbles.map((bubble) => bubble.querySelector('[role="img"]')?.getAttribute('aria-label') ?? 'none');
    expect(hearts).toEqual(['Not liked', 'none', 'Liked', 'Not liked', 'none', 'Liked']);
  });

  it('keeps what was typed when the send icon is tapped, and shows nothing new', async () => {
    renderInShell(<MessageDetails user={sampleContacts[1]} />);
    const field = screen.getByRole('textbox', { name: 'Message' });
    await userEvent.type(field, 'Hello team');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(field).toHaveValue('Hello team');
    // Still the six sample messages: sending adds no bubble, and neither does "More" below.
    expect(document.querySelectorAll('.kv-bubble-row')).toHaveLength(6);
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(document.querySelectorAll('.kv-bubble-row')).toHaveLength(6);
  });
});
