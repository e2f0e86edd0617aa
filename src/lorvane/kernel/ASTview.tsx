// The normalised code of the current scope, as the server prints it, in a read-only code
// editor: clicks mark the element under the caret, the pointer hovers elements, a right
// click opens the marker menu. Over the code: the current, hovered and listed markers,
// property bullets, dead code (marks and bars) and tainted lvalues with their tooltip.
// Every highlight is computed inside the editor from its inputs and the ranges map, so the
// order in which the server's answers arrive does not matter.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useForceUpdate } from 'tarsk/hooks';
import { popupMenu } from 'tarsk/menus';
import { useGlobalSettings } from 'tarsk/data/settings';
import { IconButton } from 'tarsk/controls/buttons';
import { Inset } from 'tarsk/frame/toolbars';
import * as Ed from 'tarsk/text/editor';
import { TitleBar } from 'quenna/index';
import { EditorFontSize } from 'quenna/prefs';
import { useRequestStable, useRequestValue, useTags, type Tag } from 'lorvane/cachedRequests';
import { useSyncArrayData } from 'lorvane/syncArrays';
import { printDeclaration, type decl, type marker } from 'lorvane/kernel/api/ast';
import type { text } from 'lorvane/kernel/api/data';
import { propStatusTags, status as propStatus, type statusData } from 'lorvane/kernel/api/properties';
import { getCallees, getCallers, getDeadCode, deadCodeDefault, type deadCode } from 'lorvane/plugins/sarvo/api/ast';
import type { callsite } from 'lorvane/plugins/sarvo/api/callstack';
import { taintedLvalues, type LvalueTaints } from 'lorvane/plugins/sarvo/api/taint';
import { setHovered, setMarked, useCurrentLocation, useHovered } from 'lorvane/selection';
import {
  coveringNode, emptyMarker, filterReached, markersRanges, propertyNodes, rangesOf, textToTree, treeToDocument,
  type Node as TreeNode, type Range, type Ranges, type Tree,
} from './ASTtext';
import { getMarkerMenuItems } from './MarkerMenu';
import { useSelection } from './Locations';
import './ASTview.css';

export { getMarkerMenuItems, registerMarkerMenuExtender } from './MarkerMenu';
export type { MarkerMenuExtender } from './MarkerMenu';

// --------------------------------------------------------------------------
// Inputs and computed values
// --------------------------------------------------------------------------

const emptyTree: Tree = textToTree(null);

// Every empty list and table is given as the one its field starts with, so that a view with
// nothing to show yet (its first drawing) makes no update of its editor.
const none: readonly never[] = [];
const noTags: ReadonlyMap<string, Tag> = new Map();
/**
 * Turns an absent list and a freshly made empty one into the same `none` object, so a field
 * compared by reference sees no change; a list with elements passes through as it is.
 */
const listOf = <A,>(xs: readonly A[] | undefined): readonly A[] => (xs && xs.length > 0 ? xs : none);

/**
 * The text is derived from the tree by the second argument, so the document and the ranges that
 * index it come from one value and are set together.
 */
const TreeField = Ed.createTextField<Tree>(emptyTree, treeToDocument);
const Current = Ed.createField<marker>(emptyMarker);
const Hovered = Ed.createField<marker>(emptyMarker);
const Multiple = Ed.createField<readonly marker[]>(none);
/**
 * Dead code is held as markers, not positions: the aspects below turn it into ranges of whichever
 * tree the editor holds, so an answer stays usable when the text is set again.
 */
const Dead = Ed.createField<deadCode>(deadCodeDefault);
const Statuses = Ed.createField<readonly statusData[]>(none);
const StatusTags = Ed.createField<ReadonlyMap<string, Tag>>(noTags);
const Callers = Ed.createField<readonly callsite[]>(none);
const Callees = Ed.createField<readonly decl[]>(none);
const Tainted = Ed.createField<readonly LvalueTaints[]>(none);

const RangesAspect = Ed.createAspect({ tree: TreeField }, ({ tree }) => markersRanges(tree));

/**
 * The cut is made on ranges, not on marker lists: a reached element printed inside an unreachable
 * one leaves a hole in it, although the two have different markers.
 */
const UnreachableAspect = Ed.createAspect({ dead: Dead, ranges: RangesAspect }, ({ dead, ranges }) =>
  filterReached(rangesOf(ranges, dead.unreachable), rangesOf(ranges, dead.reached)));

/**
 * Reached ranges are not cut out here, so these ranges can overlap the unreachable ones. The text
 * marks show both, while the gutter has to choose one for each line.
 */
const NonTermAspect = Ed.createAspect({ dead: Dead, ranges: RangesAspect }, ({ dead, ranges }) =>
  rangesOf(ranges, dead.nonTerminating));

interface PropertyNode { node: TreeNode; tag: Tag }

/**
 * Joins three inputs that arrive separately: a node's marker finds its status row, and the row's
 * status finds the tag. A node lacking either one is left out until the missing input comes and
 * the join is made again.
 */
const PropertiesAspect = Ed.createAspect(
  { tree: TreeField, tags: StatusTags, statuses: Statuses },
  ({ tree, tags, statuses }): PropertyNode[] => {
    // Indexing the rows first keeps the join to one pass over the rows and one over the nodes. If
    // a key came twice, the later row would win.
    const byKey = new Map<string, statusData>();
    for (const row of statuses) byKey.set(row.key, row);
    const out: PropertyNode[] = [];
    // The order of propertyNodes, a nested property before the one around it, is kept in the
    // result. The bullets depend on it, since the first property on a line takes the bullet.
    for (const node of propertyNodes(tree)) {
      const row = byKey.get(node.marker);
      const tag = row ? tags.get(String(row.status)) : undefined;
      if (tag) out.push({ node, tag });
    }
    return out;
  },
);

// --------------------------------------------------------------------------
// Marks
// --------------------------------------------------------------------------

function marks(ranges: readonly Range[] | undefined, className: string, length: number, sort = false): Ed.DecorationSet {
  // Covers both an absent marker and one the tree does not hold.
  if (!ranges || ranges.length === 0) return Ed.Decoration.none;
  const mark = Ed.Decoration.mark({ class: className });
  // CodeMirror refuses an empty mark, and a range must not run past the text. In a document of 100
  // units, 90 to 100 is kept because the end is excluded; 90 to 101 and 40 to 40 are dropped.
  const list = ranges.filter((r) => r.from < r.to && r.to <= length).map((r) => mark.range(r.from, r.to));
  // Without sorting, the ranges must already be ordered by start. Those of a single marker are, as
  // they come in walk order; a list gathered from several markers needs `sort` set to true.
  return Ed.Decoration.set(list, sort);
}

/**
 * Groups in the tree carry the empty marker too, so looking it up would highlight all of them when
 * nothing is selected or hovered.
 */
const markerRanges = (ranges: Ranges, m: marker): Range[] | undefined => (m ? ranges.get(m) : undefined);

/**
 * Ranked above the decorator of the current marker, which settles how the two marks nest where
 * they cover the same text.
 */
const HoveredDecorator = Ed.setPriority(
  Ed.createDecorator({ ranges: RangesAspect, hovered: Hovered }, ({ ranges, hovered }, state) =>
    marks(markerRanges(ranges, hovered), 'cm-hovered-code', state.doc.length)),
  'highest',
);

/**
 * Marks each place where the current marker is printed, whereas the scroller below moves only for
 * a marker printed once.
 */
const MarkerDecorator = Ed.setPriority(
  Ed.createDecorator({ ranges: RangesAspect, current: Current }, ({ ranges, current }, state) =>
    marks(markerRanges(ranges, current), 'cm-selected-code', state.doc.length)),
  'high',
);

/**
 * The ranges come grouped by marker in list order: markers printed at 50 and then at 10 give 50
 * before 10, hence the sort.
 */
const MultipleDecorator = Ed.createDecorator({ ranges: RangesAspect, multiple: Multiple }, ({ ranges, multiple }, state) =>
  marks(rangesOf(ranges, multiple), 'cm-multiple-code', state.doc.length, true));

const DeadCodeDecorator = Ed.createDecorator(
  { unreachable: UnreachableAspect, nonTerm: NonTermAspect },
  ({ unreachable, nonTerm }, state) => {
    const length = state.doc.length;
    const dead = Ed.Decoration.mark({ class: 'cm-dead-code' });
    const nonTermMark = Ed.Decoration.mark({ class: 'cm-non-term-code' });
    // Each group gets the same filter as in `marks`. Text lying in both kinds of range receives
    // both classes.
    const list = [
      ...unreachable.filter((r) => r.from < r.to && r.to <= length).map((r) => dead.range(r.from, r.to)),
      ...nonTerm.filter((r) => r.from < r.to && r.to <= length).map((r) => nonTermMark.range(r.from, r.to)),
    ];
    // The second group starts again from the top of the text, so the joined list is out of order
    // until sorted.
    return Ed.Decoration.set(list, true);
  },
);

/**
 * An entry is marked whatever its taint value; the value itself shows only in the tooltip. Entries
 * need not follow text order, so the marks are sorted.
 */
const TaintedLvaluesDecorator = Ed.createDecorator({ ranges: RangesAspect, tainted: Tainted }, ({ ranges, tainted }, state) =>
  marks(rangesOf(ranges, tainted.map((t) => t.lval)), 'cm-tainted', state.doc.length, true));

// --------------------------------------------------------------------------
// Mouse
// --------------------------------------------------------------------------

const MarkerUpdater = Ed.createClickHandler({ tree: TreeField }, ({ tree }, view, evt) => {
  // Looks up the start of the selection, not the pointer, so after a drag the element at the lower
  // end of the selected text is the one marked.
  const node = coveringNode(tree, view.state.selection.main.from);
  // With `||`, a group's empty marker becomes undefined like a click outside all nodes. The search
  // does not go on to a marked element around the group.
  setMarked(node?.marker || undefined, evt.altKey);
});

const MarkerScroller = Ed.createViewUpdater({ current: Current, ranges: RangesAspect }, ({ current, ranges }, view) => {
  const rs = markerRanges(ranges, current);
  // A marker printed several times has no single line to go to, so the view stays where it is.
  if (!rs || rs.length !== 1) return;
  const r = rs[0] as Range;
  // `lineAt` throws for a position past the end of the document; a start equal to the length is
  // still accepted.
  if (r.from > view.state.doc.length) return;
  Ed.selectLine(view, view.state.doc.lineAt(r.from).number, false, false);
});

const HoveredUpdater = Ed.createEventHandler({ tree: TreeField }, {
  mousemove: ({ tree }, view, evt) => {
    const pos = view.posAtCoords({ x: evt.clientX, y: evt.clientY });
    const node = pos === null ? undefined : coveringNode(tree, pos);
    // This writes to the shared selection, not to the editor: the highlight follows when the
    // component reads the hovered marker back and sets the Hovered field.
    setHovered(node?.marker || undefined);
  },
  // Without this the last element under the pointer would stay hovered after the pointer has left
  // the code.
  mouseleave: () => setHovered(undefined),
});

const ContextMenuHandler = Ed.createEventHandler({ tree: TreeField, callers: Callers, callees: Callees }, {
  contextmenu: ({ tree, callers, callees }, view, evt) => {
    // Done before the early returns, so the browser's own menu stays closed even where no marker
    // is found.
    evt.preventDefault();
    const pos = view.posAtCoords({ x: evt.clientX, y: evt.clientY });
    if (pos === null) return;
    const node = coveringNode(tree, pos);
    if (!node || !node.marker) return;
    // The slice is the element's whole printed text, including lines that are folded in the view.
    const copy = view.state.doc.sliceString(node.from, node.to);
    popupMenu(getMarkerMenuItems(node.marker, callers, callees, copy));
  },
});

// --------------------------------------------------------------------------
// Gutters and tooltip
// --------------------------------------------------------------------------

class BulletMarker extends Ed.GutterMarker {
  constructor(readonly status: string, readonly descr: string) { super(); }
  /**
   * The line table is rebuilt with new objects when statuses or text change; comparing by content
   * lets the editor keep the drawn bullet where nothing visible differs.
   */
  override eq(other: Ed.GutterMarker): boolean {
    return other instanceof BulletMarker && other.status === this.status && other.descr === this.descr;
  }
  override toDOM(): globalThis.Node {
    const el = document.createElement('div');
    // The tag's name serves as a CSS class, so the look of a bullet depends on the stylesheet
    // knowing that name.
    el.className = `bullet ${this.status}`;
    if (this.descr) el.title = this.descr;
    return el;
  }
}

type DocText = Ed.EditorView['state']['doc'];

/** Per document and inputs, the marker of each line that has one, computed once. */
function perLine<K extends object, M>(compute: (key: K, doc: DocText) => Map<number, M>): (key: K, doc: DocText) => Map<number, M> {
  // Weak keys let the table of an outdated input go once nothing else holds that input. Each key
  // keeps one table, for the document seen last.
  const cache = new WeakMap<K, { doc: DocText; lines: Map<number, M> }>();
  return (key, doc) => {
    const hit = cache.get(key);
    // Both tests are by identity, which is enough because an editor document is immutable and a
    // change makes a new one. Callers must pass a key that lives on between calls, or each line
    // would compute the whole table again.
    if (hit && hit.doc === doc) return hit.lines;
    const lines = compute(key, doc);
    cache.set(key, { doc, lines });
    return lines;
  };
}

const bulletLines = perLine<PropertyNode[], BulletMarker>((props, doc) => {
  const lines = new Map<number, BulletMarker>();
  for (const { node, tag } of props) {
    if (node.from > doc.length) continue;
    const line = doc.lineAt(node.from).number;
    // The first property listed keeps the line: with a nested property and the one around it
    // starting on the same line, the bullet shows the nested one's status.
    if (!lines.has(line)) lines.set(line, new BulletMarker(tag.name, tag.descr ?? ''));
  }
  return lines;
});

/**
 * Called for one line block at a time, so after the first call on a given input each line costs
 * only a lookup; a line absent from the table gets no bullet.
 */
const PropertiesGutter = Ed.createGutter({ props: PropertiesAspect }, 'cm-property-gutter', ({ props }, block, view) =>
  bulletLines(props, view.state.doc).get(view.state.doc.lineAt(block.from).number));

/**
 * These words are also shown to the user, as the end of the bar's title.
 */
type DeadKind = 'unreachable' | 'non terminating';

class DeadCodeGutterMarker extends Ed.GutterMarker {
  constructor(readonly kind: DeadKind) { super(); }
  override eq(other: Ed.GutterMarker): boolean { return other instanceof DeadCodeGutterMarker && other.kind === this.kind; }
  override toDOM(): globalThis.Node {
    const el = document.createElement('div');
    // The kind cannot be used as the class directly: the space in "non terminating" would split it
    // into two classes.
    el.className = this.kind === 'unreachable' ? 'dead-code-bar unreachable' : 'dead-code-bar non-terminating';
    el.title = `This code is ${this.kind}`;
    return el;
  }
}

/**
 * A bar depends only on its kind, so one object per kind serves all lines.
 */
const unreachableBar = new DeadCodeGutterMarker('unreachable');
const nonTermBar = new DeadCodeGutterMarker('non terminating');

interface DeadRanges { unreachable: Range[]; nonTerm: Range[] }

/** Lines wholly inside a range widened to whole lines; unreachable wins. */
const deadLines = perLine<DeadRanges, DeadCodeGutterMarker>((dead, doc) => {
  const lines = new Map<number, DeadCodeGutterMarker>();
  const mark = (ranges: Range[], bar: DeadCodeGutterMarker): void => {
    for (const r of ranges) {
      // An empty range is let through here, unlike in the text marks, and gives its line a bar.
      if (r.to > doc.length || r.from > r.to) continue;
      const first = doc.lineAt(r.from).number;
      const last = doc.lineAt(r.to).number;
      for (let l = first; l <= last; l++) if (!lines.has(l)) lines.set(l, bar);
    }
  };
  // The order of the two calls carries the precedence, because `mark` leaves a line that already
  // has a bar untouched.
  mark(dead.unreachable, unreachableBar);
  mark(dead.nonTerm, nonTermBar);
  return lines;
});

/**
 * Pairs the two lists in an aspect because `perLine` caches by object: a pair built inside the
 * gutter's callback would be a new key for every line.
 */
const DeadAspect = Ed.createAspect({ unreachable: UnreachableAspect, nonTerm: NonTermAspect },
  ({ unreachable, nonTerm }): DeadRanges => ({ unreachable, nonTerm }));

const DeadCodeGutter = Ed.createGutter({ dead: DeadAspect }, 'cm-deadcode-gutter', ({ dead }, block, view) =>
  deadLines(dead, view.state.doc).get(view.state.doc.lineAt(block.from).number));

const taintTexts: Record<string, string> = {
  not_computed: 'The taint has not been computed',
  error: 'There was an error during the taint computation',
  not_applicable: 'No taint for this lvalue',
  direct_taint: 'This lvalue can be affected by an attacker',
  indirect_taint: 'This lvalue depends on path conditions that can be affected by an attacker',
  not_tainted: 'This lvalue is safe',
};

const TaintTooltip = Ed.createTooltip({ hovered: Hovered, ranges: RangesAspect, tainted: Tainted }, ({ hovered, ranges, tainted }) => {
  if (!hovered) return undefined;
  const entry = tainted.find((t) => t.lval === hovered);
  // For an lvalue printed several times, the tooltip stands at its first occurrence, even if the
  // pointer is over a later one.
  const first = entry ? ranges.get(hovered)?.[0] : undefined;
  if (!entry || !first) return undefined;
  return {
    pos: first.from,
    above: true,
    strictSide: true,
    arrow: true,
    create: () => {
      const dom = document.createElement('div');
      dom.className = 'cm-tainted-tooltip';
      // A taint value missing from the table gives an empty tooltip instead of the word
      // "undefined".
      dom.textContent = taintTexts[String(entry.taint)] ?? '';
      return { dom };
    },
  };
});

/**
 * Built once for the module, so each drawing hands the editor the same array. Order matters in
 * CodeMirror: among extensions of equal priority, earlier ones take precedence.
 */
const extensions: Ed.Extension = [
  MarkerUpdater,
  MarkerScroller,
  HoveredUpdater,
  HoveredDecorator,
  MarkerDecorator,
  MultipleDecorator,
  DeadCodeDecorator,
  ContextMenuHandler,
  Ed.KeyboardContextMenu,
  PropertiesGutter,
  DeadCodeGutter,
  TaintedLvaluesDecorator,
  TaintTooltip,
  Ed.ReadOnly,
  Ed.FoldGutter,
  Ed.AnnotatedLanguageHighlighter,
  Ed.Search,
  Ed.Named('AST'),
];

// --------------------------------------------------------------------------
// Component
// --------------------------------------------------------------------------

const foldEnding = ' all multi-line ACSL properties';

/**
 * Gathers the selection and the server's answers and copies each into its editor field through an
 * effect of its own. A new hovered marker thus sets one field and leaves the text alone.
 */
export function ASTview(): ReactNode {
  const { view, Component } = Ed.Editor(extensions);
  const redraw = useForceUpdate();
  // The editor exists only after the first drawing; draw once more to reach it.
  useEffect(() => { redraw(); }, [redraw]);
  const [fontSize] = useGlobalSettings(EditorFontSize);
  const [folded, setFolded] = useState(false);
  const { scope, marker: current } = useCurrentLocation();
  const hovered = useHovered();
  const multiple = useSelection().markers;
  const printed: text | undefined = useRequestStable(printDeclaration, scope);
  const dead = useRequestStable(getDeadCode, scope);
  const callers = useRequestValue(getCallers, scope);
  // Asked for the hovered marker, not the scope, so the menu's callees follow the pointer; an
  // empty marker counts as nothing hovered.
  const callees = useRequestValue(getCallees, hovered || undefined);
  const tainted = useRequestStable(taintedLvalues, scope);
  // No scope is given: the rows are narrowed to the printed properties later, by the join on keys.
  const statuses = useSyncArrayData(propStatus);
  const tags = useTags(propStatusTags);

  // Until the server prints, the editor keeps the tree it was made with: no update to make.
  const tree = useMemo(() => (printed == null ? emptyTree : textToTree(printed)), [printed]);

  // The text first, then the fold state, after every new text and every flip.
  const foldedRef = useRef(folded);
  // The ref lets the tree's effect read the latest fold state without depending on it; as a
  // dependency, `folded` would set the whole text again at each flip.
  foldedRef.current = folded;
  useEffect(() => {
    TreeField.set(view, tree);
    if (foldedRef.current) Ed.foldAll(view); else Ed.unfoldAll(view);
  }, [view, tree]);
  // Handles a flip alone, on the text already there. If text and fold state change together, both
  // effects run and ask for the same state.
  useEffect(() => {
    if (folded) Ed.foldAll(view); else Ed.unfoldAll(view);
  }, [view, folded]);
  useEffect(() => { Current.set(view, current ?? emptyMarker); }, [view, current]);
  useEffect(() => { Hovered.set(view, hovered ?? emptyMarker); }, [view, hovered]);
  useEffect(() => { Multiple.set(view, listOf(multiple)); }, [view, multiple]);
  // The fallback is the very value the field starts with, so a missing answer also clears the
  // marks of the previous scope.
  useEffect(() => { Dead.set(view, dead ?? deadCodeDefault); }, [view, dead]);
  useEffect(() => { Statuses.set(view, listOf(statuses)); }, [view, statuses]);
  useEffect(() => { StatusTags.set(view, tags.size > 0 ? tags : noTags); }, [view, tags]);
  useEffect(() => { Callers.set(view, listOf(callers)); }, [view, callers]);
  useEffect(() => { Callees.set(view, listOf(callees)); }, [view, callees]);
  useEffect(() => { Tainted.set(view, listOf(tainted)); }, [view, tainted]);

  return (
    <>
      <TitleBar help="lorvane-ast">
        <IconButton
          icon="SEARCH"
          title="Search in AST"
          enabled={!!scope}
          onClick={() => Ed.toggleSearchPanel(view)}
        />
        <Inset />
        <IconButton
          className="titlebar-thin-icon"
          icon={folded ? 'CHEVRON.EXPAND' : 'CHEVRON.CONTRACT'}
          title={`${folded ? 'Expand' : 'Collapse'}${foldEnding}`}
          onClick={() => setFolded(!folded)}
        />
      </TitleBar>
      <Component style={{ fontSize: `${fontSize}px` }} />
    </>
  );
}

export default ASTview;
