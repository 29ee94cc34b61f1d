import { expect, test, type Page } from '@playwright/test';
import { visiblePage, waitForTransitions } from '../helpers/ionic.ts';
import { shot } from '../helpers/screenshots.ts';
import { signInThroughApi } from '../helpers/session.ts';

/** The demo business's appointment of today, seeded soon today, and one of tomorrow. */
const todaysAppointment = 'Blow-dry & Style';
const tomorrowsAppointment = 'Highlights';

async function dashboardShown(page: Page) {
  await waitForTransitions(page);
  const dashboard = visiblePage(page);
  await expect(dashboard.locator('ion-title')).toHaveText('Dashboard');
  // The first load's veil goes once every list has come.
  await expect(dashboard.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  return dashboard;
}

test('a signed-in owner sees the coming appointments, switches cards and list, keeps the choice and opens one', async ({ page }) => {
  await signInThroughApi(page, '/');
  let dashboard = await dashboardShown(page);
  await expect(dashboard.getByRole('heading', { name: 'Upcoming Events' })).toBeVisible();
  const card = dashboard.getByRole('button', { name: new RegExp(`^Today.*${todaysAppointment}`) });
  await expect(card).toBeVisible();
  await expect(dashboard.getByRole('button', { name: new RegExp(`^Tomorrow.*${tomorrowsAppointment}`) })).toBeVisible();
  await shot(page, 'dashboard-cards');

  await dashboard.getByRole('button', { name: 'Show list' }).click();
  await expect(dashboard.getByRole('heading', { name: /Today$/ })).toBeVisible();
  await expect(dashboard.getByRole('heading', { name: /Tomorrow$/ })).toBeVisible();
  await expect(dashboard.getByRole('button', { name: 'Show cards' })).toBeVisible();
  await shot(page, 'dashboard-list');

  // A reload starts the app again at the login gate, which restores the sign-in and the view choice.
  await page.reload();
  dashboard = await dashboardShown(page);
  await expect(dashboard.getByRole('heading', { name: /Today$/ })).toBeVisible();
  await expect(dashboard.getByRole('button', { name: 'Show cards' })).toBeVisible();

  await dashboard.getByRole('button', { name: new RegExp(`^${todaysAppointment}`) }).first().click();
  await expect(page).toHaveURL(/\/events\/[^/]+$/);
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText(/Event Details|Appointment|Blow-dry/);

  // Put the cards back for the next run on the same stand-in.
  await page.goBack();
  dashboard = await dashboardShown(page);
  await dashboard.getByRole('button', { name: 'Show cards' }).click();
  await expect(dashboard.getByRole('heading', { name: 'Upcoming Events' })).toBeVisible();
});

/** From the landing page through "Skip" to the guest dashboard, as a visitor without an account. */
async function enterGuestMode(page: Page) {
  await page.goto('/');
  await visiblePage(page).getByRole('button', { name: 'Get Started Here' }).click();
  await waitForTransitions(page);
  await visiblePage(page).getByRole('button', { name: 'Skip' }).click();
  await expect(page).toHaveURL(/\/unauth-dashboard$/);
  await waitForTransitions(page);
  return visiblePage(page);
}

test('a guest adds a personal event from the guest calendar by a long press and finds it on the dashboard after a reload', async ({ page }) => {
  const title = `Gym ${Date.now() % 100000}`;
  let dashboard = await enterGuestMode(page);
  await expect(dashboard.getByText('No Upcoming Event')).toBeVisible();
  await shot(page, 'guest-dashboard-empty');

  await dashboard.getByRole('button', { name: 'Calendar' }).click();
  await expect(page).toHaveURL(/\/unauth-schedule$/);
  await waitForTransitions(page);
  const calendar = visiblePage(page);
  await calendar.getByRole('tab', { name: 'Week' }).click();

  // A long press on the 22:00 slot of a day to come: of this week, or of the next when this one ends today.
  if ((await calendar.locator('.kv-calendar-page[data-shown] .fc-timegrid-col.fc-day-future').count()) === 0) {
    await calendar.getByRole('button', { name: /next/i }).click();
  }
  // The week view keeps the weeks beside the shown one drawn, hidden: press in the shown one.
  const week = calendar.locator('.kv-calendar-page[data-shown]');
  const column = week.locator('.fc-timegrid-col.fc-day-future').first();
  const slot = week.locator('.fc-timegrid-slot-lane[data-time="22:00:00"]');
  await slot.scrollIntoViewIfNeeded();
  const [columnBox, slotBox] = [await column.boundingBox(), await slot.boundingBox()];
  if (!columnBox || !slotBox) throw new Error('The week view is not laid out');
  await page.mouse.move(columnBox.x + columnBox.width / 2, slotBox.y + slotBox.height / 2);
  await page.mouse.down();
  await expect(page).toHaveURL(/\/unauth-events\/new\?start=/);
  await page.mouse.up();
  await waitForTransitions(page);

  const form = visiblePage(page);
  await expect(form.locator('ion-title')).toHaveText('New Personal Event');
  await expect(form.getByRole('button', { name: 'Time 10:00 PM' })).toBeVisible();
  await form.getByLabel('Title *').fill(title);
  await form.getByLabel('Personal Note').fill('Leg day');
  await shot(page, 'guest-form');
  await form.getByRole('button', { name: 'Add' }).click();
  await expect(page).toHaveURL(/\/unauth-schedule$/);
  await waitForTransitions(page);
  // The calendars not on screen stay in the page, hidden: look in the shown one.
  await expect(visiblePage(page).getByText(new RegExp(title)).filter({ visible: true }).first()).toBeVisible();

  await visiblePage(page).getByRole('button', { name: 'Dashboard' }).click();
  await expect(page).toHaveURL(/\/unauth-dashboard$/);
  await waitForTransitions(page);
  dashboard = visiblePage(page);
  await expect(dashboard.getByRole('button', { name: new RegExp(title) })).toBeVisible();
  await shot(page, 'guest-dashboard');

  // The guest's events are kept under this browser's installation id: a new start shows them again.
  await page.reload();
  dashboard = await enterGuestMode(page);
  await expect(dashboard.getByRole('button', { name: new RegExp(title) })).toBeVisible();
});
