// The printed declaration as a tree of ranges over the editor's document, and what the
// normalised-code view computes from it: the ranges of each marker, the node under a
// position, the dead code once reached statements are cut out, and the property nodes.
// Positions count UTF-16 code units; a range includes its start and excludes its end.
import type { text } from 'lorvane/kernel/api/data';
import type { marker } from 'lorvane/kernel/api/ast';

export interface Range { from: number; to: number }

export interface Leaf { text: string; from: number; to: number }
export interface Node { marker: marker; from: number; to: number; children: Tree[] }
export type Tree = Leaf | Node;

export const isNode = (t: Tree): t is Node => 'marker' in t;

export const emptyMarker = '' as marker;

export type Ranges = Map<marker, Range[]>;

/** What the view derives from a tree, gathered while the tree is built. */
interface Derived { document: string; ranges: Ranges; properties: Node[] }

// Trees built by `textToTree` carry their document, ranges and property nodes, made in the
// same walk: a large printed function is walked once instead of four times.
const derived = new WeakMap<Tree, Derived>();

const isPropertyMarker = (m: string): boolean => m.charCodeAt(0) === 0x23 && m.charCodeAt(1) === 0x70; // "#p"

export function textToTree(t: text): Tree {
  const leaves: string[] = [];
  const ranges: Ranges = new Map();
  const properties: Node[] = [];
  const build = (t: text, from: number): Tree | undefined => {
    if (typeof t === 'string') {
      leaves.push(t);
      return { text: t, from, to: from + t.length };
    }
    if (!Array.isArray(t) || t.length < 2) return undefined;
    const head = t[0];
    if (typeof head !== 'string') return undefined;
    const m = head as marker;
    // Taken before the children, so that a node's range precedes those inside it.
    const range: Range = { from, to: from };
    const list = ranges.get(m);
    if (list) list.push(range); else ranges.set(m, [range]);
    const children: Tree[] = [];
    let pos = from;
    for (let k = 1; k < t.length; k++) {
      const c = build(t[k] as text, pos);
      if (c) { children.push(c); pos = c.to; }
    }
    range.to = pos;
    const node: Node = { marker: m, from, to: pos, children };
    if (isPropertyMarker(m)) properties.push(node);
    return node;
  };
  const tree = build(t, 0) ?? { text: '', from: 0, to: 0 };
  derived.set(tree, { document: leaves.join(''), ranges, properties });
  return tree;
}

/** The document: the leaves of the tree, so that the tree's ranges always match it. Text
 *  outside the format (a list whose head is no tag) has no place in the tree and is left out. */
export function treeToDocument(tree: Tree): string {
  const known = derived.get(tree);
  if (known) return known.document;
  const buffer: string[] = [];
  const walk = (t: Tree): void => {
    if (isNode(t)) for (const c of t.children) walk(c);
    else buffer.push(t.text);
  };
  walk(tree);
  return buffer.join('');
}

/** Each marker's ranges, nodes listed before their children, siblings in text order. */
export function markersRanges(tree: Tree): Ranges {
  const known = derived.get(tree);
  if (known) return known.ranges;
  const ranges: Ranges = new Map();
  const walk = (t: Tree): void => {
    if (!isNode(t)) return;
    const r = { from: t.from, to: t.to };
    const list = ranges.get(t.marker);
    if (list) list.push(r); else ranges.set(t.marker, [r]);
    for (const c of t.children) walk(c);
  };
  walk(tree);
  return ranges;
}

/** The last index whose item's start is at most the position (-1 when none); the items are
 *  sorted by start, as the children of a node and the sorted reached ranges are. */
function lastStartingAtMost(items: readonly { from: number }[], pos: number): number {
  let lo = 0;
  let hi = items.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((items[mid] as { from: number }).from <= pos) lo = mid + 1; else hi = mid;
  }
  return lo - 1;
}

/** The deepest node whose range [from, to) holds the position. Children follow one another
 *  without gaps, so the only child that can hold it is found by bisection: large printed
 *  functions have tens of thousands of siblings. */
export function coveringNode(tree: Tree, pos: number): Node | undefined {
  let found: Node | undefined;
  let t: Tree = tree;
  for (;;) {
    if (!isNode(t) || pos < t.from || pos >= t.to) return found;
    found = t;
    const k = lastStartingAtMost(t.children, pos);
    if (k < 0) return found;
    t = t.children[k] as Tree;
  }
}

/** The ranges of the markers, in list order; markers the tree does not hold give none. */
export function rangesOf(ranges: Ranges, markers: readonly marker[]): Range[] {
  const out: Range[] = [];
  for (const m of markers) {
    if (!m) continue;
    const rs = ranges.get(m);
    if (rs) out.push(...rs);
  }
  return out;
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

/** Nodes of property markers, a nested property before the one around it. */
export function propertyNodes(tree: Tree): Node[] {
  const known = derived.get(tree);
  if (known) return known.properties;
  const out: Node[] = [];
  const walk = (t: Tree): void => {
    if (!isNode(t)) return;
    for (const c of t.children) walk(c);
    if (isPropertyMarker(t.marker)) out.push(t);
  };
  walk(tree);
  return out;
}

/** Whether a range widened to whole lines holds the line [lineFrom, lineTo]. */
export function holdsLine(
  r: Range, lineFrom: number, lineTo: number, lineStart: (pos: number) => number, lineEnd: (pos: number) => number,
): boolean {
  return lineStart(r.from) <= lineFrom && lineTo <= lineEnd(r.to);
}
