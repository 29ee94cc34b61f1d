import { useSyncExternalStore } from 'react';

/** Which side of the screen decides the base text size. */
export type ScreenMeasure = 'height' | 'longest';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** 24 above 999 logical pixels, 20 above 799, else 16. */
export function baseTextSizeFor(length: number): number {
  if (length > 999) return 24;
  if (length > 799) return 20;
  return 16;
}

function measured(measure: ScreenMeasure): number {
  return measure === 'height' ? window.innerHeight : Math.max(window.innerWidth, window.innerHeight);
}

/** The base text size of the information and sign-in screens, following the window's size. */
export function useScreenTextSize(measure: ScreenMeasure): number {
  return useSyncExternalStore(
    subscribe,
    () => baseTextSizeFor(measured(measure)),
    () => 16,
  );
}
