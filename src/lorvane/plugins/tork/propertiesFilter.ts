// The rules of the property filter and of the initialization list of the proof sidebar,
// kept apart from their drawing.
import type { decl } from 'lorvane/kernel/api/ast';
import type { functionsData } from 'lorvane/kernel/api/ast';
import type { initializedProxy } from './api';

export const CUSTOM = 'Custom:';

export function filterEntries(choice: string, custom: string): { positive: string; negative: string } {
  const name = choice === CUSTOM ? custom : choice;
  return { positive: name, negative: `-${name}` };
}

export function filterEnabled(list: string[], choice: string, custom: string, entry: string): boolean {
  if (choice === '') return false;
  if (choice === CUSTOM && custom === '') return false;
  return !list.includes(entry);
}

/** Adding an entry first takes back its opposite, if listed. */
export function addEntry(list: string[], entry: string, opposite: string): string[] {
  return list.includes(opposite) ? list.filter((e) => e !== opposite) : [...list, entry];
}

export interface FunctionHint { id: decl; name: string; label: string }

export function globalHints(functions: functionsData[], elems: initializedProxy['elems']): FunctionHint[] {
  const listed = new Set<string>(elems.map(([d]) => d));
  return functions
    .filter((f) => f.defined === true && !listed.has(f.decl))
    .map((f) => ({ id: f.decl, name: f.name, label: f.name }));
}

export function lookupHints(hints: FunctionHint[], pattern: string): FunctionHint[] {
  const p = pattern.toLowerCase();
  return hints.filter((h) => (h.name || h.label).toLowerCase().includes(p));
}
