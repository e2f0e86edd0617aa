// The text view: a code editor over a text buffer, a proxy or a plain string, with mark,
// line and gutter decorations, and callbacks for changes, selection, rendered range,
// clicks, hovering, the context menu and gutter clicks.
import React from 'react';
import { Compartment, EditorState, RangeSet, StateField, type Extension, type Range as CMRange, type Transaction } from '@codemirror/state';
import {
  Decoration as Deco,
  EditorView,
  GutterMarker,
  gutter,
  highlightActiveLine,
  highlightActiveLineGutter,
  lineNumbers,
  ViewPlugin,
  type BlockInfo,
  type DecorationSet,
} from '@codemirror/view';
import { classes } from 'tarsk/misc/utils';
import { Button } from 'tarsk/controls/buttons';
import { createField, type Field } from './editor';
import { TextProxy, type Position, type Range, type Selection } from './buffers';
import './editor.css';

export type Callback = () => void;
export type SelectionCallback = (selection: Selection) => void;
/** The lines in sight after a scroll, and whether the scroll went toward the start. */
export type SightCallback = (sight: Selection, towardStart: boolean) => void;
export type MouseCallback = (position: Position | undefined, event: MouseEvent) => void;

export interface MarkDecoration extends Range {
  className?: string;
  title?: string;
  inclusive?: boolean;
}
export interface LineDecoration {
  line: number;
  className?: string;
  title?: string;
}
export interface GutterDecoration extends LineDecoration {
  gutter: string;
}
export type Decoration = MarkDecoration | LineDecoration | GutterDecoration;
export type Decorations = undefined | null | Decoration | Decorations[];

export interface TextViewProps {
  text?: TextProxy | string;
  readOnly?: boolean;
  onChange?: Callback;
  selection?: Range;
  onViewport?: SelectionCallback;
  onVisible?: SightCallback;
  onSelection?: SelectionCallback;
  onClick?: MouseCallback;
  onPopup?: MouseCallback;
  onHover?: MouseCallback;
  onGutter?: MouseCallback;
  onDoubleClick?: MouseCallback;
  decorations?: Decorations;
  lineNumbers?: boolean;
  showCurrentLine?: boolean;
  display?: boolean;
  visible?: boolean;
  scrollToBottom?: boolean;
  /** The name that assistive tools give the text. */
  label?: string;
  className?: string;
  style?: React.CSSProperties;
}

// --------------------------------------------------------------------------------------
// Decorations, cached so that equal specs give the very same objects
// --------------------------------------------------------------------------------------

type CMDecoration = ReturnType<typeof Deco.mark>;

const marks = new Map<string, CMDecoration>();
const lines = new Map<string, CMDecoration>();
const markers = new Map<string, GutterMarker>();

const attributes = (title: string | undefined): Record<string, string> | undefined => (title ? { title } : undefined);

function markOf(className = '', title?: string, inclusive = false): CMDecoration {
  const id = JSON.stringify([className, title ?? '', inclusive]);
  let d = marks.get(id);
  if (!d) {
    d = Deco.mark({ class: className, attributes: attributes(title), inclusive });
    marks.set(id, d);
  }
  return d;
}

function lineOf(className?: string, title?: string): CMDecoration {
  const id = JSON.stringify([className ?? '', title ?? '']);
  let d = lines.get(id);
  if (!d) {
    d = Deco.line({ class: className, attributes: attributes(title) });
    lines.set(id, d);
  }
  return d;
}

class TextMarker extends GutterMarker {
  constructor(
    readonly text: string,
    readonly className: string | undefined,
    readonly title: string | undefined,
  ) {
    super();
  }

  override eq(other: GutterMarker): boolean {
    return other === this;
  }

  override toDOM(): Node {
    if (!this.className && !this.title) return document.createTextNode(this.text);
    const span = document.createElement('span');
    span.textContent = this.text;
    if (this.className) span.className = this.className;
    if (this.title) span.title = this.title;
    return span;
  }
}

function markerOf(text: string, className?: string, title?: string): GutterMarker {
  const id = JSON.stringify([text, className ?? '', title ?? '']);
  let m = markers.get(id);
  if (!m) {
    m = new TextMarker(text, className, title);
    markers.set(id, m);
  }
  return m;
}

interface DecorationState {
  spec: Decorations;
  decorations: DecorationSet;
  gutters: RangeSet<GutterMarker>;
}

const emptyDecorations: DecorationState = { spec: undefined, decorations: Deco.none, gutters: RangeSet.empty };

const has = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k) && (o as Record<string, unknown>)[k] !== undefined;

function buildDecorations(spec: Decorations, state: EditorState): DecorationState {
  const doc = state.doc;
  const decos: CMRange<CMDecoration>[] = [];
  const gutters: CMRange<GutterMarker>[] = [];
  const walk = (d: Decorations): void => {
    if (d === undefined || d === null) return;
    if (Array.isArray(d)) {
      d.forEach(walk);
      return;
    }
    const r = d as Partial<MarkDecoration & GutterDecoration>;
    if (has(r, 'offset') && has(r, 'length')) {
      const offset = r.offset as number;
      const length = r.length as number;
      if (offset >= 0 && length >= 1 && offset + length <= doc.length) {
        decos.push(markOf(r.className, r.title, r.inclusive).range(offset, offset + length));
      }
    }
    if (has(r, 'line')) {
      const line = r.line as number;
      if (line >= 1 && line <= doc.lines) {
        const from = doc.line(line).from;
        if (has(r, 'gutter')) gutters.push(markerOf(r.gutter as string, r.className, r.title).range(from));
        else decos.push(lineOf(r.className, r.title).range(from));
      }
    }
  };
  walk(spec);
  return { spec, decorations: Deco.set(decos, true), gutters: RangeSet.of(gutters, true) };
}

// --------------------------------------------------------------------------------------
// Editor state of a text view
// --------------------------------------------------------------------------------------

const ReadOnlyFlag = createField<boolean>(false);
const OnChange = createField<Callback | null>(null);
const OnSelectionCb = createField<SelectionCallback | null>(null);
const OnViewport = createField<SelectionCallback | null>(null);
const OnVisible = createField<SightCallback | null>(null);
const OnSight = createField<SelectionCallback | null>(null);
const OnClick = createField<MouseCallback | null>(null);
const OnPopup = createField<MouseCallback | null>(null);
const OnHover = createField<MouseCallback | null>(null);
const OnDoubleClick = createField<MouseCallback | null>(null);
const OnGutter = createField<MouseCallback | null>(null);
const DecorationSpec = createField<Decorations | null>(null);

/** Whether a transaction replaces the whole of a document that had text. */
function replacesAll(tr: Transaction): boolean {
  const length = tr.startState.doc.length;
  if (length === 0) return false;
  let whole = false;
  tr.changes.iterChangedRanges((fromA, toA) => { if (fromA === 0 && toA === length) whole = true; });
  return whole;
}

const decorationState = StateField.define<DecorationState>({
  create: () => emptyDecorations,
  update: (value, tr) => {
    // A new spec replaces the decorations; none keeps them.
    const spec = tr.state.field(DecorationSpec.structure);
    if (spec !== tr.startState.field(DecorationSpec.structure) && spec !== null && spec !== undefined) {
      return buildDecorations(spec, tr.state);
    }
    if (!tr.docChanged) return value;
    // Edits carry the decorations along; a new text leaves nothing to carry them on, so the
    // ones given are drawn again on it.
    if (replacesAll(tr)) return value.spec === undefined ? value : buildDecorations(value.spec, tr.state);
    return { ...value, decorations: value.decorations.map(tr.changes), gutters: value.gutters.map(tr.changes) };
  },
  provide: (f) => EditorView.decorations.from(f, (s) => s.decorations),
});

const selectionOf = (state: EditorState, from: number, to: number): Selection => ({
  offset: from,
  length: to - from,
  fromLine: state.doc.lineAt(from).number,
  toLine: state.doc.lineAt(to).number,
});

/** The position under the pointer, or none when it is off the text of a line. */
function positionOf(view: EditorView, event: MouseEvent): Position | undefined {
  const { clientX: x, clientY: y } = event;
  const offset = view.posAtCoords({ x, y }, false);
  const line = view.state.doc.lineAt(offset);
  const start = view.coordsAtPos(line.from, 1);
  const end = view.coordsAtPos(line.to, -1);
  if (!start || !end) return undefined;
  const left = Math.trunc(start.left);
  const right = Math.trunc(end.right + 0.5);
  const top = Math.trunc(start.top);
  const bottom = Math.trunc(end.bottom + 0.5);
  if (left <= x && x <= right && top <= y && y <= bottom) return { offset, line: line.number };
  return undefined;
}

const gutterPosition = (view: EditorView, block: BlockInfo): Position => ({
  offset: block.from,
  line: view.state.doc.lineAt(block.from).number,
});

const gutterClick = (view: EditorView, block: BlockInfo, event: Event): boolean => {
  const cb = OnGutter.get(view.state);
  if (cb) cb(gutterPosition(view, block), event as MouseEvent);
  return false;
};

const HOVER_DELAY = 10;

/**
 * The lines wholly in sight in the editor's scrolling box; in a box lower than a line, the
 * line at its top. Measured on the page: the range the editor renders runs far beyond them.
 */
function linesInSight(view: EditorView): Selection {
  const doc = view.state.doc;
  const top = boxTop(view);
  const bottom = top + view.scrollDOM.clientHeight;
  const atTop = view.lineBlockAtHeight(Math.max(top, 0));
  const first = atTop.top >= top - 1 || atTop.to >= doc.length ? atTop : view.lineBlockAt(atTop.to + 1);
  const atBottom = view.lineBlockAtHeight(Math.max(bottom, 0));
  const last = atBottom.bottom <= bottom + 1 || atBottom.from === 0 ? atBottom : view.lineBlockAt(atBottom.from - 1);
  const from = first.from;
  const to = Math.max(last.to, from);
  return { offset: from, length: to - from, fromLine: doc.lineAt(from).number, toLine: doc.lineAt(to).number };
}

/** Where the editor's scrolling box starts, in the heights of the text's lines. */
function boxTop(view: EditorView): number {
  const box = view.scrollDOM;
  return box.getBoundingClientRect().top + box.clientTop - view.documentTop;
}

const isShown = (view: EditorView): boolean => view.scrollDOM.getClientRects().length > 0;

function mouseHandlers(): Extension {
  let hoverTimer: ReturnType<typeof setTimeout> | undefined;
  return EditorView.domEventHandlers({
    click: (event, view) => {
      const click = OnClick.get(view.state);
      const double = event.detail > 1 ? OnDoubleClick.get(view.state) : null;
      if (click || double) {
        const position = positionOf(view, event);
        click?.(position, event);
        double?.(position, event);
      }
      return false;
    },
    contextmenu: (event, view) => {
      const cb = OnPopup.get(view.state);
      if (cb) cb(positionOf(view, event), event);
      return false;
    },
    mousemove: (event, view) => {
      if (hoverTimer !== undefined) clearTimeout(hoverTimer);
      hoverTimer = setTimeout(() => {
        hoverTimer = undefined;
        const cb = OnHover.get(view.state);
        if (cb) cb(positionOf(view, event), event);
      }, HOVER_DELAY);
      return false;
    },
  });
}

/**
 * The lines in sight once the editor has made the scroll it was asked for: up to the end of the
 * text while the last scroll asked is to its end, though text that came meanwhile may still lie
 * below (the editor scrolls to it at its next frame).
 */
function sightOf(view: EditorView, host: Host): Selection {
  const sight = linesInSight(view);
  const doc = view.state.doc;
  if (!host.endAsked || sight.toLine >= doc.lines) return sight;
  return { ...sight, length: doc.length - sight.offset, toLine: doc.lines };
}

/**
 * Makes the measure the editor has pending, with the scrolls it was asked for: the first read of
 * its layout would, and the box's position read before it would be out of date.
 */
const settle = (view: EditorView): void => { view.lineBlockAtHeight(0); };

/** A line of the text and how far below the scrolling box's top it starts. */
interface Anchor { pos: number; offset: number }

function anchorOf(view: EditorView): Anchor {
  const top = boxTop(view);
  const block = view.lineBlockAtHeight(Math.max(top, 0));
  return { pos: block.from, offset: block.top - top };
}

/** The pixels of a wheel's turn along one axis. */
function wheelPixels(event: WheelEvent, delta: number, view: EditorView): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return delta * view.defaultLineHeight;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return delta * view.scrollDOM.clientHeight;
  return delta;
}

/**
 * The lines in sight after a scroll, and whether it went toward the start. A scroll toward the
 * start is one that moves the text down in the box: the editor keeping the lines in sight where
 * they stand while lines above them are dropped is none, though the box's position goes up. A
 * scroll toward the start that leaves the end out of sight is told at once, and it stands: a
 * scroll the view had been asked for before it (to follow new text) is dropped, or it would undo
 * the user's scroll as soon as the editor makes it. Other scrolls are told once the editor has
 * made the scrolls it had asked for before the frame. Nothing is told while the view is not
 * shown, which has no lines in sight.
 *
 * A wheel turned toward the start in a view that goes to its end is scrolled here, at once:
 * scrolled by the browser, its scroll may come after one to the end that new text asked for
 * meanwhile, and be lost under it.
 */
function scrollHandler(host: Host): Extension {
  // Where the text stood in the box at the last scroll, moved along with the changes since.
  let anchor: Anchor | undefined;
  let frame = 0;
  const tell = (view: EditorView, sight: Selection, up: boolean): void => {
    if (sight.toLine >= view.state.doc.lines) host.toEnd = false;
    OnVisible.get(view.state)?.(sight, up);
    OnSight.get(view.state)?.(sight);
  };
  const movedDown = (view: EditorView, before: Anchor | undefined): boolean =>
    before !== undefined && view.lineBlockAt(Math.min(before.pos, view.state.doc.length)).top - boxTop(view) > before.offset + 1;
  /** After a scroll toward the start: stops at the place reached when it leaves the end out of sight. */
  const towardStart = (view: EditorView): boolean => {
    const sight = linesInSight(view);
    if (sight.toLine >= view.state.doc.lines) return false;
    host.toEnd = false;
    host.endAsked = false;
    view.dispatch({ effects: view.scrollSnapshot() });
    tell(view, sight, true);
    return true;
  };
  const scrolled = (view: EditorView): void => {
    if (!isShown(view)) return;
    settle(view);
    const up = movedDown(view, anchor);
    anchor = anchorOf(view);
    if (up && towardStart(view)) return;
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      if (!view.dom.isConnected || !isShown(view)) return;
      tell(view, sightOf(view, host), false);
    });
  };
  const wheeled = (view: EditorView, event: WheelEvent): void => {
    const box = view.scrollDOM;
    if (event.deltaY >= 0 || event.ctrlKey || box.scrollTop <= 0 || !isShown(view)) return;
    // Only a view that goes to its end may have such a scroll to come; the others scroll as
    // the browser does, smoothly.
    if (!host.toEnd && !host.endAsked) return;
    event.preventDefault();
    // A scroll the view was asked for and has not made yet (to the end of new text) is dropped
    // before the wheel's is made: made later, it would go over it.
    host.toEnd = false;
    host.endAsked = false;
    view.dispatch({ effects: view.scrollSnapshot() });
    settle(view);
    box.scrollTop = Math.max(0, box.scrollTop + wheelPixels(event, event.deltaY, view));
    box.scrollLeft += wheelPixels(event, event.deltaX, view);
    anchor = anchorOf(view);
    towardStart(view);
  };
  return [
    ViewPlugin.define((view) => {
      // On the box, gutters and scroll bars with it; not passive, to make the scroll itself.
      const onWheel = (event: WheelEvent): void => wheeled(view, event);
      view.scrollDOM.addEventListener('wheel', onWheel, { passive: false });
      return { destroy: () => view.scrollDOM.removeEventListener('wheel', onWheel) };
    }),
    EditorView.domEventHandlers({ scroll: (_event, view) => { scrolled(view); return false; } }),
    EditorView.updateListener.of((update) => {
      if (anchor && update.docChanged) anchor = { ...anchor, pos: update.changes.mapPos(anchor.pos) };
    }),
  ];
}

const listeners: Extension = EditorView.updateListener.of((update) => {
  const state = update.state;
  if (!update.changes.empty) OnChange.get(state)?.();
  const before = update.startState.selection.main;
  const main = state.selection.main;
  if (before.anchor !== main.anchor || before.head !== main.head) {
    OnSelectionCb.get(state)?.(selectionOf(state, main.from, main.to));
  }
  if (update.viewportChanged) {
    const vp = update.view.viewport;
    OnViewport.get(state)?.(selectionOf(state, vp.from, vp.to));
  }
});

const decorationGutter = gutter({
  class: 'cm-decorations-gutter',
  markers: (view) => view.state.field(decorationState).gutters,
  domEventHandlers: { click: gutterClick },
});

const lineNumberPart = lineNumbers({ domEventHandlers: { click: gutterClick } });
const currentLinePart: Extension = [highlightActiveLine(), highlightActiveLineGutter()];

/**
 * The editor view of a state, once it exists; whether the last scroll asked of it is to the end
 * of the text; and whether it was asked to go to the end and has not shown it yet.
 */
interface Host { view?: EditorView; endAsked: boolean; toEnd: boolean }

const newHost = (): Host => ({ endAsked: false, toEnd: false });

/**
 * Where a change of the text leaves the view. The lines in sight stay where they stand, at the
 * bottom too, where the editor would otherwise follow the end by itself: following is its
 * caller's choice (the console follows the output only while its auto-scrolling is on). A
 * change that asks to be scrolled to is left to that scroll, and a new text has no lines of the
 * old one to keep. A view on its way to the end goes to the end as it is after the change, not
 * to the place the end had when it was asked.
 */
function placeAfterChange(host: Host): Extension {
  return EditorState.transactionExtender.of((tr) => {
    const view = host.view;
    if (!view) return null;
    if (tr.scrollIntoView) {
      host.endAsked = tr.newSelection.main.head === tr.newDoc.length;
      return null;
    }
    if (!tr.docChanged) return null;
    if (host.toEnd) return { effects: EditorView.scrollIntoView(tr.newDoc.length, { y: 'end' }) };
    host.endAsked = false;
    if (replacesAll(tr)) return null;
    // The editor's own test of a view scrolled to its bottom.
    const box = view.scrollDOM;
    if (box.scrollTop <= Math.max(1, box.scrollHeight - box.clientHeight - 4)) return null;
    const keep = view.scrollSnapshot().map(tr.changes);
    return keep ? { effects: keep } : null;
  });
}

function createState(numbers: Compartment, current: Compartment, named: Compartment, host: Host): EditorState {
  return EditorState.create({
    extensions: [
      placeAfterChange(host),
      numbers.of([]),
      current.of([]),
      named.of([]),
      ReadOnlyFlag.extension,
      EditorState.readOnly.compute([ReadOnlyFlag.structure], (s) => s.field(ReadOnlyFlag.structure)),
      OnChange.extension,
      OnSelectionCb.extension,
      OnViewport.extension,
      OnVisible.extension,
      OnSight.extension,
      listeners,
      OnClick.extension,
      OnPopup.extension,
      OnHover.extension,
      OnDoubleClick.extension,
      OnGutter.extension,
      mouseHandlers(),
      scrollHandler(host),
      DecorationSpec.extension,
      decorationState,
      decorationGutter,
    ],
  });
}

// --------------------------------------------------------------------------------------
// The view
// --------------------------------------------------------------------------------------

// An absent callback hands over none, which removes the one held.
function useFieldEffect<A>(view: EditorView | undefined, field: Field<A>, value: A): void {
  React.useEffect(() => {
    field.set(view, value);
  }, [view, field, value]);
}

function scrollToEnd(host: Host): void {
  const view = host.view;
  if (!view) return;
  host.toEnd = true;
  host.endAsked = true;
  view.dispatch({ effects: EditorView.scrollIntoView(view.state.doc.length, { y: 'end' }) });
}

export function TextView(props: TextViewProps): React.ReactElement {
  const host = React.useRef<HTMLDivElement>(null);
  const [view, setView] = React.useState<EditorView | undefined>(undefined);
  const parts = React.useMemo(() => ({
    numbers: new Compartment(),
    current: new Compartment(),
    named: new Compartment(),
    host: newHost(),
  }), []);

  React.useEffect(() => {
    const parent = host.current;
    if (!parent) return undefined;
    const made = parts.host;
    const v = new EditorView({ state: createState(parts.numbers, parts.current, parts.named, made), parent });
    made.view = v;
    setView(v);
    return () => {
      setView(undefined);
      made.view = undefined;
      made.toEnd = false;
      made.endAsked = false;
      v.destroy();
    };
  }, [parts]);

  // The text source: a proxy or buffer moves into the view and back out of it.
  const { text } = props;
  React.useEffect(() => {
    if (!view) return undefined;
    if (text instanceof TextProxy) {
      text.connect(view);
      return () => text.connect(undefined);
    }
    if (typeof text === 'string') view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: text } });
    return undefined;
  }, [text, view]);

  const { selection } = props;
  React.useEffect(() => {
    if (!view || !selection) return;
    const proxy = new TextProxy();
    proxy.connect(view);
    proxy.scrollTo(selection);
  }, [selection, view]);

  useFieldEffect(view, ReadOnlyFlag, props.readOnly ?? false);
  useFieldEffect(view, OnChange, props.onChange ?? null);
  useFieldEffect(view, OnSelectionCb, props.onSelection ?? null);
  useFieldEffect(view, OnViewport, props.onViewport ?? null);
  useFieldEffect(view, OnVisible, props.onVisible ?? null);
  useFieldEffect(view, OnClick, props.onClick ?? null);
  useFieldEffect(view, OnPopup, props.onPopup ?? null);
  useFieldEffect(view, OnHover, props.onHover ?? null);
  useFieldEffect(view, OnDoubleClick, props.onDoubleClick ?? null);
  useFieldEffect(view, OnGutter, props.onGutter ?? null);
  useFieldEffect(view, DecorationSpec, props.decorations ?? null);

  const numbers = props.lineNumbers ?? false;
  React.useEffect(() => {
    view?.dispatch({ effects: parts.numbers.reconfigure(numbers ? lineNumberPart : []) });
  }, [view, numbers, parts]);
  const current = props.showCurrentLine ?? false;
  React.useEffect(() => {
    view?.dispatch({ effects: parts.current.reconfigure(current ? currentLinePart : []) });
  }, [view, current, parts]);
  const { label } = props;
  React.useEffect(() => {
    view?.dispatch({ effects: parts.named.reconfigure(label ? EditorView.contentAttributes.of({ 'aria-label': label }) : []) });
  }, [view, label, parts]);

  // The button shows while the last line is out of sight: looked at after each scroll, and
  // whenever the text's height or the box's size changes, which the page tells once the editor
  // has laid the text out and made the scroll that the change asked for.
  const withButton = props.scrollToBottom ?? false;
  const [atBottom, setAtBottom] = React.useState(false);
  const onSight = React.useMemo(() => (withButton && view
    ? (sight: Selection) => setAtBottom(sight.toLine >= view.state.doc.lines)
    : null), [view, withButton]);
  useFieldEffect(view, OnSight, onSight);
  React.useEffect(() => {
    if (!view || !onSight || typeof ResizeObserver === 'undefined') return undefined;
    const resized = new ResizeObserver(() => { if (isShown(view)) onSight(sightOf(view, parts.host)); });
    resized.observe(view.scrollDOM);
    resized.observe(view.contentDOM);
    return () => resized.disconnect();
  }, [view, onSight, parts]);

  return (
    <>
      <div
        ref={host}
        className={classes(
          'cm-global-box',
          props.display === false && 'tarsk-erased',
          props.visible === false && 'tarsk-hidden',
          props.className,
        )}
        style={props.style}
      />
      {withButton && (
        <Button
          icon="ANGLE.DOWN"
          title="Scroll to bottom"
          className="tarsk-xTextView-bottom"
          display={!atBottom}
          style={{ position: 'absolute', bottom: 40, right: 20, zIndex: 5 }}
          onClick={view ? () => scrollToEnd(parts.host) : undefined}
        />
      )}
    </>
  );
}
