import { describe, expect, it } from 'vitest';
import type { text } from 'lorvane/kernel/api/data';
import type { marker } from 'lorvane/kernel/api/ast';
import {
  coveringNode, filterReached, markersRanges, propertyNodes, textToTree, treeToDocument, type Range,
} from './ASTtext';

const r = (from: number, to: number): Range => ({ from, to });

describe('text tree of a printed declaration', () => {
  // "int f(x)" with the call's function and argument nested in the call statement, a
  // group around the argument, and a marker printed twice.
  const printed: text = ['#s', 'int ', ['#f', 'f'], '(', ['', ['#x', 'x']], ') ', ['#f', 'f']];
  const tree = textToTree(printed);

  it('gives every node its range and the document its flattened text', () => {
    expect(treeToDocument(tree)).toBe('int f(x) f');
    expect(markersRanges(tree)).toEqual(new Map([
      ['#s', [r(0, 10)]], ['#f', [r(4, 5), r(9, 10)]], ['', [r(6, 7)]], ['#x', [r(6, 7)]],
    ]));
  });

  it.each([
    [0, '#s'], [4, '#f'], [5, '#s'], [6, '#x'], [9, '#f'], [10, undefined],
  ])('at position %i covers the deepest node %s', (pos, m) => {
    expect(coveringNode(tree, pos)?.marker).toBe(m);
  });

  it('covers a group with its empty marker where no deeper marker is', () => {
    const t = textToTree(['#s', 'a', ['', 'b', ['#m', 'c']]]);
    expect(coveringNode(t, 1)?.marker).toBe('');
    expect(coveringNode(t, 2)?.marker).toBe('#m');
  });

  it('leaves text outside the format out of both tree and document, so later ranges stay right', () => {
    const t = textToTree(['#s', [['#bad'], 'lost'], ['#m'], ['#k', 'k']]);
    expect(treeToDocument(t)).toBe('k');
    expect(markersRanges(t).get('#k' as marker)).toEqual([r(0, 1)]);
    expect(textToTree(null)).toEqual({ text: '', from: 0, to: 0 });
  });

  it('counts a character outside the basic plane as two positions', () => {
    expect(markersRanges(textToTree(['', '😀', ['#m', 'x']])).get('#m' as marker)).toEqual([r(2, 3)]);
  });

  it('lists nested properties before the property around them', () => {
    const t = textToTree(['', ['#p1', 'a', ['#p2', 'b']], ['#s', 'c'], ['#p3', 'd']]);
    expect(propertyNodes(t).map((n) => n.marker)).toEqual(['#p2', '#p1', '#p3']);
  });
});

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
