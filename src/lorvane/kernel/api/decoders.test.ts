// Decoders, orders and defaults of the catalogue on the replies a server may send: what
// they accept, and the failure text of what they refuse.
import { describe, expect, it } from 'vitest';
import type { Decoder } from 'tarsk/data/json';
import * as data from 'lorvane/kernel/api/data';
import * as ast from 'lorvane/kernel/api/ast';
import * as project from 'lorvane/kernel/api/project';
import * as properties from 'lorvane/kernel/api/properties';
import * as services from 'lorvane/kernel/api/services';
import * as analysis from 'lorvane/plugins/sarvo/api/analysis';
import * as callstack from 'lorvane/plugins/sarvo/api/callstack';
import * as values from 'lorvane/plugins/sarvo/api/values';
import * as sast from 'lorvane/plugins/sarvo/api/ast';
import * as stats from 'lorvane/plugins/sarvo/api/stats';
import * as taint from 'lorvane/plugins/sarvo/api/taint';
import * as impact from 'lorvane/plugins/impact/api/impact';
import * as corlo from 'lorvane/plugins/sarvo/api/corlo';
import * as tork from 'lorvane/plugins/tork/api';
import * as tip from 'lorvane/plugins/tork/api/tip';
import * as tac from 'lorvane/plugins/tork/api/tac';
import * as debug from 'lorvane/plugins/tork/api/strategydebugger';
import * as callgraph from 'lorvane/plugins/callgraph/api';
import * as strell from 'lorvane/plugins/strell/api';
import * as region from 'lorvane/plugins/region/api';
import * as pivot from 'lorvane/plugins/pivot/api/general';
import * as slicing from 'lorvane/plugins/slicing/api/slicing';
import * as vindra from 'lorvane/plugins/vindra/api/vindra';

/**
 * Serves as the `source` of the status row below, so its four members have to satisfy the decoder
 * of a source position as well.
 */
const src = { dir: '/d', base: 'a.c', file: '/d/a.c', line: 3 };
/**
 * Complete status row from which two cases start. Each spreads it and spoils a single field, so
 * keep the other fields acceptable, otherwise the failure text may name another field than the one
 * under test. Setting `from_libc` to undefined counts as leaving it out: the expected message is
 * "missing field", not a wrong type.
 */
const status = {
  key: '#p1', descr: 'assert x;', kind: 'assert', names: [], status: 'valid', source: src, from_libc: false,
};
/**
 * Goal row that one case decodes whole and expects back unchanged, so every field here has to be
 * acceptable. Its `status` of `TIMEOUT` is deliberate: it shows that a goal's status is kept as
 * any text, whereas a property status such as `Valid` is refused for its capital.
 */
const goal = {
  torko: 'g1', marker: '#s1', property: '#p1', name: 'x', smoke: false, passed: false, status: 'TIMEOUT',
  stats: { summary: '', tactics: 0, proved: 0, total: 1 }, proof: false, saved: false, deps: [],
};
/**
 * Node row without the optional `values`, `type` and `taint`, and with a locality that has no
 * callstack. Both cases replace `range`: the tag `wide` is accepted, `narrow` is refused, and the
 * failure text lists a number as the other accepted form.
 */
const node = {
  id: 1, label: 'x', nkind: 'scalar', locality: { file: 'a.c' }, is_root: true, backward_explored: 'yes',
  forward_explored: 'no', writes: [], range: 0,
};
/**
 * Region row used with its `ranges` removed, to show that a missing array is refused instead of
 * being read as an empty one. The plain name `region` is already taken by the imported module.
 */
const region0 = {
  node: 0, result: false, cvars: [], roots: [], labels: [], parents: [], sizeof: 8, ranges: [], reads: [], writes: [],
  inits: [], typed: true, singleton: false, label: 'r', title: 'r',
};
/**
 * Builds a function row whose one alarm has the given category; the parameter is any string so
 * that a refused category can be built too. The case sends `division_by_zero` first and `bogus`
 * second, and expects the text to end with `bogus`, so the first row has to pass and the second
 * has to fail.
 */
const fstats = (category: string): unknown => ({
  key: 'kf:f', fctName: 'f', coverage: { reachable: 1, dead: 0 }, alarmCount: [{ category, count: 1 }],
  alarmStatuses: { valid: 0, unknown: 1, invalid: 0 },
});

/**
 * Label, decoder, raw reply and expected outcome. The outcome is told apart by which key is
 * present, not by its value, because several accepted replies decode to undefined and are written
 * `{ ok: undefined }`.
 */
type Case = [string, Decoder<unknown>, unknown, { ok: unknown } | { fail: string | RegExp }];
const ok = (v: unknown): { ok: unknown } => ({ ok: v });
/**
 * A string is matched by `toThrow` as a part of the message, so `expected number but given "2"`
 * passes whether or not a field path stands before it. Where the start or the end of the text
 * matters, a regular expression anchored with ^ or $ is given instead.
 */
const fail = (e: string | RegExp): { fail: string | RegExp } => ({ fail: e });

/**
 * Accepted and refused replies, roughly module by module. The cases fix several rules: a null or
 * absent optional field becomes undefined, a null for a required field is refused, unknown members
 * are dropped, closed word sets are matched with exact case, and numbers written as strings are
 * not converted. A callstack or a localized region of -1 is a valid value, distinct from null.
 * Nested failures give their path: in `['', ['#m', 3]]` the fault is reported under `item [1]`,
 * the inner group.
 */
const CASES: Case[] = [
  ['rich text with groups and tags', data.jText, ['', 'a', ['x', 'b'], null], ok(['', 'a', ['x', 'b'], null])],
  ['empty rich text group', data.jText, [], ok([])],
  ['a number inside rich text', data.jText, ['', ['#m', 3]], fail('expected one of null | string | value[] but given ["",["#m",3]]\n  - item [1]: expected one of null | string | value[] but given ["#m",3]')],
  ['tag record with an extra member', data.jTag, { name: 'a', label: 'A', descr: 'd', x: 1 }, ok({ name: 'a', label: 'A', descr: 'd' })],
  ['tag record with a null label', data.jTag, { name: 'a', label: null, descr: 'd' }, fail('field label: expected string but given null')],
  ['declaration kind outside the words', ast.jDeclKind, 'WEIRD', ok('WEIRD')],
  ['marker row with nulls in optional fields', ast.jMarkerAttributesData,
    { marker: '#e1', kind: 'EXP', scope: null, labelKind: 'e', titleKind: 'E', descr: 'x', sloc: null },
    ok({ marker: '#e1', kind: 'EXP', scope: undefined, definition: undefined, labelKind: 'e', titleKind: 'E', name: undefined, descr: 'x', sloc: undefined })],
  ['marker row without descr', ast.jMarkerAttributesData, { marker: '#e1', kind: 'EXP', labelKind: 'e', titleKind: 'E' }, fail('missing field descr: expected string')],
  ['status row without from_libc', properties.jStatusData, { ...status, from_libc: undefined }, fail('missing field from_libc: expected boolean')],
  ['status with the wrong case', properties.jStatusData, { ...status, status: 'Valid' }, fail(/^field status: expected "unknown" \| "never_tried" \| .* \| "unknown_but_dead" but given "Valid"$/)],
  ['log kind in lower case', services.jLogkind, 'warning', fail(/^expected "ERROR" \| "WARNING" .* but given "warning"$/)],
  ['project row', project.jListData, { key: 'p', id: 2, name: 'n' }, ok({ key: 'p', id: 2, name: 'n' })],
  ['project identifier written as a string', project.jListData, { key: 'p', id: '2', name: 'n' }, fail('expected number but given "2"')],
  ['property taint outside the six', sast.jPropertiesData, { key: '#p1', priority: false, taint: 'tainted' }, fail(/^field taint: expected "not_computed" \| "error" .* but given "tainted"$/)],
  ['tainted lvalue without its lvalue', taint.jLvalueTaints, { taint: 'not_tainted' }, fail('missing field lval: expected key<#marker>')],
  ['tactic status in lower case', tac.jTacticalData, { id: 't', label: '', title: '', status: 'applicable', params: [] }, fail('field status: expected one of "NotApplicable" | "NotConfigured" | "Applicable" but given "applicable"')],
  ['impacted statement that is no key', impact.impactStatement.output, ['#s1', 1], fail('expected key<#marker> but given 1')],
  ['rename reply of null means success', project.rename.output, null, ok(undefined)],
  ['probe info without code and stmt', values.getProbeInfo.output, { evaluable: true, stmt: null, effects: false, condition: true },
    ok({ evaluable: true, code: undefined, stmt: undefined, effects: false, condition: true })],
  ['computation state in capitals', analysis.jComputationStateType, 'Computed', fail('expected one of "not_computed" | "computing" | "computed" | "aborted" but given "Computed"')],
  ['alarm status in lower case', values.jEvaluation, { value: 'x', alarms: [['true', 'a']], pointedVars: [] }, fail('item alarms[0][0]: expected one of "True" | "False" | "Unknown" but given "true"')],
  ['callstack given as a string', callstack.jCallstack, '3', fail('expected index<#callstack> but given "3"')],
  ['callstack -1', callstack.jCallstack, -1, ok(-1)],
  ['domain state of two strings', analysis.getStates.output, [['cvalue', 'a']], fail('item [0]: expected [string, string, string] but given ["cvalue","a"]')],
  ['dead code reply of null', sast.getDeadCode.output, null, ok(undefined)],
  ['alarm category outside the eleven', stats.fetchFunctionStats.output, { reload: false, removed: [], updated: [fstats('division_by_zero'), fstats('bogus')], pending: 0 }, fail(/but given "bogus"$/)],
  ['program stats without kernelEvents', stats.jProgramStatsType, {
    progFunCoverage: { reachable: 1, dead: 0 }, progStmtCoverage: { reachable: 1, dead: 0 }, progAlarms: [],
    sarvoEvents: { errors: 0, warnings: 0 }, alarmsStatuses: { valid: 0, unknown: 0, invalid: 0 },
    assertionsStatuses: { valid: 0, unknown: 0, invalid: 0 }, precondsStatuses: { valid: 0, unknown: 0, invalid: 0 },
  }, fail('missing field kernelEvents: expected object')],
  ['thread given as a triple', corlo.jQtzThreadsSummaryData, {
    key: 't', thread: [1, 'a', 2], locksTaken: [], locksReleased: [], mqueuesCreated: [], mqueuesSenders: [], mqueuesReceivers: [], sharedVarsRead: [], sharedVarsWritten: [],
  }, fail('field thread: expected [number, string] but given [1,"a",2]')],
  ['protection with a hyphen', corlo.jProtectionKind, 'maybe-protected', fail(/but given "maybe-protected"$/)],
  ['goal status outside the names', tork.jGoalsData, goal, ok(goal)],
  ['goal without deps', tork.jGoalsData, { ...goal, deps: undefined }, fail('missing field deps: expected array')],
  ['cache mode', tork.jCacheMode, 'Offline', ok('Offline')],
  ['cache mode in lower case', tork.jCacheMode, 'offline', fail(/but given "offline"$/)],
  ['integer format in capitals', tip.jIformat, 'HEX', fail('expected one of "dec" | "hex" | "bin" but given "HEX"')],
  ['real format by its label', tip.jRformat, 'f64', fail('expected one of "ratio" | "float" | "double" but given "f64"')],
  ['node results of three elements', tip.getNodeInfos.output, {
    title: '', proved: false, pending: 0, size: 1, stats: '', results: [['z3', {}, 1]], path: [], children: [],
  }, fail(/^item results\[0\]: expected \[key<#prover>, \{descr, .*\}\] but given \["z3",\{\},1\]$/)],
  ['empty selection', tip.getSelection.output, { part: null, term: null }, ok({ part: undefined, term: undefined })],
  ['parameter without value, vlist null, kind browser', tac.jParameter, { id: 'p', kind: 'browser', label: '', title: '', enabled: true, vlist: null },
    ok({ id: 'p', kind: 'browser', label: '', title: '', enabled: true, value: undefined, vmin: undefined, vmax: undefined, vstep: undefined, vlist: undefined })],
  ['diagnostic severity outside the four', debug.jDiagnostic, { message: 'm', severity: 'Fatal' }, fail('field severity: expected one of "Ok" | "Ignored" | "Warning" | "Error" but given "Fatal"')],
  ['call graph of null', callgraph.getCallgraph.output, null, ok(undefined)],
  ['call graph without edges', callgraph.getCallgraph.output, { vertices: [] }, fail('missing field edges: expected array')],
  ['call site instr "global"', strell.jCallsite, { fun: 'f', instr: 'global' }, ok({ fun: 'f', instr: 'global' })],
  ['call site instr "GLOBAL"', strell.jCallsite, { fun: 'f', instr: 'GLOBAL' }, fail('field instr: expected one of number | "global" but given "GLOBAL"')],
  ['call site instr written as a string', strell.jCallsite, { fun: 'f', instr: '3' }, fail('field instr: expected one of number | "global" but given "3"')],
  ['node range "wide"', strell.jNode, { ...node, range: 'wide' }, ok({ ...node, range: 'wide', values: undefined, type: undefined, taint: undefined, locality: { file: 'a.c', callstack: undefined } })],
  ['node range outside the tags', strell.jNode, { ...node, range: 'narrow' }, fail('field range: expected one of number | "empty" | "singleton" | "wide" but given "narrow"')],
  ['dependency element', strell.jElement, { id: 1, src: 1, dst: 2, dkind: 'data', origins: [] }, ok({ id: 1, src: 1, dst: 2, dkind: 'data', origins: [] })],
  ['region localized at -1', region.localize.output, -1, ok(-1)],
  ['region localized at null', region.localize.output, null, ok(undefined)],
  ['region without ranges', region.jRegion, { ...region0, ranges: undefined }, fail('missing field ranges: expected array')],
  ['empty pivot table', pivot.jTableStateType, [], ok([])],
  ['pivot cell that is no string', pivot.jTableStateType, [['a'], [1]], fail('expected string but given 1')],
  ['slice reply', slicing.sliceStmt.output, ['sliced', 3], ok(['sliced', 3])],
  ['slice reply of three', slicing.sliceStmt.output, ['sliced', 3, 4], fail('expected [string, number] but given ["sliced",3,4]')],
  ['slice identifier as a string', slicing.sliceStmt.output, ['sliced', '3'], fail('expected number but given "3"')],
  ['effects without indirect', vindra.jEffects, { direct: [] }, fail('missing field indirect: expected array')],
  ['fetch reply with a bad row', ast.fetchDeclAttributes.output, { reload: true, removed: [], updated: [{ decl: 'd', kind: 'FUNCTION' }], pending: 0 }, fail('missing field updated[0].self: expected key<#marker>')],
];

describe('catalogue decoders', () => {
  // Each tuple is spread over the four parameters; `%s` consumes the label for the test title,
  // which is why the body ignores it.
  it.each(CASES)('%s', (_label, decode, input, expected) => {
    // `toEqual` treats an undefined property like an absent one, so the undefined members written
    // in the table document the decoded form but are not enforced. An unexpected member with a
    // value does fail, which is how the dropped `x` of the tag record is checked. The cast to
    // `never` lets an input of unknown type reach any decoder.
    if ('ok' in expected) expect(decode(input as never)).toEqual(expected.ok);
    else expect(() => decode(input as never)).toThrow(expected.fail);
  });
});

describe('catalogue orders, defaults and records', () => {
  it('orders as the types say', () => {
    // The two call sites share every default and differ in `rank` alone, so nothing else can
    // decide their order.
    const cs = (rank: number): callstack.callsite => ({ ...callstack.callsiteDefault, rank });
    expect(callstack.byCallsite(cs(1), cs(2))).toBeLessThan(0);
    // By name `Dry` would come before `Update`; the positive result shows that modes are not
    // ordered alphabetically.
    expect(tork.byTipMode(tork.TipMode.Dry, tork.TipMode.Update)).toBeGreaterThan(0);
    const fs = (fctName: string): stats.functionStatsData => ({ ...stats.functionStatsDataDefault, fctName });
    // Names are compared without case first: `abc` and `ABC` both precede `Abd`, where plain
    // character codes would put `Abd` before `abc`. The tie between the first two then goes to the
    // capitals, and since the input has `abc` ahead of `ABC`, a stable sort without that tie-break
    // would fail here.
    expect([fs('abc'), fs('Abd'), fs('ABC')].sort(stats.byFunctionStatsData).map((r) => r.fctName)).toEqual(['ABC', 'abc', 'Abd']);
    const reg = (labels: string[]): region.region => ({ ...region.regionDefault, labels });
    // The character code of `B` (66) is lower than that of `a` (97), so a negative result is
    // possible only if labels are compared without regard to case.
    expect(region.byRegion(reg(['a']), reg(['B']))).toBeLessThan(0);
    const log = (plugin: string): services.log => ({ ...services.logDefault, plugin });
    // The rows differ in `plugin` alone. `Kernel` has to move from last to first, while `Sarvo`
    // has to stay ahead of `sarvo`.
    expect([log('Sarvo'), log('sarvo'), log('Kernel')].sort(services.byLog).map((l) => l.plugin)).toEqual(['Kernel', 'Sarvo', 'sarvo']);
  });

  it('gives the defaults and fallbacks of the forms', () => {
    expect(tork.goalsDataDefault.status).toBe('');
    // Closed word sets default to one of their own words, so a default row still decodes; a node
    // identifier defaults to -1.
    expect([tac.kindDefault, tac.statusDefault, debug.severityDefault, tip.nodeDefault]).toEqual(['checkbox', 'NotApplicable', 'Ok', -1]);
    // The fallback follows the form of the output: undefined where the reply may be absent, an
    // empty array for a list, and a record of defaults for a record.
    expect(ast.getMainFunction.fallback).toBeUndefined();
    expect(ast.getFunctions.fallback).toEqual([]);
    expect(values.getProbeInfo.fallback).toEqual({ evaluable: false, effects: false, condition: false });
    expect(ast.fetchFunctions.fallback).toEqual({ reload: false, removed: [], updated: [], pending: 0 });
    // The nested position is compared with the module's own `sourceDefault`, so a change to that
    // default needs no edit here.
    expect(ast.declAttributesDataDefault).toEqual({ decl: '', kind: '', self: '', name: '', label: '', source: ast.sourceDefault });
  });

  it('names and kinds the items after their wire names', () => {
    expect(tork.ProverInfos.name).toBe('plugins.tork.ProverInfos');
    // The prefix `signal` or `fetch` goes on the last piece of the wire name, after the module
    // path, and the array's own name is kept with its capital.
    expect(tork.signalProverInfos.name).toBe('plugins.tork.signalProverInfos');
    expect(tork.ProverInfos.fetch.name).toBe('plugins.tork.fetchProverInfos');
    expect(tork.ProverInfos.getkey(tork.ProverInfosDataDefault)).toBe('');
    // The kind cannot be read off the name: `abort` is a GET although it acts, and `setParameter`
    // is an EXEC although it begins with set. Code that picks requests by kind, as the catalogue
    // test does, depends on these values.
    expect([analysis.abort.kind, analysis.clear.kind, tork.cancelProofTasks.kind, tac.setParameter.kind]).toEqual(['GET', 'SET', 'SET', 'EXEC']);
    expect(project.current.setter.name).toBe('kernel.project.setCurrent');
    // The whole list is compared, so a second signal on this request would fail the test as well
    // as a missing one.
    expect(ast.printDeclaration.signals).toEqual([{ name: 'kernel.ast.changed' }]);
    expect(properties.propStatusTags.name).toBe('kernel.properties.propStatusTags');
    expect(tork.cacheMode.getter.fallback).toBe('None');
  });
});
