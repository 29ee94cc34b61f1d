/*
 * Checks the inline height the expanding box is given when it is closed, opened, closed again, or
 * mounted already open. A faked `offsetHeight` on the shared HTMLElement prototype stands in for
 * layout, and is put back after each test.
 */
import { render } from '@testing-library/react';
import { AnimatedExpand } from './animated_expand';

describe('AnimatedExpand', () => {
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');

  beforeEach(() => {
    // jsdom lays nothing out: give every box a height of 48 so the targets can be told apart.
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 48 });
  });
  afterEach(() => {
    if (original) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', original);
  });

  // The selector matches the whole class name, so it finds the outer box and not its
  // "app-animated-expand-child".
  function box(container: HTMLElement): HTMLElement {
    return container.querySelector('.app-animated-expand') as HTMLElement;
  }

  it('runs towards the child height when expanded and towards nothing when not, over the given time', () => {
    const { container, rerender } = render(
      <AnimatedExpand expand={false} durationMs={200}>
        <p>details</p>
      </AnimatedExpand>,
    );
    expect(box(container).style.height).toBe('0px');
    expect(box(container).style.transitionDuration).toBe('200ms');
    rerender(
      <AnimatedExpand expand durationMs={200}>
        <p>details</p>
      </AnimatedExpand>,
    );
    // The rerender runs the layout effect again: the height is already "0px", so the start step is
    // skipped and the child's faked 48 becomes the target.
    expect(box(container).style.height).toBe('48px');
    expect(box(container)).toHaveAttribute('aria-hidden', 'false');
    rerender(
      <AnimatedExpand expand={false} durationMs={200}>
        <p>details</p>
      </AnimatedExpand>,
    );
    expect(box(container).style.height).toBe('0px');
  });

  it('opens from nothing when it starts expanded', () => {
    const startHeights: string[] = [];
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      // A method rather than an arrow function, because it needs `this` to tell which element is
      // being measured.
      get(this: HTMLElement) {
        // The box's own height is read once, to start the transition from what is set at that moment.
        if (this.classList.contains('app-animated-expand')) startHeights.push(this.style.height);
        return 48;
      },
    });
    const { container } = render(
      <AnimatedExpand expand durationMs={200}>
        <p>details</p>
      </AnimatedExpand>,
    );
    // One read, taken at "0px", shows the start height was set before layout was forced. Without
    // that read a browser would see only the final 48px and play no opening.
    expect(startHeights).toEqual(['0px']);
    expect(box(container).style.height).toBe('48px');
  });
});
