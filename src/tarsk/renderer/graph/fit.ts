// Where the camera of a 3D graph goes to show its nodes: the nearest place from which all of
// them lie in the view, seen along the camera's own axes or from the side where the layers of
// a layered graph spread.
import { layerSide } from './camera';
import type { FitInset } from './graphOptions';

/** A node as the renderer places it. */
export interface PlacedNode {
  id: string;
  label?: string;
  x?: number;
  y?: number;
  z?: number;
}

/** What the fit reads of the renderer's perspective camera. */
export interface Camera3D {
  fov: number;
  aspect: number;
  updateMatrixWorld(): void;
  /** Column-major: the camera's right, up and backward axes are its first three columns. */
  matrixWorld: { elements: ArrayLike<number> };
}

export interface CameraMover {
  camera(): Camera3D;
  cameraPosition(position: { x: number; y: number; z: number }, lookAt: { x: number; y: number; z: number }, ms: number): unknown;
}

/** How long the camera takes to fit. */
export const FIT_MS = 400;
/** Room kept around the nodes, in pixels: their labels stand around their centres. */
const FIT_PADDING = 60;
/** No nearer than this: a single node is not blown up to fill the view. */
const FIT_MIN_DISTANCE = 150;

/** The camera's right, up and forward axes. */
export interface Axes { right: Vec; up: Vec; forward: Vec }

export function cameraAxes(camera: Camera3D): Axes {
  camera.updateMatrixWorld();
  const e = camera.matrixWorld.elements;
  return { right: [e[0], e[1], e[2]], up: [e[4], e[5], e[6]], forward: [-e[8], -e[9], -e[10]] };
}

/** Looking horizontally at a layered graph from the side where its layers spread. */
export function layerAxes(nodes: readonly PlacedNode[]): Axes {
  const a = layerSide(nodes.map((n) => ({ x: n.x as number, y: n.y as number, z: n.z as number, label: n.label ?? n.id })));
  return { right: [Math.cos(a), 0, -Math.sin(a)], up: [0, 1, 0], forward: [-Math.sin(a), 0, -Math.cos(a)] };
}

export const placedNodes = <N extends PlacedNode>(nodes: readonly N[]): N[] =>
  nodes.filter((n) => n.x !== undefined && n.y !== undefined && n.z !== undefined);

/**
 * Moves the camera, looking along the given axes, to the nearest place from which every given
 * node lies inside the view with a margin, out of the covered sides. The nodes' own positions
 * are used: nodes drawn as HTML elements have no geometry the renderer could measure.
 */
export function fitCamera(fg: CameraMover, nodes: readonly PlacedNode[], size: { width: number; height: number }, axes: Axes, inset: FitInset): void {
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
