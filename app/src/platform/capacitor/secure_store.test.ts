/*
 * Checks how the secure store tells a missing key from a real failure. The plugin rejects in both
 * cases, so the message text alone decides: reading a missing key gives undefined, removing one
 * succeeds, and other errors reach the caller.
 */
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { CapacitorSecureStore } from './secure_store';

vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: { get: vi.fn(), set: vi.fn(), remove: vi.fn(), keys: vi.fn(), clear: vi.fn() },
}));

const plugin = vi.mocked(SecureStoragePlugin);

afterEach(() => vi.resetAllMocks());

describe('CapacitorSecureStore', () => {
  it('answers undefined for a key the plugin does not hold', async () => {
    plugin.get.mockRejectedValue(new Error('Item with given key does not exist'));
    expect(await new CapacitorSecureStore().get('userData')).toBeUndefined();
  });

  it('passes other read failures on', async () => {
    plugin.get.mockRejectedValue(new Error('KeyStore unavailable'));
    await expect(new CapacitorSecureStore().get('userData')).rejects.toThrow('KeyStore unavailable');
  });

  it('treats removing a missing key as done, and passes other removal failures on', async () => {
    const store = new CapacitorSecureStore();
    // Rejects with a plain string rather than an Error, so the message comparison has to work for
    // both forms. Each Once value serves a single remove call.
    plugin.remove.mockRejectedValueOnce('Item with given key does not exist');
    await expect(store.remove('userData')).resolves.toBeUndefined();
    plugin.remove.mockRejectedValueOnce(new Error('Remove failed'));
    await expect(store.remove('userData')).rejects.toThrow('Remove failed');
  });
});
