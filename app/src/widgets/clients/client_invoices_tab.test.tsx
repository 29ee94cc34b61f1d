import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import type { ClientContact } from '../../models/client_contact';
import { InvoiceService } from '../../services/invoice/invoice';
import { Invoice } from '../../models/invoice';
import { inTimeZone, zonesAroundUtc } from '../invoices/time_zone_test_support';
import { ClientInvoicesTab, invoiceMarks } from './client_invoices_tab';
import { addClient, renderProfile, signedIn, standIn } from './profile_test_support';

const backend = setUpLiveBackend({ memoryPlatform: true });

/**
 * Price 20 and quantity 1 make an invoice's total 20 times its number of lines, which the amount
 * check below counts on.
 */
const line = { name: 'Haircut', price: 20, quantity: 1 };
/**
 * Both due dates lie years from the present, so the rendered cards, which use the real clock, get
 * a steady overdue result.
 */
const past = '2020-01-10T12:00:00.000Z';
const future = '2099-01-10T12:00:00.000Z';

/**
 * What may differ between test invoices. Left empty, it means an unpaid draft with one line that
 * is not yet due.
 */
interface Kind {
  lines?: number;
  isFinalized?: boolean;
  isPaid?: boolean;
  cancelled?: boolean;
  dueDate?: string;
}

/** Stores an invoice of the client with the stand-in, as the invoice editor would send it. */
async function storeInvoice(token: string, client: ClientContact, { lines = 1, isFinalized = false, isPaid = false, cancelled = false, dueDate = future }: Kind) {
  const items = Array.from({ length: lines }, () => line);
  const total = items.length * line.price;
  const { invoice } = await standIn(backend, token, 'POST', '/invoices', {
    contactId: client.id,
    contactName: client.name,
    subtotal: total,
    total,
    tax: 0,
    discount: 0,
    items,
    isFinalized,
    isPaid,
    date: '2026-03-02T09:30:00.000Z',
    dueDate,
  });
  const id = (invoice as { _id: string })._id;
  // Cancelling is a separate action on a stored invoice, so it needs the id from the first request
  // and has to come after it.
  if (cancelled) await standIn(backend, token, 'PUT', `/invoices/${id}/actions`, { action: 'CANCEL' });
  return id;
}

/**
 * The order matters: the invoice needs the client's id, and the service has to fetch after the
 * store, because the invoice was sent straight to the backend and not through the service. The row
 * is found by its only level 3 heading, so exactly one invoice may be shown.
 */
async function tabWith(kind: Kind, viewOnly = false) {
  const { business, registry } = signedIn(backend);
  const ann = await addClient(backend, business.token);
  const id = await storeInvoice(business.token, ann, kind);
  await registry.get(InvoiceService).fetchInvoices();
  const view = renderProfile(<ClientInvoicesTab client={ann} viewOnly={viewOnly} />, registry);
  const row = (await screen.findByRole('heading', { level: 3 })).closest('ion-item') as HTMLElement;
  return { registry, id, row, ...view };
}

describe.each(zonesAroundUtc)('the overdue mark %s (%s)', (_side, zone) => {
  inTimeZone(zone);

  // A due day is written as its UTC midnight; it is shown as that day in every zone, and the mark follows it.
  it.each([
    ['the evening before the due day', [19, 18, 0], []],
    ['the due day, just after midnight', [20, 0, 30], ['Overdue']],
    ['the day after', [21, 9, 0], ['Overdue']],
  ] as const)('on %s', (_when, [day, hours, minutes], marks) => {
    // The due date is the instant 20 March 00:00 UTC. In a zone west of UTC that is still the
    // evening of the 19th, and in a zone east of it the 20th has already begun, so comparing plain
    // instants would fail on one side.
    const invoice = Invoice.fromJSON({ _id: 'i1', isFinalized: true, dueDate: '2026-03-20T00:00:00.000Z' });
    // The clock is built from local parts, and month 2 is March: 19 March 18:00 gives no mark, 20
    // March 00:30 gives Overdue in each zone.
    expect(invoiceMarks(invoice, new Date(2026, 2, day, hours, minutes))).toEqual(marks);
  });
});

describe('ContactInvoiceCard', () => {
  it.each([
    ['an unpaid finalized invoice past its due date', { isFinalized: true, dueDate: past }, ['Overdue']],
    ['an unpaid draft past its due date', { dueDate: past }, ['Overdue', 'Draft']],
    ['an unpaid draft not yet due', {}, ['Draft']],
    ['a paid invoice past its due date', { isFinalized: true, isPaid: true, dueDate: past }, ['Paid']],
    ['an unpaid finalized invoice not yet due', { isFinalized: true }, []],
    ['a cancelled invoice past its due date', { isFinalized: true, dueDate: past, cancelled: true }, []],
  ])('marks %s with %j', async (_case, kind, marks) => {
    const { row } = await tabWith(kind);
    // The comparison includes the order, so Overdue must come before Draft. The icons inside are
    // hidden from accessibility queries, which leaves one labelled element for each mark.
    expect(within(row).queryAllByRole('img').map((icon) => icon.getAttribute('aria-label'))).toEqual(marks);
  });

  it.each([
    [0, '0 item'],
    [1, '1 item'],
    [2, '2 items'],
  ])('counts %i lines as %j, with the number, total and date', async (lines, text) => {
    const { registry, id, row } = await tabWith({ lines });
    expect(within(row).getByText(text)).toBeInTheDocument();
    // The number isn't among the fields sent, so the expected heading is read from the fetched
    // invoice.
    const number = registry.get(InvoiceService).findInvoiceById(id)?.number;
    expect(within(row).getByRole('heading', { level: 3 }).textContent).toBe(`#${number}`);
    // 0 lines give "$0.00" and 2 lines give "$40.00".
    expect(within(row).getByText(`$${(lines * 20).toFixed(2)}`)).toBeInTheDocument();
    expect(within(row).getByText('Mar 02, 9:30 AM')).toBeInTheDocument();
  });

  it('strikes a cancelled invoice\'s number through', async () => {
    const { row } = await tabWith({ isFinalized: true, cancelled: true });
    expect(within(row).getByRole('heading', { level: 3 }).className).toContain('kv-row-cancelled');
  });

  it('opens a finalized invoice\'s details, marked as opened from a client, without touching the cart', async () => {
    const { registry, id, row, router } = await tabWith({ isFinalized: true });
    // The spy is set before the click, so a call made while opening the page would be seen.
    const setUp = vi.spyOn(registry.get(InvoiceService), 'setupInvoiceEditing');
    await userEvent.click(row);
    expect(router.push).toHaveBeenCalledWith(`/invoices/${id}?fromClientTab=true`, 'forward', 'push');
    expect(setUp).not.toHaveBeenCalled();
  });

  it('loads a draft into the cart before the editor opens', async () => {
    const { registry, id, row, router } = await tabWith({ lines: 2 });
    const service = registry.get(InvoiceService);
    // The selected invoice is recorded at the moment of the push. Reading it after the click would
    // also pass if the cart were filled too late for the editor.
    let cartWhenOpened: unknown;
    router.push.mockImplementation(() => {
      cartWhenOpened = service.selectedInvoice?.id;
    });
    await userEvent.click(row);
    expect(router.push).toHaveBeenCalledWith('/invoices/edit', 'forward', 'push');
    expect(cartWhenOpened).toBe(id);
    expect(service.cartItems).toHaveLength(2);
  });

  it.each([{ isFinalized: true }, {}])('does not react in view-only mode (%j)', async (kind) => {
    const { registry, row, router } = await tabWith(kind, true);
    await userEvent.click(row);
    expect(router.push).not.toHaveBeenCalled();
    // No navigation alone would not be enough: a draft could still have been loaded into the cart.
    expect(registry.get(InvoiceService).selectedInvoice).toBeUndefined();
  });
});

describe('ClientInvoicesTab', () => {
  it('shows "No record found" until the service holds an invoice of the client', async () => {
    const { business, registry } = signedIn(backend);
    const ann = await addClient(backend, business.token);
    renderProfile(<ClientInvoicesTab client={ann} viewOnly={false} />, registry);
    expect(screen.getByText('No record found')).toBeInTheDocument();
    await storeInvoice(business.token, ann, {});
    // The stored invoice reaches the tab through this fetch; act lets the resulting update render
    // before the next check.
    await act(() => registry.get(InvoiceService).fetchInvoices());
    expect(await screen.findByText('1 item')).toBeInTheDocument();
  });
});
