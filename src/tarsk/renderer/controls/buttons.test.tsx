// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState, type ReactNode } from 'react';
import {
  Button, Checkbox, Field, IconButton, MultiselectItem, Radio, RadioGroup, SelectButton, SelectMenu, Spinner, Switch,
} from './buttons';
import gallery from './gallery.json';

// Screen queries search the whole document, so a tree left over from one test would make the next
// getByRole('button') find two matches and throw.
afterEach(cleanup);

/** A clickable row around the control: it must never hear the control's clicks. */
function Row(props: { onRow: () => void; children: ReactNode }): ReactNode {
  return <div data-testid="row" onClick={props.onRow}>{props.children}</div>;
}

describe('push and icon buttons', () => {
  // Each row gives the props and the expected disabled flag. Either flag alone is enough to
  // disable, and with no flag at all a missing handler still does, so a button that can do nothing
  // looks that way.
  it.each([
    ['no onClick', {}, true],
    ['enabled false', { enabled: false, onClick: () => {} }, true],
    ['disabled true', { disabled: true, onClick: () => {} }, true],
    ['enabled with onClick', { enabled: true, onClick: () => {} }, false],
  ])('a Button with %s is disabled: %s', (_, props, disabled) => {
    render(<Button label="Go" {...props} />);
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(disabled);
  });

  it('shows the selected look in place of its kind', () => {
    // The kind is passed together with selected because the two compete for one class: the
    // selected look must win even over a kind that was asked for.
    render(<Button label="Go" kind="negative" selected onClick={() => {}} />);
    const b = screen.getByRole('button');
    expect(b.className).toContain('tarsk-xButton-selected');
    expect(b.className).not.toContain('tarsk-xButton-negative');
  });

  it('runs only its own action inside a clickable row, and leaves the focus in a text field', () => {
    const onRow = vi.fn(), onClick = vi.fn();
    render(<Row onRow={onRow}><input data-testid="text" /><Button label="Go" onClick={onClick} /></Row>);
    const text = screen.getByTestId('text');
    // The text field needs the focus before the press, or there would be nothing for the button to
    // leave alone.
    text.focus();
    const button = screen.getByRole('button');
    // A press that is not prevented would move the focus to the button.
    expect(fireEvent.mouseDown(button)).toBe(false);
    // The button stops the propagation before it calls its action; without that, the same click
    // would bubble to the row and count as a click there too.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onRow).not.toHaveBeenCalled();
    // A dispatched event moves no focus by itself in jsdom, so this shows that the handlers do not
    // move it either; the prevented press above stands for what a browser would do.
    expect(document.activeElement).toBe(text);
    // Being out of the Tab order goes with refusing the focus on a press: the keyboard must not
    // land on it either.
    expect(button.tabIndex).toBe(-1);
  });

  it('takes the focus when focusable', () => {
    render(<Button label="Go" focusable onClick={() => {}} />);
    const b = screen.getByRole('button');
    // fireEvent returns true when no handler prevented the event, so here the browser's own focus
    // move stays possible.
    expect(fireEvent.mouseDown(b)).toBe(true);
    // The component passes no tabIndex in this case; 0 is what the DOM reports for a native
    // button.
    expect(b.tabIndex).toBe(0);
  });

  // The mocks are created once, when the table is built, and each belongs to one row, so the call
  // counts of the two cases do not mix.
  it.each([
    ['enabled', { onClick: vi.fn() }, 1],
    ['disabled', { onClick: vi.fn(), disabled: true }, 0],
  ])('an %s IconButton in a clickable row keeps the click to itself', (_, props, calls) => {
    const onRow = vi.fn();
    const { container } = render(<Row onRow={onRow}><IconButton icon="CROSS" {...props} /></Row>);
    // The button role is given only to an icon that is focusable and enabled, so the class is what
    // finds it in both cases. As it is no native button, a disabled one still receives the click
    // and has to stop it itself.
    fireEvent.click(container.querySelector('.tarsk-xIconButton') as Element);
    expect(props.onClick).toHaveBeenCalledTimes(calls);
    expect(onRow).not.toHaveBeenCalled();
  });

  it('draws an IconButton without onClick disabled, and nothing without an icon', () => {
    // The second one has a handler but an empty icon id, and renders nothing at all; the single
    // match below is therefore the first, disabled for want of onClick.
    const { container } = render(<><IconButton icon="CROSS" /><IconButton icon="" onClick={() => {}} /></>);
    const icons = container.querySelectorAll('.tarsk-xIconButton');
    expect(icons).toHaveLength(1);
    expect(icons[0]?.className).toContain('tarsk-control-disabled');
  });
});

describe('check boxes and switches', () => {
  it('shows its state and reports the negation, without changing by itself', () => {
    const onChange = vi.fn();
    const { container } = render(<Checkbox label="Wrap" value onChange={onChange} />);
    // The icon id is built from the base id and the state, CHECKBOX plus .ON here, so comparing
    // the drawn path with the gallery entry tells which state is shown.
    expect(container.querySelector('path')?.getAttribute('d')).toBe(gallery['CHECKBOX.ON'].path);
    fireEvent.click(screen.getByText('Wrap'));
    expect(onChange).toHaveBeenCalledWith(false);
  });

  it('toggles from the keyboard with Space or Enter, not with a shortcut made of them', () => {
    const onChange = vi.fn();
    // The value stays false for the whole test, as the mock never feeds a change back.
    render(<Switch label="Live" value={false} onChange={onChange} />);
    const row = screen.getByRole('checkbox', { name: 'Live' });
    fireEvent.keyDown(row, { key: ' ' });
    fireEvent.keyDown(row, { key: 'Enter' });
    fireEvent.keyDown(row, { key: 'a' });
    fireEvent.keyDown(row, { key: 'Enter', ctrlKey: true });
    fireEvent.keyDown(row, { key: ' ', altKey: true });
    // Both reports are true because each negates the same false prop; a switch that kept its own
    // state would have given true, then false. The letter and the two presses with a modifier add
    // no call.
    expect(onChange.mock.calls).toEqual([[true], [true]]);
  });

  it.each([
    ['disabled', { disabled: true, onChange: vi.fn() }],
    ['enabled false', { enabled: false, onChange: vi.fn() }],
    ['no onChange', {}],
  ])('ignores clicks when %s, still keeping them from the row', (_, props) => {
    const onRow = vi.fn();
    // Both controls get the same props and thus share one mock, so a single check covers the two
    // clicks.
    render(<Row onRow={onRow}><Checkbox label="A" {...props} /><Switch label="B" {...props} /></Row>);
    fireEvent.click(screen.getByText('A'));
    fireEvent.click(screen.getByText('B'));
    // The last case has no handler to inspect; the test on the key also narrows the type of the
    // props.
    if ('onChange' in props) expect(props.onChange).not.toHaveBeenCalled();
    expect(onRow).not.toHaveBeenCalled();
    expect(screen.getByText('A').className).toContain('tarsk-control-disabled');
  });
});

describe('radio buttons', () => {
  it('is filled by identity with the selection, and disabled without onSelection', () => {
    // The same object serves as value and selection of the first radio. The second gets a fresh
    // object with equal content, which fails the === comparison and so stays empty.
    const v = { n: 1 };
    render(<><Radio label="same" value={v} selection={v} onSelection={() => {}} /><Radio label="copy" value={{ n: 1 }} selection={v} /></>);
    // The roles are returned in document order, which is what lets the two be told apart by
    // position.
    const [same, copy] = screen.getAllByRole('radio') as HTMLInputElement[];
    expect(same?.checked).toBe(true);
    expect(copy?.checked).toBe(false);
    expect(copy?.disabled).toBe(true);
  });

  it('reports through the radio then the group, and a disabled group disables every radio', () => {
    const own = vi.fn(), group = vi.fn();
    // Radio A has no handler of its own and is still enabled, because the group gives its radios a
    // handler and its own value as their selection.
    const { rerender } = render(
      <RadioGroup value="a" onChange={group}>
        <Radio label="A" value="a" />
        <Radio label="B" value="b" onSelection={own} />
      </RadioGroup>,
    );
    fireEvent.click(screen.getByLabelText('B'));
    expect(own).toHaveBeenCalledWith('b');
    expect(group).toHaveBeenCalledWith('b');
    // The group value is still "a" after the click on B, so the mark stays on A until the caller
    // passes a new value.
    expect((screen.getByLabelText('A') as HTMLInputElement).checked).toBe(true);
    // Without onChange the group itself is disabled, and that outweighs the radio's own
    // onSelection, which would have enabled it outside a group.
    rerender(<RadioGroup value="a"><Radio label="A" value="a" onSelection={own} /></RadioGroup>);
    expect((screen.getByLabelText('A') as HTMLInputElement).disabled).toBe(true);
  });
});

describe('menus', () => {
  it('shows the placeholder between em dashes and reports the empty text for it', () => {
    // The menu gives up the focus in a setTimeout, so the fake clock has to be in place before the
    // first change.
    vi.useFakeTimers();
    const onChange = vi.fn();
    render(<SelectMenu placeholder="pick" value="" onChange={onChange}><option value="x">X</option></SelectMenu>);
    const select = screen.getByRole('combobox') as HTMLSelectElement;
    // The placeholder is an option with the empty value, which is why value "" selects it and
    // choosing it again reports "".
    expect(select.selectedOptions[0]?.textContent).toBe('— pick —');
    select.focus();
    fireEvent.change(select, { target: { value: 'x' } });
    fireEvent.change(select, { target: { value: '' } });
    expect(onChange.mock.calls).toEqual([['x'], ['']]);
    // No key was pressed, so the menu counts as used by mouse and the pending timers take the
    // focus away.
    act(() => { vi.runAllTimers(); });
    expect(document.activeElement).not.toBe(select);
    vi.useRealTimers();
  });

  it.each([
    ['the keyboard', 'keyDown', true],
    ['the mouse', 'mouseDown', false],
  ] as const)('keeps the focus after a choice made with %s: %s', (_how, event, kept) => {
    vi.useFakeTimers();
    render(<SelectMenu value="" onChange={() => {}}><option value="">none</option><option value="x">X</option></SelectMenu>);
    const select = screen.getByRole('combobox') as HTMLSelectElement;
    select.focus();
    // Either event just records which device came last: keyDown makes the next change keep the
    // focus, mouseDown makes it schedule a blur. Which key it was does not matter.
    fireEvent[event](select, { key: 'ArrowDown' });
    fireEvent.change(select, { target: { value: 'x' } });
    act(() => { vi.runAllTimers(); });
    expect(document.activeElement === select).toBe(kept);
    vi.useRealTimers();
  });

  it('presses an enabled multiple-choice row with Enter or Space', () => {
    const onClick = vi.fn();
    render(<MultiselectItem item={{ label: 'Row', enabled: true, onClick }} />);
    const row = screen.getByRole('menuitemcheckbox');
    expect(row.tabIndex).toBe(0);
    fireEvent.keyDown(row, { key: 'Enter' });
    fireEvent.keyDown(row, { key: ' ' });
    fireEvent.keyDown(row, { key: 'a' });
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('greys a multiple-choice row that is not enabled and keeps its check mark place', () => {
    const onClick = vi.fn();
    // The item leaves out enabled, which counts as false in a menu row, unlike the other controls,
    // where a handler without flags is enough.
    const { container } = render(<MultiselectItem item={{ label: 'Row', checked: false, onClick }} />);
    fireEvent.click(screen.getByText('Row'));
    expect(onClick).not.toHaveBeenCalled();
    expect(container.firstElementChild?.className).toContain('tarsk-xMenu-Item-disabled');
    // An unchecked mark is still rendered, just hidden, so that the labels of checked and
    // unchecked rows line up.
    expect(container.querySelector('.tarsk-xIcon')?.className).toContain('tarsk-control-hidden');
  });

  it('draws a SelectButton only with two buttons, and reports the clicked id', () => {
    const onSelection = vi.fn();
    // One button offers no choice, so the component renders nothing below two.
    const { container, rerender } = render(<SelectButton buttonList={[{ id: 'all', label: 'All' }]} />);
    expect(container.innerHTML).toBe('');
    rerender(
      <SelectButton
        selected="all"
        onSelection={onSelection}
        buttonList={[{ id: 'all', label: 'All' }, { id: 'fun', label: 'Functions' }]}
      />,
    );
    expect(screen.getByText('All').closest('button')?.className).toContain('tarsk-selected');
    // "all" is already selected, yet its click is reported as well: the caller has to cope with a
    // repeated id.
    fireEvent.click(screen.getByText('All'));
    fireEvent.click(screen.getByText('Functions'));
    expect(onSelection.mock.calls).toEqual([['all'], ['fun']]);
  });
});

describe('text and number inputs', () => {
  // The text is read as its leading integer, not as a number: 2.7 gives 2 and 1e3 gives 1, not
  // 1000. A cleared text reports nothing.
  it.each([
    ['12', [12]], ['2.7', [2]], ['-3', [-3]], ['', []], ['1e3', [1]],
  ])('a Spinner edited to %j reports %j', (text, calls) => {
    const onChange = vi.fn();
    render(<Spinner value={5} onChange={onChange} />);
    fireEvent.change(screen.getByRole('spinbutton'), { target: { value: text } });
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  it('a Spinner keeps a cleared text instead of the caller\'s number, and shows a new number from the caller', () => {
    const view = (value: number) => <Spinner value={value} onChange={() => {}} />;
    const { rerender } = render(view(5));
    const input = screen.getByRole('spinbutton') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '' } });
    // Rendering again with the same 5 must not refill the input, or the user could never clear it
    // to type another number; 8 differs from the last value passed and does replace the text.
    rerender(view(5));
    expect(input.value).toBe('');
    rerender(view(8));
    expect(input.value).toBe('8');
  });

  it('a Field with only onEdited is enabled and reports each edit; Enter commits the text through onChange', () => {
    const onEdited = vi.fn(), onChange = vi.fn();
    const { rerender } = render(<Field value="v" onEdited={onEdited} />);
    const input = screen.getByRole('textbox') as HTMLInputElement;
    // One callback of the two is enough to enable the field.
    expect(input.disabled).toBe(false);
    fireEvent.change(input, { target: { value: 'va' } });
    fireEvent.change(input, { target: { value: 'vab' } });
    expect(onEdited.mock.calls).toEqual([['va'], ['vab']]);
    rerender(<Field value="w" onEdited={onEdited} onChange={onChange} />);
    // A new value does not replace the text being edited.
    expect(input.value).toBe('vab');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onChange.mock.calls).toEqual([['vab']]);
  });

  it('Escape in a Field takes back the edits since its focus or its last commit, and commits nothing', () => {
    // The caller feeds the typed text back as the value, as dialogs do.
    const onChange = vi.fn();
    // By the time of Escape the value prop is already the typed text, so the field cannot fall
    // back on it and has to remember an earlier one.
    function Fed(): ReactNode {
      const [text, setText] = useState('old');
      return <><Field value={text} onEdited={setText} onChange={onChange} /><output>{text}</output></>;
    }
    render(<Fed />);
    const input = screen.getByRole('textbox') as HTMLInputElement;
    const shown = (): string | null => document.querySelector('output')!.textContent;
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: 'buffer[i]' } });
    fireEvent.keyDown(input, { key: 'Escape' });
    // The output follows onEdited alone, so its return to "old" shows that Escape reports the
    // restored text to the caller as an edit, without a commit.
    expect([input.value, shown(), onChange.mock.calls]).toEqual(['old', 'old', []]);
    fireEvent.change(input, { target: { value: 'x' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.change(input, { target: { value: 'xy' } });
    fireEvent.keyDown(input, { key: 'Escape' });
    // Enter made "x" the text to go back to, so the second Escape drops just the "y" and does not
    // return to "old".
    expect([input.value, shown(), onChange.mock.calls]).toEqual(['x', 'x', [['x']]]);
  });

  it('Escape in a Spinner puts back the number it had when it got the focus', () => {
    const onChange = vi.fn();
    render(<Spinner value={5} onChange={onChange} />);
    const input = screen.getByRole('spinbutton') as HTMLInputElement;
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '57' } });
    fireEvent.keyDown(input, { key: 'Escape' });
    // A Spinner has already reported 57 while it was typed, so Escape must report 5 too, or the
    // caller would keep the abandoned number.
    expect([input.value, onChange.mock.calls]).toEqual(['5', [[57], [5]]]);
  });

  it('a Field without callbacks is disabled and ignores autoFocus', () => {
    render(<Field autoFocus />);
    const input = screen.getByRole('textbox') as HTMLInputElement;
    expect(input.disabled).toBe(true);
    expect(document.activeElement).not.toBe(input);
  });
});
