// The tree handed to the flame chart, rebuilt from the callstacks' self times, and the text
// shown for a hovered frame.
import type { flamegraphData } from 'lorvane/plugins/sarvo/api/stats';

export interface Flamegraph {
  name: string;
  value: number;
  children: Flamegraph[];
  info?: flamegraphData;
}

/**
 * The root is the first row's entry point. While an analysis runs the rows are incomplete and the server's total times need not
 * agree with them, so every frame sums the self times of the rows that pass through it.
 */
export function buildFlamegraph(rows: readonly flamegraphData[]): Flamegraph | undefined {
  if (rows.length === 0) return undefined;
  const root: Flamegraph = { name: rows[0].stackNames[0] ?? '', value: 0, children: [] };
  for (const row of rows) {
    let node = root;
    node.value += row.selfTime;
    // A callstack of another entry point (another thread) hangs under the root in its own
    // frame, rather than lending the root its figures.
    const names = row.stackNames[0] === root.name ? row.stackNames.slice(1) : row.stackNames;
    for (const name of names) {
      let child = node.children.find((c) => c.name === name);
      if (!child) {
        child = { name, value: 0, children: [] };
        node.children.unshift(child);
      }
      node = child;
      node.value += row.selfTime;
    }
    node.info = row;
  }
  return root;
}

/** Rounded to `d` decimals, halves upwards, written without trailing zeros. */
export function round(x: number, d: number): string {
  const f = 10 ** d;
  return String(Math.floor(x * f + 0.5) / f);
}

export function nodeText(node: Flamegraph, root: Flamegraph): string {
  const info = node.info;
  if (!info) return '';
  const pct = root.value === 0 ? 0 : (100 * node.value) / root.value;
  return [
    `${node.name}:`,
    `  callstack analyzed ${info.nbCalls} times`,
    `  total time (including called functions): ${round(node.value, 2)}s.,  ${round(pct, 1)}%`,
    `  time for ${node.name} only: ${round(info.selfTime, 2)}s.`,
  ].join('\n');
}
