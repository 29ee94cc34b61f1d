/*
 * Checks how an open thread keeps itself fresh by polling, on a fake interval clock and against a
 * test backend. Where new messages matter, the client's message is written straight to the
 * backend, so the page learns of it by fetching. The tests then move the clock by
 * `threadPoll.everyMs` and look at the fetch count or the bubbles. Promises stay real, so answers
 * still have to be awaited.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { closeOverlays } from '../../../test/overlays';
import { ConversationService } from '../../services/conversation/conversation';
import { threadPoll } from './conversation_details';
import { clientWrites, openThread } from './test_support';

const backend = setUpLiveBackend({ memoryPlatform: true });

afterEach(async () => {
  await closeOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const bubbleTexts = () => [...document.querySelectorAll('.kv-bubble-text')].map((bubble) => bubble.textContent);

// Fake intervals in a file of their own: overlays opened after a test with them do not finish opening.
describe('ConversationDetails polls', () => {
  it('polls the thread every 4 seconds, 30 times, and the 31st tick stops the timer', async () => {
    // Must come before `openThread`: an interval created earlier would be a real one, which
    // `advanceTimersByTime` cannot move.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const fetches = vi.spyOn(ConversationService.prototype, 'fetchConversationMessages');
    const debug = vi.spyOn(console, 'debug');
    const { token, id } = await openThread(backend);
    expect(fetches).toHaveBeenCalledTimes(1);

    await clientWrites(backend, token, { conversationId: id }, 'Are you open on Sunday?');
    act(() => vi.advanceTimersByTime(threadPoll.everyMs - 1));
    expect(fetches).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(debug).toHaveBeenCalledWith('fetching 1...');
    expect(await screen.findByText('Are you open on Sunday?')).toBeInTheDocument();

    // After the first poll 29 remain; the tick after them clears the timer, and the rest of the 40
    // intervals find nothing to run. With the opening fetch that makes 1 + 30 = 31 calls.
    act(() => vi.advanceTimersByTime(threadPoll.everyMs * 40));
    expect(fetches).toHaveBeenCalledTimes(1 + threadPoll.limit);
    expect(debug).toHaveBeenLastCalledWith('fetching 30...');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops polling when the thread goes away', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const fetches = vi.spyOn(ConversationService.prototype, 'fetchConversationMessages');
    const { view } = await openThread(backend);
    view.unmount();
    // A timer that outlived the page would add three fetches here.
    act(() => vi.advanceTimersByTime(threadPoll.everyMs * 3));
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the newer answer when an older poll answers last', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { token, id } = await openThread(backend);
    // Spied on after the opening fetch, so `results[0]` below is the first poll's promise.
    const fetches = vi.spyOn(ConversationService.prototype, 'fetchConversationMessages');
    // The first poll's answer, made before the client writes, is held back until the next one has been shown.
    const hold = backend.holdNextAnswer('GET', `/api/booking/conversations/${id}/messages`);
    act(() => vi.advanceTimersByTime(threadPoll.everyMs));
    await hold.held;
    await clientWrites(backend, token, { conversationId: id }, 'Are you open on Sunday?');
    act(() => vi.advanceTimersByTime(threadPoll.everyMs));
    expect(await screen.findByText('Are you open on Sunday?')).toBeInTheDocument();
    // Awaiting the old poll inside `act` lets its answer come in before the bubbles are checked;
    // otherwise the test could pass while that answer was still under way.
    await act(async () => {
      hold.release();
      await fetches.mock.results[0].value;
    });
    expect(bubbleTexts()).toEqual(['Hello from Ann Lee', 'Are you open on Sunday?']);
  });

  it('keeps quiet about a failed poll, and the next one brings the new messages', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { token, id } = await openThread(backend);
    await clientWrites(backend, token, { conversationId: id }, 'Are you open on Sunday?');
    // One call is rejected, then the spy falls back to the real method, so the second tick fetches
    // normally. Set before `openThread`, it would fail the opening fetch instead.
    const fetches = vi.spyOn(ConversationService.prototype, 'fetchConversationMessages').mockRejectedValueOnce(new Error('offline'));
    act(() => vi.advanceTimersByTime(threadPoll.everyMs));
    await waitFor(() => expect(fetches).toHaveBeenCalledTimes(1));
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(bubbleTexts()).toEqual(['Hello from Ann Lee']);

    act(() => vi.advanceTimersByTime(threadPoll.everyMs));
    expect(await screen.findByText('Are you open on Sunday?')).toBeInTheDocument();
  });
});
