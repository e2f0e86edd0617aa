// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { Tab, TabsBar } from './tabs';
import { Element, Panel } from './panel';

afterEach(cleanup);

describe('tabs bar', () => {
  it('shows the icons of the selected tab only; a disabled icon only selects the tab', () => {
    const select = vi.fn();
    const close = vi.fn();
    // The first icon is left out by display; the second is drawn but disabled, so one icon remains
    // when the tab is selected.
    const icons = [
      { icon: 'PIN', title: 'pin', display: false },
      { icon: 'CROSS', title: 'close', enabled: false, onClick: close },
    ];
    const { container, rerender } = render(
      <TabsBar><Tab label="One" selected={false} headIcons={icons} onSelection={select} /></TabsBar>,
    );
    // The icon class is also used for a tab's own icon, which this tab does not have, so zero
    // means no action icons.
    expect(container.querySelectorAll('.tarsk-xTab-icon')).toHaveLength(0);
    rerender(<TabsBar><Tab label="One" selected headIcons={icons} onSelection={select} /></TabsBar>);
    const shown = container.querySelectorAll('.tarsk-xTab-icon');
    expect(shown).toHaveLength(1);
    expect(shown[0]!.className).toContain('tarsk-control-disabled');
    fireEvent.click(shown[0]!);
    // A disabled icon is given no click handler, yet the click bubbles up to the tab, which
    // selects itself once.
    expect(close).not.toHaveBeenCalled();
    expect(select).toHaveBeenCalledTimes(1);
  });

  it('is one tab stop, on the selected tab; Left and Right move the focus round, Enter or Space selects', () => {
    const select = vi.fn();
    const { getAllByRole } = render(
      <TabsBar>
        {['One', 'Two', 'Three'].map((t) => <Tab key={t} label={t} selected={t === 'Two'} onSelection={() => select(t)} />)}
      </TabsBar>,
    );
    const tabs = getAllByRole('tab');
    // Only the selected tab, Two, can be reached with the Tab key; the others take the focus
    // through the arrows.
    expect(tabs.map((t) => t.tabIndex)).toEqual([-1, 0, -1]);
    tabs[1]!.focus();
    const focused = (): string | null => document.activeElement?.getAttribute('aria-label') ?? null;
    // Starting from Two at index 1 of 3, Right gives 2, then (2 + 1) % 3 = 0; Left from 0 gives (0
    // + 3 - 1) % 3 = 2, then 1, then 0.
    const moves = [['ArrowRight', 'Three'], ['ArrowRight', 'One'], ['ArrowLeft', 'Three'], ['ArrowLeft', 'Two'], ['ArrowLeft', 'One']];
    // Each key goes to the element focused at that moment, so the moves chain and their order
    // matters.
    expect(moves.map(([key]) => { fireEvent.keyDown(document.activeElement!, { key }); return focused(); })).toEqual(moves.map(([, to]) => to));
    expect(select).not.toHaveBeenCalled();
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    // The focus ended on One while Two is still the selected tab, so both keys must act on the
    // focused tab.
    fireEvent.keyDown(document.activeElement!, { key: ' ' });
    expect(select.mock.calls).toEqual([['One'], ['One']]);
  });

  // With a tabIndex of -1 on all of them, the keyboard would have no way into the bar.
  it('makes every tab a tab stop while none is selected', () => {
    const { getAllByRole } = render(<TabsBar><Tab label="A" selected={false} onSelection={() => {}} /><Tab label="B" selected={false} onSelection={() => {}} /></TabsBar>);
    expect(getAllByRole('tab').map((t) => t.tabIndex)).toEqual([0, 0]);
  });
});

describe('side panel', () => {
  it('has a title row only with a label, icon or actions, and stands on the right by default', () => {
    const { container, rerender } = render(<Panel><p>content</p></Panel>);
    const panel = container.firstElementChild as HTMLElement;
    // An exact comparison, so it also shows that the unused erased and caller classes leave no
    // trace in the attribute.
    expect(panel.className).toBe('tarsk-xPanel tarsk-xPanel-right tarsk-xPanel-open');
    expect(panel.querySelector('.tarsk-xPanelTitle')).toBeNull();
    // Actions alone are enough for a title row. The rerender updates the same DOM node, so the
    // panel variable stays valid.
    rerender(<Panel actions={<button type="button">x</button>} visible={false}><p>content</p></Panel>);
    expect(panel.className).toContain('tarsk-xPanel-close');
    expect(panel.querySelector('.tarsk-xPanelTitle')?.textContent).toBe('x');
    // Hidden, the content stays in place.
    expect(panel.textContent).toContain('content');
  });

  it('draws an element without a selected flag as active', () => {
    const { container } = render(<Element><span>e</span></Element>);
    expect(container.firstElementChild?.className).toBe('tarsk-xPanel-element tarsk-active');
  });
});
