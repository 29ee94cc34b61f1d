/*
 * Checks the path from a name supplied from outside to a file path in one folder: cleaning the
 * name, numbering it when it is taken, and reserving the result until the file is written. The
 * reverse direction is covered too, where a path is accepted only if it names a file directly
 * inside the folder.
 */
import { FolderPaths, firstFreeName, lastComponent, nameInFolder, numberedFileName, safeFileName } from './file_names';

describe('safeFileName', () => {
  // The last component is taken before characters are replaced, so the colon of a drive letter
  // leaves no underscore. Names made only of dots become empty and give the fallback.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['a/b', 'b'],
    ['C:\\Users\\ann\\scan.png', 'scan.png'],
    ['', 'file'],
    ['.', 'file'],
    ['..', 'file'],
    ['....', 'file'],
    ['a/', 'file'],
    ['.env', 'env'],
    ['  notes.txt  ', 'notes.txt'],
    ['trailing.', 'trailing'],
    ['what?*<>|:".txt', 'what_______.txt'],
    ['tab\there\u0000.txt', 'tab_here_.txt'],
    ['Ünïcode 名前.pdf', 'Ünïcode 名前.pdf'],
  ])('%j gives %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('uses the fallback when nothing is left', () => {
    expect(safeFileName('../..', 'document')).toBe('document');
  });

  it('cuts long names to 120 characters and keeps the extension', () => {
    // 304 characters go in; the four of ".pdf" are set aside and 116 of the stem are kept, which
    // makes 120.
    const name = safeFileName(`${'x'.repeat(300)}.pdf`);
    expect(name).toHaveLength(120);
    expect(name.endsWith('x.pdf')).toBe(true);
  });
});

describe('numbered and free names', () => {
  // Only the text after the last dot counts as the extension, so ".tar" stays in front of the
  // number.
  it.each([
    ['report.pdf', 2, 'report (2).pdf'],
    ['archive.tar.gz', 3, 'archive.tar (3).gz'],
    ['README', 2, 'README (2)'],
  ])('%j numbered %i is %j', (name, n, expected) => {
    expect(numberedFileName(name, n)).toBe(expected);
  });

  it('takes the first name nobody holds', async () => {
    const taken = new Set(['a.txt', 'a (2).txt']);
    expect(await firstFreeName('a.txt', (name) => taken.has(name))).toBe('a (3).txt');
    expect(await firstFreeName('b.txt', (name) => taken.has(name))).toBe('b.txt');
  });

  it('reads the last component of both kinds of separator', () => {
    expect(lastComponent('/x/y\\z.pdf')).toBe('z.pdf');
    expect(lastComponent('plain')).toBe('plain');
  });
});

describe('nameInFolder', () => {
  // A name is accepted only if cleaning leaves it unchanged: "sub/a.pdf" would become "a.pdf" and
  // ".hidden" would become "hidden". The folder must be followed by a slash, which rules out
  // "app:/docsx".
  it.each([
    ['app:/docs/a.pdf', 'a.pdf'],
    ['app:/docs/../a.pdf', undefined],
    ['app:/docs/sub/a.pdf', undefined],
    ['app:/docs/..', undefined],
    ['app:/docs/', undefined],
    ['app:/docsx/a.pdf', undefined],
    ['/etc/passwd', undefined],
    ['app:/docs/.hidden', undefined],
  ])('%j gives %j', (path, expected) => {
    expect(nameInFolder('app:/docs', path)).toBe(expected);
  });
});

describe('FolderPaths', () => {
  it('hands out distinct paths to calls made together, until each is written', async () => {
    const files = new Set<string>(['app:/docs/a.pdf']);
    const paths = new FolderPaths('app:/docs', async (path) => {
      // The pause lets the three calls overlap, so several can find "a (2).pdf" free before one
      // reserves it; the others must then search again.
      await new Promise((resolve) => setTimeout(resolve, 1));
      return files.has(path);
    });
    const handed = await Promise.all([paths.newPath('../a.pdf'), paths.newPath('a.pdf'), paths.newPath('x/a.pdf')]);
    expect(handed.sort()).toEqual(['app:/docs/a (2).pdf', 'app:/docs/a (3).pdf', 'app:/docs/a (4).pdf']);
    for (const path of handed) {
      // The file is added before its reservation is released, since from then on only the exists
      // check keeps the name taken.
      files.add(path);
      paths.written(path);
    }
    expect(await paths.newPath('a.pdf')).toBe('app:/docs/a (5).pdf');
  });

  it('refuses paths outside its folder', () => {
    const paths = new FolderPaths('app:/docs', async () => false);
    expect(() => paths.nameOf('app:/docs/../../x')).toThrow("outside the app's storage folder");
    expect(paths.nameOf('app:/docs/ok.txt')).toBe('ok.txt');
  });
});
