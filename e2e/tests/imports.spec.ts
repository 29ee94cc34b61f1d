import { expect, test, type Locator, type Page } from '@playwright/test';
import { openArea, toastMessage, topModal, visiblePage, waitForTransitions } from '../helpers/ionic.ts';
import { shot } from '../helpers/screenshots.ts';
import { signUpThroughApi } from '../helpers/session.ts';

async function openDataImport(page: Page): Promise<Locator> {
  const hub = await openArea(page, 'Settings', 'Settings');
  await hub.getByText('Data Import', { exact: true }).click();
  await waitForTransitions(page);
  const menu = visiblePage(page);
  await expect(menu.locator('ion-title')).toHaveText('Data Import');
  return menu;
}

/** Chooses the rows of `names` in the import dialog on top, then presses "Save" and waits for it to close. */
async function chooseAndSave(page: Page, dialog: Locator, names: string[], success: string): Promise<void> {
  for (const name of names) {
    // A repeating event lists each occurrence: the first is the coming one.
    const row = dialog.getByRole('checkbox', { name: new RegExp(`^${name}`) }).first();
    await row.click();
    await expect(row).toHaveAttribute('aria-checked', 'true');
  }
  await expect(dialog.getByRole('button', { name: 'Unselect All' })).toBeVisible();
  await shot(page, `chosen-${names.length}`);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => toastMessage(page)).toBe(success);
}

async function importEvents(page: Page, titles: string[]): Promise<void> {
  const menu = visiblePage(page);
  await menu.getByText('Import Calendars', { exact: true }).click();
  const calendars = topModal(page);
  await expect(calendars.locator('ion-title')).toHaveText('Select a Calendar');
  await expect(calendars.getByRole('button', { name: /^Work/ })).toBeVisible();
  await shot(page, 'calendars');
  await calendars.getByRole('button', { name: /^Work/ }).click();
  const events = topModal(page);
  await expect(events.locator('ion-title')).toHaveText('Select Events');
  await expect(events.getByRole('button', { name: 'Select All' })).toBeVisible();
  await shot(page, 'events');
  await chooseAndSave(page, events, titles, 'Events imported');
  // Back on the calendars, which the close button leaves.
  await expect(topModal(page).locator('ion-title')).toHaveText('Select a Calendar');
  await topModal(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
}

async function importContacts(page: Page, names: string[]): Promise<void> {
  const menu = visiblePage(page);
  await menu.getByText('Import Contacts', { exact: true }).click();
  const contacts = topModal(page);
  await expect(contacts.locator('ion-title')).toHaveText('Contacts List');
  // The sample contact without a phone number is not offered.
  await expect(contacts.getByRole('checkbox', { name: /^Amelia Hart/ })).toBeVisible();
  await expect(contacts.getByText('Farah Haddad')).toHaveCount(0);
  await shot(page, 'contacts');
  await chooseAndSave(page, contacts, names, 'Contacts imported');
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Data Import');
}

/** Leaves the Data Import menu for the settings hub, where the side menu opens again. */
async function backToHub(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'back' }).click();
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Settings');
}

/** The months from this one to that of the day `days` ahead: 0 or 1 for the sample events of the coming days. */
function monthsAhead(days: number): number {
  const now = new Date();
  const then = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return (then.getFullYear() - now.getFullYear()) * 12 + then.getMonth() - now.getMonth();
}

/** Each event shows once in the schedule, an imported event being a personal one. */
async function expectInCalendar(page: Page, events: (readonly [title: string, daysAhead: number])[]): Promise<void> {
  const calendar = await openArea(page, 'Calendar', 'Calendar');
  for (const [title, days] of events) {
    const months = monthsAhead(days);
    for (let step = 0; step < months; step++) await calendar.getByRole('button', { name: 'Next month' }).click();
    await expect(calendar.getByText(`Personal - ${title}`, { exact: true })).toHaveCount(1);
    for (let step = 0; step < months; step++) await calendar.getByRole('button', { name: 'Previous month' }).click();
  }
}

async function expectClients(page: Page, names: string[]): Promise<void> {
  const clients = await openArea(page, 'Clients', 'Clients');
  await expect(clients.getByRole('heading', { level: 3 })).toHaveText(names);
}

test('a new business imports events from the browser calendar and contacts from its address book, once each', async ({ page }) => {
  await signUpThroughApi(page);
  // The browser calendar's samples: a weekly meeting from tomorrow on, and a call in three days.
  const samples = [['Team meeting', 1], ['Supplier call', 3]] as const;
  const events = samples.map(([title]) => title);
  const contacts = ['Amelia Hart', 'Benjamin Okafor', 'Daniel Kim'];

  await openDataImport(page);
  await shot(page, 'data-import');
  await importEvents(page, events);
  await importContacts(page, contacts);
  await backToHub(page);
  await expectInCalendar(page, [...samples]);
  await shot(page, 'calendar');
  await expectClients(page, contacts);

  // The same again: the stand-in knows them, nothing is doubled.
  await openDataImport(page);
  await importEvents(page, events);
  await importContacts(page, contacts);
  await backToHub(page);
  await expectInCalendar(page, [...samples]);
  await expectClients(page, contacts);
});

test('a refused calendar permission says so and lists no calendar', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('kavory.deviceCalendar.permission', 'denied'));
  await signUpThroughApi(page);
  const menu = await openDataImport(page);
  await menu.getByText('Import Calendars', { exact: true }).click();
  await expect.poll(() => toastMessage(page)).toBe('Calendar Permission Required');
  await expect(topModal(page).locator('.kv-import-calendar')).toHaveCount(0);
});
