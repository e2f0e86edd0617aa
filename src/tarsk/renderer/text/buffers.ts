// Handles on text documents: `TextProxy` acts on whichever code-editor view it is
// connected to; `TextBuffer` is a document of its own that lives on while no view shows
// it, moves into a view when one connects and back out when the view goes.
import { Text, type ChangeSpec } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import { diffLines, type LineChange } from './linediff';

export interface Offset { offset: number }
export interface Range { offset: number; length: number }
export interface Position { offset: number; line: number }
export interface Selection { offset: number; length: number; fromLine: number; toLine: number }

export const emptyPosition: Position = Object.freeze({ offset: 0, line: 1 });
export const emptyRange: Range = Object.freeze({ offset: 0, length: 0 });
export const emptySelection: Selection = Object.freeze({ offset: 0, length: 0, fromLine: 1, toLine: 1 });

/** Shorter range first; between equal lengths, the larger offset first. */
export function byDepth(a: Range, b: Range): number {
  return a.length - b.length || b.offset - a.offset;
}

export function byOffset(a: Range, b: Range): number {
  return a.offset - b.offset;
}

export type View = EditorView | null | undefined;

/** What `append` accepts: strings, numbers, byte chunks (UTF-8) and nothing. */
export type TextValue = string | number | Uint8Array | null | undefined;

const utf8 = new TextDecoder('utf-8');

function textOf(v: TextValue): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  // Chunks may come from another realm (the host's), where instanceof fails.
  if (ArrayBuffer.isView(v)) return utf8.decode(v);
  return String(v);
}

const splitText = (s: string): string[] => s.split(/\r\n|\r|\n/);
const docOf = (s: string): Text => Text.of(splitText(s));

/** One replacement; `from` and `to` are positions in the text before any of a list's replacements. */
export interface Change { from: number; to: number; insert: string }

function scrollView(view: EditorView, r: Range): void {
  const L = view.state.doc.length;
  const anchor = Math.min(Math.max(r.offset, 0), L);
  const head = Math.min(Math.max(anchor + r.length, anchor), L);
  view.dispatch({ selection: { anchor, head }, scrollIntoView: true });
}

export class TextProxy {
  protected view: EditorView | undefined;
  protected pendingScroll: Range | undefined;

  /** The document the operations read: the view's, or the detached copy of a buffer. */
  protected document(): Text | undefined {
    return this.view?.state.doc;
  }

  /** Applies changes (positions in the current document) where the text lives. */
  protected edit(changes: Change[]): void {
    this.view?.dispatch({ changes: changes as ChangeSpec });
  }

  readonly connect = (view?: View): void => {
    this.view = view ?? undefined;
    const s = this.pendingScroll;
    this.pendingScroll = undefined;
    if (s && this.view) scrollView(this.view, s);
  };

  readonly range = (): Selection => {
    const doc = this.document();
    if (!doc) return emptySelection;
    return { offset: 0, length: doc.length, fromLine: 1, toLine: doc.lines };
  };

  lineAt(offset: number): number {
    const doc = this.document();
    if (!doc || offset < 0 || offset > doc.length) return -1;
    return doc.lineAt(offset).number;
  }

  lineRange(line: number): Range {
    const doc = this.document();
    if (!doc) return emptyRange;
    const l = doc.line(line);
    return { offset: l.from, length: l.length };
  }

  readonly clear = (): void => {
    const doc = this.document();
    if (doc) this.edit([{ from: 0, to: doc.length, insert: '' }]);
  };

  readonly toString = (slice?: Range): string => {
    const doc = this.document();
    if (!doc) return '';
    return slice ? doc.sliceString(slice.offset, slice.offset + slice.length) : doc.toString();
  };

  readonly append = (...values: TextValue[]): void => {
    if (values.length === 0) return;
    const doc = this.document();
    if (!doc) return;
    this.edit([{ from: doc.length, to: doc.length, insert: values.map(textOf).join(' ') }]);
  };

  readonly setContents = (text: string): void => {
    const doc = this.document();
    if (doc) this.edit([{ from: 0, to: doc.length, insert: text }]);
  };

  replaceContents(range: Range, text = ''): void {
    const doc = this.document();
    if (!doc) return;
    const end = range.offset + range.length;
    if (range.offset < 0 || range.length < 0 || end > doc.length) return;
    this.edit([{ from: range.offset, to: end, insert: text }]);
  }

  updateContents(text: string): void {
    const view = this.view;
    if (!view) return;
    const diff = new DiffBuffer();
    diffLines(view.state.doc.toString(), splitText(text).join('\n')).forEach(diff.add);
    view.dispatch({ changes: diff.flush() });
  }

  scrollTo(range: Range): void {
    if (this.view) scrollView(this.view, range);
    else this.pendingScroll = range;
  }
}

/** A document that outlives its views; exactly one place holds its text at any time. */
export class TextBuffer extends TextProxy {
  private detached: Text = Text.empty;
  private raw: string | undefined;

  protected override document(): Text {
    if (this.view) return this.view.state.doc;
    if (this.raw !== undefined) {
      this.detached = docOf(this.raw);
      this.raw = undefined;
    }
    return this.detached;
  }

  protected override edit(changes: Change[]): void {
    if (this.view) { super.edit(changes); return; }
    let doc = this.document();
    // Positions refer to the document before the edit: apply from the end.
    for (const c of [...changes].sort((x, y) => y.from - x.from)) doc = doc.replace(c.from, c.to, docOf(c.insert));
    this.detached = doc;
  }

  override readonly connect = (view?: View): void => {
    const old = this.view;
    if (old) {
      this.view = undefined;
      this.detached = old.state.doc;
      const sel = old.state.selection.main;
      this.pendingScroll = { offset: sel.from, length: sel.to - sel.from };
    }
    if (!view) return;
    const text: Text = this.raw !== undefined ? docOf(this.raw) : this.detached;
    this.view = view;
    this.detached = Text.empty;
    this.raw = undefined;
    // A view that shows this very text already keeps it, with its decorations and scroll.
    if (!view.state.doc.eq(text)) view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: text } });
    const s = this.pendingScroll;
    this.pendingScroll = undefined;
    if (s) scrollView(view, s);
  };

  override readonly clear = (): void => {
    if (this.view) { this.view.dispatch({ changes: { from: 0, to: this.view.state.doc.length, insert: '' } }); return; }
    this.detached = Text.empty;
    this.raw = undefined;
  };

  override readonly toString = (slice?: Range): string => {
    if (!this.view && this.raw !== undefined) {
      return slice ? this.raw.substring(slice.offset, slice.offset + slice.length) : this.raw;
    }
    const doc = this.document();
    return slice ? doc.sliceString(slice.offset, slice.offset + slice.length) : doc.toString();
  };

  override readonly setContents = (text: string): void => {
    if (this.view) { this.view.dispatch({ changes: { from: 0, to: this.view.state.doc.length, insert: text } }); return; }
    this.raw = text;
    this.detached = Text.empty;
  };

  override updateContents(text: string): void {
    if (this.view) super.updateContents(text);
    else this.setContents(text);
  }
}

/**
 * Turns a line diff, fed run by run, into the replacements that make the old text the new
 * one: adjacent removed and added runs become one replacement, common lines are left alone.
 */
export class DiffBuffer {
  private changes: Change[] = [];
  private offset = 0;
  private added = '';
  private removed = 0;

  /** Takes the next run of the diff; bound, so it can be the diff's per-element callback. */
  readonly add = (change: LineChange): void => {
    if (change.added) this.added += change.value;
    else if (change.removed) this.removed += change.value.length;
    else this.close(change.value.length);
  };

  /** Closes the open group and returns every replacement in order. */
  flush(): Change[] {
    this.close(0);
    return this.changes;
  }

  private close(forward: number): void {
    if (this.added !== '' || this.removed !== 0) {
      const to = this.offset + this.removed;
      this.changes.push({ from: this.offset, to, insert: this.added });
      this.offset = to + forward;
      this.added = '';
      this.removed = 0;
    } else {
      this.offset += forward;
    }
  }
}
