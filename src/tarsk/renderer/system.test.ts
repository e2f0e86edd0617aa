/*
 * Compares the page's path functions with node's posix module on awkward inputs, then checks that
 * exit jobs added with atExit run once through doExit. The exit jobs are module state, so what one
 * test adds is seen by later ones.
 */
import { describe, expect, it } from 'vitest';
import { posix } from 'node:path';
import { basename, dirname, doExit, atExit, extname, join, resolve } from './system';

// Outside a window the page's current directory is "/".
describe("the page's path rules agree with the system's", () => {
  const paths = ['', '/', '.', '..', 'a', '/a/b/', 'a//b/../c', '../../x', '/../x', 'a/./b/.', 'dir/file.tar.gz', '.bashrc', 'a/b.'];
  it.each(paths)('%j', (p) => {
    expect(dirname(p)).toBe(posix.dirname(p));
    expect(basename(p)).toBe(posix.basename(p));
    expect(extname(p)).toBe(posix.extname(p));
    expect(join(p, 'x')).toBe(posix.join(p, 'x'));
    expect(join('q', p)).toBe(posix.join('q', p));
  });

  it.each([
    [['a', 'b']], [['/a', 'b', '../c']], [['a', '/b', 'c']], [['']], [[]], [['/x/', '..', '..', '..']],
  ])('resolves %j', (pieces) => {
    // The leading "/" stands in for the page's current directory; without it posix.resolve would
    // start from the test process's own.
    expect(resolve(...pieces)).toBe(posix.resolve('/', ...pieces));
  });

  it('strips an extension only when the name has more', () => {
    expect(basename('/a/b.c', '.c')).toBe(posix.basename('/a/b.c', '.c'));
    expect(basename('/a/.c', '.c')).toBe(posix.basename('/a/.c', '.c'));
  });
});

describe("the page's exit jobs", () => {
  it('runs every job, survives a failing one, and runs nothing the second time', async () => {
    const done: string[] = [];
    atExit(() => { throw new Error('first fails'); });
    // The 20 ms delay proves that the jobs overlap: run one after another, "late" would come
    // before "now".
    atExit(() => new Promise<void>((r) => setTimeout(() => { done.push('late'); r(); }, 20)));
    atExit(() => { done.push('now'); });
    await doExit();
    expect(done).toEqual(['now', 'late']);
    await doExit();
    expect(done).toEqual(['now', 'late']);
  });
});
