/*
 * Builds invoices in the editor the way a user does and checks what was kept, on the screen and
 * through the API. Both tests stock the business behind the app's back, so each reloads the page
 * before touching the editor. The first fills one invoice with products, a custom amount and a
 * discount, saves it as a draft and reopens it by way of its client. The second saves two drafts
 * in a row without reloading in between, to show that nothing of one invoice reaches the next and
 * that old editor pages do not pile up.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { apiAs, type Api } from '../helpers/api.ts';
import { openMenu, toastMessage, topModal, visiblePage, waitForTransitions } from '../helpers/ionic.ts';
import { shot } from '../helpers/screenshots.ts';
import { addClient, addItem, addTax } from '../helpers/seed.ts';
import { signUpThroughApi } from '../helpers/session.ts';

/** What the business keeps before it writes its first invoice: a client, a sales tax and two products. */
async function stock(api: Api): Promise<void> {
  // The tax has to be created before the product that carries it, because the product is sent with
  // the tax's id next to its name, code and rate.
  await addClient(api, { name: 'Mira Holt', phoneNumber: '5550142', email: 'mira.holt@example.com' });
  const tax = await addTax(api, { name: 'Sales Tax', code: 'ST', taxRate: 10 });
  const taxes = [{ taxId: tax._id, taxName: 'Sales Tax', taxCode: 'ST', taxRate: 10 }];
  await addItem(api, { name: 'Beard Trim', price: 40, taxes });
  // Having no tax here lets an invoice mix taxed and untaxed lines, so a tax wrongly taken from
  // the whole subtotal would show.
  await addItem(api, { name: 'Zinc Cream', price: 5 });
}

/**
 * Opens a pushed page of the app by its address, as a link inside the app would (the app always starts
 * at the dashboard, so loading the address would not reach it).
 */
async function openAddress(page: Page, path: string): Promise<void> {
  // pushState changes the address without loading anything and fires no event, so the popstate
  // that makes the app follow is dispatched by hand. The callback runs in the browser and cannot
  // see the test's variables, which is why the path is passed in as an argument.
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await waitForTransitions(page);
}

/** The totals block of the editor, row by row. */
async function summaryRows(screen: Locator): Promise<string[]> {
  // The rows are read once, with no waiting or retrying, so the totals must have settled before
  // the call. A row's label and amount come as one text with a line break between them, as in
  // "Tax\n$4.00".
  return screen.getByLabel('Summary').locator('.kv-summary-row').allInnerTexts();
}

test('a new business builds an invoice with two items, a custom amount and 10 % off, saves the draft and reopens it', async ({ page }) => {
  await stock(apiAs(page.request, await signUpThroughApi(page)));
  // The app starts again and loads what was stocked; then the editor opens at its address.
  await page.reload();
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Dashboard');
  await openAddress(page, '/invoices/edit');
  const editor = visiblePage(page);
  await expect(editor.locator('ion-title')).toHaveText('New Invoice');
  await shot(page, 'invoice-editor-empty');

  await editor.getByRole('button', { name: 'Select Contact' }).click();
  const clients = topModal(page);
  await expect(clients.locator('ion-title')).toHaveText('Select a Contact');
  await clients.getByText('Mira Holt').click();
  await expect(clients).toHaveCount(0);
  await expect(editor.getByRole('button', { name: /Mira Holt/ })).toBeVisible();

  await editor.getByRole('button', { name: 'Add Items' }).click();
  const picker = topModal(page);
  await expect(picker.locator('ion-title')).toHaveText('Select Items');
  await picker.getByRole('checkbox', { name: /Beard Trim/ }).click();
  await picker.getByRole('checkbox', { name: /Zinc Cream/ }).click();
  await expect(picker.getByRole('checkbox', { checked: true })).toHaveCount(2);
  await shot(page, 'invoice-item-picker');
  await picker.getByRole('button', { name: 'Done' }).click();
  expect(await toastMessage(page)).toBe('Items added');
  await expect(picker).toHaveCount(0);

  await editor.getByRole('button', { name: 'Add Amount' }).click();
  const amountSheet = topModal(page);
  await expect(amountSheet.getByText('Custom Amount')).toBeVisible();
  await amountSheet.getByRole('textbox', { name: 'Title' }).fill('Travel Fee');
  await amountSheet.getByRole('textbox', { name: 'Amount' }).fill('15');
  await shot(page, 'invoice-custom-amount');
  await amountSheet.getByRole('button', { name: 'Add' }).click();
  // The sheet stays open after adding, ready for another amount. The emptied title shows that this
  // one was taken; only then is the sheet closed with Escape.
  await expect(amountSheet.getByRole('textbox', { name: 'Title' })).toHaveValue('');
  await page.keyboard.press('Escape');
  await expect(amountSheet).toHaveCount(0);
  // One pattern for each line, in the order in which they were added, so a missing, extra or moved
  // line fails.
  await expect(editor.getByRole('listitem')).toHaveText([/Beard Trim.*\$40\.00.*x1\.0/, /Zinc Cream.*\$5\.00/, /Travel Fee.*\$15\.00/]);

  await editor.getByRole('button', { name: 'Add Discount' }).click();
  const discount = topModal(page);
  await expect(discount.locator('ion-title')).toHaveText('Add Discount');
  await discount.getByRole('button', { name: '10%' }).click();
  await expect(discount.getByText('Percentage 10%')).toBeVisible();
  await shot(page, 'invoice-discount');
  await discount.getByRole('button', { name: 'Done' }).click();
  expect(await toastMessage(page)).toBe('Discount added');
  await expect(discount).toHaveCount(0);

  // 40 + 5 + 15 with 10 % tax on the first: 60 and 4 of tax; 10 % of 64 off.
  expect(await summaryRows(editor)).toEqual(['Subtotal\n$60.00', 'Tax\n$4.00', 'Discount (10%)\n- $6.40', 'Total\n$57.60']);
  // The button that opened the discount sheet changes its label once a discount is set.
  await expect(editor.getByRole('button', { name: 'Edit Discount' })).toBeVisible();
  await shot(page, 'invoice-editor-filled');

  await editor.getByRole('button', { name: 'Save Draft' }).click();
  expect(await toastMessage(page)).toBe('Invoice saved');
  await waitForTransitions(page);
  // The editor's own address ends in "/invoices/edit" and would not match, so this proves that
  // saving left it.
  await expect(page).toHaveURL(/\/invoices$/);

  // The draft reopened from the client's invoices tab keeps its lines, client and discount.
  const menu = await openMenu(page);
  await menu.getByText('Clients', { exact: true }).click();
  await waitForTransitions(page);
  await visiblePage(page).getByText('Mira Holt').click();
  await waitForTransitions(page);
  const profile = visiblePage(page);
  await profile.locator('ion-segment-button', { hasText: 'Invoices' }).click();
  // Restricted to the invoices panel, so that a row from another tab of the profile cannot be
  // taken. The client has only this one invoice, which makes the first row the right one.
  const row = profile.getByRole('tabpanel', { name: 'Invoices' }).locator('ion-item').first();
  await expect(row.getByText('3 items')).toBeVisible();
  // The test never chose the number, so it is read from the row and then expected in the editor's
  // title.
  const number = (await row.locator('h3').innerText()).replace('#', '');
  await row.click();
  await waitForTransitions(page);
  const reopened = visiblePage(page);
  await expect(reopened.locator('ion-title')).toHaveText(`Invoice #${number}`);
  await expect(reopened.getByRole('button', { name: /Mira Holt/ })).toBeVisible();
  await expect(reopened.getByRole('listitem')).toHaveCount(3);
  // The same four rows as before saving: the discount must come back as 10 % and not merely as an
  // amount of 6.40.
  expect(await summaryRows(reopened)).toEqual(['Subtotal\n$60.00', 'Tax\n$4.00', 'Discount (10%)\n- $6.40', 'Total\n$57.60']);
  await expect(reopened.getByRole('button', { name: 'Send Draft' })).toBeVisible();
  await shot(page, 'invoice-draft-reopened');
  await reopened.getByRole('button', { name: 'Edit Discount' }).click();
  await expect(topModal(page).getByText('Percentage 10%')).toBeVisible();
  await expect(topModal(page).getByLabel('Percentage')).toHaveValue('10');
});

test('two invoices are built in a row: the editor opened again at once is live and empty, and Back leaves one editor', async ({ page }) => {
  const api = apiAs(page.request, await signUpThroughApi(page));
  await stock(api);
  await page.reload();
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Dashboard');
  const menu = await openMenu(page);
  await menu.getByText('Invoices', { exact: true }).click();
  await waitForTransitions(page);

  // Two different products, each with its own note, so that anything left over from the first
  // round can be recognised in the second.
  for (const product of ['Beard Trim', 'Zinc Cream']) {
    await visiblePage(page).getByRole('button', { name: 'New Invoice' }).click();
    await waitForTransitions(page);
    const editor = visiblePage(page);
    await expect(editor.locator('ion-title')).toHaveText('New Invoice');
    // A fresh screen on an empty cart, also right after the last save.
    await expect(editor.getByRole('listitem')).toHaveCount(0);
    await expect(editor.getByRole('textbox', { name: 'Note to Client' })).toHaveValue('');
    await editor.getByRole('button', { name: 'Add Items' }).click();
    const picker = topModal(page);
    // The name goes into the pattern unescaped, which works as long as the products listed above
    // contain no special characters.
    await picker.getByRole('checkbox', { name: new RegExp(product) }).click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(picker).toHaveCount(0);
    await editor.getByRole('textbox', { name: 'Note to Client' }).fill(`For ${product}`);
    await editor.getByRole('button', { name: 'Save Draft' }).click();
    expect(await toastMessage(page)).toBe('Invoice saved');
    await waitForTransitions(page);
    await expect(page).toHaveURL(/\/invoices$/);
  }

  const { invoices } = await api.get<{ invoices: { noteToClient: string; items: { name: string }[] }[] }>('/api/booking/invoices');
  // Each note must sit with its own single line; a cart that was not emptied would give the second
  // invoice two. Without a comparator, sort() compares the pairs as text, so the order in which
  // the API lists the invoices does not matter.
  expect(invoices.map((invoice) => [invoice.noteToClient, invoice.items.map((line) => line.name)]).sort()).toEqual([
    ['For Beard Trim', ['Beard Trim']],
    ['For Zinc Cream', ['Zinc Cream']],
  ]);

  // A third opening, this time left through Back without saving.
  await visiblePage(page).getByRole('button', { name: 'New Invoice' }).click();
  await waitForTransitions(page);
  await visiblePage(page).locator('ion-back-button').click();
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title').first()).toHaveText('Invoices');
  // The editor left behind is the one page of it, hidden.
  const editors = await page.evaluate(
    () => [...document.querySelectorAll('.ion-page')].filter((element) => element.querySelector('ion-title')?.textContent === 'New Invoice').length,
  );
  // The count is taken from the document itself and so includes hidden pages. Had the editors of
  // all three openings stayed behind, it would be 3.
  expect(editors).toBe(1);
});
