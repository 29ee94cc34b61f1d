import type { DeviceLocation, LocationPermission, Position } from '../types';

/** PERMISSION_DENIED of GeolocationPositionError. */
const PERMISSION_DENIED = 1;

function positionOf(position: GeolocationPosition): Position {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy };
}

/**
 * Location through navigator.geolocation. The browser has no location-service switch of its own: the
 * service counts as on wherever the API exists. A refused prompt cannot be asked again by the page, so
 * the browser's "denied" is a permission denied for good.
 */
export class WebLocation implements DeviceLocation {
  private get geolocation(): Geolocation | undefined {
    return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.geolocation !== undefined;
  }

  async requestService(): Promise<boolean> {
    return this.isServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!navigator.permissions?.query) return 'denied';
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    // The only way to raise the browser's prompt is to ask for a position.
    try {
      await this.fix();
      return 'granted';
    } catch (error) {
      if ((error as GeolocationPositionError).code === PERMISSION_DENIED) return 'deniedForever';
      // The prompt was answered; the fix itself failed (time-out, no signal).
      return this.checkPermission();
    }
  }

  async currentPosition(): Promise<Position> {
    try {
      return positionOf(await this.fix());
    } catch (error) {
      const failure = error as GeolocationPositionError | Error;
      throw failure instanceof Error ? failure : new Error(failure.message);
    }
  }

  private fix(): Promise<GeolocationPosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new Error('Location is not available in this browser'));
    return new Promise((resolve, reject) => geolocation.getCurrentPosition(resolve, reject));
  }
}
