// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Node, Tree } from './tree';
import { Item, Section, SideBar } from './sidebars';

// Leftover rows would be counted by the helpers below, which search the whole document.
afterEach(cleanup);

/** Lets the tab stop settle after the rows changed. */
const settle = (): Promise<void> => act(async () => { await Promise.resolve(); });

/**
 * Goes by the row attribute, not by a tree class, so it finds sidebar headings and items as well
 * as tree nodes.
 */
const rowOf = (label: string): HTMLElement => screen.getByText(label).closest('[data-tarsk-row]') as HTMLElement;
/** The label of the focused row, without the tooltip of its icon. */
const focused = (): string => {
  // Meant for when a row has the focus; the active element is then that row, and its first label
  // is its own.
  const label = document.activeElement?.querySelector('.tarsk-xLabel');
  return [...(label?.childNodes ?? [])].filter((n) => !(n instanceof Element && n.classList.contains('tarsk-xIcon')))
    .map((n) => n.textContent).join('');
};
/**
 * Gives the labels of all rows that the Tab key can reach, so an expected array of one name checks
 * both which row it is and that there is no second one.
 */
const tabStops = (): string[] =>
  [...document.querySelectorAll<HTMLElement>('[data-tarsk-row]')].filter((r) => r.tabIndex === 0)
    .map((r) => r.querySelector('.tarsk-xLabel')?.textContent ?? '');
/**
 * A leaf has no `aria-expanded` at all and counts as not unfolded.
 */
const unfolded = (label: string): boolean => rowOf(label).getAttribute('aria-expanded') === 'true';

async function press(...keys: string[]): Promise<void> {
  // The target is looked up again for each key, since the one before may have moved the focus, and
  // the rows settle in between so that the next key meets the new state.
  for (const key of keys) {
    fireEvent.keyDown(document.activeElement as Element, { key });
    await settle();
  }
}

/**
 * Nothing is unfolded at the start and "ghost" is invisible, so the rows shown are alpha, beta and
 * gamma.
 */
function Sample(props: { onClick?: (id: string) => void; selected?: string }): ReactNode {
  return (
    <Tree onClick={props.onClick} selected={props.selected}>
      <Node id="alpha" label="alpha">
        <Node id="alpha.one" label="one"><Node id="alpha.one.x" label="x" /></Node>
        <Node id="alpha.two" label="two" />
      </Node>
      <Node id="beta" label="beta" />
      <Node id="hidden" label="ghost" visible={false} />
      <Node id="gamma" label="gamma" />
    </Tree>
  );
}

/**
 * Waits first, so that the rows have taken their tab stop before one of them is focused.
 */
async function enter(label: string): Promise<void> {
  await settle();
  act(() => rowOf(label).focus());
}

describe('tree keys', () => {
  it('is one tab stop, entered at the selected row', async () => {
    render(<Sample selected="beta" />);
    await settle();
    expect(tabStops()).toEqual(['beta']);
  });

  it('moves over shown rows only, and keeps a single tab stop on the current row', async () => {
    render(<Sample />);
    await enter('alpha');
    // Each step starts where the last one ended. The third ArrowDown is already at gamma and stays
    // there, and in so short a list the page keys land on the first and last rows.
    const walk: [string, string][] = [
      ['ArrowDown', 'beta'], ['ArrowDown', 'gamma'], ['ArrowDown', 'gamma'],
      ['Home', 'alpha'], ['End', 'gamma'], ['ArrowUp', 'beta'], ['PageUp', 'alpha'], ['PageDown', 'gamma'],
    ];
    for (const [key, expected] of walk) {
      await press(key);
      // The key is compared along with the label so that a failure names the step it happened in.
      expect([key, focused()]).toEqual([key, expected]);
    }
    expect(tabStops()).toEqual(['gamma']);
  });

  it('keeps one tab stop when the current row is folded away or removed', async () => {
    function Changing(props: { withBeta: boolean }): ReactNode {
      return (
        <Tree unfoldAll>
          <Node id="alpha" label="alpha"><Node id="one" label="one" /></Node>
          {props.withBeta && <Node id="beta" label="beta" />}
        </Tree>
      );
    }
    const { rerender } = render(<Changing withBeta />);
    await enter('one');
    await press('ArrowDown');
    expect(tabStops()).toEqual(['beta']);
    // The focus is taken away first, so that what is checked is the tab stop alone, for a list
    // that the user has left.
    act(() => (document.activeElement as HTMLElement).blur());
    rerender(<Changing withBeta={false} />);
    await settle();
    // The row that held the stop is gone, and the first row takes it over.
    expect(tabStops()).toEqual(['alpha']);
    await enter('one');
    expect(tabStops()).toEqual(['one']);
    act(() => (document.activeElement as HTMLElement).blur());
    // Folding alpha hides "one", which holds the stop; left there, the Tab key would lead to a row
    // that is not shown.
    fireEvent.click(rowOf('alpha').querySelector('.tarsk-xTree-folding-button') as Element);
    await settle();
    expect(tabStops()).toEqual(['alpha']);
  });

  it('unfolds and enters with Right, folds and climbs with Left', async () => {
    const onMixed = vi.fn();
    function Folding(): ReactNode {
      const [all, setAll] = useState<boolean | undefined>(false);
      return (
        <Tree unfoldAll={all} setUnfoldAll={(u) => { setAll(u); onMixed(u); }}>
          <Node id="alpha" label="alpha"><Node id="one" label="one"><Node id="x" label="x" /></Node></Node>
        </Tree>
      );
    }
    render(<Folding />);
    await enter('alpha');
    await press('ArrowRight');
    expect([unfolded('alpha'), focused()]).toEqual([true, 'alpha']);
    // Unfolding by key goes through the same flip as a click, which reports undefined: the tree no
    // longer follows one order for all.
    expect(onMixed).toHaveBeenCalledWith(undefined);
    // The four presses enter "one", unfold it, enter "x", and then do nothing, as "x" has no
    // subtree.
    await press('ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight');
    expect([unfolded('one'), focused()]).toEqual([true, 'x']);
    // Left on a leaf climbs to its parent. On an unfolded row it folds first, and only the next
    // press climbs.
    await press('ArrowLeft');
    expect(focused()).toBe('one');
    await press('ArrowLeft');
    expect([unfolded('one'), focused()]).toEqual([false, 'one']);
    // "one" is folded already, so the first press climbs to alpha and the second folds alpha.
    await press('ArrowLeft', 'ArrowLeft');
    expect([unfolded('alpha'), focused()]).toEqual([false, 'alpha']);
    // Rows of a folded branch are skipped.
    await press('ArrowDown');
    expect(focused()).toBe('alpha');
  });

  it('activates with Enter and Space as a click would', async () => {
    const onClick = vi.fn();
    const { unmount } = render(<Sample onClick={onClick} />);
    await enter('beta');
    await press('Enter');
    await press(' ');
    expect(onClick.mock.calls).toEqual([['beta'], ['beta']]);
    // Both samples have the same labels, and `getByText` throws when it finds two.
    unmount();
    // Without a click action, a click on a folder row folds it: so does Enter.
    render(<Sample />);
    await enter('alpha');
    await press('Enter');
    expect(unfolded('alpha')).toBe(true);
  });

  it('jumps to the next label that starts with the typed letters', async () => {
    render(
      <Tree>
        <Node id="1" label="main" />
        <Node id="2" label="memcpy" />
        <Node id="3" label="abs" />
        <Node id="4" label="memset" />
      </Tree>,
    );
    await enter('main');
    // The search starts after the current row, so "m" leaves main for memcpy although main matches
    // as well.
    await press('m');
    expect(focused()).toBe('memcpy');
    // Letters typed in quick succession add up: "me" and "mem" still fit memcpy, and "mems" moves
    // on to memset.
    await press('e', 'm', 's');
    expect(focused()).toBe('memset');
    // A real pause, long enough for the typed letters to be forgotten. The next "m" is a new
    // search, which goes from the last row round to main.
    await new Promise((r) => setTimeout(r, 800));
    await press('m');
    expect(focused()).toBe('main');
    // No label fits, so the focus stays where it was.
    await press('z');
    expect(focused()).toBe('main');
  });

  it('walks sidebar sections and their items, a tree inside them included, as one list', async () => {
    const onSelection = vi.fn();
    render(
      <SideBar>
        <Section label="Functions" defaultUnfold>
          <Item icon="FILE" title="defined in demo.c" label="main" onSelection={onSelection} />
          <Item label="abs" selected />
        </Section>
        <Section label="Files">
          <Tree><Node id="f" label="demo.c"><Item label="inner" /></Node></Tree>
        </Section>
      </SideBar>,
    );
    await settle();
    // The selected item takes the stop, ahead of the section heading that comes first.
    expect(tabStops()).toEqual(['abs']);
    act(() => rowOf('abs').focus());
    // For Left, the parent of an item is the heading of its section.
    await press('ArrowLeft');
    expect(focused()).toBe('Functions');
    // Typing goes by the label, not by the tooltip of the label's icon.
    await press('m');
    expect(focused()).toBe('main');
    await press('Enter');
    expect(onSelection).toHaveBeenCalledTimes(1);
    // Files is still folded, so its heading is the last row shown and the tree inside is not
    // counted.
    await press('End');
    expect(focused()).toBe('Files');
    // The first press unfolds the section, the second enters it. The tree's node is the next row
    // of the same list, not a second tab stop.
    await press('ArrowRight', 'ArrowRight');
    expect(focused()).toBe('demo.c');
    await press('ArrowRight', 'ArrowRight');
    expect(focused()).toBe('inner');
    // Climbs to the node that holds the item, not all the way to the section heading.
    await press('ArrowLeft');
    expect(focused()).toBe('demo.c');
    // Enter does what a click on the heading does, which folds the section; the next ArrowDown
    // therefore passes over main and abs.
    await press('Home', 'Enter');
    expect(rowOf('Functions').getAttribute('aria-expanded')).toBe('false');
    await press('ArrowDown');
    expect(focused()).toBe('Files');
  });

  it('opens the context menu of the current row with Shift+F10 or the context-menu key', async () => {
    const onContextMenu = vi.fn();
    render(<SideBar><Section label="Components" defaultUnfold><Item label="AST" onContextMenu={onContextMenu} /></Section></SideBar>);
    await enter('AST');
    fireEvent.keyDown(document.activeElement as Element, { key: 'F10', shiftKey: true });
    fireEvent.keyDown(document.activeElement as Element, { key: 'ContextMenu' });
    fireEvent.keyDown(document.activeElement as Element, { key: 'F10' });
    // Three presses but two calls: F10 without Shift opens no menu.
    expect(onContextMenu).toHaveBeenCalledTimes(2);
    // The handler gets a real `contextmenu` event, not the key event, so the same function serves
    // the mouse and the keyboard.
    expect(onContextMenu.mock.calls[0]?.[0].type).toBe('contextmenu');
  });
});
