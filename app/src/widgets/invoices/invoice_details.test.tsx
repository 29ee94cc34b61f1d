import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { closeOverlays, openedAlert, openedPicker, pickInOpenPicker, shownPicker, shownToast } from '../../../test/overlays';
import type { ClientContact } from '../../models/client_contact';
import { ClientService } from '../../services/client/client';
import { InvoiceDetails } from './invoice_details';
import {
  addClient,
  booking,
  fetched,
  heldInvoice,
  renderScreen,
  setUpInvoiceStandIn,
  signedIn,
  storeInvoice,
  type InvoiceKind,
} from './invoices_test_support';
import { inTimeZone, zonesAroundUtc } from './time_zone_test_support';

const standIn = setUpInvoiceStandIn();
// Toasts, alerts and menus are looked up in the whole document, so one left open would be found by
// the next test.
afterEach(closeOverlays);

async function detailsOf(kind: InvoiceKind & { email?: string } = {}, disableContactLink = false) {
  const { business, registry } = signedIn(standIn);
  // Only a missing `email` falls back to the default address. An empty string is kept, which is
  // how a test gets a client without one.
  const client = await addClient(standIn, business.token, { name: 'Ann Lee', phoneNumber: '5551234', email: kind.email ?? 'ann@example.com' });
  const invoice = await storeInvoice(standIn, business.token, { client, ...kind });
  await fetched(registry);
  // Drops the requests made by the setup, so that assertions on `received` see only what the
  // screen sends. This must come after the storing and fetching and before rendering.
  standIn.received.length = 0;
  const view = renderScreen(<InvoiceDetails invoice={invoice} disableContactLink={disableContactLink} />, registry);
  return { business, registry, client, invoice, ...view };
}

async function openMenu(): Promise<HTMLElement> {
  await userEvent.click(screen.getByRole('button', { name: 'More' }));
  return waitFor(() => {
    const popover = document.querySelector('ion-popover');
    // The popover can be in the document before its entries are. Throwing makes `waitFor` try
    // again until at least one list item is there, so callers get a filled menu.
    if (!popover || !within(popover as HTMLElement).queryAllByRole('listitem').length) throw new Error('no menu');
    return popover as HTMLElement;
  });
}

/**
 * Opens the menu as well as reading it, so each call presses "More".
 */
const menuLabels = async () => (await openMenu()).querySelectorAll('ion-label');

async function choose(entry: string) {
  const menu = await openMenu();
  await userEvent.click(within(menu).getByText(entry, { exact: true }));
}

/**
 * Reads the document at the time of the call, so it can be repeated inside `waitFor` until the
 * tags change.
 */
const tags = () => [...document.querySelectorAll('.kv-invoice-tag')].map((tag) => tag.textContent);

describe('InvoiceDetails', () => {
  it('lays the invoice out as a document', async () => {
    // The due date lies far in the future so that no "Overdue" tag joins "Unpaid" in the check
    // below.
    const { invoice } = await detailsOf({ lines: 2, noteToClient: 'See you soon', date: '2026-03-20 00:00:00.000Z', dueDate: '2099-04-19 00:00:00.000Z' });
    expect(screen.getAllByText(`Invoice #${invoice.number}`)).toHaveLength(2);
    // Text content joins neighbouring elements without a space, which is why name, street, phone
    // and e-mail run together in the expected text.
    expect(screen.getByRole('region', { name: 'Business' })).toHaveTextContent('Studio Ada1 Main Street555 0100hello@studio.example');
    expect(screen.getByText('To:')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Client Ann Lee' })).toHaveTextContent('Ann Lee5551234ann@example.com');
    expect(screen.getByRole('button', { name: 'Change Due Date' })).toHaveTextContent('Invoice Date: Mar 20, 2026Due Date: Apr 19, 2099');
    expect(tags()).toEqual(['Unpaid']);
    // Collects header and body cells alike, so the column titles appear as the first row of the
    // expected table.
    const rows = screen.getAllByRole('row').map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent));
    expect(rows).toEqual([
      ['Item', 'Quantity', 'Unit Price', 'Subtotal'],
      ['Haircut 1', '1.0', '$20.00', '$20.00'],
      ['Haircut 2', '1.0', '$20.00', '$20.00'],
    ]);
    expect(screen.getByRole('region', { name: 'Note' })).toHaveTextContent('Note:See you soon');
    expect(screen.getByText('Thank you for your business')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Send Invoice' })).toBeInTheDocument();
  });

  it.each([
    ['an overdue unpaid invoice', { dueDate: '2020-01-01 00:00:00.000Z' }, ['Unpaid', 'Overdue'], true],
    ['a paid invoice', { isPaid: true }, ['Paid'], true],
    ['a cancelled invoice', { cancelled: true }, ['Cancelled'], false],
  ])('tags %s and shows the send icon only when it is not cancelled', async (_case, kind, shownTags, sendable) => {
    await detailsOf(kind);
    // Compares the whole list in order: an overdue invoice must show "Unpaid" first, and a paid or
    // cancelled one must show a single tag.
    expect(tags()).toEqual(shownTags);
    expect(screen.queryByRole('button', { name: 'Send Invoice' }) !== null).toBe(sendable);
  });

  // The columns are the menu entry, the invoice to start from, the action sent, and whether the
  // screen goes back afterwards. Delete starts from a cancelled invoice, while the other entries
  // start from an unpaid one.
  describe.each([
    ['Create New Draft', {}, 'DUPLICATE', true],
    ['Mark as Paid', {}, 'MARK_AS_PAID', false],
    ['Send Reminder', {}, 'SEND_REMINDER', false],
    ['Cancel', {}, 'CANCEL', false],
    ['Delete', { cancelled: true }, 'DELETE', true],
  ] as const)('"%s"', (entry, kind, action, closes) => {
    it(`sends ${action}, says "Dome", ${closes ? 'closes' : 'stays'} and refetches`, async () => {
      const { business, invoice, router } = await detailsOf(kind);
      await choose(entry);
      // Only these two actions ask first. For a cancellation the confirming button repeats the
      // alert's header; for a deletion it reads just "Delete".
      if (action === 'CANCEL' || action === 'DELETE') {
        const alert = await openedAlert();
        expect(alert.header).toBe(action === 'CANCEL' ? 'Cancel Invoice' : 'Delete Invoice');
        await userEvent.click(screen.getByRole('button', { name: action === 'CANCEL' ? 'Cancel Invoice' : 'Delete' }));
      }
      expect((await shownToast()).message).toBe('Dome');
      // Compares the full log, so an additional recorded request would fail the test as well as a
      // wrong body.
      expect(standIn.received).toEqual([{ method: 'PUT', path: `/invoices/${invoice.id}/actions`, body: { action } }]);
      expect(router.goBack).toHaveBeenCalledTimes(closes ? 1 : 0);
      // Read from the backend and not from the screen, to prove that the action was carried out
      // there.
      const held = await heldInvoice(standIn, business.token, invoice.id);
      const { invoices } = await booking(standIn, business.token, 'GET', '/invoices');
      switch (action) {
        case 'DUPLICATE':
          // The original and its copy.
          expect(invoices).toHaveLength(2);
          break;
        case 'MARK_AS_PAID':
          expect(held?.isPaid).toBe(true);
          // The tag may change after the toast appears, hence the wait. Once it reads "Paid",
          // duplicating is the only entry left in the menu.
          await waitFor(() => expect(tags()).toEqual(['Paid']));
          expect([...(await menuLabels())].map((label) => label.textContent)).toEqual(['Create New Draft']);
          break;
        case 'SEND_REMINDER':
          expect(held?.remindersCount).toBe(1);
          // One reminder is enough to remove the entry. The menu is opened again on each try,
          // because its entries depend on the refreshed invoice.
          await waitFor(async () => expect([...(await menuLabels())].map((label) => label.textContent)).not.toContain('Send Reminder'));
          break;
        case 'CANCEL':
          expect(held?.isCancelled).toBe(true);
          await waitFor(() => expect(tags()).toEqual(['Cancelled']));
          break;
        case 'DELETE':
          // A deleted invoice is gone from the backend, not merely marked.
          expect(held).toBeUndefined();
          break;
      }
    });
  });

  // The last column is the button that declines. It reads "Keep" when cancelling an invoice, and
  // "Cancel" when deleting one.
  it.each([
    ['Cancel', {}, 'Keep'],
    ['Delete', { cancelled: true }, 'Cancel'],
  ] as const)('sends nothing when "%s" is not confirmed', async (entry, kind, answer) => {
    const { business, invoice, router } = await detailsOf(kind);
    await choose(entry);
    const alert = await openedAlert();
    // The search is limited to the alert, since "Cancel" could also match a button elsewhere on
    // the page.
    await userEvent.click(within(alert).getByRole('button', { name: answer }));
    expect(standIn.received).toEqual([]);
    expect(router.goBack).not.toHaveBeenCalled();
    expect(await heldInvoice(standIn, business.token, invoice.id)).toBeDefined();
  });

  it('shows the stand-in\'s refusal and stays as it was', async () => {
    const { business, invoice } = await detailsOf();
    // Another device cancels the invoice meanwhile: it can no longer be paid.
    await booking(standIn, business.token, 'PUT', `/invoices/${invoice.id}/actions`, { action: 'CANCEL' });
    // The screen still holds the unpaid invoice, so it offers the entry and the refusal comes from
    // the backend.
    await choose('Mark as Paid');
    const alert = await openedAlert();
    expect([alert.header, alert.message]).toEqual(['Error', 'A cancelled invoice cannot be paid']);
    // No success toast may appear beside the error, and the tag stays "Unpaid" although the
    // backend now holds the invoice as cancelled: a refused action does not update the screen.
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(tags()).toEqual(['Unpaid']);
  });

  it('never offers a reminder without a client e-mail address', async () => {
    await detailsOf({ email: '' });
    // The complete list is compared, so the test also fixes the order of the remaining entries.
    expect([...(await menuLabels())].map((label) => label.textContent)).toEqual(['Create New Draft', 'Mark as Paid', 'Cancel']);
  });

  describe('the client block', () => {
    it('opens the cached client\'s profile in view-only mode', async () => {
      const { registry, client, router } = await detailsOf();
      // Fills the client cache, which the setup leaves without this client; the next test skips
      // this step and gets "Contact not found" instead.
      await registry.get(ClientService).fetchClients();
      await userEvent.click(screen.getByRole('button', { name: 'Client Ann Lee' }));
      expect(router.push).toHaveBeenCalledWith(`/clients/${(client as ClientContact).id}?viewOnly=true`, 'forward', 'push');
    });

    it('says "Contact not found" for a client that is not cached', async () => {
      const { router } = await detailsOf();
      await userEvent.click(screen.getByRole('button', { name: 'Client Ann Lee' }));
      expect((await shownToast()).message).toBe('Contact not found');
      expect(router.push).not.toHaveBeenCalled();
    });

    it('does not respond when opened from the client\'s profile', async () => {
      await detailsOf({}, true);
      // The name must still be shown, but as plain text and not as a button.
      expect(screen.queryByRole('button', { name: 'Client Ann Lee' })).toBeNull();
      expect(screen.getByText('Ann Lee')).toBeInTheDocument();
    });
  });

  it('opens the send form for the invoice', async () => {
    const { invoice, router } = await detailsOf();
    await userEvent.click(screen.getByRole('button', { name: 'Send Invoice' }));
    expect(router.push).toHaveBeenCalledWith(`/invoices/${invoice.id}/send`, 'forward', 'push');
  });

  it('does not open the due-date picker for a paid invoice', async () => {
    await detailsOf({ isPaid: true });
    // The button is still there for a paid invoice, so the test presses it and expects no picker
    // to open.
    await userEvent.click(screen.getByRole('button', { name: 'Change Due Date' }));
    expect(shownPicker()).toBeUndefined();
  });
});

// Days are stored as midnight UTC. West of UTC, midnight on Apr 19 is still the evening of Apr 18
// by the local clock, so a screen that formatted in local time would show the day before.
describe.each(zonesAroundUtc)('the due date %s (%s)', (_side, zone) => {
  inTimeZone(zone);

  it('shows the stored days and sends the day picked, which then shows', async () => {
    const { business, invoice } = await detailsOf({ date: '2026-03-20 00:00:00.000Z', dueDate: '2026-04-19 00:00:00.000Z' });
    const dates = screen.getByRole('button', { name: 'Change Due Date' });
    expect(dates).toHaveTextContent('Invoice Date: Mar 20, 2026Due Date: Apr 19, 2026');
    await userEvent.click(dates);
    // The picker opens on the stored due day.
    expect(String((await openedPicker()).value).slice(0, 10)).toBe('2026-04-19');
    // The picked value carries no zone. The request must hold the same calendar day as midnight
    // UTC, May 20 in each zone, with no shift by the local offset.
    await pickInOpenPicker('2026-05-20T00:00:00');
    expect((await shownToast()).message).toBe('Due date updated');
    expect(standIn.received).toEqual([
      { method: 'PUT', path: `/invoices/${invoice.id}/actions`, body: { action: 'CHANGE_DUE_DATE', dueDate: '2026-05-20 00:00:00.000Z' } },
    ]);
    // Uses the element found before the change, so the button has to stay mounted while its text
    // is updated.
    await waitFor(() => expect(dates).toHaveTextContent('Due Date: May 20, 2026'));
    // The backend answers with a "T" between day and time where the request had a space; the
    // moment is the same.
    expect((await heldInvoice(standIn, business.token, invoice.id))?.dueDate).toBe('2026-05-20T00:00:00.000Z');
  });
});
