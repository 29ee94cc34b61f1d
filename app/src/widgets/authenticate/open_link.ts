import { getPlatform } from '../../platform';

/** Asks the platform to open a web page or a "mailto:" link; when nothing can take it, nothing happens. */
export function openLink(url: string): void {
  getPlatform()
    .links.openUrl(url)
    .catch(() => undefined);
}

export function mailtoLink(address: string): string {
  return `mailto:${address}`;
}
