import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

/** Whether the screen is still on screen, for answers that arrive after it went away. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

export interface BusyFlag {
  /** For the handlers: set at once, so that a second tap is ignored. */
  busy: RefObject<boolean>;
  /** For the render: the busy strip, the disabled controls. */
  isLoading: boolean;
  /** Sets both; the render's copy only while the screen is still shown. */
  set: (value: boolean) => void;
}

/** The busy flag of a screen or form: a ref that the handlers read, and state for the render. */
export function useBusyFlag(initial = false): BusyFlag {
  const busy = useRef(initial);
  const shown = useShown();
  const [isLoading, setIsLoading] = useState(initial);
  const set = useCallback(
    (value: boolean) => {
      busy.current = value;
      if (shown.current) setIsLoading(value);
    },
    [shown],
  );
  return { busy, isLoading, set };
}
