import { FolderPaths, lastComponent } from '../file_names';
import type { AppFiles, FileOpener, FilePicker, FileSharer, PickedFile } from '../types';

/** The fake device's files by path: the app's storage folder, and anywhere else a test puts one. */
export class MemoryFiles implements AppFiles {
  readonly folder = 'memory://app-data/documents';
  private readonly contents = new Map<string, Blob>();
  private readonly paths = new FolderPaths(this.folder, async (path) => this.contents.has(path));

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

  newFilePath(name: string): Promise<string> {
    return this.paths.newPath(name);
  }

  async write(path: string, data: Blob): Promise<void> {
    this.paths.nameOf(path);
    this.contents.set(path, data);
    this.paths.written(path);
  }

  async read(path: string): Promise<Blob> {
    const blob = this.contents.get(path);
    if (!blob) throw new Error(`No file at ${path}`);
    return blob;
  }

  async exists(path: string): Promise<boolean> {
    return this.contents.has(path);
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
