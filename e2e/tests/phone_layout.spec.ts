import { expect, test, type Locator, type Page } from '@playwright/test';
import { addAppointment } from '../helpers/appointments.ts';
import { openMenu, toastMessage, topModal, visiblePage, waitForTransitions } from '../helpers/ionic.ts';
import { signUpThroughApi } from '../helpers/session.ts';

async function post(page: Page, token: string, path: string, data: unknown): Promise<void> {
  const answer = await page.request.post(`/api/booking${path}`, { data, headers: { authorization: `Bearer ${token}` } });
  expect(answer.ok(), `POST ${path} answered ${answer.status()}`).toBe(true);
}

async function openArea(page: Page, entry: string): Promise<Locator> {
  const menu = await openMenu(page);
  await menu.getByText(entry, { exact: true }).click();
  await waitForTransitions(page);
  const screen = visiblePage(page);
  await expect(screen.locator('ion-title')).toHaveText(entry);
  return screen;
}

/** A finger drawn up the screen, as a user scrolls a list (touch events, not the mouse wheel). */
async function swipeUp(page: Page): Promise<void> {
  const finger = await page.context().newCDPSession(page);
  const x = 200;
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 650 }] });
  for (let y = 610; y >= 170; y -= 40) await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await finger.detach();
}

/** Swipes until the row shows and the list has stopped, then checks it stands clear of the screen's add button. */
async function expectReachedAboveAddButton(page: Page, screen: Locator, row: Locator): Promise<void> {
  await expect
    .poll(async () => {
      if (!(await row.isVisible())) await swipeUp(page);
      return row.isVisible();
    })
    .toBe(true);
  // Once more, to the very end of the list, then wait for the scrolling to stop.
  await swipeUp(page);
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const top = (await row.boundingBox())?.y;
      const settled = top === last;
      last = top ?? Number.NaN;
      return settled;
    })
    .toBe(true);
  const rowBox = await row.boundingBox();
  const fabBox = await screen.locator('ion-fab').last().boundingBox();
  const viewport = page.viewportSize();
  expect(rowBox && fabBox && viewport).toBeTruthy();
  expect(rowBox!.y + rowBox!.height).toBeLessThanOrEqual(viewport!.height);
  expect(rowBox!.y + rowBox!.height).toBeLessThanOrEqual(fabBox!.y);
}

test('a long list scrolls by touch to its last row, which the add button leaves uncovered; nothing is wider than the phone', async ({
  page,
}) => {
  const token = await signUpThroughApi(page);
  for (let index = 1; index <= 22; index++) {
    const number = String(index).padStart(2, '0');
    await post(page, token, '/contacts', { name: `Zora Client ${number}`, phoneNumber: `55501000${number}` });
  }
  const start = new Date();
  start.setDate(start.getDate() + 1);
  start.setHours(9, 30, 0, 0);
  await addAppointment(page, token, { title: 'Weekly trim', contactName: 'Zora Client 01', contactPhone: '5550100001' }, start, 10);
  await page.reload();
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Dashboard');

  const clients = await openArea(page, 'Clients');
  await expectReachedAboveAddButton(page, clients, clients.locator('ion-item', { hasText: 'Zora Client 22' }));

  // The calendar's views, then the dashboard as a list: nothing reaches past the phone's width.
  const calendar = await openArea(page, 'Calendar');
  for (const view of ['Day', 'Week', 'Month', 'Schedule']) {
    await calendar.getByText(view, { exact: true }).click();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(page.viewportSize()!.width);
  }
  const dashboard = await openArea(page, 'Dashboard');
  await dashboard.getByRole('button', { name: 'Show list' }).click();
  const rows = dashboard.getByRole('button', { name: /Weekly trim/ });
  await expect(rows).toHaveCount(10);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(page.viewportSize()!.width);
  await expectReachedAboveAddButton(page, dashboard, rows.last());
});

test("a form's success toast stands above the add button of the list it goes back to", async ({ page }) => {
  const token = await signUpThroughApi(page);
  await post(page, token, '/items', { name: 'Beard Trim', price: 40 });
  await page.reload();
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Dashboard');
  const invoices = await openArea(page, 'Invoices');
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
  const fab = await list.locator('ion-fab').last().boundingBox();
  await expect
    .poll(async () => {
      if ((await toastMessage(page)) !== 'Invoice saved') return false;
      const wrapper = await page.locator('ion-toast').last().evaluate((toast) => toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().bottom);
      return wrapper !== undefined && fab !== null && wrapper <= fab.y;
    })
    .toBe(true);
});
