/*
 * Counts portrait-lock requests in memory; no real screen is locked.
 */
import type { ScreenOrientation } from '../types';

export class MemoryScreenOrientation implements ScreenOrientation {
  locks = 0;

  async lockPortrait(): Promise<void> {
    this.locks++;
  }
}
