// The documentation browser, drawn in the window's modal slot: a checked table of contents
// of every chapter, the current chapter, a history and zoom. Help buttons open it.
import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { GlobalState, useGlobalState } from 'tarsk/data/states';
import { IconButton } from 'tarsk/controls/buttons';
import { Icon } from 'tarsk/controls/icons';
import { LED } from 'tarsk/controls/displays';
import { Button, ButtonGroup } from 'tarsk/frame/toolbars';
import { SideBar, SidebarTitle } from 'tarsk/frame/sidebars';
import { Node, Tree } from 'tarsk/frame/tree';
import { LSplit } from 'tarsk/layout/splitters';
import { Modal, showModal } from 'tarsk/dialogs/modal';
import { Markdown } from 'tarsk/text/markdown';
import {
  addToHistory, chapterOf, getIndexes, helpTitle, knownIds, tableOfContents,
} from './chapters';
import type { ChapterProps, HNode, History } from './chapters';
import './help.css';

export { getIndexes } from './chapters';
export type { ChapterProps, HNode, HTree, Index, IndexTab } from './chapters';

/** Set by the main window to the workbench's chapters, in registration order. */
export const docChapters = new GlobalState<ChapterProps[]>([]);
/** Visited identifiers, oldest first. */
export const docHistory = new GlobalState<string[]>(['']);
/**
 * Index in docHistory of the entry on view. It is kept apart from the list, so readers clamp it.
 */
const docPosition = new GlobalState<number>(0);

/**
 * Position 5 with three entries reads as 2, and an empty list gives 0, so a list replaced by a
 * shorter one does no harm.
 */
function currentHistory(): History {
  const entries = docHistory.getValue();
  return { entries, position: Math.min(docPosition.getValue(), Math.max(0, entries.length - 1)) };
}

/**
 * Used by showHelp, the tree and the links in the text. The list is written before the position; a
 * draw between the two would still find a valid index, as the modal clamps it too.
 */
function addHistory(id: string): void {
  const h = currentHistory();
  const next = addToHistory(h, id);
  // addToHistory returns the very same object when the identifier is already current, so nothing
  // is written.
  if (next === h) return;
  docHistory.setValue(next.entries);
  docPosition.setValue(next.position);
}

/** A table of contents narrower than this cuts most labels short. */
const TOC_WIDTH = 240;

const FONT_VARIABLE = '--help-modal-fontsize';

/**
 * parseFloat drops the unit, so "15px" gives 15; an unset property gives NaN and falls back to 13.
 */
function readFontSize(): number {
  const text = getComputedStyle(document.documentElement).getPropertyValue(FONT_VARIABLE);
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 13;
}

/**
 * Kept on the document's root, outside the modal, so the browser opened again starts from the last
 * size chosen.
 */
function writeFontSize(size: number): void {
  document.documentElement.style.setProperty(FONT_VARIABLE, `${size}px`);
}

/**
 * The path of labels becomes the tooltip, such as "Main - Part". tableOfContents gives errors to a
 * chapter's first node only, so the warning stands there for the whole chapter.
 */
function tocNode(node: HNode, ancestors: string[]): ReactNode {
  const path = [...ancestors, node.label];
  const errors = node.errors ?? [];
  const actions = errors.length > 0 && (
    <>
      <LED status="negative" blink />
      <Icon id="WARNING" kind="negative" title={errors.join('\n')} />
      <LED status="negative" blink />
    </>
  );
  return (
    <Node key={node.id} id={node.id} label={node.label} title={path.join(' - ')} actions={actions}>
      {node.subTree.map((n) => tocNode(n, path))}
    </Node>
  );
}

/**
 * The selected identifier is derived from the shared history and position, and in turn picks the
 * title, the chapter, the tree's selection and the scroll target. Clicks therefore only need to
 * call addHistory.
 */
export function GeneralDocModal(): ReactNode {
  const [chapters] = useGlobalState(docChapters);
  const [entries] = useGlobalState(docHistory);
  const [position, setPosition] = useGlobalState(docPosition);
  // true and false each disable the matching button; undefined leaves both enabled. The tree
  // receives the setter and can change it.
  const [unfold, setUnfold] = useState<boolean | undefined>(true);
  const [fontSize, setFontSize] = useState(readFontSize);
  // Memoised on the chapters array, so a move in the history or a zoom does not parse every
  // chapter again. New chapters must come as a new array to be noticed.
  const indexes = useMemo(() => getIndexes(chapters), [chapters]);
  const known = useMemo(() => knownIds(indexes), [indexes]);
  const tocs = useMemo(() => indexes.map(tableOfContents), [indexes]);
  const pos = Math.min(position, Math.max(0, entries.length - 1));
  const selected = entries[pos] ?? '';
  // Looked up among the chapters, not the indexes, so one without marked headings can still be
  // shown. "callgraph-toolbar" finds the chapter "callgraph".
  const chapter = chapters.find((c) => c.id === chapterOf(selected));
  // The bounds are in the buttons, tested before the step: from 13, zooming out stops at 9 and
  // zooming in at 27.
  const zoom = (delta: number): void => {
    const size = fontSize + delta;
    writeFontSize(size);
    setFontSize(size);
  };
  // Previous and Next move the position alone, so the entries ahead survive until a new identifier
  // is added.
  const actions = (
    <>
      <ButtonGroup>
        <Button icon="ANGLE.LEFT" title="Previous" disabled={pos <= 0} onClick={() => setPosition(pos - 1)} />
        <Button icon="ANGLE.RIGHT" title="Next" disabled={pos >= entries.length - 1} onClick={() => setPosition(pos + 1)} />
      </ButtonGroup>
      <ButtonGroup>
        <Button icon="ZOOM.OUT" title="Zoom out" disabled={fontSize < 10} onClick={() => zoom(-2)} />
        <Button icon="ZOOM.IN" title="Zoom in" disabled={fontSize > 25} onClick={() => zoom(2)} />
      </ButtonGroup>
    </>
  );
  // The known identifiers cover all indexed chapters, so a link into another chapter passes the
  // check.
  return (
    <Modal label={helpTitle(selected)} className="modal-lorvane-doc" style={{ fontSize: `${fontSize}px` }} actions={actions}>
      <LSplit settings="lorvane.modal-doc.split" defaultPosition={TOC_WIDTH}>
        <SideBar>
          <SidebarTitle label="Table of contents">
            <div className="tarsk-xTree-actions">
              <IconButton icon="CHEVRON.CONTRACT" title="Fold all" disabled={unfold === false} onClick={() => setUnfold(false)} />
              <IconButton icon="CHEVRON.EXPAND" title="Unfold all" disabled={unfold === true} onClick={() => setUnfold(true)} />
            </div>
          </SidebarTitle>
          <div className="tarsk-xDoc-toc">
            <Tree unfoldAll={unfold} setUnfoldAll={setUnfold} selected={selected} onClick={addHistory}>
              {tocs.flatMap((toc) => toc.map((n) => tocNode(n, [])))}
            </Tree>
          </div>
        </SideBar>
        <Markdown
          className="tarsk-xDoc-chapter"
          patterns={chapter?.patterns}
          scrollTo={selected}
          onLinkClick={addHistory}
          checkLink={(id) => known.has(id)}
        >
          {chapter ? chapter.content : `No documentation for \`${selected}\``}
        </Markdown>
      </LSplit>
    </Modal>
  );
}

/** Opens the browser, on the given identifier when there is one. */
export function showHelp(id?: string): void {
  // Done before the modal is asked for, so the browser opens on the right entry; the history stays
  // moved even if an open modal refuses to give way. Without an identifier the current entry is
  // shown again.
  if (id) addHistory(id);
  void showModal(<GeneralDocModal />);
}

export interface HelpButtonProps {
  /**
   * A chapter's identifier or a section's, as showHelp takes it.
   */
  id: string;
  size?: number;
}

/**
 * Needs nothing around it but a window that draws the modal slot, since showHelp works on shared
 * state.
 */
export function HelpButton(props: HelpButtonProps): ReactNode {
  return (
    <IconButton icon="HELP" className="tarsk-xDoc-icon" title="Help" size={props.size} onClick={() => showHelp(props.id)} />
  );
}
