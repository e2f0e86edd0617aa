// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports. The rest of the real module is kept, and only the
// functions that would talk to the shell are replaced.
vi.mock('tarsk/shell', async (original) => ({
  ...(await original<object>()),
  notifyShell: () => {},
  // Rejects at once, so code awaiting an answer meets a failure and does not hang.
  requestShell: () => Promise.reject(new Error('no shell')),
  syncRequestShell: () => ({ globals: {} }),
  // Subscribing must give back a function that unsubscribes, hence the nested arrow.
  onShellNotice: () => () => {},
}));

const F = await import('./Files');
type Shown = Parameters<typeof F.groupByFile>[0];
type Fct = Shown['fcts'][number];
type Decl = Shown['types'][number];

/**
 * '/s/a.c' splits into '/s' and 'a.c'. For 'main.c' no slash is found and k is -1; the clamp to 0
 * then gives an empty directory, the same as for '/n.c'.
 */
const sloc = (file: string) => {
  const k = file.lastIndexOf('/');
  return { dir: file.slice(0, Math.max(k, 0)), base: file.slice(k + 1), file, line: 1 };
};
/**
 * The name is also the key and the declaration, so functions within one test need distinct names.
 * The cast hides that only these fields are filled in.
 */
const fct = (name: string, file: string): Fct =>
  ({ key: name, decl: name, name, signature: '', sloc: sloc(file), filters: [] }) as unknown as Fct;
const decl = (name: string, kind: string, file: string): Decl =>
  ({ decl: name, kind, self: name, name, label: name, source: sloc(file) }) as unknown as Decl;
const shown = (p: Partial<Shown>): Shown => ({ types: [], fcts: [], vars: [], annot: [], ...p });

/** What the tree display draws: directories after compaction, with their tooltips and files. */
type Drawn = { label: string; title: string; files: string[]; dirs: Drawn[] };
/**
 * A directory holding just one subdirectory gives way to it, and the flag records that for the
 * label: home, u, src end as '../src', with the title 'home/u/src' taken from the path.
 */
function drawn(d: ReturnType<typeof F.buildTree>[number], compacted = false): Drawn {
  if (d.dir.length === 1 && d.files.length === 0) return drawn(d.dir[0], true);
  return {
    label: compacted ? `../${d.label}` : d.label,
    title: `${d.path.join('/')}/${d.label}`,
    files: d.files.map((f) => `${f.path.join('/')}/${f.label}`),
    dirs: d.dir.map((x) => drawn(x)),
  };
}
/**
 * Each path gets one function of its own, f0, f1 and so on, since files exist here only through
 * their entries.
 */
const tree = (files: string[]): Drawn[] =>
  F.buildTree(F.groupByFile(shown({ fcts: files.map((f, k) => fct(`f${k}`, f)) }))).map((d) => drawn(d));

describe('the tree of files', () => {
  it('compacts a chain of lone directories into one node', () => {
    expect(tree(['/home/u/src/b.c', '/home/u/src/a.c'])).toEqual([
      { label: '../src', title: 'home/u/src', files: ['home/u/src/a.c', 'home/u/src/b.c'], dirs: [] },
    ]);
  });

  it('keeps separate roots apart', () => {
    // Top directories have an empty path, so their titles begin with the slash that joins path and
    // label.
    expect(tree(['/b/y.c', '/a/x.c']).map((d) => [d.label, d.title])).toEqual([['a', '/a'], ['b', '/b']]);
  });

  it('does not compact a directory holding a file besides its subdirectory', () => {
    const [top] = tree(['/p/q/x.c', '/p/y.c']);
    expect(top).toMatchObject({ label: 'p', files: ['p/y.c'], dirs: [{ label: 'q', files: ['p/q/x.c'] }] });
  });

  it('places a file without directory under a root node instead of looping', () => {
    // Both spellings have an empty directory and must share the root node; '/n.c' comes first
    // because the slash sorts before letters.
    const files = F.groupByFile(shown({ fcts: [fct('m', 'main.c'), fct('n', '/n.c')] }));
    const top = F.buildTree(files);
    expect(top).toHaveLength(1);
    expect(top[0].files.map((f) => f.id)).toEqual(['/n.c', 'main.c']);
    expect(top[0].label).toBe('/');
  });
});

describe('grouping by file', () => {
  it('gives each file its entries by kind, files in path order', () => {
    // The entries are given with b.c before a.c, so the expected order can only come from sorting.
    const files = F.groupByFile(shown({
      fcts: [fct('g', '/s/b.c'), fct('f', '/s/a.c')],
      types: [decl('point', 'STRUCT', '/s/b.c')],
      annot: [decl('lem', 'LEMMA', '/s/a.c')],
    }));
    expect(files.map((f) => [f.id, f.types.length, f.fcts.map((x) => x.name), f.annot.length]))
      .toEqual([['/s/a.c', 0, ['f'], 1], ['/s/b.c', 1, ['g'], 0]]);
  });
});

describe('the entries of one file', () => {
  it('show 400 of a kind, then 400 more per click on the show-more entry', async () => {
    const { render, fireEvent, screen, cleanup } = await import('@testing-library/react');
    const { createElement } = await import('react');
    // One more than the limit, so a single click reveals the last entry. Padding makes the order
    // by name agree with the order by number.
    const fcts = Array.from({ length: 401 }, (_, k) => fct(`f${String(k).padStart(3, '0')}`, '/s/a.c'));
    const { container } = render(createElement(F.Items, { fcts, addIcon: false, scope: undefined }));
    // The show-more entry is left out of the count, which would otherwise be 401 before the click.
    const entries = () => container.querySelectorAll('.tarsk-xSideBarItem:not(.vrk-files-more)').length;
    expect(entries()).toBe(400);
    fireEvent.click(screen.getByText('... show more functions'));
    expect(entries()).toBe(401);
    expect(screen.queryByText('... show more functions')).toBeNull();
    cleanup();
  });
});

describe('the name search', () => {
  // 'm.in' finds 'main' because the dot is read as a pattern; '(' is no valid pattern, and the
  // last two rows expect it to be sought as plain text.
  it.each([
    [undefined, 'main', true],
    ['ma', 'Format', true],
    ['ma', 'main', true],
    ['ma', 'point', false],
    ['m.in', 'main', true],
    ['struct', 'point', false],
    ['(', 'f(x', true],
    ['(', 'fx', false],
  ])('%j against %j: %s', (search, name, shown) => {
    expect(F.nameMatcher(search)(name)).toBe(shown);
  });
});
