// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from 'tarsk/frame/toolbars';
import { Icon } from 'tarsk/controls/icons';
import { IconButton, Multiselect, MultiselectItem } from 'tarsk/controls/buttons';
import { Dropdown, Tooltip, computePopupPosition } from './popups';
import { Field } from 'tarsk/controls/buttons';

// Fake timers and the spy on the element prototype are global to the file; left in place, they
// would change the timing and the geometry of the tests that follow.
afterEach(() => { cleanup(); vi.useRealTimers(); vi.restoreAllMocks(); });

/** Gives every element a place inside the window, so that opened popups count as shown. */
function placeInWindow(): void {
  // Without layout, jsdom reports rectangles of zeros, which `computePopupPosition` takes as out
  // of view. This one lies inside the window, as Escape and the move of the focus work only on a
  // popup that is shown.
  const rect = { top: 10, left: 10, bottom: 30, right: 60, width: 50, height: 20, x: 10, y: 10, toJSON: () => ({}) };
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(rect as DOMRect);
}

/**
 * Looked up at each call, so the checks see the control as it is currently drawn.
 */
const control = () => screen.getByRole('button', { name: 'Filters' });

describe('dropdowns', () => {
  it('opens and closes on clicks of its control, shown selected while open', () => {
    render(<Dropdown control={<Button label="Filters" />}><p>menu</p></Dropdown>);
    expect(screen.queryByText('menu')).toBeNull();
    fireEvent.click(control());
    // The rectangles are all zero here, so the popup has the hidden style, but its content is in
    // the document as long as it is open.
    expect(screen.getByText('menu')).toBeTruthy();
    expect(control().className).toContain('tarsk-selected');
    // A press on the control is not an outside press; the click then closes it.
    fireEvent.mouseDown(control());
    // The click only toggles: had the press already closed the popup, this click would open it
    // again.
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
    // Drops what the opening click on the control may have left, so that only the click inside the
    // menu is judged.
    onRow.mockClear();
    // Press and click take separate ways: the press is tested by the outside listener on the
    // document, while the click would bubble through the React tree from the portal to the row if
    // the popup did not stop it.
    fireEvent.mouseDown(screen.getByText('menu'));
    fireEvent.click(screen.getByText('menu'));
    expect(onRow).not.toHaveBeenCalled();
    expect(screen.getByText('menu')).toBeTruthy();
    // The press alone closes the popup; no click has to follow.
    fireEvent.mouseDown(screen.getByText('elsewhere'));
    expect(screen.queryByText('menu')).toBeNull();
  });

  it('opens from the keyboard on its icon button and closes on Escape, focus back on the control', () => {
    placeInWindow();
    const onEscape = vi.fn();
    // Stands in for a modal's Escape listener. It listens in the bubble phase, after the popup's
    // own listener, which is on the window in the capture phase.
    window.addEventListener('keydown', onEscape);
    render(
      <Dropdown control={<IconButton icon="FILTER" title="Filters" />}>
        <Multiselect><MultiselectItem item={{ label: 'Row', enabled: true, onClick: () => {} }} /></Multiselect>
      </Dropdown>,
    );
    const button = screen.getByRole('button', { name: 'Filters' });
    expect(button.tabIndex).toBe(0);
    // The popup takes the focus only if the control holds it when the popup gets shown.
    button.focus();
    fireEvent.keyDown(button, { key: 'Enter' });
    const row = screen.getByRole('menuitemcheckbox');
    expect(button.getAttribute('aria-pressed')).toBe('true');
    // Opened from the keyboard, the menu takes the focus.
    expect(document.activeElement).toBe(row);
    // The row takes no typed text, so the capturing listener handles the key itself and sends the
    // focus back.
    fireEvent.keyDown(row, { key: 'Escape' });
    expect(screen.queryByRole('menuitemcheckbox')).toBeNull();
    expect(document.activeElement).toBe(button);
    // The key closed the popup and nothing else (a modal around it stays open).
    expect(onEscape).not.toHaveBeenCalled();
    // Restoring mocks does not remove window listeners, so it is taken off by hand.
    window.removeEventListener('keydown', onEscape);
  });

  it('hands Escape to a text field inside it first, which takes back what was typed, then closes', () => {
    placeInWindow();
    const onEscape = vi.fn(), onEdited = vi.fn(), onChange = vi.fn();
    window.addEventListener('keydown', onEscape);
    render(<Dropdown control={<IconButton icon="FILTER" title="Filters" />}><Field value="abc" onEdited={onEdited} onChange={onChange} /></Dropdown>);
    const button = screen.getByRole('button', { name: 'Filters' });
    button.focus();
    fireEvent.keyDown(button, { key: 'Enter' });
    const input = screen.getByRole('textbox') as HTMLInputElement;
    expect(document.activeElement).toBe(input);
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: 'abcd' } });
    // For a text field inside the popup the capturing listener lets the key through; the field
    // reacts first, then the popup block closes and stops the key before it reaches the window.
    fireEvent.keyDown(input, { key: 'Escape' });
    // `onEdited` hears the typed text and then the old value again, while `onChange` is not
    // called: nothing was committed.
    expect([onEdited.mock.calls, onChange.mock.calls]).toEqual([[['abcd'], ['abc']], []]);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(document.activeElement).toBe(button);
    expect(onEscape).not.toHaveBeenCalled();
    window.removeEventListener('keydown', onEscape);
  });

  it('draws neither the popup nor the control without content', () => {
    // Covers both kinds of missing content, no children at all and an explicit null.
    const { container } = render(<><Dropdown control={<Button label="Filters" />} /><Tooltip control={<Button label="Tip" />}>{null}</Tooltip></>);
    expect(container.innerHTML).toBe('');
  });
});

/**
 * Climbs from the titled element to the icon's block, where these tests send the mouse events.
 */
const pin = () => screen.getByTitle('Pinned').closest('.tarsk-xIcon') as Element;

describe('tooltips', () => {
  it('stays open when the mouse reaches the popup within 50 ms, and closes when it leaves the popup', () => {
    // Must come before the mouse leaves, so that the closing delay is set on the fake clock.
    vi.useFakeTimers();
    render(<Tooltip control={<Icon id="PIN" title="Pinned" />}><p>notes</p></Tooltip>);
    fireEvent.mouseEnter(pin());
    expect(screen.getByText('notes')).toBeTruthy();
    fireEvent.mouseLeave(pin());
    // 30 ms is within the 50 ms delay, so the popup is still there to be entered.
    act(() => { vi.advanceTimersByTime(30); });
    fireEvent.mouseEnter(screen.getByText('notes').parentElement as Element);
    // By now 130 ms have passed and the delay has run out, clearing the control's request; the
    // mouse over the popup is all that keeps it open.
    act(() => { vi.advanceTimersByTime(100); });
    expect(screen.getByText('notes')).toBeTruthy();
    // Leaving the popup itself has no delay, so it closes without the clock moving.
    fireEvent.mouseLeave(screen.getByText('notes').parentElement as Element);
    expect(screen.queryByText('notes')).toBeNull();
  });

  it('closes 50 ms after the mouse leaves the control, unless it comes back', () => {
    vi.useFakeTimers();
    render(<Tooltip control={<Icon id="PIN" title="Pinned" />}><p>notes</p></Tooltip>);
    fireEvent.mouseEnter(pin());
    fireEvent.mouseLeave(pin());
    act(() => { vi.advanceTimersByTime(40); });
    // Coming back at 40 ms cancels the timer; otherwise it would fire 10 ms later, well within the
    // next 100 ms.
    fireEvent.mouseEnter(pin());
    act(() => { vi.advanceTimersByTime(100); });
    expect(screen.getByText('notes')).toBeTruthy();
    fireEvent.mouseLeave(pin());
    // 60 ms is past the delay. The clock moves inside `act` because the timer changes state.
    act(() => { vi.advanceTimersByTime(60); });
    expect(screen.queryByText('notes')).toBeNull();
  });

  it('closes on Escape while the mouse rests on it', () => {
    placeInWindow();
    render(<Tooltip control={<Icon id="PIN" title="Pinned" />}><p>notes</p></Tooltip>);
    fireEvent.mouseEnter(pin());
    // The popup is now held open twice, by its control and by the mouse over it; Escape has to
    // clear both.
    fireEvent.mouseEnter(screen.getByText('notes').parentElement as Element);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByText('notes')).toBeNull();
  });
});

describe('the place of a popup in a window of 400 × 600 whose page starts 20 px down', () => {
  // `top` takes 20 px off the room above a control, and a popup placed above may not start higher
  // than that.
  const win = { width: 400, height: 600, top: 20 };
  /** A control at `top`..`top + 20`, 50 px wide from `left`, and a popup of that content size. */
  function place(top: number, left: number, popup: { width: number; height: number }): ReturnType<typeof computePopupPosition> {
    const control = document.createElement('div');
    const block = document.createElement('div');
    document.body.append(control, block);
    const rect = (x: number, y: number, w: number, h: number): DOMRect =>
      ({ top: y, left: x, bottom: y + h, right: x + w, width: w, height: h, x, y, toJSON: () => ({}) }) as DOMRect;
    // Set on the element itself, since jsdom computes no layout.
    control.getBoundingClientRect = () => rect(left, top, 50, 20);
    // The drawn height is capped at the window's 600 px while `scrollHeight` keeps the full
    // content, so a case of 2880 fails if only the drawn height is used.
    block.getBoundingClientRect = () => rect(0, 0, popup.width, Math.min(popup.height, 600));
    Object.defineProperty(block, 'scrollHeight', { value: popup.height });
    const at = computePopupPosition(block, control, true, win);
    control.remove();
    block.remove();
    return at;
  }
  // The control ends 20 px below `top`. At 500 there are 80 px under it and 480 above, so 300 px
  // go above, at 500 - 300 = 200. At the right edge, left becomes 400 - 100 = 300. For 2880 px
  // neither side is enough: at 200 the rooms are 380 below and 180 above, at 420 they are 160 and
  // 400, and the larger one becomes `maxHeight`.
  it.each([
    ['fits under its control', 100, 10, { width: 100, height: 200 }, { top: 120, left: 10 }],
    ['goes above when the room under it is short', 500, 10, { width: 100, height: 300 }, { top: 200, left: 10 }],
    ['is moved left to end at the right edge', 100, 380, { width: 100, height: 50 }, { top: 120, left: 300 }],
    ['never starts left of the window', 100, 10, { width: 500, height: 50 }, { top: 120, left: 0 }],
    ['taller than either room: scrolls under the control when more room is there', 200, 10, { width: 100, height: 2880 }, { top: 220, left: 10, maxHeight: 380 }],
    ['taller than either room: scrolls above, from the top of the page, when more room is there', 420, 10, { width: 100, height: 2880 }, { top: 20, left: 10, maxHeight: 400 }],
  ])('%s', (_what, top, left, popup, expected) => {
    expect(place(top, left, popup)).toEqual(expected);
  });
});
