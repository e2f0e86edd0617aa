/*
 * Checks the help documentation against the code that opens it. The first suite parses the
 * platform chapter alone; the second reads sources and Markdown chapters from disk, extracts help
 * identifiers from the source text with regular expressions, and looks each one up among the
 * headings of its chapter. The views are read as text and never run, so an identifier counts only
 * where it is written as a quoted literal in one of the recognised forms. The scan happens while
 * the suite is being collected and starts from the working directory, which must therefore contain
 * `src`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chapterOf, getIndexes, knownIds } from 'tarsk/help/chapters';
import chapter from './docs/lorvane.md?raw';

describe('the platform chapter', () => {
  const [tab] = getIndexes([{ id: 'lorvane', content: chapter, rank: 1 }]);

  it('has the chapter form: one first heading, anchors of its own, links that resolve', () => {
    expect(tab?.entries[0]).toMatchObject({ id: 'lorvane', level: 1, errors: [] });
  });

  it('holds every section that the views and dialogs open, in order', () => {
    // Compared as an ordered array: adding, removing or moving a section in the chapter means
    // changing this list as well.
    const ids = [...knownIds(tab ? [tab] : [])];
    expect(ids).toEqual([
      'lorvane', 'lorvane-files-sidebar', 'lorvane-ast', 'lorvane-source-code', 'lorvane-inspector',
      'lorvane-properties', 'lorvane-pivot-table', 'lorvane-locations', 'lorvane-messages',
      'lorvane-project', 'lorvane-project-menu', 'lorvane-project-sidebar', 'lorvane-parameters',
    ]);
  });
});

describe('the help buttons of the views', () => {
  const root = join(process.cwd(), 'src');
  // The recursive listing gives paths relative to `dir`; joining `dir` back on makes them relative
  // to `src`, as the later reads expect.
  const files = (dir: string): string[] =>
    readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' }).map((f) => join(dir, f));
  // The views of the kernel and of the plug-ins, and the messages table that the kernel documents.
  const sources = [...files('lorvane'), 'renderer/Messages.tsx']
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes('/api/'));
  // The chapter's id is its first anchor without a hyphen: `\w` excludes hyphens, so `{#lorvane}`
  // matches where `{#lorvane-ast}` does not. A file with no such anchor goes by its path.
  const chapters = files('lorvane').filter((f) => /\/docs\/[^/]+\.md$/.test(f))
    .map((f) => { const content = readFileSync(join(root, f), 'utf8'); return { id: /\{#([\w]+)\}/.exec(content)?.[1] ?? f, content }; });
  const indexes = getIndexes(chapters);

  // Every way a view names a section: a title bar's help, a help button, a direct opening.
  const uses = (text: string): string[] => {
    const found: string[] = [];
    // Collects each quoted word of an expression, so `help={x ? 'a' : 'b'}` yields both 'a' and
    // 'b'. The captures passed in must still have their quotes.
    const quoted = (s: string): string[] => [...s.matchAll(/['"]([\w-]+)['"]/g)].map((m) => m[1] as string);
    for (const m of text.matchAll(/\bhelp=(\{[^}]*\}|"[^"]*")/g)) found.push(...quoted(m[1] as string));
    for (const m of text.matchAll(/<HelpButton[^>]*\bid=(\{[^}]*\}|"[^"]*")/g)) found.push(...quoted(m[1] as string));
    for (const m of text.matchAll(/\bshowHelp\(\s*(['"][\w-]+['"])/g)) found.push(...quoted(m[1] as string));
    for (const m of text.matchAll(/\bhelp:\s*(['"][\w-]+['"])/g)) found.push(...quoted(m[1] as string));
    return found;
  };
  // The file is kept next to the id so that a failing comparison shows where the unresolved
  // identifier is used.
  const used = sources.flatMap((f) => uses(readFileSync(join(root, f), 'utf8')).map((id) => ({ file: relative(root, join(root, f)), id })));

  it('finds the help identifiers of the views', () => {
    // Guards the last test: if the patterns stopped matching, `used` would be empty and nothing
    // could be unresolved.
    expect(used.map((u) => u.id)).toEqual(expect.arrayContaining(['lorvane-ast', 'sarvo-values', 'tork-tip', 'tork-goals', 'callgraph', 'strell-dataflow-tree']));
  });

  it('has chapters of the right form whose links all resolve', () => {
    // The chapter's id stands on both sides so that a failure names the chapter along with its
    // errors.
    for (const tab of indexes) expect({ chapter: tab.id, errors: tab.entries[0]?.errors }).toEqual({ chapter: tab.id, errors: [] });
  });

  it('resolves every identifier to a heading of its own chapter', () => {
    const unresolved = used.filter(({ id }) => {
      const tab = indexes.find((t) => t.id === chapterOf(id));
      return !tab || !tab.entries.some((e) => e.id === id);
    });
    expect(unresolved).toEqual([]);
  });
});
