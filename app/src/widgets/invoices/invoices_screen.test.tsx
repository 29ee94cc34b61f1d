import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeOverlays } from '../../../test/overlays';
import type { Invoice } from '../../models/invoice';
import { InvoiceService } from '../../services/invoice/invoice';
import { InvoiceDirectory } from './invoice_list';
import { Invoices } from './invoices_screen';
import { addClient, booking, renderScreen, setUpInvoiceStandIn, signedIn, storeInvoice, type InvoiceKind } from './invoices_test_support';
import { inTimeZone, zonesAroundUtc } from './time_zone_test_support';

/**
 * Called at module level because it registers hooks for the whole file. Its backend can be read
 * only once the first hook has started it, so it is passed on whole and read inside the tests.
 */
const standIn = setUpInvoiceStandIn();
afterEach(closeOverlays);

/**
 * The texts of the row headings in the order drawn. An empty list answers [] instead of throwing,
 * so the order and the absence of other rows are checked in one comparison.
 */
const numbers = () => screen.queryAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);

/**
 * Clicks the label inside the segment button; the click bubbles up to the button's handler, which
 * sets the tab. The selector keeps other elements with the same text, such as a mark on a row,
 * from matching.
 */
async function showTab(name: 'Unpaid' | 'Paid' | 'Drafts') {
  await userEvent.click(screen.getByText(name, { selector: 'ion-label' }));
}

/** A business with one invoice of each kind, stored in this order (so listed the other way round). */
async function businessWithInvoices(kinds: Record<string, InvoiceKind>) {
  const { business, registry } = signedIn(standIn);
  // The name matters to the search test, which looks for "ANNA" inside "Joanna".
  const client = await addClient(standIn, business.token, { name: 'Joanna Lee', phoneNumber: '5551234', email: 'jo@example.com' });
  const stored: Record<string, Invoice> = {};
  // Each request is awaited before the next, as the tests of the order rest on which invoice was
  // stored last.
  for (const [name, kind] of Object.entries(kinds)) stored[name] = await storeInvoice(standIn, business.token, { client, ...kind });
  return { business, registry, client, stored };
}

describe('Invoices', () => {
  it('without invoices shows no search or list icons and "No record found" in each tab', async () => {
    const { registry } = signedIn(standIn);
    renderScreen(<Invoices />, registry);
    expect(await screen.findByText('No record found')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'All Invoices' })).toBeNull();
    // "Unpaid" is left out of the loop: it is the tab shown at first and was checked above.
    for (const tab of ['Paid', 'Drafts'] as const) {
      await showTab(tab);
      expect(screen.getByText('No record found')).toBeInTheDocument();
    }
  });

  it('lists the invoices by state, latest change first; cancelled ones only under "All Invoices"', async () => {
    const { registry, stored } = await businessWithInvoices({
      unpaid: { isFinalized: true },
      paid: { isFinalized: true, isPaid: true },
      draft: { isFinalized: false },
      cancelled: { isFinalized: true, cancelled: true },
      secondDraft: { isFinalized: false, lines: 2 },
    });
    const number = (name: string) => `#${stored[name].number}`;
    const { router } = renderScreen(<Invoices />, registry);
    // Comparing the whole list also proves that the cancelled invoice is absent, although it is
    // finalized and not paid. The wait is for the screen's first fetch.
    await waitFor(() => expect(numbers()).toEqual([number('unpaid')]));
    await showTab('Paid');
    expect(numbers()).toEqual([number('paid')]);
    await showTab('Drafts');
    // The second draft was stored later, so it comes first.
    expect(numbers()).toEqual([number('secondDraft'), number('draft')]);

    await userEvent.click(screen.getByRole('button', { name: 'All Invoices' }));
    expect(router.push).toHaveBeenCalledWith('/invoices/all', 'forward', 'push');
  });

  it('opens a finalized invoice in its details and a draft in the editor, loaded first', async () => {
    const { registry, stored } = await businessWithInvoices({ unpaid: { isFinalized: true }, draft: { isFinalized: false } });
    const { router } = renderScreen(<Invoices />, registry);
    const service = registry.get(InvoiceService);
    await userEvent.click(await screen.findByText(`#${stored.unpaid.number}`));
    expect(router.push).toHaveBeenLastCalledWith(`/invoices/${stored.unpaid.id}`, 'forward', 'push');
    // Opening the details must leave the cart alone: no invoice is selected for editing.
    expect(service.selectedInvoice).toBeUndefined();

    await showTab('Drafts');
    let loadedWhenOpened: string | undefined;
    // The selected invoice is read at the very moment of the push. Looking after the click would
    // also pass if the draft were loaded too late, when the editor had already been opened on the
    // old cart.
    router.push.mockImplementationOnce(() => {
      loadedWhenOpened = service.selectedInvoice?.id;
    });
    await userEvent.click(screen.getByText(`#${stored.draft.number}`));
    expect(router.push).toHaveBeenLastCalledWith('/invoices/edit', 'forward', 'push');
    expect(loadedWhenOpened).toBe(stored.draft.id);
  });

  it('the plus button opens the editor on the cart as it is', async () => {
    const { registry, stored } = await businessWithInvoices({ draft: { isFinalized: false } });
    const service = registry.get(InvoiceService);
    // Puts a draft into the cart before the spies are set, so that this call is not counted below.
    service.setupInvoiceEditing(stored.draft);
    const setUp = vi.spyOn(service, 'setupInvoiceEditing');
    const clear = vi.spyOn(service, 'clearCart');
    const { router } = renderScreen(<Invoices />, registry);
    await userEvent.click(screen.getByLabelText('New Invoice', { selector: 'ion-fab-button' }));
    expect(router.push).toHaveBeenCalledWith('/invoices/edit', 'forward', 'push');
    // Neither loading nor clearing may run on the way to the editor, and the same draft object
    // must still be selected afterwards.
    expect([setUp, clear].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    expect(service.selectedInvoice).toBe(stored.draft);
  });

  it('finds invoices by the client\'s name, cancelled ones and drafts included, and opens the details of the one chosen', async () => {
    const { registry, stored } = await businessWithInvoices({ draft: { isFinalized: false }, cancelled: { isFinalized: true, cancelled: true } });
    const { router } = renderScreen(<Invoices />, registry);
    await userEvent.click(await screen.findByRole('button', { name: 'Search' }));
    const field = await screen.findByLabelText('Search in Invoices');
    // Matches in the middle of the name and in another case: "ANNA" finds "Joanna Lee".
    await userEvent.type(field, 'ANNA');
    // Retried until both results are drawn. The headings are taken from the search modal alone, as
    // the rows of the screen behind it use the same heading level.
    const results = await waitFor(() => {
      const found = document.querySelectorAll('ion-modal.kv-search-page h3');
      expect(found).toHaveLength(2);
      return [...found].map((heading) => heading.textContent);
    });
    expect(results).toEqual([`#${stored.cancelled.number}`, `#${stored.draft.number}`]);
    const modal = document.querySelector('ion-modal.kv-search-page') as HTMLElement;
    await userEvent.click(within(modal).getByText(`#${stored.draft.number}`));
    // A draft chosen in the search opens its details, unlike one clicked in the "Drafts" tab,
    // which opens the editor.
    await waitFor(() => expect(router.push).toHaveBeenCalledWith(`/invoices/${stored.draft.id}`, 'forward', 'push'));
  });

  it('follows a fetch made elsewhere: the row of an invoice marked paid moves to "Paid"', async () => {
    const { business, registry, stored } = await businessWithInvoices({ unpaid: { isFinalized: true } });
    renderScreen(<Invoices />, registry);
    await waitFor(() => expect(numbers()).toEqual([`#${stored.unpaid.number}`]));
    // Changes the invoice behind the service's back, so the screen can learn of it only from the
    // fetch on the next line. That fetch runs inside act because it updates the rendered screen
    // from outside a user event.
    await booking(standIn, business.token, 'PUT', `/invoices/${stored.unpaid.id}/actions`, { action: 'MARK_AS_PAID' });
    await act(() => registry.get(InvoiceService).fetchInvoices());
    expect(await screen.findByText('No record found')).toBeInTheDocument();
    await showTab('Paid');
    expect(numbers()).toEqual([`#${stored.unpaid.number}`]);
    expect(screen.getByRole('img', { name: 'Paid' })).toBeInTheDocument();
  });
});

describe('InvoiceDirectory', () => {
  it('lists every invoice given, strikes a cancelled one through without marks, and opens its details', async () => {
    // The cancelled invoice also has a due date long past, and must still show no mark.
    const { registry, stored } = await businessWithInvoices({
      cancelled: { isFinalized: true, cancelled: true, dueDate: '2020-01-01 00:00:00.000Z' },
      draft: { isFinalized: false },
    });
    const service = registry.get(InvoiceService);
    // The directory is given its invoices as a prop, so they have to be in the service before it
    // is rendered.
    await service.fetchInvoices();
    const { router } = renderScreen(<InvoiceDirectory invoices={service.invoices} />, registry);
    expect(screen.getByText('All Invoices')).toBeInTheDocument();
    expect(numbers()).toEqual([`#${stored.draft.number}`, `#${stored.cancelled.number}`]);
    const cancelled = screen.getByText(`#${stored.cancelled.number}`);
    expect(cancelled).toHaveClass('kv-invoice-cancelled');
    expect(within(cancelled.closest('ion-item') as HTMLElement).queryAllByRole('img')).toEqual([]);
    // The list is drawn again once the page's scroll element is known: the row is clicked after that.
    await act(async () => {
      await (document.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
    });
    await userEvent.click(screen.getByText(`#${stored.cancelled.number}`));
    expect(router.push).toHaveBeenCalledWith(`/invoices/${stored.cancelled.id}`, 'forward', 'push');
  });
});

describe.each(zonesAroundUtc)('invoice rows %s (%s)', (_side, zone) => {
  inTimeZone(zone);

  it('show the day stored, with the line count, total and client', async () => {
    // Midnight UTC on 20 March is still 19 March in a zone behind UTC, so a row that converted the
    // date to local time would show the wrong day there. Two lines of $20 make the $40.00.
    const { registry } = await businessWithInvoices({ unpaid: { isFinalized: true, lines: 2, date: '2026-03-20 00:00:00.000Z' } });
    renderScreen(<Invoices />, registry);
    const row = (await screen.findByRole('heading', { level: 3 })).closest('ion-item') as HTMLElement;
    expect(row).toHaveTextContent('2 items');
    expect(row).toHaveTextContent('Mar 20, 2026');
    expect(row).toHaveTextContent('$40.00');
    expect(row).toHaveTextContent('Joanna Lee');
  });
});
