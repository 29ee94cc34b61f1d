import { CollectedTax } from '../../models/collected_tax';
import { ItemTax } from '../../models/item_tax';
import { ApiEndpoints } from '../api_endpoints/api_endpoints';
import { CollectionService } from '../collection_service';

export type TaxBody = Record<string, unknown>;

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

  async fetchTaxes({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    const taxes = await this.getList(this.taxesUrl, 'taxes', ItemTax.fromJSON, this.authorized());
    this._taxes = taxes;
    console.log(`fetched ${taxes.length} taxes`);
    if (notify) this.notifyListeners();
  }

  async fetchCollectedTaxes({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    const collected = await this.getList(
      `${this.taxesUrl}/tax-book/collection`,
      'collectedTaxes',
      CollectedTax.fromJSON,
      this.authorized(),
    );
    this.collectedTaxes = collected;
    console.log(`fetched ${collected.length} collected taxes`);
    if (notify) this.notifyListeners();
  }

  /** Both lists at once, on the first call of this instance only; fails when either fetch fails. */
  lazyFetchTaxes(): Promise<void> {
    return this.lazily(
      'taxes',
      async () => {
        await Promise.all([this.fetchTaxes({ notify: false }), this.fetchCollectedTaxes({ notify: false })]);
      },
      'lazy fetching taxes...',
    );
  }

  async addNewTax(body: TaxBody): Promise<ItemTax | undefined> {
    const answer = await this.http.post(this.taxesUrl, body, this.authorized());
    return CollectionService.optionalRecord(answer.data, 'tax', ItemTax.fromJSON);
  }

  async updateProduct(id: string, body: TaxBody): Promise<ItemTax | undefined> {
    const answer = await this.http.put(`${this.taxesUrl}/${encodeURIComponent(id)}`, body, this.authorized());
    return CollectionService.optionalRecord(answer.data, 'tax', ItemTax.fromJSON);
  }

  async deleteTax(id: string): Promise<void> {
    await this.http.delete(`${this.taxesUrl}/${encodeURIComponent(id)}`, this.authorized());
  }

  revertSortedList(): void {
    this._taxes = [...this._taxes].reverse();
    this._isRevertedSort = !this._isRevertedSort;
    console.log('reverting categories');
    this.notifyListeners();
  }

  /** The tax book's entries of one tax, in stored order; none without an id. */
  findCollectedTaxByTaxId(taxId: string | undefined): CollectedTax[] {
    if (taxId === undefined) return [];
    return this.collectedTaxes.filter((entry) => entry.taxId === taxId);
  }
}
