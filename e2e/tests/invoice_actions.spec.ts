/*
 * Takes invoices from one state to the next in the browser and checks after each step which tab,
 * tag, menu entry or button reflects it. The client and the invoices are seeded through the API;
 * from there on the screens do the work. The first test carries one invoice from draft to unpaid,
 * sent and paid, and leaves the browser once to read the e-mail in the outbox. The second cancels
 * and deletes an overdue invoice, backing out of the cancel dialog before confirming it. The
 * helpers act on the page visible at that moment, so the waits between steps keep them on the
 * right one.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiAs } from '../helpers/api.ts';
import { openArea, openMenu, pressDialogButton, toastMessage, topDialog, topModal, visiblePage, waitForTransitions } from '../helpers/ionic.ts';
import { outboxFor } from '../helpers/outbox.ts';
import { shot } from '../helpers/screenshots.ts';
import { addClient, addInvoice } from '../helpers/seed.ts';
import { signUpThroughApi } from '../helpers/session.ts';

/** The UTC text form of invoice dates, for a day: that day's UTC midnight, "2026-03-20 00:00:00.000Z". */
const dayText = (date: Date) => `${date.toISOString().slice(0, 10)} 00:00:00.000Z`;

/**
 * The address pattern ends at "/invoices", so a deeper page such as the editor does not pass for
 * the list.
 */
async function openInvoices(page: Page) {
  const menu = await openMenu(page);
  await menu.getByText('Invoices', { exact: true }).click();
  await expect(page).toHaveURL(/\/invoices$/);
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title').first()).toHaveText('Invoices');
}

/**
 * The pattern is anchored at both ends because hasText with a plain string matches substrings in
 * any case: "Paid" would find the "Unpaid" tab too.
 */
async function showTab(page: Page, name: 'Unpaid' | 'Paid' | 'Drafts') {
  // The segment button draws its tab inside its shadow root and takes the tap itself.
  await visiblePage(page).locator('ion-segment-button', { hasText: new RegExp(`^${name}$`) }).click();
}

/**
 * Picks one entry from the menu behind "More" and waits for the menu to go, so that the dialog,
 * toast or page that follows is not covered by it. The entry must match exactly.
 */
async function chooseAction(page: Page, entry: string) {
  await visiblePage(page).getByRole('button', { name: 'More' }).click();
  const menu = page.locator('ion-popover').filter({ visible: true }).last();
  await menu.getByText(entry, { exact: true }).click();
  await expect(page.locator('ion-popover').filter({ visible: true })).toHaveCount(0);
}

test('a new business finds its draft, finalises it, sends it by e-mail, marks it paid and sees it among paid invoices and on the client', async ({ page }) => {
  const api = apiAs(page.request, await signUpThroughApi(page));
  // The outbox is looked up by address and must hold exactly one message, so the time and a random
  // number keep repeated or parallel runs from sharing an address.
  const email = `client.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  const client = await addClient(api, { name: 'Marisol Vega', phoneNumber: '5553217788', email });
  const today = new Date();
  // The figures must add up by themselves: 60 + 15 = 75, with no tax and no discount. The same 75
  // is expected in the e-mail later.
  const draftBody = {
    contactId: client._id,
    contactName: 'Marisol Vega',
    contactEmail: email,
    contactPhone: '5553217788',
    subtotal: 75,
    total: 75,
    tax: 0,
    discount: 0,
    date: dayText(today),
    dueDate: dayText(new Date(today.getTime() + 30 * 24 * 3600 * 1000)),
    items: [
      { name: 'Colour', price: 60, quantity: 1, isService: true, taxes: [] },
      { name: 'Blow-dry', price: 15, quantity: 1, isService: false, taxes: [] },
    ],
    isFinalized: false,
    isPaid: false,
  };
  const invoice = await addInvoice(api, draftBody);

  // The draft waits under "Drafts"; the search finds it by its client and opens its details.
  await openInvoices(page);
  await showTab(page, 'Drafts');
  // Comparing with a list also fixes the count: this one invoice and no other heading.
  await expect(visiblePage(page).getByRole('heading', { level: 3 })).toHaveText([`#${invoice.number}`]);
  await shot(page, 'invoices-drafts');
  await visiblePage(page).getByRole('button', { name: 'Search' }).click();
  const search = topModal(page);
  // The query is in lower case and the headings show only numbers, so the hit has to come from the
  // client's name, "Marisol Vega".
  await search.getByLabel('Search in Invoices').fill('marisol');
  await expect(search.getByRole('heading', { level: 3 })).toHaveText([`#${invoice.number}`]);
  await shot(page, 'invoice-search');
  await search.getByText(`#${invoice.number}`).click();
  await expect(topModal(page)).toHaveCount(0);
  await waitForTransitions(page);
  const draft = visiblePage(page);
  await expect(draft.locator('ion-title')).toHaveText(`Invoice #${invoice.number}`);
  // A draft is tagged "Unpaid" here as well, so this tag alone does not tell a draft from a final
  // invoice.
  await expect(draft.getByText('Unpaid', { exact: true })).toBeVisible();

  // Back on the invoices screen, the draft opens in the editor, which submits it as final: it moves to "Unpaid".
  await draft.locator('ion-back-button').click();
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title').first()).toHaveText('Invoices');
  // Where a tap leads depends on the invoice: from this screen a draft opens in the editor, while
  // the same tap after finalising opens the details. The search above led to the details even for
  // the draft.
  await visiblePage(page).getByText(`#${invoice.number}`).click();
  await waitForTransitions(page);
  const editor = visiblePage(page);
  await editor.getByRole('button', { name: 'Submit Final Draft' }).click();
  // Polling reads the toast again until it matches, so a save that takes a moment, or an earlier
  // message still showing, does not fail the check.
  await expect.poll(() => toastMessage(page)).toBe('Invoice saved');
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title').first()).toHaveText('Invoices');
  // "Drafts" was the last tab chosen, so the move to "Unpaid" has to be followed by hand.
  await showTab(page, 'Unpaid');
  await expect(visiblePage(page).getByRole('heading', { level: 3 })).toHaveText([`#${invoice.number}`]);
  await visiblePage(page).getByText(`#${invoice.number}`).click();
  await waitForTransitions(page);
  const details = visiblePage(page);
  await expect(details.locator('ion-title')).toHaveText(`Invoice #${invoice.number}`);
  await expect(details.getByRole('row')).toHaveCount(3);
  await shot(page, 'invoice-details');

  // Sent by e-mail to its client, who finds it in the outbox.
  await details.getByRole('button', { name: 'Send Invoice' }).click();
  await waitForTransitions(page);
  const form = visiblePage(page);
  await expect(form.locator('ion-title')).toHaveText(`Send Invoice #${invoice.number}`);
  // The recipient is already listed without being picked. Its name, phone number and address sit
  // in separate elements, and their text is read joined together with no space between.
  await expect(form.getByRole('list', { name: 'Recipients' }).getByRole('listitem')).toHaveText([`Marisol Vega5553217788${email}`]);
  await form.getByLabel('Message').fill('Thank you for coming in');
  await shot(page, 'send-invoice');
  await form.getByRole('button', { name: 'Send Now' }).click();
  await expect.poll(() => toastMessage(page)).toBe('Invoice sent');
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText(`Invoice #${invoice.number}`);
  // The toast speaks only for the screen. The message itself is awaited separately, which also
  // makes sure that the destructuring below finds one.
  await expect.poll(() => outboxFor(email).length).toBe(1);
  const [message] = outboxFor(email);
  expect(message.channel).toBe('email');
  expect(message.subject).toContain(`Invoice ${invoice.number}`);
  expect(message.body).toContain('Thank you for coming in');
  // The e-mail writes the amount with two decimals, so the 75 that was sent reads "75.00".
  expect(message.body).toContain('Total: 75.00');

  // Marked paid: the tag turns to "Paid" and the menu shrinks.
  await chooseAction(page, 'Mark as Paid');
  await expect.poll(() => toastMessage(page)).toBe('Dome');
  // The exact match matters: a loose "Paid" would already be satisfied by "Unpaid".
  await expect(visiblePage(page).getByText('Paid', { exact: true })).toBeVisible();
  await shot(page, 'invoice-paid');
  await visiblePage(page).getByRole('button', { name: 'More' }).click();
  await expect(page.locator('ion-popover').filter({ visible: true }).last().locator('ion-item')).toHaveText(['Create New Draft']);
  // The menu was opened only to be read. Escape closes it without choosing anything, so that the
  // back button can be reached again.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover').filter({ visible: true })).toHaveCount(0);

  // Back on the invoices screen, which followed the refetch: listed under "Paid", with its sent and paid marks.
  await visiblePage(page).locator('ion-back-button').click();
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title').first()).toHaveText('Invoices');
  // The screen is still on "Unpaid", the tab chosen before the details were opened, and its only
  // invoice has just left it.
  await expect(visiblePage(page).getByText('No record found')).toBeVisible();
  await showTab(page, 'Paid');
  const row = visiblePage(page).locator('ion-item', { hasText: `#${invoice.number}` });
  await expect(row).toBeVisible();
  await expect(row.getByRole('img', { name: 'Paid' })).toBeVisible();
  await expect(row.getByRole('img', { name: 'Sent to the client' })).toBeVisible();
  await shot(page, 'invoices-paid');

  // And on the client's invoices tab.
  await openArea(page, 'Clients', 'Clients');
  await visiblePage(page).getByText('Marisol Vega').click();
  await waitForTransitions(page);
  const profile = visiblePage(page);
  await expect(profile.locator('ion-title')).toHaveText('Marisol Vega');
  await profile.locator('ion-segment-button', { hasText: 'Invoices' }).click();
  const clientRow = profile.locator('ion-item', { hasText: `#${invoice.number}` });
  await expect(clientRow.getByRole('img', { name: 'Paid' })).toBeVisible();
  // Visibility alone does not say that an element lies within the scrolled area. A ratio of 1 asks
  // for the entire row to be on screen.
  await expect(clientRow).toBeInViewport({ ratio: 1 });
  await shot(page, 'client-invoices');
});

test('cancelling and deleting an invoice each ask first', async ({ page }) => {
  const api = apiAs(page.request, await signUpThroughApi(page));
  const today = new Date();
  // Final from the start, so it needs no editor and a tap opens its details. It has no client, as
  // nothing in this test sends it.
  const invoice = await addInvoice(api, {
    subtotal: 10,
    total: 10,
    tax: 0,
    discount: 0,
    date: dayText(today),
    // Due two days ago, whatever the browser's zone: overdue.
    dueDate: dayText(new Date(today.getTime() - 2 * 24 * 3600 * 1000)),
    items: [{ name: 'Fringe trim', price: 10, quantity: 1, isService: true, taxes: [] }],
    isFinalized: true,
    isPaid: false,
  });
  await openInvoices(page);
  await visiblePage(page).getByText(`#${invoice.number}`).click();
  await waitForTransitions(page);
  await expect(visiblePage(page).getByText('Overdue', { exact: true })).toBeVisible();

  // The due date can be changed; the picker opens on it and is left without a pick.
  await visiblePage(page).getByRole('button', { name: 'Change Due Date' }).click();
  const picker = topModal(page);
  await expect(picker.locator('ion-datetime')).toBeVisible();
  await shot(page, 'due-date-picker');
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(topModal(page)).toHaveCount(0);

  await visiblePage(page).getByRole('button', { name: 'More' }).click();
  const menu = page.locator('ion-popover').filter({ visible: true }).last();
  // The full list in order, for a final and unpaid invoice. "Delete" is not among the entries yet.
  await expect(menu.locator('ion-item')).toHaveText(['Create New Draft', 'Mark as Paid', 'Cancel']);
  await shot(page, 'invoice-menu');
  await menu.getByText('Cancel', { exact: true }).click();
  // The dialog uses "Cancel Invoice" for its confirming button too, and a locator with several
  // matches would make the check fail, hence first().
  await expect(topDialog(page).getByText('Cancel Invoice', { exact: true }).first()).toBeVisible();
  await shot(page, 'confirm-cancel');
  // Declining must leave the invoice as it was, so the tag is checked before the same action is
  // chosen again and confirmed.
  await pressDialogButton(page, 'Keep');
  await expect(visiblePage(page).getByText('Unpaid', { exact: true })).toBeVisible();
  await chooseAction(page, 'Cancel');
  await pressDialogButton(page, 'Cancel Invoice');
  await expect.poll(() => toastMessage(page)).toBe('Dome');
  await expect(visiblePage(page).getByText('Cancelled', { exact: true })).toBeVisible();
  // A cancelled invoice can no longer be sent.
  await expect(visiblePage(page).getByRole('button', { name: 'Send Invoice' })).toHaveCount(0);

  // In no tab now; "All Invoices" lists it struck through and opens it, to be deleted after asking.
  await visiblePage(page).locator('ion-back-button').click();
  await waitForTransitions(page);
  await expect(visiblePage(page).getByText('No record found')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'All Invoices' }).click();
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('All Invoices');
  const struck = visiblePage(page).getByRole('heading', { name: `#${invoice.number}` });
  await expect(struck).toHaveClass(/kv-invoice-cancelled/);
  await shot(page, 'all-invoices');
  await struck.click();
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText(`Invoice #${invoice.number}`);
  // This entry is offered now that the invoice is cancelled; the menu read earlier did not have
  // it.
  await chooseAction(page, 'Delete');
  await expect(topDialog(page).getByText('Delete Invoice', { exact: true }).first()).toBeVisible();
  await pressDialogButton(page, 'Delete');
  await expect.poll(() => toastMessage(page)).toBe('Dome');
  await waitForTransitions(page);
  // Deleting closes the details as well, so the app is back on the page they were opened from, and
  // one more step leads to the tabs.
  await expect(visiblePage(page).locator('ion-title')).toHaveText('All Invoices');
  await visiblePage(page).locator('ion-back-button').click();
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title').first()).toHaveText('Invoices');
  await expect(visiblePage(page).getByText('No record found')).toBeVisible();
  // With its last invoice gone the business has nothing to list, and the way to "All Invoices"
  // disappears too.
  await expect(visiblePage(page).getByRole('button', { name: 'All Invoices' })).toHaveCount(0);
  await shot(page, 'invoices-empty');
});
