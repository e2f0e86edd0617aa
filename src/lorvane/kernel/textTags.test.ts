/*
 * Tests the flattening of nested rich text and the tag forest built from it, then the search for
 * the tag at an offset. Texts are nested arrays whose first element is the head: a non-empty
 * string there makes a tag, and the head never adds to the flattened text. The search tests build
 * their tags directly with the two helpers below, without textToTags.
 */
import { describe, expect, it } from 'vitest';
import type { text } from 'lorvane/kernel/api/data';
import { findChildTag, findTag, textToString, textToTags, type Tag, type Tags } from './textTags';

const tag = (offset: number, endOffset: number, children: Tags = []): Tag => ({ tag: `#${offset}`, offset, endOffset, children });
const span = (list: [number, number][]): Tags => list.map(([a, b]) => tag(a, b));

describe('flattening and tags of rich text', () => {
  it.each<[string, text, string]>([
    ['absent text', null, ''],
    ['a list holding only its head', ['#m'], ''],
    ['a group with a marker and an absent element', ['', 'a', ['#m', 'b'], null], 'ab'],
    ['a list whose head is a list: the head is skipped', [['#a', 'x'], 'y'], 'y'],
  ])('flattens %s', (_what, t, flat) => {
    expect(textToString(t)).toBe(flat);
  });

  it('gives a tag the offsets of its content, both ends covered', () => {
    // The 'a' takes offset 0 to 1, so 'bc' runs from 1 to 3. Offset 3 is also where 'd' starts,
    // yet it still belongs to #m because the end is covered.
    const { tags, index } = textToTags(['', 'a', ['#m', 'bc'], 'd']);
    expect(tags).toEqual([{ tag: '#m', offset: 1, endOffset: 3, children: [] }]);
    expect(index.get('#m')).toEqual(tags);
    expect([0, 1, 3, 4].map((x) => findChildTag(tags, x)?.tag)).toEqual([undefined, '#m', '#m', undefined]);
    expect(textToTags([['#a', 'x'], 'y']).tags).toEqual([]);
  });

  it('counts a character outside the basic plane as two units', () => {
    // The clef is a surrogate pair of length 2, so the content of #m starts at 2.
    expect(textToTags(['', '𝄞', ['#m', 'x']]).tags[0]?.offset).toBe(2);
  });

  it('indexes a nested tag before the tag around it', () => {
    // A tag is complete only after its content has been walked, so the inner one is entered first.
    // Both span 0 to 1 and differ only in their number of children.
    const { index } = textToTags(['#a', ['#a', 'x']]);
    expect(index.get('#a')?.map((t) => [t.offset, t.endOffset, t.children.length])).toEqual([[0, 1, 0], [0, 1, 1]]);
  });

  it('puts the accepted children of a rejected tag in its place, and keeps them in the index', () => {
    const seen: string[] = [];
    const { tags, index } = textToTags(['', ['#out', ['#in', 'x'], 'y'], ['#b', 'z']], (t) => { seen.push(t.tag); return t.tag !== '#out'; });
    expect(seen).toEqual(['#in', '#out', '#b']);
    expect(tags.map((t) => t.tag)).toEqual(['#in', '#b']);
    expect([...index.keys()]).toEqual(['#in', '#b']);
  });

  // For 10 in the last row the search halves 0 to 4 and meets 10-15 first, which covers it, so the
  // sibling 5-10 ending there is not reported.
  it.each<[string, [number, number][], [number, string | undefined][]]>([
    ['two siblings sharing an end', [[0, 5], [5, 9]], [[5, '0-5'], [9, '5-9']]],
    ['a gap between siblings', [[0, 5], [5, 9], [12, 20]], [[12, '12-20'], [10, undefined], [11, undefined]]],
    ['inner siblings sharing ends', [[0, 5], [5, 10], [10, 15], [15, 20], [20, 25]],
      [[5, '0-5'], [20, '20-25'], [10, '10-15'], [15, '10-15'], [26, undefined]]],
  ])('finds the sibling covering an offset: %s', (_what, level, probes) => {
    const tags = span(level);
    for (const [x, found] of probes) {
      const t = findChildTag(tags, x);
      expect(t ? `${t.offset}-${t.endOffset}` : undefined, `offset ${x}`).toBe(found);
    }
  });

  it('descends through covering tags while they pass the filter', () => {
    const inner = tag(2, 3);
    const outer = { ...tag(0, 5, [inner]), tag: '#outer' };
    expect(findTag([outer], 2)).toBe(inner);
    // The rejected outer tag ends the descent, although the inner tag would pass.
    expect(findTag([outer], 2, (t) => t.tag !== '#outer')).toBeUndefined();
    expect(findTag([outer], 4, () => true)).toBe(outer);
  });
});
