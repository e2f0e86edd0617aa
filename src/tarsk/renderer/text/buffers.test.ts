// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { DiffBuffer, TextBuffer, TextProxy, emptyRange, emptySelection } from './richtext';
import { diffLines } from './linediff';

/**
 * Tests the text handles against real CodeMirror views running in jsdom. Text is put into a handle
 * either detached or connected to a view, then read back through the handle or from the view's own
 * state. Several cases turn on the order of connecting, editing and scrolling, because a detached
 * handle has to keep something for the next view. The last group checks the line diff and the
 * replacements built from it, first as plain strings and then through a view.
 */
function view(doc = '', cursor?: number): EditorView {
  const v = new EditorView({ state: EditorState.create({ doc }), parent: document.body });
  if (cursor !== undefined) v.dispatch({ selection: { anchor: cursor } });
  return v;
}
// jsdom lays nothing out; the editor measures ranges when it scrolls.
const noRects = (): DOMRectList => Object.assign([], { item: () => null }) as unknown as DOMRectList;
Range.prototype.getClientRects = noRects;
Range.prototype.getBoundingClientRect = (): DOMRect => new DOMRect();

const sel = (v: EditorView): [number, number] => [v.state.selection.main.from, v.state.selection.main.to];

describe('TextBuffer detached', () => {
  it('starts as an empty document of one line', () => {
    const b = new TextBuffer();
    expect(b.range()).toEqual(emptySelection);
    expect(b.toString()).toBe('');
    // Offset 0 equals the document length and still counts as inside; offset 1 is past the end and
    // gives -1.
    expect([b.lineAt(0), b.lineAt(1)]).toEqual([1, -1]);
  });

  it('joins appended values with blanks, decoding byte chunks as UTF-8', () => {
    const b = new TextBuffer();
    // No values at all means no edit, whereas an empty string still takes part in the join: '' and
    // 'x' give ' x', and the trailing undefined leaves a blank after 'é'.
    b.append();
    b.append('a', 1, 'b');
    b.append('', 'x');
    b.append(new TextEncoder().encode('é'), undefined);
    expect(b.toString()).toBe('a 1 b xé ');
  });

  it('keeps raw contents as given, then answers on lines', () => {
    const b = new TextBuffer();
    const text = 'one\ntwo\r\nthree\rfour';
    b.setContents(text);
    expect(b.toString()).toBe(text);
    expect(b.range()).toEqual({ offset: 0, length: 18, fromLine: 1, toLine: 4 });
    expect(b.toString()).toBe('one\ntwo\nthree\nfour');
    expect(b.lineRange(4)).toEqual({ offset: 14, length: 4 });
    expect(b.lineAt(18)).toBe(4);
  });

  // A range that does not fit is ignored whole, not clipped: 2 + 5 = 7 exceeds 4, while 2 + 2 = 4
  // just reaches the end and is accepted.
  it.each([
    [{ offset: 2, length: 5 }, 'abcd'],
    [{ offset: 2, length: 2 }, 'abXY'],
    [{ offset: -1, length: 1 }, 'abcd'],
  ])('replaceContents(%o) on a four-character text gives %s', (range, expected) => {
    const detached = new TextBuffer();
    detached.setContents('abcd');
    detached.replaceContents(range, 'XY');
    expect(detached.toString()).toBe(expected);
    const connected = new TextBuffer();
    connected.connect(view());
    connected.setContents('abcd');
    connected.replaceContents(range, 'XY');
    expect(connected.toString()).toBe(expected);
  });
});

describe('TextProxy', () => {
  it('answers nothing and ignores edits while detached', () => {
    const p = new TextProxy();
    p.append('x');
    expect([p.lineAt(0), p.lineRange(1), p.toString()]).toEqual([-1, emptyRange, '']);
  });

  it('applies a pending scroll, clipped, to the next view; connecting none drops it', () => {
    const p = new TextProxy();
    p.scrollTo({ offset: 2, length: 50 });
    const v = view('abcdef');
    p.connect(v);
    // The range 2 to 52 is clipped to the six characters of the document, so the selection ends at
    // 6.
    expect(sel(v)).toEqual([2, 6]);
    const q = new TextProxy();
    q.scrollTo({ offset: 1, length: 1 });
    // A plain proxy takes and clears its pending scroll on any connect, even one without a view,
    // so the later view keeps its cursor at 0.
    q.connect(null);
    const w = view('abcdef');
    q.connect(w);
    expect(sel(w)).toEqual([0, 0]);
  });
});

describe('TextBuffer moving between views', () => {
  it('carries its text and cursor to a new view', () => {
    const b = new TextBuffer();
    const v1 = view('');
    b.connect(v1);
    b.append('abc');
    v1.dispatch({ selection: { anchor: 2 } });
    // Disconnecting copies the document and the main selection out of the old view; the selection
    // becomes the pending scroll for the next one.
    b.connect(undefined);
    expect(b.toString()).toBe('abc');
    // This edits the detached copy only. The saved cursor stays at 2, and connecting replaces
    // 'other' with the buffer's text before selecting.
    b.append('d');
    const v2 = view('other');
    b.connect(v2);
    expect(v2.state.doc.toString()).toBe('abcd');
    expect(sel(v2)).toEqual([2, 2]);
  });

  it('leaves the document of a view that shows its text already untouched, and restores its cursor', () => {
    const b = new TextBuffer();
    b.setContents('one\r\ntwo');
    // Counts only updates that change the document, so the selection dispatched on reconnecting
    // does not register. The buffer's \r\n is parsed into the same two lines the view holds, which
    // makes the texts equal.
    const changes = vi.fn();
    const listener = EditorView.updateListener.of((u) => { if (u.docChanged) changes(); });
    const v = new EditorView({ state: EditorState.create({ doc: 'one\ntwo', extensions: listener }), parent: document.body });
    v.dispatch({ selection: { anchor: 5 } });
    b.connect(v);
    b.connect(undefined);
    b.connect(v);
    expect(changes).not.toHaveBeenCalled();
    expect([v.state.doc.toString(), sel(v)]).toEqual(['one\ntwo', [5, 5]]);
  });

  it('keeps a pending scroll across connect(none) while detached', () => {
    const b = new TextBuffer();
    b.setContents('hello');
    b.scrollTo({ offset: 1, length: 3 });
    // Unlike the proxy, a buffer returns early when given no view and leaves the pending scroll in
    // place. On the real connect the text goes in before the scroll; the other way round, 1 to 4
    // would be clipped to 0 in the empty view.
    b.connect(null);
    const v = view();
    b.connect(v);
    expect(sel(v)).toEqual([1, 4]);
  });
});

describe('diff update', () => {
  it('dispatches no change for the same text and one change for a middle line', () => {
    const changed = vi.fn();
    const v = new EditorView({
      state: EditorState.create({ doc: 'one\ntwo\nthree', extensions: EditorView.updateListener.of((u) => { if (u.docChanged) changed(u.changes.toJSON()); }) }),
      parent: document.body,
    });
    const p = new TextProxy();
    p.connect(v);
    // Equal texts yield an empty change list; the view still gets a transaction, but its document
    // does not change.
    p.updateContents('one\ntwo\nthree');
    expect(changed).not.toHaveBeenCalled();
    p.updateContents('one\nTWO\nthree');
    expect(v.state.doc.toString()).toBe('one\nTWO\nthree');
    expect(changed).toHaveBeenCalledTimes(1);
    // The serialized change reads: keep 4 characters, replace the next 4 ('two' and its break)
    // with 'TWO' and a break, keep the last 5.
    expect(changed.mock.calls[0][0]).toEqual([4, [4, 'TWO', ''], 5]);
  });

  it('rebuilds the new text from random line edits', () => {
    // A fixed seed gives the same 200 pairs on each run, so a failing round can be repeated.
    let seed = 7;
    const rnd = (n: number): number => { seed = (seed * 1103515245 + 12345) % 2147483648; return seed % n; };
    for (let round = 0; round < 200; round++) {
      // Up to seven lines drawn from three letters make repeated lines frequent, and a length of 0
      // covers the empty text.
      const lines = (): string => Array.from({ length: rnd(8) }, () => 'abc'[rnd(3)]).join('\n');
      const a = lines();
      const b = lines();
      const runs = diffLines(a, b);
      expect(runs.filter((r) => !r.added).map((r) => r.value).join('')).toBe(a);
      expect(runs.filter((r) => !r.removed).map((r) => r.value).join('')).toBe(b);
      const d = new DiffBuffer();
      runs.forEach(d.add);
      let text = a;
      // Positions refer to the old text, so the replacements are applied from the last to the
      // first; otherwise an earlier one would shift those after it. The view below needs no such
      // reversal, as CodeMirror reads a list of changes against the starting document.
      for (const c of d.flush().reverse()) text = text.slice(0, c.from) + c.insert + text.slice(c.to);
      expect(text).toBe(b);
      const v = view(a);
      const p = new TextProxy();
      p.connect(v);
      p.updateContents(b);
      expect(v.state.doc.toString()).toBe(b);
      v.destroy();
    }
  });

  it('makes one replacement of adjacent removed and added runs, and none of common ones', () => {
    const d = new DiffBuffer();
    [{ value: 'a\n' }, { value: 'b\n', removed: true }, { value: 'B\nC\n', added: true }, { value: 'c' }].forEach(d.add);
    // The common 'a\n' moves the offset to 2, the removed run extends the range to 4, and the
    // common 'c' closes the group.
    expect(d.flush()).toEqual([{ from: 2, to: 4, insert: 'B\nC\n' }]);
    const same = new DiffBuffer();
    same.add({ value: 'x\ny' });
    expect(same.flush()).toEqual([]);
  });
});
