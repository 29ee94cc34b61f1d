import type { AndroidDeviceInfo, DeviceInfoReader, DevicePlatform, IosDeviceInfo } from '../types';

/** The browser is neither Android nor iOS: it has no build or device information to give. */
export class WebDeviceInfo implements DeviceInfoReader {
  platform(): DevicePlatform {
    return 'web';
  }

  async androidInfo(): Promise<AndroidDeviceInfo> {
    throw new Error('Android device information is not available in the browser');
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    throw new Error('iOS device information is not available in the browser');
  }
}
