// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { DioException } from '../../utils/http/dio_interceptors';
import { ItemsService } from './items';

/**
 * The tests share this backend, and each `mint()` supplies the token for a separate business, so
 * items added in one test don't show up in another's list.
 */
const backend = setUpLiveBackend({ memoryPlatform: true });

/** A business whose items the stand-in lists by name: apple, Banana, cherry. */
async function stockedService(): Promise<ItemsService> {
  const service = new ItemsService(backend.mint().token);
  for (const [name, price] of [
    ['Banana', 1],
    ['cherry', 3],
    ['apple', 2],
  ] as const) {
    // Names and prices are paired so that the two sorts give different orders: by name apple,
    // Banana, cherry; by price Banana (1), apple (2), cherry (3).
    await service.addNewItem({ name, price, description: '', taxes: [] });
  }
  // Adding doesn't touch the service's list, so it must be fetched here. The fetch sets no sort
  // key, so a test's first sort really sorts instead of reversing.
  await service.fetchItems();
  return service;
}

const names = (service: ItemsService) => service.items.map((item) => item.name);

describe('ItemsService', () => {
  it('adds, fetches, changes and deletes items', async () => {
    const service = new ItemsService(backend.mint().token);
    const listener = vi.fn();
    service.addListener(listener);
    const log = vi.spyOn(console, 'log');

    // `itemBody` sends the name with its spaces, so the trimmed name comes from the backend's
    // answer.
    const added = await service.addNewItem({ name: ' Shampoo ', price: 12.5, description: '250 ml', taxes: [] });
    expect(added).toMatchObject({ name: 'Shampoo', price: 12.5, description: '250 ml', taxes: [] });
    expect(service.items).toEqual([]); // writes leave the list alone

    await service.fetchItems();
    expect(names(service)).toEqual(['Shampoo']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('fetched 1 products');

    // `itemBody` leaves out a price only when it is undefined, so null is sent and the returned
    // item reads 0.
    const changed = await service.updateProduct(added!.id!, { name: 'Shampoo', price: null, description: '', taxes: [] });
    expect(changed?.price).toBe(0);

    await service.deleteProduct(added!.id!);
    // Without `notify: false` the listener would be called a second time and the count below would
    // be 2.
    await service.fetchItems({ notify: false });
    expect(service.items).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it.each([
    ['the first sortByName sorts by name', ['sortByName'], ['apple', 'Banana', 'cherry']],
    ['a second sortByName reverses', ['sortByName', 'sortByName'], ['cherry', 'Banana', 'apple']],
    ['the first sortByPrice sorts by price', ['sortByPrice'], ['Banana', 'apple', 'cherry']],
    ['a second sortByPrice reverses', ['sortByPrice', 'sortByPrice'], ['cherry', 'apple', 'Banana']],
    ['sortByName after sortByPrice sorts by name again', ['sortByPrice', 'sortByName'], ['apple', 'Banana', 'cherry']],
  ] as const)('%s', async (_, calls, expected) => {
    const service = await stockedService();
    // Shuffle the fetched order so that a sort that does nothing would show.
    service['_items'] = [...service.items].reverse();
    // Attached after the stocking fetch, which notifies too, so only the sort calls are counted.
    const listener = vi.fn();
    service.addListener(listener);
    for (const call of calls) service[call]();
    expect(names(service)).toEqual(expected);
    expect(listener).toHaveBeenCalledTimes(calls.length);
  });

  it('shows the backend order after a fetch and keeps the sort key', async () => {
    const service = await stockedService();
    service.sortByPrice();
    await service.fetchItems();
    expect(names(service)).toEqual(['apple', 'Banana', 'cherry']);
    service.sortByPrice(); // price is still the key: the fetched order is reversed
    // Reversing the fetched order gives this. A fresh descending sort by price would give cherry,
    // apple, Banana.
    expect(names(service)).toEqual(['cherry', 'Banana', 'apple']);
  });

  it('hands out copies, and a new instance keeps the carried-over order', async () => {
    const service = await stockedService();
    service.items.pop();
    expect(service.items).toHaveLength(3);
    service.sortByPrice();
    // The constructor copies the list but not the sort key, so the successor's first sort by
    // either key sorts and never reverses.
    const successor = new ItemsService(undefined, service.items);
    expect(names(successor)).toEqual(['Banana', 'apple', 'cherry']);
    successor.sortByName();
    expect(names(successor)).toEqual(['apple', 'Banana', 'cherry']);
  });

  it('asks once on lazy fetches, also after a failed first one', async () => {
    // Spying on the prototype catches the `this.fetchItems` call inside `lazyFetchItems`, while
    // the real method still runs.
    const fetched = vi.spyOn(ItemsService.prototype, 'fetchItems');
    const refused = new ItemsService('not-a-token');
    await expect(refused.lazyFetchItems()).rejects.toBeInstanceOf(DioException);
    // Resolves without a request: a failed attempt counts as having asked, so only a direct
    // `fetchItems` tries again.
    await refused.lazyFetchItems();
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(fetched).toHaveBeenCalledWith({ notify: false });
    fetched.mockRestore();
  });

  it('passes on the stand-in message of a refused write and keeps its list', async () => {
    const service = await stockedService();
    // The `catch` turns the rejection into a value to inspect. If the write succeeded, `failure`
    // would hold no such message and the next check would fail.
    const failure = await service.addNewItem({ name: '  ', price: 1 }).catch((e: unknown) => e);
    expect((failure as DioException).error).toBe('The name is required');
    const missing = await service.deleteProduct('000000000000000000000000').catch((e: unknown) => e);
    expect((missing as DioException).error).toBe('Item not found');
    expect(service.items).toHaveLength(3);
  });

  it("never sees another business's items", async () => {
    const owner = await stockedService();
    const other = new ItemsService(backend.mint().token);
    await other.fetchItems();
    expect(other.items).toEqual([]);
    // The id exists, but under the owner's business. The answer is the same as for an unknown id.
    const failure = await other.updateProduct(owner.items[0].id!, { name: 'Mine' }).catch((e: unknown) => e);
    expect((failure as DioException).error).toBe('Item not found');
  });
});
