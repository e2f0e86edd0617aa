// Force-directed graphs in 2D and 3D, filling the room their container gives.
import React from 'react';
import type ForceGraph2DType from 'react-force-graph-2d';
import { Catch } from 'tarsk/errors';
import { lazyView } from 'tarsk/misc/lazyView';
import { AutoSizer } from './sizer';
import { graphData, type GraphData } from './graphData';
import { Lazy3D } from './graph3d';
import type { Edge, IGraphOptions, IGraphOptions3D, Layout, Node } from './graphOptions';
import { ALPHA_DECAY, COOLDOWN_MS, findNode, useNodeColor, type Placed, type SelectionCallback, type ViewProps } from './graphView';

export type {
  Accessor,
  Edge,
  FitInset,
  IGraphOptions,
  IGraphOptions3D,
  ILinksOptions,
  INodesOptions,
  Layout,
  Node,
} from './graphOptions';

export type Callback = () => void;
export type { SelectionCallback } from './graphView';

export interface GraphProps {
  nodes: readonly Node[];
  edges: readonly Edge[];
  selected?: string;
  layout?: Layout;
  onSelection?: SelectionCallback;
  /** Accepted for the callers' sake; the layout gives no ready notice yet. */
  onReady?: Callback;
  display?: boolean;
  className?: string;
  /** Accepted; the 2D view draws with the renderer's defaults. */
  options2D?: IGraphOptions;
  options3D?: IGraphOptions3D;
}

// The renderers are typed loosely: their methods are reached through this narrow view.
interface Methods2D {
  centerAt(x: number, y: number, ms: number): unknown;
}

// The renderers, and the layout engines under them, weigh as much as the rest of the window's
// code: each is loaded when a graph of its kind is first drawn, not when the window starts.
let ForceGraph2D: typeof ForceGraph2DType;
const Lazy2D = lazyView(async () => {
  ForceGraph2D = (await import('react-force-graph-2d')).default;
  return Graph2D;
});

function Graph2D(props: ViewProps): React.ReactElement {
  const { data, selected, onSelection } = props;
  const ref = React.useRef<Methods2D | undefined>(undefined);
  const nodeColor = useNodeColor(selected);
  React.useEffect(() => {
    const fg = ref.current;
    const node = findNode(data, selected);
    if (fg && node && node.x && node.y) fg.centerAt(node.x, node.y, 500);
  }, [data, selected]);
  const Renderer = ForceGraph2D as unknown as React.ComponentType<Record<string, unknown>>;
  return (
    <Renderer
      ref={ref}
      graphData={data}
      width={props.width}
      height={props.height}
      nodeId="id"
      nodeLabel="label"
      linkSource="source"
      linkTarget="target"
      nodeColor={nodeColor}
      d3AlphaDecay={ALPHA_DECAY}
      cooldownTime={COOLDOWN_MS}
      dagLevelDistance={50}
      // Redrawing stops while the layout engine rests, so an idle graph costs nothing.
      autoPauseRedraw
      onNodeClick={(node: Placed, event: MouseEvent) => onSelection?.(node.id, event)}
      onNodeDragEnd={(node: Placed) => {
        node.fx = node.x;
        node.fy = node.y;
      }}
    />
  );
}

function hasWebGL(): boolean {
  try {
    const canvas = document.createElement('canvas');
    return !!(canvas.getContext('webgl2') ?? canvas.getContext('webgl'));
  } catch {
    return false;
  }
}

const noOptions: IGraphOptions3D = {};

export function Graph(props: GraphProps): React.ReactElement | null {
  const { nodes, edges, layout } = props;
  // The renderer works on the records in place: kept while the graph keeps its shape.
  const kept = React.useRef<GraphData<Placed> | undefined>(undefined);
  const drawings = React.useRef(0);
  const [data, drawing] = React.useMemo(
    () => [(kept.current = graphData(kept.current, nodes as readonly Placed[], edges)), ++drawings.current] as const,
    [nodes, edges],
  );
  const webgl = React.useMemo(() => layout === '3D' && hasWebGL(), [layout]);
  if (props.display === false || !layout) return null;
  return (
    <AutoSizer>
      {({ width, height }) => (
        <div className={props.className} style={{ width, height }}>
          <Catch label="Graph Error">
            {layout === '2D' ? (
              <Lazy2D key="2D" data={data} width={width} height={height} selected={props.selected} onSelection={props.onSelection} />
            ) : webgl ? (
              <Lazy3D
                key="3D"
                data={data}
                width={width}
                height={height}
                selected={props.selected}
                onSelection={props.onSelection}
                options={props.options3D ?? noOptions}
                drawing={drawing}
              />
            ) : (
              <div className="tarsk-xGraph-unavailable">The 3D graph needs WebGL, which is not available in this window.</div>
            )}
          </Catch>
        </div>
      )}
    </AutoSizer>
  );
}
