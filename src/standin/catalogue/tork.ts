// The proof plug-in: goals and provers, proof trees with their nodes and sequents,
// tactics and the strategy debugger.
import { ServerError } from '../registry';
import type { Model, ProofNode, ProofTree } from '../model/model';
import { array, bool, list, num, obj, oneOf, opt, pair, row, state, str, type Json, type Registry, type Row, ModelSlot } from './serve';

const P = 'plugins.tork';
const TIP = `${P}.tip`;
const TAC = `${P}.tac`;
/**
 * Signalled after changes to trees, results or scripts, so that their readers ask again.
 */
const PROOF_STATUS = `${TIP}.proofStatus`;
const ACTIVITY = `${P}.serverActivity`;

const CACHE = ['None', 'Update', 'Replay', 'Rebuild', 'Offline', 'Cleanup'] as const;
const INTERACTIVE = ['Batch', 'Update', 'Edit', 'Fix', 'FixUpdate'] as const;
const TIPMODE = ['Batch', 'Update', 'Dry', 'Init'] as const;

/**
 * Builds a new object each time; it answers for a prover with no result on a node and is the base
 * that other results override.
 */
const noResult = (): Row => ({ descr: '', cached: false, verdict: '', solverTime: 0, proverTime: 0, proverSteps: 0 });

/**
 * Registers the handlers once and returns the loader that resets them for a model. Goals live in a
 * synchronised array; proof trees, selections and task counters are plain local state that
 * handlers change and then announce by a signal. A tactic is applied in steps: configureTactics
 * picks the node and fills the tactic list, setParameter may complete a tactic, and applyTactic
 * adds children to that node.
 */
export function installTork(reg: Registry): (m: Model) => void {
  const slot = new ModelSlot();
  const M = (): Model => slot.get();
  let trees: ProofTree[] = [];
  // One counter serves all trees, because requests name a node by its id alone and nodeOf searches
  // every tree for it.
  let nextNode = 100;
  const selection = new Map<number, Row>();
  const tasks = { procs: 2, active: 0, done: 0, todo: 0 };

  // --- settings ------------------------------------------------------------------
  state<number>(reg, P, 'process', 2, (v) => num(`${P}.setProcess`, v));
  state<number>(reg, P, 'timeout', 10, (v) => num(`${P}.setTimeout`, v));
  state<string>(reg, P, 'cacheMode', 'None', (v) => oneOf(`${P}.setCacheMode`, v, CACHE));
  state<string>(reg, P, 'interactiveMode', 'Batch', (v) => oneOf(`${P}.setInteractiveMode`, v, INTERACTIVE));
  state<string>(reg, P, 'tipMode', 'Batch', (v) => oneOf(`${P}.setTipMode`, v, TIPMODE));
  state<boolean>(reg, P, 'scripts', true, (v) => bool(`${P}.setScripts`, v));
  state<boolean>(reg, P, 'strategies', false, (v) => bool(`${P}.setStrategies`, v));
  state<boolean>(reg, P, 'counterExamples', false, (v) => bool(`${P}.setCounterExamples`, v));
  state<Row>(reg, P, 'initialized', { only: false, elems: [] }, (v) => {
    const rq = `${P}.setInitialized`;
    const q = obj(rq, v);
    // Rebuilt from the checked members, so that extra members sent by the client are not kept.
    return { only: bool(rq, q.only), elems: list(rq, q.elems, (r, x) => pair(r, x, str, str)) };
  });
  state<string[]>(reg, P, 'filter', [], (v) => list(`${P}.setFilter`, v, str));
  const provers = state<string[]>(reg, P, 'provers', [], undefined, false);
  const proverInfos = array(reg, P, 'ProverInfos', 'prover');
  const goals = array(reg, P, 'goals', 'torko');

  const prover = (rq: string, v: Json | undefined): Row => {
    const r = proverInfos.get(str(rq, v));
    if (!r) throw new ServerError(`${rq}: unknown prover ${String(v)}`);
    return r;
  };
  reg.set(`${P}.setProverState`, (p) => {
    const [pv, on] = pair(`${P}.setProverState`, p, (r, x) => prover(r, x), bool);
    // A changed copy is stored under the same prover; the row that was read stays as it was.
    proverInfos.set({ ...pv, active: on });
    return null;
  });
  reg.get(`${P}.isInteractiveProver`, (p) => !prover(`${P}.isInteractiveProver`, p).auto);
  reg.get(`${P}.getGoalsFromASTMarker`, (p) => {
    const m = str(`${P}.getGoalsFromASTMarker`, p);
    const self = [...M().program.decls.values()].find((d) => d.self === m)?.key;
    // A goal matches by its own marker, by its property, or by scope when the marker stands for a
    // whole declaration. The test on self keeps goals without a scope from matching when no
    // declaration was found.
    return goals.values().filter((g) => g.marker === m || g.property === m || (self && g.scope === self)).map((g) => g.torko);
  });
  reg.exec(`${P}.generateRTEGuards`, (p) => { str(`${P}.generateRTEGuards`, p); return null; });
  const activity = (): void => reg.emitSignal(ACTIVITY);
  // Returns at once: matching goals without a result become COMPUTING, and 200 ms later VALID. No
  // target means every such goal; if none is left, neither a signal nor a timer is made.
  reg.exec(`${P}.startProofs`, (p) => {
    const target = p === null || p === undefined ? undefined : str(`${P}.startProofs`, p);
    const self = target && [...M().program.decls.values()].find((d) => d.self === target)?.key;
    const todo = goals.values().filter((g) => g.status === 'NORESULT' &&
      (target === undefined || g.marker === target || g.property === target || g.scope === self));
    if (todo.length === 0) return null;
    tasks.todo += todo.length;
    goals.set(...todo.map((g) => ({ ...g, status: 'COMPUTING' })));
    activity();
    setTimeout(() => {
      // A cancellation may have set the counter to 0 already: with three goals scheduled, the
      // subtraction would give -3.
      tasks.todo = Math.max(0, tasks.todo - todo.length);
      tasks.done += todo.length;
      // Goals cancelled or cleared during the wait are no longer COMPUTING, so they are left out
      // and not brought back as proved.
      const now = new Set(goals.values().filter((g) => g.status === 'COMPUTING').map((g) => g.torko));
      goals.set(...todo.filter((g) => now.has(g.torko)).map((g) => ({ ...g, status: 'VALID', passed: true })));
      activity();
    }, 200);
    return null;
  });
  reg.exec(`${P}.clearProofs`, () => { goals.replaceAll([]); trees = []; return null; });
  // A copy, so that the reply does not hold the live counters.
  reg.get(`${P}.getScheduledTasks`, () => ({ ...tasks }));
  // The timers of startProofs keep running; putting the goals back to NORESULT is what makes their
  // callbacks pass over them.
  reg.set(`${P}.cancelProofTasks`, () => {
    const cancelled = goals.values().filter((g) => g.status === 'COMPUTING');
    goals.set(...cancelled.map((g) => ({ ...g, status: 'NORESULT' })));
    tasks.todo = 0;
    tasks.active = 0;
    activity();
    return null;
  });

  // --- proof trees ---------------------------------------------------------------
  const goalRow = (rq: string, v: Json | undefined): Row => {
    const g = goals.get(str(rq, v));
    if (!g) throw new ServerError(`${rq}: unknown goal ${String(v)}`);
    return g;
  };
  // Finds the tree of a goal or creates it with a single root, proved if the goal has passed. Even
  // a read such as getProofStatus can therefore add a tree.
  const treeOf = (goal: string): ProofTree => {
    let t = trees.find((x) => x.goal === goal);
    if (!t) {
      const g = goals.get(goal);
      const id = nextNode++;
      t = { goal, current: id, nodes: [{ id, title: `Goal ${String(g?.name ?? goal)}`, proved: g?.passed === true, results: [],
        sequent: ['', ['#goal', 'Prove: ', ['#e1', String(g?.name ?? goal)]]] }] };
      trees.push(t);
    }
    return t;
  };
  // Returns the tree together with the node, since a node holds its parent's id but no link to its
  // tree.
  const nodeOf = (rq: string, v: Json | undefined): [ProofTree, ProofNode] => {
    const id = num(rq, v);
    for (const t of trees) {
      const n = t.nodes.find((x) => x.id === id);
      if (n) return [t, n];
    }
    throw new ServerError(`${rq}: unknown node ${id}`);
  };
  const children = (t: ProofTree, n: ProofNode): ProofNode[] => t.nodes.filter((x) => x.parent === n.id);
  // A node without children is its own leaf, so the result is never empty.
  const leaves = (t: ProofTree, n: ProofNode): ProofNode[] => {
    const c = children(t, n);
    return c.length ? c.flatMap((x) => leaves(t, x)) : [n];
  };
  // The unproved leaves in depth-first order, starting from nodes[0], which must stay the root.
  // This order defines the indexes that getProofStatus reports and goToIndex accepts.
  const pending = (t: ProofTree): ProofNode[] => leaves(t, t.nodes[0]).filter((x) => !x.proved);
  // Ancestors from the nearest up to the root, without the node itself: for root 1, child 5 and
  // grandchild 9, the path of 9 is [5, 1].
  const path = (t: ProofTree, n: ProofNode): number[] => {
    const out: number[] = [];
    for (let x = t.nodes.find((y) => y.id === n.parent); x; x = t.nodes.find((y) => y.id === x?.parent)) out.push(x.id);
    return out;
  };
  const changed = (): void => reg.emitSignal(PROOF_STATUS);
  const removeBelow = (t: ProofTree, n: ProofNode): void => {
    // Deeper nodes go first, because they are found through their parents: removing a child before
    // its own children would leave those in the list unreachable.
    for (const c of children(t, n)) removeBelow(t, c);
    t.nodes = t.nodes.filter((x) => x.parent !== n.id);
    n.tactic = undefined;
    // If the current node was removed, the position moves up to the node that remains.
    if (!t.nodes.some((x) => x.id === t.current)) t.current = n.id;
  };

  reg.get(`${TIP}.getNodeInfos`, (p) => {
    const [t, n] = nodeOf(`${TIP}.getNodeInfos`, p);
    const sub = leaves(t, n);
    // Counts are over leaves, the node itself if it has none below: three leaves with one proved
    // give pending 2, size 3 and stats `1/3`. The path here runs from the root and ends with the
    // node.
    return row({
      title: n.title, proved: n.proved, pending: sub.filter((x) => !x.proved).length, size: sub.length,
      stats: `${sub.filter((x) => x.proved).length}/${sub.length}`, results: n.results, tactic: n.tactic,
      header: n.parent === undefined ? 'Goal' : undefined, childLabel: n.childLabel,
      path: [...path(t, n)].reverse().concat(n.id), children: children(t, n).map((x) => x.id),
    });
  });
  reg.get(`${TIP}.getResult`, (p) => {
    const rq = `${TIP}.getResult`;
    const q = obj(rq, p);
    const [, n] = nodeOf(rq, q.node);
    const pv = str(rq, q.prover);
    return n.results.find(([x]) => x === pv)?.[1] ?? noResult();
  });
  reg.get(`${TIP}.getProofStatus`, (p) => {
    const rq = `${TIP}.getProofStatus`;
    const q = obj(rq, p);
    const t = treeOf(String(goalRow(rq, q.main).torko));
    const cur = t.nodes.find((x) => x.id === t.current) ?? t.nodes[0];
    const pend = pending(t);
    // Here size counts all nodes, not leaves, and parents start with the nearest. The index is -1
    // when the current node is not a pending leaf.
    return row({
      size: t.nodes.length, index: pend.findIndex((x) => x.id === cur.id), pending: pend.length, current: cur.id,
      parents: path(t, cur), tactic: cur.tactic, children: children(t, cur).map((x) => x.id),
    });
  });
  // Registers a request that moves the current node: read finds the tree and pick chooses the id.
  // An undefined id leaves the position alone, but the signal is sent either way.
  const goTo = (name: string, pick: (t: ProofTree, p: Json | undefined) => number | undefined, read: (p: Json | undefined) => ProofTree): void => {
    reg.set(`${TIP}.${name}`, (p) => {
      const t = read(p);
      const id = pick(t, p);
      if (id !== undefined) t.current = id;
      changed();
      return null;
    });
  };
  // Accepts a goal alone or a pair that begins with one, as goToIndex sends.
  const byGoal = (rq: string) => (p: Json | undefined): ProofTree => treeOf(String(goalRow(rq, Array.isArray(p) ? p[0] : p).torko));
  // Goes to the first pending leaf, or to the root when all leaves are proved.
  goTo('goForward', (t) => pending(t)[0]?.id ?? t.nodes[0].id, byGoal(`${TIP}.goForward`));
  goTo('goToRoot', (t) => t.nodes[0].id, byGoal(`${TIP}.goToRoot`));
  // An index outside the pending leaves finds nothing, so the current node stays.
  goTo('goToIndex', (t, p) => pending(t)[pair(`${TIP}.goToIndex`, p, str, num)[1]]?.id, byGoal(`${TIP}.goToIndex`));
  goTo('goToNode', (_t, p) => num(`${TIP}.goToNode`, p), (p) => nodeOf(`${TIP}.goToNode`, p)[0]);
  const onNode = (name: string, act: (t: ProofTree, n: ProofNode) => void): void => {
    reg.set(`${TIP}.${name}`, (p) => {
      const [t, n] = nodeOf(`${TIP}.${name}`, p);
      act(t, n);
      changed();
      return null;
    });
  };
  // Also forgets the node's own results and proved mark, which clearNodeTactic keeps.
  onNode('clearNode', (t, n) => { removeBelow(t, n); n.results = []; n.proved = false; });
  onNode('clearNodeTactic', (t, n) => removeBelow(t, n));
  // Working from the parent removes the node itself and its siblings too; a root has no parent and
  // is left unchanged.
  onNode('clearParentTactic', (t, n) => { const parent = t.nodes.find((x) => x.id === n.parent); if (parent) removeBelow(t, parent); });
  reg.set(`${TIP}.clearGoal`, (p) => {
    const g = String(goalRow(`${TIP}.clearGoal`, p).torko);
    // Only the tree is dropped; the goal stays, and treeOf builds a new root at the next request
    // for it.
    trees = trees.filter((t) => t.goal !== g);
    changed();
    return null;
  });
  reg.get(`${TIP}.printSequent`, (p) => {
    const q = obj(`${TIP}.printSequent`, p);
    if (q.node === undefined || q.node === null) return null;
    return nodeOf(`${TIP}.printSequent`, q.node)[1].sequent;
  });
  onNode('clearSelection', (_t, n) => { selection.delete(n.id); });
  reg.set(`${TIP}.setSelection`, (p) => {
    const rq = `${TIP}.setSelection`;
    const q = obj(rq, p);
    const [, n] = nodeOf(rq, q.node);
    // Replaces the earlier selection entirely: a part or term that is not sent is absent, not
    // carried over.
    selection.set(n.id, row({ part: opt(q.part, (x) => str(rq, x)), term: opt(q.term, (x) => str(rq, x)) }));
    reg.emitSignal(`${TIP}.printStatus`);
    return null;
  });
  reg.get(`${TIP}.getSelection`, (p) => selection.get(nodeOf(`${TIP}.getSelection`, p)[1].id) ?? {});
  // Without a list, the active provers are used. An empty list is kept as it is and chooses none.
  const proversOf = (rq: string, q: { [k: string]: Json | undefined }): string[] =>
    opt(q.provers, (x) => list(rq, x, str)) ?? provers.value.filter((x) => proverInfos.get(x)?.active === true);
  // onNodeRecord is a function declaration further down, so it is hoisted and can be called here.
  onNodeRecord('runProvers', (rq, q, _t, n) => {
    const timeout = opt(q.timeout, (x) => num(rq, x)) ?? 10;
    const chosen = proversOf(rq, q);
    n.results = [...n.results.filter(([x]) => !chosen.includes(x)), ...chosen.map((x): [string, Row] => [x, { ...noResult(), verdict: 'computing', descr: 'Running' }])];
    setTimeout(() => {
      // The timeout decides the verdict: 20 gives `Valid (20s)` with a prover time of 1.5, while
      // the default 10 gives Unknown. Mapping over the present results means that a prover cleared
      // during the wait does not come back.
      n.results = n.results.map(([x, r]) => (chosen.includes(x) ? [x, { ...noResult(), verdict: timeout > 10 ? 'valid' : 'unknown', descr: timeout > 10 ? `Valid (${timeout}s)` : 'Unknown', proverTime: Math.min(timeout, 1.5) }] : [x, r]));
      // Computed over all results, so a valid one from an earlier run still counts.
      n.proved = n.results.some(([, r]) => r.verdict === 'valid');
      changed();
    }, 150);
  });
  onNodeRecord('killProvers', (rq, q, _t, n) => {
    const chosen = proversOf(rq, q);
    // Only running provers are interrupted; finished verdicts stay.
    n.results = n.results.map(([x, r]) => (chosen.includes(x) && r.verdict === 'computing' ? [x, { ...noResult(), verdict: 'none', descr: 'Interrupted' }] : [x, r]));
  });
  onNodeRecord('clearProvers', (rq, q, _t, n) => {
    const chosen = proversOf(rq, q);
    n.results = n.results.filter(([x]) => !chosen.includes(x));
  });
  function onNodeRecord(name: string, act: (rq: string, q: { [k: string]: Json | undefined }, t: ProofTree, n: ProofNode) => void): void {
    reg.set(`${TIP}.${name}`, (p) => {
      const rq = `${TIP}.${name}`;
      const q = obj(rq, p);
      const [t, n] = nodeOf(rq, q.node);
      act(rq, q, t, n);
      changed();
      return null;
    });
  }
  reg.get(`${TIP}.getScriptStatus`, (p) => {
    const g = goalRow(`${TIP}.getScriptStatus`, p);
    // A tree counts as a proof once it has more than its root: one applied tactic makes three
    // nodes. A null script is dropped from the row.
    return row({ proof: g.proof === true || trees.some((t) => t.goal === g.torko && t.nodes.length > 1), script: g.script ?? undefined, saved: g.saved === true });
  });
  const script = (name: string, act: (g: Row) => Row): void => {
    reg.set(`${TIP}.${name}`, (p) => {
      goals.set(act(goalRow(`${TIP}.${name}`, p)));
      changed();
      return null;
    });
  };
  // An existing script path is kept; otherwise it is derived from the goal's name. Only the goal's
  // row changes here.
  script('saveScript', (g) => ({ ...g, saved: true, script: g.script ?? `tork/scripts/${String(g.name)}.json` }));
  script('runScript', (g) => g);
  script('clearProofScript', (g) => {
    trees = trees.filter((t) => t.goal !== g.torko);
    // The member is taken out of the row altogether, so getScriptStatus no longer reports a
    // script.
    const { script: _s, ...rest } = g;
    return { ...rest, proof: false, saved: false };
  });

  // --- tactics and strategies --------------------------------------------------------
  const tactical = array(reg, TAC, 'tactical', 'id');
  // The node chosen by configureTactics. It is remembered because applyTactic receives only a
  // tactic's id.
  let configured: [ProofTree, ProofNode] | undefined;
  reg.exec(`${TAC}.configureTactics`, (p) => {
    configured = nodeOf(`${TAC}.configureTactics`, p);
    const hasTactic = configured[1].tactic !== undefined;
    // The list is taken afresh from the model, which discards parameters set before. On a node
    // that already has a tactic, applicable ones are marked NotApplicable, so that apply refuses
    // them.
    tactical.replaceAll(M().tork.tactics.map((t) => (hasTactic && t.status === 'Applicable' ? { ...t, status: 'NotApplicable' } : t)));
    return null;
  });
  reg.exec(`${TAC}.setParameter`, (p) => {
    const rq = `${TAC}.setParameter`;
    const q = obj(rq, p);
    nodeOf(rq, q.node);
    const t = tactical.get(str(rq, q.tactic));
    if (!t) throw new ServerError(`${rq}: unknown tactic ${String(q.tactic)}`);
    const id = str(rq, q.param);
    const params = t.params as Row[];
    if (!params.some((x) => x.id === id)) throw new ServerError(`${rq}: tactic ${String(t.id)} has no parameter ${id}`);
    const { error: _e, ...rest } = t;
    // Setting a parameter removes the tactic's error and makes a NotConfigured tactic Applicable;
    // other statuses are kept. A missing value is stored as null.
    tactical.set({ ...rest, status: t.status === 'NotConfigured' ? 'Applicable' : t.status, params: params.map((x) => (x.id === id ? { ...x, value: q.value ?? null } : x)) });
    return null;
  });
  // Serves both requests. All checks come before the first change, so a refused tactic leaves the
  // tree untouched.
  const apply = (prove: boolean) => (p: Json | undefined): Json => {
    const rq = `${TAC}.${prove ? 'applyTacticAndProve' : 'applyTactic'}`;
    const t = tactical.get(str(rq, p));
    if (!t) throw new ServerError(`${rq}: unknown tactic ${String(p)}`);
    if (!configured) throw new ServerError(`${rq}: no node configured`);
    if (t.status !== 'Applicable') throw new ServerError(`${rq}: tactic ${String(t.id)} is not applicable`);
    const [tree, node] = configured;
    node.tactic = String(t.id);
    // Two cases are added under the node, with its sequent. When proving, the first is already
    // proved and carries a valid result.
    const made = [1, 2].map((k): ProofNode => ({
      id: nextNode++, title: `${String(t.label)} ${k}`, parent: node.id, childLabel: `Case ${k}`, proved: prove && k === 1,
      results: prove && k === 1 ? [['alt-ergo', { ...noResult(), verdict: 'valid', descr: 'Valid (0.1s)', proverTime: 0.1 }]] : [], sequent: node.sequent,
    }));
    tree.nodes.push(...made);
    // The first unproved case becomes current: with new ids 100 and 101, that is 100 after
    // applyTactic and 101 after applyTacticAndProve.
    tree.current = made.find((x) => !x.proved)?.id ?? tree.current;
    changed();
    return made.map((x) => x.id);
  };
  reg.exec(`${TAC}.applyTactic`, apply(false));
  reg.exec(`${TAC}.applyTacticAndProve`, apply(true));
  reg.get(`${P}.strategydebugger.debug`, (p) => {
    const rq = `${P}.strategydebugger.debug`;
    const q = obj(rq, p);
    const text = opt(q.strategy, (x) => str(rq, x));
    if (q.node !== undefined && q.node !== null) nodeOf(rq, q.node);
    if (!text) return [];
    // Keeps ranges inside the strategy text. For a text of 10 characters, offset 8 with length 5
    // becomes 8 and 2, and offset 12 with length 3 becomes 10 and 0.
    const clip = (r: Row | undefined): Row | undefined => r && ({ offset: Math.min(Number(r.offset), text.length), length: Math.max(0, Math.min(Number(r.length), text.length - Number(r.offset))) });
    return M().tork.alternatives.map((a) => row({
      ...a, location: clip(a.location as Row | undefined),
      diagnostics: (a.diagnostics as Row[]).map((d) => row({ ...d, range: clip(d.range as Row | undefined) })),
    }));
  });

  return (m) => {
    slot.set(m);
    // Handlers change trees and nodes in place, so they work on a deep copy; loading the same
    // model again then starts from its original trees.
    trees = structuredClone(m.tork.trees);
    nextNode = 100;
    selection.clear();
    // The remembered node belongs to a tree that has just been replaced; tactics need a new
    // configureTactics before they can be applied.
    configured = undefined;
    provers.update(m.tork.provers);
    proverInfos.replaceAll(m.tork.proverInfos);
    goals.replaceAll(m.tork.goals);
    tactical.replaceAll([]);
  };
}
