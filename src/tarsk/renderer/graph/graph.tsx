// Force-directed graphs in 2D and 3D, filling the room their container gives.
import React from 'react';
import { createRoot, type Root } from 'react-dom/client';
import ForceGraph2D from 'react-force-graph-2d';
import ForceGraph3D from 'react-force-graph-3d';
import { CSS2DObject, CSS2DRenderer } from 'three/examples/jsm/renderers/CSS2DRenderer.js';
import { useColorTheme, useStyle } from 'tarsk/themes';
import { useFlipSettings } from 'tarsk/hooks';
import { Catch } from 'tarsk/errors';
import { AutoSizer } from './sizer';
import {
  levelDistance,
  linkAccessors,
  nodeVisibility,
  type Edge,
  type IGraphOptions,
  type IGraphOptions3D,
  type Layout,
  type Node,
} from './graphOptions';

export type {
  Accessor,
  Edge,
  IGraphOptions,
  IGraphOptions3D,
  ILinksOptions,
  INodesOptions,
  Layout,
  Node,
} from './graphOptions';

export type Callback = () => void;
export type SelectionCallback = (id: string, event: MouseEvent) => void;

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

// A placed node: the renderer adds positions, fixed once the node is pinned.
interface Placed extends Node {
  x?: number;
  y?: number;
  z?: number;
  fx?: number;
  fy?: number;
  fz?: number;
}

const ALPHA_DECAY = 0.0228;
const COOLDOWN_MS = 50;
const SPACING_KEY = 'quenna.callgraph.horizontalSpacingIsSet';

interface ViewProps {
  data: { nodes: Placed[]; links: Edge[] };
  width: number;
  height: number;
  selected?: string;
  onSelection?: SelectionCallback;
}

function themeColor(style: CSSStyleDeclaration, name: string): string {
  return style.getPropertyValue(name).trim();
}

function useNodeColor(selected: string | undefined): (n: Placed) => string {
  const style = useStyle();
  const selectedColor = themeColor(style, '--graph-bg-color-selected');
  const other = themeColor(style, '--graph-bg-color-orange');
  return React.useCallback((n: Placed) => (n.id === selected ? selectedColor : other), [selected, selectedColor, other]);
}

function findNode(data: ViewProps['data'], id: string | undefined): Placed | undefined {
  return id === undefined ? undefined : data.nodes.find((n) => n.id === id);
}

// The renderers are typed loosely: their methods are reached through this narrow view.
interface Methods2D {
  centerAt(x: number, y: number, ms: number): unknown;
}

interface Methods3D {
  cameraPosition(position: { x: number; y: number; z: number }, lookAt: { x: number; y: number; z: number }, ms: number): unknown;
  zoomToFit(ms: number, padding: number): unknown;
  d3Force(name: string): { strength?: (s: number) => unknown } | undefined;
}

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

function Graph3D(props: ViewProps & { options: IGraphOptions3D }): React.ReactElement {
  const { data, selected, onSelection, options } = props;
  const ref = React.useRef<Methods3D | undefined>(undefined);
  const [theme] = useColorTheme();
  const style = useStyle();
  const nodeColor = useNodeColor(selected);
  const [, flipSpacing] = useFlipSettings(SPACING_KEY, true);
  const links = linkAccessors(options.linkOptions, theme, themeColor(style, '--graph-ed-color-default'));
  const background = options.backgroundColor || themeColor(style, '--background');

  const htmlNode = options.htmlNode;
  const labels = React.useMemo(() => (htmlNode ? [new CSS2DRenderer()] : []), [htmlNode]);
  const roots = React.useRef<Root[]>([]);
  React.useEffect(
    () => () => {
      const dropped = roots.current;
      roots.current = [];
      // Unmounting inside React's own commit is not allowed: do it right after.
      setTimeout(() => dropped.forEach((r) => r.unmount()), 0);
    },
    [],
  );
  const nodeBody = React.useMemo(() => {
    if (!htmlNode) return undefined;
    return (node: Placed) => {
      const box = document.createElement('div');
      const root = createRoot(box);
      roots.current.push(root);
      root.render(htmlNode(node));
      return new CSS2DObject(box);
    };
  }, [htmlNode]);

  React.useEffect(() => {
    const fg = ref.current;
    const node = findNode(data, selected);
    if (!fg || !node || !node.x || !node.y || !node.z) return;
    const { x, y, z } = node;
    const r = 1 + 370 / Math.hypot(x, y, z);
    fg.cameraPosition({ x: r * x, y: r * y, z: r * z }, { x, y, z }, 1000);
  }, [data, selected]);

  // Repulsion follows the spacing; until the renderer exists, retry by drawing again.
  const spacing = options.horizontalSpacing;
  React.useEffect(() => {
    const fg = ref.current;
    if (!fg) {
      const timer = setTimeout(flipSpacing, 100);
      return () => clearTimeout(timer);
    }
    if (spacing) fg.d3Force('charge')?.strength?.(-spacing);
    return undefined;
  });

  const onDagError = options.onDagError;
  const Renderer = ForceGraph3D as unknown as React.ComponentType<Record<string, unknown>>;
  return (
    <Renderer
      ref={ref}
      graphData={data}
      width={props.width}
      height={props.height}
      controlType="orbit"
      nodeId="id"
      nodeLabel="label"
      linkSource="source"
      linkTarget="target"
      nodeColor={nodeColor}
      nodeVisibility={nodeVisibility(options.nodesOptions)}
      linkWidth={links.width}
      linkColor={links.color}
      linkVisibility={links.visibility}
      linkDirectionalArrowLength={links.directionalArrow}
      linkDirectionalParticles={links.directionalParticle}
      linkDirectionalParticleWidth={links.particleWidth}
      linkDirectionalParticleColor={links.particleColor}
      d3AlphaDecay={ALPHA_DECAY}
      cooldownTime={COOLDOWN_MS}
      dagMode={options.displayMode}
      dagLevelDistance={levelDistance(options.depthSpacing)}
      // A cycle must never abort the top-down layout.
      onDagError={(cycle: (string | number)[]) => {
        if (typeof cycle[0] === 'number') console.error('onDagError : ID must be a string');
        onDagError?.(cycle.map(String));
      }}
      backgroundColor={background}
      extraRenderers={labels}
      nodeThreeObject={nodeBody}
      nodeThreeObjectExtend={false}
      onEngineStop={() => {
        if (options.autoCenter) ref.current?.zoomToFit(400, 20);
      }}
      onNodeClick={(node: Placed, event: MouseEvent) => onSelection?.(node.id, event)}
      onNodeDragEnd={(node: Placed) => {
        node.fx = node.x;
        node.fy = node.y;
        node.fz = node.z;
      }}
    />
  );
}

const noOptions: IGraphOptions3D = {};

export function Graph(props: GraphProps): React.ReactElement | null {
  const { nodes, edges, layout } = props;
  // The renderer works on the records in place; fresh arrays only when the caller's change.
  const data = React.useMemo(() => ({ nodes: [...nodes] as Placed[], links: [...edges] }), [nodes, edges]);
  const webgl = React.useMemo(() => layout === '3D' && hasWebGL(), [layout]);
  if (props.display === false || !layout) return null;
  return (
    <AutoSizer>
      {({ width, height }) => (
        <div className={props.className} style={{ width, height }}>
          <Catch label="Graph Error">
            {layout === '2D' ? (
              <Graph2D key="2D" data={data} width={width} height={height} selected={props.selected} onSelection={props.onSelection} />
            ) : webgl ? (
              <Graph3D
                key="3D"
                data={data}
                width={width}
                height={height}
                selected={props.selected}
                onSelection={props.onSelection}
                options={props.options3D ?? noOptions}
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
