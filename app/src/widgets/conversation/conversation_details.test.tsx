/*
 * Exercises the thread page as a user would, by typing, sending, liking and pulling to refresh,
 * against a test backend. Most tests open a thread that already holds one client message, act on
 * the page, then compare the bubbles on screen with what the backend stored. After a send or a
 * like the page fetches again, so the checks wait for the new content to appear. The long threads
 * are filled through the backend before the page is rendered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { closeOverlays, openedAlert, recordToasts } from '../../../test/overlays';
import { Conversation } from '../../models/conversation';
import { ConversationService } from '../../services/conversation/conversation';
import { ConversationDetails } from './conversation_details';
import { businessWithConversations, clientWrites, openThread, renderSignedIn, storedMessages } from './test_support';

const backend = setUpLiveBackend({ memoryPlatform: true });

afterEach(async () => {
  await closeOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Holds the mounted bubbles alone, in document order; for a long thread that is a small part of
 * its messages.
 */
const bubbleTexts = () => [...document.querySelectorAll('.kv-bubble-text')].map((bubble) => bubble.textContent);
/**
 * Looked up anew at each call. `getByRole` throws when two elements match, so this suits tests
 * with a single page mounted.
 */
const input = () => screen.getByRole('textbox', { name: 'Message' });

describe('ConversationDetails', () => {
  it('sends the trimmed text once, however often Send is tapped, and shows it at the bottom, without a toast', async () => {
    const sends = vi.spyOn(ConversationService.prototype, 'sendMessage');
    const toasts = recordToasts();
    const { token, id } = await openThread(backend);
    await userEvent.type(input(), '  See you at 10  ');
    const send = screen.getByRole('button', { name: 'Send' });
    // There is no await between the two clicks, so the second comes while the first send is still
    // running. `sendMessage` sets its `sending` ref before its first await and returns early while
    // it is set.
    await act(async () => {
      send.click();
      send.click();
    });
    expect(input()).toHaveValue('');
    expect(await screen.findByText('See you at 10')).toBeInTheDocument();
    expect(sends).toHaveBeenCalledTimes(1);
    expect(sends).toHaveBeenCalledWith(id, { message: 'See you at 10' });
    expect(bubbleTexts()).toEqual(['Hello from Ann Lee', 'See you at 10']);
    expect((await storedMessages(backend, token, id)).map((m) => m.message)).toEqual(['Hello from Ann Lee', 'See you at 10']);
    expect(toasts).toEqual([]);
  });

  it('sends nothing for a text of blanks', async () => {
    const sends = vi.spyOn(ConversationService.prototype, 'sendMessage');
    await openThread(backend);
    // Trimming leaves an empty text, so `sendMessage` returns before it sets `busy`, and no
    // progress strip appears.
    await userEvent.type(input(), '   {Enter}');
    expect(sends).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar', { name: 'Busy' })).toBeNull();
  });

  it('shows why a send failed and puts the typed text back into the input', async () => {
    const { token, id } = await openThread(backend);
    const tooLong = 'x'.repeat(5001);
    // A single change event sets all 5,001 characters; typing them would fire events for each one.
    fireEvent.change(input(), { target: { value: tooLong } });
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    const alert = await openedAlert();
    expect(alert.message).toBe('"message" is too long');
    // The text returns because the input is still empty when the failure arrives; something typed
    // in the meantime would have been kept instead.
    await waitFor(() => expect(input()).toHaveValue(tooLong));
    expect(screen.queryByRole('progressbar', { name: 'Busy' })).toBeNull();
    expect(await storedMessages(backend, token, id)).toHaveLength(1);
  });

  it('likes a client message at the stand-in, without a toast; a liked one has no control left to tap', async () => {
    const { token, id } = await openThread(backend);
    const toasts = recordToasts();
    // The row can be held across the refetch: list items are keyed by message id, so the same
    // element is updated when the message comes back liked.
    const row = screen.getByText('Hello from Ann Lee').closest('.kv-bubble-row') as HTMLElement;
    await userEvent.click(within(row).getByRole('button', { name: 'Like' }));
    expect(await within(row).findByRole('img', { name: 'Liked' })).toBeInTheDocument();
    expect(within(row).queryByRole('button')).toBeNull();
    expect((await storedMessages(backend, token, id))[0].isLiked).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('offers no like on the business’s own messages', async () => {
    await openThread(backend);
    await userEvent.type(input(), 'Hi Ann{Enter}');
    const own = (await screen.findByText('Hi Ann')).closest('.kv-bubble-row') as HTMLElement;
    expect(within(own).queryByRole('button', { name: 'Like' })).toBeNull();
  });

  it('mounts only the bubbles in view of a thread of 1,000 messages, the newest at the bottom', async () => {
    const business = await businessWithConversations(backend, ['Ann Lee']);
    const id = business.conversations['Ann Lee'];
    // Messages 1 to 999 plus the greeting make 1,000. Each write is awaited before the next, which
    // keeps them in order.
    for (let n = 1; n < 1000; n += 1) await clientWrites(backend, business.token, { conversationId: id }, `Message ${n}`);
    renderSignedIn(<ConversationDetails conversation={Conversation.fromJSON({ _id: id, clientName: 'Ann Lee' })} />, business);
    expect(await screen.findByText('Message 999')).toBeInTheDocument();
    // A loose upper bound, as the number mounted depends on the list's height. The list starts at
    // its last index, 999, so the greeting at index 0 is not mounted.
    expect(bubbleTexts().length).toBeLessThan(100);
    expect(bubbleTexts().at(-1)).toBe('Message 999');
    expect(screen.queryByText('Hello from Ann Lee')).toBeNull();
  });

  it('fetches the thread again when pulled down at its top, and holds the pull off once scrolled away from it', async () => {
    const { token, id } = await openThread(backend);
    const refresher = document.querySelector('ion-refresher') as HTMLIonRefresherElement;
    expect(refresher.disabled).toBe(false);
    await clientWrites(backend, token, { conversationId: id }, 'Are you open on Sunday?');
    // Stands in for Ionic's own callback, which ends the pull; `refresh` calls it once the fetch
    // has settled.
    const complete = vi.fn();
    act(() => void fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete } })));
    expect(await screen.findByText('Are you open on Sunday?')).toBeInTheDocument();
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));

    const long = await businessWithConversations(backend, ['Bo Chan']);
    const longId = long.conversations['Bo Chan'];
    for (let n = 1; n < 100; n += 1) await clientWrites(backend, long.token, { conversationId: longId }, `Message ${n}`);
    renderSignedIn(<ConversationDetails conversation={Conversation.fromJSON({ _id: longId, clientName: 'Bo Chan' })} />, long);
    expect(await screen.findByText('Message 99')).toBeInTheDocument();
    // The first page is not unmounted by this test, so the last refresher is taken as the long
    // thread's. `atTop` starts out true and turns false when the list, opened at its bottom,
    // reports its position, hence the wait.
    const refreshers = [...document.querySelectorAll('ion-refresher')] as HTMLIonRefresherElement[];
    await waitFor(() => expect(refreshers.at(-1)?.disabled).toBe(true));
  });
});
