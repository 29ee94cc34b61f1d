/*
 * Tests services in two flows: one defines a service through the form, the other takes slots of a
 * seeded service through adding, booking, completing, cancelling and deleting. The slot steps work
 * in one pattern: openTab gives a tab's panel, slotCard finds a card in it by start time and line,
 * and chooseOnCard runs an entry of the card's sheet. The start times are worked out once from the
 * form's own start and reused in the tabs. The second flow must run in order, because each step
 * changes the slots the next one expects.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openMenu, pressDialogButton, toastMessage, topDialog, topModal, visiblePage, waitForTransitions } from '../helpers/ionic.ts';
import { shot } from '../helpers/screenshots.ts';
import { signInThroughApi } from '../helpers/session.ts';

/** The demo business's seeded service with an add-on ("Toner", $15.00); no other spec books into it. */
const seededService = 'Colour Treatment';

async function openServices(page: Page) {
  const menu = await openMenu(page);
  await menu.getByText('Services', { exact: true }).click();
  await expect(page).toHaveURL(/\/offered-services$/);
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Services');
}

/**
 * The returned panel is a locator, looked up again at each use, so a caller can keep it and use it
 * after switching to another tab and back.
 */
async function openTab(page: Page, name: string): Promise<Locator> {
  const details = visiblePage(page);
  // The segment button's host takes the tap; the tab role is on the button inside it.
  await details.locator('ion-segment-button', { hasText: name }).click();
  await expect(details.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  return details.getByRole('tabpanel', { name });
}

/** A slot's card in a tab, by its start ("3:30 PM", never matching the end of "12:00 AM" for "2:00 AM") and its line under it. */
function slotCard(panel: Locator, time: string, line: string | RegExp): Locator {
  // Characters with a meaning in patterns are escaped, so the time is matched as plain text; $&
  // puts back the character that was found, behind a backslash.
  const startsAt = new RegExp(`(?<!\\d)${time.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
  // Both filters must hold for the same card. A plain string matches any part of the text, so '30
  // minutes' also fits a booked card, and it is the panel that tells open slots from booked ones.
  return panel.locator('ion-item.kv-slot-card').filter({ hasText: startsAt }).filter({ hasText: line });
}

/** Opens the card's action sheet and chooses the entry. */
async function chooseOnCard(page: Page, card: Locator, entry: string) {
  await card.click();
  const sheet = page.locator('ion-modal.kv-slot-sheet.show-modal');
  await sheet.getByText(entry, { exact: true }).click();
  // The sheet has to be gone before returning, because it would cover whatever the caller presses
  // next.
  await expect(sheet).toHaveCount(0);
}

/**
 * Adds minutes to a 12-hour clock text by way of minutes since midnight, wrapping past the end of
 * the day. "11:45 PM" plus 30 is 23 * 60 + 45 + 30 = 1455, hour 24 % 24 = 0, so the result is
 * "12:15 AM".
 */
function plusMinutes(clock: string, minutes: number): string {
  // Text that does not fit the pattern leaves the parts undefined, and the result becomes "NaN:NaN
  // PM". Nothing is thrown here; the slot lookup then finds no card.
  const [, hours, mins, half] = /^(\d+):(\d+) (AM|PM)$/.exec(clock) ?? [];
  // hours % 12 makes 12 count as 0, so 12 AM is midnight and 12 PM, with the 12 added, is noon.
  const total = ((Number(hours) % 12) + (half === 'PM' ? 12 : 0)) * 60 + Number(mins) + minutes;
  const hour = Math.floor(total / 60) % 24;
  return `${hour % 12 === 0 ? 12 : hour % 12}:${String(total % 60).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

test('a new service is defined from the add button and listed', async ({ page }) => {
  const name = `Massage ${Date.now() % 100000}`;
  await signInThroughApi(page);
  await openServices(page);
  await visiblePage(page).getByRole('button', { name: 'New Service' }).click();
  await waitForTransitions(page);
  const form = visiblePage(page);
  await expect(form.locator('ion-title')).toHaveText('New Service');

  // Submitted empty, the form explains what it needs and sends nothing.
  await form.getByRole('button', { name: 'Add' }).click();
  // Two required fields are checked, which shows that the form reports its gaps together and not
  // one at a time.
  await expect(form.getByText('The name is required')).toBeVisible();
  await expect(form.getByText('The starting price is required')).toBeVisible();

  await form.getByLabel('Name *').fill(name);
  await form.getByLabel('Title *').fill('Relaxing Massage');
  await form.getByLabel('Starting Price *').fill('45.50');
  await form.getByRole('button', { name: 'Online' }).click();
  await form.getByLabel('Description').fill('An hour to unwind');
  await form.getByRole('switch', { name: 'Show on Company Profile' }).check();
  await shot(page, 'service-form');
  await form.getByRole('button', { name: 'Add' }).click();

  await expect.poll(() => toastMessage(page)).toBe('Service added');
  await expect(page).toHaveURL(/\/offered-services$/);
  await waitForTransitions(page);
  // The card is found by the name with the run's suffix, since the title is the same in each run
  // and could match older cards too.
  const card = visiblePage(page).locator('ion-item.kv-service-card', { hasText: name });
  await expect(card).toContainText('Relaxing Massage');
  await expect(card).toContainText('$45.50');
  await shot(page, 'services');

  await card.click();
  await waitForTransitions(page);
  const summary = await openTab(page, 'Summary');
  await expect(summary.getByRole('region', { name: 'Location' })).toContainText('Online');
  await expect(summary.getByRole('region', { name: 'Show on Company Profile' })).toContainText('Yes');
  await shot(page, 'service-summary');
});

test('slots are added to the seeded service, booked with an add-on, completed, cancelled and deleted', async ({ page }) => {
  const clientName = `Iris ${Date.now() % 100000}`;
  await signInThroughApi(page);
  await openServices(page);
  await visiblePage(page).locator('ion-item.kv-service-card', { hasText: seededService }).click();
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText(seededService);

  // Five slots of 30 minutes tomorrow, from the form's own start (tomorrow at the current hour).
  await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-popover').getByText('Add Time Slots').click();
  const slotsForm = topModal(page);
  await expect(slotsForm.locator('ion-title')).toHaveText(`${seededService} | Add Time Slots`);
  // The start is read from the button's label, "Time 3:30 PM" giving "3:30 PM", so the expected
  // slots follow what the form really offers and not a clock read in the test.
  const timeLabel = await slotsForm.getByRole('button', { name: /^Time / }).getAttribute('aria-label');
  const first = (timeLabel ?? '').replace(/^Time /, '');
  // Emptying the count brings up the form's own message first; the same open form is then filled
  // in properly.
  await slotsForm.getByLabel('Count *').fill('');
  await slotsForm.getByRole('button', { name: 'Add Slots' }).click();
  await expect(slotsForm.getByText('Slots count required')).toBeVisible();
  await slotsForm.getByLabel('Count *').fill('5');
  await slotsForm.getByLabel('Duration (in minutes)').fill('30');
  await slotsForm.getByRole('button', { name: 'Add Slots' }).click();
  await expect.poll(() => toastMessage(page)).toBe('Time slots added');
  await expect(slotsForm.getByRole('region', { name: 'Added Slots' })).toContainText(`5x - `);
  await expect(slotsForm.getByRole('region', { name: 'Added Slots' })).toContainText(`${first} - 30 minutes`);
  await shot(page, 'add-slots');
  await slotsForm.getByRole('button', { name: 'Done' }).click();
  await expect(slotsForm).toHaveCount(0);

  const open = await openTab(page, 'Open Slots');
  // Five slots of 30 minutes back to back: from "3:30 PM" they start at 3:30, 4:00, 4:30, 5:00 and
  // 5:30 PM. Later steps pick slots by index: 1 is booked and completed, 2 booked and cancelled, 4
  // deleted.
  const times = [0, 30, 60, 90, 120].map((minutes) => plusMinutes(first, minutes));
  for (const time of times) await expect(slotCard(open, time, '30 minutes')).toHaveCount(1);
  await shot(page, 'open-slots');

  // The second slot, booked for a client added in the picker, with the Toner add-on.
  await chooseOnCard(page, slotCard(open, times[1], '30 minutes'), 'Book a Client');
  const booking = topModal(page);
  await expect(booking.locator('ion-title')).toHaveText(`Book a Client | ${seededService}`);
  await booking.getByRole('button', { name: 'Select Client *' }).click();
  const picker = topModal(page);
  await picker.getByRole('button', { name: 'Add Contact' }).click();
  const quickAdd = topModal(page);
  await quickAdd.getByLabel('Name *').fill(clientName);
  await quickAdd.getByLabel('Phone # *').fill('555 864 2097');
  await quickAdd.getByRole('button', { name: 'Save' }).click();
  // Saving the new contact also selects it, so the booking dialog shows the client without a
  // further choice in the picker.
  await expect(booking.getByRole('button', { name: `Client ${clientName}` })).toBeVisible();
  await expect(booking.getByLabel('Total Cost *')).toHaveValue('60.0');
  await booking.getByRole('region', { name: 'Addons' }).getByText('Toner').click();
  // The add-on's 15.00 is added to the service's 60.0 as soon as it is ticked. The field shows
  // "75.0", while the booked card shows the same sum as $75.00.
  await expect(booking.getByLabel('Total Cost *')).toHaveValue('75.0');
  await shot(page, 'book-client');
  await booking.getByRole('button', { name: 'Add', exact: true }).click();
  await expect.poll(() => toastMessage(page)).toBe('Client booked');
  await expect(booking).toHaveCount(0);

  const upcoming = await openTab(page, 'Upcoming Events');
  // The client's name in the line ties the card to this run's booking. The locator is used again
  // below to complete it.
  const booked = slotCard(upcoming, times[1], `${clientName} | 30 minutes`);
  await expect(booked).toContainText('$75.00');
  await expect(slotCard(open, times[1], '30 minutes')).toHaveCount(0);
  await shot(page, 'upcoming');

  // A second booking, of the third slot, to cancel.
  await openTab(page, 'Open Slots');
  await chooseOnCard(page, slotCard(open, times[2], '30 minutes'), 'Book a Client');
  // Found by its own class, so the locator still means the booking dialog while the client picker
  // lies on top of it.
  const secondBooking = page.locator('ion-modal.kv-service-dialog.show-modal');
  await secondBooking.getByRole('button', { name: 'Select Client *' }).click();
  // The client saved during the first booking is already listed, so no contact is added this time.
  await page.locator('ion-modal.kv-select-client.show-modal').getByText(clientName).click();
  await expect(secondBooking.getByRole('button', { name: `Client ${clientName}` })).toBeVisible();
  await secondBooking.getByRole('button', { name: 'Add', exact: true }).click();
  await expect.poll(() => toastMessage(page)).toBe('Client booked');

  // Completing the first booking moves it to the past tab.
  await openTab(page, 'Upcoming Events');
  await chooseOnCard(page, booked, 'Mark as Completed');
  await expect.poll(() => toastMessage(page)).toBe('Event completed');
  const past = await openTab(page, 'Past Events');
  // The completed event keeps its start, client and price when it moves to the past tab.
  await expect(slotCard(past, times[1], `${clientName} | 30 minutes`)).toContainText('$75.00');

  // Cancelling the second asks first; after the answer the slot is open again.
  await openTab(page, 'Upcoming Events');
  const second = slotCard(upcoming, times[2], `${clientName} | 30 minutes`);
  await chooseOnCard(page, second, 'Cancel Booking');
  await expect(topDialog(page)).toContainText('Cancel this booking?');
  await shot(page, 'cancel-question');
  await pressDialogButton(page, 'Cancel Booking');
  await expect.poll(() => toastMessage(page)).toBe('Booking cancelled');
  // The booking has to leave the upcoming tab as well as reappear as an open slot, so both sides
  // of the change are checked.
  await expect(second).toHaveCount(0);
  await openTab(page, 'Open Slots');
  await expect(slotCard(open, times[2], '30 minutes')).toHaveCount(1);

  // Deleting the last open slot of the batch, after the question.
  await chooseOnCard(page, slotCard(open, times[4], '30 minutes'), 'Delete Slot');
  // The deletion takes effect only after this answer. The slot was never booked, so it was still
  // among the open ones.
  await pressDialogButton(page, 'Delete');
  await expect.poll(() => toastMessage(page)).toBe('Slot deleted');
  await expect(slotCard(open, times[4], '30 minutes')).toHaveCount(0);

  // The completed booking is an appointment of the calendar.
  await visiblePage(page).locator('ion-back-button').click();
  await waitForTransitions(page);
  const menu = await openMenu(page);
  await menu.getByText('Calendar', { exact: true }).click();
  await expect(page).toHaveURL(/\/schedule$/);
  await waitForTransitions(page);
  // The calendar lists the booking under the client and "Hair Colouring", not under the service
  // name used above. first() is needed because a locator matching several elements would fail the
  // check.
  await expect(visiblePage(page).getByText(new RegExp(`${clientName} - Hair Colouring`)).first()).toBeVisible();
  await shot(page, 'calendar');
});
