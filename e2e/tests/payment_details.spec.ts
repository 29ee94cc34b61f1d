/*
 * Drives one journey through a card payment: the charge is made over the API in a new user's
 * session, then the browser follows it through the payments list, its details, the receipt dialog,
 * the client's payments tab and the refund page. The e-mail and payment number returned by the
 * setup tie the steps together, because rows, titles and the sent message are matched on them. The
 * order matters, since each step starts on the screen the step before it left open.
 */
import { expect, test } from '@playwright/test';
import { apiAs, type Api } from '../helpers/api.ts';
import { openMenu, toastMessage, visiblePage, waitForTransitions } from '../helpers/ionic.ts';
import { outboxFor } from '../helpers/outbox.ts';
import { shot } from '../helpers/screenshots.ts';
import { addClient } from '../helpers/seed.ts';
import { signUpThroughApi } from '../helpers/session.ts';

/** A client of the user's own, charged once by card as the new-card form does it: a payment token, then the charge. */
async function clientWithPayment(api: Api) {
  // The timestamp gives each run its own mailbox, so the outbox lookup near the end is not filled
  // by receipts of earlier runs.
  const email = `nora.${Date.now()}@example.com`;
  const clientId = (await addClient(api, { name: 'Nora Quist', phoneNumber: '5550199', email }))._id;
  const location = { longitude: -0.12, latitude: 51.5 };
  const device = { location, deviceId: 'e2e-device', deviceName: 'Pixel 7' };
  const { token: paymentToken } = await api.post('/api/booking/vendors/stripe/payments/auth', device);
  // Next year's last two digits, so the card has not expired whenever the test runs: in 2029 this
  // gives 2030 % 100 = "30", and in 2099 the 0 is padded to "00".
  const year = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');
  // The amount goes in as a decimal string, so '42.5' is the payment the list later shows as
  // $42.50.
  const { payment } = await api.post('/api/booking/vendors/stripe/payments', {
    ...device,
    amount: '42.5',
    cardNumber: '4242424242424242',
    cardExpDate: `12/${year}`,
    cardCvv: '123',
    nameOnCard: 'Nora Quist',
    saveCard: false,
    description: 'Cut and colour',
    token: paymentToken,
    client: clientId,
  });
  return { email, number: String((payment as { number: string }).number) };
}

test('a new user finds today\'s payment, e-mails its receipt, sees it on the client\'s tab and reaches its refund', async ({ page }) => {
  // The sign-up runs first, as the inner argument, and page.request shares its cookies with the
  // page, so the API calls and the screens belong to the same user.
  const { email, number } = await clientWithPayment(apiAs(page.request, await signUpThroughApi(page)));

  // The payments, from the side menu: the payment under today's date.
  const menu = await openMenu(page);
  await menu.getByText('Payments', { exact: true }).click();
  await expect(page).toHaveURL(/\/payments$/);
  await waitForTransitions(page);
  const list = visiblePage(page);
  await expect(list.locator('ion-title')).toHaveText('Payments');
  // Formatted inside the page, so the browser's own clock and time zone decide which day is today,
  // not those of the test process.
  const today = await page.evaluate(() => new Date().toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }));
  // A one-element array also demands exactly one heading; the pattern is tied only to the start,
  // so more text may follow the date.
  await expect(list.getByRole('heading', { level: 2 })).toHaveText([new RegExp(`^${today}`)]);
  const row = list.locator('ion-item.kv-pay-row', { hasText: `#${number}` });
  await expect(row).toContainText('$42.50');
  await expect(row).toContainText('Nora Quist');
  await shot(page, 'payments-list');

  // Its details, and its receipt by e-mail, which reaches the stand-in's outbox.
  await row.click();
  await waitForTransitions(page);
  const details = visiblePage(page);
  await expect(details.locator('ion-title')).toHaveText(`#${number}`);
  await expect(details.getByText('Cut and colour')).toBeVisible();
  await shot(page, 'payment-details');
  await details.getByRole('button', { name: 'Send receipt by email' }).click();
  const dialog = page.getByRole('dialog', { name: 'Send Receipt' });
  await expect(dialog.getByLabel('Email Address')).toHaveValue(email);
  await shot(page, 'payment-receipt-dialog');
  await dialog.getByRole('button', { name: 'Send' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => toastMessage(page)).toBe('Sending receipt...');
  // The outbox is read outside the page, where no locator waits by itself, hence the poll.
  // Comparing the whole list of channels also fails on a second message, and once it passes, index
  // 0 exists for the next check.
  await expect.poll(() => outboxFor(email).map((message) => message.channel)).toEqual(['email']);
  expect(outboxFor(email)[0].body).toContain(`Payment #${number}`);

  // The client's profile, in place of the details, and its payments tab.
  await details.getByRole('button', { name: /Nora Quist/ }).click();
  await waitForTransitions(page);
  const profile = visiblePage(page);
  await expect(profile.locator('ion-title')).toHaveText('Nora Quist');
  // The segment button's host takes the tap; the tab role is on the button inside it.
  await profile.locator('ion-segment-button', { hasText: 'Payments' }).click();
  const tab = profile.getByRole('tabpanel', { name: 'Payments' });
  // The tabs slide into place.
  await expect.poll(async () => (await tab.boundingBox())?.x).toBe(0);
  // The client's tab groups its payments by month, while the payments list groups them by day.
  const month = await page.evaluate(() => new Date().toLocaleDateString('en-US', { month: 'long', year: 'numeric' }));
  await expect(tab.getByRole('heading', { level: 2 })).toHaveText([month]);
  // The client was created for this test and charged once, so exactly one row is expected.
  await expect(tab.locator('ion-item.kv-pay-row')).toHaveCount(1);
  await expect(tab.locator('ion-item.kv-pay-row')).toContainText(`#${number}`);
  await shot(page, 'client-payments-tab');

  // From the tab, the details again, and the refund in their place.
  await tab.locator('ion-item.kv-pay-row').click();
  await waitForTransitions(page);
  const again = visiblePage(page);
  await expect(again.locator('ion-title')).toHaveText(`#${number}`);
  await again.getByRole('button', { name: 'Issue Refund' }).click();
  await waitForTransitions(page);
  await expect(page).toHaveURL(/\/payments\/[0-9a-f]+\/refund$/);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Payment Refund');
  await shot(page, 'payment-refund-stand-in');
});
