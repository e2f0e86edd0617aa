// Acting on real windows as a user would, through xdotool.
import { execFileSync } from 'node:child_process';

/** Waits without returning to the event loop: the window helpers are synchronous. */
const pause = (ms: number): void => { Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms); };

export interface Geometry { x: number; y: number; width: number; height: number }

export class X11 {
  constructor(private readonly display: string) {}

  private run(args: string[]): string {
    return execFileSync('xdotool', args, { env: { ...process.env, DISPLAY: this.display }, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  }

  /** The one window titled `title`, once it is shown. */
  async window(title: string, timeoutMs = 10000): Promise<string> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const found = this.find(title);
      if (found.length === 1) return found[0];
      if (Date.now() > end) throw new Error(`no single window titled "${title}" (found ${found.length})`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** Window ids whose title is exactly `title`. */
  find(title: string): string[] {
    try {
      return this.run(['search', '--onlyvisible', '--name', `^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`]).split('\n').filter(Boolean);
    } catch {
      return [];
    }
  }

  titles(): string[] {
    let ids: string[] = [];
    try { ids = this.run(['search', '--onlyvisible', '--name', '.']).split('\n').filter(Boolean); } catch { return []; }
    return ids.map((id) => { try { return this.run(['getwindowname', id]); } catch { return ''; } }).filter(Boolean);
  }

  /** The colours of these points of the screen, as #rrggbb, read from one capture of the whole screen. */
  colours(points: { x: number; y: number }[]): string[] {
    const b = execFileSync('xwd', ['-root', '-silent'], { env: { ...process.env, DISPLAY: this.display }, maxBuffer: 64 << 20 });
    // The capture's header gives its size, byte order, pixel width, line length and colour map.
    const word = (i: number): number => b.readUInt32BE(i * 4);
    const [header, order, bits, line, mapped] = [word(0), word(7), word(11), word(12), word(19)];
    const start = header + mapped * 12;
    return points.map(({ x, y }) => {
      const at = start + y * line + x * (bits / 8);
      const v = order === 0 ? b.readUInt32LE(at) : b.readUInt32BE(at);
      return `#${(v & 0xffffff).toString(16).padStart(6, '0')}`;
    });
  }

  /** The window's content area on the screen (xdotool's own figures count the frame twice). */
  geometry(id: string): Geometry {
    const out = execFileSync('xwininfo', ['-id', id], { env: { ...process.env, DISPLAY: this.display }, encoding: 'utf8' });
    const v = (k: string): number => Number(new RegExp(`${k}:\\s+(-?\\d+)`).exec(out)?.[1] ?? NaN);
    return { x: v('Absolute upper-left X'), y: v('Absolute upper-left Y'), width: v('Width'), height: v('Height') };
  }

  /**
   * Moves and sizes a window as a user dragging it would, until it is there: on a busy
   * machine the window manager can still be placing a window that has just been shown.
   */
  place(id: string, g: Geometry): void {
    for (let i = 0; i < 20; i++) {
      this.run(['windowsize', '--sync', id, String(g.width), String(g.height)]);
      this.run(['windowmove', '--sync', id, String(g.x), String(g.y)]);
      pause(100);
      const now = this.geometry(id);
      if (now.x === g.x && now.y === g.y && now.width === g.width && now.height === g.height) return;
    }
  }

  /** Whether the window is the top one of the window manager's stacking order. */
  private topmost(id: string): boolean {
    const out = execFileSync('xprop', ['-root', '_NET_CLIENT_LIST_STACKING'], { env: { ...process.env, DISPLAY: this.display }, encoding: 'utf8' });
    const stack = out.match(/0x[0-9a-f]+/gi) ?? [];
    return stack.length > 0 && Number(stack[stack.length - 1]) === Number(id);
  }

  /** Asks for a new size as a user's drag does, without waiting for a window manager that may refuse it. */
  resize(id: string, width: number, height: number): void {
    this.run(['windowsize', id, String(width), String(height)]);
  }

  /** A property of the window as xprop prints it ("NAME(TYPE) = values"). */
  property(id: string, name: string): string {
    return execFileSync('xprop', ['-id', id, name], { env: { ...process.env, DISPLAY: this.display }, encoding: 'utf8' }).trim();
  }

  /** Whether the window still exists on the display. */
  exists(id: string): boolean {
    try {
      execFileSync('xwininfo', ['-id', id], { env: { ...process.env, DISPLAY: this.display }, stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  }

  activate(id: string): void { this.run(['windowactivate', '--sync', id]); }

  /** Clicks the close button of openbox's title bar, above the window's top-right corner. */
  clickCloseButton(id: string): void {
    // Windows may lie on top of each other: bring this one up first, and wait until the window
    // manager has done so, or a busy machine sends the click to the window above. (Waiting for
    // its activation would wait forever for a window that is active already.)
    for (let i = 0; i < 40; i++) {
      // A window manager may let a raise wait behind a newer window: then activate it too.
      this.run(i < 5 ? ['windowraise', id] : ['windowactivate', id]);
      if (this.topmost(id)) break;
      pause(50);
    }
    const g = this.geometry(id);
    // Without --sync: xdotool would wait for a motion that never comes when the pointer is there already.
    this.run(['mousemove', String(g.x + g.width - 10), String(g.y - 10), 'sleep', '0.2', 'click', '1']);
  }

  /** A click of the first button at this point of the screen. */
  click(x: number, y: number): void { this.run(['mousemove', String(x), String(y), 'sleep', '0.2', 'click', '1']); }

  key(id: string, keys: string): void { this.run(['windowactivate', '--sync', id, 'key', '--clearmodifiers', keys]); }
}
