/*
 * Tests PlatformService over in-memory platform objects whose device data, installation id and
 * failures are set by each test. The service's constructor starts a run of its own, so a test
 * either waits for `isInitialized` or calls `initialize()` and looks at the outcome. The Android
 * and iOS cases pin down the description's fields, their order and the error texts, and the last
 * one covers an unsupported platform. console.log is replaced for each test, which keeps the
 * output quiet and lets the messages be checked.
 */
import type { AndroidDeviceInfo, DevicePlatform } from '../../platform';
import { createMemoryPlatform, MemoryDeviceInfo, MemoryInstallations, type MemoryPlatform } from '../../platform/memory';
import { androidDisplayName, PlatformService } from './platform_service';

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

function platformFor(
  platform: DevicePlatform,
  android: Partial<AndroidDeviceInfo> = {},
  installationId = 'fid-123',
): MemoryPlatform {
  return createMemoryPlatform({
    deviceInfo: new MemoryDeviceInfo({ platform, android }),
    installations: new MemoryInstallations(installationId),
  });
}

/** A service whose constructor's run has finished. */
async function initialized(platform: MemoryPlatform): Promise<PlatformService> {
  const service = new PlatformService(platform);
  // A constructor cannot be awaited, so this polls the flag. A run that fails leaves it false, and
  // the wait then ends in a time-out.
  await vi.waitFor(() => expect(service.isInitialized).toBe(true));
  return service;
}

describe('androidDisplayName', () => {
  // The brand goes in front unless the model already carries it, and the comparison minds case:
  // "acme" is not recognised in "Acme X1", which gives "acme Acme X1".
  it.each([
    ['Acme', 'X1', 'Acme X1'],
    ['Acme', 'Acme X1', 'Acme X1'],
    ['acme', 'Acme X1', 'acme Acme X1'],
  ])('brand %s and model %s give %s', (brand, model, name) => {
    expect(androidDisplayName(brand, model)).toBe(name);
  });
});

describe('PlatformService on Android', () => {
  it('reads the device in its constructor and builds the Android description in order', async () => {
    const service = await initialized(
      platformFor('android', { brand: 'Acme', model: 'X1', manufacturer: 'Acme Devices', isPhysicalDevice: false }),
    );

    expect(log).toHaveBeenCalledWith('android plateform detected');
    expect(service.deviceId).toBe('fid-123');
    // The service's own name is the bare model, "X1", while the description below holds the name
    // with the brand, "Acme X1".
    expect(service.deviceName).toBe('X1');
    // toMatchObject ignores the order of keys, so the order is checked apart: Object.keys lists
    // these names as they were inserted.
    expect(Object.keys(service.deviceData!)).toEqual([
      'platform', 'deviceId', 'deviceName', 'description', 'codeName', 'brand', 'device', 'display',
      'host', 'buildId', 'manufacturer', 'model', 'product', 'type', 'isPhysicalDevice',
    ]);
    expect(service.deviceData).toMatchObject({
      platform: 'android',
      deviceId: 'fid-123',
      deviceName: 'Acme X1',
      description: 'Acme Devices: Acme X1',
      brand: 'Acme',
      model: 'X1',
      isPhysicalDevice: false,
    });
    expect(service.deviceData).not.toHaveProperty('isIos');
  });

  it('fails with its own text when the device information cannot be read, and stays not initialized', async () => {
    const platform = platformFor('android');
    platform.deviceInfo.failure = new Error('PlatformException(no build info)');
    // The constructor's run fails too; it must not surface as an unhandled rejection.
    const service = new PlatformService(platform);

    // The cause's own text is replaced by the service's, and the spelling is part of what is
    // checked.
    await expect(service.initialize()).rejects.toThrow('Plateform exception occured in init');
    expect(service.isInitialized).toBe(false);
    expect(service.deviceData).toBeUndefined();
  });

  it('passes an installation-id failure on unchanged', async () => {
    const platform = platformFor('android');
    platform.installations.failure = new Error('installations offline');
    const service = new PlatformService(platform);

    // The anchors demand the whole message. A plain string would match any part of it and so let a
    // wrapped error pass.
    await expect(service.initialize()).rejects.toThrow(/^installations offline$/);
    expect(service.isInitialized).toBe(false);
  });

  it('is read again by a caller that finds it not initialized', async () => {
    const platform = platformFor('android');
    platform.deviceInfo.failure = new Error('busy');
    const service = new PlatformService(platform);
    await expect(service.initialize()).rejects.toThrow();

    // With the cause gone, the next call must read the device afresh; a remembered rejection from
    // the first run would fail here.
    platform.deviceInfo.failure = undefined;
    await service.initialize();
    expect(service.isInitialized).toBe(true);
    expect(service.deviceId).toBe('fid-123');
  });

  it('does not notify its listeners', async () => {
    const service = new PlatformService(platformFor('android'));
    const listener = vi.fn();
    // Added before `initialize()` is called, so a notification at the end of that run would be
    // seen.
    service.addListener(listener);
    await service.initialize();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('PlatformService on iOS', () => {
  it('takes the name and the vendor identifier and builds the iOS description in order', async () => {
    const platform = createMemoryPlatform({
      deviceInfo: new MemoryDeviceInfo({
        platform: 'ios',
        ios: { name: 'Ana’s iPhone', identifierForVendor: 'VENDOR-1', isPhysicalDevice: false },
      }),
    });
    const service = await initialized(platform);

    expect(log).toHaveBeenCalledWith('ios plateform detected');
    expect(service.deviceName).toBe('Ana’s iPhone');
    expect(service.deviceId).toBe('VENDOR-1');
    // The vendor identifier serves as the device id here, so the installation id must not even be
    // asked for.
    expect(platform.installations.idReads).toBe(0);
    // The colons in the last five names belong to the keys themselves.
    expect(Object.keys(service.deviceData!)).toEqual([
      'isIos', 'name', 'systemName', 'systemVersion', 'model', 'identifierForVendor', 'isPhysicalDevice',
      'sysname:', 'nodename:', 'release:', 'version:', 'machine:',
    ]);
    expect(service.deviceData).toMatchObject({
      isIos: true,
      name: 'Ana’s iPhone',
      identifierForVendor: 'VENDOR-1',
      isPhysicalDevice: false,
      'machine:': 'iPhone16,1',
    });
    // `platform` belongs to the Android description and `isIos` to this one; neither shape may
    // carry the other's mark.
    expect(service.deviceData).not.toHaveProperty('platform');
  });

  it('fails with its own text when the device information cannot be read', async () => {
    const platform = createMemoryPlatform({
      deviceInfo: new MemoryDeviceInfo({ platform: 'ios', failure: new Error('no device') }),
    });
    const service = new PlatformService(platform);
    await expect(service.initialize()).rejects.toThrow('Plateform exception occured in init');
  });
});

describe('PlatformService elsewhere', () => {
  it('logs that the platform is not supported and leaves the fields empty', async () => {
    const platform = platformFor('web');
    // An unsupported platform still ends up initialized, otherwise this wait would time out.
    const service = await initialized(platform);

    expect(log).toHaveBeenCalledWith('Plateform not supported');
    expect(service.deviceId).toBeUndefined();
    expect(service.deviceName).toBeUndefined();
    expect(service.deviceData).toBeUndefined();
    // The device information must not be read at all on a platform without a description.
    expect(platform.deviceInfo.infoCalls).toBe(0);
  });
});
