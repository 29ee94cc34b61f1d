/*
 * Drives the invoice editor as a user would and compares three views of the same invoice: what the
 * screen shows, what the service's cart holds and what the backend stored. Tests start from a
 * stocked business whose shampoo costs $10 with $1.55 in two taxes, and whose gel costs $4
 * untaxed. The cart lives in the service and not in the form, so tests may change it directly,
 * before or after the editor is rendered, and the form has to follow. Saves are checked by reading
 * the invoices back from the backend.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { closeOverlays, openedAlert } from '../../../test/overlays';
import { CustomAmount } from '../../models/cart';
import { ValidationException } from '../../models/validation_exception';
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
  setUpEditorTests,
  summaryRows,
  toastShown,
  type Stock,
} from './editor_test_support';
import { leaveEditor } from './new_invoice_form';

const backend = setUpLiveBackend({ memoryPlatform: true });

setUpEditorTests();

/**
 * An untaxed amount, made anew on each call so that no two carts share one object.
 */
const tip = (amount = 3.5) => new CustomAmount('Tip', amount);

/**
 * Needs a rendered editor. Waiting for the toast makes sure that the discount is applied before
 * the caller goes on to read the totals or save.
 */
async function setPercentage(preset: string) {
  const dialog = await openDiscount();
  await userEvent.click(within(dialog).getByRole('button', { name: preset }));
  await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
  await toastShown('Discount added');
}

/**
 * Chooses the fixed kind before typing, so that the number is entered as an amount of money and
 * not as a percentage.
 */
async function setFixed(amount: string) {
  const dialog = await openDiscount();
  await userEvent.click(within(dialog).getByRole('button', { name: 'Fixed' }));
  await userEvent.type(within(dialog).getByLabelText('Discount Amount'), amount);
  await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
  await toastShown('Discount added');
}

/**
 * One cart and what must come of it. The build step runs with the editor already open; "shown"
 * holds the summary's label and amount pairs from top to bottom, and "lines" the order expected
 * both on screen and in the stored invoice.
 */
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
    // Adding the shampoo again raises its line to 2 and moves it behind the gel, hence the order
    // "Gel", "Shampoo". The subtotal is 2 × 10 + 4 = 24 and the tax 2 × 1.55 = 3.10.
    build: async ({ registry, shampoo, gel }) => changeCart(registry, (cart) => cart.addItemToCard([shampoo, gel, shampoo])),
    shown: [['Subtotal', '$24.00'], ['Tax', '$3.10'], ['Discount', '- $0.00'], ['Total', '$27.10']],
    stored: { subtotal: 24, tax: 3.1, discount: 0, total: 27.1, discountRate: 0, discountIsFixed: false },
    lines: ['Gel', 'Shampoo'],
  },
  {
    name: 'custom amounts beside an item',
    // Custom amounts count towards the subtotal but bring no tax: 4 + 3.50 + 12.25 = 19.75.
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
    // The discount is taken from the amounts with their tax: 10% of 13.50 + 1.55 = 15.05 is 1.505,
    // rounded to 1.51. The total is then 15.05 - 1.51 = 13.54; rounding 13.545 by itself could
    // give 13.55, which the rows above it would not add up to.
    build: async ({ registry, shampoo }) => {
      changeCart(registry, (cart) => {
        cart.addProductToCart(shampoo);
        cart.addAmountToCart(tip());
      });
      await setPercentage('10%');
    },
    // Each part rounded once, the total their sum: the parts make the total.
    shown: [['Subtotal', '$13.50'], ['Tax', '$1.55'], ['Discount (10%)', '- $1.51'], ['Total', '$13.54']],
    stored: { subtotal: 13.5, tax: 1.55, discount: 1.51, total: 13.54, discountRate: 10, discountIsFixed: false },
    lines: ['Shampoo', 'Tip'],
  },
  {
    name: 'a fixed discount',
    // The $5 comes off after tax: 14 + 1.55 - 5 = 10.55. A fixed discount is stored with a rate of
    // 0, and its label shows no percentage.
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
    // The discount of 12 fits when it is set, as the cart stands at 10 + 1.55 + 3.50 = 15.05. With
    // the shampoo gone only 3.50 is left, so the discount shrinks to 3.50 and the total stops at 0
    // instead of falling to -8.50.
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
    // Rendered before the cart is built, because the discount steps press buttons of the open
    // editor, and so that the summary has to follow later changes.
    renderEditor(stock.registry);
    await build(stock);
    expect(lineNames()).toEqual(lines);
    expect(summaryRows()).toEqual(shown);
    const [invoice] = await saveDraft(backend, stock.token);
    expect(invoice).toMatchObject({ ...stored, isFinalized: false, isPaid: false });
    // toMatchObject above ignores fields it is not given, so the stored lines and their order are
    // compared separately.
    expect((invoice.items as { name: string }[]).map((line) => line.name)).toEqual(lines);
  });
});

/** The open quantity sheet, once it shows. */
async function lineSheet(): Promise<HTMLIonModalElement> {
  return waitFor(() => {
    const sheet = document.querySelector<HTMLIonModalElement>('ion-modal.kv-invoice-sheet[aria-label="Change Quantity"]');
    expect(sheet?.querySelector('input')).not.toBeNull();
    return sheet as HTMLIonModalElement;
  });
}

describe('NewInvoiceForm lines of quantity 0', () => {
  it('keeps the sheet open while the quantity is empty, and removes the line left at 0', async () => {
    const { registry, shampoo, gel } = await stockedBusiness(backend);
    // The gel goes in first, so that its move to the end of the cart can be seen once its quantity
    // changes.
    changeCart(registry, (cart) => cart.addItemToCard([gel, shampoo]));
    renderEditor(registry);
    await userEvent.click(screen.getByText('Gel'));
    const sheet = await lineSheet();
    const field = within(sheet).getByLabelText('Quantity');
    expect(field).toHaveValue('1.0');
    await userEvent.clear(field);
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Required');
    // An emptied field counts as quantity 0 at once, yet the line stays in the cart while the
    // sheet is open, so the user can still type another number.
    expect(registry.get(InvoiceService).cartItems.map((line) => [line.name, line.quantity])).toEqual([
      ['Shampoo', 1],
      ['Gel', 0],
    ]);
    // dismiss() resolves to false when the modal refuses to close, here because the quantity is
    // missing.
    expect(await sheet.dismiss()).toBe(false);
    // A typed 0 is a valid quantity, unlike an empty field: the sheet closes, and the line is
    // removed with it.
    await userEvent.type(field, '0{Enter}');
    await waitFor(() => expect(document.querySelector('ion-modal.kv-invoice-sheet[aria-label="Change Quantity"] input')).toBeNull());
    expect(lineNames()).toEqual(['Shampoo']);
  });

  // An empty field goes to 1 with either button, so "Decrease" cannot lead below zero from there.
  // Fractions are kept, as 2.5 becomes 3.5. The exact text matters as well: 0 and 1 appear without
  // decimals here, while 3 less one reads "2.0".
  it.each([
    ['Increase', '2.5', '3.5', 3.5],
    ['Increase', '', '1', 1],
    ['Decrease', '1', '0', 0],
    ['Decrease', '', '1', 1],
    ['Decrease', '3', '2.0', 2],
  ])('%s on %j shows %j and stores %d at the end of the cart', async (button, typed, shown, quantity) => {
    const { registry, shampoo, gel } = await stockedBusiness(backend);
    changeCart(registry, (cart) => cart.addItemToCard([shampoo, gel]));
    renderEditor(registry);
    await userEvent.click(screen.getByText('Shampoo'));
    const sheet = await lineSheet();
    const field = within(sheet).getByLabelText('Quantity');
    await userEvent.clear(field);
    // The rows with '' leave the field empty, as cleared on the line before.
    if (typed) await userEvent.type(field, typed);
    await userEvent.click(within(sheet).getByRole('button', { name: button }));
    expect(field).toHaveValue(shown);
    // The shampoo was added first, but a changed line moves to the end of the cart. Counting its
    // taxes shows that the change of quantity kept both of them.
    const last = registry.get(InvoiceService).cartItems.at(-1);
    expect([last?.name, last?.quantity, last?.taxes?.length]).toEqual(['Shampoo', quantity, 2]);
  });

  it('saves no line of quantity 0, and refuses a cart of such lines only', async () => {
    const { registry, token, shampoo, gel } = await stockedBusiness(backend);
    changeCart(registry, (cart) => {
      cart.addItemToCard([shampoo, gel]);
      // The gel stays in the cart at 0. The save has to leave it out, and the total of 10 + 1.55 =
      // 11.55 must not include it.
      cart.updateCartItem(gel.id, 0);
    });
    renderEditor(registry);
    const [invoice] = await saveDraft(backend, token);
    expect((invoice.items as { name: string }[]).map((line) => line.name)).toEqual(['Shampoo']);
    expect(invoice).toMatchObject({ subtotal: 10, total: 11.55 });
  });

  it('shows "Add at least one item" and sends nothing when every line is at 0', async () => {
    const { registry, token, gel } = await stockedBusiness(backend);
    changeCart(registry, (cart) => {
      cart.addProductToCart(gel);
      cart.updateCartItem(gel.id, 0);
    });
    renderEditor(registry);
    await userEvent.click(screen.getByRole('button', { name: 'Submit Final Draft' }));
    await toastShown('Add at least one item');
    // The refusal comes before anything is stored, not just as a message after the fact.
    expect(await storedInvoices(backend, token)).toEqual([]);
  });
});

describe('NewInvoiceForm after a save', () => {
  it('opens the next editor on an empty cart within the clearing, whose save sends no invoice without lines', async () => {
    const { registry, token, gel } = await stockedBusiness(backend);
    changeCart(registry, (cart) => cart.addProductToCart(gel));
    const first = renderEditor(registry);
    // Gives the first invoice a note, so that a field left over from it would show in the next
    // editor.
    await userEvent.type(screen.getByLabelText('Note to Client'), 'Thanks');
    await saveDraft(backend, token);
    first.unmount();

    // Opened again at once: the saved invoice is not the one being built.
    renderEditor(registry);
    expect(lineNames()).toEqual([]);
    expect(screen.getByLabelText('Note to Client')).toHaveValue('');
    await userEvent.click(screen.getByRole('button', { name: 'Save Draft' }));
    await toastShown('Add at least one item');
    const stored = await storedInvoices(backend, token);
    // Still the one invoice of the first save, with its note and its line: the second save neither
    // added an invoice nor overwrote this one.
    expect(stored.map((invoice) => [invoice.noteToClient, (invoice.items as unknown[]).length])).toEqual([['Thanks', 1]]);
  });
});

describe('NewInvoiceForm drafts', () => {
  /** A draft saved from the editor, then loaded into an emptied cart as a client's invoices tab does. */
  async function reopenedDraft(discount: (stock: Stock) => Promise<void>) {
    const stock = await stockedBusiness(backend);
    const client = await addClient(backend, stock.token);
    changeCart(stock.registry, (cart) => {
      cart.cartContact = client;
      cart.addItemToCard([stock.shampoo, stock.gel]);
    });
    const first = renderEditor(stock.registry);
    // Applied through the open editor, after the lines are in the cart and before the save.
    await discount(stock);
    await saveDraft(backend, stock.token);
    first.unmount();
    await closeOverlays();
    const service = stock.registry.get(InvoiceService);
    // Without this the second editor could show leftovers of the first, and the test would not
    // prove that the discount comes back from the stored draft.
    service.clearCart();
    await service.fetchInvoices();
    const [draft] = service.drafts;
    service.setupInvoiceEditing(draft);
    renderEditor(stock.registry);
    return { ...stock, draft };
  }

  it('keeps a fixed discount, its kind and amount, and saves it so again', async () => {
    const { token, draft } = await reopenedDraft(() => setFixed('5'));
    expect(screen.getByText(`Invoice #${draft.number}`)).toBeInTheDocument();
    expect(summaryRows()).toEqual([['Subtotal', '$14.00'], ['Tax', '$1.55'], ['Discount', '- $5.00'], ['Total', '$10.55']]);
    const dialog = await openDiscount();
    expect(within(dialog).getByRole('button', { name: 'Fixed' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(dialog).getByLabelText('Discount Amount')).toHaveValue('5.0');
    // Confirming the dialog untouched must not change the kind or the amount.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    const [saved] = await saveDraft(backend, token);
    // The same id shows that saving a reopened draft updates it instead of storing a second
    // invoice.
    expect(saved).toMatchObject({ _id: draft.id, discount: 5, discountRate: 0, discountIsFixed: true, total: 10.55, contactName: 'Ann Lee' });
  });

  it('keeps a percentage discount', async () => {
    await reopenedDraft(() => setPercentage('20%'));
    // 20% of 14 + 1.55 = 15.55 is 3.11, which leaves 12.44. The label proves that the rate
    // survived the reload and not just the amount.
    expect(summaryRows()).toEqual([['Subtotal', '$14.00'], ['Tax', '$1.55'], ['Discount (20%)', '- $3.11'], ['Total', '$12.44']]);
    expect(screen.getByRole('button', { name: /Ann Lee/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Send Draft' })).toBeInTheDocument();
  });

  // The last column is the number of lines left in the cart: leaving a draft under edit empties
  // it, while the lines of an invoice not yet saved stay for the next time the editor is opened.
  it.each([
    ['a draft being edited', true, 0],
    ['a new invoice with lines', false, 1],
  ])('Back lets go of %s', async (_, editing, linesLeft) => {
    const stock = await stockedBusiness(backend);
    const service = stock.registry.get(InvoiceService);
    service.addProductToCart(stock.gel);
    if (editing) {
      await service.saveInvoice();
      await service.fetchInvoices();
      service.setupInvoiceEditing(service.drafts[0]);
    }
    // Called directly, without rendering the form, as the outcome can be read from the service
    // alone.
    leaveEditor(service);
    expect(service.cartItems).toHaveLength(linesLeft);
  });
});

describe('NewInvoiceForm actions', () => {
  // A stored draft open in the editor. It is saved through the service, and the cart is cleared
  // before the fetched draft is loaded, so the editor works on the invoice as the backend holds
  // it.
  async function editingDraft() {
    const stock = await stockedBusiness(backend);
    const service = stock.registry.get(InvoiceService);
    service.addProductToCart(stock.gel);
    await service.saveInvoice();
    service.clearCart();
    await service.fetchInvoices();
    const [draft] = service.drafts;
    service.setupInvoiceEditing(draft);
    const view = renderEditor(stock.registry);
    return { ...stock, service, draft, ...view };
  }

  it('saves a paid invoice as final, and only offers "Submit Final Draft" while paid', async () => {
    const { registry, token, gel } = await stockedBusiness(backend);
    changeCart(registry, (cart) => cart.addProductToCart(gel));
    renderEditor(registry);
    await userEvent.click(screen.getByRole('switch', { name: 'Mark as Paid' }));
    expect(screen.queryByRole('button', { name: 'Save Draft' })).toBeNull();
    // Switched off and on again to show that "Save Draft" returns with the unpaid state. The
    // switch has to end up on for the save below.
    await userEvent.click(screen.getByRole('switch', { name: 'Mark as Paid' }));
    expect(screen.getByRole('button', { name: 'Save Draft' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('switch', { name: 'Mark as Paid' }));
    await userEvent.type(screen.getByLabelText('Note to Client'), 'Thank you');
    await userEvent.type(screen.getByLabelText('Internal Note'), 'Paid in cash');
    await userEvent.click(screen.getByRole('button', { name: 'Submit Final Draft' }));
    await toastShown('Invoice saved');
    const [invoice] = await storedInvoices(backend, token);
    expect(invoice).toMatchObject({ isFinalized: true, isPaid: true, noteToClient: 'Thank you', note: 'Paid in cash', total: 4 });
  });

  it('sets and removes the client from the picker', async () => {
    const { registry, token } = await stockedBusiness(backend);
    // Stored through the backend, so the picker has to fetch the client to list it.
    await addClient(backend, token, { name: 'Bo Finch' });
    renderEditor(registry);
    await userEvent.click(screen.getByRole('button', { name: 'Select Contact' }));
    await userEvent.click(await screen.findByText('Bo Finch'));
    await waitFor(() => expect(screen.getByRole('button', { name: /Bo Finch/ })).toHaveTextContent('Contact'));
    expect(registry.get(InvoiceService).cartContact?.name).toBe('Bo Finch');
    await userEvent.click(screen.getByRole('button', { name: 'Remove Contact' }));
    expect(screen.getByRole('button', { name: 'Select Contact' })).toBeInTheDocument();
    expect(registry.get(InvoiceService).cartContact).toBeUndefined();
  });

  it('cancels the draft only once confirmed, then empties the cart', async () => {
    const { token, service, draft } = await editingDraft();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel Draft' }));
    // Looked up inside the alert, because its confirming button has the same name as the editor's
    // "Cancel Draft" button. "Keep" must leave the stored draft untouched.
    await userEvent.click(within(await openedAlert()).getByRole('button', { name: 'Keep' }));
    expect((await storedInvoices(backend, token))[0].isCancelled).toBeFalsy();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel Draft' }));
    await userEvent.click(within(await openedAlert()).getByRole('button', { name: 'Cancel Draft' }));
    await toastShown('Invoice cancelled');
    // Waited for, as the cart may be emptied a moment after the toast appears.
    await waitFor(() => expect(service.selectedInvoice).toBeUndefined());
    expect((await storedInvoices(backend, token)).find((invoice) => invoice._id === draft.id)?.isCancelled).toBe(true);
  });

  it('duplicates the draft and keeps it in the cart', async () => {
    const { token, service, draft } = await editingDraft();
    await userEvent.click(screen.getByRole('button', { name: 'Duplicate Draft' }));
    await toastShown('Invoice duplicated');
    await waitFor(async () => expect(await storedInvoices(backend, token)).toHaveLength(2));
    // The editor stays on the original; the copy exists in the backend but is not selected.
    expect(service.selectedInvoice?.id).toBe(draft.id);
  });

  it('turns the draft into a new invoice with "Clear All", emptying the fields too', async () => {
    const { registry, token, gel } = await editingDraft();
    await userEvent.type(screen.getByLabelText('Note to Client'), 'Hi');
    await userEvent.click(screen.getByRole('button', { name: 'Clear All' }));
    await toastShown('All cleared');
    expect(screen.getByText('New Invoice')).toBeInTheDocument();
    expect(screen.getByLabelText('Note to Client')).toHaveValue('');
    changeCart(registry, (cart) => cart.addProductToCart(gel));
    const invoices = await saveDraft(backend, token);
    // The old draft remains and a second invoice stands beside it. Had "Clear All" kept the
    // draft's id, the save would have updated it and left just one.
    expect(invoices).toHaveLength(2);
  });

  it('shows the stand-in\'s refusal and keeps the cart', async () => {
    const { registry, shampoo } = await stockedBusiness(backend);
    changeCart(registry, (cart) => cart.addProductToCart(shampoo));
    const service = registry.get(InvoiceService);
    // The rejection is staged for one call of the service, so no request is sent. What is tested
    // is how the form handles it: the exception's message reaches the alert, and the line is still
    // in the cart for another try.
    vi.spyOn(service, 'saveInvoice').mockRejectedValueOnce(new ValidationException('The discount cannot be larger than the invoice total'));
    renderEditor(registry);
    await userEvent.click(screen.getByRole('button', { name: 'Save Draft' }));
    const alert = await openedAlert();
    expect([alert.header, alert.message]).toEqual(['Error', 'The discount cannot be larger than the invoice total']);
    expect(service.cartItems).toHaveLength(1);
  });
});
