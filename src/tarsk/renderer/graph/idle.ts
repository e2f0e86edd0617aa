// The frames of a 3D drawing run while something moves and pause when nothing does, so that
// a graph left alone costs nothing: moving things either hold the frames (a layout running, a
// camera being turned, particles travelling along links) or wake them for a while (the
// pointer, a camera transition, a new drawing).

export interface Animation {
  pause(): void;
  resume(): void;
}

export class Frames {
  private readonly holds = new Set<string>();
  private until = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private on = true;
  private ended = false;

  /** The animation is taken running, as a renderer starts. */
  constructor(private readonly animation: Animation, private readonly now: () => number = () => performance.now()) {}

  get running(): boolean {
    return this.on;
  }

  /** Frames for at least `ms` more. */
  wake(ms: number): void {
    this.until = Math.max(this.until, this.now() + ms);
    this.resume();
    this.arm();
  }

  /** Frames as long as the reason holds. */
  hold(reason: string, on: boolean): void {
    if (on) {
      this.holds.add(reason);
      this.resume();
    } else if (this.holds.delete(reason)) {
      this.arm();
    }
  }

  /** No more frames, nor timers. */
  end(): void {
    this.ended = true;
    clearTimeout(this.timer);
  }

  private resume(): void {
    if (this.on || this.ended) return;
    this.on = true;
    this.animation.resume();
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.holds.size > 0 || this.ended) return;
    const wait = this.until - this.now();
    if (wait > 0) {
      this.timer = setTimeout(() => this.arm(), wait);
    } else if (this.on) {
      this.on = false;
      this.animation.pause();
    }
  }
}
