/*
 * Checks the pure stack functions by writing each layout as four quarters in one string, so a case
 * reads as text in and text out. L turns such a string into a Layout and show turns a stack back,
 * top layer first. Nothing is shared between cases, since each call returns a new stack.
 */
import { describe, expect, it } from 'vitest';
import {
  addLayoutComponent, emptyLayout, getLayoutPosition, makeViewLayout, removeLayoutComponent,
} from './layouts';
import type { Layout } from './layouts';

/** Quarters A B C D as one text; '_' for an empty quarter. */
const L = (s: string): Layout => {
  const [A, B, C, D] = s.split(' ').map((q) => (q === '_' ? '' : q)) as [string, string, string, string];
  return { A, B, C, D };
};
const show = (stack: Layout[]): string[] => stack.map((l) => [l.A, l.B, l.C, l.D].map((q) => q || '_').join(' '));

describe('quarter layouts', () => {
  it.each([
    [{ A: 'a', B: 'b', C: 'c', D: 'd' }, 'a b c d'],
    [{ AB: 'x', C: 'c', D: 'd' }, 'x x c d'],
    [{ A: 'a', BD: 'y', C: 'c' }, 'a y c y'],
    [{ AC: 'l', BD: 'r' }, 'l r l r'],
    [{ ABCD: 'z' }, 'z z z z'],
  ] as const)('expands the view layout %o', (view, quarters) => {
    expect(makeViewLayout(view)).toEqual(L(quarters));
  });

  // Broader fields win over single quarters: in 'x x x d' both AB and AC match and AB is tested
  // first. In 'x b c x' no field joins A and D, so the first quarter held, A, is the answer.
  it.each([
    ['x x x x', 'ABCD'], ['x x c d', 'AB'], ['x b x d', 'AC'], ['a x c x', 'BD'], ['a b x x', 'CD'],
    ['x b c x', 'A'], ['x x x d', 'AB'], ['a b c x', 'D'], ['a b c d', undefined],
  ] as const)('finds the position of x in %s', (quarters, pos) => {
    expect(getLayoutPosition(L(quarters), 'x')).toBe(pos);
  });

  it('never finds the empty identifier', () => {
    expect(getLayoutPosition(emptyLayout, '')).toBeUndefined();
  });
});

describe('layout stacks', () => {
  it('follows the worked example: remove d, place b over all, remove b', () => {
    let stack = [L('a b c d'), L('a b x x')];
    stack = removeLayoutComponent(stack, 'd');
    expect(show(stack)).toEqual(['a b c x', 'a b c _', 'a b x x']);
    stack = addLayoutComponent(stack, 'b', 'ABCD');
    expect(show(stack)).toEqual(['b b b b', 'a _ c x', 'a _ c _', 'a _ x x']);
    stack = removeLayoutComponent(stack, 'b');
    expect(show(stack)[0]).toBe('a _ c x');
  });

  it('moves a component: the quarter it leaves takes the nearest earlier occupant', () => {
    const stack = addLayoutComponent([L('a b c d'), L('e b c d')], 'a', 'B');
    // A is refilled with e from the second layer. With one layer, as below, there is nothing to
    // refill from and A stays empty.
    expect(show(stack)[0]).toBe('e a c d');
    expect(show(addLayoutComponent([L('a b c d')], 'a', 'B'))[0]).toBe('_ a c d');
  });

  it('places on an empty stack a single layer', () => {
    expect(show(addLayoutComponent([], 'x', 'AC'))).toEqual(['x _ x _']);
    expect(show(removeLayoutComponent([], 'x'))).toEqual(['_ _ _ _']);
  });

  it('brings back the former arrangement when a component placed over all goes', () => {
    const over = addLayoutComponent([L('a b c d')], 'z', 'ABCD');
    // The layer 'z z z z' becomes empty without z and is dropped, which uncovers 'a b c d'.
    expect(show(removeLayoutComponent(over, 'z'))[0]).toBe('a b c d');
  });
});
