import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import type { Links } from '../types';

export class CapacitorLinks implements Links {
  async copyText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  async openUrl(url: string): Promise<void> {
    // Web pages open in the in-app browser; for other schemes ("mailto:", "tel:") the web view's navigation
    // hands the link to the app that handles it.
    if (/^https?:/i.test(url)) {
      await Browser.open({ url });
    } else {
      window.location.href = url;
    }
  }
}
