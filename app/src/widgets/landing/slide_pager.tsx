import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

export interface SlidePagerProps {
  /** The page on screen. */
  page: number;
  count: number;
  /** A swipe chose another page. */
  onPageChange: (page: number) => void;
  children: ReactNode;
}

interface Drag {
  pointerId: number;
  startX: number;
  startTime: number;
}

/** A fling this fast (pixels per millisecond) turns the page even when it is short. */
const flingVelocity = 0.3;

/**
 * A horizontal pager whose pages each fill the view. It moves to `page` over 600 ms and follows a finger
 * or a mouse drag; a drag past half the width, or a fling, turns one page.
 */
export function SlidePager({ page, count, onPageChange, children }: SlidePagerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const [offset, setOffset] = useState<number | undefined>(undefined);

  const end = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    setOffset(undefined);
    if (cancelled) return;
    const dx = event.clientX - current.startX;
    const width = viewport.current?.clientWidth || 1;
    const fast = Math.abs(dx) > 20 && Math.abs(dx) / Math.max(event.timeStamp - current.startTime, 1) > flingVelocity;
    const far = Math.abs(dx) > width / 2;
    if (!fast && !far) return;
    const target = dx < 0 ? page + 1 : page - 1;
    if (target >= 0 && target < count) onPageChange(target);
  };

  return (
    <div
      ref={viewport}
      className="kv-pager"
      onPointerDown={(event) => {
        drag.current = { pointerId: event.pointerId, startX: event.clientX, startTime: event.timeStamp };
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setOffset(0);
      }}
      onPointerMove={(event) => {
        if (drag.current?.pointerId === event.pointerId) setOffset(event.clientX - drag.current.startX);
      }}
      onPointerUp={(event) => end(event, false)}
      onPointerCancel={(event) => end(event, true)}
    >
      <div
        className="kv-pager-track"
        style={{
          transform: `translateX(calc(${-page * 100}% + ${offset ?? 0}px))`,
          transition: offset === undefined ? 'transform 600ms cubic-bezier(0.42, 0, 1, 1)' : 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}
