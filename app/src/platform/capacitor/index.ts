import type { Platform } from '../types';
import { CapacitorDeviceInfo } from './device_info';
import { CapacitorInstallations } from './installations';
import { CapacitorLocale } from './locale';
import { CapacitorLocation } from './location';
import { CapacitorMessaging } from './messaging';
import { CapacitorSecureStore } from './secure_store';

export function createCapacitorPlatform(): Platform {
  return {
    secureStore: new CapacitorSecureStore(),
    deviceInfo: new CapacitorDeviceInfo(),
    locale: new CapacitorLocale(),
    location: new CapacitorLocation(),
    installations: new CapacitorInstallations(),
    messaging: new CapacitorMessaging(),
  };
}
