import { waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { renderInOutlet, shownPage } from '../../../test/shell_support';
import { guarded, pushed } from '../../start/routes';
import type { InventoryItem } from '../../models/inventory_item';
import { InvoiceService } from '../../services/invoice/invoice';
import type { ServiceRegistry } from '../../services/service_registry';
import { changeCart, setUpEditorTests, stockedBusiness, storedInvoices, toastShown } from './editor_test_support';
import { Invoices } from './invoices_screen';
import { NewInvoiceForm } from './new_invoice_form';

const backend = setUpLiveBackend({ memoryPlatform: true });

setUpEditorTests();

/** The invoices screen and the editor in the app's router outlet, as the route table mounts them. */
function renderInvoicesArea(registry: ServiceRegistry) {
  return renderInOutlet(registry, '/invoices', [
    ['/invoices', guarded(<Invoices />)],
    ['/invoices/edit', pushed(<NewInvoiceForm />)],
  ]);
}

/** The editors in the page, shown or hidden. */
function editors(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.ion-page')].filter(
    (page) => page.querySelector('ion-title')?.textContent === 'New Invoice',
  );
}

/** The "+" of the invoices screen, once that screen is the page on screen (not one hidden under the editor). */
async function addButton(): Promise<HTMLElement> {
  const invoices = await shownPage('Invoices');
  return waitFor(() => {
    const button = invoices.querySelector<HTMLElement>('ion-fab-button[aria-label="New Invoice"]');
    expect(button).not.toBeNull();
    return button as HTMLElement;
  });
}

/** The editor on screen, once the invoices screen's "+" has opened it. */
async function openEditor(): Promise<HTMLElement> {
  await userEvent.click(await addButton());
  return shownPage('New Invoice');
}

/** A product put into the cart as the item picker does, once the editor lists it. */
async function addItem(editor: HTMLElement, registry: ServiceRegistry, item: InventoryItem): Promise<void> {
  changeCart(registry, (cart) => cart.addItemToCard([item]));
  await waitFor(() => expect(lineNames(editor)).toContain(item.name));
}

function lineNames(editor: HTMLElement): string[] {
  return within(editor)
    .queryAllByRole('listitem')
    .map((row) => row.querySelector('.kv-cart-line-name')?.textContent ?? '');
}

describe('the editor over a session', () => {
  it('opens live and empty after a save, and Back leaves one editor in the page', async () => {
    const { registry, token, gel, shampoo } = await stockedBusiness(backend);
    renderInvoicesArea(registry);

    const first = await openEditor();
    await addItem(first, registry, gel);
    await userEvent.type(within(first).getByLabelText('Note to Client'), 'Thanks');
    await userEvent.click(within(first).getByRole('button', { name: 'Save Draft' }));
    await toastShown('Invoice saved');
    await addButton();

    // Opened again at once, within the clearing after the save: a fresh screen on an empty cart.
    const second = await openEditor();
    expect(second.querySelector('ion-progress-bar')).toBeNull();
    expect(lineNames(second)).toEqual([]);
    expect(within(second).getByLabelText('Note to Client')).toHaveValue('');
    await addItem(second, registry, shampoo);
    await userEvent.click(within(second).getByRole('button', { name: 'Save Draft' }));
    await toastShown('Invoice saved');

    const stored = await storedInvoices(backend, token);
    expect(stored.map((invoice) => (invoice.items as { name: string }[]).map((line) => line.name)).sort()).toEqual([['Gel'], ['Shampoo']]);

    const third = await openEditor();
    expect(lineNames(third)).toEqual([]);
    await userEvent.click(third.querySelector('ion-back-button') as HTMLElement);
    await addButton();
    expect(editors()).toHaveLength(1);
    expect(registry.get(InvoiceService).cartItems).toEqual([]);
  });
});
