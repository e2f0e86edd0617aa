// The results of the kernel and of every plug-in for the example program, referring to
// its markers by `declaration.label` (see demoProgram.ts) and to declarations by name.
import type { Json } from '../registry';
import { demoProgram } from './demoProgram';
import type { Model, ProofTree, Row } from './model';
import { probeValues } from './probes';
import { Program, type DeclInfo } from './program';
import { TAGS } from './tags';

/**
 * `ref` is resolved to a marker by M. The taint is not used for the status row; it is read later
 * by position, when the properties of the value analysis are built.
 */
type PropSpec = [ref: string, kind: string, status: string, alarm?: string, taint?: string];

// Every property marker of the program, with its kind, status and, for alarms, their kind.
const PROPS: PropSpec[] = [
  ['fact.req', 'requires', 'valid', undefined, 'not_tainted'],
  ['fact.ens', 'ensures', 'valid_under_hyp', undefined, 'not_tainted'],
  ['fact.ovf', 'assert', 'unknown', 'overflow', 'not_tainted'],
  ['mul.ens', 'ensures', 'never_tried', undefined, 'not_computed'],
  ['fold.req', 'requires', 'valid', undefined, 'not_tainted'],
  ['fold.idx', 'assert', 'valid', 'index_bound', 'not_tainted'],
  ['worker.mem', 'assert', 'valid', 'mem_access', 'not_tainted'],
  ['worker.ovf', 'assert', 'unknown', 'overflow', 'indirect_taint'],
  ['main.p24', 'assert', 'invalid', undefined, 'not_applicable'],
  ['main.assert', 'assert', 'valid', undefined, 'not_tainted'],
  ['main.divz', 'assert', 'valid', 'division_by_zero', 'direct_taint'],
];

/**
 * A status in neither this set nor VALID, such as `never_tried`, is counted as unknown. The
 * properties also get their priority from membership here.
 */
const INVALID = new Set(['invalid', 'invalid_under_hyp', 'invalid_but_dead']);
const VALID = new Set(['valid', 'valid_under_hyp', 'considered_valid', 'valid_but_dead']);


/**
 * Builds the results in the order they depend on each other: property statuses and call stacks
 * come first because probeValues takes both, its states then separate reached statements from dead
 * ones, and coverage and alarm statistics are counted from these. Proofs, graphs, regions and
 * messages are mostly fixed rows, tied to the program through M and D, so a renamed label or
 * declaration must be renamed here too.
 */
export function demoModel(dir: string): Model {
  const p = new Program(dir, demoProgram);
  const M = (ref: string): string => p.marker(ref);
  const D = (name: string): string => p.decl(name);
  // Functions of the program itself, without those of the standard library. Dead code, coverage
  // and the per-function statistics all run over this list, so their rows agree in number and
  // order.
  const defined = [...p.decls.values()].filter((d) => d.spec.kind === 'FUNCTION' && !d.spec.stdlib);
  const stmts = (d: DeclInfo): string[] => d.markers.filter((m) => m.letter === 's').map((m) => m.key);

  // Gives one row per PROPS entry, in the same order. That order must be kept: the properties of
  // the value analysis look up their taint with PROPS[i], so sorting or filtering here would give
  // rows the taint of others.
  const status: Row[] = PROPS.map(([ref, kind, st, alarm]) => {
    const m = p.markers.get(M(ref));
    if (!m) throw new Error(ref);
    // Line breaks and indentation of the printed text become single spaces, which the patterns
    // below rely on. They try the longer `assert rte: kind: ` before plain `assert `; otherwise
    // `assert rte: overflow: x <= 1;` would leave `rte: overflow: x <= 1` instead of `x <= 1`.
    const text = m.text.replace(/\s+/g, ' ');
    const row: Row = {
      key: m.key, descr: text, kind, names: alarm ? ['rte', alarm] : [], status: st, scope: m.scope,
      source: m.source, from_libc: false, predicate: text.replace(/^(assert rte: \w+: |requires |ensures |assert )/, '').replace(/;$/, ''),
    };
    // The statement an assertion guards: the first one listed in the same declaration that starts
    // after the assertion ends. Contracts get no kinstr, nor does an assertion with no statement
    // behind it.
    const next = p.decls.get(m.scope)?.markers.find((x) => x.letter === 's' && x.from > m.to);
    if (kind === 'assert' && next) row.kinstr = next.key;
    // The presence of `alarm` is what later separates alarms from assertions written in the
    // program, so it must stay unset on the latter, not empty.
    if (alarm) {
      row.alarm = alarm;
      row.alarm_descr = text.replace(/^assert rte: \w+: /, '').replace(/;$/, '');
    }
    return row;
  });

  // --- value analysis ---------------------------------------------------------
  const cs = (caller: string, callee: string, stmt: string, rank = 0): Row =>
    ({ caller: D(caller), callee: D(callee), stmt: M(stmt), rank });
  // These calls from main are named because several stacks share them. A stack lists its calls
  // innermost first: the recursive one holds fact to fact, then main to fact. An entry point has
  // an empty stack.
  const mainToFact = cs('main', 'fact', 'main.fill');
  const mainToFoldAdd = cs('main', 'fold', 'main.s', 0);
  const mainToFoldMul = cs('main', 'fold', 'main.p', 1);
  // The positions matter: the flame graph below picks self times, total times and call counts by
  // index, so a stack inserted in the middle shifts those figures onto the wrong calls.
  const callstacks: Row[] = [
    { thread: 'main', entryPoint: D('main'), stack: [], analyzed: true },
    { thread: 'main', entryPoint: D('main'), stack: [mainToFact], analyzed: true },
    { thread: 'main', entryPoint: D('main'), stack: [cs('fact', 'fact', 'fact.ret2'), mainToFact], analyzed: true },
    { thread: 'main', entryPoint: D('main'), stack: [mainToFoldAdd], analyzed: true },
    { thread: 'main', entryPoint: D('main'), stack: [mainToFoldMul], analyzed: true },
    { thread: 'main', entryPoint: D('main'), stack: [cs('fold', 'add', 'fold.call'), mainToFoldAdd], analyzed: true },
    { thread: 'main', entryPoint: D('main'), stack: [cs('fold', 'mul', 'fold.call'), mainToFoldMul], analyzed: true },
    { thread: 'worker', entryPoint: D('worker'), stack: [], analyzed: true },
  ];
  // Besides the values, this gives the states by statement. A statement without an entry counts as
  // never reached below, and `fold.call` must have one, since a row is appended to it next.
  const { values, states } = probeValues(p, callstacks, status);
  // A relational domain beside the values, at the call through the pointer.
  states[M('fold.call')].push(['equality', '{}', '{acc = op(acc, buffer[i])}']);
  // The statements that never ran are the dead code.
  const deadCode: Record<string, Row> = {};
  for (const d of defined) {
    const all = stmts(d);
    // Testing for the key puts each statement in exactly one of the two lists, so reachable and
    // dead counts add up to the number of statements of the function.
    deadCode[d.key] = { reached: all.filter((s) => s in states), unreachable: all.filter((s) => !(s in states)), nonTerminating: [] };
  }
  // Counts rows by kind of alarm, in the order the kinds first appear, and skips rows without one.
  // Over the whole program, fact.ovf and worker.ovf make `overflow` 2, and the three other kinds
  // have 1 each.
  const alarmsOf = (rows: Row[]): Row[] => {
    const counts = new Map<string, number>();
    for (const r of rows) if (typeof r.alarm === 'string') counts.set(r.alarm, (counts.get(r.alarm) ?? 0) + 1);
    return [...counts].map(([category, count]) => ({ category, count }));
  };
  // Unknown is whatever the two sets do not hold, so the three counts add up to the number of
  // rows. The five alarms give 3 valid, 0 invalid and 2 unknown.
  const statuses = (rows: Row[]): Row => ({
    valid: rows.filter((r) => VALID.has(String(r.status))).length,
    invalid: rows.filter((r) => INVALID.has(String(r.status))).length,
    unknown: rows.filter((r) => !VALID.has(String(r.status)) && !INVALID.has(String(r.status))).length,
  });
  const alarmRows = status.filter((r) => r.alarm !== undefined);
  const allReached = defined.flatMap((d) => (deadCode[d.key].reached as string[]));
  const allDead = defined.flatMap((d) => (deadCode[d.key].unreachable as string[]));
  // Statement coverage, alarms and statuses are counted, but the event figures are fixed and have
  // to follow the messages further down: two warnings from sarvo, and one error and one warning
  // from the kernel. Alarms are kept out of the assertion counts, which leaves main.p24 as invalid
  // and main.assert as valid.
  const programStats: Row = {
    progFunCoverage: { reachable: defined.length, dead: 0 },
    progStmtCoverage: { reachable: allReached.length, dead: allDead.length },
    progAlarms: alarmsOf(alarmRows),
    sarvoEvents: { errors: 0, warnings: 2 },
    kernelEvents: { errors: 1, warnings: 1 },
    alarmsStatuses: statuses(alarmRows),
    assertionsStatuses: statuses(status.filter((r) => r.kind === 'assert' && r.alarm === undefined)),
    precondsStatuses: statuses(status.filter((r) => r.kind === 'requires')),
  };
  const functionStats: Row[] = defined.map((d) => {
    // An alarm belongs to the function whose key is its scope. worker gets one `mem_access` and
    // one `overflow`, hence 1 valid and 1 unknown; a function without alarms gets an empty list
    // and zeros.
    const own = alarmRows.filter((r) => r.scope === d.key);
    return {
      key: d.key, fctName: d.spec.name,
      coverage: { reachable: (deadCode[d.key].reached as string[]).length, dead: (deadCode[d.key].unreachable as string[]).length },
      alarmCount: alarmsOf(own), alarmStatuses: statuses(own),
    };
  });
  // An unknown declaration yields an empty name instead of an error.
  const fnName = (decl: Json): string => p.decls.get(String(decl))?.spec.name ?? '';
  const flamegraph: Row[] = callstacks.map((c, id) => {
    const stack = c.stack as Row[];
    // Names run from the entry point inwards, so the stack is reversed, on a copy because
    // reverse() works in place and callstacks is still returned with the model. Stack 5 becomes
    // main, fold, add.
    const names = [fnName(c.entryPoint), ...[...stack].reverse().map((s) => fnName(s.callee))];
    // One self time per stack, in the order of callstacks; a ninth stack would need a ninth
    // figure. The totals below include the calls underneath: 0.013 for stack 1 is its 0.004 plus
    // 0.009 of the recursive call, and 0.007 for stack 3 is 0.006 plus 0.001 for add. Stacks with
    // nothing below them use their self time.
    const self = [0.012, 0.004, 0.009, 0.006, 0.003, 0.001, 0.001, 0.002][id];
    return {
      key: `fg${id}`, stackNames: names, nbCalls: id === 2 ? 3 : id === 1 ? 8 : 1,
      selfTime: self, totalTime: id === 0 ? 0.038 : id === 1 ? 0.013 : id === 3 ? 0.007 : id === 4 ? 0.004 : self,
      kfDecl: stack.length ? stack[0].callee : c.entryPoint,
    };
  });
  // The same pair is used in the threads and in the protection of the shared variables, so both
  // name one mutex.
  const lock: [number, string] = [0, 'lock'];
  const threads: Row[] = [
    { key: 'th0', thread: [0, 'main'], locksTaken: [], locksReleased: [], mqueuesCreated: [], mqueuesSenders: [], mqueuesReceivers: [], sharedVarsRead: ['summary.count'], sharedVarsWritten: [] },
    { key: 'th1', thread: [1, 'worker'], locksTaken: [lock], locksReleased: [lock], mqueuesCreated: [], mqueuesSenders: [], mqueuesReceivers: [], sharedVarsRead: ['summary.count'], sharedVarsWritten: ['summary.count', 'summary.total'] },
  ];
  // The accesses mirror the threads above: what is written here is in the written list of worker,
  // and the reads of `summary.count` in both threads share one row. A zone has separate rows for
  // writing and reading because their protection can differ.
  const sharedVars: Row[] = [
    { key: 'sv0', bases: 'summary', zones: 'summary.count', accessKind: 'write', protectionKind: 'protected', protectionMutexes: [lock], markers: [M('worker.add')] },
    { key: 'sv1', bases: 'summary', zones: 'summary.total', accessKind: 'write', protectionKind: 'unprotected', protectionMutexes: [], markers: [M('worker.total')] },
    { key: 'sv2', bases: 'summary', zones: 'summary.count', accessKind: 'read', protectionKind: 'maybe_protected', protectionMutexes: [lock], markers: [M('worker.total'), M('main.print')] },
  ];

  // --- proofs -------------------------------------------------------------------
  const result = (verdict: string, time: number, cached = false): Row =>
    ({ descr: verdict === 'valid' ? `Valid (${time}s)` : verdict === 'none' ? '' : `${verdict[0].toUpperCase()}${verdict.slice(1)} (${time}s)`, cached, verdict, solverTime: time / 2, proverTime: time, proverSteps: Math.round(time * 1000) });
  // The second field names the property the goal proves, by the same references as PROPS. Smoke
  // goals are marked explicitly, and their success is `PASSED` where an ordinary goal has `VALID`.
  type GoalSpec = [key: string, prop: string, status: string, smoke?: boolean];
  const GOALS: GoalSpec[] = [
    ['g1', 'fact.ens', 'VALID'], ['g2', 'fact.ovf', 'UNKNOWN'], ['g3', 'mul.ens', 'NORESULT'],
    ['g4', 'fold.idx', 'VALID'], ['g5', 'worker.mem', 'FAILED'], ['g6', 'main.p24', 'UNKNOWN'],
    ['g7', 'main.assert', 'VALID'], ['g8', 'fold.req', 'PASSED', true],
  ];
  const goals: Row[] = GOALS.map(([torko, ref, st, smoke]) => {
    const m = p.markers.get(M(ref));
    if (!m) throw new Error(ref);
    const fct = p.decls.get(m.scope)?.spec.name;
    // g2 is the goal with a proof tree, so its key must match `goal` in trees. Its stats say 1
    // proved of 2, which are the two cases of the split: node 1 is proved, node 2 is not.
    const proof = torko === 'g2';
    const row: Row = {
      torko, marker: m.stmt ?? m.key, scope: m.scope, property: m.key, fct: fct ?? null,
      name: `${fct}_${ref.split('.')[1]}`, smoke: !!smoke, passed: st === 'VALID' || st === 'PASSED', status: st,
      stats: { summary: st === 'VALID' ? '(Qed)' : st === 'UNKNOWN' ? '(Alt-Ergo 2.5)' : '', tactics: proof ? 1 : 0, proved: proof ? 1 : st === 'VALID' ? 1 : 0, total: proof ? 2 : 1 },
      proof, saved: false, deps: m.stmt ? [m.stmt] : [],
    };
    // Set on the goal with a proof alone, so the other rows lack the field altogether.
    if (proof) row.script = 'tork/scripts/fact_ovf.json';
    return row;
  });
  // Wraps a goal in the common hypothesis on `n`. The list heads name parts (`#s1`, `#goal`) and
  // terms (`#e1`, `#e2`) of the sequent. Some look just like markers, which is why checkModel
  // leaves trees and alternatives out of its search for unknown markers.
  const seq = (goalText: Json[]): Json => ['', ['#s1', 'Assume { ', ['tork:var', 'n'], ' <= 12 }'], '\n', ['#goal', 'Prove: ', ...goalText]];
  // checkModel requires `goal` to be a known goal, `current` to be the id of a node and each
  // parent to exist; the root has no parent. The helper derives the figures of a result from its
  // time: `unknown` with 2.1 reads `Unknown (2.1s)`, with a solver time of 1.05 and 2100 steps.
  const trees: ProofTree[] = [{
    goal: 'g2', current: 2,
    nodes: [
      { id: 0, title: 'Goal Assertion rte signed_overflow', tactic: 'split', proved: false, results: [['alt-ergo', result('unknown', 2.1)]],
        sequent: seq([['#e1', 'n'], ' * ', ['#e2', 'fact(n - 1)'], ' <= 2147483647']) },
      { id: 1, title: 'Case n <= 1', parent: 0, childLabel: 'Case 1', proved: true, results: [['alt-ergo', result('valid', 0.1)]],
        sequent: seq([['#e1', 'n'], ' <= 1 -> ', ['#e2', 'n * 1'], ' <= 2147483647']) },
      { id: 2, title: 'Case n > 1', parent: 0, childLabel: 'Case 2', proved: false, results: [['alt-ergo', result('timeout', 10)], ['z3', result('unknown', 1.4)]],
        sequent: seq([['#e1', 'n'], ' > 1 -> ', ['#e2', 'n * fact(n - 1)'], ' <= 2147483647']) },
    ],
  }];
  // The tactics cover the different states of a form: ready without parameters, ready with a
  // checkbox, not applicable, and waiting for input with an error. The value of a selector must be
  // one of the ids in its vlist, and that of a spinner must lie between vmin and vmax.
  const tactics: Row[] = [
    { id: 'split', label: 'Split', title: 'Splits conjunctions, disjunctions and conditionals', status: 'Applicable', params: [] },
    { id: 'range', label: 'Range', title: 'Enumerates a range of values', status: 'NotConfigured', error: 'Lower bound is missing', params: [
      { id: 'inf', kind: 'spinner', label: 'Lower', title: 'Lower bound', enabled: true, value: 0, vmin: -100, vmax: 100, vstep: 1 },
      { id: 'mode', kind: 'selector', label: 'Mode', title: 'How to split', enabled: true, value: 'cases', vlist: [
        { id: 'cases', label: 'Cases', title: 'One case per value' }, { id: 'interval', label: 'Interval', title: 'Below, inside and above' }] },
    ] },
    { id: 'rewrite', label: 'Rewrite', title: 'Rewrites with an equality of the hypotheses', status: 'Applicable', params: [
      { id: 'ltr', kind: 'checkbox', label: 'Left to right', title: 'Direction of the rewriting', enabled: true, value: true },
    ] },
    { id: 'induction', label: 'Induction', title: 'Proves by induction on an integer', status: 'NotApplicable', params: [] },
  ];
  // The target points into the current node of the proof tree: there `#e2` is the term `n * fact(n
  // - 1)`, the value given here. The diagnostics stay inside the location: the second starts at 6
  // with length 8 and so ends at 14.
  const alternatives: Row[] = [{
    location: { offset: 0, length: 14 },
    diagnostics: [
      { message: 'Tactic split applies to the goal', severity: 'Ok', range: { offset: 0, length: 5 } },
      { message: 'Pattern `fact(_)` is never matched', severity: 'Warning', range: { offset: 6, length: 8 } },
    ],
    fields: [{ label: 'Goal', title: 'The matched goal', value: 'n * fact(n - 1)', debug: 'MUL(n, CALL(fact, SUB(n, 1)))', target: { part: '#goal', term: '#e2' } }],
  }];

  // --- graphs and explorations ---------------------------------------------------
  const vertex = (name: string, root: string): Row => ({ name, decl: D(name), is_root: name === root, root: D(root) });
  const edge = (src: string, dst: string, kind = 'inter_functions'): Row => ({ src: D(src), dst: D(dst), kind });
  // Each vertex names the root it is reached from, and a root names itself, so main and worker are
  // both roots. The edge from main to worker has another kind because it starts a thread instead
  // of calling a function. The calls of fold through its pointer appear as edges to add and mul.
  const callgraph: Row = {
    vertices: [vertex('main', 'main'), vertex('fact', 'main'), vertex('fold', 'main'), vertex('add', 'main'), vertex('mul', 'main'), vertex('worker', 'worker')],
    edges: [edge('main', 'fact'), edge('fact', 'fact'), edge('main', 'fold'), edge('fold', 'add'), edge('fold', 'mul'), edge('main', 'worker', 'inter_services')],
  };
  // `extra` is spread last so that it can replace the defaults: a node is no root, unexplored and
  // without values unless the caller says otherwise. A locality given there replaces the whole
  // object, so it has to repeat the file.
  const sNode = (id: number, label: string, file: string, writes: string[], extra: Row = {}): Row => ({
    id, label, nkind: 'scalar', locality: { file: `${dir}/${file}` }, is_root: false,
    backward_explored: 'no', forward_explored: 'no', writes, range: 0, ...extra,
  });
  // An edge runs from the value depended on to the one computed from it: in the first exploration,
  // `src` 2 is `i` and `dst` 1 is `buffer[i]`. Edges are numbered apart from nodes, so both can
  // use 1 and 2.
  const dep = (id: number, src: number, dst: number, dkind: string, origins: string[]): Row => ({ id, src, dst, dkind, origins });
  // Keyed by the marker the exploration starts from. Node ids are unique over both roots, 1 and 2
  // for the first, 3 and 4 for the second, so the two graphs can be shown together without a
  // clash.
  const strell: Model['strell'] = {
    roots: {
      [M('main.cell')]: {
        node: sNode(1, 'buffer[i]', 'demo.c', [M('main.fill')], { is_root: true, values: '{1; 2; 6; 24}', range: 'wide', type: 'int', taint: 'untainted', backward_explored: 'yes' }),
        deps: [{ node: sNode(2, 'i', 'demo.c', [M('main.init'), M('main.incr')], { range: 'singleton', type: 'int' }), dependency: dep(1, 2, 1, 'data', [M('main.fill')]) }],
      },
      [M('worker.lcount')]: {
        node: sNode(3, 'summary.count', 'demo.c', [M('worker.add')], { is_root: true, values: '[0..3]', range: 40, type: 'int', taint: 'direct' }),
        deps: [{ node: sNode(4, 'k', 'demo.c', [M('worker.k')], { values: '{3}', range: 'singleton', type: 'int', taint: 'direct',
          locality: { file: `${dir}/demo.c`, callstack: [{ fun: 'worker', instr: 2 }, { fun: 'main', instr: 'global' }] } }), dependency: dep(2, 4, 3, 'data', [M('worker.add')]) }],
      },
    },
  };
  const access = (rank: number, what: string, marker: string, source = 'code'): Row => ({ rank, access: what, source, typeof: 'int', marker });
  // Region numbers are local to a function, so main and worker both have a node 0. `parents`,
  // `pointed` and the `data` of a range refer to them: the range of `buffer` has data 2, and node
  // 2 names 0 as its parent. Sizes and offsets are in bits: 8 cells of 32 make 256, and `.total`
  // starts at 32.
  const regions: Record<string, Row[]> = {
    [D('main')]: [
      { node: 0, result: false, cvars: [{ name: 'buffer', label: 'buffer', title: 'int buffer[8]', cells: 8 }], roots: [{ range: 'buffer[0..7]', typeof: 'int [8]', attrs: [], marker: M('main.cell') }],
        labels: ['buffer'], parents: [], sizeof: 256, ranges: [{ label: '[0..7]', offset: 0, length: 256, cells: 8, data: 2 }], reads: [], writes: [access(0, 'buffer[i]', M('main.fill'))], inits: [],
        typed: true, singleton: false, label: 'buffer', title: 'Global array buffer' },
      { node: 1, result: false, cvars: [{ name: 'summary', label: 'summary', title: 'struct stats summary', cells: 2 }], roots: [{ range: 'summary', typeof: 'struct stats', attrs: ['shared'], marker: M('main.print') }],
        labels: ['summary', 'Stats'], parents: [], sizeof: 64, ranges: [{ label: '.count', offset: 0, length: 32, cells: 1, data: 3 }, { label: '.total', offset: 32, length: 32, cells: 1, data: 4 }],
        reads: [access(0, 'summary.count', M('main.print'))], writes: [], inits: [], typed: true, singleton: true, label: 'summary', title: 'Global structure summary' },
      { node: 2, result: false, cvars: [], roots: [], labels: [], parents: [0], sizeof: 32, ranges: [], reads: [], writes: [access(0, 'buffer[i]', M('main.fill'))], inits: [], typed: true, singleton: false, label: 'int', title: 'Cells of buffer' },
      { node: 3, result: false, cvars: [], roots: [], labels: [], parents: [1], sizeof: 32, ranges: [], reads: [access(0, 'summary.count', M('main.print'))], writes: [], inits: [], typed: true, singleton: true, label: 'count', title: 'summary.count' },
      { node: 4, result: false, cvars: [], roots: [], labels: [], parents: [1], sizeof: 32, ranges: [], reads: [], writes: [], inits: [], typed: true, singleton: true, label: 'total', title: 'summary.total' },
    ],
    [D('worker')]: [
      { node: 0, result: true, cvars: [{ name: 'arg', label: 'arg', title: 'void *arg', cells: 1 }], roots: [{ range: 'arg', typeof: 'void *', attrs: [], marker: M('worker.arg') }],
        labels: ['arg'], parents: [], sizeof: 64, ranges: [], pointed: 1, reads: [access(0, 'arg', M('worker.k'))], writes: [], inits: [], typed: false, singleton: true, label: 'arg', title: 'Parameter arg' },
      { node: 1, result: false, cvars: [], roots: [], labels: ['k'], parents: [0], sizeof: 32, ranges: [], reads: [access(0, '*(int *)arg', M('worker.k'))], writes: [], inits: [access(0, 'k', M('main.k'), 'main')], typed: true, singleton: true, label: 'int', title: 'The int that arg points to' },
    ],
  };
  const localize: Record<string, number> = { [M('main.cell')]: 2, [M('worker.lcount')]: 3, [M('worker.ltotal')]: 4, [M('worker.arg')]: 0, [M('worker.read')]: 3 };
  // Fixed lists, not derived from the program text, so a changed statement needs its entry changed
  // by hand. The entry of worker.add reaches into main.print because both threads use `summary`.
  const impact: Record<string, string[]> = {
    [M('main.k')]: [M('main.create'), M('main.print')],
    [M('main.fill')]: [M('main.s'), M('main.p'), M('main.print')],
    [M('fold.acc')]: [M('fold.call'), M('fold.ret')],
    [M('worker.add')]: [M('worker.total'), M('main.print')],
  };

  // Reads and writes of each lvalue: the statements that assign it, and those that use it.
  const reads: Record<string, Row> = {};
  const writes: Record<string, Row> = {};
  // Both kinds of marker get an entry in each table, even one outside any statement, such as a
  // declared variable. It then shows the uses found elsewhere.
  const lvals = [...p.markers.values()].filter((m) => m.letter === 'l' || m.letter === 'v');
  for (const m of lvals) {
    // Occurrences are matched by their printed text, not by declaration, so uses in different
    // functions come together. Those outside a statement are dropped, as there would be no
    // statement to list.
    const same = lvals.filter((x) => x.text === m.text && x.stmt);
    // An occurrence is a write when the text of its statement begins with it: in `buffer[i] =
    // fact(i);` that holds for `buffer[i]` but not for `i`, which counts as a read. A `v` marker
    // is never a write.
    const assigned = same.filter((x) => x.letter === 'l' && p.markers.get(x.stmt ?? '')?.text.startsWith(x.text));
    // The set keeps a statement from being listed twice when it holds several occurrences of the
    // same text.
    const w = [...new Set(assigned.map((x) => x.stmt as string))];
    const r = [...new Set(same.filter((x) => !assigned.includes(x)).map((x) => x.stmt as string))];
    writes[m.key] = { direct: w, indirect: [] };
    reads[m.key] = { direct: r, indirect: m.text.startsWith('summary') ? [M('main.print')] : [] };
  }

  // --- kernel -------------------------------------------------------------------------
  const src = (file: string, line: number): Row => p.source(file, line);
  // Positions are lines of the example sources and have to move with them. The texts are fixed as
  // well: the counts in the result of the analysis are not taken from deadCode. A message about
  // the whole run, such as the unknown option, has neither source nor marker.
  const messages: Row[] = [
    { key: '1', kind: 'FEEDBACK', plugin: 'kernel', message: 'Parsing demo.c (with preprocessing)', source: src('demo.c', 1) },
    { key: '2', kind: 'FEEDBACK', plugin: 'kernel', message: 'Parsing util.c (with preprocessing)', source: src('util.c', 1) },
    { key: '3', kind: 'ERROR', plugin: 'kernel', message: 'option -demo-verbose is unknown: ignored' },
    { key: '4', kind: 'WARNING', plugin: 'kernel', message: 'No code nor contract for function printf, generating default assigns from the prototype', category: 'annot:missing-spec', source: src('demo.c', 31), marker: M('main.print'), decl: D('main') },
    { key: '5', kind: 'WARNING', plugin: 'sarvo', message: 'signed overflow. assert n * fact(n - 1) <= 2147483647;', category: 'alarm', source: src('util.c', 9), marker: M('fact.ovf'), decl: D('fact') },
    { key: '6', kind: 'WARNING', plugin: 'sarvo', message: 'assertion got status invalid.', category: 'alarm', source: src('demo.c', 28), marker: M('main.p24'), decl: D('main') },
    { key: '7', kind: 'RESULT', plugin: 'sarvo', message: 'Analysis done: 6 functions analysed, 1 statement unreachable' },
    { key: '8', kind: 'FAILURE', plugin: 'tork', message: 'Prover coq is not installed or not configured' },
    { key: '9', kind: 'DEBUG', plugin: 'sarvo', message: 'Loop at util.c:29 stabilised after 3 iterations', category: 'iterations', source: src('util.c', 29) },
  ];
  // The log is the same sequence without keys, markers and declarations. Optional fields are
  // copied when set, so a log row has no key whose value is undefined.
  const logs: Row[] = messages.map(({ kind, plugin, message, category, source }) => {
    const l: Row = { kind, plugin, message };
    if (category !== undefined) l.category = category;
    if (source !== undefined) l.source = source;
    return l;
  });
  // The two defaults are opposites, so exactly one side of a filter starts switched on: for
  // `stdlib` that is the program, which hides the standard library at first.
  const filterOf = (id: string, pos: string, neg: string, posDefault = true): Row =>
    ({ id, enabled: true, positive_label: pos, negative_label: neg, positive_default: posDefault, negative_default: !posDefault });

  // Every marker and declaration placed here should exist in the program, which checkModel
  // verifies. currentProject must be an id from projects. The properties are paired with PROPS by
  // index, and main.p24 is the one that gets priority, being the only invalid status.
  return {
    program: p,
    files: [`${dir}/demo.c`, `${dir}/util.c`],
    functionsFilters: [filterOf('defined', 'Defined', 'Undefined'), filterOf('stdlib', 'Standard library', 'Program', false)],
    variablesFilters: [filterOf('shared', 'Shared between threads', 'Not shared')],
    status,
    messages,
    logs,
    projects: [{ id: 1, name: 'default' }, { id: 2, name: 'demo with contracts' }],
    currentProject: 1,
    config: { version: '0.9.0', codename: 'Alder', version_codename: '0.9.0 (Alder)', datadir: [`${dir}/.lorvane`], pluginpath: [`${dir}/.lorvane/plugins`] },
    tags: TAGS,
    information: [
      { id: 'kernel.ast.marker', label: 'Marker', title: 'Kind and text of the element',
        // Called with a marker key on demand; null means there is nothing to show. The text is cut
        // at its first line, so a block shows its header alone, and the key serves as the tag of
        // the inner list.
        text: (m) => { const x = p.markers.get(m); return x ? ['', `${x.letter === 's' ? 'Statement' : 'Element'} `, [m, x.text.split('\n')[0]]] : null; } },
      { id: 'kernel.ast.location', label: 'Location', title: 'Source position of the element',
        text: (m) => { const x = p.markers.get(m); return x ? `${String(x.source.base)}:${x.fileLine}` : null; } },
      { id: 'plugins.sarvo.values', label: 'Values', title: 'Values computed by the analysis',
        // A marker may have no values at all, or none before the statement; both end in null
        // instead of an error.
        text: (m) => { const v = values[m]?.all?.vBefore as Row | undefined; return v ? v.value : null; } },
    ],
    sarvo: {
      computationState: 'computed', callstacks, values, states,
      callees: { [M('fold.call')]: [D('add'), D('mul')], [M('fold.ptrcall')]: [D('add'), D('mul')] },
      deadCode,
      properties: status.map((r, i) => ({ key: r.key, priority: INVALID.has(String(r.status)), taint: PROPS[i][4] ?? 'not_computed' })),
      taintNames: ['input', 'secret'],
      taintedLvalues: {
        [D('worker')]: [{ lval: M('worker.lcount'), taint: 'direct_taint' }, { lval: M('worker.ltotal'), taint: 'indirect_taint' }],
        [D('main')]: [{ lval: M('main.cell'), taint: 'not_tainted' }],
      },
      programStats, functionStats, flamegraph, threads, sharedVars,
    },
    tork: {
      provers: ['alt-ergo', 'z3', 'coq'],
      proverInfos: [
        { prover: 'alt-ergo', name: 'Alt-Ergo', version: '2.5.4', descr: 'Alt-Ergo 2.5.4', extern: true, auto: true, active: true },
        { prover: 'coq', name: 'Coq', version: '8.18', descr: 'Coq 8.18 (interactive)', extern: true, auto: false, active: false },
        { prover: 'z3', name: 'Z3', version: '4.12', descr: 'Z3 4.12', extern: true, auto: true, active: true },
      ],
      goals, trees, tactics, alternatives,
    },
    callgraph, strell, regions, localize, impact,
    vindra: { reads, writes },
  };
}
