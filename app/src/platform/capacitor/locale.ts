import { Device } from '@capacitor/device';
import type { DeviceLocale } from '../types';
import { localeText, WebLocale } from '../web/locale';

/** The device's language from the plugin; the rest of the list and the time zone from the web view. */
export class CapacitorLocale implements DeviceLocale {
  private readonly webView = new WebLocale();

  async preferredLanguages(): Promise<string[]> {
    const { value } = await Device.getLanguageTag();
    const others = await this.webView.preferredLanguages();
    return [value, ...others.filter((tag) => tag !== value)];
  }

  async currentLocale(): Promise<string> {
    return localeText((await Device.getLanguageTag()).value);
  }

  localTimeZone(): Promise<string> {
    return this.webView.localTimeZone();
  }
}
