import { getPlatform } from '../../platform';
import type { AndroidDeviceInfo, DeviceInfoReader, Installations, IosDeviceInfo } from '../../platform';
import { ChangeNotifier } from '../change_notifier';

/** The device's description sent with sign-in, sign-up and recovery. */
export type DeviceData = Record<string, string | boolean | null>;

/** The model alone when it already starts with the brand (case-sensitive), else brand and model. */
export function androidDisplayName(brand: string, model: string): string {
  return model.startsWith(brand) ? model : `${brand} ${model}`;
}

function androidDeviceData(info: AndroidDeviceInfo, deviceId: string): DeviceData {
  const displayName = androidDisplayName(info.brand, info.model);
  return {
    platform: 'android',
    deviceId,
    deviceName: displayName,
    description: `${info.manufacturer}: ${displayName}`,
    codeName: info.codeName,
    brand: info.brand,
    device: info.device,
    display: info.display,
    host: info.host,
    buildId: info.buildId,
    manufacturer: info.manufacturer,
    model: info.model,
    product: info.product,
    type: info.type,
    isPhysicalDevice: info.isPhysicalDevice,
  };
}

function iosDeviceData(info: IosDeviceInfo): DeviceData {
  return {
    isIos: true,
    name: info.name,
    systemName: info.systemName,
    systemVersion: info.systemVersion,
    model: info.model,
    identifierForVendor: info.identifierForVendor ?? null,
    isPhysicalDevice: info.isPhysicalDevice,
    'sysname:': info.utsname.sysname,
    'nodename:': info.utsname.nodename,
    'release:': info.utsname.release,
    'version:': info.utsname.version,
    'machine:': info.utsname.machine,
  };
}

export interface PlatformServiceSources {
  deviceInfo: DeviceInfoReader;
  installations: Installations;
}

/** The device's identity, read once when the service is made and again by callers that find it not ready. */
export class PlatformService extends ChangeNotifier {
  private readonly deviceInfo: DeviceInfoReader;
  private readonly installations: Installations;
  private initialized = false;

  deviceId: string | undefined;
  deviceName: string | undefined;
  deviceData: DeviceData | undefined;

  constructor(sources: PlatformServiceSources = getPlatform()) {
    super();
    this.deviceInfo = sources.deviceInfo;
    this.installations = sources.installations;
    // Nobody waits for this first read; a caller that finds the service not initialized reads again.
    this.initialize().catch(() => undefined);
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Fills the fields from the device; does not notify. */
  async initialize(): Promise<void> {
    switch (this.deviceInfo.platform()) {
      case 'android': {
        console.log('android plateform detected');
        const info = await this.readInfo(() => this.deviceInfo.androidInfo());
        this.deviceName = info.model;
        this.deviceId = await this.installations.getId();
        this.deviceData = androidDeviceData(info, this.deviceId);
        break;
      }
      case 'ios': {
        console.log('ios plateform detected');
        const info = await this.readInfo(() => this.deviceInfo.iosInfo());
        this.deviceName = info.name;
        this.deviceId = info.identifierForVendor;
        this.deviceData = iosDeviceData(info);
        break;
      }
      default:
        console.log('Plateform not supported');
    }
    this.initialized = true;
  }

  /**
   * On the web platform, where `initialize` reads no identity: the installation's id and the browser's
   * name, which the card-payment requests send as the device's. None on a phone.
   */
  async browserIdentity(): Promise<{ deviceId: string; deviceName: string | undefined } | undefined> {
    if (this.deviceInfo.platform() !== 'web') return undefined;
    return { deviceId: await this.installations.getId(), deviceName: this.deviceInfo.browserName?.() };
  }

  private async readInfo<T>(read: () => Promise<T>): Promise<T> {
    try {
      return await read();
    } catch (error) {
      throw new Error('Plateform exception occured in init', { cause: error });
    }
  }
}
