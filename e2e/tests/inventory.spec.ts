import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { openMenu, toastMessage, topModal, visiblePage, waitForTransitions } from '../helpers/ionic.ts';
import { signInThroughApi } from '../helpers/session.ts';

/** Screens are saved for a look by hand when E2E_SCREENSHOTS names a folder. */
async function snap(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SCREENSHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}

async function send(request: APIRequestContext, method: 'POST' | 'PUT' | 'GET', path: string, token?: string, data?: unknown) {
  const answer = await request.fetch(path, { method, data, headers: token ? { authorization: `Bearer ${token}` } : {} });
  expect(answer.ok(), `${method} ${path} answered ${answer.status()}`).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

/** A new account, registered through the accounts backend as the sign-up form does; answers its sign-in. */
async function registerNewUser(request: APIRequestContext): Promise<{ email: string; password: string }> {
  const email = `newcomer-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = 'inventory-pass-1';
  const candidate = await send(request, 'POST', '/api/external/accounts/users/signup/candidate', undefined, { email });
  await send(request, 'POST', '/api/external/accounts/users/signup/confirm', undefined, {
    email,
    password,
    passwordConfirm: password,
    token: candidate.token,
  });
  return { email, password };
}

/** The UTC text form of invoice dates: "2025-03-04 15:30:00.000Z". */
const utcText = (date: Date) => date.toISOString().replace('T', ' ');

async function openAddMenuEntry(page: Page, entry: 'New Tax' | 'New Product'): Promise<Locator> {
  const screen = visiblePage(page);
  await screen.getByRole('button', { name: 'Add tax' }).click();
  await snap(page, 'add-menu');
  await screen.getByRole('button', { name: entry }).click();
  await waitForTransitions(page);
  return visiblePage(page);
}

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
  await expect(picker).toHaveCount(0);
}

async function sortBy(page: Page, entry: string): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Sort' }).click();
  const menu = page.locator('ion-popover.popover-interactive, ion-popover').filter({ visible: true }).last();
  await menu.getByText(entry, { exact: true }).click();
  await expect(page.locator('ion-popover').filter({ visible: true })).toHaveCount(0);
}

const rowNames = (page: Page) => visiblePage(page).locator('ion-item h3');

test('a new business adds two taxes and an item with both, sorts and finds it, and sees the tax of its paid invoice', async ({ page }) => {
  const account = await registerNewUser(page.request);
  const token = await signInThroughApi(page, '/dashboard', account.email, account.password);
  const menu = await openMenu(page);
  await menu.getByText('Inventory', { exact: true }).click();
  await expect(page).toHaveURL(/\/inventory$/);
  await waitForTransitions(page);
  const screen = visiblePage(page);
  await expect(screen.getByText('No record found')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Sort' })).toHaveCount(0);
  await snap(page, 'inventory-empty');

  await addTax(page, 'State Duty', 'STD', '10');
  await addTax(page, 'City Levy', 'CITY', '5.5');

  // The item form: an invalid price first, then the two taxes picked one after the other.
  const form = await openAddMenuEntry(page, 'New Product');
  await expect(form.locator('ion-title')).toHaveText('New Product');
  await form.getByLabel('Item Name *').fill('Beard Trim');
  await form.getByLabel('Price').fill('1,5');
  await form.getByRole('button', { name: 'Add' }).click();
  await expect(form.getByRole('alert')).toHaveText('Valid number required');
  await form.getByLabel('Price').fill('40');
  await pickTax(page, 'Select Sales Tax', 'State Duty');
  await expect(form.getByText('Sales Tax: 10.0%')).toBeVisible();
  await pickTax(page, 'Select Sales Tax 2', 'City Levy');
  await expect(form.getByText('Sales Tax 2: 5.5%')).toBeVisible();
  await snap(page, 'item-form');
  await form.getByRole('button', { name: 'Add' }).click();
  expect(await toastMessage(page)).toBe('Item added');
  await waitForTransitions(page);

  const second = await openAddMenuEntry(page, 'New Product');
  await second.getByLabel('Item Name *').fill('Zinc Cream');
  await second.getByLabel('Price').fill('5');
  await second.getByRole('button', { name: 'Add' }).click();
  expect(await toastMessage(page)).toBe('Item added');
  await waitForTransitions(page);

  await expect(rowNames(page)).toHaveText(['Beard Trim', 'Zinc Cream']);
  await expect(visiblePage(page).getByText('$40.00')).toBeVisible();
  await snap(page, 'inventory-items');
  await sortBy(page, 'Price');
  await expect(rowNames(page)).toHaveText(['Zinc Cream', 'Beard Trim']);
  await sortBy(page, 'Name');
  await expect(rowNames(page)).toHaveText(['Beard Trim', 'Zinc Cream']);

  // The item search finds it by a part of its name, whatever the case, and opens it.
  await visiblePage(page).getByRole('button', { name: 'Search' }).click();
  await page.locator('ion-popover').filter({ visible: true }).getByText('Item', { exact: true }).click();
  const search = topModal(page);
  await search.getByLabel('Search in Products').fill('  TRIM ');
  await expect(search.locator('ion-item h3')).toHaveText(['Beard Trim']);
  await snap(page, 'item-search');
  await search.getByText('Beard Trim').click();
  await waitForTransitions(page);
  const edit = visiblePage(page);
  await expect(edit.locator('ion-title')).toHaveText('Beard Trim');
  await expect(edit.getByText('Sales Tax: 10.0%')).toBeVisible();
  await expect(edit.getByText('Sales Tax 2: 5.5%')).toBeVisible();
  await edit.locator('ion-back-button').click();
  await waitForTransitions(page);

  // The invoice with the item, finalised and then paid, as the invoice screens send it.
  const { items } = (await send(page.request, 'GET', '/api/booking/items', token)) as { items: Record<string, unknown>[] };
  const trim = items.find((item) => item.name === 'Beard Trim');
  expect(trim?.taxes).toHaveLength(2);
  const now = new Date();
  const saved = await send(page.request, 'POST', '/api/booking/invoices', token, {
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
  const invoice = saved.invoice as { _id: string; number: string };
  await send(page.request, 'PUT', `/api/booking/invoices/${invoice._id}/actions`, token, { action: 'MARK_AS_PAID' });

  // The tax book of each tax shows what the invoice collected.
  // The segment button draws its tab inside its shadow root and takes the tap itself.
  await visiblePage(page).locator('ion-segment-button', { hasText: 'Taxes' }).click();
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
    if (code === 'STD') await snap(page, 'tax-book');
    await book.locator('ion-back-button').click();
    await waitForTransitions(page);
    await visiblePage(page).locator('ion-back-button').click();
    await waitForTransitions(page);
  }
  await snap(page, 'inventory-taxes');
});
