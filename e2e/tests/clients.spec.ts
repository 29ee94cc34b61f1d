/*
 * Takes one client through its whole life in a single browser page: added by form, found by phone,
 * renamed and deleted, after which a device contact is imported twice. The steps share one test
 * because each works on what the step before it left in the directory. After a move between pages
 * the test waits for the transition and asks for the visible page again, so that it doesn't act on
 * the page it came from. Toasts confirm the outcome of each change.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMenu, pressDialogButton, toastMessage, topDialog, visiblePage, waitForTransitions } from '../helpers/ionic.ts';
import { signInThroughApi } from '../helpers/session.ts';

async function openClients(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByText('Clients', { exact: true }).click();
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Clients');
}

/**
 * The first press must match "Add" exactly, while the entry is matched as part of a button's name.
 * The second press relies on the choices that the first one opens.
 */
async function addMenu(page: Page, entry: string): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Add', exact: true }).click();
  await visiblePage(page).getByRole('button', { name: entry }).click();
}

/**
 * Polling lets a late toast, or one that replaces an earlier message, still match. The whole text
 * has to be equal.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastMessage(page)).toBe(text);
}

test('a new client is added, found by its phone, edited, and deleted; a device contact is imported once', async ({ page }) => {
  await signInThroughApi(page);
  await openClients(page);

  // Add by form.
  await addMenu(page, 'New Client');
  await waitForTransitions(page);
  const form = visiblePage(page);
  await expect(form.locator('ion-title')).toHaveText('New Client');
  // Sending the empty form must leave it open, because the same form is filled in just below.
  await form.getByRole('button', { name: 'Add' }).click();
  await expect(form.getByText('The name is required')).toBeVisible();
  await form.getByLabel('Name *').fill('Priya Raman');
  await form.getByLabel('Phone # *').fill('555 246 8135');
  await form.getByLabel('Email').fill('priya@example.com');
  await form.getByRole('button', { name: 'Add' }).click();
  await expectToast(page, 'Client added');
  await waitForTransitions(page);
  await expect(visiblePage(page).getByRole('heading', { name: 'Priya Raman' })).toBeVisible();

  // Find it by part of its phone number, typed with a blank.
  await visiblePage(page).getByRole('button', { name: 'Search' }).click();
  const search = page.locator('ion-modal.show-modal');
  // The query runs across the second blank of the number: "246 81" lies inside "555 246 8135".
  await search.getByLabel('Search in Clients').fill('246 81');
  // An array of one text demands exactly one result heading, so a second match would fail here as
  // well as a missing one.
  await expect(search.getByRole('heading', { level: 3 })).toHaveText(['Priya Raman']);
  await search.getByText('Priya Raman').click();
  await waitForTransitions(page);

  // Its profile, then the edit form.
  const profile = visiblePage(page);
  await expect(profile.locator('ion-title')).toHaveText('Priya Raman');
  await profile.getByRole('button', { name: 'Edit' }).click();
  await waitForTransitions(page);
  const edit = visiblePage(page);
  await edit.getByLabel('Name *').fill('Priya Raman-Shah');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expectToast(page, 'Contact added');
  await waitForTransitions(page);
  // The title must equal the full new name. The old title, "Priya Raman", is only its beginning
  // and would not pass.
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Priya Raman-Shah');

  // Delete it, after the question.
  await visiblePage(page).getByRole('button', { name: 'Delete' }).click();
  await expect(topDialog(page)).toContainText('Are you sure you want to delete "Priya Raman-Shah" from your contacts list?');
  await pressDialogButton(page, 'Yes, delete it');
  await expectToast(page, 'Contact deleted');
  await waitForTransitions(page);
  // This has to come before the count of zero, which would also hold on a page that lists no
  // clients at all.
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Clients');
  await expect(visiblePage(page).getByRole('heading', { name: 'Priya Raman-Shah' })).toHaveCount(0);

  // A sample contact of the browser's address book, imported once; the second time it is known.
  for (const expected of ['Client added', 'Contact already exist']) {
    await addMenu(page, 'Add from Contacts');
    const chooser = page.getByRole('dialog', { name: 'Choose a contact' });
    await expect(chooser).toBeVisible();
    await page.getByRole('button', { name: /^Benjamin Okafor, / }).first().click();
    await expectToast(page, expected);
    // The chooser has to be gone before the next round presses "Add" on the page under it.
    await expect(chooser).toHaveCount(0);
  }
  // Exactly one heading after two imports shows that the second round added no duplicate. It also
  // requires that the directory held no client of this name beforehand.
  await expect(visiblePage(page).getByRole('heading', { name: 'Benjamin Okafor' })).toHaveCount(1);
});
