// A window's frame on the screen, and bringing a stored frame back onto the screens there are now.

/** Screen pixels; `maximized` is set only on a window the user left maximised. */
export interface Frame { x: number; y: number; width: number; height: number; maximized?: boolean }

export interface ScreenArea { x: number; y: number; width: number; height: number }

export type WindowState = 'normal' | 'maximized' | 'minimized' | 'fullscreen';

/** Where a window is now: its bounds on the screen and its state. */
export interface WindowBounds { frame: Frame; state: WindowState }

export const DEFAULT_SIZE = { width: 900, height: 670 };
export const PREFERENCES_SIZE = { width: 375, height: 270 };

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

/** A stored frame too small to show or reach is not applied: the window opens at its default size. */
export function usableFrame(f: Frame | undefined): Frame | undefined {
  return f && f.width >= MIN_FRAME.width && f.height >= MIN_FRAME.height ? f : undefined;
}

export function sameFrame(a: Frame | undefined, b: Frame | undefined): boolean {
  return !!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height && !a.maximized === !b.maximized;
}

/**
 * The frame a new window opens with, before it is brought onto a screen: the stored one, else
 * the default size where the window is now; the preferences window always has its own size.
 */
export function openingFrame(stored: Frame | undefined, now: Frame | undefined, preferences: boolean, screens: readonly ScreenArea[]): Frame {
  const usable = usableFrame(stored);
  const size = preferences ? PREFERENCES_SIZE : DEFAULT_SIZE;
  if (usable && !preferences) return usable;
  // Where the window is, unless it waits off the screens: then in the middle of the first one.
  const shown = now && screens.some((s) => { const o = overlap(now, s); return o.width > 0 && o.height > 0; }) ? now : undefined;
  const s = screens[0] ?? { x: 0, y: 0, width: size.width, height: size.height };
  const at = usable ?? shown ?? {
    x: s.x + Math.max(0, Math.round((s.width - size.width) / 2)),
    y: s.y + Math.max(0, Math.round((s.height - size.height) / 2)),
  };
  return { x: at.x, y: at.y, ...size };
}

/**
 * The frame to record for a window found at `now`: its bounds while normal; while maximised
 * the frame it had before, marked, to come back to when restored; unchanged while minimised
 * or full screen.
 */
export function followedFrame(recorded: Frame | undefined, now: WindowBounds): Frame | undefined {
  if (now.state === 'normal') return { ...now.frame };
  if (now.state === 'maximized') {
    const { maximized: _was, ...before } = recorded ?? now.frame;
    return { ...before, maximized: true };
  }
  return recorded;
}
