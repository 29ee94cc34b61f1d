import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { createWebPlatform } from './web';

export type * from './types';

let current: Platform | undefined;

/**
 * Loads the phone's plugins, in the native app only: their code is a chunk of its own, so the web build
 * never loads it. Start-up waits for it before anything asks for the platform.
 */
export async function preparePlatform(): Promise<void> {
  if (current || !Capacitor.isNativePlatform()) return;
  const { createCapacitorPlatform } = await import('./capacitor');
  current ??= createCapacitorPlatform();
}

/** The device capabilities: the phone's plugins in the native app, the browser's elsewhere; chosen once. */
export function getPlatform(): Platform {
  if (current) return current;
  if (Capacitor.isNativePlatform()) throw new Error('The platform is asked for before preparePlatform() has loaded it');
  current = createWebPlatform();
  return current;
}

/** Replaces the platform (tests hand in the in-memory one). */
export function setPlatform(platform: Platform): void {
  current = platform;
}
