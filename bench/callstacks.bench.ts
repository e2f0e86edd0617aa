// The callstack tree of a large analysis: linking 100,000 callstacks to their callers, the
// visible set of every filter combination and the shown tree, against a bare JSON.parse of
// the same descriptions in the same run.
import type { decl, marker } from 'lorvane/kernel/api/ast';
import type { callsite, callstack } from 'lorvane/plugins/sarvo/api/callstack';
import { buildTree, shownTree, visibleSet, type Info } from '../src/lorvane/plugins/sarvo/components/callstackTree';

const CALLSTACKS = 100000;
const FANOUT = 8;

// A tree of calls, breadth first: callstack k is called from callstack floor((k-1)/FANOUT),
// each through its own statement; one in five ends in an external function.
function infos(): Info[] {
  const list: Info[] = [{ callstack: 0 as callstack, thread: 'main', entryPoint: 'main' as decl, stack: [], analyzed: true }];
  for (let k = 1; k < CALLSTACKS; k++) {
    const parent = list[Math.floor((k - 1) / FANOUT)];
    const caller = parent.stack.length ? parent.stack[0].callee : parent.entryPoint;
    const site: callsite = { caller, callee: `f${k % 997}` as decl, stmt: `#s${k}` as marker, rank: 0 };
    list.push({ callstack: k as callstack, thread: 'main', entryPoint: 'main' as decl, stack: [site, ...parent.stack], analyzed: k % 5 !== 0 });
  }
  return list;
}

function best(run: () => void, repeat = 5): number {
  let t = Infinity;
  for (let i = 0; i < repeat; i++) {
    const s = performance.now();
    run();
    t = Math.min(t, performance.now() - s);
  }
  return t;
}

const data = infos();
const reply = JSON.stringify(data);
const parse = best(() => { JSON.parse(reply); });
let tree = buildTree(data, String);
const build = best(() => { tree = buildTree(data, String); });
const selection = [17, 4242, 99999] as callstack[];
let shown = 0;
const filters = best(() => {
  for (let mask = 0; mask < 16; mask++) {
    const f = { selected: (mask & 1) > 0, scope: (mask & 2) > 0, analyzed: (mask & 4) > 0, unanalyzed: (mask & 8) > 0 };
    shown += shownTree(tree, visibleSet(tree, f, selection, 'f42' as decl)).length;
  }
});

console.log(`callstacks: ${CALLSTACKS.toLocaleString('en')}, ${(reply.length / 1e6).toFixed(1)} MB of descriptions`);
console.log(`JSON.parse of the descriptions: ${parse.toFixed(1)} ms`);
console.log(`tree built: ${build.toFixed(1)} ms`);
console.log(`visible set and shown tree for the 16 filter combinations: ${filters.toFixed(1)} ms (${shown} roots)`);
console.log(`ratio tree / JSON.parse: ${(build / parse).toFixed(2)}`);
