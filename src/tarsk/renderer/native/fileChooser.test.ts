/*
 * Pins the decisions behind the open and save dialogs without drawing anything. Three modes go
 * through decideAccept with a path kind given directly, while kindOf gets its kinds from a fake
 * asynchronous listing. Typed names and type-ahead are checked as plain inputs and results, so no
 * test touches a disk.
 */
import { describe, expect, it } from 'vitest';
import { decideAccept, kindOf, typeAhead, typedPath, type ChooserMode } from './fileChooser';

const open: ChooserMode = { save: false, dirs: false, allowNew: false };
const save: ChooserMode = { save: true, dirs: false, allowNew: false };
const folder: ChooserMode = { save: false, dirs: true, allowNew: false };

describe('confirming a name in a file dialog', () => {
  it.each([
    ['open, an existing file', open, 'file', 'accept'],
    ['open, a name that does not exist', open, 'none', 'refuse'],
    ['open, a new name the caller allows', { ...open, allowNew: true }, 'none', 'accept'],
    ['open, a folder', open, 'directory', 'enter'],
    ['save, a new name', save, 'none', 'accept'],
    ['save, an existing file', save, 'file', 'replace'],
    ['save, a folder', save, 'directory', 'enter'],
    ['folder, an existing folder', folder, 'directory', 'accept'],
    ['folder, a file', folder, 'file', 'refuse'],
    ['folder, a name that does not exist', folder, 'none', 'refuse'],
    ['folder, a new folder the caller allows', { ...folder, allowNew: true }, 'none', 'accept'],
  ] as const)('%s: %s', (_name, mode, kind, decision) => {
    // The path is the same in every row, folders included, because the decision rests on mode and
    // kind; the path only supplies the name for messages.
    expect(decideAccept(mode, '/w/x.c', kind).kind).toBe(decision);
  });

  it('asks before replacing, naming the file', () => {
    expect(decideAccept(save, '/w/out.json', 'file')).toEqual({ kind: 'replace', path: '/w/out.json', question: '“out.json” already exists. Replace it?' });
  });

  it('reads typed names against the listed folder and looks their kind up in the listing of their folder', async () => {
    expect(typedPath('/w', 'a/b.c')).toBe('/w/a/b.c');
    expect(typedPath('/w', '/etc/')).toBe('/etc');
    // Only a lone `~` or a leading `~/` means home, so `~x` stays an ordinary name; the home
    // folder's trailing slash must not double.
    expect(['~', '~/a.c', '~x', 'a/~/b'].map((n) => typedPath('/w', n, '/home/u/'))).toEqual(['/home/u', '/home/u/a.c', '/w/~x', '/w/a/~/b']);
    const list = async (d: string) => (d === '/w/a' ? [{ name: 'b.c', directory: false }, { name: 'sub', directory: true }] : Promise.reject(new Error('ENOENT')));
    // `/nowhere/x` makes the listing reject, which counts as 'none'; `/` is answered without
    // listing.
    expect(await Promise.all(['/w/a/b.c', '/w/a/sub', '/w/a/none', '/nowhere/x', '/'].map((p) => kindOf(p, list))))
      .toEqual(['file', 'directory', 'none', 'none', 'directory']);
  });
});

describe('type-ahead in the file list', () => {
  const names = ['Makefile', 'alpha.c', 'beta.c', 'bravo.h', 'src'];
  // The search includes the start index and wraps: 'b' from 3 stays on bravo.h, from 4 it passes
  // src and comes round to beta.c at 2.
  it.each([
    ['b', 0, 2], ['b', 3, 3], ['b', 4, 2], ['br', 2, 3], ['M', 1, 0], ['ALP', 0, 1], ['z', 0, -1],
  ])('%s from %i gives %i', (typed, from, index) => {
    expect(typeAhead(names, typed, from)).toBe(index);
  });
});
