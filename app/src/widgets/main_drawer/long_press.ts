import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

const longPressMs = 500;

/** Pointer handlers that tell a tap from a long press (held for half a second). */
export function useTapOrLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);

  useEffect(() => () => clearTimeout(timer.current), []);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };

  return {
    onPointerDown: (event: ReactPointerEvent) => {
      if (event.button !== 0) return;
      longPressed.current = false;
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        longPressed.current = true;
        onLongPress();
      }, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onClick: () => {
      // The click that ends a long press is not a tap.
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      cancel();
      onTap();
    },
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}
