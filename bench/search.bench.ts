// Filtering the hints of a search mode as the user types, over as many hints as a large
// program has global declarations, against a bare loop over the same names.
import { filterHints } from 'quenna/search/modes';
import type { Hint } from 'quenna/search/modes';

const N = 200_000;
const hints: Hint[] = Array.from({ length: N }, (_, k) => ({ id: `decl#${k}`, name: `function_${k}_Of_Module${k % 97}`, label: `f${k}` }));
const names = hints.map((h) => h.name as string);
const patterns = ['f', 'fu', 'fun', 'func', 'function_1', 'function_12', 'MODULE4', 'zzz'];

function best(run: () => number, repeat = 7): [number, number] {
  let t = Infinity;
  let n = 0;
  for (let i = 0; i < repeat; i++) {
    const s = performance.now();
    n = run();
    t = Math.min(t, performance.now() - s);
  }
  return [t, n];
}

let total = 0;
let base = 0;
for (const p of patterns) {
  const [t, n] = best(() => filterHints(hints, p).length);
  const lower = p.toLowerCase();
  const [b, m] = best(() => { let c = 0; for (const s of names) if (s.toLowerCase().includes(lower)) c++; return c; });
  if (n !== m) throw new Error(`counts differ for ${p}: ${n} and ${m}`);
  console.log(`pattern ${JSON.stringify(p).padEnd(14)} ${String(n).padStart(7)} hints pass  ${t.toFixed(1).padStart(6)} ms  (bare loop ${b.toFixed(1)} ms)`);
  total += t;
  base += b;
}
console.log(`one keystroke over ${N} hints: ${(total / patterns.length).toFixed(1)} ms on average`);
console.log(`ratio filterHints / bare loop: ${(total / base).toFixed(2)}`);
