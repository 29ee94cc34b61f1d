/*
 * Drives the conversations screen's repeated fetching by hand and counts the calls that reach the
 * service. Each test fakes the interval timer, spies on fetchConversations, renders the screen
 * over the in-process backend and then moves the clock by multiples of conversationsPoll.everyMs.
 * The cases cover the tick limit, the cleanup on unmount and the way failed fetches show.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { ConversationService } from '../../services/conversation/conversation';
import { conversationsPoll, Messenger } from './messenger';
import { businessWithConversations, renderSignedIn } from './test_support';

const backend = setUpLiveBackend({ memoryPlatform: true });

// The spies sit on the service's shared prototype, so one left in place would count or fail calls
// in the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const titles = () => screen.queryAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);

describe('Messenger polls', () => {
  it('fetches the list every 2 minutes, 30 times, and the 31st tick stops the timer', async () => {
    // Only the interval functions are faked; setTimeout stays real, and waitFor needs it for its
    // time limit.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const fetches = vi.spyOn(ConversationService.prototype, 'fetchConversations');
    const debug = vi.spyOn(console, 'debug');
    const business = await businessWithConversations(backend, ['Ann Lee']);
    renderSignedIn(<Messenger />, business);
    await waitFor(() => expect(titles()).toEqual(['Ann Lee']));
    expect(fetches).toHaveBeenCalledTimes(1);

    act(() => vi.advanceTimersByTime(conversationsPoll.everyMs - 1));
    expect(fetches).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(debug).toHaveBeenCalledWith('fetching 1...');

    // Forty more periods would bring ticks 2 to 41. Ticks 2 to 30 fetch and the 31st clears the
    // timer, so the total is 1 first load + 30 ticks = 31 calls.
    act(() => vi.advanceTimersByTime(conversationsPoll.everyMs * 40));
    expect(fetches).toHaveBeenCalledTimes(1 + conversationsPoll.limit);
    expect(debug).toHaveBeenLastCalledWith('fetching 30...');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops polling when the screen goes away', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const fetches = vi.spyOn(ConversationService.prototype, 'fetchConversations');
    const debug = vi.spyOn(console, 'debug');
    const business = await businessWithConversations(backend, ['Ann Lee']);
    const view = renderSignedIn(<Messenger />, business);
    await waitFor(() => expect(titles()).toEqual(['Ann Lee']));
    // Unmounting after the first load leaves one counted fetch; a surviving timer would raise it
    // to 4 over the next three periods.
    view.unmount();
    act(() => vi.advanceTimersByTime(conversationsPoll.everyMs * 3));
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(debug).not.toHaveBeenCalledWith('fetching 1...');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a failed first load, keeps quiet about a failed tick, and the next tick that succeeds recovers', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const business = await businessWithConversations(backend, ['Ann Lee']);
    // The first rejection meets the first load and the second meets the first tick. The third call
    // reaches the real method, as the spy has no one-time result left.
    const fetches = vi
      .spyOn(ConversationService.prototype, 'fetchConversations')
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'));
    renderSignedIn(<Messenger />, business);
    expect(await screen.findByText('Unknown error')).toBeInTheDocument();

    act(() => vi.advanceTimersByTime(conversationsPoll.everyMs));
    await waitFor(() => expect(fetches).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Unknown error')).toBeInTheDocument();
    expect(document.querySelector('ion-alert')).toBeNull();

    act(() => vi.advanceTimersByTime(conversationsPoll.everyMs));
    await waitFor(() => expect(titles()).toEqual(['Ann Lee']));
    expect(screen.queryByText('Unknown error')).toBeNull();
  });
});
