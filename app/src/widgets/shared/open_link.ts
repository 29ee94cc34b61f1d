import { getPlatform } from '../../platform';
import { showToastWarning } from './show_toast';

/** Asks the platform to open a web page or a "mailto:", "tel:" or "sms:" link; when nothing can take it, nothing happens. */
export function openLink(url: string): void {
  getPlatform()
    .links.openUrl(url)
    .catch(() => undefined);
}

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
  openLink(url.trim());
}

// The links that call, text or mail someone: "tel:", "sms:" and "mailto:" take the address right after
// the colon (RFC 3966, 5724, 6068); a "//" there would become part of the number or the address.

export function telLink(phoneNumber: string): string {
  return `tel:${encodeURI(phoneNumber.trim())}`;
}

export function smsLink(phoneNumber: string): string {
  return `sms:${encodeURI(phoneNumber.trim())}`;
}

export function mailtoLink(email: string): string {
  return `mailto:${encodeURI(email.trim())}`;
}
