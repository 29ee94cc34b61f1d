/**
 * What the app needs of the device. Each capability has a Capacitor implementation for phones, a web
 * implementation for the browser build and an in-memory fake for tests; `platform/index.ts` picks one set
 * at start-up.
 */

export type DevicePlatform = 'android' | 'ios' | 'web';

/** Text values by key in the platform's secure store. */
export interface SecureKeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/** Android build information; null where the platform's reader does not report a value. */
export interface AndroidDeviceInfo {
  brand: string;
  model: string;
  manufacturer: string;
  codeName: string | null;
  device: string | null;
  display: string | null;
  host: string | null;
  buildId: string | null;
  product: string | null;
  type: string | null;
  isPhysicalDevice: boolean;
}

/** iOS device information; null where the platform's reader does not report a value. */
export interface IosDeviceInfo {
  name: string;
  systemName: string;
  systemVersion: string;
  model: string;
  identifierForVendor: string | undefined;
  isPhysicalDevice: boolean;
  utsname: {
    sysname: string | null;
    nodename: string | null;
    release: string | null;
    version: string | null;
    machine: string;
  };
}

/** The device's description; which form is filled depends on the platform. */
export interface DeviceInfoReader {
  platform(): DevicePlatform;
  androidInfo(): Promise<AndroidDeviceInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
}

/** Locale, preferred languages and time zone of the device, read at each call. */
export interface DeviceLocale {
  preferredLanguages(): Promise<string[]>;
  currentLocale(): Promise<string>;
  localTimeZone(): Promise<string>;
}

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DeviceLocation {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to turn the location service on; answers whether it is on afterwards. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<Position>;
}

/** The app installation's identity with the push service (the guest calendar's key). */
export interface Installations {
  getId(): Promise<string>;
  /** The installation's auth token, sent as "deviceId" of the push subscription. */
  getToken(): Promise<string>;
}

/** The device's push token; absent where push messaging is unavailable. */
export interface MessagingToken {
  getToken(): Promise<string | undefined>;
}

export interface Platform {
  secureStore: SecureKeyValueStore;
  deviceInfo: DeviceInfoReader;
  locale: DeviceLocale;
  location: DeviceLocation;
  installations: Installations;
  messaging: MessagingToken;
}
