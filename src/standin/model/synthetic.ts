// Large synthetic models for benchmarks: many functions of many statements, each with
// its markers, properties, messages and analysis results, consistent as the example
// model is, and the same from one run to the next.
import type { Model, Row } from './model';
import { Program, type DeclSpec } from './program';
import { TAGS } from './tags';

function functionText(f: number, statements: number, functions: number): string {
  const lines = [`/*@ «p@req requires «m n${f} >= 0»;» */`, `int «F f${f}»(int «d n${f}»)`, '{', `  «s@decl int «d x» = «v n${f}»;»`];
  for (let s = 0; s < statements; s++) {
    lines.push(s % 5 === 4
      ? `  «s@s${s} «l «v x»» = «e@c${s} «f f${(f + 1) % Math.min(functions, 1000)}»(«v x»)»;»`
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
  const status: Row[] = fns.flatMap((d) => d.markers.filter((m) => m.letter === 'p').map((m, i) => ({
    key: m.key, descr: m.text, kind: 'requires', names: [], status: i % 3 ? 'valid' : 'unknown', scope: d.key,
    source: m.source, from_libc: false,
  })));
  const stmtsOf = (d: (typeof fns)[number]): string[] => d.markers.filter((m) => m.letter === 's').map((m) => m.key);
  return {
    program,
    files: [...new Set(decls.map((d) => `${dir}/${d.file}`))],
    functionsFilters: [], variablesFilters: [],
    status,
    messages: fns.map((d, i) => ({ key: String(i + 1), kind: i % 7 ? 'FEEDBACK' : 'WARNING', plugin: 'kernel', message: `analysing ${d.spec.name}`, source: d.source, decl: d.key })),
    logs: [],
    projects: [{ id: 1, name: 'default' }],
    currentProject: 1,
    config: { version: '0.9.0', codename: 'Alder', version_codename: '0.9.0 (Alder)', datadir: [], pluginpath: [] },
    tags: TAGS,
    information: [],
    sarvo: {
      computationState: 'computed',
      callstacks: fns.map((d) => ({ thread: 'main', entryPoint: d.key, stack: [], analyzed: true })),
      values: {}, states: {}, callees: {},
      deadCode: Object.fromEntries(fns.map((d) => [d.key, { reached: stmtsOf(d), unreachable: [], nonTerminating: [] }])),
      properties: status.map((r) => ({ key: r.key, priority: false, taint: 'not_computed' })),
      taintNames: [], taintedLvalues: {},
      programStats: {
        progFunCoverage: { reachable: functions, dead: 0 }, progStmtCoverage: { reachable: functions * (statements + 2), dead: 0 },
        progAlarms: [], sarvoEvents: { errors: 0, warnings: 0 }, kernelEvents: { errors: 0, warnings: 0 },
        alarmsStatuses: { valid: 0, unknown: 0, invalid: 0 }, assertionsStatuses: { valid: 0, unknown: 0, invalid: 0 },
        precondsStatuses: { valid: status.length - Math.ceil(status.length / 3), unknown: Math.ceil(status.length / 3), invalid: 0 },
      },
      functionStats: fns.map((d) => ({ key: d.key, fctName: d.spec.name, coverage: { reachable: statements + 2, dead: 0 }, alarmCount: [], alarmStatuses: { valid: 0, unknown: 0, invalid: 0 } })),
      flamegraph: fns.map((d, i) => ({ key: `fg${i}`, stackNames: [d.spec.name], nbCalls: 1, selfTime: 0.001, totalTime: 0.001, kfDecl: d.key })),
      threads: [], sharedVars: [],
    },
    tork: { provers: [], proverInfos: [], goals: [], trees: [], tactics: [], alternatives: [] },
    callgraph: { vertices: [], edges: [] },
    strell: { roots: {} },
    regions: {}, localize: {}, impact: {},
    vindra: { reads: {}, writes: {} },
  };
}
