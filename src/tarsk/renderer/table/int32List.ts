/** A growable list of 32-bit integers: four bytes an entry, however many entries. */
export class Int32List {
  private items = new Int32Array(64);
  length = 0;

  get(i: number): number { return this.items[i]; }
  set(i: number, v: number): void { this.items[i] = v; }
  /** The entries' storage, for loops over all of them; valid until the next `push`. */
  get array(): Int32Array { return this.items; }

  push(v: number): void {
    if (this.length === this.items.length) {
      const grown = new Int32Array(this.items.length * 2);
      grown.set(this.items);
      this.items = grown;
    }
    this.items[this.length++] = v;
  }
}
