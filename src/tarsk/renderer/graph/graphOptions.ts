// Link accessors of the force-directed graph: the caller's options, else the fields of the
// link record, else the theme's defaults.
import type React from 'react';
import { transformColor } from 'tarsk/colors';

export type Layout = '2D' | '3D';

export interface Node {
  id: string;
  label?: string;
  visible?: boolean;
}

/** The renderer may replace the ends of a link by the node records themselves. */
export interface Edge {
  source: string | Node;
  target: string | Node;
  visible?: boolean;
  color?: string;
  width?: number;
}

export type Accessor<T, R> = R | ((item: T) => R);

export interface INodesOptions {
  visibility?: Accessor<Node, boolean>;
}

export interface ILinksOptions {
  width?: Accessor<Edge, number>;
  color?: Accessor<Edge, string>;
  visibility?: Accessor<Edge, boolean>;
  directionalArrow?: Accessor<Edge, number>;
  directionalParticle?: Accessor<Edge, number>;
  particleWidth?: Accessor<Edge, number>;
  particleColor?: Accessor<Edge, string>;
}

export interface IGraphOptions {
  backgroundColor?: string;
  autoCenter?: boolean;
  displayMode?: 'td';
  depthSpacing?: number;
  onDagError?: (cycle: string[]) => void;
  nodesOptions?: INodesOptions;
  linkOptions?: ILinksOptions;
}

/** Pixels at the left and right of the graph that something drawn over it covers. */
export interface FitInset { left: number; right: number }

export interface IGraphOptions3D extends IGraphOptions {
  htmlNode?: (node: Node) => React.ReactNode;
  horizontalSpacing?: number;
  /** The camera fits the nodes into what is left uncovered. */
  fitInset?: FitInset;
  /**
   * Where labels would lie over one another, those of lower rank are shown and the others
   * drawn as marks; of one rank, the higher on screen first.
   */
  labelRank?: (node: Node) => number;
}

export interface LinkAccessors {
  width: Accessor<Edge, number>;
  color: Accessor<Edge, string>;
  visibility: Accessor<Edge, boolean>;
  directionalArrow: Accessor<Edge, number>;
  directionalParticle: Accessor<Edge, number> | undefined;
  particleWidth: Accessor<Edge, number>;
  particleColor: Accessor<Edge, string>;
}

export function linkAccessors(options: ILinksOptions | undefined, theme: 'dark' | 'light', edgeColor: string): LinkAccessors {
  const o = options ?? {};
  const width = (l: Edge): number => l.width ?? 1;
  return {
    width: o.width ?? width,
    color: o.color ?? ((l) => l.color ?? edgeColor),
    visibility: o.visibility ?? ((l) => l.visible ?? true),
    directionalArrow: o.directionalArrow ?? ((l) => 2 * width(l)),
    directionalParticle: o.directionalParticle,
    particleWidth: o.particleWidth ?? ((l) => 1.5 * width(l)),
    // Particles stand out from their link: darker on light, lighter on dark.
    particleColor: o.particleColor ?? ((l) => transformColor(l.color ?? 'black', theme === 'light' ? -50 : 50)),
  };
}

export function nodeVisibility(options: INodesOptions | undefined): Accessor<Node, boolean> {
  return options?.visibility ?? ((n) => n.visible ?? true);
}

/** Level distance of the top-down layout; 0 keeps the default. */
export const levelDistance = (depthSpacing: number | undefined): number => depthSpacing || 50;
