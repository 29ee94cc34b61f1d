import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { subDays } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeOverlays, shownToast } from '../../../test/overlays';
import { PaymentConfirmation } from './payment_confirmation';
import { addClient, charge, paymentOf, receiptDialog, renderPayments, setUpPaymentsBackend, signedInBusiness } from './payment_test_support';

const standIn = setUpPaymentsBackend();

// Ionic overlays can outlive the component that opened them, and one left open could be found by
// the next test's queries.
afterEach(async () => {
  await closeOverlays();
  vi.restoreAllMocks();
});

/**
 * An e-mail with an empty phone number is the combination that tells the focus rule apart from a
 * check on the input's own text.
 */
const client = { _id: '65f0c0ffee0000000000abcd', name: 'Ann Lee', email: 'ann@example.com', phoneNumber: '' };

/**
 * Signs in anew on each call, so one test can unmount a page and render another.
 */
function confirm(fields: Record<string, unknown>) {
  const { registry } = signedInBusiness(standIn.backend);
  const payment = paymentOf(fields);
  return { payment, ...renderPayments(<PaymentConfirmation payment={payment} />, registry) };
}

describe('PaymentConfirmation', () => {
  // The refund rows stand on both sides of the notice's ten-day window: one made now shows it, one
  // eleven days old does not.
  it.each([
    ['a payment', {}, ['Payment Confirmation', 'Payment Completed'], false],
    ['a refund just made', { isRefund: true }, ['Refund Confirmation', 'Refund Completed'], true],
    ['a refund made eleven days ago', { isRefund: true, createdAt: subDays(new Date(), 11).toISOString() }, ['Refund Confirmation', 'Refund Completed'], false],
  ])('%s: its titles, and the notice %s', async (_case, fields, [title, heading], notice) => {
    confirm(fields);
    expect(await screen.findByRole('heading', { level: 2 })).toHaveTextContent(heading);
    expect(screen.getByRole('banner')).toHaveTextContent(title);
    expect(screen.queryByText('It may take up to 10 business days to be processed') !== null).toBe(notice);
    expect(screen.getAllByRole('button', { name: /^Send receipt by / })).toHaveLength(2);
  });

  it('shows the embedded client\'s own name, and no client block without one', async () => {
    // The two names differ to show which one is read. The details page prefers `clientName`; this
    // page shows `client.name`.
    const view = confirm({ client, clientName: 'Someone Else' });
    expect(await screen.findByText('Ann Lee')).toBeInTheDocument();
    expect(screen.queryByText('Someone Else')).toBeNull();
    // Without this the first page would still be on screen and its "Client" label would fail the
    // check below.
    view.unmount();
    confirm({});
    // Waits for a fact that is drawn for any payment; checking for absence before the page has
    // rendered would prove nothing.
    await screen.findByText('Amount');
    expect(screen.queryByText('Client')).toBeNull();
  });

  it('for a client with an e-mail but no phone number, opens the SMS dialog empty and without the focus', async () => {
    confirm({ client });
    await userEvent.click(await screen.findByRole('button', { name: 'Send receipt by SMS' }));
    const input = within(await receiptDialog()).getByLabelText('Phone #');
    expect(input).toHaveValue('');
    // The focus is checked only once the modal is visible, because an opening dialog may still
    // move it.
    await waitFor(() => expect(input.closest('ion-modal')).toBeVisible());
    expect(input).not.toHaveFocus();
  });

  it('sends the receipt of the payment it was handed by e-mail to the stand-in', async () => {
    const { business, registry } = signedInBusiness(standIn.backend);
    const ann = await addClient(standIn.backend, business.token, { email: '' });
    const payment = await charge(standIn.backend, business.token, ann);
    renderPayments(<PaymentConfirmation payment={payment} />, registry);
    await userEvent.click(await screen.findByRole('button', { name: 'Send receipt by email' }));
    const input = within(await receiptDialog()).getByLabelText('Email Address');
    // The client has no e-mail: nothing is filled in and the input takes the focus.
    await waitFor(() => expect(input).toHaveFocus());
    await userEvent.type(input, 'ann.lee@example.com{Enter}');
    expect((await shownToast()).message).toBe('Sending receipt...');
    await waitFor(() => expect(standIn.receiptBodies).toEqual([{ bySms: false, email: 'ann.lee@example.com' }]));
  });

  it('after a reload, with nothing handed over, says so and leads to the payments', async () => {
    const { registry } = signedInBusiness(standIn.backend);
    // Leaving out the prop is how the test plays a reload.
    const { router } = renderPayments(<PaymentConfirmation />, registry);
    expect(await screen.findByText(/This confirmation is no longer shown/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Open Payments' }));
    expect(router.push).toHaveBeenCalledWith('/payments', 'root', 'replace');
  });
});
