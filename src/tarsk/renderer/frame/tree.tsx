// Foldable trees: the caller builds the nodes from its own data; the tree keeps only each
// node's fold state. In a sticky tree the rows of folders stay at the top of the scrolling
// area, under their ancestors' rows, while their subtrees scroll past.
// A tree of thousands of nodes is drawn again in part only: a node follows the selected id
// by itself, and the context it hands down changes only with what it holds, so that a new
// selection redraws the two rows concerned and a caller that keeps its node elements redraws
// nothing else.
import { Children, createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import { IconButton } from 'tarsk/controls/buttons';
import { Label } from 'tarsk/controls/labels';
import { Actions } from 'tarsk/layout/forms';
import { useContainerSize } from 'tarsk/layout/splitters';
import { BRANCH_ATTR, RowList, useRow } from './treeKeys';
import './tree.css';

export type FoldIconPosition = 'left' | 'right';

export interface TreeProps {
  className?: string;
  unfoldAll?: boolean;
  setUnfoldAll?: (unfold: boolean | undefined) => void;
  foldButtonPosition?: FoldIconPosition;
  selected?: string;
  sticky?: boolean;
  onClick?: (id: string) => void;
  children?: ReactNode;
}

export interface NodeProps {
  id: string;
  icon?: string;
  label?: string;
  title?: string;
  visible?: boolean;
  actions?: ReactNode;
  children?: ReactNode;
}

/** The selected id of a tree, which each node asks about its own id. */
class Selection {
  #id: string | undefined;
  readonly #watchers = new Map<string, Set<() => void>>();

  constructor(id: string | undefined) { this.#id = id; }

  /** Whether `id` is the selected one; undefined while the tree selects nothing at all. */
  is(id: string): boolean | undefined { return this.#id === undefined ? undefined : this.#id === id; }

  watch(id: string, fn: () => void): () => void {
    let set = this.#watchers.get(id);
    if (!set) this.#watchers.set(id, set = new Set());
    set.add(fn);
    return () => {
      set.delete(fn);
      if (set.size === 0) this.#watchers.delete(id);
    };
  }

  set(id: string | undefined): void {
    const old = this.#id;
    if (old === id) return;
    this.#id = id;
    // From selecting nothing at all to selecting something, every node changes.
    const told = old === undefined || id === undefined ? [...this.#watchers.keys()] : [old, id];
    for (const key of told) for (const fn of [...this.#watchers.get(key) ?? []]) fn();
  }
}

interface TreeContext {
  depth: number;
  heightSticky: number;
  /** Whether folder rows stick, which needs their heights. */
  sticky: boolean;
  unfoldAll?: boolean;
  setUnfoldAll?: (unfold: boolean | undefined) => void;
  foldButtonPosition: FoldIconPosition;
  selection: Selection;
  onClick?: (id: string) => void;
}

/** Set by a tree and renewed by each node for its sub-nodes. */
const Context = createContext<TreeContext | undefined>(undefined);

/** A caller's function as it stands at each call, behind one that never changes; none when absent. */
function useLatest<A extends unknown[]>(fn: ((...args: A) => void) | undefined): ((...args: A) => void) | undefined {
  const latest = useRef(fn);
  latest.current = fn;
  const stable = useCallback((...args: A) => latest.current?.(...args), []);
  return fn ? stable : undefined;
}

export function Tree(props: TreeProps): ReactNode {
  const { className, unfoldAll, sticky = false, children } = props;
  const outer = useContext(Context);
  const own = useRef<Selection | null>(null);
  own.current ??= new Selection(props.selected);
  const mine = own.current;
  useLayoutEffect(() => { mine.set(props.selected); });
  const selection = props.selected !== undefined || !outer ? mine : outer.selection;
  const setUnfoldAll = useLatest(props.setUnfoldAll);
  const onClick = useLatest(props.onClick);
  const depth = outer?.depth ?? 0;
  const heightSticky = outer?.heightSticky ?? 0;
  const foldButtonPosition = props.foldButtonPosition ?? outer?.foldButtonPosition ?? 'left';
  const ctx = useMemo<TreeContext>(() => ({
    depth, heightSticky, sticky: sticky || (outer?.sticky ?? false), unfoldAll, setUnfoldAll, foldButtonPosition, selection, onClick,
  }), [depth, heightSticky, sticky, outer?.sticky, unfoldAll, setUnfoldAll, foldButtonPosition, selection, onClick]);
  return (
    <RowList className={classes('tarsk-xTree', sticky && 'tarsk-xTree-sticky', className)} rowsOnly>
      <div className="tarsk-xTree-nodes">
        <Context.Provider value={ctx}>{children}</Context.Provider>
      </div>
    </RowList>
  );
}

const LONE: TreeContext = { depth: 0, heightSticky: 0, sticky: false, foldButtonPosition: 'left', selection: new Selection(undefined) };

export function Node(props: NodeProps): ReactNode {
  const { id, icon, label, title, visible = true, actions, children } = props;
  const ctx = useContext(Context) ?? LONE;
  const { depth, heightSticky, sticky, unfoldAll, setUnfoldAll, foldButtonPosition, selection, onClick } = ctx;
  const selected = useSyncExternalStore(
    useCallback((fn: () => void) => selection.watch(id, fn), [selection, id]),
    () => selection.is(id),
  );
  const [unfold, setUnfold] = useState(unfoldAll === true);
  const previous = useRef(unfoldAll);
  if (previous.current !== unfoldAll) {
    // Follows every change of the tree's order to true or false; absent leaves the node alone.
    previous.current = unfoldAll;
    if (unfoldAll !== undefined && unfoldAll !== unfold) setUnfold(unfoldAll);
  }
  // The row's height (rows have no border) places the rows that stick below it. A tree drawn
  // while hidden has rows of no height: they are measured again when shown, or resized. Rows
  // that do not stick need no height.
  const [row, { height }] = useContainerSize(sticky);
  const hasSubtree = Children.toArray(children).length > 0;
  const flip = (): void => {
    setUnfold(!unfold);
    setUnfoldAll?.(undefined);
  };
  const rowKeys = useRow(row, {
    expanded: hasSubtree ? unfold : undefined,
    selected,
    fold: (u) => { if (u !== unfold) flip(); },
  });
  const foldButton = (
    <IconButton
      icon="ANGLE.DOWN"
      className="tarsk-xTree-folding-button"
      visible={hasSubtree}
      onClick={flip}
    />
  );
  const nested = depth > 0 ? { marginLeft: 10 } : undefined;
  const below = heightSticky + height;
  const inner = useMemo(() => ({ ...ctx, depth: depth + 1, heightSticky: below }), [ctx, depth, below]);
  return (
    <div className={classes('tarsk-xTree-node-container', !visible && 'tarsk-xTree-node-hidden')} {...{ [BRANCH_ATTR]: '' }}>
      <div
        ref={row}
        {...rowKeys}
        className={classes(
          'tarsk-xTree-node',
          hasSubtree && 'tarsk-xTree-has-subtree',
          unfold ? 'tarsk-xTree-show-children' : 'tarsk-xTree-hide-children',
          selected && 'tarsk-xTree-selected',
        )}
        // The stacking order serves rows that stick (a shallower one above a deeper one); a row
        // that scrolls with the rest must pass under what stands over the tree.
        style={{ ...nested, top: heightSticky, '--tarsk-tree-z': 100 - depth } as CSSProperties}
        title={title}
        onClick={() => (onClick ? onClick(id) : flip())}
      >
        <div className="tarsk-xTree-node-left">
          {foldButtonPosition === 'left' && foldButton}
          <Label icon={icon} label={label} />
        </div>
        <Actions>
          {actions}
          {foldButtonPosition === 'right' && foldButton}
        </Actions>
      </div>
      {hasSubtree && (
        <div
          className={classes('tarsk-xTree-subtree', unfold ? 'tarsk-xTree-subtree-visible' : 'tarsk-xTree-subtree-hidden')}
          style={nested}
        >
          <Context.Provider value={inner}>
            {children}
          </Context.Provider>
        </div>
      )}
    </div>
  );
}
