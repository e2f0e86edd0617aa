// Where each window is: the frame it opens with, brought onto a screen, and its moves and
// resizes followed, so that the frame the shell writes is never older than the last look.
// The preferences window keeps its size and stays out of the maximised and full-screen states.
import type { Timers } from './closing';
import { PREFERENCES_SIZE, fitFrame, followedFrame, openingFrame, sameFrame, type Frame, type WindowBounds } from './frame';
import type { WindowBackend } from './windowBackend';

export interface FramedWindow {
  readonly id: number;
  readonly preferences: boolean;
  frame?: Frame;
  /** Set once the window has been given its opening frame: until then its bounds are the browser's. */
  placed?: boolean;
  readonly handshake: { readonly current: 'open' | 'closing' | 'closed' };
}

export interface FrameContext {
  backend(): WindowBackend | undefined;
  windows(): Iterable<FramedWindow>;
  /** Whether the record still stands for an open window. */
  isCurrent(w: FramedWindow): boolean;
  /** The user moved or resized the window: its frame changed. */
  moved(w: FramedWindow): void;
}

const FRAME_POLL_MS = 500;

export class FrameKeeper {
  private timer: unknown = null;
  private stopped = false;

  constructor(private readonly ctx: FrameContext, private readonly timers: Timers, private readonly pollMs = FRAME_POLL_MS) {}

  start(): void {
    this.stopped = false;
    this.timer = this.timers.set(() => { void this.poll(); }, this.pollMs);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }

  /** The frame a new window opens with: the stored one brought onto a screen, or the default size. */
  async place(w: FramedWindow): Promise<void> {
    const backend = this.ctx.backend();
    if (!backend) return;
    const now = await backend.getBounds(w.id);
    const screens = await backend.screens(w.id);
    const frame = fitFrame(openingFrame(w.frame, now?.frame, w.preferences, screens), screens);
    await backend.setFrame(w.id, frame);
    if (this.ctx.isCurrent(w)) { w.frame = frame; w.placed = true; }
  }

  /** Once the page has loaded it surely knows the screens: a frame still off them is brought back. */
  async refit(w: FramedWindow): Promise<void> {
    const backend = this.ctx.backend();
    const frame = w.frame;
    if (!frame || !backend) return;
    const fitted = fitFrame(frame, await backend.screens(w.id).catch(() => []));
    if (!sameFrame(fitted, frame) && this.ctx.isCurrent(w)) {
      w.frame = fitted;
      await backend.setFrame(w.id, fitted);
    }
  }

  /** Reads where a window is now into its record; true when that changed its frame. */
  async read(w: FramedWindow): Promise<boolean> {
    const backend = this.ctx.backend();
    let b: WindowBounds | undefined;
    try { b = await backend?.getBounds(w.id); } catch { return false; }
    if (!b || !backend || !w.placed || !this.ctx.isCurrent(w)) return false;
    if (w.preferences) { this.keepPreferences(backend, w, b); return false; }
    const next = followedFrame(w.frame, b);
    if (!next || sameFrame(next, w.frame)) return false;
    w.frame = next;
    return true;
  }

  private keepPreferences(backend: WindowBackend, w: FramedWindow, b: WindowBounds): void {
    if (b.state === 'maximized' || b.state === 'fullscreen') { void backend.setState(w.id, 'normal'); return; }
    if (b.state !== 'normal') return;
    const kept = { x: b.frame.x, y: b.frame.y, ...PREFERENCES_SIZE };
    if (b.frame.width !== kept.width || b.frame.height !== kept.height) void backend.setFrame(w.id, kept);
    w.frame = kept;
  }

  private async poll(): Promise<void> {
    this.timer = null;
    await Promise.all([...this.ctx.windows()].map(async (w) => {
      if (w.handshake.current === 'open' && await this.read(w)) this.ctx.moved(w);
    }));
    if (!this.stopped) this.start();
  }
}
