/*
 * Drives `usePoll` on a faked interval clock and checks ticks, log lines and the number of live
 * timers; `singleFlight` is checked with a promise the test settles by hand. `poll` renders the
 * hook with spies, after which a test starts it and moves the clock in periods of 4,000 ms against
 * a limit of 3.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { singleFlight, usePoll, type PollTimerOptions } from './use_poll';

beforeEach(() => {
  // Only the interval functions are faked: `getTimerCount` then counts intervals alone, and
  // promises and timeouts run as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
  // Undoes the `console.log` spy, which would otherwise stay silent for the tests that follow.
  vi.restoreAllMocks();
});

const times = { everyMs: 4_000, limit: 3 };

function poll(options: PollTimerOptions = times) {
  const tick = vi.fn();
  const log = vi.fn();
  // The options come after the spy, so a `log` among them would replace it.
  const hook = renderHook(() => usePoll(tick, { log, ...options }));
  return { tick, log, ...hook };
}

describe('usePoll', () => {
  it('does nothing until started', () => {
    const { tick } = poll();
    act(() => vi.advanceTimersByTime(10 * times.everyMs));
    expect(tick).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ticks every period as many times as its limit, logs each, and the tick after the last stops the timer', () => {
    const { tick, log, result } = poll();
    act(() => result.current.start());
    // Stops at 3,999 ms, one short of the first tick. Each step of the loop then ends just before
    // the following one: at 7,999, 11,999 and 15,999 ms, with 1, 2 and 3 ticks.
    act(() => vi.advanceTimersByTime(times.everyMs - 1));
    expect(tick).not.toHaveBeenCalled();
    for (let count = 1; count <= times.limit; count++) {
      act(() => vi.advanceTimersByTime(times.everyMs));
      expect(tick).toHaveBeenCalledTimes(count);
      expect(log).toHaveBeenLastCalledWith(`fetching ${count}...`);
    }
    // The timer outlives its third tick; the firing at 16,000 ms finds the count at the limit and
    // clears it without a tick.
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(times.everyMs));
    expect(tick).toHaveBeenCalledTimes(times.limit);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('logs to the console unless told otherwise', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { result } = renderHook(() => usePoll(() => undefined, times));
    act(() => result.current.start());
    act(() => vi.advanceTimersByTime(times.everyMs));
    expect(log).toHaveBeenCalledWith('fetching 1...');
  });

  it('runs one timer however often it is started', () => {
    const { tick, result } = poll();
    act(() => {
      result.current.start();
      result.current.start();
    });
    // A second interval would make this two ticks within one period.
    act(() => vi.advanceTimersByTime(times.everyMs));
    expect(tick).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('gives a running timer its full count again, and a stopped one stays stopped', () => {
    const { tick, result } = poll();
    act(() => result.current.start());
    act(() => vi.advanceTimersByTime(2 * times.everyMs));
    // Two ticks are used up; setting the count to 0 allows three more, five in all, before the
    // timer stops itself.
    act(() => result.current.restartCount());
    act(() => vi.advanceTimersByTime(10 * times.everyMs));
    expect(tick).toHaveBeenCalledTimes(2 + times.limit);

    // The count is reset here too, but no interval is left to use it, so the total stays at five.
    act(() => result.current.restartCount());
    act(() => vi.advanceTimersByTime(10 * times.everyMs));
    expect(tick).toHaveBeenCalledTimes(2 + times.limit);
  });

  it('starts again with a full count after a stop', () => {
    const { tick, result } = poll();
    act(() => result.current.start());
    act(() => vi.advanceTimersByTime(2 * times.everyMs));
    act(() => result.current.stop());
    act(() => vi.advanceTimersByTime(10 * times.everyMs));
    expect(tick).toHaveBeenCalledTimes(2);
    // Without a reset in `start` only one tick of the three would be left.
    act(() => result.current.start());
    act(() => vi.advanceTimersByTime(10 * times.everyMs));
    expect(tick).toHaveBeenCalledTimes(2 + times.limit);
  });

  it('stops when the screen goes, and never starts after', () => {
    const { tick, result, unmount } = poll();
    act(() => result.current.start());
    act(() => vi.advanceTimersByTime(times.everyMs));
    // Kept from before the unmount, as a late callback might hold it; the cleanup has marked the
    // screen as gone, so calling it sets no timer.
    const { start } = result.current;
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    start();
    vi.advanceTimersByTime(10 * times.everyMs);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs the tick of the latest render', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { result, rerender } = renderHook(({ tick }) => usePoll(tick, { ...times, log: () => undefined }), { initialProps: { tick: first } });
    act(() => result.current.start());
    // The interval was set up under the first render, yet it looks up the tick in a ref that is
    // rewritten after each render.
    rerender({ tick: second });
    act(() => vi.advanceTimersByTime(times.everyMs));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});

describe('singleFlight', () => {
  it('answers the running call instead of starting another, and runs again once it has ended', async () => {
    let finish = () => undefined as void;
    const run = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          // A promise's executor runs at once, so `finish` is the real resolver as soon as
          // `once()` has returned.
          finish = resolve;
        }),
    );
    const once = singleFlight(run);
    const first = once();
    expect(once()).toBe(first);
    expect(run).toHaveBeenCalledOnce();
    finish();
    // This promise includes the step that forgets the running call, so the next call is sure to
    // start anew.
    await first;
    void once();
    expect(run).toHaveBeenCalledTimes(2);
  });
});
