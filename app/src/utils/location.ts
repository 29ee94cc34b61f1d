import { getPlatform } from '../platform';
import type { Position } from '../platform';

export class LocationUtils {
  /**
   * One position fix, asking the user to turn the location service on and to grant the permission when
   * needed; undefined when either stays refused. A failure of the fix itself reaches the caller.
   */
  static async getDeviceLocation(): Promise<Position | undefined> {
    const location = getPlatform().location;
    if (!(await location.isServiceEnabled()) && !(await location.requestService())) return undefined;
    // Only a permission that may still be asked is requested; denied for good goes straight to the fix.
    if ((await location.checkPermission()) === 'denied') {
      if ((await location.requestPermission()) !== 'granted') return undefined;
    }
    return location.currentPosition();
  }
}
