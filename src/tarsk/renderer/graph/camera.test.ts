import { describe, expect, it } from 'vitest';
import { layerSide, type Point3 } from './camera';

/** Where the labels of one layer fall across the screen, seen from `a`. */
const across = (points: Point3[], a: number): number[] => points.map((p) => p.x * Math.cos(a) - p.z * Math.sin(a));
const gap = (xs: number[]): number => Math.min(...xs.sort((p, q) => p - q).slice(1).map((x, i) => x - xs[i]!));

describe('the side to look at a layered graph from', () => {
  it('turns to a layer spread in depth, so that its nodes stand apart', () => {
    // Three nodes of one layer one behind the other, as seen from the front.
    const layer: Point3[] = [{ x: 0, y: -75, z: -100, label: 'worker' }, { x: 2, y: -75, z: 0, label: 'fold' }, { x: -2, y: -75, z: 100, label: 'fact' }];
    const a = layerSide([{ x: 0, y: 0, z: 0, label: 'main' }, ...layer]);
    expect(gap(across(layer, 0))).toBeLessThan(5);
    expect(gap(across(layer, a))).toBeGreaterThan(90);
  });

  it('keeps the front for a layer already spread across, and for a graph of lone nodes', () => {
    const layer: Point3[] = [{ x: -100, y: 0, z: 0 }, { x: 0, y: 0, z: 0 }, { x: 100, y: 0, z: 0 }];
    expect(layerSide(layer)).toBe(0);
    expect(layerSide([{ x: 5, y: 0, z: 9 }, { x: 5, y: -75, z: 9 }])).toBe(0);
  });

  it('gives a long label more room than a short one', () => {
    // From the front the long labels are 50 apart, from the side the short ones are.
    const a = layerSide([
      { x: 0, y: 0, z: 0, label: 'a_long_function_name' }, { x: 50, y: 0, z: 0, label: 'another_long_name' },
      { x: 0, y: -75, z: 0, label: 'f' }, { x: 0, y: -75, z: 50, label: 'g' },
    ]);
    expect(Math.abs(Math.cos(a))).toBeGreaterThan(0.9);
  });
});
