// The call-graph component: asks the server for the graph when it is missing, converts,
// filters and styles it, draws it as a top-down 3D graph with HTML nodes, and keeps the
// selection in step with the current scope and the Locations list when asked to.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useFlipSettings, useNumberSettings } from 'tarsk/hooks';
import { useStyle } from 'tarsk/themes';
import { Icon } from 'tarsk/controls/icons';
import { Graph, type FitInset } from 'tarsk/graph/graph';
import { onShutdown } from 'lorvane/serverStatus';
import { send } from 'lorvane/requests';
import { useSyncValue } from 'lorvane/states';
import { useSyncArrayData } from 'lorvane/syncArrays';
import { useCurrentScope } from 'lorvane/selection';
import { functions } from 'lorvane/kernel/api/ast';
import { status as kernelStatus } from 'lorvane/kernel/api/properties';
import { useFunctionFilter } from 'lorvane/kernel/GlobalsFilters';
import { functionStats } from 'lorvane/plugins/sarvo/api/stats';
import { properties as sarvoProperties } from 'lorvane/plugins/sarvo/api/ast';
import * as CG from 'lorvane/plugins/callgraph/api';
import {
  convertGraph, getFilteredGraph, getPredecessors, getStyledGraph, getSuccessor, onNodeClickMultiSelect, useSelectedNodes,
  type CGNode,
} from '../model';
import { CallgraphTitleBar, CallgraphToolsBar, useDMButton, useTSButton } from './controls';
import { getNode } from './node';
import { Panel } from './panel';
import '../callgraph.css';

const PARTICLES_LIMIT = 1000;
const COUNT_DELAY_MS = 100;

/**
 * What the side panel covers of the graph, which it lies over: the camera fits the graph into
 * the rest, so that no function stands under the panel.
 */
function usePanelInset(container: HTMLElement | null, visible: boolean, right: boolean): FitInset {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const panel = container?.querySelector<HTMLElement>('.cg-panel');
    if (!panel) return undefined;
    const measure = (): void => setWidth(panel.offsetWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(panel);
    return () => observer.disconnect();
  }, [container]);
  const covered = visible ? width : 0;
  return useMemo(() => (right ? { left: 0, right: covered } : { left: covered, right: 0 }), [right, covered]);
}

/** Functions with a tainted property, each once, in order of first appearance. */
export function taintedFunctions(
  kernel: readonly { key: string; scope?: string }[], sarvo: readonly { key: string; taint: string }[],
): string[] {
  const scopeOf = new Map(kernel.map((p) => [p.key, p.scope]));
  const found = new Set<string>();
  for (const p of sarvo) {
    if (p.taint !== 'direct_taint' && p.taint !== 'indirect_taint') continue;
    const scope = scopeOf.get(p.key);
    if (scope) found.add(scope);
  }
  return [...found];
}

/** Appends a cycle unless the same one is recorded; gives whether the record grew. */
export function recordCycle(record: string[][], cycle: readonly string[]): boolean {
  const known = record.some((c) => c.length === cycle.length && c.every((id, k) => id === cycle[k]));
  if (!known) record.push([...cycle]);
  return !known;
}

/** The previous list while the new one has the same members in the same order. */
function useStableList(list: readonly string[]): readonly string[] {
  const last = useRef<readonly string[]>(list);
  const prev = last.current;
  if (prev !== list && (prev.length !== list.length || prev.some((x, k) => x !== list[k]))) last.current = list;
  return last.current;
}

/**
 * The renderer keeps a node's position on its record: each function keeps one record across
 * redrawings, refreshed in place, so that a new selection does not lay the graph out anew.
 */
function usePlacedNodes(nodes: readonly CGNode[]): CGNode[] {
  const cache = useRef(new Map<string, CGNode>());
  return useMemo(() => {
    const next = new Map<string, CGNode>();
    const placed = nodes.map((n) => {
      const kept = cache.current.get(n.id);
      const record = kept ? Object.assign(kept, n) : { ...n };
      next.set(n.id, record);
      return record;
    });
    cache.current = next;
    return placed;
  }, [nodes]);
}

// The graph is computed once for the window, however many drawings or views see it missing.
// A failed request is not reported: the next drawing asks again while the graph is missing.
let computeAsked = false;
onShutdown(() => { computeAsked = false; });

function askCompute(isComputed: boolean | undefined): void {
  if (isComputed === true) computeAsked = false;
  if (isComputed !== false || computeAsked) return;
  computeAsked = true;
  send(CG.compute, null).catch(() => { computeAsked = false; });
}

export function Callgraph(): ReactNode {
  const isComputed = useSyncValue(CG.isComputed);
  const callgraph = useSyncValue(CG.callgraph);
  const stats = useSyncArrayData(functionStats);
  const fcts = useSyncArrayData(functions);
  const status = useSyncArrayData(kernelStatus);
  const props = useSyncArrayData(sarvoProperties);
  const { contextFctFilter, multipleSelection, showFunction } = useFunctionFilter();
  const scope = useCurrentScope();
  const style = useStyle();

  const [mode, setMode] = useDMButton();
  const parents = useTSButton('selectedparents');
  const children = useTSButton('selectedChildren');
  const panel = useFlipSettings('quenna.callgraph.panelVisible', true);
  const [panelRight] = useFlipSettings('quenna.callgraph.panel.position.default', true);
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const fitInset = usePanelInset(container, panel[0], panelRight);
  const vspacing = useNumberSettings('quenna.callgraph.verticalspacing', 75);
  const hspacing = useNumberSettings('quenna.callgraph.horizontalspacing', 500);
  const thickness = useNumberSettings('quenna.callgraph.linkThickness', 1);
  const autoCenter = useFlipSettings('quenna.callgraph.autocenter', true);
  const autoSelect = useFlipSettings('quenna.callgraph.autoselect', true);

  const selectionState = useSelectedNodes();
  const [selection, setSelection] = selectionState;
  const [particles, setParticles] = useState(true);
  const [counts, setCounts] = useState<[number, number]>([0, 0]);
  const cycles = useRef<string[][]>([]);
  const [cycleIds, setCycleIds] = useState<string[]>([]);

  useEffect(() => { askCompute(isComputed); });

  // The filter hands out new lists at each drawing: only a change of their members counts.
  const scopes = useStableList(multipleSelection);
  const locations = useMemo(() => new Set<string>(scopes), [scopes]);
  const tainted = useMemo(() => taintedFunctions(status, props), [status, props]);
  const unproven = useMemo(() => new Set<string>(stats.filter((s) => s.alarmCount.length > 0).map((s) => s.key)), [stats]);
  const data = useMemo(() => convertGraph(callgraph, stats, status, props), [callgraph, stats, status, props]);
  const shownKeys = useStableList(fcts.filter(showFunction).map((f) => f.decl as string));
  const filtered = useMemo(() => getFilteredGraph(data, shownKeys), [data, shownKeys]);
  const [parentsSel] = parents;
  const [childrenSel] = children;
  const predecessors = useMemo(() => getPredecessors(filtered.links, selection, parentsSel), [filtered, selection, parentsSel]);
  const successors = useMemo(() => getSuccessor(filtered.links, selection, childrenSel), [filtered, selection, childrenSel]);
  const styled = useMemo(
    () => getStyledGraph(mode, predecessors, successors, selection, style, thickness[0], filtered),
    [mode, predecessors, successors, selection, style, thickness, filtered],
  );
  const placed = usePlacedNodes(styled.nodes);
  const htmlNode = useMemo(
    () => (n: CGNode) => getNode(n, selectionState, onNodeClickMultiSelect),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [selection],
  );
  // Where labels crowd one another, the selected functions keep theirs.
  const labelRank = useMemo(() => (n: { id: string }) => (selection.has(n.id) ? 0 : 1), [selection]);

  // The counts wait for the renderer to have taken the visibility flags in.
  useEffect(() => {
    const timer = setTimeout(() => {
      const nodes = styled.nodes.filter((n) => n.visible !== false).length;
      const links = styled.links.filter((l) => l.visible !== false).length;
      setCounts((c) => (c[0] === nodes && c[1] === links ? c : [nodes, links]));
      if (links > PARTICLES_LIMIT) setParticles(false);
    }, COUNT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [styled, mode, selection, parentsSel, childrenSel]);

  const [select] = autoSelect;
  useEffect(() => {
    if (select && scope) setSelection([scope]);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [select, scope]);
  useEffect(() => {
    if (select && locations.size > 0) setSelection(locations);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [select, locations]);

  const onDagError = (cycle: string[]): void => {
    if (!recordCycle(cycles.current, cycle)) return;
    const ids = [...new Set(cycles.current.flat())];
    setCycleIds(ids);
    setSelection(ids);
  };

  return (
    <>
      <CallgraphTitleBar filter={contextFctFilter} autoCenter={autoCenter} autoSelect={autoSelect} />
      <CallgraphToolsBar
        mode={[mode, setMode]}
        parents={parents}
        children={children}
        panel={panel}
        verticalSpacing={vspacing}
        horizontalSpacing={hspacing}
        thickness={thickness}
        particles={[particles, setParticles]}
        locations={locations}
        tainted={tainted}
        unproven={unproven}
        cycles={cycleIds}
        setSelection={setSelection}
      />
      {isComputed !== true ? (
        <div className="cg-graph-computing"><Icon id="SPINNER" size={130} /></div>
      ) : (
        <div className="cg-graph-container" ref={setContainer}>
          <Graph
            layout="3D"
            nodes={placed}
            edges={styled.links}
            options3D={{
              backgroundColor: style.getPropertyValue('--background').trim(),
              autoCenter: autoCenter[0],
              displayMode: 'td',
              depthSpacing: vspacing[0],
              horizontalSpacing: hspacing[0],
              onDagError,
              htmlNode,
              labelRank,
              linkOptions: { directionalParticle: particles ? 3 : 0 },
              fitInset,
            }}
          />
          <Panel
            graphData={filtered}
            selectedNodes={selection}
            tainted={tainted.length}
            properties={status}
            sarvoProperties={props}
            style={style}
            visibleNodes={counts[0]}
            visibleLinks={counts[1]}
            panelVisibleState={panel}
          />
        </div>
      )}
    </>
  );
}
