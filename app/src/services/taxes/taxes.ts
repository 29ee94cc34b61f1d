import { CollectedTax } from '../../models/collected_tax';
import { ItemTax } from '../../models/item_tax';
import { ApiEndpoints } from '../api_endpoints/api_endpoints';
import { CollectionService } from '../collection_service';

/** A tax as its forms hand it over; what is left out is not sent. */
export interface TaxValues {
  name: string;
  taxRate: number;
  code?: string;
  description?: string;
}

/** The body of a new tax, keys in this order; an update adds "isIncludedInPrice", always false. */
export function taxBody(tax: TaxValues, update: boolean): Record<string, unknown> {
  return {
    name: tax.name,
    taxRate: tax.taxRate,
    ...(tax.code !== undefined && { code: tax.code }),
    ...(update && { isIncludedInPrice: false }),
    ...(tax.description !== undefined && { description: tax.description }),
  };
}

/** The business's sales taxes and its tax book (the taxes collected per transaction). */
export class TaxesService extends CollectionService {
  private _taxes: ItemTax[];
  private collectedTaxes: CollectedTax[] = [];
  private _isRevertedSort = false;
  private readonly taxesUrl = ApiEndpoints.taxes;

  /** The tax book is not handed over: a new instance starts without it. */
  constructor(token?: string, taxes: readonly ItemTax[] = []) {
    super(token);
    this._taxes = [...taxes];
  }

  get taxes(): ItemTax[] {
    return [...this._taxes];
  }

  /** True while the list is reversed (an odd number of reversals in this instance). */
  get isRevertedSort(): boolean {
    return this._isRevertedSort;
  }

  fetchTaxes({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    return this.fetchCollection(
      { url: this.taxesUrl, key: 'taxes', reader: ItemTax.fromJSON, word: 'taxes' },
      (taxes) => {
        this._taxes = taxes;
      },
      notify,
    );
  }

  fetchCollectedTaxes({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    return this.fetchCollection(
      { url: `${this.taxesUrl}/tax-book/collection`, key: 'collectedTaxes', reader: CollectedTax.fromJSON, word: 'collected taxes' },
      (collected) => {
        this.collectedTaxes = collected;
      },
      notify,
    );
  }

  /** Both lists at once, on the first call of this instance only; ends when both have ended, failing if either failed. */
  lazyFetchTaxes(): Promise<void> {
    return this.lazily(
      'taxes',
      () => CollectionService.allSettled([this.fetchTaxes({ notify: false }), this.fetchCollectedTaxes({ notify: false })]),
      'lazy fetching taxes...',
    );
  }

  async addNewTax(tax: TaxValues): Promise<ItemTax | undefined> {
    const answer = await this.http.post(this.taxesUrl, taxBody(tax, false), this.authorized());
    return CollectionService.optionalRecord(answer.data, 'tax', ItemTax.fromJSON);
  }

  async updateProduct(id: string, tax: TaxValues): Promise<ItemTax | undefined> {
    const answer = await this.http.put(`${this.taxesUrl}/${encodeURIComponent(id)}`, taxBody(tax, true), this.authorized());
    return CollectionService.optionalRecord(answer.data, 'tax', ItemTax.fromJSON);
  }

  async deleteTax(id: string): Promise<void> {
    await this.http.delete(`${this.taxesUrl}/${encodeURIComponent(id)}`, this.authorized());
  }

  revertSortedList(): void {
    this._taxes = [...this._taxes].reverse();
    this._isRevertedSort = !this._isRevertedSort;
    this.notifyListeners();
  }

  /** The tax book's entries of one tax, in stored order; none without an id. */
  findCollectedTaxByTaxId(taxId: string | undefined): CollectedTax[] {
    if (taxId === undefined) return [];
    return this.collectedTaxes.filter((entry) => entry.taxId === taxId);
  }
}
