import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { closeOverlays, shownToast } from '../../../test/overlays';
import { CustomAmount } from '../../models/cart';
import { InvoiceService } from '../../services/invoice/invoice';
import { addClient } from '../clients/profile_test_support';
import {
  changeCart,
  lineNames,
  openDiscount,
  renderEditor,
  saveDraft,
  stockedBusiness,
  storedInvoices,
  summaryRows,
  toastShown,
  type Stock,
} from './editor_test_support';
import { leaveEditor } from './new_invoice_form';

const backend = setUpLiveBackend({ memoryPlatform: true });

beforeEach(() => {
  // The cart logs every change; keep the output readable.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  await closeOverlays();
  vi.restoreAllMocks();
});

const tip = (amount = 3.5) => new CustomAmount('Tip', amount);

async function setPercentage(preset: string) {
  const dialog = await openDiscount();
  await userEvent.click(within(dialog).getByRole('button', { name: preset }));
  await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
  await toastShown('Discount added');
}

async function setFixed(amount: string) {
  const dialog = await openDiscount();
  await userEvent.click(within(dialog).getByRole('button', { name: 'Fixed' }));
  await userEvent.type(within(dialog).getByLabelText('Discount Amount'), amount);
  await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
  await toastShown('Discount added');
}

interface TotalsCase {
  name: string;
  build: (stock: Stock) => Promise<void>;
  shown: string[][];
  stored: { subtotal: number; tax: number; discount: number; total: number; discountRate: number; discountIsFixed: boolean };
  lines: string[];
}

const totals: TotalsCase[] = [
  {
    name: 'an item with two taxes added twice and an item without',
    build: async ({ registry, shampoo, gel }) => changeCart(registry, (cart) => cart.addItemToCard([shampoo, gel, shampoo])),
    shown: [['Subtotal', '$24.00'], ['Tax', '$3.10'], ['Discount', '- $0.00'], ['Total', '$27.10']],
    stored: { subtotal: 24, tax: 3.1, discount: 0, total: 27.1, discountRate: 0, discountIsFixed: false },
    lines: ['Gel', 'Shampoo'],
  },
  {
    name: 'custom amounts beside an item',
    build: async ({ registry, gel }) =>
      changeCart(registry, (cart) => {
        cart.addProductToCart(gel);
        cart.addAmountToCart(tip());
        cart.addAmountToCart(new CustomAmount('Travel', 12.25));
      }),
    shown: [['Subtotal', '$19.75'], ['Tax', '$0.00'], ['Discount', '- $0.00'], ['Total', '$19.75']],
    stored: { subtotal: 19.75, tax: 0, discount: 0, total: 19.75, discountRate: 0, discountIsFixed: false },
    lines: ['Gel', 'Tip', 'Travel'],
  },
  {
    name: 'a percentage discount of the amounts and their taxes',
    build: async ({ registry, shampoo }) => {
      changeCart(registry, (cart) => {
        cart.addProductToCart(shampoo);
        cart.addAmountToCart(tip());
      });
      await setPercentage('10%');
    },
    shown: [['Subtotal', '$13.50'], ['Tax', '$1.55'], ['Discount (10%)', '- $1.51'], ['Total', '$13.55']],
    stored: { subtotal: 13.5, tax: 1.55, discount: 1.51, total: 13.55, discountRate: 10, discountIsFixed: false },
    lines: ['Shampoo', 'Tip'],
  },
  {
    name: 'a fixed discount',
    build: async ({ registry, shampoo, gel }) => {
      changeCart(registry, (cart) => cart.addItemToCard([shampoo, gel]));
      await setFixed('5');
    },
    shown: [['Subtotal', '$14.00'], ['Tax', '$1.55'], ['Discount', '- $5.00'], ['Total', '$10.55']],
    stored: { subtotal: 14, tax: 1.55, discount: 5, total: 10.55, discountRate: 0, discountIsFixed: true },
    lines: ['Shampoo', 'Gel'],
  },
  {
    name: 'a fixed discount, then the line it mostly stood on swiped away',
    build: async ({ registry, shampoo }) => {
      changeCart(registry, (cart) => {
        cart.addProductToCart(shampoo);
        cart.addAmountToCart(tip());
      });
      await setFixed('12');
      await userEvent.click(screen.getByLabelText('Remove Shampoo'));
      await toastShown('Item removed');
    },
    shown: [['Subtotal', '$3.50'], ['Tax', '$0.00'], ['Discount', '- $3.50'], ['Total', '$0.00']],
    stored: { subtotal: 3.5, tax: 0, discount: 3.5, total: 0, discountRate: 0, discountIsFixed: true },
    lines: ['Tip'],
  },
];

describe('NewInvoiceForm totals', () => {
  it.each(totals)('shows and stores $name', async ({ build, shown, stored, lines }) => {
    const stock = await stockedBusiness(backend);
    renderEditor(stock.registry);
    await build(stock);
    expect(lineNames()).toEqual(lines);
    expect(summaryRows()).toEqual(shown);
    const [invoice] = await saveDraft(backend, stock.token);
    expect(invoice).toMatchObject({ ...stored, isFinalized: false, isPaid: false });
    expect((invoice.items as { name: string }[]).map((line) => line.name)).toEqual(lines);
  });
});
