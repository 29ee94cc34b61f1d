import { ScreenOrientation as OrientationPlugin } from '@capacitor/screen-orientation';
import type { ScreenOrientation } from '../types';

export class CapacitorScreenOrientation implements ScreenOrientation {
  async lockPortrait(): Promise<void> {
    // "portrait" follows the sensor between upright and upside down.
    await OrientationPlugin.lock({ orientation: 'portrait' });
  }
}
