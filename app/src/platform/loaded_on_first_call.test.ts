/*
 * Checks the generic lazy wrapper with a fake location module: nothing loads until a method is
 * called, one load serves all calls, and a failed load rejects the call and leaves the next one
 * free to retry.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedOnFirstCall } from './loaded_on_first_call';
import type { DeviceLocation } from './types';

function location(): DeviceLocation {
  return {
    isServiceEnabled: async () => true,
    requestService: async () => true,
    checkPermission: async () => 'granted' as never,
    requestPermission: async () => 'granted' as never,
    currentPosition: async () => ({ latitude: 46.9, longitude: 7.4, accuracy: 5 }) as never,
  };
}

/**
 * Only the names listed here exist on the wrapper. The const assertion keeps them as literal
 * types, which the parameter of method names requires.
 */
const methods = ['isServiceEnabled', 'requestService', 'checkPermission', 'requestPermission', 'currentPosition'] as const;

describe('loadedOnFirstCall', () => {
  it('loads the module on its first call only and hands every call to it', async () => {
    const load = vi.fn(async () => location());
    const lazy = loadedOnFirstCall(load, methods);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled, so they must share its pending promise for the
    // loader to run once.
    const [enabled, position] = await Promise.all([lazy.isServiceEnabled(), lazy.currentPosition()]);
    expect(enabled).toBe(true);
    expect(position).toMatchObject({ latitude: 46.9 });
    expect(await lazy.checkPermission()).toBe('granted');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects the call whose load failed and loads again on the next', async () => {
    const load = vi.fn<() => Promise<DeviceLocation>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(location());
    const lazy = loadedOnFirstCall(load, methods);
    await expect(lazy.requestService()).rejects.toThrow('offline');
    await expect(lazy.requestService()).resolves.toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
