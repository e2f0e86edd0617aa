/*
 * Checks the heading index, its error lines, the table of contents, the visit history and the
 * titles as plain functions on data, with nothing drawn. Chapters built from lists of lines go
 * through getIndexes, and the resulting tabs go on to tableOfContents, so the nesting cases depend
 * on the parsing too. The history cases thread one value through addToHistory.
 */
import { describe, expect, it } from 'vitest';
import { addToHistory, getIndexes, helpTitle, tableOfContents } from './chapters';
import type { ChapterProps, History, HNode } from './chapters';

const chapter = (id: string, lines: string[], rank?: number): ChapterProps => ({ id, content: lines.join('\n'), rank });

/**
 * A leaf becomes its bare id, a node with children a pair of id and list, so one literal shows the
 * nesting.
 */
const labels = (nodes: HNode[]): unknown[] => nodes.map((n) => (n.subTree.length ? [n.id, labels(n.subTree)] : n.id));

describe('chapter indexes', () => {
  it('orders by rank, nests by level and reads both identifier markers', () => {
    const tabs = getIndexes([
      chapter('b', ['# B {#b}', '## One {#b-one}', '### Deep {#b-one-deep}', '## Two ||#b-two||', '##### Small {#b-small}']),
      chapter('a', ['# A {#a}', 'text', '## Not indexed'], 1),
      chapter('none', ['# No marker']),
    ]);
    // Rank 1 puts a before b, which counts as 50; the chapter whose heading bears no marker gets
    // no tab.
    expect(tabs.map((t) => t.id)).toEqual(['a', 'b']);
    // b-small has level 5: it stays in the entries but makes no node, so b-two is a leaf.
    expect(labels(tableOfContents(tabs[1]!))).toEqual([['b', [['b-one', ['b-one-deep']], 'b-two']]]);
    expect(tabs[1]!.entries[1]).toMatchObject({ label: 'One', level: 2 });
    expect(tabs[1]!.entries[0]!.errors).toEqual([]);
  });

  it('reports a misplaced top heading, repeats, stray identifiers and broken links on the first entry', () => {
    const [tab] = getIndexes([
      chapter('sample', [
        '## Intro {#sample-intro}',
        '# Sample {#sample}',
        '## A {#sample-a}', '## A again {#sample-a}', '## A thrice {#sample-a}',
        '## Other {#other-x}', '## Sampler {#sampler-x}',
        'See [here](#sample-a), [gone](#nowhere) and [gone](#nowhere).',
      ]),
    ]);
    expect(tab!.entries.map((e) => e.id)).toEqual(['sample-intro', 'sample', 'sample-a', 'other-x', 'sampler-x']);
    // A line per repeat and per use of a missing link. sampler-x is stray because the whole word
    // before the first "-" is compared, not a prefix.
    expect(tab!.entries[0]!.errors).toEqual([
      'The chapter must have one H1 and it must be placed at the beginning', '',
      'Duplicate Ids are removed from table of content:', '- sample-a', '- sample-a',
      'Id must start with "sample":', '- other-x', '- sampler-x',
      'Errors in following links:', 'nowhere', 'nowhere',
    ]);
    const toc = tableOfContents(tab!);
    expect(toc[0]!.errors).toBe(tab!.entries[0]!.errors);
  });

  it('a link to a heading of another chapter is not broken', () => {
    const tabs = getIndexes([chapter('x', ['# X {#x}', '[y](#y-part)']), chapter('y', ['# Y {#y}', '## Part {#y-part}'])]);
    expect(tabs[0]!.entries[0]!.errors).toEqual([]);
  });
});

describe('history and titles', () => {
  const add = (h: History, ...ids: string[]): History => ids.reduce(addToHistory, h);

  it('drops what follows the position and earlier occurrences', () => {
    let h = add({ entries: ['q'], position: 0 }, 'a', 'b');
    expect(h).toEqual({ entries: ['q', 'a', 'b'], position: 2 });
    h = { ...h, position: 1 };
    h = add(h, 'c');
    expect(h).toEqual({ entries: ['q', 'a', 'c'], position: 2 });
    // q moves from the front to the end instead of appearing twice.
    h = add(h, 'q');
    expect(h).toEqual({ entries: ['a', 'c', 'q'], position: 2 });
    // The same object, not an equal one: addHistory in the browser relies on this to skip its
    // writes.
    expect(addToHistory(h, 'q')).toBe(h);
  });

  it('keeps the last twenty entries', () => {
    // 1 + 21 entries make 22, so the two oldest, the starting one and id0, fall out.
    const h = add({ entries: [''], position: 0 }, ...Array.from({ length: 21 }, (_, k) => `id${k}`));
    expect(h.entries).toHaveLength(20);
    expect(h.entries[0]).toBe('id1');
    expect(h.position).toBe(19);
  });

  it('titles name the chapter and its section words', () => {
    expect(helpTitle('callgraph-toolbar')).toBe('Documentation Callgraph - toolbar');
    expect(helpTitle('callgraph')).toBe('Documentation Callgraph ');
    expect(helpTitle('a-b-c')).toBe('Documentation A - b c');
  });
});
