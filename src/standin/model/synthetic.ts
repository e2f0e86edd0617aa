// Large synthetic models for benchmarks and for trying the views at scale: many functions
// of many statements, each with its markers, properties, messages, proof goals and analysis
// results, consistent as the example model is, and the same from one run to the next.
// The calls are shaped as a real program's: a call tree from f0, each function calling its
// own callees, a utility f1 that a hundred and fifty functions call (the hub, which thus has
// that many callers and callstacks), and a few leaves that call back up the tree, closing
// recursion cycles, or call themselves. Every function is also an entry point of its own in
// the callstack list, so that the callstack views have thousands of entries; the times of
// the flame graph follow the call tree from f0, as an analysis of the program would.
import type { Model, Row } from './model';
import { Program, type DeclSpec } from './program';
import { TAGS } from './tags';

/** The functions that call the hub, and the statement of theirs that does. */
const HUB = 1;
const HUB_CALLERS = 150;
const HUB_CALL = 2;
const callsHub = (f: number, statements: number, functions: number): boolean =>
  f !== HUB && f >= 2 && f < 2 + HUB_CALLERS && f < functions && HUB_CALL < statements;

/** Statements `s` with `s % CALL_EVERY === CALL_AT` call a function of the tree. */
const CALL_EVERY = 5;
const CALL_AT = 4;
/** Leaves whose place in the tree is `CYCLE_AT` modulo this call back their grandparent; at 0, themselves. */
const RECURSION_EVERY = 500;
const CYCLE_AT = 250;

/**
 * The call tree leaves the hub out: its places are f0, then f2, f3, ... Each function calls
 * the next ones in tree order, one at each of its call statements, breadth first.
 */
const placeOf = (f: number): number => (f === 0 ? 0 : f - 1);
const functionAt = (t: number): number => (t === 0 ? 0 : t + 1);
const fanout = (statements: number): number => Math.floor((statements + CALL_EVERY - 1 - CALL_AT) / CALL_EVERY);

/** The tree's parent of `f` (none for f0 and the hub). */
function parentOf(f: number, statements: number): number | undefined {
  const k = fanout(statements);
  if (f === 0 || f === HUB || k === 0) return undefined;
  return functionAt(Math.floor((placeOf(f) - 1) / k));
}

/** The function the call of statement `s` of `f` calls, if it is a call. */
function calleeOf(f: number, s: number, statements: number, functions: number): number | undefined {
  if (s === HUB_CALL && callsHub(f, statements, functions)) return HUB;
  if (s % CALL_EVERY !== CALL_AT || f === HUB) return undefined;
  const k = fanout(statements);
  const t = placeOf(f);
  const child = k * t + 1 + (s - CALL_AT) / CALL_EVERY;
  if (child < functions - 1) return functionAt(child);
  // A leaf: its first call statement may recurse.
  if (t === 0 || s !== CALL_AT) return undefined;
  if (t % RECURSION_EVERY === 0) return f;
  const parent = parentOf(f, statements);
  const grandparent = parent === undefined ? undefined : parentOf(parent, statements);
  return t % RECURSION_EVERY === CYCLE_AT ? grandparent : undefined;
}

/** The names from f0 down the call tree to `f`. */
function treePath(f: number, statements: number): number[] {
  const path = [f];
  for (let p = parentOf(f, statements); p !== undefined; p = parentOf(p, statements)) path.unshift(p);
  return path;
}

function functionText(f: number, statements: number, functions: number): string {
  const lines = [`/*@ «p@req requires «m n${f} >= 0»;» */`, `int «F f${f}»(int «d n${f}»)`, '{', `  «s@decl int «d x» = «v n${f}»;»`];
  for (let s = 0; s < statements; s++) {
    const callee = calleeOf(f, s, statements, functions);
    lines.push(callee !== undefined
      ? `  «s@s${s} «l «v x»» = «e@c${s} «f f${callee}»(«v x»)»;»`
      : `  «s@s${s} «l «v x»» = «e «v x» + ${s}»;»`);
  }
  lines.push(`  «s@ret return «v x»;»`, '}');
  return lines.join('\n');
}

/** A model of `functions` functions of `statements` statements each (about 5 markers a statement). */
export function syntheticModel(functions: number, statements = 20, dir = '/synthetic'): Model {
  const decls: DeclSpec[] = [];
  let line = 1;
  for (let f = 0; f < functions; f++) {
    decls.push({ name: `f${f}`, kind: 'FUNCTION', file: `file${Math.floor(f / 100)}.c`, line, printed: functionText(f, statements, functions), signature: `int f${f}(int n${f})` });
    line = (line + statements + 6) % 100_000;
  }
  const program = new Program(dir, { decls, main: functions > 0 ? 'f0' : undefined });
  const fns = [...program.decls.values()];
  const status: Row[] = fns.flatMap((d, f) => d.markers.filter((m) => m.letter === 'p').map((m) => ({
    key: m.key, descr: m.text, kind: 'requires', names: [], status: f % 3 ? 'valid' : 'unknown', scope: d.key,
    source: m.source, from_libc: false,
  })));
  const count = (rows: Row[], field: string, value: string): number => rows.filter((r) => r[field] === value).length;
  const stmtsOf = (d: (typeof fns)[number]): string[] => d.markers.filter((m) => m.letter === 's').map((m) => m.key);
  const messages: Row[] = fns.map((d, i) => ({ key: String(i + 1), kind: i % 7 ? 'FEEDBACK' : 'WARNING', plugin: 'kernel', message: `analysing ${d.spec.name}`, source: d.source, decl: d.key }));
  // The summary counts what the messages say.
  const events = (plugin: string): Row => {
    const own = messages.filter((m) => m.plugin === plugin);
    return { errors: count(own, 'kind', 'ERROR'), warnings: count(own, 'kind', 'WARNING') };
  };
  // Every call: the caller, its statement, the callee.
  const calls = fns.flatMap((_d, f) => Array.from({ length: statements }, (_, s) => ({ caller: f, s, callee: calleeOf(f, s, statements, functions) }))
    .flatMap(({ caller, s, callee }) => (callee === undefined ? [] : [{ caller, s, callee }])));
  const key = (f: number): string => fns[f].key;
  // The analysis of each entry point that calls the hub reaches it once more (the other
  // calls are left out, or the functions would have thousands of callstacks to list).
  const hubCalls = calls.filter((c) => c.callee === HUB && c.s === HUB_CALL);
  const hubStacks: Row[] = hubCalls.map((c) => ({
    thread: 'main', entryPoint: key(c.caller),
    stack: [{ caller: key(c.caller), callee: key(HUB), stmt: program.marker(`f${c.caller}.s${c.s}`), rank: 0 }], analyzed: true,
  }));
  // The explorations, on the one local variable of each function: every statement writes it
  // and reads it; its dependency node, its memory region and the statements it impacts.
  const local = (d: (typeof fns)[number]): string => program.marker(`${d.spec.name}.decl`);
  const strellRoots: Model['strell']['roots'] = {};
  const regions: Model['regions'] = {};
  const localize: Model['localize'] = {};
  const impact: Model['impact'] = {};
  const reads: Model['vindra']['reads'] = {};
  const writes: Model['vindra']['writes'] = {};
  fns.forEach((d, f) => {
    const stmts = stmtsOf(d);
    const x = d.markers.find((m) => m.letter === 'd' && m.text === 'x')?.key ?? local(d);
    strellRoots[x] = {
      node: { id: f + 1, label: 'x', nkind: 'scalar', locality: { file: String(d.source.file) }, is_root: true,
        backward_explored: 'no', forward_explored: 'no', writes: stmts.slice(1), range: 'wide', type: 'int', values: '[--..--]' },
      deps: [],
    };
    regions[d.key] = [{
      node: 0, result: false, cvars: [{ name: 'x', label: 'x', title: 'int x', cells: 1 }],
      roots: [{ range: 'x', typeof: 'int', attrs: [], marker: x }], labels: ['x'], parents: [], sizeof: 32, ranges: [],
      reads: stmts.slice(1, 4).map((m, rank) => ({ rank, access: 'x', source: 'code', typeof: 'int', marker: m })),
      writes: stmts.slice(0, 3).map((m, rank) => ({ rank, access: 'x', source: 'code', typeof: 'int', marker: m })),
      inits: [], typed: true, singleton: true, label: 'x', title: `The local x of ${d.spec.name}`,
    }];
    localize[x] = 0;
    impact[stmts[0]] = stmts.slice(1);
    reads[x] = { direct: stmts.slice(1), indirect: [] };
    writes[x] = { direct: stmts.slice(0, -1), indirect: [] };
  });
  // The analysis from f0 down the call tree, and into the hub from each of its callers; some
  // functions take much longer than others, so that the frames differ in width.
  const name = (f: number): string => fns[f].spec.name;
  const selfTime = (f: number): number => (f % 37 === 5 ? 0.05 : 0.001 * (1 + ((f * 7919) % 13)));
  const stackRows = [
    ...fns.map((_d, f) => treePath(f, statements)).filter((path) => path[0] === 0),
    ...hubCalls.map((c) => [...treePath(c.caller, statements), HUB]),
  ];
  // A callstack's total time is its own and that of every callstack it leads to.
  const totals = new Map<string, number>();
  for (const path of stackRows) {
    const self = selfTime(path[path.length - 1]!);
    for (let n = 1; n <= path.length; n++) {
      const prefix = path.slice(0, n).join('>');
      totals.set(prefix, (totals.get(prefix) ?? 0) + self);
    }
  }
  const flamegraph: Row[] = stackRows.map((path, i) => {
    const f = path[path.length - 1]!;
    return {
      key: `fg${i}`, stackNames: path.map(name), nbCalls: f === HUB ? 1 : 1 + (f % 3),
      selfTime: selfTime(f), totalTime: totals.get(path.join('>')) ?? 0, kfDecl: key(f),
    };
  });
  const GOAL_STATUS = ['VALID', 'UNKNOWN', 'VALID', 'FAILED', 'VALID', 'NORESULT'];
  const goals: Row[] = status.map((r, i) => {
    const st = GOAL_STATUS[i % GOAL_STATUS.length];
    const fct = String(r.scope).slice(3);
    return {
      torko: `g${i + 1}`, marker: r.key, scope: r.scope, property: r.key, fct, name: `${fct}_req`, smoke: false,
      passed: st === 'VALID', status: st,
      stats: { summary: st === 'VALID' ? '(Qed)' : st === 'UNKNOWN' ? '(Alt-Ergo 2.5)' : '', tactics: 0, proved: st === 'VALID' ? 1 : 0, total: 1 },
      proof: false, saved: false, deps: [],
    };
  });
  return {
    program,
    files: [...new Set(decls.map((d) => `${dir}/${d.file}`))],
    functionsFilters: [], variablesFilters: [],
    status,
    messages,
    logs: [],
    projects: [{ id: 1, name: 'default' }],
    currentProject: 1,
    config: { version: '0.9.0', codename: 'Alder', version_codename: '0.9.0 (Alder)', datadir: [], pluginpath: [] },
    tags: TAGS,
    information: [],
    sarvo: {
      computationState: 'computed',
      callstacks: [...fns.map((d) => ({ thread: 'main', entryPoint: d.key, stack: [], analyzed: true })), ...hubStacks],
      values: {}, states: {},
      callees: Object.fromEntries(calls.map((c) => [program.marker(`f${c.caller}.c${c.s}`), [key(c.callee)]])),
      deadCode: Object.fromEntries(fns.map((d) => [d.key, { reached: stmtsOf(d), unreachable: [], nonTerminating: [] }])),
      properties: status.map((r) => ({ key: r.key, priority: false, taint: 'not_computed' })),
      taintNames: [], taintedLvalues: {},
      programStats: {
        progFunCoverage: { reachable: functions, dead: 0 }, progStmtCoverage: { reachable: functions * (statements + 2), dead: 0 },
        progAlarms: [], sarvoEvents: events('sarvo'), kernelEvents: events('kernel'),
        alarmsStatuses: { valid: 0, unknown: 0, invalid: 0 }, assertionsStatuses: { valid: 0, unknown: 0, invalid: 0 },
        precondsStatuses: { valid: count(status, 'status', 'valid'), unknown: count(status, 'status', 'unknown'), invalid: 0 },
      },
      functionStats: fns.map((d) => ({ key: d.key, fctName: d.spec.name, coverage: { reachable: statements + 2, dead: 0 }, alarmCount: [], alarmStatuses: { valid: 0, unknown: 0, invalid: 0 } })),
      flamegraph,
      threads: [], sharedVars: [],
    },
    tork: {
      provers: ['alt-ergo'],
      proverInfos: [{ prover: 'alt-ergo', name: 'Alt-Ergo', version: '2.5.4', descr: 'Alt-Ergo 2.5.4', extern: true, auto: true, active: true }],
      goals, trees: [], tactics: [], alternatives: [],
    },
    callgraph: {
      vertices: fns.map((d, f) => ({ name: d.spec.name, decl: d.key, is_root: f === 0, root: key(0) })),
      edges: [...new Map(calls.map((c) => [`${c.caller}>${c.callee}`, { src: key(c.caller), dst: key(c.callee), kind: 'inter_functions' }])).values()],
    },
    strell: { roots: strellRoots },
    regions, localize, impact,
    vindra: { reads, writes },
  };
}
