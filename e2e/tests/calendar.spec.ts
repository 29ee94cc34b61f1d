import { expect, test, type Page } from '@playwright/test';
import { openMenu, visiblePage, waitForTransitions } from '../helpers/ionic.ts';
import { signInThroughApi } from '../helpers/session.ts';

/** The demo business's appointment of today, seeded at the next full hour. */
const todaysAppointment = /Blow-dry & Style/;

async function openCalendar(page: Page) {
  await signInThroughApi(page);
  const menu = await openMenu(page);
  await menu.getByText('Calendar', { exact: true }).click();
  await expect(page).toHaveURL(/\/schedule$/);
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Calendar');
}

async function chooseView(page: Page, name: string) {
  const tab = visiblePage(page).getByRole('tab', { name });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

test('the calendar opens in the schedule view, switches views and shows the demo appointments', async ({ page }, testInfo) => {
  await openCalendar(page);
  const calendar = visiblePage(page);
  await expect(calendar.getByRole('tab', { name: 'Schedule' })).toHaveAttribute('aria-selected', 'true');
  await expect(calendar.getByText(todaysAppointment).first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('schedule.png') });

  for (const view of ['Day', 'Week', 'Month']) {
    await chooseView(page, view);
    await expect(calendar.getByText(todaysAppointment).first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`${view.toLowerCase()}.png`) });
  }

  // The month view changes month by a horizontal swipe, and back.
  const title = calendar.locator('.fc-toolbar-title');
  const month = await title.textContent();
  const grid = await calendar.locator('.fc-daygrid-body').boundingBox();
  if (!grid) throw new Error('The month view is not laid out');
  const swipe = async (from: number, to: number) => {
    const y = grid.y + grid.height / 2;
    await page.mouse.move(grid.x + from * grid.width, y);
    await page.mouse.down();
    await page.mouse.move(grid.x + to * grid.width, y, { steps: 5 });
    await page.mouse.up();
  };
  await swipe(0.8, 0.2);
  await expect(title).not.toHaveText(month ?? '');
  await swipe(0.2, 0.8);
  await expect(title).toHaveText(month ?? '');

  await chooseView(page, 'Schedule');
  await expect(calendar.getByText(todaysAppointment).first()).toBeVisible();
});

test('a long press on a free slot of the week view opens a new appointment starting there', async ({ page }) => {
  await openCalendar(page);
  await chooseView(page, 'Week');
  const calendar = visiblePage(page);
  const today = await calendar.locator('.fc-timegrid-col.fc-day-today').getAttribute('data-date');
  const column = calendar.locator(`.fc-timegrid-col[data-date]:not([data-date="${today}"])`).first();
  const day = await column.getAttribute('data-date');
  const slot = calendar.locator('.fc-timegrid-slot-lane[data-time="22:00:00"]');
  await slot.scrollIntoViewIfNeeded();
  const [columnBox, slotBox] = [await column.boundingBox(), await slot.boundingBox()];
  if (!columnBox || !slotBox) throw new Error('The week view is not laid out');

  await page.mouse.move(columnBox.x + columnBox.width / 2, slotBox.y + slotBox.height / 2);
  await page.mouse.down();
  await expect(page).toHaveURL(/\/events\/new\?start=/);
  await page.mouse.up();
  const start = new URL(page.url()).searchParams.get('start');
  expect(start?.startsWith(`${day}T22:00:00`)).toBe(true);
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('New Appointment');
});
