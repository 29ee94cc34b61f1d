import type { AndroidDeviceInfo, DeviceInfoReader, DevicePlatform, IosDeviceInfo } from '../types';

/** Browsers by the token their user agent carries; the first match wins, as most also carry the later ones. */
const browserTokens: readonly [RegExp, string][] = [
  [/\bEdg(e|A|iOS)?\//, 'Edge'],
  [/\b(OPR|Opera)\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(Firefox|FxiOS)\//, 'Firefox'],
  [/\b(Chrome|CriOS|Chromium)\//, 'Chrome'],
  [/\bSafari\//, 'Safari'],
];

/** The browser's name read from a user agent text; none for a browser not in the list. */
export function browserNameOf(userAgent: string): string | undefined {
  return browserTokens.find(([token]) => token.test(userAgent))?.[1];
}

/** The browser is neither Android nor iOS: it has no build or device information to give, only its name. */
export class WebDeviceInfo implements DeviceInfoReader {
  browserName(): string | undefined {
    return browserNameOf(navigator.userAgent);
  }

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
