// The printed declaration as a tree of ranges over the editor's document, and what the
// normalised-code view computes from it: the ranges of each marker, the node under a
// position, the dead code once reached statements are cut out, and the property nodes.
// Positions count UTF-16 code units; a range includes its start and excludes its end.
//
// A printed function can hold hundreds of thousands of elements, so the tree is flat: its
// nodes are numbered in the order of a walk that lists a node before its children and
// siblings in text order, and their markers, starts, ends and parents are kept in arrays
// indexed by that number. Text pieces have no node of their own: they only make the
// document, which is built in the same walk.
import type { text } from 'lorvane/kernel/api/data';
import type { marker } from 'lorvane/kernel/api/ast';

export interface Range { from: number; to: number }

/** One element of the printed text that has a marker (the empty marker for a group). */
export interface Node { marker: marker; from: number; to: number }

export interface Tree {
  /** The flattened text, which the ranges of the nodes index. */
  readonly document: string;
  readonly count: number;
  readonly markers: readonly marker[];
  readonly from: Int32Array;
  readonly to: Int32Array;
  /** The number of each node's parent, -1 for a node at the top. */
  readonly parent: Int32Array;
  /** Property nodes, a nested property before the one around it, siblings in text order. */
  readonly properties: Int32Array;
  /** The hash of each node's marker. */
  readonly hashes: Int32Array;
}

export const emptyMarker = '' as marker;

const isPropertyMarker = (m: string): boolean => m.charCodeAt(0) === 0x23 && m.charCodeAt(1) === 0x70; // "#p"

/** The walk that builds a tree: node arrays that grow as it finds nodes (their number is not
 *  known beforehand), and the document. */
class TreeBuilder {
  // Appending builds the document as a rope, flattened once at the end: cheaper than
  // keeping every piece in an array to join them.
  document = '';
  count = 0;
  from = new Int32Array(1024);
  to = new Int32Array(1024);
  parent = new Int32Array(1024);
  hashes = new Int32Array(1024);
  markers: marker[] = [];
  properties: number[] = [];

  /** Walks a text starting at a position, under a parent node; gives the position after it. */
  walk(t: text, pos: number, parent: number): number {
    if (typeof t === 'string') {
      this.document += t;
      return pos + t.length;
    }
    if (!Array.isArray(t) || t.length < 2) return pos;
    const head = t[0];
    if (typeof head !== 'string') return pos;
    const k = this.count++;
    if (k === this.from.length) this.grow();
    this.markers.push(head as marker);
    this.from[k] = pos;
    this.parent[k] = parent;
    // Hashed while the marker's characters are at hand, for the index of the ranges.
    this.hashes[k] = hash(head);
    let end = pos;
    for (let i = 1; i < t.length; i++) end = this.walk(t[i] as text, end, k);
    this.to[k] = end;
    if (isPropertyMarker(head)) this.properties.push(k);
    return end;
  }

  private grow(): void {
    const grow = (a: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> => { const b = new Int32Array(a.length * 2); b.set(a); return b; };
    this.from = grow(this.from);
    this.to = grow(this.to);
    this.parent = grow(this.parent);
    this.hashes = grow(this.hashes);
  }

  tree(): Tree {
    const { count } = this;
    return {
      document: flatten(this.document),
      count,
      markers: this.markers,
      from: this.from.subarray(0, count),
      to: this.to.subarray(0, count),
      parent: this.parent.subarray(0, count),
      hashes: this.hashes.subarray(0, count),
      properties: Int32Array.from(this.properties),
    };
  }
}

/** The tree of a printed text. A list gives a node only when it has a string head and at
 *  least one element after it; any other list, and absent text, give nothing and take no
 *  place in the document, so that the ranges always match the document. */
export function textToTree(t: text): Tree {
  const builder = new TreeBuilder();
  builder.walk(t, 0, -1);
  return builder.tree();
}

/** Makes the engine lay a string built by appending out in one piece now, while the tree
 *  is built, rather than on its first use by the editor. */
function flatten(s: string): string {
  if (s.length > 0) s.charCodeAt(0);
  return s;
}

/** The document: the text pieces of the tree, in order. */
export const treeToDocument = (tree: Tree): string => tree.document;

const nodeAt = (tree: Tree, k: number): Node =>
  ({ marker: tree.markers[k] as marker, from: tree.from[k] as number, to: tree.to[k] as number });

// --------------------------------------------------------------------------------------
// Marker ranges
// --------------------------------------------------------------------------------------

/** Each marker's ranges, nodes listed before their children, siblings in text order. */
export interface Ranges {
  /** The ranges of a marker, or none when the tree does not hold it. */
  get(m: marker): Range[] | undefined;
  /** Appends the ranges of a marker to a list. */
  collect(m: marker, out: Range[]): void;
}

/** Markers are mostly distinct, so the index is a hash table from a marker to its first
 *  node, built in one pass over the node arrays, with the later nodes of a marker printed
 *  several times chained after the first one. */
class MarkerIndex implements Ranges {
  private readonly slots: Int32Array;
  private readonly next: Int32Array;

  constructor(private readonly tree: Tree) {
    const { count, markers, hashes } = tree;
    let size = 16;
    while (size < count * 2) size *= 2;
    const slots = new Int32Array(size).fill(-1);
    const next = new Int32Array(count);
    const mask = size - 1;
    // Backwards, each node put in front of the later nodes of its marker: every chain
    // comes out in walk order.
    for (let k = count - 1; k >= 0; k--) {
      const hk = hashes[k] as number;
      let h = hk & mask;
      for (;;) {
        const first = slots[h] as number;
        if (first < 0) { slots[h] = k; next[k] = -1; break; }
        if (hashes[first] === hk && markers[first] === markers[k]) { slots[h] = k; next[k] = first; break; }
        h = (h + 1) & mask;
      }
    }
    this.slots = slots;
    this.next = next;
  }

  private first(m: marker): number {
    const { slots } = this;
    const { markers, hashes } = this.tree;
    const mask = slots.length - 1;
    const hm = hash(m);
    let h = hm & mask;
    for (;;) {
      const k = slots[h] as number;
      if (k < 0 || (hashes[k] === hm && markers[k] === m)) return k;
      h = (h + 1) & mask;
    }
  }

  get(m: marker): Range[] | undefined {
    if (this.first(m) < 0) return undefined;
    const out: Range[] = [];
    this.collect(m, out);
    return out;
  }

  collect(m: marker, out: Range[]): void {
    const { from, to } = this.tree;
    for (let k = this.first(m); k >= 0; k = this.next[k] as number) out.push({ from: from[k] as number, to: to[k] as number });
  }
}

/** FNV-1a over the UTF-16 units, with a final mix so that the low bits used as the slot
 *  depend on every unit. */
function hash(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  return h ^ (h >>> 13);
}

const indexes = new WeakMap<Tree, Ranges>();

/** The ranges of the tree's markers, computed once per tree. */
export function markersRanges(tree: Tree): Ranges {
  let index = indexes.get(tree);
  if (!index) { index = new MarkerIndex(tree); indexes.set(tree, index); }
  return index;
}

/** The ranges of the markers, in list order; markers the tree does not hold give none. */
export function rangesOf(ranges: Ranges, markers: readonly marker[]): Range[] {
  const out: Range[] = [];
  for (const m of markers) {
    if (m) ranges.collect(m, out);
  }
  return out;
}

// --------------------------------------------------------------------------------------
// Lookups
// --------------------------------------------------------------------------------------

/** The deepest node whose range [from, to) holds the position. Node starts never decrease
 *  in walk order, and every node that holds the position is an ancestor of (or is) the last
 *  node starting at or before it; the first of those, going up, that still runs past the
 *  position is the deepest one. */
export function coveringNode(tree: Tree, pos: number): Node | undefined {
  const { from, to, parent } = tree;
  let lo = 0;
  let hi = tree.count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((from[mid] as number) <= pos) lo = mid + 1; else hi = mid;
  }
  let k = lo - 1;
  while (k >= 0 && (to[k] as number) <= pos) k = parent[k] as number;
  return k >= 0 ? nodeAt(tree, k) : undefined;
}

/** Unreachable ranges with the reached ranges that start inside them cut out. */
export function filterReached(unreachable: readonly Range[], reached: readonly Range[]): Range[] {
  const sorted = [...reached].sort((a, b) => a.from - b.from || b.to - a.to);
  const out: Range[] = [];
  // The first reached range starting inside u: the first one starting at u.from or later.
  const firstInside = (u: Range): Range | undefined => {
    let lo = 0;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((sorted[mid] as Range).from < u.from) lo = mid + 1; else hi = mid;
    }
    const r = sorted[lo];
    return r && r.from < u.to ? r : undefined;
  };
  for (const whole of unreachable) {
    let u: Range | undefined = whole;
    while (u) {
      const r = firstInside(u);
      if (!r) { out.push(u); break; }
      if (u.from < r.from) out.push({ from: u.from, to: r.from - 1 });
      u = r.to < u.to ? { from: r.to + 1, to: u.to } : undefined;
    }
  }
  return out;
}

const propertyLists = new WeakMap<Tree, Node[]>();

/** Nodes of property markers, a nested property before the one around it. */
export function propertyNodes(tree: Tree): Node[] {
  let list = propertyLists.get(tree);
  if (!list) { list = Array.from(tree.properties, (k) => nodeAt(tree, k)); propertyLists.set(tree, list); }
  return list;
}
