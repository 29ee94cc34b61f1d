import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Ionic keeps pages that are not on screen in the DOM (hidden with `ion-page-hidden`), so a query over the
 * whole document can find a control of a page underneath. Scope every query to the page on top.
 */
export function visiblePage(page: Page): Locator {
  // A closed inline modal keeps an empty, undisplayed page of its own in the DOM: skip what is not shown.
  // The app root carries the class too: mid-transition, with no page shown yet, it would hold every page.
  return page.locator('.ion-page:not(.ion-page-hidden):not(ion-app)').filter({ visible: true }).last();
}

/** The text of the toast on screen: Ionic renders it in the toast's shadow root, so read its property. */
export async function toastMessage(page: Page): Promise<string> {
  const toast = page.locator('ion-toast').last();
  await expect(toast).toBeAttached();
  return toast.evaluate((element) => String((element as unknown as { message?: string }).message ?? ''));
}

/** Waits until Ionic has finished its page transition, so that the next tap reaches the new page. */
export async function waitForTransitions(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.ion-page-invisible').length === 0);
}

/** The dialog on top (an Ionic alert); its title, message and buttons are in the light DOM. */
export function topDialog(page: Page): Locator {
  return page.locator('ion-alert:not(.overlay-hidden)').last();
}

/** Presses a button of the dialog on top and waits until that dialog has gone. */
export async function pressDialogButton(page: Page, name: string): Promise<void> {
  const dialog = topDialog(page);
  await dialog.getByRole('button', { name }).click();
  await expect(dialog).toHaveCount(0);
}

/** The modal page or dialog on top (quick help, recovery), which Ionic draws outside the pages. */
export function topModal(page: Page): Locator {
  return page.locator('ion-modal.show-modal').last();
}

/** Opens the side menu of the page on top and answers it. */
export async function openMenu(page: Page): Promise<Locator> {
  await visiblePage(page).locator('ion-menu-button').click();
  const menu = page.locator('ion-menu.show-menu');
  await expect(menu).toBeVisible();
  return menu;
}

/** Opens an area from the side menu and answers its screen, once it is on top with its title. */
export async function openArea(page: Page, entry: string, title: string): Promise<Locator> {
  const menu = await openMenu(page);
  await menu.getByText(entry, { exact: true }).click();
  await waitForTransitions(page);
  const screen = visiblePage(page);
  await expect(screen.locator('ion-title').first()).toHaveText(title);
  return screen;
}

