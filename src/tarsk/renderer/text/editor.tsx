// A small kit over CodeMirror 6 for views that show server data in a read-only editor.
// Views declare, at module level, typed Fields set from outside and Aspects computed from
// them, then extensions (decorators, gutters, tooltips, handlers, updaters) that read them.

import React from 'react';
import {
  Annotation,
  EditorSelection,
  EditorState,
  Facet,
  Prec,
  StateField,
  Text,
  type AnnotationType,
  type Extension,
} from '@codemirror/state';
import {
  Decoration,
  type DecorationSet,
  EditorView,
  GutterMarker,
  ViewPlugin,
  ViewUpdate,
  gutter,
  lineNumbers,
  showTooltip,
  type BlockInfo,
  type Tooltip,
} from '@codemirror/view';
import {
  HighlightStyle,
  LanguageSupport,
  foldAll as cmFoldAll,
  foldGutter,
  foldNodeProp,
  syntaxHighlighting,
  unfoldAll as cmUnfoldAll,
} from '@codemirror/language';
import { tags } from '@lezer/highlight';
import { cpp, cppLanguage } from '@codemirror/lang-cpp';
import './editor.css';

export { GotoLine, KeyboardContextMenu, Search, toggleSearchPanel } from './codeSearch';

export type { Extension, Tooltip, DecorationSet };
export { Decoration, GutterMarker, EditorView, EditorState, Text };

// --------------------------------------------------------------------------------------
// Types
// --------------------------------------------------------------------------------------

export interface Range {
  from: number;
  to: number;
}

export type View = EditorView | undefined;
export type Get<A> = (state: EditorState | undefined) => A;
export type Set<A> = (view: View, value: A) => void;
export type IsUpdated = (update: ViewUpdate) => boolean;

export interface Value<A> {
  init: A;
  get: Get<A>;
}

export interface Struct<S> {
  structure: S;
  extension: Extension;
}

export interface Data<A, S> extends Value<A>, Struct<S> {
  isUpdated: IsUpdated;
}

export interface Field<A> extends Data<A, StateField<A>> {
  set: Set<A>;
}

export type Aspect<A> = Data<A, Facet<A, A>>;

export type Dict = Record<string, unknown>;
export type Dependency<A> = Field<A> | Aspect<A>;
export type Dependencies<I extends Dict> = { [K in keyof I]: Dependency<I[K]> };

export type Handler<I extends Dict, E extends Event = Event> = (inputs: I, view: EditorView, event: E) => void;
export type Handlers<I extends Dict> = {
  [E in keyof HTMLElementEventMap]?: Handler<I, HTMLElementEventMap[E]>;
};

export type Priority = 'lowest' | 'low' | 'default' | 'high' | 'highest';
export type RangeCallback = (offset: number, endOffset: number) => void;
export type ToString<A> = (value: A) => string;

export interface EditorComponentProps {
  style?: React.CSSProperties;
}
export type EditorComponent = (props: EditorComponentProps) => React.ReactElement;

export interface Editor {
  view: View;
  Component: EditorComponent;
}

/** True when range x starts inside range y. */
export function startInto(x: Range, y: Range): boolean {
  return y.from <= x.from && x.from < y.to;
}

// --------------------------------------------------------------------------------------
// Fields and Aspects
// --------------------------------------------------------------------------------------

export function createField<A>(init: A): Field<A> {
  return fieldWithAnnotation(init).field;
}

/** A field and the annotation that carries its new values in a transaction. */
function fieldWithAnnotation<A>(init: A): { field: Field<A>; annotation: AnnotationType<A> } {
  const annotation: AnnotationType<A> = Annotation.define<A>();
  const field = StateField.define<A>({
    create: () => init,
    update: (value, tr) => {
      const carried = tr.annotation(annotation);
      return carried === undefined ? value : carried;
    },
  });
  return {
    annotation,
    field: {
      init,
      structure: field,
      extension: field,
      get: (state) => (state ? state.field(field) : init),
      set: (view, value) => {
        // An absent value cannot be carried by an annotation: it would read as "not set".
        // The value already held needs no update of the editor, nor of what follows it.
        if (view && value !== undefined && view.state.field(field, false) !== value) view.dispatch({ annotations: annotation.of(value) });
      },
      isUpdated: (update) => update.transactions.some((tr) => tr.annotation(annotation) !== undefined),
    },
  };
}

function depsExtensions<I extends Dict>(deps: Dependencies<I>): Extension[] {
  return Object.values(deps).map((d) => (d as Dependency<unknown>).extension);
}

function readInputs<I extends Dict>(deps: Dependencies<I>, state: EditorState | undefined): I {
  const inputs: Dict = {};
  for (const [name, dep] of Object.entries(deps)) inputs[name] = (dep as Dependency<unknown>).get(state);
  return inputs as I;
}

function anyUpdated<I extends Dict>(deps: Dependencies<I>, update: ViewUpdate): boolean {
  return Object.values(deps).some((d) => (d as Dependency<unknown>).isUpdated(update));
}

export function createAspect<I extends Dict, O>(deps: Dependencies<I>, fn: (inputs: I) => O): Aspect<O> {
  const init = fn(readInputs(deps, undefined));
  const facet = Facet.define<O, O>({ combine: (values) => (values.length ? values[values.length - 1] : init) });
  const sources = Object.values(deps).map((d) => (d as Dependency<unknown>).structure as StateField<unknown>);
  const computed = facet.compute(sources, (state) => fn(readInputs(deps, state)));
  return {
    init,
    structure: facet,
    extension: [...depsExtensions(deps), computed],
    get: (state) => (state ? state.facet(facet) : init),
    isUpdated: (update) => anyUpdated(deps, update),
  };
}

export function createDecorator<I extends Dict>(
  deps: Dependencies<I>,
  fn: (inputs: I, state: EditorState) => DecorationSet,
): Extension {
  const plugin = ViewPlugin.fromClass(
    class {
      decorations: DecorationSet = Decoration.none;
      update(update: ViewUpdate): void {
        this.decorations = fn(readInputs(deps, update.state), update.state);
      }
    },
    { decorations: (p) => p.decorations },
  );
  return [...depsExtensions(deps), plugin];
}

export function createGutter<I extends Dict>(
  deps: Dependencies<I>,
  className: string,
  line: (inputs: I, block: Range, view: EditorView) => GutterMarker | null | undefined,
): Extension {
  const g = gutter({
    class: className,
    lineMarker: (view, block: BlockInfo) =>
      line(readInputs(deps, view.state), { from: block.from, to: block.to }, view) ?? null,
    lineMarkerChange: (update) => anyUpdated(deps, update),
  });
  return [...depsExtensions(deps), g];
}

export function createTooltip<I extends Dict>(
  deps: Dependencies<I>,
  fn: (inputs: I) => Tooltip | readonly Tooltip[] | null | undefined,
): Extension {
  const aspect = createAspect(deps, fn);
  const shown = showTooltip.computeN([aspect.structure], (state) => {
    const t = aspect.get(state);
    if (!t) return [];
    return Array.isArray(t) ? (t as readonly Tooltip[]) : [t as Tooltip];
  });
  return [aspect.extension, shown];
}

export function createEventHandler<I extends Dict>(deps: Dependencies<I>, handlers: Handlers<I>): Extension {
  const dom: Record<string, (event: Event, view: EditorView) => boolean> = {};
  for (const [name, handler] of Object.entries(handlers)) {
    const h = handler as Handler<I, Event> | undefined;
    if (!h) continue;
    dom[name] = (event, view) => {
      h(readInputs(deps, view.state), view, event);
      return false; // the component's own handling goes on
    };
  }
  return [...depsExtensions(deps), EditorView.domEventHandlers(dom)];
}

/**
 * The selecting click of a code view: fn runs when the primary button is released over the
 * document, once the editor has placed its caret. The other buttons never select: the
 * secondary one opens a context menu, the middle one pastes or scrolls, and neither moves the
 * caret, which may still stand where an earlier click left it.
 */
export function createClickHandler<I extends Dict>(deps: Dependencies<I>, fn: Handler<I, MouseEvent>): Extension {
  return createEventHandler(deps, {
    mouseup: (inputs, view, event) => { if (event.button === 0) fn(inputs, view, event); },
  });
}

export function createViewUpdater<I extends Dict>(
  deps: Dependencies<I>,
  fn: (inputs: I, view: EditorView) => void,
): Extension {
  const listener = EditorView.updateListener.of((update) => {
    let some = false;
    const inputs: Dict = {};
    for (const [name, dep] of Object.entries(deps)) {
      const d = dep as Dependency<unknown>;
      const updated = d.isUpdated(update);
      if (updated) some = true;
      inputs[name] = d.get(updated ? update.state : update.startState);
    }
    if (some) fn(inputs as I, update.view);
  });
  return [...depsExtensions(deps), listener];
}

const precedences: Record<Priority, (e: Extension) => Extension> = {
  lowest: Prec.lowest,
  low: Prec.low,
  default: Prec.default,
  high: Prec.high,
  highest: Prec.highest,
};

export function setPriority(extension: Extension, priority: Priority): Extension {
  return precedences[priority](extension);
}

// --------------------------------------------------------------------------------------
// Ready-made extensions and fields
// --------------------------------------------------------------------------------------

const highlightStyle = HighlightStyle.define([
  { tag: tags.comment, class: 'cm-comment' },
  { tag: tags.typeName, class: 'cm-type' },
  { tag: tags.number, class: 'cm-number' },
  { tag: tags.controlKeyword, class: 'cm-keyword' },
  { tag: tags.definition(tags.variableName), class: 'cm-def' },
]);

// The C grammar already folds block comments between their delimiters and carries the
// comment tokens, re-indentation triggers and string prefixes the views rely on.
export const LanguageHighlighter: Extension = [syntaxHighlighting(highlightStyle), cpp()];

/** A block comment that opens with `/*@` and spans several lines folds between its delimiters. */
function foldAnnotation(node: { from: number; to: number }, state: EditorState): Range | null {
  const { doc } = state;
  if (doc.sliceString(node.from, node.from + 3) !== '/*@') return null;
  if (doc.lineAt(node.from).number === doc.lineAt(node.to).number) return null;
  return { from: node.from + 2, to: node.to - 2 };
}

// Normalised code is read for its statements: bodies, lists and plain comments stay open,
// only the multi-line annotations can be folded out of the way.
const annotationsOnlyC = cppLanguage.configure({
  props: [foldNodeProp.add({
    'DeclarationList CompoundStatement EnumeratorList FieldDeclarationList InitializerList': () => null,
    BlockComment: foldAnnotation,
  })],
});

/** C highlighting in which only multi-line annotation comments are foldable. */
export const AnnotatedLanguageHighlighter: Extension = [
  syntaxHighlighting(highlightStyle),
  new LanguageSupport(annotationsOnlyC),
];

export const ReadOnly: Extension = EditorState.readOnly.of(true);

/** The name that assistive tools give the editor's text (the view's title, as the user sees it). */
export function Named(label: string): Extension {
  return EditorView.contentAttributes.of({ 'aria-label': label });
}

type SelectionValue = EditorSelection;

function listenedField<A>(
  init: A,
  shouldFollow: (update: ViewUpdate) => boolean,
  read: (update: ViewUpdate) => A,
): Field<A> & { base: Field<A> } {
  const base = createField<A>(init);
  const follow = EditorView.updateListener.of((update) => {
    if (shouldFollow(update)) base.set(update.view, read(update));
  });
  return { ...base, base, extension: [base.extension, follow] };
}

const selectionField = listenedField<SelectionValue>(
  EditorSelection.single(0),
  (u) => u.selectionSet,
  (u) => u.state.selection,
);

export const Selection: Field<SelectionValue> = {
  ...selectionField,
  set: (view, selection) => {
    if (!view) return;
    view.dispatch({ selection });
    selectionField.base.set(view, selection);
  },
};

const onSelectionField = createField<RangeCallback | null>(null);
export const OnSelection: Field<RangeCallback | null> = {
  ...onSelectionField,
  extension: [
    onSelectionField.extension,
    EditorView.updateListener.of((update) => {
      if (!update.selectionSet) return;
      const cb = onSelectionField.get(update.state);
      const main = update.state.selection.main;
      if (cb) cb(main.from, main.to);
    }),
  ],
};

const documentField = listenedField<Text>(Text.empty, (u) => u.docChanged, (u) => u.state.doc);

export interface DocumentField extends Data<Text, StateField<Text>> {
  set: (view: View, text: string | Text) => void;
}

export const Document: DocumentField = {
  ...documentField,
  set: (view, text) => {
    if (!view) return;
    view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: text }, selection: { anchor: 0 } });
    documentField.base.set(view, view.state.doc);
  },
};

export const LineNumbers: Extension = lineNumbers({
  formatNumber: (n, state) => (state.doc.length === 0 ? '' : String(n)),
});

const activeLine = Decoration.line({ class: 'cm-active-line' });

export const HighlightActiveLine: Extension = createDecorator({}, (_inputs, state) => {
  if (state.doc.length === 0) return Decoration.none;
  const line = state.doc.lineAt(state.selection.main.from);
  return Decoration.set([activeLine.range(line.from)]);
});

export const FoldGutter: Extension = foldGutter();

export function createTextField<A>(init: A, toString: ToString<A>): Field<A> {
  const { field, annotation } = fieldWithAnnotation(init);
  return {
    ...field,
    set: (view, value) => {
      // The document was made from the value already held.
      if (!view || view.state.field(field.structure, false) === value) return;
      // The document and the value change in one transaction: what follows the value sees
      // them together, and the editor is updated once.
      view.dispatch({
        changes: { from: 0, to: view.state.doc.length, insert: toString(value) },
        selection: { anchor: 0 },
        ...(value === undefined ? {} : { annotations: annotation.of(value) }),
      });
    },
  };
}

// --------------------------------------------------------------------------------------
// Commands
// --------------------------------------------------------------------------------------

export function foldAll(view: View): void {
  if (view) cmFoldAll(view);
}

export function unfoldAll(view: View): void {
  if (view) cmUnfoldAll(view);
}

/** Moves to a 1-based line, scrolling only when the line is not strictly inside the visible rows. */
export function selectLine(view: View, line: number, atTop: boolean, focus = true): void {
  if (!view) return;
  const doc = view.state.doc;
  if (line > doc.lines) return;
  const anchor = doc.line(Math.max(line, 1)).from;
  if (focus) view.dispatch({ selection: { anchor } });
  const box = view.dom.getBoundingClientRect();
  const top = view.documentTop;
  const first = doc.lineAt(view.lineBlockAtHeight(box.top - top).to).number;
  const last = doc.lineAt(view.lineBlockAtHeight(box.bottom - top).from).number;
  const visible = first < line && line < last;
  if (!visible) view.dispatch({ effects: EditorView.scrollIntoView(anchor, { y: atTop ? 'start' : 'center' }) });
}

// --------------------------------------------------------------------------------------
// Host
// --------------------------------------------------------------------------------------

interface HostState {
  element: HTMLDivElement | null;
  view: View;
  Component: EditorComponent;
}

/** Creates the editor view inside the caller's host element, once that element is on screen. */
export function Editor(extensions: Extension): Editor {
  const ref = React.useRef<HostState | null>(null);
  if (ref.current === null) {
    const host: HostState = {
      element: null,
      view: undefined,
      Component: (props) => (
        <div
          className="cm-global-box"
          style={props.style}
          ref={(el) => {
            host.element = el;
          }}
        />
      ),
    };
    ref.current = host;
  }
  const host = ref.current;
  React.useEffect(() => {
    const parent = host.element;
    if (!parent) return undefined;
    const view = new EditorView({ state: EditorState.create({ extensions }), parent });
    host.view = view;
    return () => {
      view.destroy();
      if (host.view === view) host.view = undefined;
    };
  }, [extensions, host]);
  return { view: host.view, Component: host.Component };
}
