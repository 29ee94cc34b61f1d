import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startOfDay, subDays, subMinutes, addMinutes } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closed, closeOverlays, openedAlert, shownToast } from '../../../test/overlays';
import { ClientService } from '../../services/client/client';
import { StripeService } from '../../services/stripe/stripe';
import { StripePaymentDetails } from './payment_details';
import { addClient, charge, paymentOf, receiptDialog, renderPayments, setUpPaymentsBackend, signedInBusiness } from './payment_test_support';
import { receiptInputError } from './receipt_dialog';

/**
 * Receipt tests compare the whole `receiptBodies` list or its length, so they count on it holding
 * nothing from an earlier test.
 */
const standIn = setUpPaymentsBackend();

afterEach(async () => {
  await closeOverlays();
  vi.restoreAllMocks();
});

/**
 * Local midnight at the start of the day ten days ago: at any hour of March 15 this is March 5,
 * 00:00. It is a function so that the date is taken when it is called.
 */
const tenDaysBack = () => startOfDay(subDays(new Date(), 10));
/**
 * Has both an e-mail and a phone number, so either receipt dialog can be prefilled; a test that
 * needs a gap overrides a field.
 */
const client = { _id: '65f0c0ffee0000000000abcd', name: 'Ann Lee', email: 'ann@example.com', phoneNumber: '5551234567' };

/**
 * The payment exists only in the prop. The page's own fetch does not find it, and the page falls
 * back to what it was handed.
 */
function showDetails(fields: Record<string, unknown>, canOpenClient = true) {
  const { registry } = signedInBusiness(standIn.backend);
  const payment = paymentOf(fields);
  const view = renderPayments(<StripePaymentDetails paymentId={payment.id!} payment={payment} canOpenClient={canOpenClient} />, registry);
  return { payment, registry, ...view };
}

/**
 * `queryAll` gives an empty list where `getAll` would throw, which the archived rows need, as they
 * expect no receipt buttons.
 */
const receiptButtons = () => screen.queryAllByRole('button', { name: /^Send receipt by / });

describe('StripePaymentDetails by status', () => {
  // Rows that combine flags pin down which one wins. Archived beats disputed: only the archived
  // line is left, and the refund and receipt buttons go. From the dashboard beats reversed for the
  // wording of the status. A dispute adds its own line instead of replacing the status, and leaves
  // the refund button only when the charge is refundable.
  it.each([
    ['an acknowledged payment', {}, { status: undefined, disputed: false, refund: true, receipts: true }],
    ['a payment not yet acknowledged', { isAcknowledged: false }, { status: undefined, disputed: false, refund: false, receipts: true }],
    ['a payment refunded in part', { refundedAmount: 1000 }, { status: undefined, disputed: false, refund: true, receipts: true }],
    ['a payment refunded in full', { refundedAmount: 4500, isRefunded: true }, { status: 'This payment was refunded', disputed: false, refund: false, receipts: true }],
    ['a reversed payment', { isReversed: true }, { status: 'This payment was reversed', disputed: false, refund: false, receipts: true }],
    [
      'a reversed payment made from the dashboard',
      { isReversed: true, isFromDashboard: true },
      { status: 'This payment was process via Stripe dashboard', disputed: false, refund: false, receipts: true },
    ],
    ['an archived payment that is disputed', { isArchived: true, hasDispute: true }, { status: 'This payment is archived', disputed: false, refund: false, receipts: false }],
    ['an archived refund', { isArchived: true, isRefund: true }, { status: 'This refund is archived', disputed: false, refund: false, receipts: false }],
    ['a disputed payment whose charge is refundable', { hasDispute: true, isDisputeChargeRefundable: true }, { status: undefined, disputed: true, refund: true, receipts: true }],
    ['a disputed payment whose charge is not refundable', { hasDispute: true }, { status: undefined, disputed: true, refund: false, receipts: true }],
    ['a refund', { isRefund: true, originalPayment: '65f0c0ffee0000000000beef' }, { status: undefined, disputed: false, refund: false, receipts: true }],
  ])('%s', async (_case, fields, expected) => {
    const { payment } = showDetails(fields);
    // The number is also the page's title. Without the selector the query could match both places
    // and throw.
    expect(await screen.findByText(`#${payment.number}`, { selector: '.kv-pay-fact-value' })).toBeInTheDocument();
    // The status line and the dispute line share this class, so the list checks their number and
    // order as well as their text.
    const statuses = [...document.querySelectorAll('.kv-pay-status')].map((line) => line.textContent);
    expect(statuses).toEqual([...(expected.status ? [expected.status] : []), ...(expected.disputed ? ['This payment is disputed'] : [])]);
    // Turns presence into a boolean that can be compared with the table: null means that there is
    // no button.
    expect(screen.queryByRole('button', { name: 'Issue Refund' }) !== null).toBe(expected.refund);
    expect(receiptButtons()).toHaveLength(expected.receipts ? 2 : 0);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(payment.isRefund ? 'Refund' : 'Payment');
  });

  // One minute on either side of the edge. On March 15 a refund from March 5, 00:01 still shows
  // the notice and one from March 4, 23:59 does not, so the window counts calendar days and not
  // 240 hours. The last row shows that a payment gets no notice however recent it is.
  it.each([
    ['a refund made just after local midnight ten days ago', { isRefund: true, createdAt: addMinutes(tenDaysBack(), 1).toISOString() }, true],
    ['a refund made just before it', { isRefund: true, createdAt: subMinutes(tenDaysBack(), 1).toISOString() }, false],
    ['a payment made today', {}, false],
  ])('%s: the ten-day notice is %s', async (_case, fields, shown) => {
    showDetails(fields);
    // The notice may be expected to be absent, so the test first waits for something that is drawn
    // for any payment.
    await screen.findByText('Amount');
    expect(screen.queryByText('It may take up to 10 business days to process a refund') !== null).toBe(shown);
  });

  it('shows the amount in the business\'s currency and digits, the date, description, client and card', async () => {
    // A currency without decimals shows that the digits come from the business: the 120000 given
    // below appears as ¥1,200, with a separator and no fraction.
    const { registry } = signedInBusiness(standIn.backend, { currencySymbol: '¥', currencyDecimalDigits: 0 });
    // The time has no zone suffix, which JavaScript reads as local time, so 3:05 PM is expected
    // whatever the zone of the machine running the test.
    const payment = paymentOf({ amount: 120000, client, clientName: 'Ann Lee-Stone', createdAt: '2026-03-05T15:05:00' });
    renderPayments(<StripePaymentDetails paymentId={payment.id!} payment={payment} canOpenClient />, registry);
    expect(await screen.findByText('¥1,200')).toBeInTheDocument();
    expect(screen.getByText('March 5, 2026 3:05 PM')).toBeInTheDocument();
    expect(screen.getByText('Haircut and wash')).toBeInTheDocument();
    // The payment's own client name wins over the embedded client's.
    expect(screen.getByText('Ann Lee-Stone')).toBeInTheDocument();
    expect(screen.getByText('Visa x4242')).toBeInTheDocument();
    expect(screen.getByRole('banner')).toHaveTextContent(`#${payment.number}`);
  });
});

describe('StripePaymentDetails actions', () => {
  it('"Issue Refund" puts the refund form in its place, handing it the payment', async () => {
    const { payment, router } = showDetails({});
    await userEvent.click(await screen.findByRole('button', { name: 'Issue Refund' }));
    // "replace" means the details page does not stay in the history behind the refund form.
    expect(router.push).toHaveBeenCalledWith(`/payments/${payment.id}/refund`, 'forward', 'replace');
  });

  it('"See Original Payment" warns when the cache lacks it, and opens it in place when held', async () => {
    const { business, registry } = signedInBusiness(standIn.backend);
    const ann = await addClient(standIn.backend, business.token);
    const original = await charge(standIn.backend, business.token, ann);
    const refund = paymentOf({ isRefund: true, originalPayment: original.id });
    const missing = paymentOf({ isRefund: true, originalPayment: '65f0c0ffee0000000000beef' });
    const view = renderPayments(<StripePaymentDetails paymentId={missing.id!} payment={missing} canOpenClient />, registry);
    await userEvent.click(await screen.findByRole('button', { name: 'See Original Payment' }));
    expect((await shownToast()).message).toBe('Payment not found');
    // The first page has to go, or two "See Original Payment" buttons would match the query below.
    view.unmount();

    const { router } = renderPayments(<StripePaymentDetails paymentId={refund.id!} payment={refund} canOpenClient />, registry);
    // The original is looked up among the held payments at the moment of the click, so clicking
    // before the fetch has brought it in would give the warning again.
    await waitFor(() => expect(registry.get(StripeService).findPaymentById(original.id)).toBeDefined());
    await userEvent.click(await screen.findByRole('button', { name: 'See Original Payment' }));
    expect(router.push).toHaveBeenCalledWith(`/payments/${original.id}`, 'forward', 'replace');
  });

  it('opens the held client\'s profile in its place only when it may', async () => {
    const { business, registry } = signedInBusiness(standIn.backend);
    const ann = await addClient(standIn.backend, business.token);
    const payment = await charge(standIn.backend, business.token, ann);
    // The profile opens only for a client that `ClientService` holds; without this fetch the click
    // would do nothing.
    await registry.get(ClientService).fetchClients();
    const first = renderPayments(<StripePaymentDetails paymentId={payment.id!} payment={payment} canOpenClient />, registry);
    await userEvent.click(await screen.findByRole('button', { name: /Ann Lee/ }));
    expect(first.router.push).toHaveBeenCalledWith(`/clients/${ann.id}`, 'forward', 'replace');
    first.unmount();

    // Same payment and same held clients as before, so the missing button can only come from
    // `canOpenClient`.
    renderPayments(<StripePaymentDetails paymentId={payment.id!} payment={payment} canOpenClient={false} />, registry);
    expect(await screen.findByText('Ann Lee')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Ann Lee/ })).toBeNull();
  });

  it('follows the cache: a refund made elsewhere shows once the payments are fetched again', async () => {
    const { business, registry } = signedInBusiness(standIn.backend);
    const ann = await addClient(standIn.backend, business.token);
    const payment = await charge(standIn.backend, business.token, ann, '20.00');
    renderPayments(<StripePaymentDetails paymentId={payment.id!} payment={payment} canOpenClient />, registry);
    // The `payment` prop stays as it was, still refundable, for the whole test. What changes below
    // can therefore only come from the copy held by the service.
    expect(await screen.findByRole('button', { name: 'Issue Refund' })).toBeInTheDocument();
    const location = { longitude: 2.35, latitude: 48.85 };
    // Refunds the full 20.00 through the service, not through the page, to play a refund made
    // elsewhere.
    await registry.get(StripeService).issuePaymentRefund(payment.id!, { amount: '20.00' }, location, { deviceId: undefined, deviceName: undefined });
    // The page fetches once when it opens, so the test asks for the second fetch itself.
    await registry.get(StripeService).fetchStripePayments();
    expect(await screen.findByText('This payment was refunded')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Issue Refund' })).toBeNull();
  });

  it('shows "Payment not found" for an address whose payment neither was handed over nor is held', async () => {
    const { registry } = signedInBusiness(standIn.backend);
    renderPayments(<StripePaymentDetails paymentId="65f0c0ffee0000000000dead" canOpenClient />, registry);
    expect(await screen.findByText('Payment not found')).toBeInTheDocument();
  });
});

describe('The receipt dialog', () => {
  // The input is judged after trimming: three spaces count as missing, and " 555123 " passes with
  // its six digits where "55512" with five is refused. An undefined message means that the input
  // is valid.
  it.each([
    ['', true, 'Phone number required'],
    ['   ', true, 'Phone number required'],
    ['55512', true, 'Valid phone number required'],
    [' 555123 ', true, undefined],
    ['', false, 'Email required'],
    ['ann@', false, 'Valid email required'],
    [' ann@example.com ', false, undefined],
  ])('%j by SMS %s: %s', (text, bySms, message) => {
    expect(receiptInputError(text, bySms)).toBe(message);
  });

  it('sends by e-mail, then by SMS, each with its own recipient only; the receipts reach the outbox', async () => {
    const { business, registry } = signedInBusiness(standIn.backend);
    const ann = await addClient(standIn.backend, business.token);
    const payment = await charge(standIn.backend, business.token, ann);
    renderPayments(<StripePaymentDetails paymentId={payment.id!} payment={payment} canOpenClient />, registry);

    await userEvent.click(await screen.findByRole('button', { name: 'Send receipt by email' }));
    const dialog = await receiptDialog();
    const email = within(dialog).getByLabelText('Email Address');
    // Prefilled from the client, which is why the input must not take the focus further down.
    expect(email).toHaveValue('ann@example.com');
    // Waits until the dialog has finished opening; before that, a missing focus would say nothing.
    await waitFor(() => expect(dialog).toBeVisible());
    expect(email).not.toHaveFocus();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    expect((await shownToast()).message).toBe('Sending receipt...');
    // The comparison is exact: the client's phone number appearing in this body would fail it.
    await waitFor(() => expect(standIn.receiptBodies).toEqual([{ bySms: false, email: 'ann@example.com' }]));

    await userEvent.click(screen.getByRole('button', { name: 'Send receipt by SMS' }));
    const sms = within(await receiptDialog()).getByLabelText('Phone #');
    expect(sms).toHaveValue('5551234567');
    // Enter sends just as the "Send" button did for the e-mail.
    await userEvent.type(sms, '{Enter}');
    await waitFor(() => expect(standIn.receiptBodies).toHaveLength(2));
    expect(standIn.receiptBodies[1]).toEqual({ bySms: true, phoneNumber: '5551234567' });

    // `receiptBodies` shows what the app asked for; the outbox table shows what the backend made
    // of it. Ordering by `rowid` gives the order of insertion, so the e-mail comes first.
    const outbox = standIn.backend.server.db
      .prepare('SELECT channel, recipient, body FROM outbox WHERE company_id = ? ORDER BY rowid')
      .all(business.companyId) as { channel: string; recipient: string; body: string }[];
    expect(outbox.map(({ channel, recipient }) => [channel, recipient])).toEqual([
      ['email', 'ann@example.com'],
      ['sms', '5551234567'],
    ]);
    expect(outbox[0].body).toContain(`Payment #${payment.number}`);
  });

  it('keeps the dialog open with the message under the input while the input is invalid', async () => {
    showDetails({});
    await userEvent.click(await screen.findByRole('button', { name: 'Send receipt by SMS' }));
    const dialog = await receiptDialog();
    const input = within(dialog).getByLabelText('Phone #');
    // Without a client nothing is filled in, and the input takes the focus.
    await waitFor(() => expect(input).toHaveFocus());
    await userEvent.type(input, '55512');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Valid phone number required');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    // The invalid number was stopped in the dialog, before a request was made.
    expect(standIn.receiptBodies).toEqual([]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // The payment has a client with a phone number but no e-mail. The e-mail input therefore starts
  // empty and focused, while the SMS input later opens with a number ready to send.
  it('tells the user when the receipt is refused, keeps the text, and a later SMS carries no e-mail address', async () => {
    // The stand-in holds no payment of this id: it answers "Payment not found".
    showDetails({ client: { ...client, email: undefined } });
    await userEvent.click(await screen.findByRole('button', { name: 'Send receipt by email' }));
    const input = within(await receiptDialog()).getByLabelText('Email Address');
    await waitFor(() => expect(input).toHaveFocus());
    await userEvent.type(input, 'cy@example.com{Enter}');
    const alert = await openedAlert();
    expect(alert.header).toBe('Receipt not sent');
    expect(alert.message).toBe('Payment not found');
    expect(standIn.receiptBodies).toEqual([{ bySms: false, email: 'cy@example.com' }]);
    await userEvent.click(within(alert).getByRole('button', { name: 'Ok' }));
    // Waits until the alert is gone, so that the next `openedAlert` cannot pick up this one.
    await closed(alert);

    // The text is still there for another try, which fails the same way.
    await userEvent.click(screen.getByRole('button', { name: 'Send receipt by email' }));
    const again = within(await receiptDialog()).getByLabelText('Email Address');
    // The client still has no e-mail, so this text can only be what was typed before the failed
    // try.
    expect(again).toHaveValue('cy@example.com');
    await userEvent.type(again, '{Enter}');
    const second = await openedAlert();
    await userEvent.click(within(second).getByRole('button', { name: 'Ok' }));
    await closed(second);

    await userEvent.click(screen.getByRole('button', { name: 'Send receipt by SMS' }));
    await userEvent.type(within(await receiptDialog()).getByLabelText('Phone #'), '{Enter}');
    // Three requests by now: the two refused e-mails and this SMS.
    await waitFor(() => expect(standIn.receiptBodies).toHaveLength(3));
    expect(standIn.receiptBodies[1]).toEqual({ bySms: false, email: 'cy@example.com' });
    // The e-mail address typed earlier is still remembered by the dialog, yet must not travel with
    // an SMS.
    expect(standIn.receiptBodies[2]).toEqual({ bySms: true, phoneNumber: '5551234567' });
  });
});
