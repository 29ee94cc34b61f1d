/*
 * Supplies a made-up phone or browser to code that reads device details. The options are laid over
 * complete default records once, at construction; later reads hand out copies of the public
 * fields, which a test may replace at any time. The platform value doesn't restrict the reads:
 * both info calls work whichever platform is set.
 */
import type { AndroidDeviceInfo, DeviceInfoReader, DevicePlatform, IosDeviceInfo } from '../types';

export const defaultAndroidInfo: AndroidDeviceInfo = {
  brand: 'Acme',
  model: 'X1',
  manufacturer: 'Acme Devices',
  codeName: 'REL',
  device: 'x1',
  display: 'X1-BUILD.1',
  host: 'build-host',
  buildId: 'X1.240101.001',
  product: 'x1_global',
  type: 'user',
  isPhysicalDevice: true,
};

export const defaultIosInfo: IosDeviceInfo = {
  name: 'Test iPhone',
  systemName: 'iOS',
  systemVersion: '18.2',
  model: 'iPhone',
  identifierForVendor: '6F3C1A52-0B7E-4D8A-9C11-2E5B7D90A4F3',
  isPhysicalDevice: true,
  utsname: {
    sysname: 'Darwin',
    nodename: 'test-iphone',
    release: '24.2.0',
    version: 'Darwin Kernel Version 24.2.0',
    machine: 'iPhone16,1',
  },
};

export interface MemoryDeviceInfoOptions {
  platform?: DevicePlatform;
  android?: Partial<AndroidDeviceInfo>;
  ios?: Partial<IosDeviceInfo>;
  /** When set, both info calls reject with it. */
  failure?: Error;
  /** The browser's name on the web platform. */
  browser?: string;
}

/** A fixed device (an Android phone unless told otherwise) that counts its info calls. */
export class MemoryDeviceInfo implements DeviceInfoReader {
  devicePlatform: DevicePlatform;
  android: AndroidDeviceInfo;
  ios: IosDeviceInfo;
  failure: Error | undefined;
  browser: string | undefined;
  /**
   * Shared by both info calls, and raised even when they reject.
   */
  infoCalls = 0;

  constructor(options: MemoryDeviceInfoOptions = {}) {
    this.devicePlatform = options.platform ?? 'android';
    this.android = { ...defaultAndroidInfo, ...options.android };
    // The merge is one level deep: a given `utsname` replaces the whole default block, so it must
    // be complete.
    this.ios = { ...defaultIosInfo, ...options.ios };
    this.failure = options.failure;
    // Leaving the option undefined still gives a name; to have no browser name, clear the field
    // after construction.
    this.browser = options.browser ?? 'Test Browser';
  }

  browserName(): string | undefined {
    return this.browser;
  }

  platform(): DevicePlatform {
    return this.devicePlatform;
  }

  async androidInfo(): Promise<AndroidDeviceInfo> {
    this.infoCalls++;
    if (this.failure) throw this.failure;
    return { ...this.android };
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    this.infoCalls++;
    if (this.failure) throw this.failure;
    // The spread alone would share the nested `utsname`, so it is copied separately.
    return { ...this.ios, utsname: { ...this.ios.utsname } };
  }
}
