// Keyboard walk over the rows of a tree or a sidebar. The outermost list holds one tab
// stop, its current row; the arrows, Home, End and the page keys move it; Right unfolds or
// enters, Left folds or goes to the parent; Enter and Space do what a click does; typed
// letters jump to the next entry whose label starts with them (headings are passed over);
// Shift+F10 or the context-menu key opens the row's context menu. The walk reads the rows
// from the page, so that trees inside sidebar sections and items inside tree nodes make one
// list. A list that draws its rows a slice at a time leaves a mark where its undrawn rows
// stand: a key that reaches the mark has the list draw the rows it needs, so the keys go over
// every row of the list, however many are drawn yet.
import { createContext, useContext, useLayoutEffect, useMemo, useRef } from 'react';
import type { CSSProperties, FocusEvent, KeyboardEvent, ReactNode, RefObject } from 'react';
import { classes } from 'tarsk/misc/utils';
import { isContextMenuKey, openContextMenuAt } from 'tarsk/controls/contextKey';
import { isPressKey } from 'tarsk/controls/pressKeys';
import { scrollingBox, showSpan } from 'tarsk/misc/reveal';
import './treeKeys.css';

/** Marks a row that the walk stops at. */
export const ROW_ATTR = 'data-tarsk-row';
/** The controls that make a block a form rather than a list of rows. */
const FIELDS = 'input, select, textarea, [role="checkbox"], [role="radio"], [role="switch"], [role="slider"], [role="spinbutton"], [role="textbox"], [role="combobox"]';

/** Whether the block holds fields outside its rows. */
export function holdsFields(block: Element): boolean {
  for (const f of block.querySelectorAll(FIELDS)) {
    const row = f.closest(`[${ROW_ATTR}]`);
    if (!row || !block.contains(row)) return true;
  }
  return false;
}

/** Marks the block that holds a row (its first row) and the rows under it. */
export const BRANCH_ATTR = 'data-tarsk-branch';
/** Marks a row that heads a part of the list (a section's title): typed letters pass over it. */
export const HEADING_ATTR = 'data-tarsk-heading';
/** Marks the place of the rows that a list has not drawn yet, after its drawn rows. */
export const UNDRAWN_ATTR = 'data-tarsk-undrawn';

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

/** The rows that a list holds back, and how to draw them. */
export interface UndrawnRows {
  /** The first undrawn row (0 is the first after the drawn ones) whose label starts with `typed`, in lower case; -1 when none. */
  find: (typed: string) => number;
  /**
   * Draws the undrawn rows up to `last` (counted as in `find`; Infinity for all) before it
   * returns; false when there was nothing left to draw.
   */
  draw: (last: number) => boolean;
}

const undrawn = new WeakMap<Element, UndrawnRows>();

interface Walk {
  root: RefObject<HTMLElement | null>;
  /** Puts the tab stop right after the rows changed; several calls in a turn make one pass. */
  schedule: () => void;
}

const WalkContext = createContext<Walk | undefined>(undefined);

/**
 * Whether an enclosing block tells assistive tools that it is a tree. The keys walk the whole
 * list, but a list that also holds a title, a toolbar or a form is no tree for them: only the
 * blocks made of rows alone (a tree, a sidebar section, a list of items) are.
 */
const TreeRoleContext = createContext(false);

export interface RowsProps {
  /** The name that assistive tools give the block of rows. */
  label?: string;
  /** The block holds fields as well (a filter panel): no tree for assistive tools. */
  fields?: boolean;
  className?: string;
  style?: CSSProperties;
  /** Spread on the block: an attribute that the walk reads, say. */
  attributes?: { [attr: string]: string };
  children?: ReactNode;
}

/**
 * A block that holds rows only: a tree for assistive tools, or one of its groups inside
 * another such block.
 */
export function Rows(props: RowsProps): ReactNode {
  const inTree = useContext(TreeRoleContext);
  const { label, fields = false, className, style, attributes, children } = props;
  if (fields) return <div className={className} style={style} {...attributes}>{children}</div>;
  return (
    <div className={className} style={style} {...attributes} role={inTree ? 'group' : 'tree'} aria-label={inTree ? undefined : label}>
      <TreeRoleContext.Provider value>{children}</TreeRoleContext.Provider>
    </div>
  );
}

function isShown(row: Element, root: Element): boolean {
  const hider = row.closest(HIDING);
  return !hider || hider === root || !root.contains(hider);
}

// The rows are found by stepping through the page from the current row, never by listing
// them all: a key move costs the same in a list of forty rows as in one of thousands.
// Hidden blocks are stepped over whole; a row's own contents hold no rows.

/** The element after `el` in document order within `root`, entering `el` when `enter`. */
function following(root: Element, el: Element, enter: boolean): Element | null {
  if (enter && el.firstElementChild) return el.firstElementChild;
  for (let e: Element | null = el; e && e !== root; e = e.parentElement) {
    if (e.nextElementSibling) return e.nextElementSibling;
  }
  return null;
}

/** Whether a key may stop at `el`: a row, or the mark of undrawn rows when `marks`. */
function isStop(el: Element, marks: boolean): boolean {
  return el.hasAttribute(ROW_ATTR) || (marks && el.hasAttribute(UNDRAWN_ATTR));
}

/** The first shown row after `from`, or the list's first row when `from` is absent. */
function nextRow(root: HTMLElement, from?: Element, marks = false): HTMLElement | undefined {
  let el = following(root, from ?? root, !from);
  while (el) {
    const hidden = el.matches(HIDING);
    if (!hidden && isStop(el, marks)) return el as HTMLElement;
    el = following(root, el, !hidden);
  }
  return undefined;
}

/** The last shown row inside `el`, `el` itself when it is a row. */
function lastRowIn(el: Element, marks = false): HTMLElement | undefined {
  if (el.matches(HIDING)) return undefined;
  if (isStop(el, marks)) return el as HTMLElement;
  for (let c = el.lastElementChild; c; c = c.previousElementSibling) {
    const row = lastRowIn(c, marks);
    if (row) return row;
  }
  return undefined;
}

/** The last shown row before `from`, or the list's last row when `from` is absent. */
function previousRow(root: HTMLElement, from?: Element, marks = false): HTMLElement | undefined {
  if (!from) {
    for (let c = root.lastElementChild; c; c = c.previousElementSibling) {
      const row = lastRowIn(c, marks);
      if (row) return row;
    }
    return undefined;
  }
  for (let el: Element = from; ;) {
    const before = el.previousElementSibling;
    if (before) {
      const row = lastRowIn(before, marks);
      if (row) return row;
      el = before;
    } else {
      const parent = el.parentElement;
      if (!parent || parent === root || !root.contains(parent)) return undefined;
      el = parent;
    }
  }
}

const isMark = (el: Element): boolean => el.hasAttribute(UNDRAWN_ATTR);

/**
 * The row a step reaches, undrawn rows included: when the step meets the mark of a list's
 * undrawn rows, the list draws them up to `last` of them and the step is taken again, now
 * meeting the rows just drawn. A mark whose list draws nothing more stops the step.
 */
function stepOver(step: (marks: boolean) => HTMLElement | undefined, last: number): HTMLElement | undefined {
  for (;;) {
    const at = step(true);
    if (!at || !isMark(at)) return at;
    if (!undrawn.get(at)?.draw(last)) return undefined;
  }
}

/** The row `count` shown rows away from `row` (down when positive), or the last one on the way. */
function rowsAway(root: HTMLElement, row: HTMLElement, count: number): HTMLElement {
  let at = row;
  const steps = Math.abs(count);
  for (let k = 0; k < steps; k++) {
    // Down, the rows still to go are drawn at once; up, a list met from below ends with its last row.
    const next = count > 0
      ? stepOver((marks) => nextRow(root, at, marks), steps - k - 1)
      : stepOver((marks) => previousRow(root, at, marks), Infinity);
    if (!next) break;
    at = next;
  }
  return at;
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

/** The branches that hold a row, innermost first; not the one it heads. */
function* enclosingBranches(row: HTMLElement, within: Element): Generator<HTMLElement> {
  let branch = (headedBranch(row)?.parentElement ?? row.parentElement)?.closest<HTMLElement>(`[${BRANCH_ATTR}]`);
  while (branch && within.contains(branch)) {
    yield branch;
    branch = branch.parentElement?.closest<HTMLElement>(`[${BRANCH_ATTR}]`);
  }
}

function parentRow(row: HTMLElement, root: HTMLElement): HTMLElement | undefined {
  const branch = enclosingBranches(row, root).next();
  return branch.done ? undefined : headOf(branch.value);
}

/** The text of the row's label, without the tooltip that its icon carries. */
function labelOf(row: HTMLElement): string {
  const label = row.querySelector('.tarsk-xLabel');
  if (!label) return (row.textContent ?? '').trim().toLowerCase();
  const parts = [...label.childNodes].filter((n) => !(n instanceof Element && n.classList.contains('tarsk-xIcon')));
  return parts.map((n) => n.textContent ?? '').join('').trim().toLowerCase();
}

const matches = (row: HTMLElement, typed: string): boolean =>
  !row.hasAttribute(HEADING_ATTR) && labelOf(row).startsWith(typed);

/**
 * The entry whose label starts with the typed text, going round the list: a new word looks
 * from the next row on, a longer prefix may stay on this one. The rows a list has not drawn
 * yet are looked at in their place, and the list draws them down to the one found.
 */
function findByLabel(root: HTMLElement, row: HTMLElement, typed: string): HTMLElement | undefined {
  if (typed.length > 1 && matches(row, typed)) return row;
  let wrapped = false;
  let before: HTMLElement | undefined = row;
  for (let r = nextRow(root, row, true); r !== row;) {
    if (!r) {
      // Round once only, should the row not be met on the way.
      if (wrapped) return undefined;
      wrapped = true;
      before = undefined;
    } else if (isMark(r)) {
      const rows = undrawn.get(r);
      const at = rows?.find(typed) ?? -1;
      // Once drawn, the rows up to the one found stand between the row before and the mark.
      if (at >= 0 && rows?.draw(at)) { r = nextRow(root, before, true); continue; }
      before = r;
    } else if (matches(r, typed)) return r;
    else before = r;
    r = nextRow(root, before, true);
  }
  return undefined;
}

/** The height at the top of the box that the sticky rows above this row may cover. */
export function stickyRoom(row: HTMLElement, box: HTMLElement): number {
  // The rows that stick stand stacked, each below the rows of its ancestors: their heights add
  // up (read from the rows themselves, which are right even while their offsets are measured).
  let room = 0;
  for (const branch of enclosingBranches(row, box)) {
    const head = headOf(branch);
    if (head && head !== row && getComputedStyle(head).position === 'sticky') room += head.offsetHeight;
  }
  return room;
}

/** Where the row's top stands in the page when it does not stick: a sticky row heads its branch. */
function ownTop(row: HTMLElement): number {
  const branch = headedBranch(row);
  if (branch && getComputedStyle(row).position === 'sticky') return branch.getBoundingClientRect().top;
  return row.getBoundingClientRect().top;
}

/** Scrolls the row's box so that the row, its ring included, shows whole and clear of the sticky rows. */
function revealRow(row: HTMLElement): void {
  const box = scrollingBox(row);
  if (!box) return;
  const top = ownTop(row) - box.getBoundingClientRect().top - box.clientTop;
  showSpan(box, 'y', top, top + row.offsetHeight, stickyRoom(row, box));
}

/** Rows that fit in the visible height of the row's box under its sticky rows, at least one. */
function pageSize(row: HTMLElement): number {
  const box = scrollingBox(row);
  // Nothing scrolls: every row is in view, and a page goes to the end.
  if (!box) return Number.MAX_SAFE_INTEGER;
  const height = row.offsetHeight;
  if (!height) return 1;
  return Math.max(1, Math.floor((box.clientHeight - stickyRoom(row, box)) / height));
}

/** The shown row marked selected, where a list is entered from outside. */
function selectedRow(root: HTMLElement): HTMLElement | undefined {
  const marked = root.querySelectorAll<HTMLElement>(`[${ROW_ATTR}][aria-selected="true"]`);
  for (const row of marked) if (isShown(row, root)) return row;
  return undefined;
}

interface WalkState {
  /** The row last moved to or focused. */
  row?: HTMLElement;
  /** The row that holds the tab stop; every other row is out of the tab order. */
  stop?: HTMLElement;
}

function makeWalk(root: RefObject<HTMLElement | null>, current: WalkState): Walk {
  let queued = false;
  const sync = (): void => {
    queued = false;
    const elt = root.current;
    if (!elt) return;
    const row = current.row;
    let stop = row && elt.contains(row) && isShown(row, elt) ? row : undefined;
    // From outside, the list is entered at its selected row.
    if (!elt.contains(document.activeElement)) stop = selectedRow(elt) ?? stop;
    stop ??= nextRow(elt);
    if (current.stop && current.stop !== stop) current.stop.tabIndex = -1;
    if (stop && stop.tabIndex !== 0) stop.tabIndex = 0;
    current.stop = stop;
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
  /** The list holds rows only (a tree): assistive tools read it as a tree of that name. */
  rowsOnly?: boolean;
  label?: string;
  children?: ReactNode;
}

/**
 * The block that holds rows. The outermost one takes the keys; one inside another (a tree
 * in a sidebar section) adds its rows to the enclosing walk.
 */
export function RowList(props: RowListProps): ReactNode {
  const { className, style, rowsOnly = false, label, children } = props;
  const outer = useContext(WalkContext);
  const inTree = useContext(TreeRoleContext);
  const root = useRef<HTMLDivElement>(null);
  const current = useRef<WalkState & { typed: string; at: number }>({ typed: '', at: 0 });
  const walk = useMemo(() => outer ?? makeWalk(root, current.current), [outer]);
  if (outer) {
    if (rowsOnly) return <Rows className={className} style={style} label={label}>{children}</Rows>;
    return <div className={className} style={style}>{children}</div>;
  }
  const role = rowsOnly ? (inTree ? 'group' : 'tree') : undefined;

  const moveTo = (row: HTMLElement | undefined): void => {
    if (!row) return;
    current.current.row = row;
    row.focus({ preventScroll: true });
    revealRow(row);
    walk.schedule();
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
    if (!isShown(row, elt)) return;
    const state = current.current;
    const own = actions.get(row);
    const expanded = row.getAttribute('aria-expanded');
    // Any other key ends a typed word: letters typed after it start a new one.
    if (evt.key.length !== 1) state.typed = '';
    let handled = true;
    switch (evt.key) {
      case 'ArrowDown': moveTo(stepOver((marks) => nextRow(elt, row, marks), 0)); break;
      case 'ArrowUp': moveTo(stepOver((marks) => previousRow(elt, row, marks), Infinity)); break;
      case 'Home': moveTo(stepOver((marks) => nextRow(elt, undefined, marks), 0)); break;
      case 'End': moveTo(stepOver((marks) => previousRow(elt, undefined, marks), Infinity)); break;
      case 'PageDown': moveTo(rowsAway(elt, row, pageSize(row))); break;
      case 'PageUp': moveTo(rowsAway(elt, row, -pageSize(row))); break;
      case 'ArrowRight':
        if (expanded === 'false') own?.fold?.(true);
        else if (expanded === 'true') {
          const next = nextRow(elt, row);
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
        moveTo(findByLabel(elt, row, state.typed));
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
      role={role}
      aria-label={role === 'tree' ? label : undefined}
      onKeyDown={onKeyDown}
      onFocus={onFocus}
      onBlur={() => walk.schedule()}
    >
      <WalkContext.Provider value={walk}>
        <TreeRoleContext.Provider value={inTree || rowsOnly}>{children}</TreeRoleContext.Provider>
      </WalkContext.Provider>
    </div>
  );
}

/** Content drawn elsewhere (a popup) makes a walk of its own, and a tree of its own. */
export function RowListBoundary(props: { children?: ReactNode }): ReactNode {
  return (
    <WalkContext.Provider value={undefined}>
      <TreeRoleContext.Provider value={false}>{props.children}</TreeRoleContext.Provider>
    </WalkContext.Provider>
  );
}

export interface RowOptions {
  /** Absent for a row that does not fold. */
  expanded?: boolean;
  selected?: boolean;
  /** A row that heads a part of the list, not an entry: typed letters pass over it. */
  heading?: boolean;
  fold?: (unfold: boolean) => void;
  activate?: () => void;
}

export interface RowAttributes {
  tabIndex: number;
  role: 'treeitem';
  'aria-expanded'?: boolean;
  'aria-selected'?: boolean;
  [ROW_ATTR]: '';
  [HEADING_ATTR]?: '';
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
  const { expanded, selected, heading, fold, activate } = options;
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
    ...(heading ? { [HEADING_ATTR]: '' as const } : {}),
  };
  // Outside a list that walks its rows (a filter panel's sections), each row is a tab stop.
  if (walk) return attributes;
  return { ...attributes, tabIndex: 0, onKeyDown: (evt) => standAloneKeys(ref.current, options, evt) };
}

/**
 * Makes the element at `ref` the mark of the rows that its list has not drawn yet; spread the
 * result on it. Put it after the drawn rows, and only while rows remain undrawn.
 */
export function useUndrawnRows(ref: RefObject<HTMLElement | null>, rows: UndrawnRows): { [UNDRAWN_ATTR]: '' } {
  useLayoutEffect(() => {
    const elt = ref.current;
    if (elt) undrawn.set(elt, rows);
  });
  return { [UNDRAWN_ATTR]: '' };
}
