// The HTML bodies of the nodes of a 3D graph, laid over its canvas: one box per node, which the
// view fills. The boxes keep their size on screen whatever the zoom: those that would lie over
// a box already shown are drawn as a small mark until the camera comes near enough to part
// them. The wheel over a box zooms as it does over the canvas.
import type * as CSS2D from 'three/examples/jsm/renderers/CSS2DRenderer.js';
import { crowdedLabels, type LabelBox } from './crowding';

export interface LabelNode {
  id: string;
  x?: number;
  y?: number;
  z?: number;
}

/** What the layer reads of the renderer's camera (matrices column-major). */
export interface LabelCamera {
  projectionMatrix: { elements: ArrayLike<number> };
  matrixWorldInverse: { elements: ArrayLike<number> };
}

interface Body<N> {
  node: N;
  box: HTMLDivElement;
  /** The box's size while shown whole, measured once its content is drawn. */
  size?: { width: number; height: number };
  crowded: boolean;
}

export const LABEL_CLASS = 'tarsk-xGraph-label';
export const CROWDED_CLASS = 'tarsk-xGraph-crowded';

export class LabelLayer<N extends LabelNode> {
  readonly renderer: CSS2D.CSS2DRenderer;
  private readonly bodies = new Map<string, Body<N>>();
  private seen = '';
  private moved = true;
  /** Lower ranks are shown first; of one rank, the higher on screen, then in the order given. */
  rank: (node: N) => number = () => 0;
  private order = new Map<string, number>();

  constructor(private readonly css2d: typeof CSS2D, private readonly onBodies: () => void) {
    this.renderer = new css2d.CSS2DRenderer();
    // One layer for all the labels: each label over the canvas would otherwise get a
    // compositing layer of its own, and thousands of them make every frame slow.
    this.renderer.domElement.style.willChange = 'transform';
    const render = this.renderer.render.bind(this.renderer);
    this.renderer.render = (scene, camera) => {
      render(scene, camera);
      this.place(camera as LabelCamera);
    };
    // The boxes take the pointer for their clicks: the wheel goes on to the camera's controls.
    this.renderer.domElement.addEventListener('wheel', (e) => {
      const canvas = this.renderer.domElement.parentElement?.querySelector('canvas');
      if (!canvas || e.target === canvas) return;
      e.preventDefault();
      canvas.dispatchEvent(new WheelEvent('wheel', e));
    }, { passive: false });
  }

  /** A fresh box for the node's body, in the object the renderer places. */
  body(node: N): CSS2D.CSS2DObject {
    const box = document.createElement('div');
    box.className = LABEL_CLASS;
    this.bodies.set(node.id, { node, box, crowded: false });
    this.changed();
    queueMicrotask(this.onBodies);
    return new this.css2d.CSS2DObject(box);
  }

  /** The boxes to fill, by node id. */
  boxes(): { node: N; box: HTMLDivElement }[] {
    return [...this.bodies.values()];
  }

  /** The nodes now drawn, in the order their labels are wanted; the others' boxes are let go. */
  nodes(nodes: readonly N[]): void {
    const ids = new Set(nodes.map((n) => n.id));
    for (const id of [...this.bodies.keys()]) if (!ids.has(id)) this.bodies.delete(id);
    this.order = new Map(nodes.map((n, k) => [n.id, k]));
    this.changed();
  }

  /** The boxes' contents or the positions changed: measured and placed again. */
  changed(measure = false): void {
    this.moved = true;
    if (measure) for (const b of this.bodies.values()) b.size = undefined;
  }

  private place(camera: LabelCamera): void {
    const { width, height } = this.renderer.getSize();
    const p = camera.projectionMatrix.elements;
    const v = camera.matrixWorldInverse.elements;
    const seen = `${width},${height},${Array.from(p).join(',')},${Array.from(v).join(',')}`;
    if (seen === this.seen && !this.moved) return;
    this.seen = seen;
    this.moved = false;
    // Projection times view, column-major.
    const m = new Array<number>(16);
    for (let c = 0; c < 4; c++) {
      for (let r = 0; r < 4; r++) {
        let s = 0;
        for (let k = 0; k < 4; k++) s += p[k * 4 + r]! * v[c * 4 + k]!;
        m[c * 4 + r] = s;
      }
    }
    const shown: Body<N>[] = [];
    for (const b of this.bodies.values()) {
      if (b.box.isConnected && b.box.style.display !== 'none') shown.push(b);
    }
    // All sizes read before any class is written: one layout for all of them.
    for (const b of shown) if (!b.size && b.box.firstElementChild) b.size = { width: b.box.offsetWidth, height: b.box.offsetHeight };
    const boxes: LabelBox[] = [];
    const at: Body<N>[] = [];
    for (const b of shown) {
      const { x = 0, y = 0, z = 0 } = b.node;
      const w = m[3]! * x + m[7]! * y + m[11]! * z + m[15]!;
      if (!b.size || w <= 0) continue;
      const sx = ((m[0]! * x + m[4]! * y + m[8]! * z + m[12]!) / w + 1) * (width / 2);
      const sy = (1 - (m[1]! * x + m[5]! * y + m[9]! * z + m[13]!) / w) * (height / 2);
      const box = { x: sx, y: sy, ...b.size };
      // Labels out of the view take no room in it.
      if (sx + box.width / 2 < 0 || sx - box.width / 2 > width || sy + box.height / 2 < 0 || sy - box.height / 2 > height) continue;
      boxes.push(box);
      at.push(b);
    }
    const order = at.map((_b, k) => k);
    const rank = at.map((b) => this.rank(b.node));
    const index = at.map((b) => this.order.get(b.node.id) ?? 0);
    // Of one rank, the higher on screen first: the callers of a graph drawn top-down.
    const top = boxes.map((b) => Math.round(b.y));
    order.sort((i, j) => rank[i]! - rank[j]! || top[i]! - top[j]! || index[i]! - index[j]!);
    const crowded = crowdedLabels(boxes, order);
    const placed = new Map(at.map((b, k) => [b, crowded[k]!]));
    for (const b of this.bodies.values()) {
      const out = placed.get(b) ?? false;
      if (out !== b.crowded) {
        b.crowded = out;
        b.box.classList.toggle(CROWDED_CLASS, out);
      }
    }
  }
}
