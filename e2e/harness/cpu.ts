// The processor time a process and all its descendants spend, read from /proc: the browser's
// own processes (GPU, renderers, utilities) descend from the shell that started it but do not
// carry its environment.
import { readdirSync, readFileSync } from 'node:fs';

/** Clock ticks of /proc/<pid>/stat a second (the kernel's USER_HZ, 100 on Linux). */
const TICKS = 100;

interface Stat { pid: number; ppid: number; ticks: number }

function stat(pid: string): Stat | undefined {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name between parentheses may hold blanks: the fields are counted after it.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return { pid: Number(pid), ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) };
  } catch {
    return undefined;
  }
}

/** Each live process of the tree under `root` (itself included), with its processor ticks so far. */
export function treeTicks(root: number): Map<number, number> {
  const all = readdirSync('/proc').filter((d) => /^\d+$/.test(d)).map(stat).filter((s): s is Stat => !!s);
  const children = new Map<number, Stat[]>();
  for (const s of all) children.set(s.ppid, [...(children.get(s.ppid) ?? []), s]);
  const found = new Map<number, number>();
  const self = all.find((s) => s.pid === root);
  for (const queue = self ? [self] : []; queue.length > 0;) {
    const s = queue.pop()!;
    found.set(s.pid, s.ticks);
    queue.push(...(children.get(s.pid) ?? []));
  }
  return found;
}

/** The cores the tree under `root` kept busy over `ms`, on average (processes that ended meanwhile left out). */
export async function coresUsed(root: number, ms: number): Promise<number> {
  const before = treeTicks(root);
  const start = performance.now();
  await new Promise((r) => setTimeout(r, ms));
  const after = treeTicks(root);
  const elapsed = (performance.now() - start) / 1000;
  let ticks = 0;
  for (const [pid, t] of after) ticks += t - (before.get(pid) ?? 0);
  return ticks / TICKS / elapsed;
}
