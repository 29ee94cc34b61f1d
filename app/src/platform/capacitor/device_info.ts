import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { AndroidDeviceInfo, DeviceInfoReader, DevicePlatform, IosDeviceInfo } from '../types';
import { browserNameOf } from '../web/device_info';

/**
 * Device information from @capacitor/device. The plugin reports the model, the manufacturer, the device
 * name, the OS version and whether it runs on an emulator; the other build values are null. It has no
 * brand: the manufacturer stands in for it.
 */
export class CapacitorDeviceInfo implements DeviceInfoReader {
  platform(): DevicePlatform {
    const platform = Capacitor.getPlatform();
    return platform === 'android' || platform === 'ios' ? platform : 'web';
  }

  browserName(): string | undefined {
    return browserNameOf(navigator.userAgent);
  }

  async androidInfo(): Promise<AndroidDeviceInfo> {
    const info = await Device.getInfo();
    return {
      brand: info.manufacturer,
      model: info.model,
      manufacturer: info.manufacturer,
      codeName: null,
      device: null,
      display: null,
      host: null,
      buildId: null,
      product: null,
      type: null,
      isPhysicalDevice: !info.isVirtual,
    };
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    const info = await Device.getInfo();
    // getId rejects only when iOS has no identifierForVendor yet (before the first unlock after a restart).
    const identifierForVendor = await Device.getId().then(
      (id) => id.identifier,
      () => undefined,
    );
    // On iOS the plugin's model is the hardware identifier ("iPhone13,4"); its leading word is the model.
    const machine = info.model;
    return {
      name: info.name ?? '',
      systemName: 'iOS',
      systemVersion: info.osVersion,
      model: /^[A-Za-z]+/.exec(machine)?.[0] ?? machine,
      identifierForVendor,
      isPhysicalDevice: !info.isVirtual,
      utsname: { sysname: 'Darwin', nodename: null, release: null, version: null, machine },
    };
  }
}
