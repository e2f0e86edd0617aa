// Keyboard walk over the rows of a tree or a sidebar. The outermost list holds one tab
// stop, its current row; the arrows, Home, End and the page keys move it; Right unfolds or
// enters, Left folds or goes to the parent; Enter and Space do what a click does; typed
// letters jump to the next row whose label starts with them; Shift+F10 or the context-menu
// key opens the row's context menu. The walk reads the rows from
// the page, so that trees inside sidebar sections and items inside tree nodes make one list.
import { createContext, useContext, useLayoutEffect, useMemo, useRef } from 'react';
import type { CSSProperties, FocusEvent, KeyboardEvent, ReactNode, RefObject } from 'react';
import { classes } from 'tarsk/misc/utils';
import { reveal } from 'tarsk/misc/reveal';
import { isContextMenuKey, openContextMenuAt } from 'tarsk/controls/contextKey';
import { isPressKey } from 'tarsk/controls/pressKeys';
import './treeKeys.css';

/** Marks a row that the walk stops at. */
export const ROW_ATTR = 'data-tarsk-row';
/** Marks the block that holds a row (its first row) and the rows under it. */
export const BRANCH_ATTR = 'data-tarsk-branch';

/** Blocks whose rows cannot be seen: folded subtrees and sections, hidden or erased blocks. */
const HIDING = [
  '.tarsk-xTree-subtree-hidden', '.tarsk-xTree-node-hidden', '.tarsk-xSideBarSection-folded',
  '.tarsk-hidden', '.tarsk-erased', '.tarsk-control-hidden', '.tarsk-control-erased',
].join(', ');

/** How long typed letters add up to one label prefix. */
const TYPEAHEAD_DELAY = 700;

interface RowActions {
  /** Unfolds (true) or folds (false) the row's branch. */
  fold?: (unfold: boolean) => void;
  /** What Enter and Space do; a click on the row when absent. */
  activate?: () => void;
}

const actions = new WeakMap<Element, RowActions>();

interface Walk {
  root: RefObject<HTMLElement | null>;
  /** Puts the tab stop right after the rows changed; several calls in a turn make one pass. */
  schedule: () => void;
}

const WalkContext = createContext<Walk | undefined>(undefined);

function isShown(row: Element, root: Element): boolean {
  const hider = row.closest(HIDING);
  return !hider || hider === root || !root.contains(hider);
}

function rowsOf(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`[${ROW_ATTR}]`)].filter((r) => isShown(r, root));
}

/** The branch that a row heads, if any. */
function headedBranch(row: HTMLElement): HTMLElement | undefined {
  const parent = row.parentElement;
  return parent?.hasAttribute(BRANCH_ATTR) && headOf(parent) === row ? parent : undefined;
}

function headOf(branch: Element): HTMLElement | undefined {
  for (const child of branch.children) if (child.hasAttribute(ROW_ATTR)) return child as HTMLElement;
  return undefined;
}

function parentRow(row: HTMLElement, root: HTMLElement): HTMLElement | undefined {
  const start = headedBranch(row)?.parentElement ?? row.parentElement;
  const branch = start?.closest(`[${BRANCH_ATTR}]`);
  if (!branch || !root.contains(branch)) return undefined;
  return headOf(branch);
}

/** The text of the row's label, without the tooltip that its icon carries. */
function labelOf(row: HTMLElement): string {
  const label = row.querySelector('.tarsk-xLabel');
  if (!label) return (row.textContent ?? '').trim().toLowerCase();
  const parts = [...label.childNodes].filter((n) => !(n instanceof Element && n.classList.contains('tarsk-xIcon')));
  return parts.map((n) => n.textContent ?? '').join('').trim().toLowerCase();
}

/** Rows that fit in the visible height of the list's scrolling area, at least one. */
function pageSize(row: HTMLElement, root: HTMLElement): number {
  let area: HTMLElement | null = root;
  while (area && area.scrollHeight <= area.clientHeight) area = area.parentElement;
  const height = row.offsetHeight;
  if (!area || !height) return 10;
  return Math.max(1, Math.floor(area.clientHeight / height) - 1);
}

function makeWalk(root: RefObject<HTMLElement | null>, current: { row?: HTMLElement }): Walk {
  let queued = false;
  const sync = (): void => {
    queued = false;
    const elt = root.current;
    if (!elt) return;
    const all = [...elt.querySelectorAll<HTMLElement>(`[${ROW_ATTR}]`)];
    const shown = all.filter((r) => isShown(r, elt));
    let stop = current.row && shown.includes(current.row) ? current.row : undefined;
    // From outside, the list is entered at its selected row.
    if (!elt.contains(document.activeElement)) {
      stop = shown.find((r) => r.getAttribute('aria-selected') === 'true') ?? stop;
    }
    stop ??= shown[0];
    for (const r of all) {
      const index = r === stop ? 0 : -1;
      if (r.tabIndex !== index) r.tabIndex = index;
    }
  };
  return {
    root,
    schedule: () => {
      if (queued) return;
      queued = true;
      queueMicrotask(sync);
    },
  };
}

export interface RowListProps {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * The block that holds rows. The outermost one takes the keys; one inside another (a tree
 * in a sidebar section) adds its rows to the enclosing walk.
 */
export function RowList(props: RowListProps): ReactNode {
  const { className, style, children } = props;
  const outer = useContext(WalkContext);
  const root = useRef<HTMLDivElement>(null);
  const current = useRef<{ row?: HTMLElement; typed: string; at: number }>({ typed: '', at: 0 });
  const walk = useMemo(() => outer ?? makeWalk(root, current.current), [outer]);
  if (outer) return <div className={className} style={style} role="group">{children}</div>;

  const moveTo = (row: HTMLElement | undefined): void => {
    if (!row) return;
    current.current.row = row;
    walk.schedule();
    row.tabIndex = 0;
    row.focus({ preventScroll: true });
    reveal(row);
  };

  const onKeyDown = (evt: KeyboardEvent<HTMLDivElement>): void => {
    const elt = root.current;
    const row = evt.target as HTMLElement;
    if (!elt || !row.hasAttribute?.(ROW_ATTR) || !elt.contains(row)) return;
    if (isContextMenuKey(evt)) {
      evt.preventDefault();
      evt.stopPropagation();
      openContextMenuAt(row);
      return;
    }
    if (evt.ctrlKey || evt.altKey || evt.metaKey) return;
    const rows = rowsOf(elt);
    const k = rows.indexOf(row);
    if (k < 0) return;
    const state = current.current;
    const own = actions.get(row);
    const expanded = row.getAttribute('aria-expanded');
    let handled = true;
    switch (evt.key) {
      case 'ArrowDown': moveTo(rows[k + 1]); break;
      case 'ArrowUp': moveTo(rows[k - 1]); break;
      case 'Home': moveTo(rows[0]); break;
      case 'End': moveTo(rows[rows.length - 1]); break;
      case 'PageDown': moveTo(rows[Math.min(rows.length - 1, k + pageSize(row, elt))]); break;
      case 'PageUp': moveTo(rows[Math.max(0, k - pageSize(row, elt))]); break;
      case 'ArrowRight':
        if (expanded === 'false') own?.fold?.(true);
        else if (expanded === 'true') {
          const next = rows[k + 1];
          if (next && headedBranch(row)?.contains(next)) moveTo(next);
        }
        break;
      case 'ArrowLeft':
        if (expanded === 'true') own?.fold?.(false);
        else moveTo(parentRow(row, elt));
        break;
      case 'Enter':
        if (own?.activate) own.activate(); else row.click();
        break;
      default: {
        if (evt.key.length !== 1) { handled = false; break; }
        const now = Date.now();
        const fresh = now - state.at > TYPEAHEAD_DELAY;
        if (evt.key === ' ' && (fresh || state.typed === '')) {
          if (own?.activate) own.activate(); else row.click();
          break;
        }
        state.typed = (fresh ? '' : state.typed) + evt.key.toLowerCase();
        state.at = now;
        // A new word looks from the next row on; a longer prefix may stay on this one.
        const from = state.typed.length === 1 ? k + 1 : k;
        const order = [...rows.slice(from), ...rows.slice(0, from)];
        moveTo(order.find((r) => labelOf(r).startsWith(state.typed)));
      }
    }
    if (handled) {
      evt.preventDefault();
      evt.stopPropagation();
    }
  };

  const onFocus = (evt: FocusEvent<HTMLDivElement>): void => {
    const row = evt.target as HTMLElement;
    if (row.hasAttribute?.(ROW_ATTR) && current.current.row !== row) {
      current.current.row = row;
      walk.schedule();
    }
  };

  return (
    <div
      ref={root}
      className={classes('tarsk-xRowList', className)}
      style={style}
      role="tree"
      onKeyDown={onKeyDown}
      onFocus={onFocus}
      onBlur={() => walk.schedule()}
    >
      <WalkContext.Provider value={walk}>{children}</WalkContext.Provider>
    </div>
  );
}

/** Content drawn elsewhere (a popup) makes a walk of its own. */
export function RowListBoundary(props: { children?: ReactNode }): ReactNode {
  return <WalkContext.Provider value={undefined}>{props.children}</WalkContext.Provider>;
}

export interface RowOptions {
  /** Absent for a row that does not fold. */
  expanded?: boolean;
  selected?: boolean;
  fold?: (unfold: boolean) => void;
  activate?: () => void;
}

export interface RowAttributes {
  tabIndex: number;
  role: 'treeitem';
  'aria-expanded'?: boolean;
  'aria-selected'?: boolean;
  [ROW_ATTR]: '';
  onKeyDown?: (evt: KeyboardEvent<HTMLElement>) => void;
}

/** The keys of a row that stands alone: Enter and Space act, Right and Left unfold and fold. */
function standAloneKeys(row: HTMLElement | null, options: RowOptions, evt: KeyboardEvent<HTMLElement>): void {
  if (!row || evt.target !== row || evt.ctrlKey || evt.altKey || evt.metaKey) return;
  const { expanded, fold, activate } = options;
  if (isContextMenuKey(evt)) openContextMenuAt(row);
  else if (isPressKey(evt)) { if (activate) activate(); else row.click(); }
  else if (evt.key === 'ArrowRight' && expanded === false && fold) fold(true);
  else if (evt.key === 'ArrowLeft' && expanded === true && fold) fold(false);
  else return;
  evt.preventDefault();
  evt.stopPropagation();
}

/** Makes the element at `ref` a row of the enclosing walk; spread the result on it. */
export function useRow(ref: RefObject<HTMLElement | null>, options: RowOptions): RowAttributes {
  const walk = useContext(WalkContext);
  const { expanded, selected, fold, activate } = options;
  useLayoutEffect(() => {
    const elt = ref.current;
    if (elt) actions.set(elt, { fold, activate });
  });
  useLayoutEffect(() => {
    walk?.schedule();
    return () => walk?.schedule();
  }, [walk, expanded, selected]);
  const attributes: RowAttributes = {
    tabIndex: -1,
    role: 'treeitem',
    'aria-expanded': expanded,
    'aria-selected': selected,
    [ROW_ATTR]: '',
  };
  // Outside a list that walks its rows (a filter panel's sections), each row is a tab stop.
  if (walk) return attributes;
  return { ...attributes, tabIndex: 0, onKeyDown: (evt) => standAloneKeys(ref.current, options, evt) };
}
