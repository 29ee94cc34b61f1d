/*
 * Checks what the business sees and can do on the conversations screen: row order, the unread
 * mark, the empty state, the search and opening a thread. The tests write any conversations they
 * need to the in-process backend first, then render the screen and wait for the rows or text, as
 * the list arrives asynchronously.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { closeOverlays } from '../../../test/overlays';
import { Messenger } from './messenger';
import { businessWithConversations, renderSignedIn } from './test_support';

const backend = setUpLiveBackend({ memoryPlatform: true });
afterEach(closeOverlays);

const titles = () => screen.queryAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);
/**
 * Pads the number to two digits, so names(11) runs from Client 00 to Client 10.
 */
const names = (count: number) => Array.from({ length: count }, (_, i) => `Client ${String(i).padStart(2, '0')}`);

describe('Messenger', () => {
  it('lists the conversations latest first, the unread last messages in bold teal', async () => {
    // Ann writes first and Bob a second later, which puts Bob on top.
    const business = await businessWithConversations(backend, ['Ann Lee', 'Bob Stone']);
    // The business reads Ann's thread elsewhere.
    await backend.send(business.token, 'GET', `/api/booking/conversations/${business.conversations['Ann Lee']}/messages`);
    renderSignedIn(<Messenger />, business);
    await waitFor(() => expect(titles()).toEqual(['Bob Stone', 'Ann Lee']));
    expect(screen.getByText('Hello from Bob Stone')).toHaveClass('kv-conversation-unread');
    expect(screen.getByText('Hello from Ann Lee')).not.toHaveClass('kv-conversation-unread');
    expect(document.querySelector('ion-title')).toHaveTextContent('Conversations');
  });

  it('shows "No record found" without conversations', async () => {
    renderSignedIn(<Messenger />, backend.mint());
    expect(await screen.findByText('No record found')).toBeInTheDocument();
  });

  // The two counts sit on either side of the screen's condition, which is more than 10
  // conversations.
  it.each([
    [10, false],
    [11, true],
  ])('with %i conversations offers the search: %s', async (count, offered) => {
    const business = await businessWithConversations(backend, names(count));
    renderSignedIn(<Messenger />, business);
    // Waiting for the rows matters most in the case of 10: before they load there is no search
    // button either, so the check would pass too early.
    await waitFor(() => expect(titles()).toHaveLength(count));
    expect(screen.queryByRole('button', { name: 'Search' }) !== null).toBe(offered);
  });

  it('finds a conversation by part of the client’s e-mail address and opens its thread', async () => {
    const business = await businessWithConversations(backend, [
      ...names(10),
      { name: 'Dee Fox', email: 'dee.fox@example.com', phoneNumber: '555-010-2030' },
    ]);
    const view = renderSignedIn(<Messenger />, business);
    await waitFor(() => expect(titles()).toHaveLength(11));
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    const field = await screen.findByLabelText('Search in Conversations');
    // The list under the search has level 3 headings too, so the results are looked up inside the
    // modal only.
    const page = document.querySelector('ion-modal') as HTMLElement;
    await userEvent.type(field, '   ');
    expect(within(page).queryAllByRole('heading', { level: 3 })).toEqual([]);
    // The field now holds three spaces and then FOX@EXAMPLE, so finding Dee needs both the leading
    // spaces and the case ignored.
    await userEvent.type(field, 'FOX@EXAMPLE');
    await waitFor(() => expect(within(page).getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['Dee Fox']));
    await userEvent.click(within(page).getByText('Dee Fox'));
    await waitFor(() => expect(view.router.push).toHaveBeenCalledTimes(1));
    expect(view.router.push.mock.calls[0][0]).toBe(`/conversations/${business.conversations['Dee Fox']}`);
  });
});
