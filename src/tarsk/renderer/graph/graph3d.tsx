// The 3D view of a force-directed graph: orbit controls, link styles and particles, a top-down
// layout by depth, nodes drawn as HTML labels, a camera that fits the shown nodes, and frames
// drawn only while something moves.
import React from 'react';
import { createPortal } from 'react-dom';
import type ForceGraph3DType from 'react-force-graph-3d';
import type * as CSS2DType from 'three/examples/jsm/renderers/CSS2DRenderer.js';
import { useColorTheme, useStyle } from 'tarsk/themes';
import { lazyView } from 'tarsk/misc/lazyView';
import { cameraAxes, fitCamera, FIT_MS, layerAxes, placedNodes, type Axes, type Camera3D } from './fit';
import { Frames } from './idle';
import { LabelLayer } from './labels';
import {
  levelDistance, linkAccessors, nodeVisibility, type Accessor, type Edge, type FitInset, type IGraphOptions3D, type LinkAccessors, type Node,
} from './graphOptions';
import { ALPHA_DECAY, COOLDOWN_MS, findNode, themeColor, useNodeColor, type Placed, type ViewProps } from './graphView';
import './graph.css';

const FIT_DELAY_MS = 300;
/** How long the frames run after a new drawing, a camera move, or the pointer's last move. */
const DRAWN_MS = 500;
const MOVE_MS = 300;
const POINTER_MS = 1000;
/** Each step of the wheel brings the camera about a seventh nearer (the controls' own step is a twentieth). */
const ZOOM_SPEED = 3;

interface Controls {
  zoomSpeed: number;
  zoomToCursor: boolean;
  addEventListener(type: 'start' | 'change' | 'end', listener: () => void): void;
  removeEventListener(type: 'start' | 'change' | 'end', listener: () => void): void;
}

// The renderer is typed loosely: its methods are reached through this narrow view.
interface Methods3D {
  cameraPosition(position: { x: number; y: number; z: number }, lookAt: { x: number; y: number; z: number }, ms: number): unknown;
  camera(): Camera3D;
  d3Force(name: string): { strength?: (s: number) => unknown } | undefined;
  pauseAnimation(): unknown;
  resumeAnimation(): unknown;
  controls(): Controls;
  renderer(): { domElement: HTMLCanvasElement };
}

const value = <T, R>(a: Accessor<T, R>, item: T): R => (typeof a === 'function' ? (a as (item: T) => R)(item) : a);

/** Whether some shown link has particles travelling along it. */
function particlesShown(links: readonly Edge[], accessors: LinkAccessors): boolean {
  const count = accessors.directionalParticle;
  if (count === undefined) return false;
  return links.some((l) => value(accessors.visibility, l) && (value(count, l) ?? 0) > 0);
}

let ForceGraph3D: typeof ForceGraph3DType;
let CSS2D: typeof CSS2DType;
export const Lazy3D = lazyView(async () => {
  const [fg, css2d] = await Promise.all([
    import('react-force-graph-3d'), import('three/examples/jsm/renderers/CSS2DRenderer.js'),
  ]);
  ForceGraph3D = fg.default;
  CSS2D = css2d;
  return Graph3D;
});

/**
 * A node's body, drawn again only when the way to draw it changes or the caller hands new
 * records (a kept record may have new fields).
 */
const NodeBody = React.memo(function NodeBody(props: { html: (node: Node) => React.ReactNode; node: Node; drawing: number }): React.ReactNode {
  return props.html(props.node);
});

const noInset: FitInset = { left: 0, right: 0 };

export interface Graph3DProps extends ViewProps {
  options: IGraphOptions3D;
  /** Counts the records the caller handed. */
  drawing: number;
}

function Graph3D(props: Graph3DProps): React.ReactElement {
  const { data, selected, onSelection, options } = props;
  const ref = React.useRef<Methods3D | undefined>(undefined);
  const frames = React.useRef<Frames | undefined>(undefined);
  /** Whether the user moved the camera since it last fitted the graph. */
  const moved = React.useRef(false);
  /** Whether the layout took a step since it last stopped. */
  const laidOut = React.useRef(false);
  const [theme] = useColorTheme();
  const style = useStyle();
  const nodeColor = useNodeColor(selected);
  const links = linkAccessors(options.linkOptions, theme, themeColor(style, '--graph-ed-color-default'));
  const background = options.backgroundColor || themeColor(style, '--background');

  // The nodes' bodies: boxes the renderer places over its canvas, filled from this view's own
  // tree, so that a new way to draw them (a new selection) redraws their contents in place.
  const htmlNode = options.htmlNode;
  const [, bodiesAdded] = React.useReducer((n: number) => n + 1, 0);
  const hasHtml = htmlNode !== undefined;
  const layer = React.useMemo(() => (hasHtml ? new LabelLayer<Placed>(CSS2D, bodiesAdded) : undefined), [hasHtml]);
  const labels = React.useMemo(() => (layer ? [layer.renderer] : []), [layer]);
  const nodeBody = React.useMemo(() => (layer ? (node: Placed) => layer.body(node) : undefined), [layer]);
  if (layer) layer.rank = options.labelRank ?? (() => 0);
  React.useEffect(() => { layer?.nodes(data.nodes); }, [layer, data]);
  React.useEffect(() => { layer?.changed(true); }, [layer, htmlNode, props.drawing]);

  React.useEffect(() => {
    const fg = ref.current;
    const node = findNode(data, selected);
    if (!fg || !node || !node.x || !node.y || !node.z) return;
    const { x, y, z } = node;
    const r = 1 + 370 / Math.hypot(x, y, z);
    frames.current?.wake(1000 + MOVE_MS);
    fg.cameraPosition({ x: r * x, y: r * y, z: r * z }, { x, y, z }, 1000);
  }, [data, selected]);

  // Repulsion follows the spacing, set again when the renderer comes (it may come after
  // the first drawing, or never where it cannot draw).
  const spacing = options.horizontalSpacing;
  const [attached, setAttached] = React.useState(false);
  const attach = React.useCallback((fg: Methods3D | null) => {
    ref.current = fg ?? undefined;
    // Draws again once the renderer is there.
    setAttached(fg !== null);
  }, []);
  React.useEffect(() => {
    const fg = ref.current;
    if (fg && spacing) fg.d3Force('charge')?.strength?.(-spacing);
  });

  // Frames while the layout runs, the camera moves, particles travel or the pointer moves;
  // none otherwise.
  React.useEffect(() => {
    const fg = ref.current;
    if (!attached || !fg) return undefined;
    const running = new Frames({ pause: () => fg.pauseAnimation(), resume: () => fg.resumeAnimation() });
    frames.current = running;
    const controls = fg.controls();
    controls.zoomSpeed = ZOOM_SPEED;
    controls.zoomToCursor = true;
    const start = (): void => {
      moved.current = true;
      running.hold('controls', true);
    };
    const change = (): void => running.wake(MOVE_MS);
    const end = (): void => { running.hold('controls', false); running.wake(MOVE_MS); };
    const pointer = (): void => running.wake(POINTER_MS);
    const area = fg.renderer().domElement.parentElement;
    controls.addEventListener('start', start);
    controls.addEventListener('change', change);
    controls.addEventListener('end', end);
    const kinds = ['pointermove', 'pointerdown', 'wheel'] as const;
    for (const kind of kinds) area?.addEventListener(kind, pointer, { passive: true });
    running.wake(DRAWN_MS);
    return () => {
      controls.removeEventListener('start', start);
      controls.removeEventListener('change', change);
      controls.removeEventListener('end', end);
      for (const kind of kinds) area?.removeEventListener(kind, pointer);
      running.end();
      frames.current = undefined;
    };
  }, [attached]);
  const particles = particlesShown(data.links, links);
  // Each drawing may change what the renderer shows: it draws it, and the labels are placed again.
  React.useEffect(() => {
    frames.current?.hold('particles', particles);
    frames.current?.wake(DRAWN_MS);
    layer?.changed();
  });

  // With auto-centring, the camera fits the shown nodes: once the layout rests, and again a
  // little after every change of the data, of the nodes shown or of the size, whether the
  // layout moved or not.
  const shown = nodeVisibility(options.nodesOptions);
  const isShown = typeof shown === 'function' ? shown : () => shown;
  const shownKey = data.nodes.map((n) => (isShown(n) ? '1' : '0')).join('');
  const autoCenter = options.autoCenter;
  // A layered graph is seen from the side where its layers spread, chosen when a layout ends;
  // other fits keep the direction the camera has, or is turning to.
  const layered = options.displayMode === 'td';
  const aim = React.useRef<{ axes: Axes; until: number } | undefined>(undefined);
  const fit = (laidOut = false): void => {
    const fg = ref.current;
    if (!fg || !autoCenter) return;
    const nodes = data.nodes.filter((n) => isShown(n));
    let axes: Axes;
    if (laidOut && layered && placedNodes(nodes).length > 0) {
      axes = layerAxes(placedNodes(nodes));
      aim.current = { axes, until: performance.now() + FIT_MS + 100 };
    } else {
      axes = aim.current && aim.current.until > performance.now() ? aim.current.axes : cameraAxes(fg.camera());
    }
    frames.current?.wake(FIT_MS + MOVE_MS);
    fitCamera(fg, nodes, props, axes, options.fitInset ?? noInset);
  };
  const fitRef = React.useRef(fit);
  fitRef.current = fit;
  const { left: insetLeft, right: insetRight } = options.fitInset ?? noInset;
  const later = (): (() => void) | undefined => {
    if (!autoCenter) return undefined;
    frames.current?.wake(FIT_DELAY_MS + DRAWN_MS);
    const timer = setTimeout(() => fitRef.current(), FIT_DELAY_MS);
    return () => clearTimeout(timer);
  };
  React.useEffect(() => {
    moved.current = false;
    return later();
  }, [data, shownKey, autoCenter]);
  // A new size of the view, or of what covers it, fits again, unless the user has taken the
  // camera elsewhere since the last fit.
  React.useEffect(() => (moved.current ? undefined : later()), [props.width, props.height, insetLeft, insetRight]);

  const onDagError = options.onDagError;
  const Renderer = ForceGraph3D as unknown as React.ComponentType<Record<string, unknown>>;
  return (
    <>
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
        nodeVisibility={shown}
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
        onEngineTick={() => {
          laidOut.current = true;
          frames.current?.hold('layout', true);
          layer?.changed();
        }}
        // The renderer resumes its engine at each change of its settings, which stops again
        // before its first step: only a stop after a step ends a layout.
        onEngineStop={() => {
          frames.current?.hold('layout', false);
          if (!laidOut.current) return;
          laidOut.current = false;
          moved.current = false;
          fitRef.current(true);
        }}
        onNodeClick={(node: Placed, event: MouseEvent) => onSelection?.(node.id, event)}
        onNodeDragEnd={(node: Placed) => {
          node.fx = node.x;
          node.fy = node.y;
          node.fz = node.z;
        }}
      />
      {htmlNode && layer?.boxes().map(({ node, box }) => createPortal(<NodeBody html={htmlNode} node={node} drawing={props.drawing} />, box, node.id))}
    </>
  );
}
