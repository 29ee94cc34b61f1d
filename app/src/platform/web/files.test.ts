/*
 * Tests the browser's file storage and the picker, opener and sharer built on it. They work
 * together through path texts: a picked or written file has a path, and reading, opening and
 * sharing take that path. Dialogs, tabs, downloads and the share sheet are replaced by mocks on
 * the DOM prototypes, window and navigator, so the tests see which route was taken.
 */
import { WebFileOpener, WebFilePicker, WebFiles, WebFileSharer } from './files';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** Answers the file dialog the picker opens: with a file, or by closing it. */
function answerDialog(file: File | undefined): void {
  // The input is made inside the picker, so the spy sits on the prototype, and a plain function
  // receives the input as this. The event fires during click(), so the picker must have its
  // listeners attached before it clicks.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (!file) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An input's own files property takes a FileList, so a property on this one element shadows it
    // with a plain array.
    Object.defineProperty(this, 'files', { value: [file] });
    this.dispatchEvent(new Event('change'));
  });
}

describe('WebFiles and the file input', () => {
  it('keeps a picked file under a path ending in its name, readable by that path', async () => {
    const files = new WebFiles();
    answerDialog(new File(['%PDF-1.4'], 'scan.pdf', { type: 'application/pdf' }));
    const picked = await new WebFilePicker(files).pickFile();
    expect(picked).toMatchObject({ name: 'scan.pdf', size: 8, mimeType: 'application/pdf' });
    expect(picked!.path.endsWith('/scan.pdf')).toBe(true);
    expect(await (await files.read(picked!.path)).text()).toBe('%PDF-1.4');
    expect(document.querySelector('input')).toBeNull();
  });

  it('answers nothing when the dialog is closed', async () => {
    answerDialog(undefined);
    expect(await new WebFilePicker(new WebFiles()).pickFile()).toBeUndefined();
  });

  it('writes only inside its folder, under names that do not collide', async () => {
    const files = new WebFiles();
    const first = await files.newFilePath('../notes.txt');
    // The asked name loses its folder part, so "../notes.txt" still lands inside the folder.
    expect(first).toBe(`${files.folder}/notes.txt`);
    await files.write(first, new Blob(['one']));
    // The first path holds a file by now, so the same name gets a counter before its extension.
    expect(await files.newFilePath('notes.txt')).toBe(`${files.folder}/notes (2).txt`);
    expect(await files.exists(first)).toBe(true);
    await expect(files.write('app-storage:/picked/1/x.txt', new Blob(['x']))).rejects.toThrow("outside the app's storage folder");
    await expect(files.read(`${files.folder}/missing.txt`)).rejects.toThrow('no longer available');
  });
});

describe('WebFileOpener and WebFileSharer', () => {
  beforeEach(() => {
    URL.createObjectURL = vi.fn(() => 'blob:test');
    URL.revokeObjectURL = vi.fn();
  });

  async function storedFile(files: WebFiles): Promise<string> {
    const path = await files.newFilePath('report.pdf');
    await files.write(path, new Blob(['pdf'], { type: 'application/pdf' }));
    return path;
  }

  it('opens the file in a new tab, and offers it as a download when the tab is blocked', async () => {
    const files = new WebFiles();
    const path = await storedFile(files);
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    await new WebFileOpener(files).open(path, 'application/pdf');
    expect(open).toHaveBeenCalledWith('blob:test', '_blank');

    // window.open gives null when the browser blocks the tab.
    open.mockReturnValue(null);
    // Installed after the first open, so the one click counted below belongs to the blocked tab;
    // that count also proves the check inside ran.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.download).toBe('report.pdf');
    });
    await new WebFileOpener(files).open(path);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('shares through the share sheet when it takes files, else downloads', async () => {
    const files = new WebFiles();
    const path = await storedFile(files);
    const share = vi.fn(async () => undefined);
    Object.assign(navigator, { share, canShare: () => true });
    await new WebFileSharer(files).share(path, 'Report');
    expect(share).toHaveBeenCalledWith({ files: [expect.any(File)], title: 'Report' });

    Object.assign(navigator, { canShare: () => false });
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    await new WebFileSharer(files).share(path);
    expect(click).toHaveBeenCalledTimes(1);
    // Still the one call from the first half: a canShare of false must lead to the download alone.
    expect(share).toHaveBeenCalledTimes(1);
  });
});
