/*
 * Runs placeMenu over a table of anchors and menu sizes in one window of 800 by 600. The rows
 * cover the preferred position, the opposite one, and the clamped one used when neither fits.
 */
import { describe, expect, it } from 'vitest';
import { placeMenu, type Rect } from './placement';

const view = { width: 800, height: 600 };
/**
 * Turns a corner and a size into edges: item(550, 50) ends at 750, where a menu 150 wide would
 * reach 900, so it opens at 550 - 150 = 400.
 */
const item = (left: number, top: number, width = 200, height = 20): Rect => ({ left, top, right: left + width, bottom: top + height });
/**
 * Both edges coincide, so the opposite position lies exactly one menu size back: 790 - 150 = 640
 * and 590 - 100 = 490.
 */
const point = (x: number, y: number): Rect => ({ left: x, top: y, right: x, bottom: y });

describe('where a menu opens', () => {
  it.each<[string, Rect, { width: number; height: number }, 'side' | 'below', object]>([
    ['a submenu with room on the right opens there, level with its item', item(100, 50), { width: 150, height: 100 }, 'side', { left: 300, top: 50 }],
    ['a submenu near the right edge opens to the left of its item', item(550, 50), { width: 150, height: 100 }, 'side', { left: 400, top: 50 }],
    ['a submenu near the bottom ends level with the bottom of its item', item(100, 560), { width: 150, height: 100 }, 'side', { left: 300, top: 480 }],
    ['a wide submenu with room on neither side stays inside the window', item(300, 50), { width: 400, height: 100 }, 'side', { left: 400, top: 50 }],
    ['a menu taller than the window scrolls from its top', item(100, 300), { width: 150, height: 900 }, 'side', { left: 300, top: 0, maxHeight: 600 }],
    ['a popup opens down and right of the pointer', point(100, 100), { width: 150, height: 100 }, 'side', { left: 100, top: 100 }],
    ['a popup at the bottom-right corner opens up and left of it', point(790, 590), { width: 150, height: 100 }, 'side', { left: 640, top: 490 }],
    ['a drop-down opens under its label', item(10, 0, 40, 24), { width: 200, height: 300 }, 'below', { left: 10, top: 24 }],
    ['a drop-down of the last label ends at its right edge', item(700, 0, 60, 24), { width: 200, height: 300 }, 'below', { left: 560, top: 24 }],
  ])('%s', (_name, anchor, size, how, placed) => {
    // toEqual also fails on a maxHeight that the row does not list.
    expect(placeMenu(anchor, size, view, how)).toEqual(placed);
  });
});
