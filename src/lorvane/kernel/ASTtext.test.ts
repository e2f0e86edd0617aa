/*
 * Checks the index built over a printed text, in which an array is a node headed by its marker and
 * strings are the characters. Small trees with hand-computed positions fix the ranges, the
 * document and the covering node, then a large text tests lookup under load and a plain recursive
 * walk serves as a second opinion. The last group tests the range subtraction used for unreachable
 * code, which needs no tree.
 */
import { describe, expect, it } from 'vitest';
import type { text } from 'lorvane/kernel/api/data';
import type { marker } from 'lorvane/kernel/api/ast';
import {
  coveringNode, filterReached, markersRanges, propertyNodes, rangesOf, textToTree, treeToDocument, type Range,
} from './ASTtext';

/**
 * Ranges are half-open for the tree tests: "from" is the first position and "to" the one after the
 * last.
 */
const r = (from: number, to: number): Range => ({ from, to });
const m = (s: string): marker => s as marker;

describe('text tree of a printed declaration', () => {
  // "int f(x)" with the call's function and argument nested in the call statement, a
  // group around the argument, and a marker printed twice.
  const printed: text = ['#s', 'int ', ['#f', 'f'], '(', ['', ['#x', 'x']], ') ', ['#f', 'f']];
  const tree = textToTree(printed);

  it('gives every node its range and the document its flattened text', () => {
    expect(treeToDocument(tree)).toBe('int f(x) f');
    const ranges = markersRanges(tree);
    expect(['#s', '#f', '', '#x', '#g'].map((k) => ranges.get(m(k)))).toEqual([
      [r(0, 10)], [r(4, 5), r(9, 10)], [r(6, 7)], [r(6, 7)], undefined,
    ]);
  });

  it('lists the ranges of a marker printed several times with a node before those inside it', () => {
    const t = textToTree(['#a', 'x', ['#a', 'y'], ['#b', ['#a', 'z']]]);
    expect(markersRanges(t).get(m('#a'))).toEqual([r(0, 3), r(1, 2), r(2, 3)]);
  });

  it('finds the ranges of every marker of a large text, in list order', () => {
    // Thousands of markers fill the index enough for some of them to share slots.
    const n = 6000;
    // Each round adds "ab" and ";", three positions, so statement i covers 3i to 3i + 2.
    const body: text[] = [];
    for (let i = 0; i < n; i++) body.push(['#s' + i, ['#e' + (i % 7), 'ab']], ';');
    const ranges = markersRanges(textToTree(['', ...body]));
    for (let i = 0; i < n; i += 997) expect(ranges.get(m('#s' + i))).toEqual([r(3 * i, 3 * i + 2)]);
    // Counts the i below 6000 with remainder 3 modulo 7: 5997 / 7 rounded up is 857.
    expect(ranges.get(m('#e3'))?.length).toBe(Math.ceil((n - 3) / 7));
    // Results follow the order of the markers asked for, not the text. The empty marker
    // contributes nothing here although the root carries it, and an unknown marker is skipped.
    expect(rangesOf(ranges, [m('#s2'), m(''), m('#nope'), m('#s1')])).toEqual([r(6, 8), r(3, 5)]);
  });

  it.each([
    [0, '#s'], [4, '#f'], [5, '#s'], [6, '#x'], [9, '#f'], [10, undefined],
  ])('at position %i covers the deepest node %s', (pos, m) => {
    // Position 5 already belongs to the statement because the range of "#f" ends there, and 10 is
    // past the last character, so no node covers it.
    expect(coveringNode(tree, pos)?.marker).toBe(m);
  });

  it('covers a group with its empty marker where no deeper marker is', () => {
    const t = textToTree(['#s', 'a', ['', 'b', ['#m', 'c']]]);
    expect(coveringNode(t, 1)?.marker).toBe('');
    expect(coveringNode(t, 2)?.marker).toBe('#m');
  });

  it('leaves text outside the format out of both tree and document, so later ranges stay right', () => {
    // The first child is headed by an array instead of a string, and "#m" has no content; both
    // take up no positions, so "#k" starts at 0.
    const t = textToTree(['#s', [['#bad'], 'lost'], ['#m'], ['#k', 'k']]);
    expect(treeToDocument(t)).toBe('k');
    expect(markersRanges(t).get('#k' as marker)).toEqual([r(0, 1)]);
    const none = textToTree(null);
    expect([treeToDocument(none), coveringNode(none, 0), markersRanges(none).get(m('#k'))]).toEqual(['', undefined, undefined]);
  });

  it('finds the same node as a walk down the nested text, at every position', () => {
    // Nodes that start together, empty nodes, groups, and text outside the format.
    const t: text = ['#f', ['#a', ['#b', 'xy'], ['#c', '']], 'z', ['', ['#d', ['#e', 'uv'], 'w']], [['#bad'], 'q'], ['#m'], ['#g', 'k']];
    // The reference walk: it returns the deepest marker covering the position and the end of the
    // text read so far. Malformed nodes return their start as end, so they shift nothing.
    const deepest = (t: text, pos: number, from: number): { marker?: string; end: number } => {
      if (typeof t === 'string') return { end: from + t.length };
      if (!Array.isArray(t) || t.length < 2 || typeof t[0] !== 'string') return { end: from };
      let end = from;
      let inner: string | undefined;
      for (const c of t.slice(1)) {
        const sub = deepest(c, pos, end);
        // Siblings cover disjoint ranges, so at most one can hold the position; the loop still
        // goes on, because the node's end is needed.
        if (inner === undefined && sub.marker !== undefined) inner = sub.marker;
        end = sub.end;
      }
      // The node's own marker counts only if no child matched, and an empty node never matches
      // since its start equals its end.
      return { marker: inner ?? (from <= pos && pos < end ? t[0] : undefined), end };
    };
    const tree = textToTree(t);
    const doc = treeToDocument(tree);
    expect(doc).toBe('xyzuvwk');
    // Starts before the text and runs past its end, where both must find nothing.
    for (let pos = -1; pos <= doc.length + 1; pos++) {
      expect([pos, coveringNode(tree, pos)?.marker]).toEqual([pos, deepest(t, pos, 0).marker]);
    }
  });

  it('counts a character outside the basic plane as two positions', () => {
    // Positions are UTF-16 code units: the emoji takes 0 and 1, so "x" starts at 2.
    expect(markersRanges(textToTree(['', '😀', ['#m', 'x']])).get('#m' as marker)).toEqual([r(2, 3)]);
  });

  it('lists nested properties before the property around them', () => {
    const t = textToTree(['', ['#p1', 'a', ['#p2', 'b']], ['#s', 'c'], ['#p3', 'd']]);
    // The order is by where nodes close, and the statement "#s" is left out.
    expect(propertyNodes(t).map((n) => n.marker)).toEqual(['#p2', '#p1', '#p3']);
  });
});

// Pieces stop one before a reached range and resume one after it: cutting 20 to 30 out of 10 to 50
// leaves 10 to 19 and 31 to 50. When two reached ranges start together the larger decides, so the
// next piece starts at 31 and not at 26.
describe('unreachable code without the statements that were reached', () => {
  it.each([
    ['reached pieces cut out with one unit on each side', [r(10, 50)], [r(20, 30), r(35, 40)], [r(10, 19), r(31, 34), r(41, 50)]],
    ['the larger of two reached ranges with the same start', [r(10, 50)], [r(20, 25), r(20, 30)], [r(10, 19), r(31, 50)]],
    ['a reached range starting before does not cut', [r(10, 50)], [r(5, 15)], [r(10, 50)]],
    ['a reached range running past the end leaves nothing after it', [r(10, 50)], [r(40, 60)], [r(10, 39)]],
    ['a reached range at the very start leaves nothing before it', [r(10, 50)], [r(10, 20)], [r(21, 50)]],
  ])('%s', (_what, unreachable, reached, pieces) => {
    expect(filterReached(unreachable, reached)).toEqual(pieces);
  });
});
