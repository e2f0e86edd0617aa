/*
 * Checks the order in which link settings are resolved (caller's option, link field, default) and
 * the fallback of the level distance. An accessor may be a plain value or a function, so results
 * are read through `call`, which handles both.
 */
import { describe, expect, it } from 'vitest';
import { levelDistance, linkAccessors, type Accessor, type Edge } from './graphOptions';

const call = <R>(a: Accessor<Edge, R> | undefined, e: Edge): R | undefined =>
  typeof a === 'function' ? (a as (e: Edge) => R)(e) : a;

describe('link accessors', () => {
  // The columns after the link are width, arrow length (twice the width) and particle width (1.5
  // times): width 3 gives 6 and 4.5, and a missing width counts as 1.
  it.each<[string, Edge, number, number, number]>([
    ['no width', { source: 'a', target: 'b' }, 1, 2, 1.5],
    ['width 3', { source: 'a', target: 'b', width: 3 }, 3, 6, 4.5],
  ])('derive from %s', (_name, link, width, arrow, particle) => {
    const acc = linkAccessors(undefined, 'dark', 'white');
    expect(call(acc.width, link)).toBe(width);
    expect(call(acc.directionalArrow, link)).toBe(arrow);
    expect(call(acc.particleWidth, link)).toBe(particle);
    expect(acc.directionalParticle).toBeUndefined();
  });

  it('colours links from the record, else the theme, and particles lighter on dark, darker on light', () => {
    const link: Edge = { source: 'a', target: 'b', color: '#808080' };
    expect(call(linkAccessors(undefined, 'dark', 'white').color, { source: 'a', target: 'b' })).toBe('white');
    // Each channel is 128: halfway to 255 gives 191 (BF), and half of it gives 64 (40).
    expect(call(linkAccessors(undefined, 'dark', 'white').particleColor, link)).toBe('#BFBFBF');
    expect(call(linkAccessors(undefined, 'light', 'black').particleColor, link)).toBe('#404040');
    expect(call(linkAccessors({ width: 7 }, 'dark', 'white').width, link)).toBe(7);
  });

  // Zero is falsy, so it falls back to 50 just as undefined does.
  it.each([
    [undefined, 50],
    [0, 50],
    [120, 120],
  ])('depth spacing %s gives a level distance of %i', (spacing, distance) => {
    expect(levelDistance(spacing)).toBe(distance);
  });
});
