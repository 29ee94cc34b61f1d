import { useCallback, useEffect, useRef } from 'react';

/** How long the second step of the two-step forms waits before the form starts over. */
export const formResetDelayMs = 300_000;

/**
 * A one-shot timer that runs the latest `onReset` five minutes after it was (re)started; starting it
 * again replaces a pending one, and it is cancelled when the form goes away.
 */
export function useFormResetTimer(onReset: () => void): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onReset);
  useEffect(() => {
    latest.current = onReset;
  });
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(() => {
    console.log('Form reset timer set for 5 minutes');
    clearTimeout(timer.current);
    timer.current = setTimeout(() => latest.current(), formResetDelayMs);
  }, []);
}
