import type { Platform } from '../types';
import { WebDeviceInfo } from './device_info';
import { WebInstallations } from './installations';
import { WebLocale } from './locale';
import { WebLocation } from './location';
import { WebMessaging } from './messaging';
import { WebSecureStore } from './secure_store';

export function createWebPlatform(): Platform {
  return {
    secureStore: new WebSecureStore(),
    deviceInfo: new WebDeviceInfo(),
    locale: new WebLocale(),
    location: new WebLocation(),
    installations: new WebInstallations(),
    messaging: new WebMessaging(),
  };
}
