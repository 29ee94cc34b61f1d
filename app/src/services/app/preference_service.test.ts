/*
 * Checks the dashboard choice against an in-memory platform, whose secure store lets a test set
 * values, count reads and force a failure. A new platform is installed before each test, so no
 * stored key or read count carries over. The tests follow the choice in two places, the flag in
 * the service and the key in the store, and use a listener to tell which calls notify.
 */
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { SecureStorage } from '../../utils/secure_storage';
import { PreferenceService } from './preference_service';

/**
 * Spelled out here instead of taken from `PreferenceService`, so a changed key, which would lose
 * choices already stored, fails these tests.
 */
const KEY = 'dashEventViewType';

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('PreferenceService', () => {
  it('shows the other view on a fresh install, then the list after one switch, then the other view again', async () => {
    const service = new PreferenceService();
    const listener = vi.fn();
    service.addListener(listener);

    await service.fetchPreferences();
    expect(service.showEventListOnDashboard).toBe(false);

    await service.switchDashboardEventView();
    expect(service.showEventListOnDashboard).toBe(true);
    expect(platform.secureStore.values.get(KEY)).toBe('showListView');

    await service.switchDashboardEventView();
    expect(service.showEventListOnDashboard).toBe(false);
    expect(platform.secureStore.values.has(KEY)).toBe(false);
    // One call for each switch; the fetch before them adds none.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('reads the store once however often the preferences are fetched, and does not notify', async () => {
    platform.secureStore.values.set(KEY, 'showListView');
    const service = new PreferenceService();
    const listener = vi.fn();
    service.addListener(listener);

    await service.fetchPreferences();
    await service.fetchPreferences();

    // The second fetch returns at the instance's own flag before it reaches the store.
    expect(platform.secureStore.reads).toBe(1);
    expect(service.showEventListOnDashboard).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  it('flips by what the store holds, not by the flag in memory', async () => {
    // Not fetched yet: the flag says "other view" while the store says "list".
    platform.secureStore.values.set(KEY, 'showListView');
    const service = new PreferenceService();

    // The key is present, so the switch removes it. Flipping the flag would have given true and
    // kept the key.
    await service.switchDashboardEventView();

    expect(service.showEventListOnDashboard).toBe(false);
    expect(platform.secureStore.values.has(KEY)).toBe(false);
  });

  it('hands the choice to its replacement, which fetches anew', async () => {
    const first = new PreferenceService();
    await first.switchDashboardEventView();
    const replacement = new PreferenceService(first.showEventListOnDashboard);
    expect(replacement.showEventListOnDashboard).toBe(true);

    // The key vanished meanwhile (an account recovery clears the store).
    await SecureStorage.clear();
    // The first service's switch has already read the store, so only the difference from here
    // counts.
    const readsBefore = platform.secureStore.reads;
    await replacement.fetchPreferences();
    expect(platform.secureStore.reads).toBe(readsBefore + 1);
    expect(replacement.showEventListOnDashboard).toBe(false);
  });

  it('fails the switch with the store\'s error and does not notify', async () => {
    const service = new PreferenceService();
    const listener = vi.fn();
    service.addListener(listener);
    platform.secureStore.failure = new Error('keystore locked');

    await expect(service.switchDashboardEventView()).rejects.toThrow('keystore locked');
    // Notifying is the last step of a switch, so a rejected store call skips it.
    expect(listener).not.toHaveBeenCalled();
  });
});
