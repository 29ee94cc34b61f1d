import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './shared.css';

export interface AnimatedExpandProps {
  children: ReactNode;
  expand: boolean;
  /** Length of the opening and closing, in milliseconds. */
  durationMs: number;
}

/**
 * Opens and closes its child vertically (fast-out-slow-in): the height shown runs between none and the
 * child's height, the child kept against the bottom edge. A flip while moving turns back from where it is;
 * one that starts open opens from nothing.
 */
export function AnimatedExpand({ children, expand, durationMs }: AnimatedExpandProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const child = inner.current;
    if (!box || !child) return;
    const target = () => (expand ? `${child.offsetHeight}px` : '0px');
    if (!box.style.height) {
      box.style.height = '0px';
      // Forces the start height to take effect before the transition starts.
      void box.offsetHeight;
    }
    box.style.height = target();
    if (!expand || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => (box.style.height = target()));
    observer.observe(child);
    return () => observer.disconnect();
  }, [expand]);

  return (
    <div ref={outer} className="app-animated-expand" style={{ transitionDuration: `${durationMs}ms` }} aria-hidden={!expand}>
      <div ref={inner} className="app-animated-expand-child">
        {children}
      </div>
    </div>
  );
}
