/*
 * Checks by measured positions that a phone-sized screen keeps its content reachable: the last row
 * of a list and the success toast must end above the add button, and no view may be wider than the
 * viewport. Data is seeded over the API, after which the page is reloaded so the app starts again
 * with it. Clients and the dashboard list share one helper for scrolling and measuring, while the
 * toast is measured in its own test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { apiAs } from '../helpers/api.ts';
import { toastMessage, topModal, visiblePage, waitForTransitions, openArea } from '../helpers/ionic.ts';
import { addAppointment, addClient, addItem, inBatches } from '../helpers/seed.ts';
import { signUpThroughApi } from '../helpers/session.ts';
import { scrollToEndByTouch } from '../helpers/touch.ts';

/** Scrolls the screen's content to its end by touch, then checks `row` shows whole and clear of the screen's add button. */
async function expectReachedAboveAddButton(page: Page, screen: Locator, row: Locator): Promise<void> {
  await scrollToEndByTouch(page, screen.locator('ion-content').first());
  await expect(row).toBeVisible();
  const rowBox = await row.boundingBox();
  const fabBox = await screen.locator('ion-fab').last().boundingBox();
  const viewport = page.viewportSize();
  // A box is null for an element that is not shown, and the viewport size can be null too. Failing
  // here first is what allows the non-null assertions below.
  expect(rowBox && fabBox && viewport).toBeTruthy();
  expect(rowBox!.y + rowBox!.height).toBeLessThanOrEqual(viewport!.height);
  // y grows downwards, so the row's bottom edge may touch the button's top edge but not pass it:
  // with the button at 620, a row ending at 600 passes and one ending at 630 fails.
  expect(rowBox!.y + rowBox!.height).toBeLessThanOrEqual(fabBox!.y);
}

test('a long list scrolls by touch to its last row, which the add button leaves uncovered; nothing is wider than the phone', async ({
  page,
}) => {
  const api = apiAs(page.request, await signUpThroughApi(page));
  await inBatches(22, (index) => {
    // Padding keeps the names in numeric order when sorted as text, so 22 is the last row;
    // unpadded, 9 would come after it. It also gives the phone numbers one length.
    const number = String(index + 1).padStart(2, '0');
    return addClient(api, { name: `Zora Client ${number}`, phoneNumber: `55501000${number}` });
  });
  const start = new Date();
  // Tomorrow at 9:30 lies ahead at whatever hour the test runs, and setDate rolls over the end of
  // a month by itself.
  start.setDate(start.getDate() + 1);
  start.setHours(9, 30, 0, 0);
  await addAppointment(api, { title: 'Weekly trim', contactName: 'Zora Client 01', contactPhone: '5550100001' }, start, 10);
  await page.reload();
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Dashboard');

  const clients = await openArea(page, 'Clients', 'Clients');
  await expectReachedAboveAddButton(page, clients, clients.locator('ion-item', { hasText: 'Zora Client 22' }));

  // The calendar's views, then the dashboard as a list: nothing reaches past the phone's width.
  const calendar = await openArea(page, 'Calendar', 'Calendar');
  for (const view of ['Day', 'Week', 'Month', 'Schedule']) {
    await calendar.getByText(view, { exact: true }).click();
    // The document's scroll width exceeds the viewport as soon as something sticks out sideways;
    // an equal width passes.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(page.viewportSize()!.width);
  }
  const dashboard = await openArea(page, 'Dashboard', 'Dashboard');
  await dashboard.getByRole('button', { name: 'Show list' }).click();
  const rows = dashboard.getByRole('button', { name: /Weekly trim/ });
  // Waiting for all ten rows first matters for rows.last() below, which would otherwise pick the
  // last of a half-filled list.
  await expect(rows).toHaveCount(10);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(page.viewportSize()!.width);
  await expectReachedAboveAddButton(page, dashboard, rows.last());
});

test("a form's success toast stands above the add button of the list it goes back to", async ({ page }) => {
  const api = apiAs(page.request, await signUpThroughApi(page));
  await addItem(api, { name: 'Beard Trim', price: 40 });
  await page.reload();
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Dashboard');
  const invoices = await openArea(page, 'Invoices', 'Invoices');
  await invoices.getByRole('button', { name: 'New Invoice' }).click();
  await waitForTransitions(page);
  const editor = visiblePage(page);
  await expect(editor.locator('ion-title')).toHaveText('New Invoice');
  await editor.getByRole('button', { name: 'Add Items' }).click();
  const picker = topModal(page);
  await picker.getByRole('checkbox', { name: /Beard Trim/ }).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);

  await editor.getByRole('button', { name: 'Save Draft' }).click();
  await expect(page).toHaveURL(/\/invoices$/);
  await waitForTransitions(page);
  const list = visiblePage(page);
  await expect(list.locator('ion-title')).toHaveText('Invoices');
  // Measured once, after the transition has settled, as the fixed line the toast is compared with.
  const fab = await list.locator('ion-fab').last().boundingBox();
  await expect
    .poll(async () => {
      // Any other text, or no toast yet, counts as not ready, so the poll tries again.
      if ((await toastMessage(page)) !== 'Invoice saved') return false;
      // The visible part of the toast lies in its shadow root, so its bottom edge is read from
      // there and not from the host element.
      const wrapper = await page.locator('ion-toast').last().evaluate((toast) => toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().bottom);
      // A missing wrapper or button gives false, so the test then fails by timeout and does not
      // pass without a measurement.
      return wrapper !== undefined && fab !== null && wrapper <= fab.y;
    })
    .toBe(true);
});
