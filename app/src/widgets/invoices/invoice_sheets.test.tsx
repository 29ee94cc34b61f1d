/*
 * Exercises the three sheets the invoice editor opens: custom amounts, the discount and the item
 * picker. The field rules are called directly; the other tests fill a registry from the test
 * backend, render the editor on it and work the sheets as a user would. Results are read from the
 * InvoiceService of that same registry as well as from the page, so a test shows that input
 * reached the cart and not just the field. Where a cart is needed, it is filled before the editor
 * is rendered.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { recordToasts, visibleToasts } from '../../../test/overlays';
import { InvoiceService } from '../../services/invoice/invoice';
import { customAmountError, customTitleError } from './custom_amount_sheet';
import { fixedAmountError, rateError } from './discount_sheet';
import {
  changeCart,
  lineNames,
  openDiscount,
  renderEditor,
  setUpEditorTests,
  stockedBusiness,
  summaryRows,
  toastShown,
} from './editor_test_support';

const backend = setUpLiveBackend({ memoryPlatform: true });

setUpEditorTests();

// Two conventions for a valid field live side by side: the custom amount rules return true, the
// discount rules return undefined. A string is a message in both.
describe('field rules', () => {
  it.each([
    ['', 'Name required'],
    ['   ', true],
    ['Tip', true],
  ])('title %j gives %j', (text, expected) => expect(customTitleError(text)).toBe(expected));

  // Zero is a valid amount, and a later test adds a line priced 0. A decimal comma is refused as
  // not a number.
  it.each([
    ['', 'Amount required'],
    ['1,5', 'Valid number required'],
    ['-1', 'Positive number required'],
    ['0', true],
    ['12.25', true],
  ])('custom amount %j gives %j', (text, expected) => expect(customAmountError(text)).toBe(expected));

  // Whole numbers from 0 to 100 are accepted, both ends included.
  it.each([
    ['', 'Required'],
    ['1.5', 'Invalid'],
    ['-1', 'Invalid'],
    ['101', 'Invalid'],
    ['abc', 'Invalid'],
    ['0', undefined],
    ['100', undefined],
  ])('percentage %j gives %j', (text, expected) => expect(rateError(text)).toBe(expected));

  // The limit itself is allowed: 150 passes against 150 and 150.01 is one cent too much.
  it.each([
    ['', 'Required'],
    ['ten', 'Invalid amount'],
    ['150.01', 'Should be less than 150.0'],
    ['-1', 'Positive value required'],
    ['150', undefined],
    ['0', undefined],
  ])('fixed amount %j against 150 gives %j', (text, expected) => expect(fixedAmountError(text, 150, 2)).toBe(expected));

  // In floating point 0.1 + 0.2 is 0.30000000000000004. At two decimals both sides are 0.30, and
  // an amount equal to the limit is valid.
  it('compares a fixed amount in the currency decimals', () => {
    expect(fixedAmountError('0.3', 0.1 + 0.2, 2)).toBeUndefined();
  });
});

describe('CustomAmountForm', () => {
  it('adds amounts one after the other, emptying the fields for the next', async () => {
    const { registry } = await stockedBusiness(backend);
    renderEditor(registry);
    await userEvent.click(screen.getByRole('button', { name: 'Add Amount' }));
    const sheet = await waitFor(() => document.querySelector<HTMLElement>('ion-modal[aria-label="Custom Amount"] form') as HTMLElement);
    const title = within(sheet).getByLabelText('Title');
    const amount = within(sheet).getByLabelText('Amount');
    // Submitting the untouched form must report both fields at once, not stop at the first.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add' }));
    expect(within(sheet).getAllByRole('alert').map((alert) => alert.textContent)).toEqual(['Name required', 'Amount required']);
    await userEvent.type(title, '  Travel Fee ');
    await userEvent.type(amount, '12.25{Enter}');
    // The emptied title shows that the first amount went through. Typing the next one before that
    // would mix its text with the old.
    await waitFor(() => expect(title).toHaveValue(''));
    expect(amount).toHaveValue('');
    await waitFor(() => expect(title).toHaveFocus());
    await userEvent.type(title, 'Free Check');
    await userEvent.type(amount, '0');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add' }));
    // Both lines come from one opening of the sheet, and the blanks typed around "Travel Fee" are
    // gone.
    await waitFor(() => expect(lineNames()).toEqual(['Travel Fee', 'Free Check']));
    const lines = registry.get(InvoiceService).cartItems;
    // A custom amount becomes a single unit that is neither a service nor taxed.
    expect(lines.map((line) => [line.price, line.quantity, line.isService, line.taxes])).toEqual([
      [12.25, 1, false, []],
      [0, 1, false, []],
    ]);
    // Custom lines have no product behind them, so distinct ids are what tells them apart.
    expect(lines[0].id).not.toBe(lines[1].id);
    expect(visibleToasts()).toEqual([]);
  });
});

describe('DiscountForm', () => {
  // Opens the discount dialog over a cart of two products, and hands back the service next to the
  // dialog so that tests can compare what is stored with what is shown.
  async function withCart() {
    const stock = await stockedBusiness(backend);
    // 14.00 and 1.55 of tax: 15.55 in all.
    changeCart(stock.registry, (cart) => cart.addItemToCard([stock.shampoo, stock.gel]));
    renderEditor(stock.registry);
    return { ...stock, service: stock.registry.get(InvoiceService), dialog: await openDiscount() };
  }

  it('is not opened on an empty cart', async () => {
    const { registry } = await stockedBusiness(backend);
    renderEditor(registry);
    await userEvent.click(screen.getByRole('button', { name: 'Add Discount' }));
    await toastShown('Invoice empty');
    // The modal's title is looked for rather than the modal element, so the check is about the
    // dialog's content.
    expect(document.querySelector('ion-modal.kv-discount-dialog ion-title')).toBeNull();
  });

  it('stores every valid percentage typed, with a toast for each, and keeps the last valid one', async () => {
    const { service, dialog } = await withCart();
    // Recording starts before the typing so that the toast of the first digit is caught as well.
    const toasts = recordToasts();
    const field = within(dialog).getByLabelText('Percentage');
    await userEvent.clear(field);
    // Each keystroke is judged by itself: "1" is valid and stored, then "15" replaces it, hence
    // two toasts.
    await userEvent.type(field, '15');
    await waitFor(() => expect(toasts).toEqual(['1 discount added', '15 discount added']));
    expect(service.discountRate).toBe(15);
    // The field still holds "15", so this makes "150". That is above 100, and the stored rate
    // stays at 15.
    await userEvent.type(field, '0');
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Invalid');
    expect(service.discountRate).toBe(15);
    // The step starts from the stored 15, not from the invalid "150" in the field, and writes 16
    // back into it.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Increase' }));
    expect(service.discountRate).toBe(16);
    expect(field).toHaveValue('16');
  });

  // The buttons stop at 0 and 100. An empty field steps as if it held 0: up gives 1, down stays at
  // 0.
  it.each([
    ['Increase', '100', 100],
    ['Decrease', '0', 0],
    ['Increase', '', 1],
    ['Decrease', '', 0],
  ])('%s from %j leaves the rate at %d', async (button, typed, rate) => {
    const { service, dialog } = await withCart();
    const field = within(dialog).getByLabelText('Percentage');
    await userEvent.clear(field);
    if (typed) await userEvent.type(field, typed);
    await userEvent.click(within(dialog).getByRole('button', { name: button }));
    expect(service.discountRate).toBe(rate);
    expect(field).toHaveValue(String(rate));
  });

  it('switches between the kinds, resetting the discount, and refuses an amount above the total', async () => {
    const { service, dialog } = await withCart();
    await userEvent.click(within(dialog).getByRole('button', { name: '10%' }));
    // 10% is taken from 15.55, the total with tax; from the 14.00 without tax it would be 1.4. The
    // comparison is approximate because the product is a floating-point number.
    expect(service.discount).toBeCloseTo(1.555, 10);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Fixed' }));
    expect([service.discountIsFixed, service.discount, service.discountRate]).toEqual([true, 0, 0]);
    const amount = within(dialog).getByLabelText('Discount Amount');
    expect(amount).toHaveValue('');
    await userEvent.type(amount, '16');
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Should be less than 15.55');
    // "1" was valid on the way to "16" and was stored; "16" exceeds 15.55 and is refused, which
    // leaves 1.
    expect(service.discount).toBe(1);
    await userEvent.clear(amount);
    await userEvent.type(amount, '15.55');
    // A discount equal to the whole total is allowed and brings the invoice to zero.
    expect(service.total).toBe(0);
    expect(within(dialog).getByText('Fixed', { selector: 'span' })).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    // Removing clears the amount but leaves the kind at fixed; only the switch below changes it.
    expect([service.discount, service.discountIsFixed]).toEqual([0, true]);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Percentage' }));
    expect(within(dialog).getByLabelText('Percentage')).toHaveValue('0');
  });

  it('removes the discount when left by Back with an empty amount, while "Done" keeps it open', async () => {
    const { service, dialog } = await withCart();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Fixed' }));
    await userEvent.type(within(dialog).getByLabelText('Discount Amount'), '4');
    // Emptying the field does not touch the stored 4. What happens to it depends on how the dialog
    // is left.
    await userEvent.clear(within(dialog).getByLabelText('Discount Amount'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Required');
    expect(service.discount).toBe(4);
    // Dismissing the modal directly takes the place of Back: it skips the check made by "Done",
    // and the empty amount then counts as no discount.
    await (dialog as HTMLIonModalElement).dismiss();
    await toastShown('Discount removed');
    expect(service.discount).toBe(0);
    expect(summaryRows()[2]).toEqual(['Discount', '- $0.00']);
  });

  // The rate starts at 0, so "Done" reports a removal although no discount had been set.
  it('says "Discount removed" for Done with a rate of 0', async () => {
    const { dialog } = await withCart();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    await toastShown('Discount removed');
  });
});

describe('SelectItems from the editor', () => {
  async function openPicker() {
    const stock = await stockedBusiness(backend);
    renderEditor(stock.registry);
    await userEvent.click(screen.getByRole('button', { name: 'Add Items' }));
    const picker = await waitFor(() => document.querySelector<HTMLElement>('ion-modal.kv-select-items') as HTMLElement);
    // The business stocks two products, so two checkboxes mean the list is ready to be tapped.
    await waitFor(() => expect(within(picker).getAllByRole('checkbox')).toHaveLength(2));
    return { ...stock, picker };
  }

  // Gel is tapped first and must come first in the cart, so the order follows the taps.
  it('hands over the products in the order chosen, one unit each, with "Items added"', async () => {
    const { registry, picker } = await openPicker();
    await userEvent.click(within(picker).getByRole('checkbox', { name: /Gel/ }));
    await userEvent.click(within(picker).getByRole('checkbox', { name: /Shampoo/ }));
    expect(within(picker).getByRole('checkbox', { name: /Shampoo/ })).toHaveTextContent('$10.00');
    const toasts = recordToasts();
    await userEvent.click(within(picker).getByRole('button', { name: 'Done' }));
    await waitFor(() =>
      expect(registry.get(InvoiceService).cartItems.map((line) => [line.name, line.quantity])).toEqual([
        ['Gel', 1],
        ['Shampoo', 1],
      ]),
    );
    // Recorded as it is made: on a slow machine the toast may be gone before a later look.
    await waitFor(() => expect(toasts).toEqual(['Items added']));
  });

  // The second tap takes the choice back, so "Done" closes the picker with nothing chosen.
  it('adds nothing and says nothing for a row tapped twice', async () => {
    const { registry, picker } = await openPicker();
    const gel = within(picker).getByRole('checkbox', { name: /Gel/ });
    await userEvent.click(gel);
    await userEvent.click(gel);
    expect(gel).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(within(picker).getByRole('button', { name: 'Done' }));
    // The picker must be gone before the cart and toasts are checked; looking earlier, the absence
    // of changes would prove nothing.
    await waitFor(() => expect(document.querySelector('ion-modal.kv-select-items ion-title')).toBeNull());
    expect(registry.get(InvoiceService).cartItems).toEqual([]);
    expect(visibleToasts()).toEqual([]);
  });

  it('raises the line of a product already in the cart, with "item added"', async () => {
    const { registry, gel, shampoo } = await stockedBusiness(backend);
    // Gel starts first here. Raising it to 2 also moves its line behind Shampoo, which is the
    // order expected below.
    changeCart(registry, (cart) => cart.addItemToCard([gel, shampoo]));
    renderEditor(registry);
    await userEvent.click(screen.getByRole('button', { name: 'Add Items' }));
    const picker = await waitFor(() => document.querySelector<HTMLElement>('ion-modal.kv-select-items') as HTMLElement);
    // The list's first pass is a probe row that goes once the rows are measured: wait for the real rows.
    await waitFor(() => expect(within(picker).getAllByRole('checkbox')).toHaveLength(2));
    await userEvent.click(within(picker).getByRole('checkbox', { name: /Gel/ }));
    const toasts = recordToasts();
    await userEvent.click(within(picker).getByRole('button', { name: 'Done' }));
    await waitFor(() =>
      expect(registry.get(InvoiceService).cartItems.map((line) => [line.name, line.quantity])).toEqual([
        ['Shampoo', 1],
        ['Gel', 2],
      ]),
    );
    // Recorded as it is made: on a slow machine the toast may be gone before a later look.
    expect(toasts).toEqual(['item added']);
  });
});
