/*
 * Checks which platform the module picks and that it keeps that choice: the browser's on the web,
 * the plugins in the native app after preparing, or one set by hand. The device kind is faked
 * through a spy on Capacitor.
 */
import { Capacitor } from '@capacitor/core';

// The chosen platform is held by the module: every case starts from fresh copies of the platform modules.
async function freshPlatformModule() {
  vi.resetModules();
  return import('./index');
}

afterEach(() => vi.restoreAllMocks());

describe('the platform', () => {
  it('is the browser set on the web, without any preparing, and the same object at every ask', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const { getPlatform, preparePlatform } = await freshPlatformModule();
    const platform = getPlatform();
    // Imported after the reset so that the class comes from the same module copies as the
    // platform; a copy loaded earlier would be a different class and fail the instance check.
    const { WebSecureStore } = await import('./web/secure_store');
    expect(platform.secureStore).toBeInstanceOf(WebSecureStore);
    await preparePlatform();
    expect(getPlatform()).toBe(platform);
  });

  it("is the phone's plugins in the native app, once start-up has loaded them", async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const { getPlatform, preparePlatform } = await freshPlatformModule();
    expect(() => getPlatform()).toThrow('The platform is asked for before preparePlatform() has loaded it');
    await preparePlatform();
    const platform = getPlatform();
    const { CapacitorSecureStore } = await import('./capacitor/secure_store');
    expect(platform.secureStore).toBeInstanceOf(CapacitorSecureStore);
    await preparePlatform();
    expect(getPlatform()).toBe(platform);
  });

  it('is the one handed in, whatever the device', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const { getPlatform, preparePlatform, setPlatform } = await freshPlatformModule();
    const { createMemoryPlatform } = await import('./memory');
    const memory = createMemoryPlatform();
    setPlatform(memory);
    // Preparing returns at once when a platform is already set, even though the device reports
    // itself as native.
    await preparePlatform();
    expect(getPlatform()).toBe(memory);
  });
});
