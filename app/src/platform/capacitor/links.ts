import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import type { Links } from '../types';

export class CapacitorLinks implements Links {
  async copyText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  async openUrl(url: string): Promise<void> {
    // Web pages open in the in-app browser; other schemes ("mailto:", "tel:") go to the app that handles them.
    if (/^https?:/i.test(url)) {
      await Browser.open({ url });
    } else {
      window.open(url, '_system');
    }
  }
}
