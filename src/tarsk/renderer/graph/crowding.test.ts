import { describe, expect, it } from 'vitest';
import { crowdedLabels, type LabelBox } from './crowding';

const box = (x: number, y: number, width = 40, height = 16): LabelBox => ({ x, y, width, height });

describe('labels crowded out', () => {
  it.each<[string, LabelBox[], number[], boolean[]]>([
    ['apart', [box(0, 0), box(100, 0), box(0, 100)], [0, 1, 2], [false, false, false]],
    ['one over another: the later one', [box(0, 0), box(10, 5)], [0, 1], [false, true]],
    ['one over another, wanted first: the earlier one', [box(0, 0), box(10, 5)], [1, 0], [true, false]],
    ['touching within the gap kept between labels', [box(0, 0), box(41, 0)], [0, 1], [false, true]],
    ['just beyond the gap', [box(0, 0), box(43, 0)], [0, 1], [false, false]],
    // Crowded labels take no room: the third one only met the second.
    ['behind a crowded one', [box(0, 0), box(30, 0), box(60, 0)], [0, 1, 2], [false, true, false]],
    ['left out of the order', [box(0, 0), box(0, 0)], [1], [false, false]],
  ])('%s', (_what, boxes, order, crowded) => {
    expect(crowdedLabels(boxes, order)).toEqual(crowded);
  });

  it('finds a long label across the cells of a wide one', () => {
    // A wide label spans many cells of the grid; a small one under its far end still meets it.
    const boxes = [box(0, 0, 400, 16), box(190, 0, 10, 10), box(300, 40, 10, 10)];
    expect(crowdedLabels(boxes, [0, 1, 2])).toEqual([false, true, false]);
  });
});
