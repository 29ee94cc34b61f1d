/*
 * Implements the app's file storage, picking, opening and sharing on top of Capacitor plugins. New
 * files get a path from FolderPaths, and write turns that path back into a name under the private
 * data directory before handing base64 to the plugin. Reading takes any path or URI, so a picked
 * file can be read without being copied into the app's folder first.
 */
import { Share } from '@capacitor/share';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener as NativeFileOpener } from '@capacitor-community/file-opener';
import { FilePicker as NativeFilePicker } from '@capawesome/capacitor-file-picker';
import { errorMessage } from '../error_message';
import { FolderPaths, lastComponent } from '../file_names';
import type { AppFiles, FileOpener, FilePicker, FileSharer, PickedFile } from '../types';

/** The folder of the app's own files, inside its private data directory. */
const folderInData = 'documents';

/** The picker's rejection when the user closes it without a file. */
const PICK_CANCELED = 'pickFiles canceled.';

/**
 * Goes through a data URL because FileReader does the base64 encoding itself. The part up to the
 * comma is cut off: "data:text/plain;base64,aGk=" becomes "aGk=".
 */
function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * atob gives one character per byte, with codes 0 to 255, so each code is copied as it is. Passing
 * the string itself to Blob would encode it as UTF-8 and turn codes above 127 into two bytes.
 */
function base64ToBlob(data: string): Blob {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

/** Files through the file-system plugin; the app's folder lies in its private data directory. */
export class CapacitorFiles implements AppFiles {
  private paths: Promise<FolderPaths> | undefined;

  private folderPaths(): Promise<FolderPaths> {
    // Keeps the promise rather than its result, so calls that overlap during the first lookup
    // share one FolderPaths. That matters because write reports to the same instance that
    // newFilePath takes its names from. Trailing slashes are dropped from the folder URI before it
    // is used as the base.
    this.paths ??= Filesystem.getUri({ directory: Directory.Data, path: folderInData }).then(
      ({ uri }) => new FolderPaths(uri.replace(/\/+$/, ''), (path) => this.exists(path)),
    );
    return this.paths;
  }

  async newFilePath(name: string): Promise<string> {
    return (await this.folderPaths()).newPath(name);
  }

  async write(path: string, data: Blob): Promise<void> {
    const paths = await this.folderPaths();
    // Throws for a path outside the folder. It stands before the try, so a refused path reaches
    // neither the plugin nor written().
    const name = paths.nameOf(path);
    try {
      await Filesystem.writeFile({
        path: `${folderInData}/${name}`,
        directory: Directory.Data,
        data: await blobToBase64(data),
        recursive: true,
      });
    } finally {
      // Runs after a failed write as well, so FolderPaths hears of the end of each attempt.
      paths.written(path);
    }
  }

  /** Reads by full path or URI: the picker's files (including Android content URIs) and the app's own. */
  async read(path: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path });
    // Native platforms answer with base64 text, as no encoding is passed; on the web the plugin
    // can answer with a Blob, which needs no decoding.
    return typeof data === 'string' ? base64ToBlob(data) : data;
  }

  /**
   * The plugin's stat rejects for a path that is not there, so a rejection is read as absence.
   */
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }
}

/** The system's document picker, one file of any type. */
export class CapacitorFilePicker implements FilePicker {
  async pickFile(): Promise<PickedFile | undefined> {
    let files;
    try {
      ({ files } = await NativeFilePicker.pickFiles({ limit: 1 }));
    } catch (error) {
      // Closing the picker is an ordinary outcome and gives undefined; any other failure is
      // rethrown.
      if (errorMessage(error) === PICK_CANCELED) return undefined;
      throw error;
    }
    const file = files[0];
    if (!file) return undefined;
    if (!file.path) throw new Error('The picked file has no path');
    // Uses || so that an empty name falls back to the path's last component and an empty MIME type
    // becomes undefined.
    return { path: file.path, name: file.name || lastComponent(file.path), size: file.size, mimeType: file.mimeType || undefined };
  }
}

/** The system's "open with" chooser. */
export class CapacitorFileOpener implements FileOpener {
  async open(path: string, mimeType?: string): Promise<void> {
    await NativeFileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: false });
  }
}

export class CapacitorFileSharer implements FileSharer {
  async share(path: string, title?: string): Promise<void> {
    await Share.share({ files: [path], title, dialogTitle: title });
  }
}
