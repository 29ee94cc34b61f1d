import type { Locator } from '@playwright/test';

/**
 * What of `screen` sticks out of the window sideways: the document scrolling sideways, and every element
 * shown whose box reaches past the window's left or right edge (half a pixel of rounding aside). What an
 * ancestor scrolls sideways counts only as far as that scroller shows it; what an ancestor merely cuts
 * off counts, as it is lost. Each is described by its tag, classes and text, for the failure.
 */
export function sticksOut(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const scrolling = document.scrollingElement;
    if (scrolling && scrolling.scrollWidth > scrolling.clientWidth) found.push(`the document scrolls sideways (${scrolling.scrollWidth} px)`);
    for (const element of root.querySelectorAll('*')) {
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      let { left, right } = box;
      for (let ancestor = element.parentElement; ancestor; ancestor = ancestor.parentElement) {
        const overflow = getComputedStyle(ancestor).overflowX;
        if (overflow !== 'auto' && overflow !== 'scroll') continue;
        const clip = ancestor.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      if (right <= left) continue;
      if (left < -0.5 || right > width + 0.5) {
        const text = (element.textContent ?? '').trim().slice(0, 40);
        found.push(`<${element.tagName.toLowerCase()} class="${element.getAttribute('class') ?? ''}"> ${Math.round(left)}…${Math.round(right)} "${text}"`);
      }
    }
    return found;
  });
}
