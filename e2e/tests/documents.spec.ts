/*
 * Covers documents from two sides: a file the user uploads and takes through renaming, download
 * and deletion, and a seeded file that is detached from its client. Actions on a document go
 * through the "More" sheet of its details page, and the destructive ones through a confirming
 * dialog as well. Each move between pages is followed by a wait for the transition and a fresh
 * look-up of the visible page. Screenshots are taken along the way.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { apiAs } from '../helpers/api.ts';
import { openMenu, pressDialogButton, toastMessage, topDialog, topModal, visiblePage, waitForTransitions } from '../helpers/ionic.ts';
import { shot } from '../helpers/screenshots.ts';
import { samplePdf } from '../helpers/seed.ts';
import { signInThroughApi } from '../helpers/session.ts';

async function openDocuments(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByText('Documents', { exact: true }).click();
  // The address is checked first, so that the wait for the transition doesn't begin before the
  // navigation has happened.
  await expect(page).toHaveURL(/\/resources$/);
  await waitForTransitions(page);
}

test('a user uploads a PDF, renames it, downloads it with its extension and deletes it after confirming', async ({ page }) => {
  await signInThroughApi(page);
  await openDocuments(page);
  const list = visiblePage(page);
  await expect(list.locator('ion-title')).toHaveText('Documents');
  await expect(list.locator('.kv-resource-card').first()).toBeVisible();
  await shot(page, 'documents-list');

  await list.getByRole('button', { name: 'New Document' }).click();
  await waitForTransitions(page);
  const form = visiblePage(page);
  await expect(form.locator('ion-title')).toHaveText('New Document');
  // The wait is set up before the click and awaited after it. Started later, it could miss the
  // event that the click sets off.
  const chooser = page.waitForEvent('filechooser');
  await form.getByText('Select File').click();
  // The buffer is kept in a variable because the downloaded file is compared with it byte by byte
  // further down.
  const pdf = samplePdf();
  await (await chooser).setFiles({ name: 'Intake form.pdf', mimeType: 'application/pdf', buffer: pdf });
  // Choosing the file fills in the name without its extension: "Intake form.pdf" becomes "Intake
  // form".
  await expect(form.getByLabel('File Name *')).toHaveValue('Intake form');
  await form.getByLabel('Description *').fill('Filled in at the first visit');
  await shot(page, 'documents-new');
  await form.getByRole('button', { name: 'Add' }).click();
  expect(await toastMessage(page)).toBe('Document added');
  await waitForTransitions(page);

  // The upload is expected at the top of the list, ahead of the documents that were there before.
  const first = visiblePage(page).locator('.kv-resource-card').first();
  await expect(first.locator('h3')).toHaveText('Intake form');
  await expect(first).toContainText('Added less than a minute ago');
  await first.click();
  await waitForTransitions(page);

  // This is reassigned after the edit, when the details are shown again under the new name.
  let details = visiblePage(page);
  await expect(details.locator('ion-title')).toHaveText('Intake form');
  await expect(details.getByRole('region', { name: 'Uploaded By' })).toContainText('You');
  await shot(page, 'documents-details');

  await details.getByRole('button', { name: 'More' }).click();
  await shot(page, 'documents-sheet');
  await topModal(page).getByText('Edit', { exact: true }).click();
  await waitForTransitions(page);
  const edit = visiblePage(page);
  await edit.getByLabel('File Name *').fill('Intake form signed');
  await shot(page, 'documents-edit');
  await edit.getByRole('button', { name: 'Save' }).click();
  expect(await toastMessage(page)).toBe('Resource updated');
  await waitForTransitions(page);
  details = visiblePage(page);
  await expect(details.locator('ion-title')).toHaveText('Intake form signed');

  // On the web build "Share with" hands the file to the browser, which downloads it.
  const download = page.waitForEvent('download');
  await details.getByRole('button', { name: 'More' }).click();
  await topModal(page).getByText('Share with', { exact: true }).click();
  const downloaded = await download;
  // The stored name has no extension, so the download must put it back: "Intake form signed" is
  // saved as "Intake form signed.pdf".
  expect(downloaded.suggestedFilename()).toBe('Intake form signed.pdf');
  // Waiting for the path also waits for the download to finish. A comparison result of 0 means
  // that both buffers hold the same bytes.
  expect(Buffer.compare(await readFile(await downloaded.path()), pdf)).toBe(0);

  await details.getByRole('button', { name: 'More' }).click();
  await topModal(page).getByText('Delete Permanently', { exact: true }).click();
  await expect(topDialog(page)).toContainText('Deleting Document...');
  await pressDialogButton(page, 'Ok delete it');
  // Deleting leads back to the list, and the count of zero below has to be taken there, not on the
  // details page.
  await expect(page).toHaveURL(/\/resources$/);
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('.kv-resource-card h3', { hasText: 'Intake form signed' })).toHaveCount(0);
});

test("a client's Files tab shows the seeded document, whose details detach it from the client", async ({ page }) => {
  const token = await signInThroughApi(page);
  // The contact of a document may come as an object, a bare string or null, hence the wide type.
  const { resources } = await apiAs(page.request, token).get<{ resources: { name: string; contact?: { name?: string } | string | null }[] }>(
    '/api/booking/resources',
  );
  const filed = resources.find((resource) => resource.name === 'Colour formula');
  // The type of null is "object" too, so the optional access to the name is still needed. A
  // contact given as a string leaves the name undefined.
  const clientName = typeof filed?.contact === 'object' ? filed?.contact?.name : undefined;
  // The rest of the test needs this client. Since the test ends by detaching the document, it has
  // to start from data where the document is still filed; if it isn't, the test stops here with
  // this message.
  expect(clientName, 'the demo business files "Colour formula" with a client').toBeTruthy();

  const menu = await openMenu(page);
  await menu.getByText('Clients', { exact: true }).click();
  await expect(page).toHaveURL(/\/clients$/);
  await waitForTransitions(page);
  // The dashboard underneath names the same client on its cards: wait until the directory is the page on top.
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Clients');
  // The name must match in full, and the first match is taken in case the directory shows it more
  // than once.
  await visiblePage(page).getByText(clientName!, { exact: true }).first().click();
  await waitForTransitions(page);

  const profile = visiblePage(page);
  await profile.locator('ion-segment-button', { hasText: 'Files' }).click();
  const files = profile.getByRole('tabpanel', { name: 'Files' });
  const row = files.locator('.kv-resource-card', { hasText: 'Colour formula' });
  await expect(row).toBeVisible();
  await shot(page, 'documents-client-files');
  await row.click();
  await waitForTransitions(page);

  const details = visiblePage(page);
  await expect(details.locator('ion-title')).toHaveText('Colour formula');
  await expect(details.getByRole('region', { name: 'Client' })).toContainText(clientName!);
  await details.getByRole('button', { name: 'More' }).click();
  await topModal(page).getByText('Remove from Client Folder', { exact: true }).click();
  await expect(topDialog(page)).toContainText('Detach Client');
  await pressDialogButton(page, 'Ok detach it');
  expect(await toastMessage(page)).toBe('Completed');
  // Detaching doesn't leave the details page: the same page must drop its Client region.
  await expect(details.getByRole('region', { name: 'Client' })).toHaveCount(0);

  await page.goBack();
  await waitForTransitions(page);
  // The profile is looked up afresh after going back, and its Files tab must no longer list the
  // document, although it did before the visit.
  await expect(visiblePage(page).getByRole('tabpanel', { name: 'Files' }).locator('.kv-resource-card', { hasText: 'Colour formula' })).toHaveCount(0);
});
