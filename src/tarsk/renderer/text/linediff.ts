// A line diff of two texts (Myers' algorithm over whole lines), reported as runs of lines
// in document order: common, removed (from the old text) or added (from the new one).

export interface LineChange {
  /** The lines of the run, each with its line break except the last line of a text. */
  value: string;
  added?: boolean;
  removed?: boolean;
}

function splitLines(text: string): string[] {
  if (text === '') return [];
  const lines = text.split('\n');
  const out = lines.map((l, i) => (i < lines.length - 1 ? l + '\n' : l));
  if (out[out.length - 1] === '') out.pop();
  return out;
}

/** Runs of whole lines; concatenating common and removed runs gives the old text, common and added the new. */
export function diffLines(oldText: string, newText: string): LineChange[] {
  const a = splitLines(oldText);
  const b = splitLines(newText);
  // Common prefix and suffix are cheap to strip and cover the usual small edits.
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start++;
  let endA = a.length;
  let endB = b.length;
  while (endA > start && endB > start && a[endA - 1] === b[endB - 1]) { endA--; endB--; }
  const ops: ('=' | '-' | '+')[] = [];
  for (let i = 0; i < start; i++) ops.push('=');
  ops.push(...myers(a.slice(start, endA), b.slice(start, endB)));
  for (let i = endA; i < a.length; i++) ops.push('=');
  // Group consecutive operations of one kind into runs.
  const runs: LineChange[] = [];
  let ia = 0;
  let ib = 0;
  for (const op of ops) {
    const line = op === '+' ? b[ib] : a[ia];
    if (op !== '+') ia++;
    if (op !== '-') ib++;
    const last = runs[runs.length - 1];
    const kind = { added: op === '+', removed: op === '-' };
    if (last && !!last.added === kind.added && !!last.removed === kind.removed) last.value += line;
    else runs.push({ value: line, ...(kind.added ? { added: true } : {}), ...(kind.removed ? { removed: true } : {}) });
  }
  return runs;
}

function myers(a: string[], b: string[]): ('=' | '-' | '+')[] {
  const n = a.length;
  const m = b.length;
  if (n === 0) return new Array<'+'>(m).fill('+');
  if (m === 0) return new Array<'-'>(n).fill('-');
  const max = n + m;
  const offset = max;
  let v = new Int32Array(2 * max + 2);
  const trace: Int32Array[] = [];
  for (let d = 0; d <= max; d++) {
    trace.push(v.slice());
    const next = v;
    for (let k = -d; k <= d; k += 2) {
      let x: number;
      if (k === -d || (k !== d && v[offset + k - 1] < v[offset + k + 1])) x = v[offset + k + 1];
      else x = v[offset + k - 1] + 1;
      let y = x - k;
      while (x < n && y < m && a[x] === b[y]) { x++; y++; }
      next[offset + k] = x;
      if (x >= n && y >= m) return backtrack(trace, d, n, m, offset);
    }
    v = next;
  }
  return [];
}

function backtrack(trace: Int32Array[], dEnd: number, n: number, m: number, offset: number): ('=' | '-' | '+')[] {
  const ops: ('=' | '-' | '+')[] = [];
  let x = n;
  let y = m;
  for (let d = dEnd; d > 0; d--) {
    const v = trace[d];
    const k = x - y;
    const down = k === -d || (k !== d && v[offset + k - 1] < v[offset + k + 1]);
    const prevK = down ? k + 1 : k - 1;
    const prevX = v[offset + prevK];
    const prevY = prevX - prevK;
    while (x > prevX && y > prevY) { ops.push('='); x--; y--; }
    ops.push(down ? '+' : '-');
    if (down) y--; else x--;
  }
  while (x > 0 && y > 0) { ops.push('='); x--; y--; }
  return ops.reverse();
}
