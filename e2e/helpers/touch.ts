import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

/**
 * How far `scroller` has scrolled: an `ion-content` scrolls in the element of its shadow root that
 * `getScrollElement` answers, any other element in itself.
 */
function scrollTopOf(scroller: Locator): Promise<number> {
  return scroller.evaluate(async (element) => {
    const content = element as unknown as { getScrollElement?: () => Promise<HTMLElement> };
    const scrolled = content.getScrollElement ? await content.getScrollElement() : element;
    return scrolled.scrollTop;
  });
}

/** One finger put down at (x, fromY), moved in steps to (x, toY) and lifted: the browser's own touch input. */
async function drag(cdp: CDPSession, x: number, fromY: number, toY: number, steps = 10): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * step) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Scrolls `scroller` to its end as a finger does: drags upwards over its left half (clear of the floating
 * buttons) until two drags in a row move it no further (a first one may meet a list still settling).
 */
export async function scrollToEndByTouch(page: Page, scroller: Locator, maxDrags = 40): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    let still = 0;
    for (let count = 0; count < maxDrags; count++) {
      const box = await scroller.boundingBox();
      if (!box) throw new Error('The list to scroll is not on screen');
      const before = await scrollTopOf(scroller);
      const x = Math.round(box.x + box.width * 0.3);
      await drag(cdp, x, Math.round(box.y + box.height * 0.75), Math.round(box.y + box.height * 0.25));
      const moved = await expect
        .poll(() => scrollTopOf(scroller), { timeout: 2_000 })
        .not.toBe(before)
        .then(
          () => true,
          () => false,
        );
      still = moved ? 0 : still + 1;
      if (still === 2) return;
    }
    throw new Error(`The list did not reach its end in ${maxDrags} drags`);
  } finally {
    await cdp.detach();
  }
}
