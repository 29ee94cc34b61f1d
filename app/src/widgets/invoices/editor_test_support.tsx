import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { LiveBackend } from '../../../test/live_backend';
import { closeOverlays, visibleToasts } from '../../../test/overlays';
import { InventoryItem } from '../../models/inventory_item';
import { InvoiceService } from '../../services/invoice/invoice';
import { ItemsService } from '../../services/items/items';
import type { ServiceRegistry } from '../../services/service_registry';
import { renderProfile, signedIn, standIn } from '../clients/profile_test_support';
import { NewInvoiceForm } from './new_invoice_form';

type StandIn = Omit<LiveBackend, 'close'>;

/**
 * For a test file of the editor: the cart's log lines kept out of the output, and after each test the
 * overlays closed, the clock real again and the spies undone.
 */
export function setUpEditorTests(): void {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await closeOverlays();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

export interface Stock {
  registry: ServiceRegistry;
  token: string;
  /** Shampoo: 10.00 with taxes of 10 % and 5.5 %. */
  shampoo: InventoryItem;
  /** Gel: 4.00 without tax. */
  gel: InventoryItem;
}

/** A business signed in with two taxes and two products stored at the stand-in and held by `ItemsService`. */
export async function stockedBusiness(backend: StandIn): Promise<Stock> {
  const { business, registry } = signedIn(backend);
  const token = business.token;
  const taxes = [];
  for (const [name, code, taxRate] of [
    ['State Duty', 'STD', 10],
    ['City Levy', 'CITY', 5.5],
  ] as const) {
    const { tax } = (await standIn(backend, token, 'POST', '/taxes', { name, code, taxRate })) as { tax: { _id: string } };
    taxes.push({ taxId: tax._id, taxName: name, taxCode: code, taxRate });
  }
  await standIn(backend, token, 'POST', '/items', { name: 'Shampoo', price: 10, taxes });
  await standIn(backend, token, 'POST', '/items', { name: 'Gel', price: 4 });
  await registry.get(ItemsService).fetchItems();
  const items = registry.get(ItemsService).items;
  const named = (name: string) => items.find((item) => item.name === name) as InventoryItem;
  return { registry, token, shampoo: named('Shampoo'), gel: named('Gel') };
}

/** Renders the editor over the cart the registry's `InvoiceService` holds. */
export function renderEditor(registry: ServiceRegistry) {
  return renderProfile(<NewInvoiceForm />, registry);
}

/** Changes the cart as another screen would, outside React's event handling. */
export function changeCart(registry: ServiceRegistry, change: (service: InvoiceService) => void): void {
  act(() => change(registry.get(InvoiceService)));
}

/** The rows of the editor's totals block, label and amount. */
export function summaryRows(): string[][] {
  const summary = screen.getByRole('region', { name: 'Summary' });
  return [...summary.querySelectorAll('.kv-summary-row')].map((row) => [...row.children].map((cell) => cell.textContent ?? ''));
}

/** The names of the cart lines the editor lists, in order. */
export function lineNames(): string[] {
  return screen.queryAllByRole('listitem').map((row) => row.querySelector('.kv-cart-line-name')?.textContent ?? '');
}

/** Presses "Save Draft" and waits for the saved toast; answers the invoices the stand-in then holds. */
export async function saveDraft(backend: StandIn, token: string): Promise<Record<string, unknown>[]> {
  await userEvent.click(screen.getByRole('button', { name: 'Save Draft' }));
  await toastShown('Invoice saved');
  return storedInvoices(backend, token);
}

/** Waits until a toast with that text shows (it may replace one still on screen). */
export function toastShown(text: string): Promise<void> {
  return waitFor(() => expect(visibleToasts().map((toast) => toast.message)).toContain(text));
}

export async function storedInvoices(backend: StandIn, token: string): Promise<Record<string, unknown>[]> {
  const { invoices } = (await standIn(backend, token, 'GET', '/invoices')) as { invoices: Record<string, unknown>[] };
  return invoices;
}

/** Opens "Add Discount" and waits for the dialog. */
export async function openDiscount(): Promise<HTMLElement> {
  await userEvent.click(screen.getByRole('button', { name: /^(Add|Edit) Discount$/ }));
  return waitFor(() => {
    const dialog = document.querySelector<HTMLElement>('ion-modal.kv-discount-dialog');
    expect(dialog?.querySelector('ion-title')).toHaveTextContent('Add Discount');
    return dialog as HTMLElement;
  });
}
