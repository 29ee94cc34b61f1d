import { lastComponent } from '../file_names';
import { InMemoryFiles } from '../in_memory_files';
import type { FileOpener, FilePicker, FileSharer, PickedFile } from '../types';

/** How long an opened file's object URL stays valid; the new tab has loaded it by then. */
const objectUrlLifetimeMs = 60_000;

/**
 * The browser has no device storage the page may write to: the app's files are kept in the page's memory
 * (for as long as it is open), each under a path of the app's own scheme. Picked files are kept the same
 * way, so that a picked file is read by its path like on a phone.
 */
export class WebFiles extends InMemoryFiles {
  private picked = 0;

  constructor() {
    super('app-storage:/documents', () => 'The file is no longer available');
  }

  /** Keeps a file the user picked and returns its path. */
  keepPicked(file: File): string {
    const path = `app-storage:/picked/${++this.picked}/${file.name.replace(/[/\\]/g, '_')}`;
    this.contents.set(path, file);
    return path;
  }
}

/** The browser's file dialog, through a file input. */
export class WebFilePicker implements FilePicker {
  constructor(private readonly files: WebFiles) {}

  pickFile(): Promise<PickedFile | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file && { path: this.files.keepPicked(file), name: file.name, size: file.size, mimeType: file.type || undefined });
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

function saveAs(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), objectUrlLifetimeMs);
}

/** Opens the file in a new tab, where the browser shows it or offers it to another program. */
export class WebFileOpener implements FileOpener {
  constructor(private readonly files: WebFiles) {}

  async open(path: string, mimeType?: string): Promise<void> {
    const stored = await this.files.read(path);
    const blob = mimeType && stored.type !== mimeType ? new Blob([stored], { type: mimeType }) : stored;
    const url = URL.createObjectURL(blob);
    const tab = window.open(url, '_blank');
    setTimeout(() => URL.revokeObjectURL(url), objectUrlLifetimeMs);
    // A blocked pop-up still gets the file to the user, as a download.
    if (!tab) saveAs(blob, lastComponent(path));
  }
}

/** The browser's share sheet where it can share files, else a download of the file. */
export class WebFileSharer implements FileSharer {
  constructor(private readonly files: WebFiles) {}

  async share(path: string, title?: string): Promise<void> {
    const blob = await this.files.read(path);
    const name = lastComponent(path);
    const file = new File([blob], name, { type: blob.type });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      await navigator.share({ files: [file], title });
      return;
    }
    saveAs(blob, name);
  }
}
