/*
 * Checks where fitFrame puts a stored frame, first with one screen, then with two side by side. A
 * frame whose top strip is reachable comes back unchanged; otherwise it is shrunk and clamped to
 * one screen.
 */
import { describe, expect, it } from 'vitest';
import { fitFrame, type Frame } from './frame';

/**
 * The screens meet at x = 1600 and differ in height, so a corrected y shows which one was chosen.
 */
const left = { x: 0, y: 0, width: 1600, height: 1000 };
const right = { x: 1600, y: 0, width: 1280, height: 1024 };

describe('bringing a stored frame onto the screens', () => {
  it.each<[string, Frame, Frame]>([
    ['on the only screen: kept', { x: 100, y: 50, width: 800, height: 600 }, { x: 100, y: 50, width: 800, height: 600 }],
    ['partly off the right edge, title reachable: kept', { x: 1400, y: 10, width: 800, height: 600 }, { x: 1400, y: 10, width: 800, height: 600 }],
    ['on a screen that is gone: moved onto the nearest', { x: 2000, y: 100, width: 800, height: 600 }, { x: 800, y: 100, width: 800, height: 600 }],
    ['above the screen: brought down', { x: 100, y: -900, width: 800, height: 600 }, { x: 100, y: 0, width: 800, height: 600 }],
    ['larger than the screen: shrunk to it', { x: -5000, y: -5000, width: 3000, height: 2000 }, { x: 0, y: 0, width: 1600, height: 1000 }],
    ['the maximised mark survives a move', { x: 9000, y: 0, width: 800, height: 600, maximized: true }, { x: 800, y: 0, width: 800, height: 600, maximized: true }],
  ])('%s', (_name, frame, expected) => {
    expect(fitFrame(frame, [left])).toEqual(expected);
  });

  it('keeps a frame on a second screen and moves one between them onto the one it overlaps most', () => {
    expect(fitFrame({ x: 1700, y: 100, width: 800, height: 600 }, [left, right])).toEqual({ x: 1700, y: 100, width: 800, height: 600 });
    // Only 14 pixels of the 40 pixel top strip lie on the right screen (1024 - 1010), and none on
    // the left, so y becomes 1024 - 600 = 424.
    expect(fitFrame({ x: 2000, y: 1010, width: 800, height: 600 }, [left, right])).toEqual({ x: 2000, y: 424, width: 800, height: 600 });
  });
});
