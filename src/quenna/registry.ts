// The workbench's registry entry points that packages call while they load. This is
// the least the window's start-up needs: components and documentation chapters are
// kept in registration order; the workbench's views read them.
import type { ComponentType } from 'react';
import { DEVEL } from 'tarsk/system';
import { GlobalState } from 'tarsk/data/states';

/** A view that the workbench can show. */
export interface ComponentProps {
  id: string;
  label: string;
  title?: string;
  /** Preferred place in the laboratory: A, B, C, D, AB, AC, BD, CD or ABCD. */
  preferredPosition?: string;
  /** Documentation anchor. */
  help?: string;
  children?: ComponentType;
}

/** A documentation chapter. */
export interface ChapterProps {
  id: string;
  rank?: number;
  text?: string;
}

export const components = new GlobalState<ComponentProps[]>([]);
export const chapters = new GlobalState<ChapterProps[]>([]);

/** A later registration of an id replaces the earlier one at its place. */
function upsert<A extends { id: string }>(list: A[], item: A): A[] {
  const k = list.findIndex((c) => c.id === item.id);
  if (k < 0) return [...list, item];
  const copy = list.slice();
  copy[k] = item;
  return copy;
}

export function registerComponent(c: ComponentProps): void {
  components.setValue(upsert(components.getValue(), c), true);
}

/** Demonstration components exist in development mode only. */
export function registerSandbox(c: ComponentProps): void {
  if (!DEVEL) return;
  if (!c.id.startsWith('sandbox.')) console.warn('SANDBOX wrong identifier', c.id);
  registerComponent(c);
}

export function registerDocChapter(ch: ChapterProps): void {
  chapters.setValue(upsert(chapters.getValue(), ch), true);
}
