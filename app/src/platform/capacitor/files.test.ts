/*
 * Runs the four file classes against stubbed Capacitor plugins and checks both what callers get
 * back and what the plugins are asked to do. The stubs start without behaviour, so a case sets the
 * answers it depends on, apart from the folder URI, which is set again before each case. The path
 * cases go through newFilePath and write together, since a path handed out by the first is what
 * the second accepts.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { Share } from '@capacitor/share';
import { CapacitorFileOpener, CapacitorFilePicker, CapacitorFiles, CapacitorFileSharer } from './files';

// Vitest hoists vi.mock above the imports, so files.ts receives these stubs too. Directory has to
// be part of the mock because files.ts reads Directory.Data when it asks for the folder and when
// it writes.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: { getUri: vi.fn(), writeFile: vi.fn(), readFile: vi.fn(), stat: vi.fn() },
}));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: vi.fn() } }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: vi.fn() } }));
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));

const filesystem = vi.mocked(Filesystem);
const folder = 'file:///data/user/0/app/files/documents';

afterEach(() => vi.resetAllMocks());

// The reset after each case also drops this answer. Without it getUri would return undefined and
// folderPaths would fail on its then call.
beforeEach(() => {
  filesystem.getUri.mockResolvedValue({ uri: folder });
});

describe('CapacitorFiles', () => {
  it('hands out free paths in the data folder and writes them as base64', async () => {
    // Only passwd.txt exists here. The rejection for other paths is what exists() turns into
    // false, so "passwd (2).txt" counts as free.
    filesystem.stat.mockImplementation(async ({ path }) => {
      if (path === `${folder}/passwd.txt`) return { name: 'passwd.txt', type: 'file', size: 1, mtime: 0, uri: path };
      throw new Error('File does not exist');
    });
    const files = new CapacitorFiles();
    const path = await files.newFilePath('../../etc/passwd.txt');
    expect(path).toBe(`${folder}/passwd (2).txt`);
    await files.write(path, new Blob(['hi']));
    // The full path comes back as a name relative to the data directory, and the data is bare
    // base64 ("aGk=" for "hi") without a data URL prefix.
    expect(filesystem.writeFile).toHaveBeenCalledWith({
      path: 'documents/passwd (2).txt',
      directory: Directory.Data,
      data: btoa('hi'),
      recursive: true,
    });
    expect(filesystem.getUri).toHaveBeenCalledWith({ directory: Directory.Data, path: 'documents' });
  });

  it('refuses to write outside the data folder', async () => {
    // The path begins with the right folder but climbs out of it, so a plain prefix comparison
    // would let it through.
    await expect(new CapacitorFiles().write(`${folder}/../../shared_prefs/x.xml`, new Blob(['x']))).rejects.toThrow(
      "outside the app's storage folder",
    );
    expect(filesystem.writeFile).not.toHaveBeenCalled();
  });

  it('reads any path, the picker content URIs included, from base64', async () => {
    // Zero and 255 show that the bytes survive: decoding the content as UTF-8 text would not give
    // 255 back as one byte.
    filesystem.readFile.mockResolvedValue({ data: btoa('\u0000\u00ff\u0010') });
    const blob = await new CapacitorFiles().read('content://downloads/document/12');
    expect(filesystem.readFile).toHaveBeenCalledWith({ path: 'content://downloads/document/12' });
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0, 255, 16]);
  });
});

describe('CapacitorFilePicker', () => {
  it('picks one file of any type', async () => {
    vi.mocked(FilePicker.pickFiles).mockResolvedValue({
      files: [{ name: 'scan.pdf', path: 'file:///cache/scan.pdf', size: 42, mimeType: 'application/pdf' }],
    });
    expect(await new CapacitorFilePicker().pickFile()).toEqual({
      name: 'scan.pdf',
      path: 'file:///cache/scan.pdf',
      size: 42,
      mimeType: 'application/pdf',
    });
    expect(FilePicker.pickFiles).toHaveBeenCalledWith({ limit: 1 });
  });

  it('answers nothing when the picker is closed, and passes other failures on', async () => {
    // The text must equal PICK_CANCELED exactly; the second rejection differs and therefore
    // reaches the caller.
    vi.mocked(FilePicker.pickFiles).mockRejectedValueOnce(new Error('pickFiles canceled.'));
    expect(await new CapacitorFilePicker().pickFile()).toBeUndefined();
    vi.mocked(FilePicker.pickFiles).mockRejectedValueOnce(new Error('Permission denied'));
    await expect(new CapacitorFilePicker().pickFile()).rejects.toThrow('Permission denied');
  });
});

describe('CapacitorFileOpener and CapacitorFileSharer', () => {
  it('opens with the chooser and shares the file', async () => {
    await new CapacitorFileOpener().open(`${folder}/a.pdf`, 'application/pdf');
    expect(FileOpener.open).toHaveBeenCalledWith({ filePath: `${folder}/a.pdf`, contentType: 'application/pdf', openWithDefault: false });
    await new CapacitorFileSharer().share(`${folder}/a.pdf`, 'Report');
    expect(Share.share).toHaveBeenCalledWith({ files: [`${folder}/a.pdf`], title: 'Report', dialogTitle: 'Report' });
  });
});
