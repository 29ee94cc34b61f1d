/*
 * Takes one client through a new card that gets saved, a charge on that saved card, a declined
 * card and a partial refund. The browser performs the payments and refunds, and paymentsOf then
 * reads the stored payments over the API to confirm what was recorded. The order is fixed: the
 * saved card exists only after the first charge, and the refund limit at the end follows from the
 * refund made just before it. The first stored payment is kept in `first`, whose number and id the
 * refund steps use.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiAs, type Api } from '../helpers/api.ts';
import { openMenu, pressDialogButton, toastMessage, topDialog, visiblePage, waitForTransitions } from '../helpers/ionic.ts';
import { addClient } from '../helpers/seed.ts';
import { signInThroughApi } from '../helpers/session.ts';

// The card forms ask for the device's position at opening and at every submit.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 48.8566, longitude: 2.3522 } });

/**
 * December of next year, worked out once when the module loads: a run in 2027 types "12/28".
 */
const expiry = `12/${String((new Date().getFullYear() + 1) % 100).padStart(2, '0')}`;

/**
 * Amounts are whole cents, 2550 for $25.50. A refund is a payment of its own with isRefund set and
 * originalPayment holding the _id of the payment it reduces, while that payment adds up what was
 * returned in refundedAmount.
 */
interface StoredPayment {
  _id: string;
  number: string;
  amount: number;
  refundedAmount: number;
  isRefund: boolean;
  originalPayment?: string;
  description: string;
  client: { _id: string };
  localMethod: { _id?: string; last4: string };
}

/**
 * The toast appears some time after the click that causes it, so the text is polled until it
 * equals the expected one exactly.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastMessage(page)).toBe(text);
}

/** The stand-in's card payments of the business for one client, newest first. */
async function paymentsOf(api: Api, clientId: string): Promise<StoredPayment[]> {
  const { payments } = await api.get<{ payments: StoredPayment[] }>('/api/booking/vendors/stripe/payments');
  // filter keeps the order of the response, and the later comparison with [1000, 2550] depends on
  // that order.
  return payments.filter((payment) => payment.client._id === clientId);
}

async function openProfile(page: Page, name: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByText('Clients', { exact: true }).click();
  await waitForTransitions(page);
  await visiblePage(page).getByRole('button', { name: 'Search' }).click();
  const search = page.locator('ion-modal.show-modal');
  await search.getByLabel('Search in Clients').fill(name);
  // A click needs exactly one match, so the name passed in has to be unique among the clients
  // found.
  await search.getByText(name).click();
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText(name);
}

/**
 * Has to start on the client's profile, whose Menu button opens the popover. The choice is the
 * exact label of the dialog button, which the union type limits to the two that exist here.
 */
async function addPayment(page: Page, choice: 'Use New Payment Method' | 'Use Existing Payment Method'): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await page.locator('ion-popover').getByText('Add New Payment').click();
  await pressDialogButton(page, choice);
  await waitForTransitions(page);
}

/**
 * Keys are sent one by one, so the fields handle each digit as typed input, where fill would set
 * the whole value at once. The name on the card is left alone because the form fills it in.
 */
async function typeCard(form: ReturnType<typeof visiblePage>, number: string): Promise<void> {
  await form.getByLabel('Card Number *').pressSequentially(number);
  await form.getByLabel('Card Expiry *').pressSequentially(expiry);
  await form.getByLabel('CVV *').pressSequentially('321');
}

/**
 * Checks that the payment went through before going back. It ends on the client's profile, where
 * addPayment can start again.
 */
async function leaveConfirmation(page: Page): Promise<void> {
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Payment Confirmation');
  await expect(visiblePage(page).getByText('Payment Completed')).toBeVisible();
  await visiblePage(page).locator('ion-back-button').click();
  await waitForTransitions(page);
}

test('a client pays by a new card, saved, then by the saved card; a declined card is refused; part of a payment is refunded', async ({
  page,
}) => {
  const api = apiAs(page.request, await signInThroughApi(page));
  // The remainder of the milliseconds is a short suffix that repeats only after 100 seconds, which
  // keeps this client apart from those of other runs in the search and the titles.
  const name = `Mira Okoye ${Date.now() % 100000}`;
  const clientId = (await addClient(api, { name, phoneNumber: '5557654321', email: 'mira@example.com' }))._id;
  await openProfile(page, name);

  // A new card, saved for later.
  await addPayment(page, 'Use New Payment Method');
  let form = visiblePage(page);
  await expect(form.locator('ion-title')).toHaveText(`${name} | New Payment`);
  // The button is awaited as enabled before the empty submit, so the message that follows comes
  // from the missing amount and not from a form that was still getting ready.
  await expect(form.getByRole('button', { name: 'Process Now' })).toBeEnabled();
  await form.getByRole('button', { name: 'Process Now' }).click();
  await expect(form.getByText('Amount required')).toBeVisible();
  // The field reads typed digits as cents, so 2550 turns into $25.50 with no decimal point typed.
  await form.getByLabel('Amount *').pressSequentially('2550');
  await expect(form.getByLabel('Amount *')).toHaveValue('$25.50');
  await typeCard(form, '4242424242424242');
  await expect(form.getByLabel('Name on Card *')).toHaveValue(name);
  await form.getByLabel('Description').fill('Cut and colour');
  await form.getByText('Save Card').click();
  await form.getByRole('button', { name: 'Process Now' }).click();
  await expectToast(page, 'Payment sent');
  await leaveConfirmation(page);
  let payments = await paymentsOf(api, clientId);
  // toMatchObject on an array also compares its length, so this proves that one payment was stored
  // and not two.
  expect(payments).toMatchObject([{ amount: 2550, description: 'Cut and colour', isRefund: false, localMethod: { last4: '4242' } }]);
  const first = payments[0];

  // The saved card, charged again.
  await addPayment(page, 'Use Existing Payment Method');
  await page.locator('ion-modal.kv-saved-cards-sheet').getByText('Visa x4242').click();
  // The sheet gives the focus back as it closes: keys typed before that go nowhere.
  await expect(page.locator('ion-modal.kv-saved-cards-sheet')).toBeHidden();
  await waitForTransitions(page);
  form = visiblePage(page);
  await expect(form.getByText('xxxx 4242')).toBeVisible();
  await expect(form.getByRole('button', { name: 'Process Now' })).toBeEnabled();
  await form.getByLabel('Amount *').pressSequentially('1000');
  await form.getByRole('button', { name: 'Process Now' }).click();
  await expectToast(page, 'Payment sent');
  await leaveConfirmation(page);
  payments = await paymentsOf(api, clientId);
  // The newest payment comes first, so the $10.00 charge stands before the $25.50 one and index 0
  // below is the charge on the saved card.
  expect(payments.map((payment) => payment.amount)).toEqual([1000, 2550]);
  // The id on the payment method shows that the charge is linked to a stored card and not just to
  // typed digits.
  expect(payments[0].localMethod._id).toEqual(expect.any(String));

  // The card the processor declines.
  await addPayment(page, 'Use New Payment Method');
  form = visiblePage(page);
  await expect(form.getByRole('button', { name: 'Process Now' })).toBeEnabled();
  await form.getByLabel('Amount *').pressSequentially('500');
  await typeCard(form, '4000000000000002');
  await form.getByRole('button', { name: 'Process Now' }).click();
  await expect(topDialog(page)).toContainText('Your card was declined. Please use another card');
  await pressDialogButton(page, 'Ok');
  // After the refusal the form stays open with its amount, so another card can be tried. The
  // stored payments still number two, because the declined charge leaves none behind.
  await expect(form.getByLabel('Amount *')).toHaveValue('$5.00');
  expect(await paymentsOf(api, clientId)).toHaveLength(2);

  // The saved cards of the client.
  await form.getByRole('button', { name: 'Back' }).click();
  await waitForTransitions(page);
  await visiblePage(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await page.locator('ion-popover').getByText('View Payment Methods').click();
  await waitForTransitions(page);
  await expect(visiblePage(page).getByText('Visa x4242')).toBeVisible();

  // A part of the first payment refunded, from its details on the client's payments tab.
  const openRefund = async () => {
    const profile = visiblePage(page);
    await expect(profile.locator('ion-title')).toHaveText(name);
    await profile.locator('ion-segment-button', { hasText: 'Payments' }).click();
    const tab = profile.getByRole('tabpanel', { name: 'Payments' });
    // Waits until the panel has slid to the left edge, so the click does not land on a moving row.
    // While the panel has no box the value is undefined and the poll goes on.
    await expect.poll(async () => (await tab.boundingBox())?.x).toBe(0);
    await tab.locator('ion-item.kv-pay-row', { hasText: `#${first.number}` }).click();
    await waitForTransitions(page);
    await expect(visiblePage(page).locator('ion-title')).toHaveText(`#${first.number}`);
    await visiblePage(page).getByRole('button', { name: 'Issue Refund' }).click();
    await waitForTransitions(page);
    const refund = visiblePage(page);
    await expect(refund.locator('ion-title')).toHaveText('Payment Refund');
    await expect(refund.getByRole('button', { name: 'Process Now' })).toBeEnabled();
    return refund;
  };
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await waitForTransitions(page);
  form = await openRefund();
  // $10.00 out of $25.50, which leaves $15.50 for the second attempt.
  await form.getByLabel('Refund Amount *').pressSequentially('1000');
  await form.getByLabel('Description').fill('Colour redone');
  await form.getByRole('button', { name: 'Process Now' }).click();
  await expectToast(page, 'Refund sent');
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Refund Confirmation');
  payments = await paymentsOf(api, clientId);
  // The refund is found as a separate payment pointing back to the first one, and the next check
  // reads the same $10.00 from the first payment's running total.
  expect(payments.find((payment) => payment.isRefund)).toMatchObject({ amount: 1000, originalPayment: first._id, description: 'Colour redone' });
  expect(payments.find((payment) => payment._id === first._id)?.refundedAmount).toBe(1000);

  // Then more than is left of it, refused.
  await visiblePage(page).locator('ion-back-button').click();
  await waitForTransitions(page);
  form = await openRefund();
  await expect(form.getByText('Previous Refunds')).toBeVisible();
  // One cent over the limit: 2550 - 1000 = 1550 cents are left, and 1551 is refused with the
  // maximum shown as $15.50.
  await form.getByLabel('Refund Amount *').pressSequentially('1551');
  await form.getByRole('button', { name: 'Process Now' }).click();
  await expect(form.getByText('Max = $15.50')).toBeVisible();
  // Still the one earlier refund, so the refused attempt stored nothing.
  expect((await paymentsOf(api, clientId)).filter((payment) => payment.isRefund)).toHaveLength(1);
});
