// What the 2D and the 3D views of a force-directed graph share: the records they draw, the
// settings of their layout, and the colour of their nodes.
import React from 'react';
import { useStyle } from 'tarsk/themes';
import type { GraphData } from './graphData';
import type { Node } from './graphOptions';

export type SelectionCallback = (id: string, event: MouseEvent) => void;

/** A placed node: the renderer adds positions, fixed once the node is pinned. */
export interface Placed extends Node {
  x?: number;
  y?: number;
  z?: number;
  fx?: number;
  fy?: number;
  fz?: number;
}

export interface ViewProps {
  data: GraphData<Placed>;
  width: number;
  height: number;
  selected?: string;
  onSelection?: SelectionCallback;
}

export const ALPHA_DECAY = 0.0228;
export const COOLDOWN_MS = 50;

export function themeColor(style: CSSStyleDeclaration, name: string): string {
  return style.getPropertyValue(name).trim();
}

export function useNodeColor(selected: string | undefined): (n: Placed) => string {
  const style = useStyle();
  const selectedColor = themeColor(style, '--graph-bg-color-selected');
  const other = themeColor(style, '--graph-bg-color-orange');
  return React.useCallback((n: Placed) => (n.id === selected ? selectedColor : other), [selected, selectedColor, other]);
}

export function findNode(data: ViewProps['data'], id: string | undefined): Placed | undefined {
  return id === undefined ? undefined : data.nodes.find((n) => n.id === id);
}
