/*
 * Walks through the app's frame as a visitor, a guest and a signed-in user: start-up, side menu,
 * Back handling, login and logout. Every test starts at the root address and works through the
 * interface, without API shortcuts. Addresses and screen titles are checked together after most
 * moves, since the address can change before the transition ends.
 */
import { expect, test } from '@playwright/test';
import { openMenu, toastMessage, visiblePage, waitForTransitions } from '../helpers/ionic.ts';
import { demoEmail, demoPassword } from '../helpers/session.ts';

// The placeholder must still be present once goto resolves, so it is checked first. The final
// count of zero requires it to be removed from the document, not merely hidden.
test('the app starts on the teal placeholder, then shows the landing page', async ({ page }) => {
  await page.goto('/');
  const placeholder = page.getByTestId('app-placeholder');
  await expect(placeholder).toBeVisible();
  await expect(placeholder).toHaveCSS('background-color', 'rgb(0, 150, 136)');
  await expect(visiblePage(page).getByRole('button', { name: 'Get Started Here' })).toBeVisible();
  await expect(placeholder).toHaveCount(0);
});

test('a guest reaches the guest dashboard through its menu, and locked entries ask to log in', async ({ page }) => {
  await page.goto('/');
  await visiblePage(page).getByRole('button', { name: 'Get Started Here' }).click();
  await waitForTransitions(page);
  await visiblePage(page).getByRole('button', { name: 'Skip' }).click();
  await waitForTransitions(page);
  await expect(page).toHaveURL(/\/unauth-dashboard$/);

  let menu = await openMenu(page);
  await menu.getByText('Calendar', { exact: true }).click();
  await expect(page).toHaveURL(/\/unauth-schedule$/);
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Calendar');

  // The locked entry leaves the menu open behind the alert. After No, the same menu is used again
  // without being reopened.
  menu = await openMenu(page);
  await menu.getByText('Invoices', { exact: true }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Login Required')).toBeVisible();
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/unauth-schedule$/);

  await menu.getByText('Dashboard', { exact: true }).click();
  await expect(page).toHaveURL(/\/unauth-dashboard$/);
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Dashboard');
});

test('Back at the root screen asks for a second press instead of leaving', async ({ page }) => {
  await page.goto('/');
  await expect(visiblePage(page).getByRole('button', { name: 'Get Started Here' })).toBeVisible();
  // This is the browser's own Back. Had the app let it through, the page would have left the root
  // address, which the checks below would catch. The second press is not made.
  await page.goBack();
  expect(await toastMessage(page)).toBe('Tap Again to Exit the App');
  await expect(page).toHaveURL(/\/$/);
  await expect(visiblePage(page).getByRole('button', { name: 'Get Started Here' })).toBeVisible();
});

test('a signed-in user goes through every area of the side menu, opens the booking page and logs out', async ({ page }) => {
  await page.goto('/');
  await visiblePage(page).getByRole('button', { name: 'Get Started Here' }).click();
  await waitForTransitions(page);
  const auth = visiblePage(page);
  await auth.getByLabel('Email *').fill(demoEmail);
  await auth.getByRole('button', { name: 'Continue' }).click();
  // The password field is filled only after Continue. The exact match keeps other labels
  // containing the same text from matching.
  await auth.getByLabel('Password *', { exact: true }).fill(demoPassword);
  await auth.getByRole('button', { name: 'Login Now' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await waitForTransitions(page);

  // Menu entry, path and screen title, which can differ: Messages opens Conversations. Dashboard
  // comes last because the Support step below expects to return there.
  const areas: [string, string, string][] = [
    ['Calendar', '/schedule', 'Calendar'],
    ['Clients', '/clients', 'Clients'],
    ['Messages', '/conversations', 'Conversations'],
    ['Services', '/offered-services', 'Services'],
    ['Inventory', '/inventory', 'Inventory'],
    ['Invoices', '/invoices', 'Invoices'],
    ['Payments', '/payments', 'Payments'],
    ['Documents', '/resources', 'Documents'],
    ['Notifications', '/notifications', 'Notifications'],
    ['Settings', '/settings', 'Settings'],
    ['Dashboard', '/dashboard', 'Dashboard'],
  ];
  for (const [entry, path, title] of areas) {
    const menu = await openMenu(page);
    await menu.getByText(entry, { exact: true }).click();
    // The leading slash and the end anchor make the match strict: /dashboard$ accepts /dashboard
    // but not /unauth-dashboard.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await waitForTransitions(page);
    await expect(visiblePage(page).locator('ion-title')).toHaveText(title);
  }

  let menu = await openMenu(page);
  await menu.getByText('Web Booking', { exact: true }).click();
  // Registered before the click that opens the window, so the event can't slip by.
  const popup = page.waitForEvent('popup');
  await page.locator('ion-modal.show-modal').getByText('Open in Browser').click();
  // Exactly one non-empty segment must follow /public/c/, whatever its value.
  expect((await popup).url()).toMatch(/\/public\/c\/[^/]+$/);
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

  // Support is pushed above the screen, and Back brings the menu back as it was.
  await menu.getByText('Support', { exact: true }).click();
  await expect(page).toHaveURL(/\/support$/);
  await waitForTransitions(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);
  // Deliberately a plain locator instead of openMenu: the menu must already be showing after Back,
  // and opening it here would hide a failure.
  menu = page.locator('ion-menu.show-menu');
  await expect(menu).toBeVisible();

  await menu.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Would you want to logout from Kavory Booking?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Yes, logout' }).click();
  // Logging out gets up to 15 seconds to reach the login screen.
  await expect(page).toHaveURL(/\/auth$/, { timeout: 15_000 });
});
