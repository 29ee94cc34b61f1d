import type { DeviceLocation, LocationPermission, Position } from '../types';

export interface MemoryLocationOptions {
  serviceEnabled?: boolean;
  /** Whether the user turns the service on when asked. */
  turnsServiceOn?: boolean;
  permission?: LocationPermission;
  /** The user's answer to the permission request. */
  permissionAnswer?: LocationPermission;
  position?: Position;
  /** When set, the position fix rejects with it. */
  positionFailure?: Error;
}

/** A location service whose states are set by the test and which records what was asked of the user. */
export class MemoryLocation implements DeviceLocation {
  serviceEnabled: boolean;
  turnsServiceOn: boolean;
  permission: LocationPermission;
  permissionAnswer: LocationPermission;
  position: Position;
  positionFailure: Error | undefined;
  serviceRequests = 0;
  permissionRequests = 0;
  fixes = 0;

  constructor(options: MemoryLocationOptions = {}) {
    this.serviceEnabled = options.serviceEnabled ?? true;
    this.turnsServiceOn = options.turnsServiceOn ?? false;
    this.permission = options.permission ?? 'granted';
    this.permissionAnswer = options.permissionAnswer ?? 'granted';
    this.position = options.position ?? { latitude: 48.8566, longitude: 2.3522, accuracy: 10 };
    this.positionFailure = options.positionFailure;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async requestService(): Promise<boolean> {
    this.serviceRequests++;
    if (this.turnsServiceOn) this.serviceEnabled = true;
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    this.permission = this.permissionAnswer;
    return this.permission;
  }

  async currentPosition(): Promise<Position> {
    this.fixes++;
    if (this.positionFailure) throw this.positionFailure;
    return { ...this.position };
  }
}
