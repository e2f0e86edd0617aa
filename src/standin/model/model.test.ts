/*
 * Tests the model data in four steps: the markup parser on short strings, the demo model against
 * checkModel and the example sources on disk, the values and states taken from a concrete run, and
 * generated models of a given size. The two demo groups each build one model while the tests are
 * collected and share it among their cases, which only read it. checkModel answers a list of
 * problem texts, so the consistency cases expect an empty list.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { checkModel } from './check';
import type { Row } from './model';
import { demoModel } from './demo';
import { MarkupError, parseMarkup } from './markup';
import { ALARM_LINE } from './program';
import { execute, type Val } from './execute';
import { callstackOf, joinText } from './probes';

/**
 * Resolved from this module's own URL, so the tests find the examples whatever the working
 * directory is.
 */
const dir = fileURLToPath(new URL('../../../examples/demo', import.meta.url));

describe('markup of printed declarations', () => {
  it('nests markers and gives their places', () => {
    let n = 0;
    // A marker takes its number when it opens, before the markers inside it, so the keys count up
    // in reading order: F1, s2, e3, v4.
    const p = parseMarkup('int «F f»()\n{ «s@r return «e «v x» + 1»;» }', () => ++n);
    expect(p.plain).toBe('int f()\n{ return x + 1; }');
    // The leading empty string fills the place that a marker's key has in the nested arrays. The
    // map only replaces the bare `['#F1']` entry with one that holds its text `f`.
    expect(p.text).toEqual(['', 'int ', ['#F1'], '()\n{ ', ['#s2', 'return ', ['#e3', ['#v4', 'x'], ' + 1'], ';'], ' }'].map((x) =>
      Array.isArray(x) && x[0] === '#F1' ? ['#F1', 'f'] : x));
    // The first line and its newline take 8 characters, so the second starts at offset 8. `return`
    // is at offset 10, hence column 2, and `x` at offset 17, hence column 9. The expression and
    // the variable start at the same place and differ only in their end.
    expect(p.markers.map((m) => [m.key, m.text, m.line, m.column, m.parent])).toEqual([
      ['#F1', 'f', 0, 4, undefined], ['#s2', 'return x + 1;', 1, 2, undefined],
      ['#e3', 'x + 1', 1, 9, '#s2'], ['#v4', 'x', 1, 9, '#e3'],
    ]);
    expect(p.markers[1].label).toBe('r');
  });

  // The three inputs fail in different places: the text ends inside a marker, a closing sign comes
  // with no marker open, and `Q` has the form of a kind letter but is not in MARKER_KINDS.
  it.each(['«s unclosed', 'stray »', '«Q bad kind»'])('rejects %s', (src) => {
    expect(() => parseMarkup(src, () => 0)).toThrow(MarkupError);
  });
});

describe('model of the example program', () => {
  const model = demoModel(dir);

  it('is consistent', () => {
    expect(checkModel(model)).toEqual([]);
  });

  it('prints every declaration of the example files as it stands there', () => {
    for (const d of model.program.decls.values()) {
      // File names are joined to `dir` below, which fits relative names only, so declarations with
      // an absolute one are left out.
      if (d.spec.file.startsWith('/')) continue;
      const lines = d.plain.split('\n').filter((l) => !ALARM_LINE.test(l));
      const file = readFileSync(`${dir}/${d.spec.file}`, 'utf8').split('\n');
      expect(file.slice(d.spec.line - 1, d.spec.line - 1 + lines.length), d.spec.name).toEqual(lines);
    }
  });

  it('places every marker at its line and column of the source file', () => {
    const files = new Map<string, string[]>();
    const wrong = [...model.program.markers.values()].filter((m) => {
      const d = model.program.decls.get(m.scope);
      if (!d || d.spec.file.startsWith('/') || !m.inSource) return false;
      const path = `${dir}/${d.spec.file}`;
      if (!files.has(path)) files.set(path, readFileSync(path, 'utf8').split('\n'));
      // Only the first line of the marker's text is compared, because the column applies to its
      // start alone. A line that the file does not have gives undefined and so counts as wrong.
      const text = m.text.split('\n')[0];
      return files.get(path)?.[m.fileLine - 1]?.slice(m.column, m.column + text.length) !== text;
    });
    expect(wrong.map((m) => `${m.key} ${m.text}`)).toEqual([]);
  });

  it('reports dangling references and missing statuses', () => {
    // The case damages this model, so it does not use the `model` that the group's other cases
    // read.
    const broken = demoModel(dir);
    broken.impact['#s999999'] = ['#e888888'];
    broken.status.pop();
    broken.sarvo.functionStats.push({ key: 'kf:nowhere', fctName: 'nowhere' });
    expect(checkModel(broken)).toEqual(expect.arrayContaining([
      'unknown marker #s999999 in the results', 'unknown marker #e888888 in the results',
      'unknown declaration kf:nowhere in the results', expect.stringMatching(/^property #p\d+ has no status$/),
    ]));
  });
});

describe('values of the example at its probes', () => {
  const model = demoModel(dir);
  const p = model.program;
  const values = model.sarvo.values;
  // Reduces the reply for one marker to its value texts, dropping alarms and pointed variables.
  // `cs` is "all" or the index of a callstack, written as a string.
  const at = (ref: string, cs = 'all'): Record<string, string> => Object.fromEntries(
    Object.entries(values[p.marker(ref)][cs]).map(([k, e]) => [k, String((e as { value: string }).value)]));

  it('are given for every element of a statement that has a value, in callstacks of the model', () => {
    // Markers outside a statement are left out. An element that was never reached still needs an
    // entry: a reply made from no observations reads `unreachable`.
    const evaluable = [...p.markers.values()].filter((m) => 'elvd'.includes(m.letter) && m.stmt !== undefined);
    expect(evaluable.filter((m) => !values[m.key]).map((m) => `${m.key} ${m.text}`)).toEqual([]);
    // Every run of a function was in one of the callstacks the analysis lists.
    const run = execute(p);
    // callstackOf folds repeated calls from the same site, so each depth of a recursion maps to
    // the same callstack. The test is against undefined because 0 is a valid index.
    const lost = [...run.values.values()].flat().filter((o) => callstackOf(model.sarvo.callstacks, p, o.thread, o.stack) === undefined);
    expect(lost).toEqual([]);
  });

  // The callstack of fold called by main at the statement `int p = fold(mul, 1, 4);`.
  const foldMul = String(model.sarvo.callstacks.findIndex((c) => (c.stack as { stmt: string }[])[0]?.stmt === p.marker('main.p')));
  // Each text joins the recorded passes into a set, so duplicates and order are lost. In the last
  // row 12 occurs only after the assignment, since no later pass starts from it. vThen and vElse
  // split the before values by the branch taken: 1 enters the recursion of fact and 0 ends it.
  it.each<[string, string, string, Record<string, string>]>([
    ['the array cell main fills, before and after', 'main.cell', 'all', { vBefore: '{0}', vAfter: '{1; 2; 6; 24}' }],
    ['the condition of the recursion', 'fact.cond', 'all', { vBefore: '{0; 1}', vAfter: '{0; 1}', vThen: '{1}', vElse: '{0}' }],
    ['the accumulator of fold(mul, 1, 4)', 'fold.lacc', foldMul, { vBefore: '{1; 2}', vAfter: '{1; 2; 12}' }],
  ])('%s', (_what, ref, cs, expected) => {
    expect(at(ref, cs)).toEqual(expected);
  });

  it('gives the variables in scope around each statement that ran, and no state where none ran', () => {
    const [[domain, before, after]] = model.sarvo.states[p.marker('worker.k')];
    expect([domain, before, after]).toEqual(['cvalue', 'arg ∈ {&k}', 'arg ∈ {&k}\nk ∈ {3}']);
    // The loop's counter is out of scope after the loop.
    expect(model.sarvo.states[p.marker('main.print')][0][1]).toBe('t ∈ {1}\nk ∈ {3}\ns ∈ {38}\np ∈ {12}');
    // States are stored only for statements that the run recorded, so the entry is absent, not
    // empty.
    expect(model.sarvo.states[p.marker('fold.dead')]).toBeUndefined();
  });

  it('leaves the branch a guard never takes unreachable', () => {
    const cond = p.declOf('fold').markers.find((m) => m.letter === 'e' && m.text === 'n > SIZE');
    // No observation took the true branch, so vThen joins an empty list, which prints as
    // `unreachable`.
    expect(values[cond?.key ?? ''].all).toMatchObject({ vThen: { value: 'unreachable' }, vElse: { value: '{0}' } });
  });

  it('carries the alarms on the expressions they guard, and the variables a pointer points to', () => {
    // An alarm goes to the smallest expression of its statement that contains the left side of the
    // comparison. For `k != 0` that side is the bare name `k`, which is itself passed over, so the
    // alarm lands on the larger expression around it. A valid status gives `True`, and one neither
    // valid nor invalid gives `Unknown`.
    expect(values[p.marker('fact.mul')].all.vBefore).toMatchObject({ alarms: [['Unknown', 'n * fact(n - 1) <= 2147483647']] });
    expect(values[p.marker('main.div')].all.vBefore).toMatchObject({ value: '{1}', alarms: [['True', 'k != 0']] });
    expect(values[p.marker('worker.arg')].all.vBefore).toMatchObject({ value: '{&k}', pointedVars: [['k', p.marker('main.kvar')]] });
  });

  // Up to 8 distinct integers print as a set, so the nine here become an interval. Neighbouring
  // array cells with equal text are merged: cells 0 and 1 both give `{1}`, while cell 2 joins 2
  // and 3.
  it.each<[string, Val[], string]>([
    ['a few integers', [3, 1, 3], '{1; 3}'],
    ['many integers', [0, 1, 2, 3, 4, 5, 6, 7, 8], '[0..8]'],
    ['nothing reached', [], 'unreachable'],
    ['a value not always set', [undefined, 2], '{2} or UNINITIALIZED'],
    ['cells of an array', [[1, 1, 2], [1, 1, 3]], '[0..1] ∈ {1}\n[2] ∈ {2; 3}'],
    ['fields of a structure', [{ count: 0, total: 1 }], '.count ∈ {0}\n.total ∈ {1}'],
  ])('prints %s', (_what, vals, text) => {
    expect(joinText(vals)).toBe(text);
  });
});

describe('synthetic models', () => {
  it('call as a program does: a tree from f0, a utility many call, and a few recursions', async () => {
    const { syntheticModel } = await import('./synthetic');
    const model = syntheticModel(4000, 20);
    const graph = model.callgraph as unknown as { vertices: { decl: string; name: string }[]; edges: { src: string; dst: string }[] };
    const name = new Map(graph.vertices.map((v) => [v.decl, v.name]));
    const edges = graph.edges.map((e) => [name.get(e.src)!, name.get(e.dst)!] as const);
    const callers = new Map<string, string[]>();
    // Self-calls are not counted as callers. The lists keep edge order, which matters below: the
    // first caller is taken as the parent in the tree and the second as the one that closes a
    // cycle.
    for (const [src, dst] of edges) if (src !== dst) callers.set(dst, [...(callers.get(dst) ?? []), src]);
    // Every function but f0 is called; besides the hub, only the heads of the cycles have two callers.
    expect([...name.values()].filter((f) => !callers.has(f))).toEqual(['f0']);
    const shared = [...callers].filter(([f, by]) => f !== 'f1' && by.length > 1);
    expect(callers.get('f1')).toHaveLength(150);
    // The top-down layout has layers to draw: the tree is a few levels deep, not one long chain.
    const depth = new Map<string, number>([['f0', 0]]);
    const tree = new Map<string, string[]>();
    // Leaves out the hub, self-calls and edges into a shared function from any but its first
    // caller, so that a tree remains.
    for (const [src, dst] of edges) if (dst !== 'f1' && src !== dst && !shared.some(([f, by]) => f === dst && by[0] !== src)) tree.set(src, [...(tree.get(src) ?? []), dst]);
    for (const queue = ['f0']; queue.length > 0;) {
      const f = queue.shift()!;
      for (const g of tree.get(f) ?? []) if (!depth.has(g)) { depth.set(g, depth.get(f)! + 1); queue.push(g); }
    }
    // All 4000 functions except the hub f1, whose edges were left out, must be reachable from f0.
    expect(depth.size).toBe(3999);
    expect(Math.max(...depth.values())).toBeLessThan(10);
    // Each second caller of a shared function closes a cycle: it is among that function's callees' callees.
    expect(shared.length).toBeGreaterThan(0);
    expect(shared.length).toBeLessThan(10);
    for (const [f, by] of shared) {
      // Collects the functions two calls below `f`. With its second caller among them, the cycle
      // runs from `f` through a callee to that caller and back.
      const below = new Set((tree.get(f) ?? []).flatMap((g) => tree.get(g) ?? []));
      expect(below.has(by[1]!)).toBe(true);
    }
    expect(edges.filter(([src, dst]) => src === dst).length).toBeGreaterThan(0);
    expect(checkModel(model)).toEqual([]);
  });

  it('are consistent and of the size asked for', async () => {
    const { syntheticModel } = await import('./synthetic');
    const model = syntheticModel(30, 10);
    expect(checkModel(model)).toEqual([]);
    expect(model.program.decls.size).toBe(30);
    expect(model.program.markers.size).toBeGreaterThan(30 * 10 * 4);
  });

  it('feed every view: a call graph, proof goals, a function of many callstacks, a summary that counts the messages', async () => {
    const { syntheticModel } = await import('./synthetic');
    const model = syntheticModel(400, 20);
    expect(checkModel(model)).toEqual([]);
    const hub = model.program.decl('f1');
    // Takes the stacks whose first site calls the hub, and also the one without sites where the
    // hub itself is the entry point.
    const hubStacks = model.sarvo.callstacks.filter((c) => (c.stack as Row[])[0]?.callee === hub || (c.stack as Row[]).length === 0 && c.entryPoint === hub);
    expect(hubStacks.length).toBeGreaterThan(100);
    // Each call site of a callstack is a call in the printed code.
    for (const c of hubStacks.flatMap((x) => x.stack as Row[])) {
      expect(model.program.markers.get(String(c.stmt))?.text).toMatch(/= f1\(x\);$/);
    }
    expect(model.callgraph.vertices).toHaveLength(400);
    expect(model.callgraph.edges).toContainEqual({ src: model.program.decl('f7'), dst: hub, kind: 'inter_functions' });
    expect(model.tork.goals).toHaveLength(400);
    // Each function's local has its dependency node, region, impact and accesses.
    expect([Object.keys(model.strell.roots).length, Object.keys(model.regions).length, Object.keys(model.impact).length,
      Object.keys(model.vindra.reads).length]).toEqual([400, 400, 400, 400]);
    // The flame graph times the analysis from f0 down its calls, into the hub from each caller.
    const flame = model.sarvo.flamegraph;
    expect(flame.every((r) => (r.stackNames as string[])[0] === 'f0')).toBe(true);
    // Every row starts at f0, so the stack that has the hub as entry point has no row; hence one
    // less.
    expect(flame.filter((r) => (r.stackNames as string[]).at(-1) === 'f1')).toHaveLength(hubStacks.length - 1);
    const warnings = model.messages.filter((m) => m.kind === 'WARNING').length;
    expect(warnings).toBeGreaterThan(0);
    expect(model.sarvo.programStats.kernelEvents).toEqual({ errors: 0, warnings });
    const pre = model.sarvo.programStats.precondsStatuses as Row;
    expect(pre.valid).toBe(model.status.filter((r) => r.status === 'valid').length);
    // The two counts must add up to the 400 functions asked for, so a property in neither state
    // would show here.
    expect(Number(pre.valid) + Number(pre.unknown)).toBe(400);
  });
});
