import { lastComponent } from '../file_names';
import { InMemoryFiles } from '../in_memory_files';
import type { FileOpener, FilePicker, FileSharer, PickedFile } from '../types';

/** The fake device's files by path: the app's storage folder, and anywhere else a test puts one. */
export class MemoryFiles extends InMemoryFiles {
  constructor() {
    super('memory://app-data/documents', (path) => `No file at ${path}`);
  }

  /** Puts a file on the fake device, as a picker would find it, and returns it as picked. */
  put(path: string, data: Blob | string | Uint8Array<ArrayBuffer>, mimeType?: string): PickedFile {
    const blob = data instanceof Blob ? data : new Blob([data], mimeType ? { type: mimeType } : {});
    this.contents.set(path, blob);
    return { path, name: lastComponent(path), size: blob.size, mimeType };
  }

  /** Every path that holds a file. */
  allPaths(): string[] {
    return [...this.contents.keys()];
  }
}

/** A picker that hands out the files a test queued, then reports a closed picker. */
export class MemoryFilePicker implements FilePicker {
  readonly queued: PickedFile[] = [];
  picks = 0;

  async pickFile(): Promise<PickedFile | undefined> {
    this.picks++;
    return this.queued.shift();
  }
}

/** Records which files were opened; fails when `failure` is set. */
export class MemoryFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType?: string }[] = [];
  failure: Error | undefined;

  async open(path: string, mimeType?: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push({ path, mimeType });
  }
}

/** Records which files were shared; fails when `failure` is set. */
export class MemoryFileSharer implements FileSharer {
  readonly shared: { path: string; title?: string }[] = [];
  failure: Error | undefined;

  async share(path: string, title?: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push({ path, title });
  }
}
