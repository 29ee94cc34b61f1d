import { useEffect, useRef, useState } from 'react';

/** The busy flag of a form: a ref that the handlers read (so a second tap is ignored), and state for the render. */
export function useBusyFlag() {
  const busy = useRef(false);
  const [isLoading, setIsLoading] = useState(false);
  const set = (value: boolean) => {
    busy.current = value;
    setIsLoading(value);
  };
  return { busy, isLoading, set };
}

/** Whether the screen is still on screen, for answers that arrive after it went away. */
export function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
