// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Node, Tree } from './tree';
import type { FoldIconPosition } from './tree';

afterEach(cleanup);

/**
 * Climbs from the label's text to the row, the element that carries the fold and selection
 * classes, `aria-selected` and the click handler.
 */
const row = (label: string): HTMLElement => screen.getByText(label).closest('.tarsk-xTree-node') as HTMLElement;
/**
 * Reads the node's own fold state. Subtrees are rendered even when folded, so A1 can be found and
 * asked while A is still closed.
 */
const unfolded = (label: string): boolean => row(label).classList.contains('tarsk-xTree-show-children');
const foldButton = (label: string): HTMLElement => row(label).querySelector('.tarsk-xTree-folding-button') as HTMLElement;

/**
 * Holds the unfold order in state, as a caller of the tree does. A flipped node sets it back to
 * undefined, so that a later click on "all" is again a change to true, which the nodes follow.
 */
function Sample(props: { onClick?: (id: string) => void; side?: FoldIconPosition; onMixed?: () => void }): ReactNode {
  const [unfold, setUnfold] = useState<boolean | undefined>(undefined);
  return (
    <>
      <button type="button" onClick={() => setUnfold(true)}>all</button>
      <Tree unfoldAll={unfold} setUnfoldAll={(u) => { setUnfold(u); if (u === undefined) props.onMixed?.(); }}
        onClick={props.onClick} foldButtonPosition={props.side}>
        <Node id="a" label="A" actions={<span>act</span>}>
          <Node id="a1" label="A1"><Node id="a11" label="A11" /></Node>
          <Node id="a2" label="A2" />
        </Node>
        <Node id="b" label="B" visible={false}><Node id="b1" label="B1" /></Node>
      </Tree>
    </>
  );
}

describe('selected node', () => {
  // The nodes are built once, as a caller that keeps its elements does; an inner tree without
  // a selection of its own follows the outer one.
  const nodes = (
    <>
      <Node id="a" label="A"><Node id="a1" label="A1" /></Node>
      <Node id="b" label="B">
        <Tree><Node id="b1" label="B1" /></Tree>
      </Node>
    </>
  );
  // Three answers are possible: "true", "false", or null when the attribute is absent because the
  // tree has no selection.
  const marks = (): Record<string, string | null> => Object.fromEntries(['A', 'A1', 'B', 'B1'].map((l) => [l, row(l).getAttribute('aria-selected')]));

  it('moves with the tree\'s selection, and marks nothing at all while the tree selects nothing', () => {
    const { rerender } = render(<Tree selected="a1">{nodes}</Tree>);
    expect(marks()).toEqual({ A: 'false', A1: 'true', B: 'false', B1: 'false' });
    expect(row('A1').classList).toContain('tarsk-xTree-selected');
    // The same `nodes` elements are passed again, so the marks cannot move by redrawing them from
    // above; the two rows concerned are told by the selection object they watch. B1 belongs to the
    // inner tree, which has no selection and uses the outer one.
    rerender(<Tree selected="b1">{nodes}</Tree>);
    expect(marks()).toEqual({ A: 'false', A1: 'false', B: 'false', B1: 'true' });
    expect(row('A1').classList).not.toContain('tarsk-xTree-selected');
    rerender(<Tree>{nodes}</Tree>);
    expect(marks()).toEqual({ A: null, A1: null, B: null, B1: null });
    // Going from no selection to "a" changes every row, not just A: the others turn from null to
    // "false".
    rerender(<Tree selected="a">{nodes}</Tree>);
    expect(marks()).toEqual({ A: 'true', A1: 'false', B: 'false', B1: 'false' });
  });
});

describe('tree', () => {
  it('starts folded, follows unfold-all, and a flip makes the state mixed', () => {
    const onMixed = vi.fn();
    render(<Sample onMixed={onMixed} />);
    // No order was given yet, and a node starts unfolded only when the order is true.
    expect([unfolded('A'), unfolded('A1')]).toEqual([false, false]);
    fireEvent.click(screen.getByText('all'));
    expect([unfolded('A'), unfolded('A1')]).toEqual([true, true]);
    // The tree has no click action here, so a click on the row flips it. A keeps its state,
    // because an order of undefined leaves the nodes alone.
    fireEvent.click(row('A1'));
    expect([unfolded('A'), unfolded('A1')]).toEqual([true, false]);
    // The "all" button sets the state directly, so the one call comes from the flip.
    expect(onMixed).toHaveBeenCalledTimes(1);
  });

  it('with a click action, a row click selects without folding; the fold button still folds', () => {
    const onClick = vi.fn();
    render(<Sample onClick={onClick} />);
    fireEvent.click(row('A'));
    expect(onClick).toHaveBeenCalledWith('a');
    expect(unfolded('A')).toBe(false);
    fireEvent.click(foldButton('A'));
    expect(unfolded('A')).toBe(true);
    // Still one call: the click on the fold button must not reach the row around it, whose handler
    // would report "a" a second time.
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('places the fold button, hides it on leaves, and hides invisible nodes with their subtree', () => {
    render(<Sample side="right" />);
    const parts = [...row('A').children].map((c) => c.className);
    // The row has the same two parts on either side; `side` only moves the fold button from the
    // first into the second, after the caller's own actions.
    expect(parts).toEqual(['tarsk-xTree-node-left', 'tarsk-xForm-field-actions']);
    const actions = row('A').lastElementChild as HTMLElement;
    expect(actions.lastElementChild?.className).toContain('tarsk-xTree-folding-button');
    expect(actions.firstElementChild?.textContent).toBe('act');
    // A leaf has the button too, with a class that hides it.
    expect(foldButton('A2').className).toContain('tarsk-control-hidden');
    expect(foldButton('A').className).not.toContain('tarsk-control-hidden');
    // The class is on the container, which holds both the row and its subtree, so B1 is hidden
    // along with B.
    expect(row('B').closest('.tarsk-xTree-node-container')?.className).toContain('tarsk-xTree-node-hidden');
  });
});
