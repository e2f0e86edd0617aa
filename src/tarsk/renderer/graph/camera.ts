// The side from which to look at a layered 3D graph. Its layers stand one above the other and
// the layout spreads each layer in depth as much as across: seen from a poor side, nodes of one
// layer fall on one another and their labels overlap.

export interface Point3 { x: number; y: number; z: number; label?: string }

/** Directions tried, over half a turn (the other half sees the same, mirrored). */
const STEPS = 72;

/**
 * The angle, around the vertical axis, of the side to look from: the one where the labels of
 * each layer (nodes of one height) stand furthest apart for their lengths, that is, where the
 * smallest gap between two neighbours of a layer, over the half lengths of their labels, is
 * the largest. 0 looks along the depth axis, from its positive side. From the angle `a`, the
 * screen's horizontal axis is (cos a, 0, −sin a).
 */
export function layerSide(points: readonly Point3[]): number {
  const layers = new Map<number, Point3[]>();
  for (const p of points) {
    const key = Math.round(p.y);
    let layer = layers.get(key);
    if (!layer) layers.set(key, (layer = []));
    layer.push(p);
  }
  const crowded = [...layers.values()].filter((l) => l.length > 1);
  if (crowded.length === 0) return 0;
  const width = (p: Point3): number => Math.max(1, (p.label ?? '').length);
  let best = 0;
  let bestScore = -Infinity;
  for (let k = 0; k < STEPS; k++) {
    const a = (k * Math.PI) / STEPS;
    const [c, s] = [Math.cos(a), Math.sin(a)];
    let score = Infinity;
    for (const layer of crowded) {
      const across = layer.map((p) => ({ u: p.x * c - p.z * s, w: width(p) })).sort((p, q) => p.u - q.u);
      for (let i = 1; i < across.length; i++) {
        const [l, r] = [across[i - 1]!, across[i]!];
        score = Math.min(score, (r.u - l.u) / (l.w + r.w));
      }
    }
    if (score > bestScore) { bestScore = score; best = a; }
  }
  return best;
}
