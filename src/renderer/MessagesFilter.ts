// Which server messages the messages table shows: by declaration, text and category
// searches, kind and emitter. One filter per window, in memory only.
import { GlobalState } from 'tarsk/data/states';
import { logkind } from 'lorvane/kernel/api/services';
import type { messageData } from 'lorvane/kernel/api/services';
import type { decl } from 'lorvane/kernel/api/ast';

export type KindFilter = { [K in logkind]: boolean };
export type PluginFilter = { [shortname: string]: boolean };

export interface MessageFilter {
  currentDecl: boolean;
  search: { category?: string; message?: string };
  kind: KindFilter;
  emitter: { kernel: boolean; plugins: PluginFilter; others: boolean };
}

/** The kinds in the order the filter panel lists them. */
export const KINDS: readonly logkind[] = [
  logkind.RESULT, logkind.FEEDBACK, logkind.DEBUG, logkind.WARNING, logkind.ERROR, logkind.FAILURE,
];

export const defaultFilter: MessageFilter = {
  currentDecl: false,
  search: {},
  kind: {
    [logkind.RESULT]: false,
    [logkind.FEEDBACK]: false,
    [logkind.DEBUG]: false,
    [logkind.WARNING]: true,
    [logkind.ERROR]: true,
    [logkind.FAILURE]: true,
  },
  emitter: { kernel: true, plugins: {}, others: true },
};

export const globalFilterState = new GlobalState<MessageFilter>(defaultFilter);

/** Pieces of a search of at least two characters; a search is split at single blanks. */
const pieces = (search: string): string[] => search.toLowerCase().split(' ').filter((p) => p.length >= 2);

/** Every piece must occur; a search between double quotes must occur as it is. */
export function searchString(search: string | undefined, text: string): boolean {
  if (search === undefined || search.length < 3) return true;
  if (search.length >= 2 && search.startsWith('"') && search.endsWith('"')) return text.includes(search.slice(1, -1));
  const lower = text.toLowerCase();
  return pieces(search).every((p) => lower.includes(p));
}

/** Any positive piece may occur, no "-piece" may. */
export function searchCategory(search: string | undefined, category: string | undefined): boolean {
  if (search === undefined || search.length < 2) return true;
  if (!category) return false;
  const lower = category.toLowerCase();
  let positives = 0;
  let found = false;
  for (const p of pieces(search)) {
    if (p.startsWith('-')) {
      if (lower.includes(p.slice(1))) return false;
    } else {
      positives++;
      if (lower.includes(p)) found = true;
    }
  }
  return positives === 0 || found;
}

export function filterMessage(filter: MessageFilter, scope: decl | undefined, row: messageData): boolean {
  if (filter.currentDecl && row.decl !== scope) return false;
  if (!searchString(filter.search.message, row.message)) return false;
  if (!searchCategory(filter.search.category, row.category)) return false;
  if (!filter.kind[row.kind]) return false;
  const { kernel, plugins, others } = filter.emitter;
  if (row.plugin === 'kernel') return kernel;
  if (Object.hasOwn(plugins, row.plugin)) return plugins[row.plugin];
  return others;
}
