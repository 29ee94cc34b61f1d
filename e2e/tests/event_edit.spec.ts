import { expect, test, type Page } from '@playwright/test';
import { apiAs } from '../helpers/api.ts';
import { eventsTitled, openCalendar } from '../helpers/appointments.ts';
import { toastMessage, topModal, visiblePage, waitForTransitions } from '../helpers/ionic.ts';
import { shot } from '../helpers/screenshots.ts';
import { addAppointment } from '../helpers/seed.ts';

const daysFromNow = (days: number, hour: number, minute = 0) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute);
};

/** Presses the calendar's Sync and waits for the events it fetched. */
async function sync(page: Page) {
  const fetched = page.waitForResponse((answer) => answer.request().method() === 'GET' && answer.url().includes('/api/booking/calendar-events?'));
  await visiblePage(page).getByRole('button', { name: 'Sync' }).click();
  expect((await fetched).ok()).toBe(true);
}

/** Types into the search page on top and answers its result rows. */
async function search(page: Page, query: string) {
  await expect(page).toHaveURL(/\/events\/search$/);
  await waitForTransitions(page);
  const searchPage = visiblePage(page);
  await searchPage.getByRole('searchbox', { name: 'Search in Events' }).fill(query);
  return searchPage.locator('.kv-event-card');
}

/**
 * The page of an event's details, opened from a search: the search gives way to it, and Ionic may put
 * the page that replaces it before the pages under it, so it is found by its title.
 */
async function detailsOpened(page: Page, title: string) {
  await expect(page).toHaveURL(/\/events\/[^/]+$/);
  await waitForTransitions(page);
  // The innermost page holding that title (the app's root counts as a page too).
  const details = page
    .locator('.ion-page:not(.ion-page-hidden)')
    .filter({ visible: true, has: page.locator('ion-title', { hasText: title }) })
    .last();
  await expect(details.locator('ion-title')).toHaveText(title);
  return details;
}

/** Picks a time of day in the time picker that the form's time part opens. */
async function pickTime(page: Page, hour: string, minute: string, period: 'AM' | 'PM') {
  const picker = topModal(page);
  const column = (index: number) => picker.locator('ion-picker-column').nth(index);
  await column(0).locator('ion-picker-column-option', { hasText: new RegExp(`^${hour}$`) }).click();
  await column(1).locator('ion-picker-column-option', { hasText: new RegExp(`^${minute}$`) }).click();
  await column(2).locator('ion-picker-column-option', { hasText: period }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
}

test('moving all future occurrences of a weekly appointment to another time leaves the earlier ones as they were', async ({ page }) => {
  const token = await openCalendar(page);
  const title = `Weekly trim ${Date.now() % 100_000}`;
  // Four weeks on, from tomorrow at 10:00.
  await addAppointment(apiAs(page.request, token), { title, contactName: 'Dana Park', contactPhone: '5550123' }, daysFromNow(1, 10), 4);
  await sync(page);

  // The all-events list's search finds the four occurrences; the second opens its details.
  await visiblePage(page).getByRole('button', { name: 'All Events' }).click();
  await expect(page).toHaveURL(/\/events$/);
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('All Events');
  await shot(page, 'all-events');
  await visiblePage(page).getByRole('button', { name: 'Search' }).click();
  const rows = await search(page, title);
  await expect(rows).toHaveCount(4);
  await shot(page, 'search');
  await rows.nth(1).click();
  const details = await detailsOpened(page, title);
  await expect(details.getByText(/10:00 AM - 11:00 AM/)).toBeVisible();

  await details.getByRole('button', { name: 'Edit' }).click();
  await expect(page).toHaveURL(/\/events\/[^/]+\/edit$/);
  await waitForTransitions(page);
  const form = visiblePage(page);
  await expect(form.locator('ion-title')).toHaveText(title);
  await expect(form.getByLabel('Title *')).toHaveValue(title);
  await expect(form.getByRole('button', { name: /^Date / })).toBeDisabled();
  await expect(form.getByRole('radio', { name: 'Update only this appointment' })).toHaveAttribute('aria-checked', 'true');
  await form.getByRole('radio', { name: 'Update all future occurrences' }).click();
  await form.getByRole('button', { name: /^Time / }).click();
  await pickTime(page, '2', '30', 'PM');
  await expect(form.getByRole('button', { name: 'Time 2:30 PM' })).toBeVisible();
  await shot(page, 'edit-form');
  await form.getByRole('button', { name: 'Save' }).click();
  expect(await toastMessage(page)).toBe('Appointment updated');
  await expect(page).toHaveURL(/\/events\/[^/]+$/);

  const stored = await eventsTitled(page, token, title);
  expect(stored.map((event) => event.time)).toEqual([
    daysFromNow(1, 10).toISOString(),
    daysFromNow(8, 14, 30).toISOString(),
    daysFromNow(15, 14, 30).toISOString(),
    daysFromNow(22, 14, 30).toISOString(),
  ]);
});

test("an appointment is found from the calendar's search by its client's name", async ({ page }) => {
  const token = await openCalendar(page);
  const suffix = Date.now() % 100_000;
  const client = `Rosalind Quill ${suffix}`;
  const title = `Root touch-up ${suffix}`;
  await addAppointment(apiAs(page.request, token), { title, contactName: client, contactPhone: '555 0199' }, daysFromNow(2, 9));
  await sync(page);

  await visiblePage(page).getByRole('button', { name: 'Search' }).click();
  const rows = await search(page, `  rosalind quill ${suffix} `);
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(title);
  await expect(rows.first()).toContainText(client);
  await shot(page, 'search-by-client');
  await rows.first().click();
  const details = await detailsOpened(page, title);

  // Back from the details leads to the calendar: the search gave way to them.
  await details.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/schedule$/);
});
