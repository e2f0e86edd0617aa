// The tree handed to the flame chart, rebuilt from the callstacks' self times, and the text
// shown for a hovered frame.
import type { flamegraphData } from 'lorvane/plugins/sarvo/api/stats';

export interface Flamegraph {
  name: string;
  value: number;
  children: Flamegraph[];
  info?: flamegraphData;
}

/** The name of the frame over several entry points. */
export const entryPointsName = (count: number): string => `${count} entry points`;

/**
 * One tree per entry point (the first name of a callstack). While an analysis runs the rows are
 * incomplete and the server's total times need not agree with them, so every frame sums the
 * self times of the rows that pass through it. The callstacks of several entry points (threads)
 * each have their own root, side by side, under a frame that names how many there are: none
 * lends another its figures.
 */
export function buildFlamegraph(rows: readonly flamegraphData[]): Flamegraph | undefined {
  if (rows.length === 0) return undefined;
  const roots = new Map<string, Flamegraph>();
  for (const row of rows) {
    const [entry = '', ...names] = row.stackNames;
    let node: Flamegraph = roots.get(entry) ?? { name: entry, value: 0, children: [] };
    roots.set(entry, node);
    node.value += row.selfTime;
    for (const name of names) {
      let child: Flamegraph | undefined = node.children.find((c) => c.name === name);
      if (!child) {
        child = { name, value: 0, children: [] };
        node.children.unshift(child);
      }
      node = child;
      node.value += row.selfTime;
    }
    node.info = row;
  }
  const entries = [...roots.values()];
  if (entries.length === 1) return entries[0];
  return { name: entryPointsName(entries.length), value: entries.reduce((t, e) => t + e.value, 0), children: entries };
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
