/*
 * Opens the root page and checks its start button, portrait viewport and uncaught errors.
 */
import { expect, test } from '@playwright/test';
import { visiblePage } from '../helpers/ionic.ts';

test('the app loads at a phone viewport and shows its first screen', async ({ page }) => {
  const errors: string[] = [];
  // Attached before navigation, or errors during loading would be missed.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(visiblePage(page).getByRole('button', { name: 'Get Started Here' })).toBeVisible();
  const viewport = page.viewportSize();
  // A null viewport also fails, as null isn't true.
  expect(viewport && viewport.width < viewport.height).toBe(true);
  expect(errors).toEqual([]);
});
