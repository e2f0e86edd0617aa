// A window's frame on the screen, and bringing a stored frame back onto the screens there are now.

/** Screen pixels; `maximized` is set only on a window the user left maximised. */
export interface Frame { x: number; y: number; width: number; height: number; maximized?: boolean }

export interface ScreenArea { x: number; y: number; width: number; height: number }

/** Below this a stored frame is not applied: the window could not be seen or grabbed. */
export const MIN_FRAME = { width: 100, height: 60 };

/** How much of the title bar must lie on a screen for the user to reach the window. */
const REACHABLE = { width: 100, height: 40 };

function overlap(f: ScreenArea, s: ScreenArea): { width: number; height: number } {
  const width = Math.min(f.x + f.width, s.x + s.width) - Math.max(f.x, s.x);
  const height = Math.min(f.y + f.height, s.y + s.height) - Math.max(f.y, s.y);
  return { width: Math.max(0, width), height: Math.max(0, height) };
}

/**
 * The frame to open a window with: a frame whose top strip lies on no screen (a monitor
 * unplugged, a smaller display) is moved onto the screen it overlaps most (or the first one),
 * shrunk to fit it. With no screen known the frame is kept.
 */
export function fitFrame(frame: Frame, screens: readonly ScreenArea[]): Frame {
  if (screens.length === 0) return frame;
  const strip = { x: frame.x, y: frame.y, width: frame.width, height: Math.min(frame.height, REACHABLE.height) };
  const reachable = screens.some((s) => {
    const o = overlap(strip, s);
    return o.width >= Math.min(REACHABLE.width, frame.width) && o.height >= Math.min(REACHABLE.height, frame.height);
  });
  if (reachable) return frame;
  let best = screens[0];
  let bestArea = -1;
  for (const s of screens) {
    const o = overlap(frame, s);
    if (o.width * o.height > bestArea) { best = s; bestArea = o.width * o.height; }
  }
  const width = Math.min(frame.width, best.width);
  const height = Math.min(frame.height, best.height);
  const x = Math.min(Math.max(frame.x, best.x), best.x + best.width - width);
  const y = Math.min(Math.max(frame.y, best.y), best.y + best.height - height);
  return { ...frame, x, y, width, height };
}
