// The workbench's one link to the documentation browser: its chapter list, its history and
// the help buttons of title bars.
import { createElement } from 'react';
import type { ReactNode } from 'react';
import { HelpButton, docChapters, docHistory } from 'tarsk/help';
import type { ChapterProps } from 'tarsk/help';

export type { ChapterProps } from 'tarsk/help';

export function setHelpChapters(chapters: ChapterProps[]): void { docChapters.setValue(chapters); }
export function setHelpHistory(anchors: string[]): void { docHistory.setValue(anchors); }

/** The help button of a title bar, for an anchor of a chapter; nothing without one. */
export function helpButton(anchor: string | undefined, size?: number): ReactNode {
  return anchor ? createElement(HelpButton, { id: anchor, size }) : null;
}
