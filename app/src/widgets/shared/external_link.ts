import { getPlatform } from '../../platform';
import { showToastWarning } from './show_toast';

/** The kinds of link the app hands to the device: web pages, calls, texts and mail. */
const openableSchemes = new Set(['http:', 'https:', 'tel:', 'sms:', 'mailto:']);

export const LINK_REFUSED = 'This link cannot be opened';

/** Whether the link is one the app opens: an absolute URL of a web page, a call, a text or a mail. */
export function isOpenableLink(url: string): boolean {
  try {
    return openableSchemes.has(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens a link that came from the backend (a meeting's link, a client's number or address) with the app
 * that handles it. Any other kind ("javascript:", "file:", "intent:", an app's own scheme) could run code or
 * reach into the device, so it is refused with a warning instead.
 */
export function openExternalLink(url: string): void {
  if (!isOpenableLink(url)) {
    console.log('refused to open a link of another kind');
    showToastWarning(LINK_REFUSED);
    return;
  }
  getPlatform()
    .links.openUrl(url.trim())
    .catch(() => undefined);
}
