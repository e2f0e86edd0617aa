// The call graph as the force-directed renderer draws it: nodes and links built from the
// server's graph and the value-analysis results, the search of parents and children of the
// selected functions, what each display mode shows, and how links are coloured.
import { useState } from 'react';
import type { Edge, Node } from 'tarsk/graph/graph';
import type { Tag } from 'lorvane/cachedRequests';
import type { decl } from 'lorvane/kernel/api/ast';
import type { statusData } from 'lorvane/kernel/api/properties';
import { setCurrentScope } from 'lorvane/selection';
import type { graph } from 'lorvane/plugins/callgraph/api';
import type { alarmEntry, functionStatsData, statusesEntry } from 'lorvane/plugins/sarvo/api/stats';
import type { propertiesData } from 'lorvane/plugins/sarvo/api/ast';

/**
 * Builds the data of the call graph and holds the rules for showing it. The server's graph is
 * first converted into nodes and links, then may be cut down to a list of ids. Parent and child
 * searches walk the links from the selection, and their results, together with the mode and the
 * selection, decide visibility, colour and width in a styled copy. The selection is a set of node
 * ids kept in component state and replaced, not changed in place, on each click.
 */
export type ModeDisplay = 'all' | 'linked' | 'selected';

export interface CGNode extends Node {
  /**
   * The three statistics fields are set together, and stay absent for a function without
   * statistics.
   */
  coverage?: { reachable: number; dead: number };
  alarmCount?: alarmEntry[];
  alarmStatuses?: statusesEntry;
  taintStatus?: Tag[];
  isRecursive?: boolean;
}

export interface CGLink extends Edge {
  /**
   * An end is either an id or a whole node record, so code that compares ends must go through the
   * id readers below.
   */
  source: string | Node;
  target: string | Node;
}

export interface CGData {
  nodes: CGNode[];
  links: CGLink[];
}

export type SelectedNodes = Set<string>;
export type SetSelectedNodes = (ids: Set<string> | readonly string[]) => void;
export type SelectedNodesState = [SelectedNodes, SetSelectedNodes];

/**
 * The fields rank in order: an inactive selector ignores the other two, and an unlimited one
 * ignores its value.
 */
export interface IThreeStateButton {
  active: boolean;
  max: boolean;
  value: number;
}

// --------------------------------------------------------------------------
// Link ends
// --------------------------------------------------------------------------

const endId = (end: string | Node): string => (typeof end === 'string' ? end : end.id);
export const getSourceId = (l: Edge): string => endId(l.source);
export const getTargetId = (l: Edge): string => endId(l.target);
export function getIDFromLink(l: Edge): { sourceId: string; targetId: string } {
  return { sourceId: getSourceId(l), targetId: getTargetId(l) };
}

// --------------------------------------------------------------------------
// Conversion and filtering
// --------------------------------------------------------------------------

export function convertGraph(
  cg: graph | undefined,
  stats: readonly functionStatsData[],
  status: readonly statusData[],
  properties: readonly propertiesData[],
): CGData {
  if (!cg) return { nodes: [], links: [] };
  // The lookup tables are built once, so each vertex finds its results without scanning the lists.
  // With a repeated key the last record wins.
  const statsOf = new Map<string, functionStatsData>(stats.map((s) => [s.key, s]));
  const taintOf = new Map<string, string>(properties.map((p) => [p.key, p.taint]));
  const propsOf = new Map<string, statusData[]>();
  for (const p of status) {
    // A property without a scope belongs to no function and cannot tag a node.
    if (p.scope === undefined) continue;
    const list = propsOf.get(p.scope);
    if (list) list.push(p); else propsOf.set(p.scope, [p]);
  }
  const nodes: CGNode[] = cg.vertices.map((v) => {
    const node: CGNode = { id: v.decl, label: v.name };
    const s = statsOf.get(v.decl);
    if (s) {
      node.coverage = s.coverage;
      node.alarmCount = s.alarmCount;
      node.alarmStatuses = s.alarmStatuses;
    }
    // There is one tag per property, repeats included, and an empty list for a function without
    // properties. The fallback uses || so that an empty taint counts as 'not_computed' too, not
    // just a missing one.
    node.taintStatus = (propsOf.get(v.decl) ?? []).map((p) => ({ name: taintOf.get(p.key) || 'not_computed' }));
    return node;
  });
  const links: CGLink[] = [];
  for (const e of cg.edges) {
    // A self call is turned into a flag and never becomes a link. A function that calls only
    // itself therefore counts as unlinked in the 'linked' mode.
    if (e.src === e.dst) {
      const n = nodes.find((x) => x.id === e.src);
      if (n) n.isRecursive = true;
    } else links.push({ source: e.src, target: e.dst });
  }
  return { nodes, links };
}

/**
 * A link survives only if both of its ends do, so no link points to a removed node. Missing keys
 * give an empty graph.
 */
export function getFilteredGraph(data: CGData, keys: readonly string[] = []): CGData {
  const kept = new Set(keys);
  return {
    nodes: data.nodes.filter((n) => kept.has(n.id)),
    links: data.links.filter((l) => kept.has(getSourceId(l)) && kept.has(getTargetId(l))),
  };
}

// --------------------------------------------------------------------------
// Parents and children
// --------------------------------------------------------------------------

/** Levels to walk: 0 for none, undefined for no limit. */
export function getDepth(b: IThreeStateButton): number | undefined {
  if (!b.active) return 0;
  if (b.max) return undefined;
  // A value of 0 or NaN means no level at all, so just the selection is found.
  return b.value || 0;
}

/**
 * Walks the links breadth first, one level per pass, and returns the selection together with what
 * it reaches. On a -> b -> c -> d from a with depth 2, the first pass finds b, the second finds c,
 * and the loop stops with a, b and c.
 */
function search(links: readonly Edge[], selection: SelectedNodes, depth: number | undefined, forward: boolean): string[] {
  const found = new Set<string>(selection);
  // Needed before the loop, whose body runs at least once and would otherwise add one level.
  if (depth === 0) return [...found];
  let frontier = new Set<string>(found);
  let passes = 0;
  do {
    // New ids wait here until the pass ends. Put into the frontier at once, they could let a
    // single pass cross several levels, depending on the order of the links.
    const next = new Set<string>();
    for (const l of links) {
      const near = forward ? getSourceId(l) : getTargetId(l);
      const far = forward ? getTargetId(l) : getSourceId(l);
      // Skipping known ids is what ends an unlimited search on a cycle: with c and e calling each
      // other, the frontier runs empty once both are found.
      if (frontier.has(near) && !found.has(far)) next.add(far);
    }
    for (const id of next) found.add(id);
    frontier = next;
    passes++;
  } while (frontier.size > 0 && (depth === undefined || passes < depth));
  return [...found];
}

export function getSuccessor(links: readonly Edge[], selection: SelectedNodes, children: IThreeStateButton): string[] {
  return search(links, selection, getDepth(children), true);
}

export function getPredecessors(links: readonly Edge[], selection: SelectedNodes, parents: IThreeStateButton): string[] {
  return search(links, selection, getDepth(parents), false);
}

// --------------------------------------------------------------------------
// Visibility and style
// --------------------------------------------------------------------------

export function getNodeVisibility(
  links: readonly Edge[], mode: ModeDisplay, id: string, successors: readonly string[], predecessors: readonly string[],
): boolean {
  // This rule is also written in the styling of the whole graph, in a form that uses sets. A
  // change to one must be made in the other.
  switch (mode) {
    case 'all': return true;
    case 'linked': return links.some((l) => getSourceId(l) === id || getTargetId(l) === id);
    case 'selected': return successors.includes(id) || predecessors.includes(id);
  }
}

export function getLinkVisibility(
  link: Edge, mode: ModeDisplay, predecessors: readonly string[], successors: readonly string[],
): boolean {
  // In 'linked' mode no check is needed, since both ends of a link are linked by that link itself.
  if (mode !== 'selected') return true;
  const shown = (id: string): boolean => predecessors.includes(id) || successors.includes(id);
  return shown(getSourceId(link)) && shown(getTargetId(link));
}

export function getLinkColor(link: Edge, selection: SelectedNodes, style: CSSStyleDeclaration): string {
  const src = selection.has(getSourceId(link));
  const dst = selection.has(getTargetId(link));
  // The value of a custom property can come with spaces around it, which are removed before it is
  // used as a colour.
  const read = (v: string): string => style.getPropertyValue(v).trim();
  // Both ends must be tested first, or a link inside the selection would take the colour of one
  // end. Red marks a call into the selection and blue a call out of it.
  if (src && dst) return read('--graph-ed-color-green');
  if (dst) return read('--graph-ed-color-red');
  if (src) return read('--graph-ed-color-blue');
  return 'grey';
}

export function getLinkWidth(link: Edge, selection: SelectedNodes, thickness: number): number {
  return selection.has(getSourceId(link)) || selection.has(getTargetId(link)) ? thickness + 1 : thickness;
}

export function getStyledGraph(
  mode: ModeDisplay,
  predecessors: readonly string[],
  successors: readonly string[],
  selection: SelectedNodes,
  style: CSSStyleDeclaration,
  thickness: number,
  data: CGData,
): CGData {
  // The searches return lists for membership tests: sets keep large graphs linear.
  const pred = [...new Set(predecessors)];
  const succ = [...new Set(successors)];
  const shown = new Set<string>([...pred, ...succ]);
  // Collected once for all nodes, so 'linked' mode needs one lookup per node instead of a scan of
  // the links.
  const touched = new Set<string>(data.links.flatMap((l) => [getSourceId(l), getTargetId(l)]));
  const nodeVisible = (id: string): boolean =>
    mode === 'all' || (mode === 'linked' ? touched.has(id) : shown.has(id));
  // Nodes and links are copied one level deep, so the drawing fields never reach the given data. A
  // node record used as a link end is still shared with it.
  return {
    nodes: data.nodes.map((n) => ({ ...n, visible: nodeVisible(n.id) })),
    links: data.links.map((l) => ({
      ...l,
      visible: mode !== 'selected' || (shown.has(getSourceId(l)) && shown.has(getTargetId(l))),
      color: getLinkColor(l, selection, style),
      width: getLinkWidth(l, selection, thickness),
    })),
  };
}

// --------------------------------------------------------------------------
// Selection
// --------------------------------------------------------------------------

export function useSelectedNodes(): SelectedNodesState {
  const [selection, setSelection] = useState<SelectedNodes>(() => new Set());
  // Copying makes a new set on every call, so React sees a change, and a caller that later alters
  // its own set does not alter the state.
  const set: SetSelectedNodes = (ids) => setSelection(new Set(ids));
  return [selection, set];
}

export interface ClickModifiers { ctrlKey: boolean; altKey: boolean }

/**
 * Control is tested before Alt, so with both keys held the node is toggled and the current scope
 * stays.
 */
export function onNodeClickMultiSelect(state: SelectedNodesState, id: string, event: ClickModifiers): void {
  const [selection, setSelection] = state;
  if (event.ctrlKey) {
    // The toggle works on a copy because the current set is React state. Clicking c with Control
    // turns {a} into {a, c}, and {a, c} back into {a}.
    const copy = new Set(selection);
    if (copy.has(id)) copy.delete(id); else copy.add(id);
    setSelection(copy);
  } else if (event.altKey) {
    setCurrentScope(id as decl);
  } else {
    setSelection([id]);
  }
}
