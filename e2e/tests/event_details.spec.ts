/*
 * Checks what can be done with an appointment from its details page: copying its public address,
 * cancelling one of a series, and completing then archiving a past one. The last two tests create
 * their own appointment through the API, press Sync so that the calendar shows it, act on it in
 * the browser, and finally compare what the server stored. Titles carry a changing number so that
 * one run's appointments aren't mistaken for another's. The final test also reads the browser's
 * own event database.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiAs } from '../helpers/api.ts';
import { eventsTitled, openCalendar } from '../helpers/appointments.ts';
import { toastMessage, topModal, visiblePage, waitForTransitions } from '../helpers/ionic.ts';
import { shot } from '../helpers/screenshots.ts';
import { addAppointment } from '../helpers/seed.ts';

// The first test reads the clipboard back from inside the page, which the browser may refuse
// without this permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** Turns the schedule view (a month at a time) from this month to the month of `day`. */
async function showMonthOf(page: Page, day: Date) {
  const now = new Date();
  // Whole years count as twelve months, so the turn of the year works: from December 2030 to
  // January 2031 this gives 12 + 0 - 11 = 1, one step forward. A negative result means stepping
  // back, and zero means no click.
  const months = (day.getFullYear() - now.getFullYear()) * 12 + day.getMonth() - now.getMonth();
  for (let step = 0; step < Math.abs(months); step++) {
    // The button is sought within the shown calendar page only, since other pages of the calendar
    // may be in the document with buttons of their own.
    await visiblePage(page).locator(`.kv-calendar-page[data-shown] ${months > 0 ? '.fc-next-button' : '.fc-prev-button'}`).click();
  }
}

/** Taps the event in the calendar (the `nth` of that title in the shown month) and waits for its details. */
async function openEvent(page: Page, title: string, nth = 0) {
  // Hidden matches are dropped before the index is applied, so "nth" counts only the events that
  // can be seen, starting from 0.
  await visiblePage(page).getByText(title).filter({ visible: true }).nth(nth).click();
  await expect(page).toHaveURL(/\/events\/[^/]+$/);
  await waitForTransitions(page);
  const details = visiblePage(page);
  await expect(details.locator('ion-title')).toHaveText(title);
  return details;
}

/**
 * Gives a local time on the day that many days away. The Date constructor carries an overflowing
 * day into the next month: 7 days after 28 April becomes day 35, which is 5 May. Negative offsets
 * go back in the same way.
 */
const today = (hour: number, days = 0) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 0);
};

test('an appointment of the demo business opens from the calendar and copies its public address', async ({ page }) => {
  await openCalendar(page);
  const details = await openEvent(page, 'Blow-dry & Style');
  await expect(details.getByRole('region', { name: 'Client' })).toBeVisible();
  await expect(details.getByRole('button', { name: 'Mark as Completed' })).toBeVisible();
  await shot(page, 'details');

  await details.getByRole('button', { name: 'Copy Public URL' }).click();
  // The id in the page's address is the one the copied public address must end with.
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
  // Copying finishes some time after the click, so the clipboard is read repeatedly until it
  // matches.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`/e/${id}$`));
});

test('cancelling one occurrence of a weekly appointment leaves the others as they were', async ({ page }) => {
  const token = await openCalendar(page);
  // Keeps the last five digits of the clock in milliseconds: 1900000012345 gives "Weekly trim
  // 12345".
  const title = `Weekly trim ${Date.now() % 100_000}`;
  // Creates three weekly occurrences, beginning today at 6:00. The stored states compared at the
  // end are those three, in order.
  await addAppointment(apiAs(page.request, token), { title, contactName: 'Dana Park', contactPhone: '5550123' }, today(6), 3);
  await visiblePage(page).getByRole('button', { name: 'Sync' }).click();

  const details = await openEvent(page, title);
  await expect(details.getByRole('region', { name: 'Repeats' })).toContainText('Repeats Every week');
  await details.getByRole('button', { name: 'Cancel', exact: true }).click();
  const form = topModal(page);
  await expect(form.locator('ion-title')).toHaveText(`Cancelling...: ${title}`);
  // The narrow choice must be preselected, because the test submits the form without touching it.
  await expect(form.getByRole('radio', { name: 'Cancel only this appointment' })).toHaveAttribute('aria-checked', 'true');
  await form.getByLabel('Internal Note').fill('Client away this week');
  await shot(page, 'cancel-form');
  await form.getByRole('button', { name: 'Cancel Now' }).click();
  expect(await toastMessage(page)).toBe('Appointment cancelled');
  await expect(details.getByText('Cancellation Note')).toBeVisible();
  await expect(details.getByText('Client away this week')).toBeVisible();
  await expect(details.getByRole('button', { name: 'Archive Now' })).toBeVisible();
  await shot(page, 'cancelled');

  // Next week's occurrence is still open.
  await details.locator('ion-back-button').click();
  await waitForTransitions(page);
  const nextWeek = today(6, 7);
  await showMonthOf(page, nextWeek);
  // The index depends on the month shown. From 10 May, next week's 17 May is in the same month, so
  // today's occurrence is 0 and the wanted one is 1. From 28 May it falls on 4 June, where it is
  // the first, so the index is 0.
  const next = await openEvent(page, title, nextWeek.getMonth() === new Date().getMonth() ? 1 : 0);
  await expect(next.getByRole('button', { name: 'Mark as Completed' })).toBeVisible();
  // The server must have marked the first occurrence alone.
  expect((await eventsTitled(page, token, title)).map((event) => event.isCancelled)).toEqual([true, false, false]);
});

test('a past appointment is completed with a note, then archived', async ({ page }) => {
  const token = await openCalendar(page);
  const title = `Colour check ${Date.now() % 100_000}`;
  const lastWeek = today(6, -7);
  await addAppointment(apiAs(page.request, token), { title, contactName: 'Dana Park', contactPhone: '5550123' }, lastWeek);
  await visiblePage(page).getByRole('button', { name: 'Sync' }).click();
  await showMonthOf(page, lastWeek);

  const details = await openEvent(page, title);
  await details.getByRole('button', { name: 'Mark as Completed' }).click();
  const form = topModal(page);
  await expect(form.locator('ion-title')).toHaveText(`Completing...: ${title}`);
  // This appointment doesn't repeat, so the form has no choice between one occurrence and several
  // to offer.
  await expect(form.getByRole('radio')).toHaveCount(0);
  await form.getByLabel('Internal Note').fill('Tone held well');
  await form.getByRole('button', { name: 'Submit' }).click();
  expect(await toastMessage(page)).toBe('Appointment completed');
  await expect(details.getByText('Final Note')).toBeVisible();
  await expect(details.getByText('Tone held well')).toBeVisible();
  await expect(details.getByRole('button', { name: 'Edit' })).toHaveCount(0);
  await shot(page, 'completed');

  await details.getByRole('button', { name: 'Archive Now' }).click();
  // The toast about completing may still be showing, so the text is polled until the new message
  // replaces it.
  await expect.poll(() => toastMessage(page)).toBe('Event archived');
  await expect(page).toHaveURL(/\/schedule$/);
  const [stored] = await eventsTitled(page, token, title);
  // Only the fields named here are compared; the stored event may hold others. The note must
  // outlast the archiving.
  expect(stored).toMatchObject({ isCompleted: true, isArchived: true, completionNote: 'Tone held well' });
  // The copy in this browser's device calendar is marked too.
  const copies = await page.evaluate(async (name) => {
    // This function runs inside the page and can't see the test's variables, so the title is
    // handed in as an argument. Opening without a version number takes the database at whatever
    // version it has.
    const request = indexedDB.open('kavory-device-calendar');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction('events').objectStore('events');
    const all = await new Promise<{ title?: string }[]>((resolve) => {
      const read = store.getAll();
      read.onsuccess = () => resolve(read.result as { title?: string }[]);
    });
    db.close();
    // The copy's title has a mark added at its end, so it is matched by its beginning.
    return all.filter((event) => event.title?.startsWith(name)).map((event) => event.title);
  }, title);
  // Demands exactly one copy: a duplicate would fail, and so would a copy whose title lacks the
  // mark.
  expect(copies).toEqual([`${title} [COMPLETED]`]);
});
