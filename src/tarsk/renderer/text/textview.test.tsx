// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { EditorView } from '@codemirror/view';
import { TextBuffer, TextProxy, TextView, type Decorations, type TextViewProps } from './richtext';

// Unmounting runs the view's effect cleanups, which let go of the text source and destroy the
// editor, so tests that never unmount by themselves leave no editor behind.
afterEach(cleanup);

interface Mounted { view: () => EditorView; update: (p: TextViewProps) => void; unmount: () => void }

function mount(props: TextViewProps): Mounted {
  const r = render(<TextView {...props} />);
  // Looks the editor up from the page at each call. One mount makes one editor and keeps it
  // through updates, so a test may also hold on to the result.
  const view = (): EditorView => {
    const el = r.container.querySelector('.cm-editor') as HTMLElement;
    const v = EditorView.findFromDOM(el);
    if (!v) throw new Error('no editor view');
    return v;
  };
  return {
    view,
    // The new properties replace the old ones entirely: one left out goes back to its default.
    // Inside act the effects have run, and so dispatched to the editor, before the next assertion.
    update: (p) => act(() => r.rerender(<TextView {...p} />)),
    unmount: () => r.unmount(),
  };
}

/**
 * Gives the text of each matching element in document order, not its class names.
 */
const classesOf = (view: EditorView, selector: string): string[] =>
  [...view.dom.querySelectorAll(selector)].map((e) => e.textContent ?? '');

describe('text view decorations', () => {
  // Offsets count the line breaks: alpha is 0 to 5, beta 6 to 10, gamma 11 to 16, and the length
  // is 16.
  const text = 'alpha\nbeta\ngamma';
  const marked: Decorations = [{ offset: 0, length: 4, className: 'mk' }, { line: 2, className: 'ln' }];

  it('draws marks, lines and gutter marks, skipping those outside the document', () => {
    // Skipped are a length under 1, an end past the text (14 + 5 = 19, over 16) and lines outside
    // 1 to 3. Nested lists are walked and null is passed over. The last entry has both a range and
    // a line, so it draws twice: a mark on beta and a line on gamma.
    const decorations: Decorations = [
      { offset: 0, length: 5, className: 'm-ok', title: 'tip' },
      { offset: 3, length: 0, className: 'm-empty' },
      { offset: 14, length: 5, className: 'm-past' },
      [{ line: 2, className: 'l-ok' }, null, { line: 0, className: 'l-zero' }, { line: 4, className: 'l-past' }],
      { line: 3, gutter: '!', className: 'g-ok', title: 'gutter tip' },
      { offset: 6, length: 4, line: 3, className: 'both' },
    ];
    const t = mount({ text, decorations });
    const v = t.view();
    expect(classesOf(v, 'span.m-ok')).toEqual(['alpha']);
    expect(v.dom.querySelector('span.m-ok')?.getAttribute('title')).toBe('tip');
    expect(v.dom.querySelector('.m-empty, .m-past, .l-zero, .l-past')).toBeNull();
    expect(classesOf(v, '.cm-line.l-ok')).toEqual(['beta']);
    expect(classesOf(v, '.cm-decorations-gutter span.g-ok')).toEqual(['!']);
    expect(classesOf(v, 'span.both')).toEqual(['beta']);
    expect(classesOf(v, '.cm-line.both')).toEqual(['gamma']);
  });

  it('keeps decorations when given none, moves them with the text, and clears them with an empty list', () => {
    const decorations: Decorations = [{ offset: 6, length: 4, className: 'mk' }];
    const t = mount({ text, decorations });
    // The same string does not run the text effect again, and absent decorations arrive as null,
    // which keeps those held.
    t.update({ text });
    expect(classesOf(t.view(), 'span.mk')).toEqual(['beta']);
    // An insertion at 0 is not a replacement of the whole text, so the mark is mapped from 6–10 to
    // 8–12 and still covers beta.
    act(() => t.view().dispatch({ changes: { from: 0, insert: 'xx' } }));
    expect(classesOf(t.view(), 'span.mk')).toEqual(['beta']);
    // An empty list is not null, so it counts as a new spec and is built into no decorations.
    t.update({ text: 'xxalpha\nbeta\ngamma', decorations: [] });
    expect(t.view().dom.querySelector('span.mk')).toBeNull();
  });

  // Each update passes the very same decorations list, so the decoration effect does not run again
  // and cannot be what redraws them. In the second case the expected text has no exclamation mark:
  // what was appended through the proxy stays out of the buffer.
  it.each([
    ['a buffer swapped for a proxy and back, the text unchanged', 'alpha\nbeta\ngamma', (t: Mounted, buffer: TextBuffer, proxy: TextProxy) => {
      t.update({ text: proxy, decorations: marked });
      t.update({ text: buffer, decorations: marked });
    }],
    ['a buffer taken back after the text was edited through a proxy', 'alpha\nbeta\ngamma', (t: Mounted, buffer: TextBuffer, proxy: TextProxy) => {
      t.update({ text: proxy, decorations: marked });
      act(() => proxy.append('!'));
      t.update({ text: buffer, decorations: marked });
    }],
    ['the whole text replaced by another', 'omega\nzeta', (t: Mounted, buffer: TextBuffer) => {
      act(() => buffer.setContents('omega\nzeta'));
    }],
  ])('draws its decorations again after %s', (_what, shown, act_) => {
    const buffer = new TextBuffer();
    buffer.setContents(text);
    const proxy = new TextProxy();
    const t = mount({ text: buffer, decorations: marked });
    act_(t, buffer, proxy);
    expect(t.view().state.doc.toString()).toBe(shown);
    // Exactly one of each is expected, so decorations drawn twice fail as well as lost ones.
    expect([classesOf(t.view(), 'span.mk').length, classesOf(t.view(), '.cm-line.ln').length]).toEqual([1, 1]);
  });

  it('keeps the inclusive behaviour of two otherwise equal marks', () => {
    // The marks differ only in inclusiveness, which must stay part of the cache key: otherwise the
    // second would get the first one's object and grow too.
    const t = mount({ text: 'aaaa bbbb', decorations: [
      { offset: 0, length: 4, className: 'k', inclusive: true },
      { offset: 5, length: 4, className: 'k' },
    ] });
    const v = t.view();
    // Both positions refer to the text before the change, so 9 is its end even though X goes in at
    // 4.
    act(() => v.dispatch({ changes: [{ from: 4, insert: 'X' }, { from: 9, insert: 'Y' }] }));
    expect(classesOf(v, 'span.k')).toEqual(['aaaaX', 'bbbb']);
  });
});

describe('text view sources and callbacks', () => {
  it('moves buffers in and out, restoring each one its document and cursor', () => {
    const a = new TextBuffer();
    a.setContents('abc');
    const b = new TextBuffer();
    b.setContents('second');
    const t = mount({ text: a });
    act(() => t.view().dispatch({ selection: { anchor: 2 } }));
    t.update({ text: b });
    expect(t.view().state.doc.toString()).toBe('second');
    t.update({ text: a });
    expect(t.view().state.doc.toString()).toBe('abc');
    expect(t.view().state.selection.main.head).toBe(2);
    t.unmount();
    // Cleanups run in the order of their effects, so the editor is destroyed before the buffer is
    // disconnected; the buffer must still have its text.
    expect(a.toString()).toBe('abc');
  });

  it('calls the change callback once per edit, and not for an identical update', () => {
    const buffer = new TextBuffer();
    const onChange = vi.fn();
    mount({ text: buffer, onChange });
    // Calls made while mounting are left out of the counts below.
    onChange.mockClear();
    act(() => buffer.setContents('one\ntwo'));
    act(() => buffer.append('three'));
    expect(onChange).toHaveBeenCalledTimes(2);
    act(() => buffer.updateContents('one\ntwothree'));
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('applies a scroll made on a fresh buffer, not one made on a fresh proxy', () => {
    const buffer = new TextBuffer();
    buffer.setContents('0123456789');
    // Asked for before there is a view, the scroll is kept by the buffer and selects 2 to 2 + 3 =
    // 5 once mounted.
    buffer.scrollTo({ offset: 2, length: 3 });
    const t1 = mount({ text: buffer });
    expect(t1.view().state.selection.main).toMatchObject({ from: 2, to: 5 });
    t1.unmount();
    const proxy = new TextProxy();
    proxy.scrollTo({ offset: 2, length: 3 });
    const t2 = mount({ text: proxy });
    expect(t2.view().state.selection.main.head).toBe(0);
  });

  it('switches read-only, line numbers and the current line with their properties', () => {
    const t = mount({ text: 'x\ny' });
    const v = t.view();
    expect(v.state.readOnly).toBe(false);
    expect(v.dom.querySelector('.cm-lineNumbers')).toBeNull();
    t.update({ text: 'x\ny', readOnly: true, lineNumbers: true, showCurrentLine: true });
    expect(v.state.readOnly).toBe(true);
    expect(v.dom.querySelector('.cm-lineNumbers')).not.toBeNull();
    expect(v.dom.querySelector('.cm-activeLine')).not.toBeNull();
    t.update({ text: 'x\ny' });
    expect(v.dom.querySelector('.cm-lineNumbers')).toBeNull();
  });
});
