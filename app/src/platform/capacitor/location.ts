import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { errorCode, errorMessage } from '../error_message';
import type { DeviceLocation, LocationPermission, Position } from '../types';

// The plugin has no "is the service on" call: its permission calls fail with this code while it is off.
const SERVICE_DISABLED_CODE = 'OS-PLUG-GLOC-0007';
const SERVICE_DISABLED_TEXT = 'Location services are not enabled.';

function isServiceDisabled(error: unknown): boolean {
  return errorCode(error) === SERVICE_DISABLED_CODE || errorMessage(error) === SERVICE_DISABLED_TEXT;
}

/** 'prompt' states may still be asked; 'denied' is the system's answer for good. */
export function permissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

export class CapacitorLocation implements DeviceLocation {
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceDisabled(error)) return false;
      throw error;
    }
  }

  /**
   * The plugin cannot raise the system's prompt to turn the service on by itself (Android's settings
   * prompt comes only with a position request, after the permission request), so this reads the state
   * again: the user may have turned it on from the system's quick settings meanwhile.
   */
  requestService(): Promise<boolean> {
    return this.isServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }

  async currentPosition(): Promise<Position> {
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
  }
}
