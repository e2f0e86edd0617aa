// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from 'tarsk/events';
import {
  Button, ButtonGroup, Group, SearchField, Separator, Switch, ToolBar, addPinnedMessage, delPinnedMessage,
  pinnedMessages,
} from './toolbars';
import type { Hint, SearchFieldProps } from './toolbars';

// Unmounts what a test rendered, so that the `screen` queries of the next one see only its own
// elements.
afterEach(cleanup);

describe('toolbar elements', () => {
  // `Children.toArray` drops null and false, so the bar counts zero children and returns before it
  // draws its own two insets.
  it('draws nothing at all without children', () => {
    const { container } = render(<ToolBar>{null}{false}</ToolBar>);
    expect(container.innerHTML).toBe('');
  });

  // The rows take the branches of the selection rule in turn: 3 equals 3; an explicit false is
  // returned before the values are compared; and with both value and selection undefined, which
  // are equal under `===`, the test for an absent value is what keeps the result false.
  it.each([
    ['value equal to selection', { value: 3, selection: 3 }, true],
    ['selected false wins over the values', { value: 3, selection: 3, selected: false }, false],
    ['no value is never selected', { selection: undefined }, false],
  ])('a button with %s is selected: %s', (_, props, selected) => {
    render(<Button<number | undefined> label="B" {...props} />);
    expect(screen.getByRole('button').classList.contains('tarsk-selected')).toBe(selected);
  });

  // The button returns null, while both groups are rendered and differ only in the class they get.
  // The styles themselves are not measured here.
  it('removes an invisible button but keeps an invisible group in place', () => {
    const { container } = render(<><Button label="gone" visible={false} /><Group visible={false}>x</Group><Group display={false}>y</Group></>);
    expect(screen.queryByText('gone')).toBeNull();
    const [kept, erased] = Array.from(container.querySelectorAll('.tarsk-xToolBar-group'));
    expect(kept?.className).toContain('tarsk-hidden');
    expect(erased?.className).toContain('tarsk-erased');
  });

  it('gives a button group its defaults under the properties written on each child', () => {
    const onChange = vi.fn(), own = vi.fn();
    render(
      <ButtonGroup<string> value="b" disabled onChange={onChange}>
        <Button<string> label="A" value="a" disabled={false} />
        <Button<string> label="B" value="b" />
        <Button<string> label="C" value="c" disabled={false} onClick={own} />
      </ButtonGroup>,
    );
    const [a, b, c] = screen.getAllByRole('button') as HTMLButtonElement[];
    // A and C write `disabled={false}`, which is spread after the group's true and replaces it; B
    // writes nothing and inherits the group's.
    expect([a?.disabled, b?.disabled, c?.disabled]).toEqual([false, true, false]);
    expect(b?.className).toContain('tarsk-selected');
    fireEvent.click(a as Element);
    fireEvent.click(c as Element);
    // Only the first argument is compared, because the handlers also get the mouse event. C's own
    // `onClick` takes the place of the group's handler instead of running beside it, so `onChange`
    // hears of A alone.
    expect(onChange.mock.calls.map((k) => k[0])).toEqual(['a']);
    expect(own.mock.calls.map((k) => k[0])).toEqual(['c']);
  });

  it('shows no disabled switch and reports the other position', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(<Switch disabled onChange={onChange} />);
    expect(container.innerHTML).toBe('');
    // Leaving `disabled` out of the new props brings back its default of false, so the switch
    // appears. At "right" the box is checked, and a click reports "left".
    rerender(<Switch position="right" onChange={onChange} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChange).toHaveBeenCalledWith('left');
  });

  it('marks consecutive separators so that only one rule shows', () => {
    const { container } = render(<ToolBar><Separator /><Separator /></ToolBar>);
    // Both separators stay in the document. The selector matches one that directly follows
    // another, here the second, so it needs them to be siblings with no wrapper around either.
    expect(container.querySelectorAll('.tarsk-xToolBar-separator + .tarsk-xToolBar-separator')).toHaveLength(1);
  });
});

describe('search field', () => {
  // Builds hints h0, h1 and so on, whose own actions write to `log`. A test that leaves the array
  // out cannot see those clicks.
  const hints = (n: number, log: string[] = []): Hint[] =>
    Array.from({ length: n }, (_, k) => ({ id: `h${k}`, label: `hint ${k}`, onClick: () => log.push(`click ${k}`) }));

  // The test's props are spread after the spies and can replace them. The returned `log` is shared
  // by `onHint` and `onEnter`, so it shows which of the two ran first; `onPattern` is a spy that
  // writes nothing there.
  function setup(props: Partial<SearchFieldProps>) {
    const log: string[] = [];
    const calls = {
      onHint: vi.fn((h: Hint) => log.push(`hint ${h.id}`)),
      onEnter: vi.fn((p: string) => log.push(`enter ${p}`)),
      onPattern: vi.fn(),
    };
    const view = render(<SearchField {...calls} {...props} />);
    const input = screen.getByRole('textbox') as HTMLInputElement;
    // The field gets the focus before any key is sent; `act` lets the state changes this causes be
    // drawn before the test goes on.
    act(() => input.focus());
    return { ...view, log, calls, input };
  }
  // Sends both halves of a key press, so the tests do not depend on which of the two the field
  // listens to.
  const key = (input: HTMLElement, k: string): void => {
    fireEvent.keyDown(input, { key: k });
    fireEvent.keyUp(input, { key: k });
  };
  // An empty array means that no row is highlighted.
  const highlighted = (c: HTMLElement) =>
    Array.from(c.querySelectorAll('.tarsk-xToolBar-searchIndex')).map((e) => e.textContent);

  it('picks the only hint on Enter: its action, then onHint, then onEnter with the typed text', () => {
    const log: string[] = [];
    const { input, calls, log: order } = setup({ hints: hints(1, log) });
    fireEvent.change(input, { target: { value: 'fo' } });
    key(input, 'Enter');
    // `onEnter` gets "fo", the text as it was before the field is emptied.
    expect([...log, ...order]).toEqual(['click 0', 'hint h0', 'enter fo']);
    expect(input.value).toBe('');
    // Clearing the field is reported as a pattern too: "fo" comes from typing and "" from the
    // reset after Enter.
    expect(calls.onPattern.mock.calls.map((c) => c[0])).toEqual(['fo', '']);
    expect(document.activeElement).not.toBe(input);
  });

  // With more than one hint and no highlight there is no single choice, so Enter passes on the
  // text and picks nothing.
  it('only calls onEnter with two hints and no highlight', () => {
    const { input, log } = setup({ hints: hints(2) });
    fireEvent.change(input, { target: { value: 'x' } });
    key(input, 'Enter');
    expect(log).toEqual(['enter x']);
  });

  it('moves the highlight without wrapping', () => {
    const { input, container } = setup({ hints: hints(5) });
    // With nothing highlighted yet, ArrowUp starts from the end: index 4 of five hints. ArrowDown
    // then has nowhere to go and stays.
    key(input, 'ArrowUp');
    expect(highlighted(container)).toEqual(['hint 4']);
    key(input, 'ArrowDown');
    expect(highlighted(container)).toEqual(['hint 4']);
    // Four presses go from index 4 to 0; the other two show that the highlight stops there and
    // does not come round to the end.
    for (let k = 0; k < 6; k++) key(input, 'ArrowUp');
    expect(highlighted(container)).toEqual(['hint 0']);
  });

  it('shows 100 rows and the count of the others, and never selects a hint it does not show', () => {
    const { input, container, log } = setup({ hints: hints(130) });
    expect(container.querySelectorAll('.tarsk-xToolBar-searchItem')).toHaveLength(100);
    // 130 hints less the 100 rows shown leaves 30.
    expect(screen.getByText('(30 omitted)')).toBeTruthy();
    // 120 presses would pass row 99 if the limit were the full list of 130; the highlight must
    // stop at the last row shown.
    for (let k = 0; k < 120; k++) key(input, 'ArrowDown');
    expect(highlighted(container)).toEqual(['hint 99']);
    key(input, 'Enter');
    // Nothing was typed, so the pattern after "enter " is empty.
    expect(log).toEqual(['hint h99', 'enter ']);
  });

  it('clears the highlight when typing, and drops a highlight that points past a shorter list', () => {
    const { input, container, rerender, log, calls } = setup({ hints: hints(5) });
    key(input, 'ArrowUp');
    // The highlight was at index 4, but three hints only have indices 0 to 2, so it points at no
    // row. Enter must then act as if there were no highlight.
    rerender(<SearchField {...calls} hints={hints(3)} />);
    expect(highlighted(container)).toEqual([]);
    key(input, 'Enter');
    expect(log).toEqual(['enter ']);
  });

  it('closes on a click on a hint, without calling onEnter, and keeps the focus while the mouse is pressed', () => {
    const { input, log } = setup({ hints: hints(3) });
    const row = screen.getByText('hint 1');
    // `fireEvent` returns false when a handler prevented the default action. For a mouse press
    // that action would move the focus out of the input before the click arrives.
    expect(fireEvent.mouseDown(row)).toBe(false);
    fireEvent.click(row);
    expect(log).toEqual(['hint h1']);
    expect(input.value).toBe('');
  });

  it('takes the focus on its event, drops it when disabled, and still reports mode clicks', () => {
    // This `Event` is the one imported from `tarsk/events`, which hides the browser's class of the
    // same name in this file.
    const focus = new Event('test.search.focus');
    const onSearch = vi.fn();
    const { input, container, rerender, calls } = setup({ focus, onSearch });
    // `setup` has already focused the field, so it must lose the focus first for the event to have
    // something to prove.
    act(() => input.blur());
    act(() => focus.emit());
    expect(document.activeElement).toBe(input);
    // A rerender replaces the whole set of props, so the spies, the event and `onSearch` are
    // passed again beside `disabled`.
    rerender(<SearchField {...calls} focus={focus} onSearch={onSearch} disabled />);
    expect(document.activeElement).not.toBe(input);
    const mode = container.querySelector('.tarsk-xToolBar-modeSelection') as Element;
    expect(mode.className).toContain('tarsk-xToolBar-disabledMode');
    fireEvent.click(mode);
    expect(onSearch).toHaveBeenCalledTimes(1);
  });
});

describe('pinned messages', () => {
  // The list lives in the module and outlives the cleanup of rendered elements, so each test here
  // has to start by emptying it.
  beforeEach(() => pinnedMessages.setValue([]));

  it('replaces a notice of the same id and moves it last', () => {
    addPinnedMessage({ id: 'a', message: 'first a' });
    addPinnedMessage({ id: 'b', message: 'b' });
    addPinnedMessage({ id: 'a', message: 'second a' });
    // The second "a" takes out the first and goes to the end, so the order a, b becomes b, a.
    expect(pinnedMessages.getValue().map((m) => m.message)).toEqual(['b', 'second a']);
    const before = pinnedMessages.getValue();
    delPinnedMessage('zzz');
    // `toBe` compares identity: removing an unknown id must leave the very same array, not an
    // equal copy.
    expect(pinnedMessages.getValue()).toBe(before);
    delPinnedMessage('b');
    expect(pinnedMessages.getValue().map((m) => m.id)).toEqual(['a']);
  });
});
