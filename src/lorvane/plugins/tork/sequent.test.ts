// Printed sequents: style marks, the part and term forest, selection bars, clicks and hover.
import { describe, expect, it } from 'vitest';
import type { text } from 'lorvane/kernel/api/data';
import { Sequent } from './sequent';

// Two parts on two lines, a stray tag around a term, and a term inside a term.
const printed: text = ['',
  ['#s1', 'Assume { ', ['tork:var', 'n'], ' <= 12 }'], ' \n',
  ['#goal', 'Prove: ', ['#e1', 'n'], ' * ', ['other', ['#e2', 'f(', ['#e3', 'n'], ')']], ' <= 9'],
];
const seq = new Sequent(printed);
const at = (s: string): number => seq.text.indexOf(s);
// A document of two lines: the first ends at offset 19; a tag's end counts as inside it.
const proxy = { lineAt: (o: number): number => (o < 0 || o > seq.text.length ? -1 : o <= 19 ? 1 : 2) };

describe('a printed sequent', () => {
  it('is flattened, with a mark per style tag and only the "#" tags indexed', () => {
    expect(seq.text).toBe('Assume { n <= 12 } \nProve: n * f(n) <= 9');
    expect(seq.decorations).toEqual([{ className: 'cm-type', offset: 9, length: 1 }]);
    expect(seq.find('other')).toEqual([]);
    expect(seq.find('#e2').map((t) => t.offset)).toEqual([at('f(')]);
    // The walk completes inner tags first.
    expect(seq.find('#e3')[0].offset).toBe(at('n)'));
    expect(seq.find(undefined)).toEqual([]);
  });

  it('selects a term within its part, else the part, else nothing', () => {
    expect(seq.select('#goal', '#e2')?.tag).toBe('#e2');
    expect(seq.select('#s1', '#e2')?.tag).toBe('#s1');
    expect(seq.select(undefined, '#e2')).toBeUndefined();
    expect(seq.select('#nope', undefined)).toBeUndefined();
  });

  it('bars every line of the selected tag in the gutter', () => {
    expect(seq.target(proxy, '#goal', undefined).map((g) => g.line)).toEqual([2]);
    expect(seq.target(proxy, '#s1', undefined)).toEqual([{ line: 1, gutter: '|', className: 'tork-gutter-part' }]);
    expect(seq.target(proxy, undefined, '#e1')).toEqual([]);
    expect(seq.target({ lineAt: () => -1 }, '#goal', undefined)).toEqual([]);
  });

  it('locates a click: the part, then the deepest term of the part, through a stray tag', () => {
    const loc = seq.locate(at('n)'));
    expect([loc.part?.tag, loc.term?.tag]).toEqual(['#goal', '#e3']);
    const onPart = seq.locate(at('Prove'));
    expect([onPart.part?.tag, onPart.term]).toEqual(['#goal', undefined]);
    expect(seq.locate(at('\n'))).toEqual({});
  });

  it('highlights the term under the mouse, or its part', () => {
    expect(seq.hover({ offset: at('f('), line: 2 })).toEqual({ className: 'tork cm-hovered-code', offset: at('f('), length: 4 });
    expect(seq.hover({ offset: at('Assume'), line: 1 })?.length).toBe('Assume { n <= 12 }'.length);
    expect(seq.hover(undefined)).toBeUndefined();
    expect(seq.hover({ offset: at('\n'), line: 1 })).toBeUndefined();
  });
});
