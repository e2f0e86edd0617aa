// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { foldable, forceParsing } from '@codemirror/language';
import {
  AnnotatedLanguageHighlighter,
  Editor,
  HighlightActiveLine,
  LineNumbers,
  Search,
  createAspect,
  createField,
  createTextField,
  createViewUpdater,
  toggleSearchPanel,
  type Extension,
} from './editor';

/**
 * Runs the editor kit on live views: values are set from outside, and the tests look at the state,
 * the DOM or the updates an extension receives. Most cases build their view here, in a fresh
 * element under the body, while the host case goes through React rendering. Update listeners
 * record what each transaction carried, so many expectations count updates as well as compare
 * values.
 */
function mount(extensions: Extension, doc = ''): EditorView {
  const parent = document.createElement('div');
  document.body.appendChild(parent);
  return new EditorView({ state: EditorState.create({ doc, extensions }), parent });
}

afterEach(() => {
  cleanup();
  // The cleanup call unmounts only what React rendered. Elements added by mount are removed here,
  // so that queries on the whole document do not find an earlier test's editor.
  document.body.innerHTML = '';
});

describe('Field', () => {
  it.each([
    ['empty string', 'x', ''],
    ['zero', 1, 0],
    ['false', true, false],
    ['null', 'x', null],
  ])('takes %s and counts as updated', (_name, init, value) => {
    // Only undefined stands for "no new value"; the falsy values in the table must pass through
    // the annotation like any other.
    const field = createField<unknown>(init);
    let updated = false;
    const view = mount([field.extension, EditorView.updateListener.of((u) => (updated ||= field.isUpdated(u)))]);
    field.set(view, value);
    expect(field.get(view.state)).toBe(value);
    expect(updated).toBe(true);
  });

  it('ignores the absent value and keeps its value across document changes', () => {
    const field = createField<string | undefined>('kept');
    const seen: boolean[] = [];
    const view = mount([field.extension, EditorView.updateListener.of((u) => seen.push(field.isUpdated(u)))]);
    field.set(view, undefined);
    view.dispatch({ changes: { from: 0, insert: 'abc' } });
    expect(field.get(view.state)).toBe('kept');
    // A single entry shows that setting undefined dispatched nothing: the one update seen is the
    // text insertion, which carries no value for the field.
    expect(seen).toEqual([false]);
  });

  it.each([
    ['a field', createField<readonly number[]>([])],
    ['a text field', createTextField<readonly number[]>([], (xs) => xs.join(','))],
  ])('leaves the editor alone when %s is given the value it holds, and takes an equal but other value', (_name, field) => {
    const held = [1, 2];
    let updates = 0;
    const view = mount([field.extension, EditorView.updateListener.of(() => { updates++; })]);
    field.set(view, held);
    // The first set has already caused an update, so the count restarts before the same array is
    // given again.
    updates = 0;
    field.set(view, held);
    expect(updates).toBe(0);
    // Values are compared by identity, so a new array with equal contents is dispatched and
    // replaces the held one.
    field.set(view, [1, 2]);
    expect(updates).toBeGreaterThan(0);
    expect(field.get(view.state)).toEqual([1, 2]);
    expect(field.get(view.state)).not.toBe(held);
  });

  it('gives init without a state, for Fields and Aspects', () => {
    const a = createField(2);
    const b = createField(3);
    const fn = vi.fn(({ a, b }: { a: number; b: number }) => a * b);
    const product = createAspect({ a, b }, fn);
    // The aspect runs its function once on the dependencies' initial values, 2 * 3 = 6, and
    // returns that result whenever there is no state.
    expect(product.init).toBe(6);
    expect(product.get(undefined)).toBe(6);
    // The aspect's extension brings those of a and b with it, so a can be set without being
    // installed separately. The state then gives 5 * 3 = 15, while a's own initial value stays 2.
    const view = mount(product.extension);
    a.set(view, 5);
    expect(product.get(view.state)).toBe(15);
    expect(a.get(undefined)).toBe(2);
  });
});

describe('createViewUpdater', () => {
  it('reads updated dependencies in the new state and the others in the state before', () => {
    const a = createField('a0');
    const b = createField('b0');
    const calls: [string, string][] = [];
    // Installing the updater also installs both fields. The text insertion further down updates
    // neither of them, so it adds no third call.
    const view = mount(createViewUpdater({ a, b }, ({ a, b }) => calls.push([a, b])));
    b.set(view, 'b1');
    a.set(view, 'a1');
    view.dispatch({ changes: { from: 0, insert: 'text' } });
    expect(calls).toEqual([
      ['a0', 'b1'],
      ['a1', 'b1'],
    ]);
  });
});

describe('line numbers and active line', () => {
  it('shows nothing on an empty document, then number and decoration once text exists', () => {
    const view = mount([LineNumbers, HighlightActiveLine]);
    const numbers = (): string[] =>
      [...view.dom.querySelectorAll('.cm-lineNumbers .cm-gutterElement')]
        .map((e) => e.textContent ?? '')
        .filter((t) => t !== '');
    // The view plugin decorates from its first update on.
    view.dispatch({});
    // An empty document still has one line, but both extensions test for length 0 and leave it
    // without decoration or number.
    expect(view.dom.querySelector('.cm-active-line')).toBeNull();
    expect(numbers().filter((t) => /\d/.test(t))).toEqual([]);
    view.dispatch({ changes: { from: 0, insert: 'x' } });
    expect(view.dom.querySelector('.cm-line.cm-active-line')?.textContent).toBe('x');
    // Looks for the number among the entries instead of comparing the whole list, since
    // CodeMirror's gutter also holds a hidden spacer element with text of its own.
    expect(numbers()).toContain('1');
  });
});

describe('search', () => {
  // The event goes to the content element, where the editor listens for keys, and has to carry the
  // modifier and key code as a real key press would.
  const press = (view: EditorView, key: string, init: KeyboardEventInit): void => {
    view.contentDOM.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));
  };

  it('opens the panel with Alt-f, not with the first standard binding, and toggles back', () => {
    const view = mount(Search, 'int x;');
    // Search leaves out the first entry of the standard search keymap, the one for Ctrl+F, and
    // adds Alt+F in its place.
    press(view, 'f', { ctrlKey: true, code: 'KeyF', keyCode: 70 });
    expect(view.dom.querySelector('.cm-search')).toBeNull();
    press(view, 'f', { altKey: true, code: 'KeyF', keyCode: 70 });
    expect(view.dom.querySelector('.cm-search')).not.toBeNull();
    toggleSearchPanel(view);
    expect(view.dom.querySelector('.cm-search')).toBeNull();
    // Starting from a closed panel, the first call opens it and the second closes it, which shows
    // that the toggle reads the current state each time.
    toggleSearchPanel(view);
    toggleSearchPanel(view);
    expect(view.dom.querySelector('.cm-search')).toBeNull();
  });
});

describe('createTextField', () => {
  it('replaces the document even where the Field is not installed, and does nothing without a view', () => {
    const field = createTextField<number[]>([], (xs) => xs.join('\n'));
    field.set(undefined, [1]);
    // With no extensions the state does not hold the field, and reading it gives undefined. That
    // differs from the new value, so the document is still replaced and the cursor goes back to
    // the start.
    const view = mount([], 'old text');
    view.dispatch({ selection: { anchor: 5 } });
    field.set(view, [1, 2, 3]);
    expect(view.state.doc.toString()).toBe('1\n2\n3');
    expect(view.state.selection.main.head).toBe(0);
  });

  it('changes the document and the value in one update of the editor', () => {
    const field = createTextField<number[]>([], (xs) => xs.join('\n'));
    const updates: [string, string][] = [];
    // Each update records the value next to the document. Two separate transactions would add a
    // mismatched pair, such as an empty value beside '1\n2'.
    const view = mount([field.extension, EditorView.updateListener.of((u) => updates.push([field.get(u.state).join('\n'), u.state.doc.toString()]))]);
    field.set(view, [1, 2]);
    field.set(view, [3]);
    expect(updates).toEqual([['1\n2', '1\n2'], ['3', '3']]);
  });
});

describe('Editor host', () => {
  it('gives no view at the first drawing and the live view at the next', () => {
    const seen: (EditorView | undefined)[] = [];
    // Kept outside the component so that each drawing passes the same array; the host's effect
    // depends on it, and a new array would destroy the view and build another.
    const extensions: Extension = [];
    function Host({ n }: { n: number }): React.ReactElement {
      const { view, Component } = Editor(extensions);
      seen.push(view);
      return <Component style={{ height: n }} />;
    }
    const r = render(<Host n={1} />);
    // The view is created in an effect, after the first drawing has returned, and storing it does
    // not trigger a redraw. Only the rerender below picks it up.
    expect(seen[0]).toBeUndefined();
    expect(document.querySelector('.cm-global-box .cm-editor')).not.toBeNull();
    act(() => r.rerender(<Host n={2} />));
    expect(seen[1]).toBeInstanceOf(EditorView);
    r.unmount();
    // Unmounting runs the effect's cleanup, which destroys the view and takes its DOM out of the
    // page.
    expect(seen[1]?.dom.isConnected).toBe(false);
  });
});

describe('annotation folding', () => {
  // The sample sets a multi-line annotation beside things that must stay open: a function body, a
  // plain multi-line comment, a one-line annotation, a struct's fields and an initializer list.
  const code = [
    '/*@ requires n >= 0;',
    '    ensures \\result >= 1; */',
    'int fact(int n)',
    '{',
    '  /* a plain',
    '     comment */',
    '  /*@ assert n >= 0; */',
    '  struct s { int a;',
    '    int b; } x = {',
    '    1, 2 };',
    '  return n;',
    '}',
  ].join('\n');

  it('folds only the multi-line annotation comments', () => {
    // The state's own tree is what a first, time-boxed parse gave, which a busy machine can
    // leave short: a view parsed to the end carries the whole tree in its state.
    const view = mount(AnnotatedLanguageHighlighter, code);
    forceParsing(view, view.state.doc.length, 5000);
    // Read only after parsing, since finishing the parse can give the view a new state and an
    // earlier reference would keep the shorter tree.
    const { state } = view;
    const foldableLines: [number, string][] = [];
    for (let n = 1; n <= state.doc.lines; n++) {
      const line = state.doc.line(n);
      const range = foldable(state, line.from, line.to);
      // The fold leaves the two-character delimiters visible at both ends, so widening the range
      // by 2 on each side recovers the whole comment.
      if (range) foldableLines.push([n, state.doc.sliceString(range.from - 2, range.to + 2)]);
    }
    expect(foldableLines).toEqual([[1, '/*@ requires n >= 0;\n    ensures \\result >= 1; */']]);
  });
});
