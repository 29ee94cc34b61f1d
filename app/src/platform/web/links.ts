import type { Links } from '../types';

/** The browser's clipboard, and its handling of a URL. */
export class WebLinks implements Links {
  async copyText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  async openUrl(url: string): Promise<void> {
    // A new tab for a web page; the mail or phone app for "mailto:" and "tel:" without an empty tab.
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
    else window.location.href = url;
  }
}
