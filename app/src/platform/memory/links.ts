import type { Links } from '../types';

/** Keeps what was copied and opened; `openFailure` makes opening reject. */
export class MemoryLinks implements Links {
  copied: string[] = [];
  opened: string[] = [];
  openFailure: Error | undefined;

  async copyText(text: string): Promise<void> {
    this.copied.push(text);
  }

  async openUrl(url: string): Promise<void> {
    if (this.openFailure) throw this.openFailure;
    this.opened.push(url);
  }
}
