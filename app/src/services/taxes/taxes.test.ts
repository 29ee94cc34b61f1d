// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { DioException } from '../../utils/dio_interceptors';
import { InvoiceService } from '../invoice/invoice';
import { ItemsService } from '../items/items';
import { TaxesService } from './taxes';

/**
 * One backend serves the whole file. Each test mints a business of its own, which is why exact
 * lists and counts can be expected without any clean-up between tests.
 */
const backend = setUpLiveBackend({ memoryPlatform: true });

describe('TaxesService', () => {
  it('adds, fetches in the backend order, changes and deletes taxes', async () => {
    const service = new TaxesService(backend.mint().token);
    const log = vi.spyOn(console, 'log');
    // The name goes out with its trailing space, since taxBody sends it as given. The trimmed
    // "VAT" expected below is therefore read from the answer and is not an echo of the argument.
    const vat = await service.addNewTax({ name: 'VAT ', taxRate: 20, code: 'VAT20', description: 'State' });
    expect(vat).toMatchObject({ name: 'VAT', taxRate: 20, code: 'VAT20', description: 'State' });
    await service.addNewTax({ name: 'City', taxRate: 1.5, code: 'C', description: '' });
    // Adding returns the new record but leaves the local list alone; only a fetch fills it.
    expect(service.taxes).toEqual([]);

    await service.fetchTaxes();
    // City was added second but comes first, so the order is not that of creation. It is the
    // backend's, and the service keeps it as received.
    expect(service.taxes.map((tax) => tax.name)).toEqual(['City', 'VAT']);
    expect(log).toHaveBeenCalledWith('fetched 2 taxes');

    // An update sends name and rate again along with the optional fields, because TaxValues
    // requires both even when only the rate changes.
    const changed = await service.updateProduct(vat!.id!, {
      name: 'VAT',
      taxRate: 21,
      code: 'VAT21',
      description: 'State',
    });
    expect(changed?.taxRate).toBe(21);

    await service.deleteTax(vat!.id!);
    await service.fetchTaxes();
    expect(service.taxes.map((tax) => tax.name)).toEqual(['City']);
    // The second delete of the same id must be refused. If it resolved, failure would be undefined
    // and reading its error would throw, so the test fails either way.
    const failure = await service.deleteTax(vat!.id!).catch((e: unknown) => e);
    expect((failure as DioException).error).toBe('Tax not found');
    log.mockRestore();
  });

  it('reverses its list, and twice restores it', async () => {
    const service = new TaxesService(backend.mint().token);
    for (const name of ['A', 'B', 'C']) await service.addNewTax({ name, taxRate: 1 });
    await service.fetchTaxes();
    // Registered after the fetch, which notifies by default, so the count of two below covers the
    // two reversals alone.
    const listener = vi.fn();
    service.addListener(listener);
    service.revertSortedList();
    expect(service.taxes.map((tax) => tax.name)).toEqual(['C', 'B', 'A']);
    expect(service.isRevertedSort).toBe(true);
    service.revertSortedList();
    expect(service.taxes.map((tax) => tax.name)).toEqual(['A', 'B', 'C']);
    expect(service.isRevertedSort).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
    await service.fetchTaxes({ notify: false });
    service.revertSortedList();
    expect(service.isRevertedSort).toBe(true); // a fetch leaves the flag as it was
  });

  it('reads the tax book that final invoices fill, and finds its entries by tax', async () => {
    const { token } = backend.mint();
    const taxes = new TaxesService(token);
    const items = new ItemsService(token);
    const vat = (await taxes.addNewTax({ name: 'VAT', taxRate: 20, code: 'V' }))!;
    const city = (await taxes.addNewTax({ name: 'City', taxRate: 5, code: 'C' }))!;
    // Cut carries both taxes and Gel only VAT, so the two tax book entries must come out with
    // different sums.
    await items.addNewItem({ name: 'Cut', price: 30, taxes: [vat, city] });
    await items.addNewItem({ name: 'Gel', price: 10, taxes: [vat] });
    await items.fetchItems();

    const invoices = new InvoiceService(token);
    invoices.addItemToCard(items.items);
    // Set before saving, since only a final invoice writes to the tax book.
    invoices.isFinalized = true;
    await invoices.saveInvoice();
    invoices.clearCart();
    // Both items carry VAT, so whichever one is left here would add a second VAT entry if drafts
    // were collected too.
    invoices.addItemToCard(items.items.slice(1)); // a draft collects nothing
    await invoices.saveInvoice();

    await taxes.lazyFetchTaxes();
    expect(taxes.taxes).toHaveLength(2);
    const ofVat = taxes.findCollectedTaxByTaxId(vat.id);
    // One entry per tax and invoice, summed over the items: VAT is 20% of 30 plus 20% of 10, so 6
    // + 2 = 8. City is 5% of 30 alone, so 1.5.
    expect(ofVat.map((entry) => [entry.name, entry.amount, entry.transactionType])).toEqual([['VAT', 8, 'INVOICE']]);
    expect(ofVat[0].transactionNumber).toBe('INV-0001');
    expect(ofVat[0].createdAt).toBeInstanceOf(Date);
    expect(taxes.findCollectedTaxByTaxId(city.id).map((entry) => entry.amount)).toEqual([1.5]);
    expect(taxes.findCollectedTaxByTaxId('nothing')).toEqual([]);
    expect(taxes.findCollectedTaxByTaxId(undefined)).toEqual([]);

    // A new instance keeps the taxes but not the tax book.
    const successor = new TaxesService(token, taxes.taxes);
    expect(successor.taxes).toHaveLength(2);
    expect(successor.findCollectedTaxByTaxId(vat.id)).toEqual([]);
  });

  it('starts both fetches together on the first lazy fetch only, and fails when one fails', async () => {
    // Spying on the prototype counts the calls of every instance and still runs the real fetches.
    const taxesFetch = vi.spyOn(TaxesService.prototype, 'fetchTaxes');
    const bookFetch = vi.spyOn(TaxesService.prototype, 'fetchCollectedTaxes');
    const service = new TaxesService(backend.mint().token);
    await service.lazyFetchTaxes();
    await service.lazyFetchTaxes();
    expect(taxesFetch).toHaveBeenCalledTimes(1);
    expect(bookFetch).toHaveBeenCalledTimes(1);
    // The lazy fetch passes notify as false to its parts, so neither list triggers a notification
    // from its own fetch.
    expect(taxesFetch).toHaveBeenCalledWith({ notify: false });

    const refused = new TaxesService('not-a-token');
    await expect(refused.lazyFetchTaxes()).rejects.toBeInstanceOf(DioException);
    // These spies sit on the shared prototype and would go on recording in the later tests if they
    // were left in place.
    taxesFetch.mockRestore();
    bookFetch.mockRestore();
  });

  it('reports a failed lazy fetch only once the other fetch has ended too', async () => {
    const { token } = backend.mint();
    await new TaxesService(token).addNewTax({ name: 'VAT', taxRate: 20 });
    const service = new TaxesService(token);
    // Set on this instance only, so the tax book fails at once while fetchTaxes still makes its
    // real, slower request.
    vi.spyOn(service, 'fetchCollectedTaxes').mockRejectedValue(new Error('tax book unavailable'));
    await expect(service.lazyFetchTaxes()).rejects.toThrow('tax book unavailable');
    // The list is already filled when the rejection arrives, which proves the wait. With a plain
    // Promise.all the error would surface first and the list could still be empty.
    expect(service.taxes.map((tax) => tax.name)).toEqual(['VAT']);
  });

  it("never sees another business's taxes or tax book", async () => {
    const owner = new TaxesService(backend.mint().token);
    const tax = (await owner.addNewTax({ name: 'VAT', taxRate: 20 }))!;
    const other = new TaxesService(backend.mint().token);
    await other.lazyFetchTaxes();
    expect(other.taxes).toEqual([]);
    // The id is real but belongs to the other business, and the answer reads the same as for a
    // deleted tax.
    const failure = await other.updateProduct(tax.id!, { name: 'Mine', taxRate: 1 }).catch((e: unknown) => e);
    expect((failure as DioException).error).toBe('Tax not found');
  });
});
