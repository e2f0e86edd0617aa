// What the stand-in answers, checked against the example program itself.
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { Registry, type Json, type RequestContext } from '../registry';
import { demoModel } from '../model/demo';
import { installCatalogue } from './install';

/**
 * Resolved from the place of this test, not from the working directory, so the tests can be
 * started anywhere.
 */
const dir = fileURLToPath(new URL('../../../examples/demo', import.meta.url));
/**
 * Expected values come from this copy, while served loads another one from the same folder. The
 * comparisons hold only as long as both loads give the same keys.
 */
const model = demoModel(dir);
/**
 * Turns a readable reference such as "main.cell" into the marker key, so the cases below need no
 * literal keys.
 */
const M = (ref: string): string => model.program.marker(ref);
const D = (name: string): string => model.program.decl(name);
const self = (name: string): string => model.program.declOf(name).self;

/**
 * Builds a private registry and a fresh model, so requests that change projects or the graph stay
 * out of the shared registry. The returned function calls a handler directly, with no transport
 * between.
 */
function served(): (name: string, input: Json) => Json {
  const reg = new Registry();
  installCatalogue(reg)(demoModel(dir));
  // The context offers only an emit that does nothing; a handler that used any other part of it
  // would fail here.
  const ctx = { emit: () => undefined } as unknown as RequestContext;
  return (name, input) => {
    const r = reg.lookup(name);
    if (!r) throw new Error(`no handler ${name}`);
    return r.handler(input, ctx) as Json;
  };
}

describe('stand-in answers', () => {
  // One instance serves all the tests below, so state carries over from one to the next. The
  // regions case expects an empty list because no case has asked for that function's regions to be
  // computed.
  const call = served();
  // The type of the last column decides the check: a regular expression means that the request
  // must throw a matching error, and any other value is compared in depth. Refusals that come as
  // text, such as "No project 99", are ordinary answers.
  it.each<[string, string, Json, Json | RegExp]>([
    ['the innermost marker at a source position', 'kernel.ast.getMarkerAt', { file: `${dir}/util.c`, line: 9, column: 9 }, M('fact.n1')],
    ['no marker for an alarm of the analysis', 'kernel.ast.getMarkerAt', { file: 'util.c', line: 9, column: 8 }, M('fact.ret2')],
    ['no marker without a file', 'kernel.ast.getMarkerAt', { file: '', line: 9, column: 9 }, null],
    ['an lvalue of the statement', 'kernel.ast.parseLval', { stmt: M('main.fill'), term: 'buffer[i]' }, M('main.cell')],
    ['an expression that is not there', 'kernel.ast.parseExpr', { stmt: M('main.fill'), term: 'k + 1' }, /cannot parse "k \+ 1"/],
    ['renaming an unknown project', 'kernel.project.rename', [99, 'x'], 'No project 99'],
    ['removing the current project', 'kernel.project.remove', 1, 'The current project cannot be removed'],
    ['slicing a statement on an lvalue', 'plugins.slicing.slicing.sliceStmt', M('main.cell'), /is not a statement/],
    ['the call sites of a recursive function', 'plugins.sarvo.ast.getCallers', D('fact'), [
      { caller: D('main'), callee: D('fact'), stmt: M('main.fill'), rank: 0 },
      { caller: D('fact'), callee: D('fact'), stmt: M('fact.ret2'), rank: 0 }]],
    ['the targets of a call through a pointer', 'plugins.sarvo.ast.getCallees', M('fold.ptrcall'), [D('add'), D('mul')]],
    ['the statements that write an lvalue', 'plugins.vindra.vindra.getWritesLval', M('main.cell'), { direct: [M('main.fill')], indirect: [] }],
    ['the goals of a function', 'plugins.tork.getGoalsFromASTMarker', self('main'), ['g6', 'g7']],
    ['exploring a node not in the graph', 'plugins.strell.explore', 1, /no node 1 in the graph/],
    ['a function that has no regions computed', 'plugins.region.regions', D('main'), []],
  ])('%s', (_what, name, input, expected) => {
    // The call is wrapped in a function so that the error is raised inside the assertion and not
    // before it.
    if (expected instanceof RegExp) expect(() => call(name, input)).toThrow(expected);
    else expect(call(name, input)).toEqual(expected);
  });

  it('reports the unreachable statements of a function', () => {
    expect((call('plugins.sarvo.ast.getDeadCode', D('fold')) as { unreachable: Json }).unreachable).toEqual([M('fold.dead')]);
  });

  // The name and identifier are taken from the answer itself, so the test does not depend on how
  // many projects or slices came before.
  it('adds the project of a slice to the project list', () => {
    const [name, id] = call('plugins.slicing.slicing.sliceLval', M('main.cell')) as [string, number];
    const rows = (call('kernel.project.fetchList', 100) as { updated: { id: number; name: string }[] }).updated;
    expect(rows).toContainEqual(expect.objectContaining({ id, name }));
  });
});
