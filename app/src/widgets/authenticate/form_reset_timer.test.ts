/*
 * Checks the restart, the latest-callback rule and the cancelling on unmount of the form reset
 * timer, on fake timers so that five minutes pass at once.
 */
import { renderHook } from '@testing-library/react';
import { formResetDelayMs, useFormResetTimer } from './form_reset_timer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useFormResetTimer', () => {
  it('runs the latest reset once, five minutes after the last start', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { result, rerender } = renderHook(({ onReset }) => useFormResetTimer(onReset), { initialProps: { onReset: first } });
    result.current();
    // With a delay of 300,000 ms, the restart at 299,999 moves the deadline to 599,999. The second
    // advance stops at 599,998, so one more millisecond fires the timer, with the callback of the
    // last render.
    vi.advanceTimersByTime(formResetDelayMs - 1);
    result.current();
    rerender({ onReset: second });
    vi.advanceTimersByTime(formResetDelayMs - 1);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(formResetDelayMs * 2);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('never fires once the form is gone', () => {
    const onReset = vi.fn();
    const { result, unmount } = renderHook(() => useFormResetTimer(onReset));
    result.current();
    unmount();
    vi.advanceTimersByTime(formResetDelayMs * 2);
    expect(onReset).not.toHaveBeenCalled();
  });
});
