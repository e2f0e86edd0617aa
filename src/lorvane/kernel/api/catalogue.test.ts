// Every request of the catalogue against the stand-in: each GET is sent through the
// server link to the stand-in process serving the example program, and its reply must
// pass the request's own output decoder; every other request must have a handler.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { requireStandin, STANDIN, until } from '../../testing/standin';

vi.mock('tarsk/system', () => import('../../../tarsk/misc/system'));
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));

const Server = await import('lorvane/server');
const ServerStatus = await import('lorvane/serverStatus');
const ServerConfig = await import('lorvane/serverConfig');
const Requests = await import('lorvane/requests');
const { isEqual } = await import('tarsk/data/compare');
const { Registry } = await import('../../../standin/registry');
const { installCatalogue } = await import('../../../standin/catalogue/install');
const { demoModel } = await import('../../../standin/model/demo');
const modules: Record<string, Record<string, unknown>> = {
  'kernel/api/ast': await import('lorvane/kernel/api/ast'),
  'kernel/api/data': await import('lorvane/kernel/api/data'),
  'kernel/api/project': await import('lorvane/kernel/api/project'),
  'kernel/api/properties': await import('lorvane/kernel/api/properties'),
  'kernel/api/services': await import('lorvane/kernel/api/services'),
  'plugins/sarvo/api/analysis': await import('lorvane/plugins/sarvo/api/analysis'),
  'plugins/sarvo/api/signals': await import('lorvane/plugins/sarvo/api/signals'),
  'plugins/sarvo/api/callstack': await import('lorvane/plugins/sarvo/api/callstack'),
  'plugins/sarvo/api/values': await import('lorvane/plugins/sarvo/api/values'),
  'plugins/sarvo/api/ast': await import('lorvane/plugins/sarvo/api/ast'),
  'plugins/sarvo/api/taint': await import('lorvane/plugins/sarvo/api/taint'),
  'plugins/sarvo/api/stats': await import('lorvane/plugins/sarvo/api/stats'),
  'plugins/sarvo/api/corlo': await import('lorvane/plugins/sarvo/api/corlo'),
  'plugins/tork/api': await import('lorvane/plugins/tork/api'),
  'plugins/tork/api/tip': await import('lorvane/plugins/tork/api/tip'),
  'plugins/tork/api/tac': await import('lorvane/plugins/tork/api/tac'),
  'plugins/tork/api/strategydebugger': await import('lorvane/plugins/tork/api/strategydebugger'),
  'plugins/callgraph/api': await import('lorvane/plugins/callgraph/api'),
  'plugins/strell/api': await import('lorvane/plugins/strell/api'),
  'plugins/region/api': await import('lorvane/plugins/region/api'),
  'plugins/impact/api/impact': await import('lorvane/plugins/impact/api/impact'),
  'plugins/pivot/api/general': await import('lorvane/plugins/pivot/api/general'),
  'plugins/slicing/api/slicing': await import('lorvane/plugins/slicing/api/slicing'),
  'plugins/vindra/api/vindra': await import('lorvane/plugins/vindra/api/vindra'),
};

type Rq = import('lorvane/server').Request<import('lorvane/server').RqKind, unknown, unknown>;
const isRequest = (x: unknown): x is Rq =>
  typeof x === 'object' && x !== null && 'kind' in x && 'name' in x && 'output' in x && typeof (x as Rq).output === 'function';
const requests: Rq[] = Object.values(modules).flatMap((m) => Object.values(m).filter(isRequest));

const example = fileURLToPath(new URL('../../../../examples/demo', import.meta.url));
const model = demoModel(example);
const M = (ref: string): string => model.program.marker(ref);
const D = (name: string): string => model.program.decl(name);

// Inputs of the GET requests that take one; fetch requests take the batch size.
const INPUTS: Record<string, unknown> = {
  'kernel.ast.printDeclaration': D('main'),
  'kernel.ast.getInformation': M('main.cell'),
  'kernel.ast.getMarkerAt': { file: `${example}/demo.c`, line: 24, column: 20 },
  'kernel.ast.parseExpr': { stmt: M('main.fill'), term: 'i % 5' },
  'kernel.ast.parseLval': { stmt: M('main.fill'), term: 'buffer[i]' },
  'plugins.sarvo.analysis.getStates': [M('fold.call'), false],
  'plugins.sarvo.callstack.getCallstackInfo': 2,
  'plugins.sarvo.callstack.getFunctionCallstacks': D('fact'),
  'plugins.sarvo.callstack.getMarkersCallstacks': [M('fact.n1')],
  'plugins.sarvo.values.getProbeInfo': M('main.cell'),
  'plugins.sarvo.values.getValues': { target: M('fact.n1'), callstack: 2 },
  'plugins.sarvo.ast.getCallers': D('fact'),
  'plugins.sarvo.ast.getCallees': M('fold.ptrcall'),
  'plugins.sarvo.ast.getDeadCode': D('fold'),
  'plugins.sarvo.taint.taintedLvalues': D('worker'),
  'plugins.tork.isInteractiveProver': 'coq',
  'plugins.tork.getGoalsFromASTMarker': M('main.p24'),
  'plugins.tork.tip.getNodeInfos': 2,
  'plugins.tork.tip.getResult': { node: 2, prover: 'z3' },
  'plugins.tork.tip.getProofStatus': { main: 'g2' },
  'plugins.tork.tip.printSequent': { node: 2, iformat: 'hex', locked: false },
  'plugins.tork.tip.getSelection': 2,
  'plugins.tork.tip.getScriptStatus': 'g2',
  'plugins.tork.strategydebugger.debug': { strategy: 'split; rewrite', node: 2 },
  'plugins.region.regions': D('main'),
  'plugins.region.regionsAt': M('main.cell'),
  'plugins.region.localize': M('main.cell'),
  'plugins.impact.impact.impactStatement': M('main.fill'),
  'plugins.vindra.vindra.getReadsLval': M('main.cell'),
  'plugins.vindra.vindra.getWritesLval': M('main.cell'),
};
// Inputs of the other requests, sent in catalogue order; the ones that destroy what later
// requests use come last.
const self = (name: string): string => model.program.declOf(name).self;
const saved = `${tmpdir()}/quenna-catalogue-${process.pid}.json`;
const ORDERS: Record<string, unknown> = {
  'kernel.ast.setFiles': [`${example}/demo.c`],
  'kernel.project.setCurrent': 1,
  'kernel.project.create': 'extra',
  'kernel.project.rename': [2, 'renamed'],
  'kernel.project.remove': 99,
  'kernel.project.copy': [1, 'copy'],
  'kernel.project.load': '/nonexistent/project',
  'kernel.project.save': [1, saved],
  'kernel.services.load': '/nonexistent/session',
  'kernel.services.save': saved,
  'kernel.services.setLogs': true,
  'plugins.sarvo.callstack.setCurrentCallstacks': [1],
  'plugins.sarvo.taint.setCurrentTaints': ['input'],
  'plugins.tork.setProcess': 4,
  'plugins.tork.setTimeout': 5,
  'plugins.tork.setCacheMode': 'Update',
  'plugins.tork.setInteractiveMode': 'Edit',
  'plugins.tork.setTipMode': 'Dry',
  'plugins.tork.setScripts': true,
  'plugins.tork.setStrategies': true,
  'plugins.tork.setCounterExamples': true,
  'plugins.tork.setInitialized': { only: true, elems: [[D('fact'), 'fact']] },
  'plugins.tork.setFilter': ['@assert', '-@requires'],
  'plugins.tork.setProverState': ['z3', false],
  'plugins.tork.generateRTEGuards': self('fact'),
  'plugins.tork.tip.goForward': 'g2',
  'plugins.tork.tip.goToRoot': 'g2',
  'plugins.tork.tip.goToIndex': ['g2', 0],
  'plugins.tork.tip.goToNode': 0,
  'plugins.tork.tip.clearNode': 0,
  'plugins.tork.tip.clearNodeTactic': 0,
  'plugins.tork.tip.clearParentTactic': 0,
  'plugins.tork.tip.clearGoal': 'g2',
  'plugins.tork.tip.clearSelection': 0,
  'plugins.tork.tip.setSelection': { node: 0, part: '#goal', term: '#e1' },
  'plugins.tork.tip.runProvers': { node: 0, provers: ['alt-ergo'], timeout: 20 },
  'plugins.tork.tip.killProvers': { node: 0, provers: ['alt-ergo'] },
  'plugins.tork.tip.clearProvers': { node: 0 },
  'plugins.tork.tip.saveScript': 'g2',
  'plugins.tork.tip.runScript': 'g2',
  'plugins.tork.tip.clearProofScript': 'g2',
  'plugins.tork.tac.configureTactics': 0,
  'plugins.tork.tac.setParameter': { node: 0, tactic: 'range', param: 'inf', value: 1 },
  'plugins.tork.tac.applyTactic': 'split',
  'plugins.tork.tac.applyTacticAndProve': 'rewrite',
  'plugins.strell.window': { perception: { backward: 4, forward: 1 }, horizon: {} },
  'plugins.strell.add': M('main.cell'),
  'plugins.strell.explore': 1,
  'plugins.strell.show': 1,
  'plugins.strell.hide': 1,
  'plugins.region.compute': D('main'),
  'plugins.slicing.slicing.sliceCallsTo': self('fact'),
  'plugins.slicing.slicing.sliceCallsInto': self('fact'),
  'plugins.slicing.slicing.sliceResult': self('fact'),
  'plugins.slicing.slicing.sliceStmt': M('main.fill'),
  'plugins.slicing.slicing.sliceStmtCtrl': M('main.fill'),
  'plugins.slicing.slicing.sliceLval': M('main.cell'),
  'plugins.slicing.slicing.sliceLvalReads': M('main.cell'),
  'plugins.slicing.slicing.sliceLvalWrites': M('main.cell'),
};
const LAST = ['plugins.tork.tip.clearGoal', 'plugins.tork.tip.clearProofScript', 'plugins.tork.clearProofs', 'plugins.strell.clear', 'plugins.sarvo.analysis.clear'];

const inputOf = (rq: Rq): unknown => (/\.fetch[A-Z]/.test(rq.name) ? 20000 : rq.name in INPUTS ? INPUTS[rq.name]
  : rq.name in ORDERS ? ORDERS[rq.name] : null);

// Replies that are legitimately the fallback for the example: nothing selected, no log
// yet, no script, and the requests whose reply is always null.
const MAY_BE_FALLBACK = new Set(['plugins.tork.tip.getSelection', 'kernel.services.getLogs', 'plugins.sarvo.callstack.getCurrentCallstacks',
  'plugins.sarvo.taint.getCurrentTaints', 'plugins.tork.getFilter', 'plugins.tork.getInitialized', 'plugins.tork.getScheduledTasks',
  'plugins.tork.getCacheMode', 'plugins.tork.getInteractiveMode', 'plugins.tork.getTipMode', 'plugins.tork.getStrategies',
  'plugins.tork.getCounterExamples', 'plugins.sarvo.analysis.abort']);

describe('request catalogue', () => {
  it('has a stand-in handler, of the same kind, for every request', () => {
    const reg = new Registry();
    installCatalogue(reg)(model);
    const missing = requests.filter((rq) => reg.lookup(rq.name)?.kind !== rq.kind).map((rq) => `${rq.kind} ${rq.name}`);
    expect(missing).toEqual([]);
    expect(requests.length).toBeGreaterThan(150);
  });

  it('has an input table entry for every request that takes an input', () => {
    const lacking = requests.filter((rq) => {
      if (/\.fetch[A-Z]/.test(rq.name) || rq.name in INPUTS || rq.name in ORDERS) return false;
      try { rq.input(null); return false; } catch { return true; }
    });
    expect(lacking.map((rq) => rq.name)).toEqual([]);
  });
});

describe('request catalogue through the stand-in', () => {
  beforeAll(async () => {
    requireStandin();
    ServerConfig.setConfig({ command: STANDIN, params: [`${example}/demo.c`] });
    await Server.start();
    await until(() => ServerStatus.getStatus() === ServerStatus.Status.ON, 5000, 'ON');
    // Orders that fill the results some GET requests read.
    const run = (name: string, input: unknown): Promise<unknown> => {
      const rq = requests.find((r) => r.name === name);
      if (!rq) throw new Error(name);
      return Requests.send(rq, input);
    };
    await run('plugins.callgraph.compute', null);
    await run('plugins.region.compute', D('main'));
    await run('plugins.pivot.general.compute', null);
    await run('plugins.sarvo.taint.setCurrentTaints', ['input']);
    await run('plugins.strell.add', M('main.cell'));
    await run('plugins.tork.tac.configureTactics', 2);
  });
  afterAll(async () => {
    Server.stop();
    await until(() => ServerStatus.getStatus() === ServerStatus.Status.OFF, 8000, 'OFF');
  });

  it('answers every GET with a reply that its decoder accepts and that is not the fallback', async () => {
    const gets = requests.filter((rq) => rq.kind === Server.RqKind.GET);
    const outcomes = await Promise.all(gets.map(async (rq) => {
      try {
        const out = await Requests.send(rq, inputOf(rq));
        const trivial = !/\.reload[A-Z]/.test(rq.name) && !MAY_BE_FALLBACK.has(rq.name) && isEqual(out, rq.fallback);
        return trivial ? `${rq.name}: answered its fallback` : undefined;
      } catch (err) {
        return `${rq.name}: ${String(err)}`;
      }
    }));
    expect(outcomes.filter(Boolean)).toEqual([]);
  });

  it('carries out every other request, with a reply that its decoder accepts', async () => {
    const others = requests.filter((rq) => rq.kind !== Server.RqKind.GET);
    const ordered = [...others.filter((rq) => !LAST.includes(rq.name)), ...LAST.map((n) => others.find((rq) => rq.name === n) as Rq)];
    const failures: string[] = [];
    for (const rq of ordered) {
      try { await Requests.send(rq, inputOf(rq)); } catch (err) { failures.push(`${rq.name}: ${String(err)}`); }
    }
    expect(failures).toEqual([]);
    expect(ordered.length).toBe(others.length);
  });
});
