// The workbench's one link to the documentation browser. The browser itself is a widget of
// its own; until it is in the repository, the chapter list and history are kept here and
// help buttons are not drawn, so that only this module changes when it arrives.
import type { ReactNode } from 'react';
import { GlobalState } from 'tarsk/data/states';

/** A documentation chapter: a Markdown page whose first heading carries the id as anchor. */
export interface ChapterProps {
  id: string;
  content: string;
  /** Chapters are shown by rank; absent counts as 50. */
  rank?: number;
  /** Extra tag patterns of the Markdown pages. */
  patterns?: string[];
}

export const helpChapters = new GlobalState<ChapterProps[]>([]);
export const helpHistory = new GlobalState<string[]>(['']);

export function setHelpChapters(chapters: ChapterProps[]): void { helpChapters.setValue(chapters); }
export function setHelpHistory(anchors: string[]): void { helpHistory.setValue(anchors); }

/** The help button of a title bar, for an anchor of a chapter. */
export function helpButton(anchor: string | undefined, _size?: number): ReactNode {
  void anchor;
  return null;
}
