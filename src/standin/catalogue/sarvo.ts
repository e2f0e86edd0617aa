// The value-analysis plug-in: computation state, callstacks, values at probes, results
// on code elements, taints, statistics and the concurrency results.
import { ServerError } from '../registry';
import type { Model } from '../model/model';
import type { MarkerInfo } from '../model/program';
import { array, bool, list, num, obj, opt, pair, row, state, str, type Json, type Registry, type Row, ModelSlot } from './serve';

const COMPUTATION = 'plugins.sarvo.signals.computationState';
/**
 * Emitted when the selected callstacks change, because the answer of getMarkersCallstacks depends
 * on that selection.
 */
const SELECTION = 'plugins.sarvo.signals.currentCallstacks';
const STATES = ['not_computed', 'computing', 'computed', 'aborted'] as const;

/**
 * Registers the handlers once and returns the loader that gives them a model. Handlers read the
 * model through the slot when a request comes, so a later load changes their answers without a new
 * registration. Analysis results are gated by the computation state: its change handler fills or
 * empties the synchronised items, and the lookups test it themselves.
 */
export function installSarvo(reg: Registry): (m: Model) => void {
  const slot = new ModelSlot();
  const M = (): Model => slot.get();
  const marker = (rq: string, v: Json | undefined): MarkerInfo => slot.marker(rq, v);
  const decl = (rq: string, v: Json | undefined): string => slot.decl(rq, v);

  // --- analysis ------------------------------------------------------------------
  const A = 'plugins.sarvo.analysis';
  const computation = state<(typeof STATES)[number]>(reg, A, 'computationState', 'not_computed', undefined, false);
  const computed = (): boolean => computation.value === 'computed';
  let running: ReturnType<typeof setTimeout> | undefined;
  // Returns at once; the end of the run shows only as a state change 300 ms later. The timer
  // handle doubles as the guard: a second call at 100 ms does nothing, and the state still turns
  // to computed at 300 ms.
  reg.exec(`${A}.compute`, () => {
    if (running) return null;
    computation.update('computing');
    running = setTimeout(() => { running = undefined; computation.update('computed'); }, 300);
    return null;
  });
  // Acts only while a run is pending, so aborting after the end keeps the computed results.
  reg.get(`${A}.abort`, () => {
    if (running) {
      clearTimeout(running);
      running = undefined;
      computation.update('aborted');
    }
    return null;
  });
  reg.set(`${A}.clear`, () => {
    // The timer must go first, or a pending run would turn the cleared state back to computed.
    if (running) clearTimeout(running);
    running = undefined;
    computation.update('not_computed');
    return null;
  });
  reg.get(`${A}.getStates`, (p) => {
    const rq = `${A}.getStates`;
    const [m] = pair(rq, p, (r, x) => marker(r, x), bool);
    if (!computed() || !m.stmt) return [];
    const stmt = M().program.markers.get(m.stmt);
    // Without recorded states, one row is built from the first line of the statement: `x = 1;`
    // gives cvalue, `before x = 1;`, `after x = 1;`.
    return M().sarvo.states[m.stmt] ?? [['cvalue', `before ${stmt?.text.split('\n')[0] ?? ''}`, `after ${stmt?.text.split('\n')[0] ?? ''}`]];
  });

  // --- callstacks -------------------------------------------------------------------
  const C = 'plugins.sarvo.callstack';
  const callstacks = (): Row[] => (computed() ? M().sarvo.callstacks : []);
  // The callee of the first stack entry is the function a callstack belongs to; an empty stack
  // belongs to the entry point.
  const functionOf = (info: Row): Json => (info.stack as Row[])[0]?.callee ?? info.entryPoint;
  // An id is the position in the whole list, so it is taken before filtering: keeping only the
  // second of three callstacks gives [1].
  const ids = (keep: (info: Row) => boolean): number[] => callstacks().flatMap((c, id) => (keep(c) ? [id] : []));
  const current = state<number[]>(reg, C, 'currentCallstacks', [], (v) => list(`${C}.setCurrentCallstacks`, v, num));
  current.onChange = () => reg.emitSignal(SELECTION);
  reg.get(`${C}.getCallstackInfo`, (p) => {
    const info = callstacks()[num(`${C}.getCallstackInfo`, p)];
    // Until the analysis is computed the list is empty, so every id ends here.
    if (!info) throw new ServerError(`${C}.getCallstackInfo: no callstack ${String(p)}`);
    return info;
  });
  reg.get(`${C}.getAllCallstacks`, () => ids(() => true));
  reg.get(`${C}.getFunctionCallstacks`, (p) => {
    const d = decl(`${C}.getFunctionCallstacks`, p);
    return ids((c) => functionOf(c) === d);
  });
  reg.get(`${C}.getMarkersCallstacks`, (p) => {
    const scopes = new Set(list(`${C}.getMarkersCallstacks`, p, marker).map((m) => m.scope));
    const selected = current.value;
    // An empty selection means no restriction. With 2 and 5 selected, matching ids 1 and 2 are
    // narrowed to 2.
    return ids((c) => scopes.has(String(functionOf(c)))).filter((id) => selected.length === 0 || selected.includes(id));
  });

  // --- values ---------------------------------------------------------------------------
  const V = 'plugins.sarvo.values';
  const evaluable = (m: MarkerInfo): boolean => 'selvd'.includes(m.letter) && m.stmt !== undefined;
  reg.get(`${V}.getProbeInfo`, (p) => {
    const m = marker(`${V}.getProbeInfo`, p);
    const stmt = m.stmt ? M().program.markers.get(m.stmt) : undefined;
    const head = stmt?.text.trimStart() ?? '';
    // Effects and condition are judged from the statement's text alone. `x = 1` and `x += 1` count
    // as effects and `a == b` does not, though an opening parenthesis is enough by itself. Without
    // a statement both are false and stmt is dropped.
    return row({
      evaluable: evaluable(m), code: m.text.split('\n')[0], stmt: m.stmt,
      effects: /[^=!<>]=[^=]|\+\+|\(/.test(stmt?.text ?? ''), condition: /^(if|for|while)\b/.test(head),
    });
  });
  reg.get(`${V}.getValues`, (p) => {
    const rq = `${V}.getValues`;
    const q = obj(rq, p);
    const m = marker(rq, q.target);
    const cs = opt(q.callstack, (x) => num(rq, x));
    if (!computed() || !evaluable(m)) return {};
    const all = M().sarvo.values;
    const known = all[m.key];
    // Values are filed by callstack id as text, or under `all` when the request names none; a
    // callstack with no entry gives an empty object.
    if (known) return known[cs === undefined ? 'all' : String(cs)] ?? {};
    // A model whose values come from a run has none where nothing has a value (a statement);
    // a model without any stands for an analysis that knows nothing precise.
    if (Object.keys(all).length > 0) return {};
    return { vBefore: { value: '[--..--]', alarms: [], pointedVars: [] } };
  });

  // --- results on code elements, taints, statistics, concurrency --------------------------
  const S = 'plugins.sarvo.ast';
  reg.get(`${S}.getCallers`, (p) => {
    const d = decl(`${S}.getCallers`, p);
    // Several callstacks can start with the same call site, so sites are keyed by statement and
    // rank and each is returned once. An entry point's empty stack adds nothing.
    const seen = new Map<string, Row>();
    for (const c of callstacks()) {
      const site = (c.stack as Row[])[0];
      if (site && site.callee === d) seen.set(`${String(site.stmt)}/${String(site.rank)}`, site);
    }
    return [...seen.values()];
  });
  // The state is tested first, so before a computation even an unknown marker gets an empty list,
  // not an error.
  reg.get(`${S}.getCallees`, (p) => (computed() ? M().sarvo.callees[marker(`${S}.getCallees`, p).key] ?? [] : []));
  reg.get(`${S}.getDeadCode`, (p) => (computed() ? M().sarvo.deadCode[decl(`${S}.getDeadCode`, p)] ?? null : null));
  const properties = array(reg, S, 'properties', 'key');

  const T = 'plugins.sarvo.taint';
  const taintNames = state<string[]>(reg, T, 'taintNames', [], undefined, false);
  const currentTaints = state<string[]>(reg, T, 'currentTaints', [], (v) => {
    const names = list(`${T}.setCurrentTaints`, v, str);
    const unknown = names.filter((n) => !taintNames.value.includes(n));
    // One unknown name refuses the whole list, and the error names all the unknown ones.
    if (unknown.length) throw new ServerError(`${T}.setCurrentTaints: unknown taint ${unknown.join(', ')}`);
    return names;
  });
  reg.get(`${T}.taintedLvalues`, (p) => {
    const d = decl(`${T}.taintedLvalues`, p);
    // With no taint selected nothing is reported, even after a computation.
    return computed() && currentTaints.value.length > 0 ? M().sarvo.taintedLvalues[d] ?? [] : [];
  });

  const St = 'plugins.sarvo.stats';
  const programStats = state<Row>(reg, St, 'programStats', emptyStats(), undefined, false);
  const functionStats = array(reg, St, 'functionStats', 'key');
  const flamegraph = array(reg, St, 'flamegraph', 'key');
  const Q = 'plugins.sarvo.corlo';
  const threads = array(reg, Q, 'qtzThreadsSummary', 'key');
  const sharedVars = array(reg, Q, 'qtzSharedVarsSummary', 'key');

  for (const wire of [`${T}.taintStatusTags`, `${St}.alarmCategoryTags`, `${Q}.accessKindTags`, `${Q}.protectionKindTags`]) {
    // Tags are stored under the full request name and do not depend on the computation state.
    reg.get(wire, () => M().tags[wire] ?? []);
  }

  // Results exist only while the analysis is computed: they are emptied by clear and
  // filled again at the end of a computation.
  const fill = (): void => {
    const on = computed();
    const s = M().sarvo;
    properties.replaceAll(on ? s.properties : []);
    programStats.update(on ? s.programStats : emptyStats());
    functionStats.replaceAll(on ? s.functionStats : []);
    flamegraph.replaceAll(on ? s.flamegraph : []);
    threads.replaceAll(on ? s.threads : []);
    sharedVars.replaceAll(on ? s.sharedVars : []);
  };
  computation.onChange = () => {
    reg.emitSignal(COMPUTATION);
    // A computation can be started before a program is loaded; fill would then throw on the empty
    // slot. The loader's own update of the state does the filling later.
    if (slot.loaded) fill();
  };

  return (m) => {
    // The slot comes first because the last update below runs fill, which must read the new model.
    slot.set(m);
    taintNames.update(m.sarvo.taintNames);
    // At first every taint the analysis knows is shown.
    currentTaints.update(m.sarvo.taintNames);
    // Ids are positions in the previous model's list and mean nothing in the new one.
    current.update([]);
    // This update calls onChange even when the value is the same, so a second model in the same
    // state still refills the items.
    computation.update(m.sarvo.computationState as (typeof STATES)[number]);
  };
}

/**
 * Gives the full shape with zero counts, so that the statistics keep their fields without a
 * computation. Fields share the same inner objects, which must therefore not be changed in place.
 */
function emptyStats(): Row {
  const statuses = { valid: 0, unknown: 0, invalid: 0 };
  const zero = { reachable: 0, dead: 0 };
  const events = { errors: 0, warnings: 0 };
  return {
    progFunCoverage: zero, progStmtCoverage: zero, progAlarms: [], sarvoEvents: events, kernelEvents: events,
    alarmsStatuses: statuses, assertionsStatuses: statuses, precondsStatuses: statuses,
  };
}
