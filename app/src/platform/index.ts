import { Capacitor } from '@capacitor/core';
import { createCapacitorPlatform } from './capacitor';
import type { Platform } from './types';
import { createWebPlatform } from './web';

export type * from './types';

let current: Platform | undefined;

/** The device capabilities: the phone's plugins in the native app, the browser's elsewhere; chosen once. */
export function getPlatform(): Platform {
  current ??= Capacitor.isNativePlatform() ? createCapacitorPlatform() : createWebPlatform();
  return current;
}

/** Replaces the platform (tests hand in the in-memory one). */
export function setPlatform(platform: Platform): void {
  current = platform;
}
