/*
 * Drives the inventory screen, the delete dialog of the item and tax forms, and a tax's list of
 * collected amounts against a live backend reached over HTTP. A test mints a business and posts
 * its records, if any, then signs that business in on a registry with fake auth and only then
 * renders, so the widgets' first fetch already finds the data. Results are read from rendered
 * headings, texts and overlays, from the router's `push` calls, or by asking the backend again
 * after a delete. Overlays are closed after each test so that none is left for the next one to
 * find.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpLiveBackend, type JsonBody } from '../../../test/live_backend';
import { closeOverlays, openedAlert, shownToast } from '../../../test/overlays';
import { registryWithFakeAuth, renderInShell } from '../../../test/shell_support';
import { Company } from '../../models/company';
import { InventoryItem } from '../../models/inventory_item';
import { ItemTax } from '../../models/item_tax';
import { CollectedTaxesList } from './collected_taxes_list';
import { Inventory } from './inventory';
import { UpdateItemForm } from './item_forms';
import { UpdateTaxForm } from './tax_forms';

const backend = setUpLiveBackend({ memoryPlatform: true });
afterEach(closeOverlays);

/**
 * A virtualised list renders only the rows that fit its measured height, and a test DOM has no
 * layout to measure. The mock sizes give 4000 / 64, about 62 rows, so even the 30 items of the
 * largest case below are all in the document.
 */
const virtualised = (children: ReactNode) => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 64 }}>{children}</VirtuosoMockContext.Provider>
);

/**
 * Takes the path below the booking prefix: '/items' goes to '/api/booking/items'.
 */
const post = (token: string, path: string, body: JsonBody) => backend.request(token, 'POST', `/api/booking${path}`, body);

/** A business with these items and taxes at the stand-in, signed in (verified or not) and its screen shown. */
async function showInventory({
  items = [],
  taxes = 0,
  verified = false,
}: { items?: [string, number][]; taxes?: number; verified?: boolean } = {}) {
  const business = backend.mint();
  // Posted one after another and awaited before the screen is rendered; otherwise its fetch on
  // opening could run ahead of the records.
  for (const [name, price] of items) await post(business.token, '/items', { name, price, description: '', taxes: [] });
  for (let index = 0; index < taxes; index++) await post(business.token, '/taxes', { name: `Tax ${index}`, taxRate: 5, code: `T${index}` });
  const { registry, auth } = registryWithFakeAuth();
  auth.signIn(business.userId, business.token);
  auth.company = Company.fromJSON({ _id: 'company', name: 'Studio', isVerified: verified });
  const view = renderInShell(virtualised(<Inventory />), registry);
  return { business, registry, view };
}

/**
 * Reads the rows in document order, so the result checks the sorting as well as the content. The
 * `queryAll` form gives an empty array for no rows, where `getAll` would throw.
 */
const rowNames = () => screen.queryAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);

async function chooseFromMenu(button: 'Sort' | 'Search', entry: string) {
  await userEvent.click(screen.getByRole('button', { name: button }));
  // The popover appears some time after the click. `waitFor` repeats its callback for as long as
  // it throws, so the missing menu is an error here rather than a null result.
  const menu = await waitFor(() => {
    const popover = document.querySelector('ion-popover') as HTMLElement | null;
    if (!popover) throw new Error('no menu');
    return popover;
  });
  await userEvent.click(await within(menu).findByText(entry));
}

describe('Inventory', () => {
  it('shows neither search nor sort without items and taxes', async () => {
    await showInventory();
    expect(await screen.findByText('No record found')).toBeInTheDocument();
    // With both lists empty `hasAny` is false and the title bar gets no actions. `queryByRole`
    // answers null for the absent button, which is what can be asserted.
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sort' })).toBeNull();
  });

  it('sorts the items by price, lowest first, then by price reversed, then by name', async () => {
    await showInventory({ items: [['banana', 2], ['Apple', 3], ['cherry', 1]] });
    await waitFor(() => expect(rowNames()).toEqual(['Apple', 'banana', 'cherry']));
    expect(screen.getByText('$3.00')).toBeInTheDocument();
    await chooseFromMenu('Sort', 'Price');
    await waitFor(() => expect(rowNames()).toEqual(['cherry', 'banana', 'Apple']));
    // Choosing the same entry again flips the direction: prices 1, 2, 3 (cherry, banana, Apple)
    // become 3, 2, 1 (Apple, banana, cherry).
    await chooseFromMenu('Sort', 'Price');
    await waitFor(() => expect(rowNames()).toEqual(['Apple', 'banana', 'cherry']));
    await chooseFromMenu('Sort', 'Name');
    await waitFor(() => expect(rowNames()).toEqual(['Apple', 'banana', 'cherry']));
  });

  it('finds an item by a part of its name in any case, and opens it', async () => {
    const { view } = await showInventory({ items: [['Hair Cut', 30], ['Beard Trim', 20], ['Shampoo', 9]] });
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    await chooseFromMenu('Search', 'Item');
    const field = await screen.findByLabelText('Search in Products');
    // The inventory's own rows are level 3 headings too, so matches are looked for inside the
    // search page alone.
    const page = document.querySelector('ion-modal.kv-search-page') as HTMLElement;
    const matches = () => within(page).queryAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);
    // A query of blanks must list nothing, not everything.
    await userEvent.type(field, '   ');
    expect(matches()).toEqual([]);
    await userEvent.clear(field);
    // The query is matched without its outer blanks and without regard to case: ' CUT ' finds
    // 'Hair Cut', although that name neither holds capitals throughout nor ends in a blank.
    await userEvent.type(field, ' CUT ');
    await waitFor(() => expect(matches()).toEqual(['Hair Cut']));
    await userEvent.click(within(page).getByText('Hair Cut'));
    await waitFor(() => expect(view.router.push).toHaveBeenCalledTimes(1));
    // The backend gives out the id, so the pattern asks only for a single non-empty path segment
    // after the items path.
    expect(view.router.push.mock.calls[0][0]).toMatch(/^\/inventory\/items\/[^/]+$/);
  });

  // The columns are the entry, whether the business is verified, the stored items, the stored
  // taxes and whether the form opens. The rows sit on both sides of the caps: the 29th item still
  // leaves room for one more, 30 does not, and 4 and 5 do the same for taxes. A verified business
  // passes at the cap itself.
  it.each([
    ['New Product', false, 29, 0, true],
    ['New Product', false, 30, 0, false],
    ['New Product', true, 30, 0, true],
    ['New Tax', false, 0, 4, true],
    ['New Tax', false, 0, 5, false],
    ['New Tax', true, 0, 5, true],
  ])('"%s" for a business verified: %s with %i items and %i taxes opens the form: %s', async (entry, verified, items, taxes, opens) => {
    const { view } = await showInventory({
      items: Array.from({ length: items }, (_, index): [string, number] => [`Item ${String(index).padStart(2, '0')}`, index]),
      taxes,
      verified,
    });
    await waitFor(() => expect(rowNames()).toHaveLength(items));
    if (taxes > 0) await userEvent.click(screen.getByText('Taxes'));
    // The cap is compared with the number of records loaded at the moment of the click. Clicking
    // before the list has arrived would count too few and open the form in the cases that must be
    // refused.
    await waitFor(() => expect(rowNames()).toHaveLength(taxes > 0 ? taxes : items));
    await userEvent.click(screen.getByRole('button', { name: entry }));
    if (opens) {
      expect(view.router.push.mock.calls[0][0]).toBe(entry === 'New Tax' ? '/inventory/taxes/new' : '/inventory/items/new');
    } else {
      const toast = await shownToast();
      expect(toast.message).toBe('Business verification required');
      // The toast is anchored to the floating button's container, found here from the button
      // titled 'Add tax'.
      expect(toast.positionAnchor).toBe(screen.getByTitle('Add tax').closest('ion-fab'));
      expect(view.router.push).not.toHaveBeenCalled();
    }
  });
});

describe('deleting a stored item or tax', () => {
  // Asks the backend directly, past the app's services, so a record that merely vanished from the
  // screen does not pass as deleted. The path also names the list in the answer: '/items' without
  // its slash is the key 'items'.
  const stored = async (token: string, path: string) => {
    const answer = await fetch(`${backend.url}/api/booking${path}`, { headers: { authorization: `Bearer ${token}` } });
    return ((await answer.json()) as Record<string, unknown[]>)[path.slice(1)];
  };

  it.each([
    ['item', '/items', { name: 'Shampoo', price: 9, description: '', taxes: [] }, "Delete 'Shampoo'?", 'This item will be permanently deleted'],
    ['tax', '/taxes', { name: 'City Tax', taxRate: 5, code: 'CT' }, "Delete 'City Tax'?", 'This tax will be permanently deleted'],
  ])('asks about the %s with "Ok, delete it" first and "Cancel" second, and deletes it on "Ok, delete it"', async (kind, path, body, title, text) => {
    const business = backend.mint();
    // The answer to a creation wraps the record under its kind, `item` or `tax`, so the first
    // column of the table serves as the key.
    const json = (await post(business.token, path, body))[kind] as Record<string, unknown>;
    const { registry, auth } = registryWithFakeAuth();
    auth.signIn(business.userId, business.token);
    renderInShell(kind === 'item' ? <UpdateItemForm item={InventoryItem.fromJSON(json)} /> : <UpdateTaxForm tax={ItemTax.fromJSON(json)} />, registry);
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    const dialog = await openedAlert();
    expect([dialog.header, dialog.message]).toEqual([title, text]);
    // Compares the whole array, which fixes the order of the buttons and rules out a third one.
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual(['Ok, delete it', 'Cancel']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ok, delete it' }));
    // The deletion is still under way when the click returns, so the store is asked repeatedly
    // until its list is empty.
    await waitFor(async () => expect(await stored(business.token, path)).toEqual([]));
  });
});

describe('CollectedTaxesList', () => {
  // Stores a finalised, unpaid invoice with one line of quantity 1 that bears every given tax at
  // the same rate.
  async function finalisedInvoice(token: string, taxes: { _id?: unknown; name?: unknown; code?: unknown }[], price: number, rate: number) {
    const lineTaxes = taxes.map((tax) => ({ taxId: tax._id, taxName: tax.name, taxCode: tax.code, taxRate: rate }));
    // Each tax is a percentage of the price: a price of 1 at 10 with one tax gives 1 * 10 * 1 /
    // 100 = 0.1, and the total becomes 1.1.
    const tax = (price * rate * taxes.length) / 100;
    await post(token, '/invoices', {
      subtotal: price,
      tax,
      total: price + tax,
      discount: 0,
      discountRate: 0,
      discountIsFixed: false,
      items: [{ itemId: 'item', name: 'Soap', price, quantity: 1, isService: true, taxes: lineTaxes }],
      isFinalized: true,
      isPaid: false,
    });
  }

  it('fetches the book when it opens and sums the tax of its finalised invoices without float noise', async () => {
    const business = backend.mint();
    const vat = (await post(business.token, '/taxes', { name: 'VAT', taxRate: 10, code: 'VAT' })).tax as Record<string, unknown>;
    const other = (await post(business.token, '/taxes', { name: 'VAT', taxRate: 10, code: 'VAT2' })).tax as Record<string, unknown>;
    // Three times 0.1 added as plain floats is 0.30000000000000004; the total below has to read
    // $0.30.
    for (let count = 0; count < 3; count++) await finalisedInvoice(business.token, [vat], 1, 10);
    // This tax shares the name 'VAT' but has its own id and code. Its 50 * 10 / 100 = 5 would show
    // in the total if invoices were matched by name.
    await finalisedInvoice(business.token, [other], 50, 10);
    // A draft collects nothing.
    await post(business.token, '/invoices', { subtotal: 9, tax: 0.9, total: 9.9, discount: 0, items: [], isFinalized: false, isPaid: false });

    const { registry, auth } = registryWithFakeAuth();
    auth.signIn(business.userId, business.token);
    const tax = new ItemTax({ id: String(vat._id), name: 'VAT', code: 'VAT', taxRate: 10 });
    renderInShell(<CollectedTaxesList tax={tax} />, registry);

    expect(screen.getByText('VAT | Collection')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByLabelText('Total Collected')).toHaveTextContent('$0.30'));
    // One row for each of the three matching invoices; the draft and the other tax add none.
    expect(screen.getAllByText('$0.10')).toHaveLength(3);
    expect(screen.getAllByText('INVOICE')).toHaveLength(3);
  });

  it('shows a total of 0 and "No record found" for a tax without records', async () => {
    const business = backend.mint();
    const { registry, auth } = registryWithFakeAuth();
    auth.signIn(business.userId, business.token);
    renderInShell(<CollectedTaxesList tax={new ItemTax({ id: 'none', code: 'NIL', taxRate: 1 })} />, registry);
    expect(await screen.findByText('No record found')).toBeInTheDocument();
    expect(screen.getByLabelText('Total Collected')).toHaveTextContent('$0.00');
  });
});
