// The replies of the value analysis' getValues, derived from a concrete run of the program
// (execute.ts): per marker, the values of all its callstacks joined, and those of each
// callstack of the model; alarms on the expressions that the model's alarms guard.
import { Box, execute, Fn, Ptr, type CallSite, type Observation, type Val } from './execute';
import type { Program, Row } from './program';

/** Sets of more integers than this are shown as an interval. */
const SET_LIMIT = 8;

const isRecord = (v: Val): v is { [f: string]: Val } =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Ptr) && !(v instanceof Fn);

function pointerName(p: Ptr): string {
  return `&${p.box.name}${p.path.map((k) => (typeof k === 'number' ? `[${k}]` : `.${k}`)).join('')}`;
}

/** The text of the join of some values, as the analysis prints an abstract value. */
export function joinText(vals: Val[]): string {
  if (vals.length === 0) return 'unreachable';
  const defined = vals.filter((v) => v !== undefined);
  const uninit = defined.length < vals.length;
  if (defined.length === 0) return 'UNINITIALIZED';
  const first = defined[0];
  let text: string;
  if (Array.isArray(first) || isRecord(first)) {
    const keys = Array.isArray(first) ? first.map((_, i) => i) : Object.keys(first);
    const cell = (k: number | string): string =>
      joinText(defined.map((v) => (v as Record<string | number, Val>)[k]));
    const lines: string[] = [];
    for (let i = 0; i < keys.length;) {
      let j = i;
      const t = cell(keys[i]);
      while (typeof keys[i] === 'number' && j + 1 < keys.length && cell(keys[j + 1]) === t) j++;
      const name = typeof keys[i] === 'number' ? (j > i ? `[${keys[i]}..${keys[j]}]` : `[${keys[i]}]`) : `.${keys[i]}`;
      lines.push(`${name} ∈ ${t}`);
      i = j + 1;
    }
    text = lines.join('\n');
  } else {
    const words = new Set<string>();
    const ints = new Set<number>();
    for (const v of defined) {
      if (typeof v === 'number') { if (Number.isFinite(v)) ints.add(v); }
      else if (v instanceof Ptr) words.add(pointerName(v));
      else if (v instanceof Fn) words.add(`&${v.name}`);
      else if (typeof v === 'string') words.add(JSON.stringify(v));
    }
    const sorted = [...ints].sort((a, b) => a - b);
    const numbers = sorted.length > SET_LIMIT ? [`[${sorted[0]}..${sorted[sorted.length - 1]}]`] : [];
    const items = [...(numbers.length ? [] : sorted.map(String)), ...[...words].sort()];
    text = numbers.length && words.size === 0 ? numbers[0] : `{${[...numbers, ...items].join('; ')}}`;
  }
  return uninit ? `${text} or UNINITIALIZED` : text;
}

function pointedVars(vals: Val[]): [string, string][] {
  const out = new Map<string, string>();
  const visit = (v: Val): void => {
    if (v instanceof Ptr && v.box instanceof Box && v.box.marker) out.set(v.box.name, v.box.marker);
    else if (Array.isArray(v)) v.forEach(visit);
    else if (isRecord(v)) Object.values(v).forEach(visit);
  };
  vals.forEach(visit);
  return [...out];
}

const evaluation = (vals: Val[], alarms: [string, string][]): Row =>
  ({ value: joinText(vals), alarms, pointedVars: pointedVars(vals) });

function reply(obs: Observation[], alarms: [string, string][]): Row {
  const out: Row = { vBefore: evaluation(obs.map((o) => o.before), alarms) };
  if (obs.some((o) => o.after !== undefined || o.before !== undefined)) out.vAfter = evaluation(obs.map((o) => o.after), []);
  if (obs.some((o) => o.branch !== undefined)) {
    out.vThen = evaluation(obs.filter((o) => o.branch === true).map((o) => o.before), []);
    out.vElse = evaluation(obs.filter((o) => o.branch === false).map((o) => o.before), []);
  }
  return out;
}

/** The model's callstack of a concrete one: recursive calls from the same site are folded. */
export function callstackOf(callstacks: Row[], p: Program, thread: string, stack: CallSite[]): number | undefined {
  const folded = stack.filter((s, i) => i === 0 || s.callee !== stack[i - 1].callee || s.stmt !== stack[i - 1].stmt);
  const entry = p.decl(thread);
  const id = callstacks.findIndex((c) => {
    const sites = c.stack as Row[];
    return c.entryPoint === entry && sites.length === folded.length
      && sites.every((s, i) => s.callee === folded[i].callee && s.stmt === folded[i].stmt);
  });
  return id < 0 ? undefined : id;
}

/**
 * The markers that an alarm is about, with the alarm's status and text: in the statement it
 * guards, the smallest expression that holds what the alarm checks.
 */
function alarmsByMarker(p: Program, status: Row[]): Map<string, [string, string][]> {
  const out = new Map<string, [string, string][]>();
  for (const r of status) {
    if (typeof r.alarm !== 'string' || typeof r.kinstr !== 'string') continue;
    const descr = String(r.alarm_descr ?? r.predicate ?? '');
    const operand = (/^\\valid\w*\((.*)\)$/.exec(descr)?.[1] ?? descr.split(/\s(?:<=|>=|<|>|==|!=)\s/)[0]).trim();
    const bare = /^\w+$/.test(operand);
    const inside = [...p.markers.values()].filter((m) => m.stmt === r.kinstr && 'el'.includes(m.letter));
    const hosts = inside.filter((m) => m.text.includes(operand) && !(bare && m.text === operand));
    const candidates = hosts.length ? hosts : inside.filter((m) => operand.includes(m.text) && !/^\w+$/.test(m.text));
    const host = candidates.sort((a, b) => (hosts.length ? a.text.length - b.text.length : b.text.length - a.text.length))[0];
    if (!host) continue;
    const verdict = r.status === 'valid' ? 'True' : r.status === 'invalid' ? 'False' : 'Unknown';
    out.set(host.key, [...(out.get(host.key) ?? []), [verdict, descr]]);
  }
  return out;
}

/** The state of the variables over some runs: one line per variable, in the order they appear. */
function stateText(snaps: Map<string, Val>[]): string {
  const names = [...new Set(snaps.flatMap((s) => [...s.keys()]))];
  return names.map((n) => {
    const text = joinText(snaps.map((s) => s.get(n)));
    return text.includes(' ∈ ') ? text.split('\n').map((l) => `${n}${l}`).join('\n') : `${n} ∈ ${text}`;
  }).join('\n');
}

/** What the analysis knows of the program: values of its elements and states at its statements. */
export interface ProbeResults {
  /** getValues replies by marker: "all" and one entry per callstack of the model. */
  values: Record<string, Record<string, Row>>;
  /** The value domain's state before and after each statement that ran. */
  states: Record<string, [string, string, string][]>;
}

export function probeValues(p: Program, callstacks: Row[], status: Row[]): ProbeResults {
  const run = execute(p);
  const states: Record<string, [string, string, string][]> = {};
  for (const [stmt, obs] of run.states) {
    states[stmt] = [['cvalue', stateText(obs.map((o) => o.before)), stateText(obs.map((o) => o.after))]];
  }
  const alarms = alarmsByMarker(p, status);
  const out: Record<string, Record<string, Row>> = {};
  for (const [marker, obs] of run.values) {
    const own = alarms.get(marker) ?? [];
    const entry: Record<string, Row> = { all: reply(obs, own) };
    const byStack = new Map<number, Observation[]>();
    for (const o of obs) {
      const id = callstackOf(callstacks, p, o.thread, o.stack);
      if (id !== undefined) byStack.set(id, [...(byStack.get(id) ?? []), o]);
    }
    for (const [id, list] of byStack) entry[String(id)] = reply(list, own);
    out[marker] = entry;
  }
  return { values: out, states };
}
