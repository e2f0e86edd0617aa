// Rich text of the server (code, values, types, sequents) as plain text: its flattening and
// the forest of its tags with their offsets in the flattened text. Offsets count UTF-16 code
// units, the positions of the editor views that receive decorations built from these tags.
import type { text } from 'lorvane/kernel/api/data';

// --------------------------------------------------------------------------
// Flattening
// --------------------------------------------------------------------------

function flatten(buffer: string[], t: text): void {
  if (t === null || t === undefined) return;
  if (typeof t === 'string') { buffer.push(t); return; }
  for (let k = 1; k < t.length; k++) flatten(buffer, t[k] as text);
}

export function textToString(t: text): string {
  const buffer: string[] = [];
  flatten(buffer, t);
  return buffer.join('');
}

// --------------------------------------------------------------------------
// Tag forest
// --------------------------------------------------------------------------

export interface Tag {
  readonly tag: string;
  /** Start of the tag's flattened content. */
  readonly offset: number;
  /** Just after its last unit; a tag covers both ends. */
  readonly endOffset: number;
  readonly children: Tags;
}

export type Tags = readonly Tag[];
export type TagIndex = Map<string, Tag[]>;
export type TagFilter = (tag: Tag) => boolean;

export function textToTags(t: text, filter?: TagFilter): { index: TagIndex; tags: Tags } {
  const index: TagIndex = new Map();
  const walk = (level: Tag[], x: text, offset: number): number => {
    if (x === null || x === undefined) return offset;
    if (typeof x === 'string') return offset + x.length;
    const head = x[0];
    if (typeof head === 'string' && head !== '') {
      const children: Tag[] = [];
      let end = offset;
      for (let k = 1; k < x.length; k++) end = walk(children, x[k] as text, end);
      const tag: Tag = { tag: head, offset, endOffset: end, children };
      if (!filter || filter(tag)) {
        const list = index.get(head);
        if (list) list.push(tag); else index.set(head, [tag]);
        level.push(tag);
      } else {
        for (const c of children) level.push(c);
      }
      return end;
    }
    let end = offset;
    for (let k = 1; k < x.length; k++) end = walk(level, x[k] as text, end);
    return end;
  };
  const tags: Tag[] = [];
  walk(tags, t, 0);
  return { index, tags };
}

/** True when a covers b (a tag covers itself). */
export function contains(a: Tag, b: Tag): boolean {
  return a.offset <= b.offset && b.endOffset <= a.endOffset;
}

/** The tag of a level sorted by offset that covers the offset; none in a gap between siblings. */
export function findChildTag(tags: Tags, offset: number): Tag | undefined {
  const n = tags.length;
  if (n === 0) return undefined;
  const first = tags[0] as Tag;
  const last = tags[n - 1] as Tag;
  if (offset < first.offset || offset > last.endOffset) return undefined;
  if (offset <= first.endOffset) return first;
  if (last.offset <= offset) return last;
  let p = 0;
  let q = n - 1;
  while (q - p > 1) {
    const r = p + Math.floor((q - p) / 2);
    const t = tags[r] as Tag;
    if (offset < t.offset) q = r;
    else if (t.endOffset < offset) p = r;
    else return t;
  }
  return undefined;
}

/** The deepest covering tag reached through covering tags that all pass the filter. */
export function findTag(tags: Tags, offset: number, filter?: TagFilter): Tag | undefined {
  let result: Tag | undefined;
  let level = tags;
  for (;;) {
    const t = findChildTag(level, offset);
    if (!t || (filter && !filter(t))) return result;
    result = t;
    level = t.children;
  }
}
