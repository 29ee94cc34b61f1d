/** What follows the last "/" or "\" of a path (the whole text when it has neither). */
export function lastComponent(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1];
}

const maxNameLength = 120;

/**
 * A name that can only ever stand for a file directly inside a folder: the last component of `name`,
 * without control characters or characters that file systems refuse, without leading dots (no hidden
 * files, no "." or "..") and trailing dots or blanks, at most 120 characters with its extension kept.
 * `fallback` when nothing usable is left.
 */
export function safeFileName(name: string, fallback = 'file'): string {
  // eslint-disable-next-line no-control-regex
  let base = lastComponent(name).replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_');
  base = base.trim().replace(/^\.+/, '').replace(/[. ]+$/, '').trim();
  if (base === '') return fallback;
  if (base.length <= maxNameLength) return base;
  const dot = base.lastIndexOf('.');
  const ext = dot > 0 && base.length - dot <= 11 ? base.slice(dot) : '';
  return base.slice(0, maxNameLength - ext.length) + ext;
}

/** The name with " (n)" before its extension: "report.pdf", 2 gives "report (2).pdf". */
export function numberedFileName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}

/** The first of name, "name (2)", "name (3)", ... that `isTaken` does not claim. */
export async function firstFreeName(name: string, isTaken: (candidate: string) => boolean | Promise<boolean>): Promise<string> {
  if (!(await isTaken(name))) return name;
  for (let n = 2; ; n++) {
    const candidate = numberedFileName(name, n);
    if (!(await isTaken(candidate))) return candidate;
  }
}

/** The name of the file that `path` stands for directly inside `folder`, or undefined for any other path. */
export function nameInFolder(folder: string, path: string): string | undefined {
  if (!path.startsWith(`${folder}/`)) return undefined;
  const name = path.slice(folder.length + 1);
  return name !== '' && safeFileName(name, '') === name ? name : undefined;
}

/**
 * New paths in one storage folder. Each path handed out is held until it is written, so two downloads
 * started together with the same name get two files.
 */
export class FolderPaths {
  private readonly reserved = new Set<string>();

  constructor(
    readonly folder: string,
    private readonly exists: (path: string) => Promise<boolean>,
  ) {}

  async newPath(name: string): Promise<string> {
    for (;;) {
      const free = await firstFreeName(safeFileName(name), async (candidate) => {
        const path = this.pathOf(candidate);
        return this.reserved.has(path) || (await this.exists(path));
      });
      const path = this.pathOf(free);
      // Another call may have taken the same name while this one waited for the folder.
      if (this.reserved.has(path)) continue;
      this.reserved.add(path);
      return path;
    }
  }

  /** The name of `path` in the folder; fails for a path outside it. */
  nameOf(path: string): string {
    const name = nameInFolder(this.folder, path);
    if (name === undefined) throw new Error("The path lies outside the app's storage folder");
    return name;
  }

  written(path: string): void {
    this.reserved.delete(path);
  }

  private pathOf(name: string): string {
    return `${this.folder}/${name}`;
  }
}
