import { FolderPaths } from './file_names';
import type { AppFiles } from './types';

/**
 * Files kept by path in memory: the app's storage folder, where new files are only ever written under
 * paths it handed out, and any other path a picked file was put under.
 */
export class InMemoryFiles implements AppFiles {
  protected readonly contents = new Map<string, Blob>();
  private readonly paths: FolderPaths;

  /** `missingText` is the failure's text for a path that holds no file. */
  constructor(
    readonly folder: string,
    private readonly missingText: (path: string) => string,
  ) {
    this.paths = new FolderPaths(folder, async (path) => this.contents.has(path));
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
    if (!blob) throw new Error(this.missingText(path));
    return blob;
  }

  async exists(path: string): Promise<boolean> {
    return this.contents.has(path);
  }
}
