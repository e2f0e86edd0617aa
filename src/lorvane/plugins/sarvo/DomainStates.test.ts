/*
 * Exercises readStates as a plain function, without a server or a rendered component: which domain
 * it picks from an answer, and which pair of states comes with that domain.
 */
import { expect, it } from 'vitest';
import { readStates } from './DomainStates';

/**
 * Each entry holds a domain name, its state before and its state after, in the order that
 * readStates destructures.
 */
const cvalueEquality: [string, string, string][] = [['cvalue', 'b1', 'a1'], ['equality', 'b2', 'a2']];

it.each([
  ['a listed domain is kept', cvalueEquality, 'equality', { chosen: 'equality', before: 'b2', after: 'a2' }],
  ['an unlisted domain gives way to the first', cvalueEquality, 'octagon', { chosen: 'cvalue', before: 'b1', after: 'a1' }],
  ['the first choice is the first domain', cvalueEquality, '', { chosen: 'cvalue', before: 'b1', after: 'a1' }],
] as [string, [string, string, string][], string, object][])('%s', (_, answer, chosen, expected) => {
  expect(readStates(answer, chosen)).toMatchObject({ names: ['cvalue', 'equality'], ...expected });
});

// Both answers leave through the same early return, before the first name would be read from an
// empty list.
it('shows nothing without an answer or with an empty one, keeping the choice', () => {
  expect(readStates(undefined, 'octagon')).toEqual({ names: [], chosen: 'octagon', before: '', after: '' });
  expect(readStates([], 'octagon').names).toEqual([]);
});
