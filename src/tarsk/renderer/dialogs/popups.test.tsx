// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from 'tarsk/frame/toolbars';
import { Icon } from 'tarsk/controls/icons';
import { IconButton, Multiselect, MultiselectItem } from 'tarsk/controls/buttons';
import { Dropdown, Tooltip } from './popups';

afterEach(() => { cleanup(); vi.useRealTimers(); vi.restoreAllMocks(); });

/** Gives every element a place inside the window, so that opened popups count as shown. */
function placeInWindow(): void {
  const rect = { top: 10, left: 10, bottom: 30, right: 60, width: 50, height: 20, x: 10, y: 10, toJSON: () => ({}) };
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(rect as DOMRect);
}

const control = () => screen.getByRole('button', { name: 'Filters' });

describe('dropdowns', () => {
  it('opens and closes on clicks of its control, shown selected while open', () => {
    render(<Dropdown control={<Button label="Filters" />}><p>menu</p></Dropdown>);
    expect(screen.queryByText('menu')).toBeNull();
    fireEvent.click(control());
    expect(screen.getByText('menu')).toBeTruthy();
    expect(control().className).toContain('tarsk-selected');
    // A press on the control is not an outside press; the click then closes it.
    fireEvent.mouseDown(control());
    fireEvent.click(control());
    expect(screen.queryByText('menu')).toBeNull();
  });

  it('stays open on a click inside, which does not reach the views around the control, and closes on a press outside', () => {
    const onRow = vi.fn();
    render(
      <div onClick={onRow}>
        <span>elsewhere</span>
        <Dropdown control={<Button label="Filters" />}><p>menu</p></Dropdown>
      </div>,
    );
    fireEvent.click(control());
    onRow.mockClear();
    fireEvent.mouseDown(screen.getByText('menu'));
    fireEvent.click(screen.getByText('menu'));
    expect(onRow).not.toHaveBeenCalled();
    expect(screen.getByText('menu')).toBeTruthy();
    fireEvent.mouseDown(screen.getByText('elsewhere'));
    expect(screen.queryByText('menu')).toBeNull();
  });

  it('opens from the keyboard on its icon button and closes on Escape, focus back on the control', () => {
    placeInWindow();
    const onEscape = vi.fn();
    window.addEventListener('keydown', onEscape);
    render(
      <Dropdown control={<IconButton icon="FILTER" title="Filters" />}>
        <Multiselect><MultiselectItem item={{ label: 'Row', enabled: true, onClick: () => {} }} /></Multiselect>
      </Dropdown>,
    );
    const button = screen.getByRole('button', { name: 'Filters' });
    expect(button.tabIndex).toBe(0);
    button.focus();
    fireEvent.keyDown(button, { key: 'Enter' });
    const row = screen.getByRole('menuitemcheckbox');
    expect(button.getAttribute('aria-pressed')).toBe('true');
    // Opened from the keyboard, the menu takes the focus.
    expect(document.activeElement).toBe(row);
    fireEvent.keyDown(row, { key: 'Escape' });
    expect(screen.queryByRole('menuitemcheckbox')).toBeNull();
    expect(document.activeElement).toBe(button);
    // The key closed the popup and nothing else (a modal around it stays open).
    expect(onEscape).not.toHaveBeenCalled();
    window.removeEventListener('keydown', onEscape);
  });

  it('draws neither the popup nor the control without content', () => {
    const { container } = render(<><Dropdown control={<Button label="Filters" />} /><Tooltip control={<Button label="Tip" />}>{null}</Tooltip></>);
    expect(container.innerHTML).toBe('');
  });
});

const pin = () => screen.getByTitle('Pinned').closest('.tarsk-xIcon') as Element;

describe('tooltips', () => {
  it('stays open when the mouse reaches the popup within 50 ms, and closes when it leaves the popup', () => {
    vi.useFakeTimers();
    render(<Tooltip control={<Icon id="PIN" title="Pinned" />}><p>notes</p></Tooltip>);
    fireEvent.mouseEnter(pin());
    expect(screen.getByText('notes')).toBeTruthy();
    fireEvent.mouseLeave(pin());
    act(() => { vi.advanceTimersByTime(30); });
    fireEvent.mouseEnter(screen.getByText('notes').parentElement as Element);
    act(() => { vi.advanceTimersByTime(100); });
    expect(screen.getByText('notes')).toBeTruthy();
    fireEvent.mouseLeave(screen.getByText('notes').parentElement as Element);
    expect(screen.queryByText('notes')).toBeNull();
  });

  it('closes 50 ms after the mouse leaves the control, unless it comes back', () => {
    vi.useFakeTimers();
    render(<Tooltip control={<Icon id="PIN" title="Pinned" />}><p>notes</p></Tooltip>);
    fireEvent.mouseEnter(pin());
    fireEvent.mouseLeave(pin());
    act(() => { vi.advanceTimersByTime(40); });
    fireEvent.mouseEnter(pin());
    act(() => { vi.advanceTimersByTime(100); });
    expect(screen.getByText('notes')).toBeTruthy();
    fireEvent.mouseLeave(pin());
    act(() => { vi.advanceTimersByTime(60); });
    expect(screen.queryByText('notes')).toBeNull();
  });

  it('closes on Escape while the mouse rests on it', () => {
    placeInWindow();
    render(<Tooltip control={<Icon id="PIN" title="Pinned" />}><p>notes</p></Tooltip>);
    fireEvent.mouseEnter(pin());
    fireEvent.mouseEnter(screen.getByText('notes').parentElement as Element);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByText('notes')).toBeNull();
  });
});
