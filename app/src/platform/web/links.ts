import type { Links } from '../types';

/** The browser's clipboard, and a new tab (or the mail app for "mailto:") for a URL. */
export class WebLinks implements Links {
  async copyText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  async openUrl(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
