// The documentation chapters as data: their heading index, the checks of their form, the
// table of contents built from the index, the history of visited identifiers and titles.
import type { Pattern } from 'tarsk/text/markdown';

export interface ChapterProps {
  /** A word without "-"; section identifiers begin with it followed by "-". */
  id: string;
  content: string;
  /** Lowest first; absent counts as 50. */
  rank?: number;
  patterns?: Pattern[];
}

export interface Index {
  id: string;
  label: string;
  level: number;
  errors: string[];
}

export interface IndexTab {
  id: string;
  entries: Index[];
}

export interface HNode {
  id: string;
  label: string;
  errors?: string[];
  subTree: HNode[];
}

export type HTree = HNode[];

const HEADING = /^(#{1,6})\s(.+)\s(?:\{#([\w-]+)\}|\|\|#([\w-]+)\|\|)/;
const LINK = /\[.*?\]\(#([^\s)]+)\)/g;

const rankOf = (c: ChapterProps): number => c.rank ?? 50;

/** Stable: chapters of equal rank keep their list order. */
export function byRank(chapters: ChapterProps[]): ChapterProps[] {
  return chapters.map((c, k) => ({ c, k })).sort((a, b) => rankOf(a.c) - rankOf(b.c) || a.k - b.k).map(({ c }) => c);
}

function headings(content: string): Index[] {
  const entries: Index[] = [];
  for (const line of content.split(/\r?\n/)) {
    const m = HEADING.exec(line);
    if (!m) continue;
    entries.push({ id: (m[3] ?? m[4]) as string, label: m[2] as string, level: (m[1] as string).length, errors: [] });
  }
  return entries;
}

/** The heading index of each chapter that has one, checked, in rank order. */
export function getIndexes(chapters: ChapterProps[]): IndexTab[] {
  const ordered = byRank(chapters);
  const tabs: { tab: IndexTab; content: string; all: Index[] }[] = [];
  for (const ch of ordered) {
    const all = headings(ch.content);
    if (all.length === 0) continue;
    tabs.push({ tab: { id: ch.id, entries: all }, content: ch.content, all });
  }
  // Repeats leave the index before links are checked against it.
  const repeats = new Map<IndexTab, Index[]>();
  for (const t of tabs) {
    const seen = new Set<string>();
    const kept: Index[] = [];
    const dup: Index[] = [];
    for (const e of t.all) {
      if (seen.has(e.id)) dup.push(e);
      else { seen.add(e.id); kept.push(e); }
    }
    t.tab.entries = kept;
    repeats.set(t.tab, dup);
  }
  const known = new Set<string>();
  for (const t of tabs) for (const e of t.tab.entries) known.add(e.id);
  for (const t of tabs) {
    const { tab, all } = t;
    const first = tab.entries[0] as Index;
    const lines: string[] = [];
    if (all[0]?.level !== 1 || all.slice(1).some((e) => e.level === 1)) {
      lines.push('The chapter must have one H1 and it must be placed at the beginning', '');
    }
    const dup = repeats.get(tab) ?? [];
    if (dup.length > 0) lines.push('Duplicate Ids are removed from table of content:', ...dup.map((e) => `- ${e.id}`));
    const stray = all.filter((e) => e.id.split('-')[0] !== tab.id);
    if (stray.length > 0) lines.push(`Id must start with "${tab.id}":`, ...stray.map((e) => `- ${e.id}`));
    const broken = [...t.content.matchAll(LINK)].map((m) => m[1] as string).filter((id) => !known.has(id));
    if (broken.length > 0) lines.push('Errors in following links:', ...broken);
    first.errors.push(...lines);
  }
  return tabs.map((t) => t.tab);
}

/** Identifiers that some heading of some chapter bears. */
export function knownIds(indexes: IndexTab[]): Set<string> {
  const ids = new Set<string>();
  for (const t of indexes) for (const e of t.entries) ids.add(e.id);
  return ids;
}

/** Nests the entries by level; levels 5 and 6 never make nodes and end the list they meet. */
export function tableOfContents(tab: IndexTab): HTree {
  const entries = tab.entries;
  let i = 0;
  const build = (): HNode[] => {
    const list: HNode[] = [];
    while (i < entries.length && (entries[i] as Index).level < 5) {
      const e = entries[i] as Index;
      const node: HNode = { id: e.id, label: e.label, subTree: [] };
      if (i === 0) node.errors = e.errors;
      list.push(node);
      const next = entries[i + 1];
      if (next) {
        if (next.level > e.level) {
          i++;
          node.subTree = build();
        } else if (next.level < e.level) {
          return list;
        }
      }
      i++;
    }
    return list;
  };
  return build();
}

export const HISTORY_SIZE = 20;

export interface History {
  entries: string[];
  position: number;
}

/** Adding the current entry changes nothing; else the entries after it go, and so do repeats. */
export function addToHistory(h: History, id: string): History {
  if (h.entries[h.position] === id) return h;
  const kept = h.entries.slice(0, h.position + 1).filter((x) => x !== id);
  kept.push(id);
  while (kept.length > HISTORY_SIZE) kept.shift();
  return { entries: kept, position: kept.length - 1 };
}

export function helpTitle(id: string): string {
  const [chapter = '', ...sections] = id.split('-');
  const word = chapter.charAt(0).toUpperCase() + chapter.slice(1);
  return `Documentation ${word} ${sections.length > 0 ? `- ${sections.join(' ')}` : ''}`;
}

export const chapterOf = (id: string): string => id.split('-')[0] ?? '';
