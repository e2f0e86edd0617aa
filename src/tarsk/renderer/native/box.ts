// A value that the views follow (through useSyncExternalStore); it may be set before the first
// drawing, from the shell's notices.
export class Box<T> {
  private readonly subs = new Set<() => void>();
  constructor(private value: T) {}
  get = (): T => this.value;
  set(value: T): void { this.value = value; for (const s of [...this.subs]) s(); }
  subscribe = (s: () => void): (() => void) => { this.subs.add(s); return () => { this.subs.delete(s); }; };
}
