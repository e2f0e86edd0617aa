// Force-directed graphs in 2D and 3D, filling the room their container gives.
import React from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type ForceGraph2DType from 'react-force-graph-2d';
import type ForceGraph3DType from 'react-force-graph-3d';
import type * as CSS2DType from 'three/examples/jsm/renderers/CSS2DRenderer.js';
import { useColorTheme, useStyle } from 'tarsk/themes';
import { Catch } from 'tarsk/errors';
import { lazyView } from 'tarsk/misc/lazyView';
import { AutoSizer } from './sizer';
import { layerSide } from './camera';
import {
  levelDistance,
  linkAccessors,
  nodeVisibility,
  type Edge,
  type FitInset,
  type IGraphOptions,
  type IGraphOptions3D,
  type Layout,
  type Node,
} from './graphOptions';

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
const FIT_MS = 400;
/** Room kept around the nodes, in pixels: their labels stand around their centres. */
const FIT_PADDING = 60;
/** No nearer than this: a single node is not blown up to fill the view. */
const FIT_MIN_DISTANCE = 150;
const FIT_DELAY_MS = 300;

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

/** What the fit reads of the renderer's perspective camera. */
interface Camera3D {
  fov: number;
  aspect: number;
  updateMatrixWorld(): void;
  /** Column-major: the camera's right, up and backward axes are its first three columns. */
  matrixWorld: { elements: ArrayLike<number> };
}

interface Methods3D {
  cameraPosition(position: { x: number; y: number; z: number }, lookAt: { x: number; y: number; z: number }, ms: number): unknown;
  camera(): Camera3D;
  d3Force(name: string): { strength?: (s: number) => unknown } | undefined;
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

/** The camera's right, up and forward axes. */
interface Axes { right: Vec; up: Vec; forward: Vec }

function cameraAxes(camera: Camera3D): Axes {
  camera.updateMatrixWorld();
  const e = camera.matrixWorld.elements;
  return { right: [e[0], e[1], e[2]], up: [e[4], e[5], e[6]], forward: [-e[8], -e[9], -e[10]] };
}

/** Looking horizontally at a layered graph from the side where its layers spread. */
function layerAxes(nodes: readonly Placed[]): Axes {
  const a = layerSide(nodes.map((n) => ({ x: n.x as number, y: n.y as number, z: n.z as number, label: n.label ?? n.id })));
  return { right: [Math.cos(a), 0, -Math.sin(a)], up: [0, 1, 0], forward: [-Math.sin(a), 0, -Math.cos(a)] };
}

const placedNodes = (nodes: readonly Placed[]): Placed[] =>
  nodes.filter((n) => n.x !== undefined && n.y !== undefined && n.z !== undefined);

/**
 * Moves the camera, looking along the given axes, to the nearest place from which every given
 * node lies inside the view with a margin, out of the covered sides. The nodes' own positions
 * are used: nodes drawn as HTML elements have no geometry the renderer could measure.
 */
function fitCamera(fg: Methods3D, nodes: readonly Placed[], size: { width: number; height: number }, axes: Axes, inset: FitInset): void {
  const points = placedNodes(nodes).map((n): Vec => [n.x as number, n.y as number, n.z as number]);
  const { width, height } = size;
  if (points.length === 0 || height <= 0 || width <= 0) return;
  const camera = fg.camera();
  const { right, up, forward } = axes;
  const fov = Math.max(1, (1 - (2 * FIT_PADDING) / height) * camera.fov);
  const vHalf = Math.tan((fov / 2) * (Math.PI / 180));
  // Across, in tangents of the camera's angle per pixel: what is left uncovered less its
  // margins, as a half width, and how far its middle stands from the view's. Where too little
  // would be left, the whole view counts.
  const perPixel = (2 * Math.tan((camera.fov / 2) * (Math.PI / 180)) * camera.aspect) / width;
  const margin = FIT_PADDING * camera.aspect;
  const uncovered = width - inset.left - inset.right > 4 * margin;
  const [coveredLeft, coveredRight] = uncovered ? [inset.left, inset.right] : [0, 0];
  const half = perPixel * Math.max(1, (width - coveredLeft - coveredRight) / 2 - margin);
  const shift = (perPixel * (coveredLeft - coveredRight)) / 2;
  const center = [0, 1, 2].map((k) => {
    const cs = points.map((p) => p[k] as number);
    return (Math.min(...cs) + Math.max(...cs)) / 2;
  }) as Vec;
  // The camera aims beside the centre by `shift` times its distance, so that a point of depth
  // `d` stands at `x / d + shift (1 - f / d)` across the view, with `f` its depth past the centre.
  const distance = Math.max(
    FIT_MIN_DISTANCE,
    ...points.map((p) => {
      const local = sub(p, center);
      const f = dot(local, forward);
      return Math.max(Math.abs(dot(local, up)) / vHalf, Math.abs(dot(local, right) - shift * f) / half) - f;
    }),
  );
  const aside = -shift * distance;
  const [x, y, z] = [0, 1, 2].map((k) => center[k]! + right[k]! * aside) as Vec;
  fg.cameraPosition(
    { x: x - forward[0] * distance, y: y - forward[1] * distance, z: z - forward[2] * distance },
    { x, y, z },
    FIT_MS,
  );
}

type Vec = [number, number, number];
const sub = (a: Vec, b: Vec): Vec => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const dot = (a: Vec, b: Vec): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];

let ForceGraph3D: typeof ForceGraph3DType;
let CSS2DRenderer: typeof CSS2DType.CSS2DRenderer;
let CSS2DObject: typeof CSS2DType.CSS2DObject;
const Lazy3D = lazyView(async () => {
  const [fg, css2d] = await Promise.all([
    import('react-force-graph-3d'), import('three/examples/jsm/renderers/CSS2DRenderer.js'),
  ]);
  ForceGraph3D = fg.default;
  ({ CSS2DRenderer, CSS2DObject } = css2d);
  return Graph3D;
});

function Graph3D(props: ViewProps & { options: IGraphOptions3D }): React.ReactElement {
  const { data, selected, onSelection, options } = props;
  const ref = React.useRef<Methods3D | undefined>(undefined);
  const [theme] = useColorTheme();
  const style = useStyle();
  const nodeColor = useNodeColor(selected);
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

  // Repulsion follows the spacing, set again when the renderer comes (it may come after
  // the first drawing, or never where it cannot draw).
  const spacing = options.horizontalSpacing;
  const [, setAttached] = React.useState(false);
  const attach = React.useCallback((fg: Methods3D | null) => {
    ref.current = fg ?? undefined;
    // Draws again once the renderer is there.
    setAttached(fg !== null);
  }, []);
  React.useEffect(() => {
    const fg = ref.current;
    if (fg && spacing) fg.d3Force('charge')?.strength?.(-spacing);
  });

  // With auto-centring, the camera fits the shown nodes: once the layout rests, and again a
  // little after every change of the data or of the size, whether the layout moved or not.
  const shown = nodeVisibility(options.nodesOptions);
  const autoCenter = options.autoCenter;
  // A layered graph is seen from the side where its layers spread, chosen when a layout ends;
  // other fits keep the direction the camera has, or is turning to.
  const layered = options.displayMode === 'td';
  const aim = React.useRef<{ axes: Axes; until: number } | undefined>(undefined);
  const fit = (laidOut = false): void => {
    const fg = ref.current;
    if (!fg || !autoCenter) return;
    const test = typeof shown === 'function' ? shown : () => shown;
    const nodes = data.nodes.filter((n) => test(n));
    let axes: Axes;
    if (laidOut && layered && placedNodes(nodes).length > 0) {
      axes = layerAxes(placedNodes(nodes));
      aim.current = { axes, until: performance.now() + FIT_MS + 100 };
    } else {
      axes = aim.current && aim.current.until > performance.now() ? aim.current.axes : cameraAxes(fg.camera());
    }
    fitCamera(fg, nodes, props, axes, options.fitInset ?? noInset);
  };
  const fitRef = React.useRef(fit);
  fitRef.current = fit;
  const { left: insetLeft, right: insetRight } = options.fitInset ?? noInset;
  React.useEffect(() => {
    if (!autoCenter) return undefined;
    const timer = setTimeout(() => fitRef.current(), FIT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [data, autoCenter, props.width, props.height, insetLeft, insetRight]);

  const onDagError = options.onDagError;
  const Renderer = ForceGraph3D as unknown as React.ComponentType<Record<string, unknown>>;
  return (
    <Renderer
      ref={attach}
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
      onEngineStop={() => fitRef.current(true)}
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
const noInset: FitInset = { left: 0, right: 0 };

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
