import type { Platform } from '../types';
import { MemoryDeviceInfo } from './device_info';
import { MemoryInstallations, MemoryMessaging } from './installations';
import { MemoryLocale } from './locale';
import { MemoryLocation } from './location';
import { MemorySecureStore } from './secure_store';

export { MemoryDeviceInfo, defaultAndroidInfo, defaultIosInfo } from './device_info';
export type { MemoryDeviceInfoOptions } from './device_info';
export { MemoryInstallations, MemoryMessaging } from './installations';
export { MemoryLocale } from './locale';
export type { MemoryLocaleOptions } from './locale';
export { MemoryLocation } from './location';
export type { MemoryLocationOptions } from './location';
export { MemorySecureStore } from './secure_store';

/** The in-memory platform with each capability's concrete fake type, so tests can steer them. */
export interface MemoryPlatform extends Platform {
  secureStore: MemorySecureStore;
  deviceInfo: MemoryDeviceInfo;
  locale: MemoryLocale;
  location: MemoryLocation;
  installations: MemoryInstallations;
  messaging: MemoryMessaging;
}

/** A fresh in-memory platform: an Android phone in Paris with an empty store, unless overridden. */
export function createMemoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  return {
    secureStore: new MemorySecureStore(),
    deviceInfo: new MemoryDeviceInfo(),
    locale: new MemoryLocale(),
    location: new MemoryLocation(),
    installations: new MemoryInstallations(),
    messaging: new MemoryMessaging(),
    ...overrides,
  };
}
