/*
 * Exercises SecureStorage over the in-memory platform, whose store the cases also reach into
 * directly to seed values, count them or make operations fail. Console output is captured
 * throughout, since the logged lines are part of what is checked.
 */
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { SecureStorage } from './secure_storage';

let platform: MemoryPlatform;
let log: ReturnType<typeof vi.spyOn>;

// A new platform per case keeps stored values and a failure set on the store from leaking into the
// next one. The spy also silences the console.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

const SECRET = '{"accountToken":"s3cr3t-token"}';

describe('SecureStorage', () => {
  it.each([
    ['add', () => SecureStorage.add('userData', SECRET), 'adding item to local storage...'],
    ['read', () => SecureStorage.read('userData'), 'getting item from storage...'],
    ['contains', () => SecureStorage.contains('userData'), 'checking if item in storage...'],
    ['remove', () => SecureStorage.remove('userData'), 'removing item from storage...'],
    ['clear', () => SecureStorage.clear(), 'clearing local storage...'],
  ])('%s logs exactly its line and never the value', async (_name, run, line) => {
    // Seeded directly in the store, because SecureStorage.add would log a line of its own and
    // break the exact match below.
    platform.secureStore.values.set('userData', SECRET);
    await run();
    // Requires a single call with a single argument, so an extra line or a value passed as a
    // second argument fails.
    expect(log.mock.calls).toEqual([[line]]);
    expect(JSON.stringify(log.mock.calls)).not.toContain('s3cr3t');
  });

  it('writes, replaces, reads and removes a value', async () => {
    await SecureStorage.add('userData', 'first');
    await SecureStorage.add('userData', 'second');
    expect(await SecureStorage.read('userData')).toBe('second');
    await SecureStorage.remove('userData');
    expect(await SecureStorage.read('userData')).toBeUndefined();
    expect(await SecureStorage.contains('userData')).toBe(false);
  });

  // The empty text is falsy, so a presence check by truthiness would wrongly miss it.
  it('counts a stored empty text as present', async () => {
    await SecureStorage.add('dashEventViewType', '');
    expect(await SecureStorage.contains('dashEventViewType')).toBe(true);
  });

  it('clears every key of the store', async () => {
    await SecureStorage.add('userData', SECRET);
    await SecureStorage.add('dashEventViewType', 'showListView');
    await SecureStorage.clear();
    expect(platform.secureStore.values.size).toBe(0);
  });

  it('passes a failing store operation on', async () => {
    platform.secureStore.failure = new Error('keystore locked');
    await expect(SecureStorage.read('userData')).rejects.toThrow('keystore locked');
  });
});
