// The graph and exploration plug-ins: call graph, dependency graph, memory regions,
// impact, pivot table, slicing and memory-access search.
import { ServerError } from '../registry';
import type { Model } from '../model/model';
import type { MarkerInfo } from '../model/program';
import { pivotTable } from '../model/pivot';
import { array, num, obj, opt, state, type Json, type Registry, type Row, ModelSlot } from './serve';

/** `addProject` makes the project of a slice and gives its identifier. */
export function installExplore(reg: Registry, addProject: (name: string) => number): (m: Model) => void {
  // Handlers are registered once and the model comes later, through the returned function. They
  // must go through the slot on each request; a model kept in a constant here would go stale at
  // the next load.
  const slot = new ModelSlot();
  const M = (): Model => slot.get();
  const marker = (rq: string, v: Json | undefined): MarkerInfo => slot.marker(rq, v);
  const decl = (rq: string, v: Json | undefined): string => slot.decl(rq, v);

  // --- call graph ----------------------------------------------------------------
  const CG = 'plugins.callgraph';
  // The graph is already in the model; compute only publishes it. It is set before the flag below,
  // so the graph is in place by the time the flag turns true.
  const callgraph = state<Json>(reg, CG, 'callgraph', null, undefined, false);
  const isComputed = state<boolean>(reg, CG, 'isComputed', false, undefined, false);
  reg.exec(`${CG}.compute`, () => {
    callgraph.update(M().callgraph);
    isComputed.update(true);
    return null;
  });
  reg.get(`${CG}.edgeKindTags`, () => M().tags[`${CG}.edgeKindTags`] ?? []);

  // --- dependency graph --------------------------------------------------------------
  const SG = 'plugins.strell';
  // One array carries both nodes and dependencies. The prefixes keep them apart: node 5 has key n5
  // and dependency 5 has key d5.
  const graph = array(reg, SG, 'graph', 'key');
  // A side that is absent is left out of the row instead of being stored as undefined. The window
  // request calls this for its checks alone and discards the result.
  const range = (rq: string, v: Json | undefined): Row => {
    const q = obj(rq, v);
    const r: Row = {};
    for (const side of ['backward', 'forward']) {
      const n = opt(q[side], (x) => num(rq, x));
      if (n !== undefined) r[side] = n;
    }
    return r;
  };
  reg.set(`${SG}.window`, (p) => {
    const rq = `${SG}.window`;
    const q = obj(rq, p);
    range(rq, q.perception);
    range(rq, q.horizon);
    return null;
  });
  reg.exec(`${SG}.clear`, () => { graph.replaceAll([]); return null; });
  const nodeRow = (node: Row): Row => ({ key: `n${String(node.id)}`, element: node });
  // Two conditions must hold: the node's row is in the graph, and the node is a root of the model.
  // A node that came in only as a dependency passes the first and can fail the second.
  const rootOf = (rq: string, v: Json | undefined): [string, Model['strell']['roots'][string]] => {
    const id = num(rq, v);
    if (!graph.get(`n${id}`)) throw new ServerError(`${rq}: no node ${id} in the graph`);
    // The roots are keyed by marker, while the client sends a node id, hence the search through
    // the entries.
    const found = Object.entries(M().strell.roots).find(([, r]) => r.node.id === id);
    if (!found) throw new ServerError(`${rq}: node ${id} has nothing to explore`);
    return found;
  };
  reg.exec(`${SG}.add`, (p) => {
    const m = marker(`${SG}.add`, p);
    const root = M().strell.roots[m.key];
    // A marker without a root is answered with null and leaves the graph alone; otherwise the
    // answer is the id that explore, show and hide expect.
    if (!root) return null;
    graph.set(nodeRow(root.node));
    return root.node.id;
  });
  // Both requests built from this do the same work and differ only in the name used in errors. The
  // root's row is written again as explored, and each dependency adds two rows, so a root with 2
  // dependencies sets 5 rows.
  const show = (name: string) => (p: Json | undefined): Json => {
    const [, root] = rootOf(`${SG}.${name}`, p);
    graph.set(
      nodeRow({ ...root.node, backward_explored: 'yes' }),
      ...root.deps.flatMap(({ node, dependency }) => [nodeRow(node), { key: `d${String(dependency.id)}`, element: dependency }]),
    );
    return null;
  };
  reg.exec(`${SG}.explore`, show('explore'));
  reg.exec(`${SG}.show`, show('show'));
  reg.exec(`${SG}.hide`, (p) => {
    const [, root] = rootOf(`${SG}.hide`, p);
    graph.remove(...root.deps.flatMap(({ node, dependency }) => [`n${String(node.id)}`, `d${String(dependency.id)}`]));
    return null;
  });
  for (const e of ['nodeKind', 'taint', 'exploration', 'nodeSpecialRange']) {
    reg.get(`${SG}.${e}Tags`, () => M().tags[`${SG}.${e}Tags`] ?? []);
  }

  // --- regions ----------------------------------------------------------------------
  const RG = 'plugins.region';
  // Regions are prepared in the model but withheld until their declaration is in this set. It is
  // filled before the updated signal goes out, so a client that fetches on the signal gets the
  // rows.
  const computed = new Set<string>();
  reg.exec(`${RG}.compute`, (p) => {
    computed.add(decl(`${RG}.compute`, p));
    reg.emitSignal(`${RG}.updated`);
    return null;
  });
  const regionsOf = (d: string): Row[] => (computed.has(d) ? M().regions[d] ?? [] : []);
  reg.get(`${RG}.regions`, (p) => regionsOf(decl(`${RG}.regions`, p)));
  reg.get(`${RG}.regionsAt`, (p) => regionsOf(marker(`${RG}.regionsAt`, p).scope));
  // The scope decides whether an answer may be given, and the marker's own key picks it.
  reg.get(`${RG}.localize`, (p) => {
    const m = marker(`${RG}.localize`, p);
    return computed.has(m.scope) ? M().localize[m.key] ?? null : null;
  });

  // --- impact, pivot, slicing, memory-access search --------------------------------------
  reg.get('plugins.impact.impact.impactStatement', (p) => M().impact[marker('plugins.impact.impact.impactStatement', p).key] ?? []);
  const PV = 'plugins.pivot.general';
  const pivot = state<string[][]>(reg, PV, 'pivotState', [], undefined, false);
  reg.exec(`${PV}.compute`, () => { pivot.update(pivotTable(M())); return null; });
  let slices = 0;
  const SL = 'plugins.slicing.slicing';
  // Each request is paired with the marker letters it accepts. The letters also choose the noun in
  // the error: sliceStmt on a marker with letter l ends in "is not a statement".
  for (const [name, letters] of [
    ['sliceCallsTo', 'Ff'], ['sliceCallsInto', 'Ff'], ['sliceResult', 'Ff'], ['sliceStmt', 's'], ['sliceStmtCtrl', 's'],
    ['sliceLval', 'lv'], ['sliceLvalReads', 'lv'], ['sliceLvalWrites', 'lv'],
  ] as const) {
    reg.exec(`${SL}.${name}`, (p) => {
      const m = marker(`${SL}.${name}`, p);
      if (!letters.includes(m.letter)) throw new ServerError(`${SL}.${name}: ${m.text.split('\n')[0]} is not a ${letters === 's' ? 'statement' : letters === 'lv' ? 'lvalue' : 'function'}`);
      // Counted after the letter check, so a refused request uses up no number. The first slice of
      // a model is "slice 1", and the client gets that name with the project's identifier.
      const project = `slice ${++slices}`;
      return [project, addProject(project)];
    });
  }
  const VD = 'plugins.vindra.vindra';
  const effects = (name: 'reads' | 'writes') => (p: Json | undefined): Json => {
    const rq = `${VD}.get${name === 'reads' ? 'Reads' : 'Writes'}Lval`;
    const m = marker(rq, p);
    const e = M().vindra[name][m.key];
    if (!e) throw new ServerError(`${rq}: ${m.text.split('\n')[0]} is not an lvalue`);
    return e;
  };
  reg.get(`${VD}.getReadsLval`, effects('reads'));
  reg.get(`${VD}.getWritesLval`, effects('writes'));

  // The new model goes in first, then everything derived from the previous one is emptied, so
  // results must be computed again and slice numbers restart at 1.
  return (m) => {
    slot.set(m);
    callgraph.update(null);
    isComputed.update(false);
    graph.replaceAll([]);
    computed.clear();
    pivot.update([]);
    slices = 0;
  };
}
