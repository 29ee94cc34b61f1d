import { InventoryItem } from '../../models/inventory_item';
import type { ItemTax } from '../../models/item_tax';
import { ApiEndpoints } from '../api_endpoints/api_endpoints';
import { CollectionService } from '../collection_service';

/** An item as its forms hand it over; what is left out is not sent. */
export interface ItemValues {
  name: string;
  /** None for an item without a price. */
  price?: number | null;
  description?: string;
  taxes?: readonly ItemTax[];
}

/** The body of an added or updated item, keys in this order; each tax in its embedded form. */
export function itemBody(item: ItemValues): Record<string, unknown> {
  return {
    name: item.name,
    ...(item.price !== undefined && { price: item.price }),
    ...(item.description !== undefined && { description: item.description }),
    ...(item.taxes && { taxes: item.taxes.map((tax) => tax.toRestData()) }),
  };
}

type SortKey = 'name' | 'price';

/** The business's billable items (products and services), in the order the user last sorted them. */
export class ItemsService extends CollectionService {
  private _items: InventoryItem[];
  /** The key the list was last sorted by in this instance; none before the first sort. */
  private sortKey: SortKey | undefined;
  private readonly itemsUrl = ApiEndpoints.items;

  constructor(token?: string, items: readonly InventoryItem[] = []) {
    super(token);
    this._items = [...items];
  }

  get items(): InventoryItem[] {
    return [...this._items];
  }

  /** Replaces the list in the backend's order; the remembered sort key stays. */
  fetchItems({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    return this.fetchCollection(
      { url: this.itemsUrl, key: 'items', reader: InventoryItem.fromJSON, word: 'products' },
      (items) => {
        this._items = items;
      },
      notify,
    );
  }

  lazyFetchItems(): Promise<void> {
    return this.lazily('items', () => this.fetchItems({ notify: false }), 'lazy fetching items...');
  }

  async addNewItem(item: ItemValues): Promise<InventoryItem | undefined> {
    const answer = await this.http.post(this.itemsUrl, itemBody(item), this.authorized());
    return CollectionService.optionalRecord(answer.data, 'item', InventoryItem.fromJSON);
  }

  async updateProduct(id: string, item: ItemValues): Promise<InventoryItem | undefined> {
    const answer = await this.http.put(`${this.itemsUrl}/${encodeURIComponent(id)}`, itemBody(item), this.authorized());
    return CollectionService.optionalRecord(answer.data, 'item', InventoryItem.fromJSON);
  }

  async deleteProduct(id: string): Promise<void> {
    await this.http.delete(`${this.itemsUrl}/${encodeURIComponent(id)}`, this.authorized());
  }

  /** Sorts by name, A to Z without regard to case; called again with the list so sorted, reverses it. */
  sortByName(): void {
    this.sortBy('name', (a, b) => compareText((a.name ?? '').toLowerCase(), (b.name ?? '').toLowerCase()), 'sorting items by name');
  }

  /** Sorts by price, lowest first; called again with the list so sorted, reverses it. */
  sortByPrice(): void {
    this.sortBy('price', (a, b) => a.price - b.price, 'sorting items by price');
  }

  private sortBy(key: SortKey, compare: (a: InventoryItem, b: InventoryItem) => number, logLine: string): void {
    if (this.sortKey === key) {
      this._items = [...this._items].reverse();
    } else {
      this.sortKey = key;
      this._items = [...this._items].sort(compare);
      console.log(logLine);
    }
    this.notifyListeners();
  }
}

/** Character-code order. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
