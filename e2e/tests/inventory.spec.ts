/*
 * Takes a newly signed-up business through its inventory in the browser: two taxes, two products,
 * sorting, searching, and last the collection page of each tax. A single test holds the whole
 * path, so every stage relies on the records the stages before it left behind. The helpers work on
 * whichever page is visible when they are called, which is why they wait for transitions and for
 * menus to close before handing back. Only the invoice skips the screens: it is created and paid
 * through the API under the same sign-up, and the browser then has to show the tax it brought in.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { apiAs, type Json } from '../helpers/api.ts';
import { openMenu, toastMessage, topModal, visiblePage, waitForTransitions } from '../helpers/ionic.ts';
import { shot } from '../helpers/screenshots.ts';
import { addInvoice } from '../helpers/seed.ts';
import { signUpThroughApi } from '../helpers/session.ts';

/** The UTC text form of invoice dates: "2025-03-04 15:30:00.000Z". */
const utcText = (date: Date) => date.toISOString().replace('T', ' ');

/**
 * The button named "Add tax" opens a menu that serves products as well as taxes. The returned page
 * is looked up after the transition, so that it stands for the form and not for the list it
 * covers.
 */
async function openAddMenuEntry(page: Page, entry: 'New Tax' | 'New Product'): Promise<Locator> {
  const screen = visiblePage(page);
  await screen.getByRole('button', { name: 'Add tax' }).click();
  await shot(page, 'add-menu');
  await screen.getByRole('button', { name: entry }).click();
  await waitForTransitions(page);
  return visiblePage(page);
}

/**
 * Returns only when the inventory title is back, so that a second call can follow directly. The
 * rate is typed as a percentage: "5.5" means 5.5 %.
 */
async function addTax(page: Page, name: string, code: string, rate: string): Promise<void> {
  const form = await openAddMenuEntry(page, 'New Tax');
  await expect(form.locator('ion-title')).toHaveText('New Tax');
  await form.getByLabel('Name *').fill(name);
  await form.getByLabel('Code *').fill(code);
  await form.getByLabel('Rate *').fill(rate);
  await form.getByRole('button', { name: 'Add' }).click();
  expect(await toastMessage(page)).toBe('Tax added');
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title').first()).toHaveText('Inventory');
}

async function pickTax(page: Page, tile: string, tax: string): Promise<void> {
  await visiblePage(page).getByRole('button', { name: tile }).click();
  const picker = topModal(page);
  await expect(picker.locator('ion-title')).toHaveText('Select a Tax');
  await picker.getByText(tax, { exact: true }).click();
  // The form below can be used again only once the picker is gone.
  await expect(picker).toHaveCount(0);
}

async function sortBy(page: Page, entry: string): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Sort' }).click();
  const menu = page.locator('ion-popover.popover-interactive, ion-popover').filter({ visible: true }).last();
  await menu.getByText(entry, { exact: true }).click();
  // A popover that is still closing could catch the next tap or be mistaken for the next menu.
  await expect(page.locator('ion-popover').filter({ visible: true })).toHaveCount(0);
}

/**
 * This is a live locator and not a snapshot: toHaveText queries it again until the names match in
 * number and order, so a check right after a sort waits for the rows to move.
 */
const rowNames = (page: Page) => visiblePage(page).locator('ion-item h3');

test('a new business adds two taxes and an item with both, sorts and finds it, and sees the tax of its paid invoice', async ({ page }) => {
  const api = apiAs(page.request, await signUpThroughApi(page));
  const menu = await openMenu(page);
  await menu.getByText('Inventory', { exact: true }).click();
  await expect(page).toHaveURL(/\/inventory$/);
  await waitForTransitions(page);
  const screen = visiblePage(page);
  await expect(screen.getByText('No record found')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Sort' })).toHaveCount(0);
  await shot(page, 'inventory-empty');

  // Both the name and the code return further down: the picker and the list find a tax by its
  // name, the tax book puts the code in its title.
  await addTax(page, 'State Duty', 'STD', '10');
  await addTax(page, 'City Levy', 'CITY', '5.5');

  // The item form: an invalid price first, then the two taxes picked one after the other.
  const form = await openAddMenuEntry(page, 'New Product');
  await expect(form.locator('ion-title')).toHaveText('New Product');
  await form.getByLabel('Item Name *').fill('Beard Trim');
  // The decimal comma is what makes "1,5" invalid. The refused form stays open, so the next fill
  // corrects the price in place and the name is kept.
  await form.getByLabel('Price').fill('1,5');
  await form.getByRole('button', { name: 'Add' }).click();
  await expect(form.getByRole('alert')).toHaveText('Valid number required');
  await form.getByLabel('Price').fill('40');
  // Role names given as text match by substring, so "Select Sales Tax" would also fit a button
  // called "Select Sales Tax 2". This pick must therefore come while only one such button is
  // there.
  await pickTax(page, 'Select Sales Tax', 'State Duty');
  await expect(form.getByText('Sales Tax: 10.0%')).toBeVisible();
  await pickTax(page, 'Select Sales Tax 2', 'City Levy');
  await expect(form.getByText('Sales Tax 2: 5.5%')).toBeVisible();
  await shot(page, 'item-form');
  await form.getByRole('button', { name: 'Add' }).click();
  expect(await toastMessage(page)).toBe('Item added');
  await waitForTransitions(page);

  // Cheaper than the first item but later in the alphabet, so that sorting by price (5, 40) and by
  // name (B, Z) give opposite orders.
  const second = await openAddMenuEntry(page, 'New Product');
  await second.getByLabel('Item Name *').fill('Zinc Cream');
  await second.getByLabel('Price').fill('5');
  await second.getByRole('button', { name: 'Add' }).click();
  expect(await toastMessage(page)).toBe('Item added');
  await waitForTransitions(page);

  await expect(rowNames(page)).toHaveText(['Beard Trim', 'Zinc Cream']);
  await expect(visiblePage(page).getByText('$40.00')).toBeVisible();
  await shot(page, 'inventory-items');
  await sortBy(page, 'Price');
  await expect(rowNames(page)).toHaveText(['Zinc Cream', 'Beard Trim']);
  await sortBy(page, 'Name');
  await expect(rowNames(page)).toHaveText(['Beard Trim', 'Zinc Cream']);

  // The item search finds it by a part of its name, whatever the case, and opens it.
  await visiblePage(page).getByRole('button', { name: 'Search' }).click();
  await page.locator('ion-popover').filter({ visible: true }).getByText('Item', { exact: true }).click();
  const search = topModal(page);
  // The outer spaces and the capitals must both be ignored for "  TRIM " to find "Beard Trim", and
  // the list check below also requires "Zinc Cream" to be left out.
  await search.getByLabel('Search in Products').fill('  TRIM ');
  await expect(search.locator('ion-item h3')).toHaveText(['Beard Trim']);
  await shot(page, 'item-search');
  await search.getByText('Beard Trim').click();
  await waitForTransitions(page);
  const edit = visiblePage(page);
  await expect(edit.locator('ion-title')).toHaveText('Beard Trim');
  await expect(edit.getByText('Sales Tax: 10.0%')).toBeVisible();
  await expect(edit.getByText('Sales Tax 2: 5.5%')).toBeVisible();
  await edit.locator('ion-back-button').click();
  await waitForTransitions(page);

  // The invoice with the item, finalised and then paid, as the invoice screens send it.
  const { items } = await api.get<{ items: Json[] }>('/api/booking/items');
  // The item was made through the form, so its id and stored taxes have to be read back. The
  // length check also covers the optional chaining below: a missing item fails here instead of
  // putting undefined into the invoice.
  const trim = items.find((item) => item.name === 'Beard Trim');
  expect(trim?.taxes).toHaveLength(2);
  const now = new Date();
  // The amounts are sent ready-made and must agree with the item's taxes: 10 % of 40 is 4.00 and
  // 5.5 % of 40 is 2.20, which gives 6.2 of tax and a total of 46.2.
  const invoice = await addInvoice(api, {
    note: null,
    noteToClient: null,
    subtotal: 40,
    total: 46.2,
    tax: 6.2,
    discount: 0,
    discountRate: 0,
    discountIsFixed: false,
    date: utcText(now),
    dueDate: utcText(new Date(now.getTime() + 30 * 24 * 3600 * 1000)),
    items: [{ itemId: trim?._id, name: 'Beard Trim', price: 40, quantity: 1, isService: true, taxes: trim?.taxes }],
    isFinalized: true,
    isPaid: false,
  });
  await api.put(`/api/booking/invoices/${invoice._id}/actions`, { action: 'MARK_AS_PAID' });

  // The tax book of each tax shows what the invoice collected.
  // The segment button draws its tab inside its shadow root and takes the tap itself.
  await visiblePage(page).locator('ion-segment-button', { hasText: 'Taxes' }).click();
  // Each book must show its own share of the 6.20, not the sum.
  for (const [tax, code, collected] of [
    ['State Duty', 'STD', '$4.00'],
    ['City Levy', 'CITY', '$2.20'],
  ]) {
    await visiblePage(page).getByText(tax, { exact: true }).click();
    await waitForTransitions(page);
    await expect(visiblePage(page).locator('ion-title')).toHaveText(tax);
    await visiblePage(page).getByRole('button', { name: 'View Collection' }).click();
    await waitForTransitions(page);
    const book = visiblePage(page);
    await expect(book.locator('ion-title')).toHaveText(`${code} | Collection`);
    await expect(book.getByLabel('Total Collected')).toHaveText(collected);
    await expect(book.getByText(`#${invoice.number}`)).toBeVisible();
    await expect(book.getByText('INVOICE')).toBeVisible();
    if (code === 'STD') await shot(page, 'tax-book');
    // Two pages were opened on top of the list, the tax and its collection, so it takes two steps
    // back before the next tax can be tapped.
    await book.locator('ion-back-button').click();
    await waitForTransitions(page);
    await visiblePage(page).locator('ion-back-button').click();
    await waitForTransitions(page);
  }
  await shot(page, 'inventory-taxes');
});
