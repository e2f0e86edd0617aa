// Foldable trees: the caller builds the nodes from its own data; the tree keeps only each
// node's fold state. In a sticky tree the rows of folders stay at the top of the scrolling
// area, under their ancestors' rows, while their subtrees scroll past.
import { Children, createContext, useContext, useRef, useState } from 'react';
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

interface TreeContext {
  depth: number;
  heightSticky: number;
  unfoldAll?: boolean;
  setUnfoldAll?: (unfold: boolean | undefined) => void;
  foldButtonPosition: FoldIconPosition;
  selected?: string;
  onClick?: (id: string) => void;
}

/** Set by a tree and renewed by each node for its sub-nodes. */
const Context = createContext<TreeContext | undefined>(undefined);

export function Tree(props: TreeProps): ReactNode {
  const { className, unfoldAll, setUnfoldAll, sticky = false, onClick, children } = props;
  const outer = useContext(Context);
  const ctx: TreeContext = {
    depth: outer?.depth ?? 0,
    heightSticky: outer?.heightSticky ?? 0,
    unfoldAll,
    setUnfoldAll,
    foldButtonPosition: props.foldButtonPosition ?? outer?.foldButtonPosition ?? 'left',
    selected: props.selected ?? outer?.selected,
    onClick,
  };
  return (
    <RowList className={classes('tarsk-xTree', sticky && 'tarsk-xTree-sticky', className)} rowsOnly>
      <div className="tarsk-xTree-nodes">
        <Context.Provider value={ctx}>{children}</Context.Provider>
      </div>
    </RowList>
  );
}

export function Node(props: NodeProps): ReactNode {
  const { id, icon, label, title, visible = true, actions, children } = props;
  const ctx = useContext(Context) ?? { depth: 0, heightSticky: 0, foldButtonPosition: 'left' as const };
  const { depth, heightSticky, unfoldAll, setUnfoldAll, foldButtonPosition, selected, onClick } = ctx;
  const [unfold, setUnfold] = useState(unfoldAll === true);
  const previous = useRef(unfoldAll);
  if (previous.current !== unfoldAll) {
    // Follows every change of the tree's order to true or false; absent leaves the node alone.
    previous.current = unfoldAll;
    if (unfoldAll !== undefined && unfoldAll !== unfold) setUnfold(unfoldAll);
  }
  // The row's height (rows have no border) places the rows that stick below it. A tree drawn
  // while hidden has rows of no height: they are measured again when shown, or resized.
  const [row, { height }] = useContainerSize();
  const hasSubtree = Children.toArray(children).length > 0;
  const flip = (): void => {
    setUnfold(!unfold);
    setUnfoldAll?.(undefined);
  };
  const rowKeys = useRow(row, {
    expanded: hasSubtree ? unfold : undefined,
    selected: selected !== undefined ? id === selected : undefined,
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
  return (
    <div className={classes('tarsk-xTree-node-container', !visible && 'tarsk-xTree-node-hidden')} {...{ [BRANCH_ATTR]: '' }}>
      <div
        ref={row}
        {...rowKeys}
        className={classes(
          'tarsk-xTree-node',
          hasSubtree && 'tarsk-xTree-has-subtree',
          unfold ? 'tarsk-xTree-show-children' : 'tarsk-xTree-hide-children',
          selected !== undefined && id === selected && 'tarsk-xTree-selected',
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
          <Context.Provider value={{ ...ctx, depth: depth + 1, heightSticky: heightSticky + height }}>
            {children}
          </Context.Provider>
        </div>
      )}
    </div>
  );
}
