import { test, type Page } from '@playwright/test';
import { basename } from 'node:path';

/**
 * Saves the screen for a look by hand when E2E_SCREENSHOTS names a folder: `<folder>/<spec>/<name>.png`.
 * It waits until Ionic's transitions have run their course (endless ones, as a spinner's, aside), so that the picture shows one screen.
 */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SCREENSHOTS;
  if (!folder) return;
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );
  const spec = basename(test.info().file).replace(/\.spec\.ts$/, '');
  await page.screenshot({ path: `${folder}/${spec}/${name}.png` });
}
