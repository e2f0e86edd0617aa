// Short texts for time spans, as written in the request and signal log.

/** Nearest whole number, a half going upward. */
const nearest = (x: number): number => Math.floor(x + 0.5);

/** The short text of a time span given in seconds. */
export function duration(t: number): string {
  if (!(t > 0)) return '0';
  if (t < 0.001) return `${nearest(t * 1e6)}µs`;
  if (t < 1) return `${nearest(t * 1000)}ms`;
  if (t < 60) return `${nearest(t)}s`;
  if (t < 3600) return `${nearest(t / 60)}m`;
  const h = Math.floor(t / 3600);
  const m = nearest((t - 3600 * h) / 60);
  return `${h}h ${m}m`;
}
