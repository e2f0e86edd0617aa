// The pure rules of the proof views: cells of the goals table, the current goal, prover
// verdicts, activity counters, pending-node navigation, node entries, marker-menu entries
// and the marks of the strategy debugger.
import { describe, expect, it } from 'vitest';
import { goalsDataDefault, resultDefault, type goal, type goalsData, type result } from './api';
import type { decl } from 'lorvane/kernel/api/ast';
import { filterGoal, getScope, getScript, getStatus, pickCurrent } from './goals';
import { getProverActions } from './provers';
import { activityDisplay, serverActivity } from './activity';
import { nodeEntry, pendingTargets } from './tipNav';
import { isNode } from './commands';
import type { node } from './api/tip';
import type { PopupMenuItem } from 'tarsk';
import type { markerAttributesData } from 'lorvane/kernel/api/ast';
import { addGenerateRTEGuardsMenu, addStartProofMenus } from './markerMenu';
import { decorateAlternatives } from './StrategyDebugger';
import type { alternative, severity } from './api/strategydebugger';

/**
 * The cast lets plain strings serve as goal ids.
 */
const G = (s: string): goal => s as goal;
/**
 * Each case names just the fields it is about; the rest come from the default row. The 'Global'
 * case relies on that row having no function, behavior or theory.
 */
const row = (over: Partial<goalsData>): goalsData => ({ ...goalsDataDefault, ...over });

describe('goal cells', () => {
  // The function wins over the theory, and a behavior counts only together with a function: with
  // bhv 'b' and thy 'T' but no fct, the cell reads 'T'.
  it.each([
    [{ fct: 'f', bhv: 'default' }, 'f \u2014 default'],
    [{ fct: 'f', bhv: '' }, 'f'],
    [{ bhv: 'b', thy: 'T' }, 'T'],
    [{ thy: 'T' }, 'T'],
    [{}, 'Global'],
  ] as [Partial<goalsData>, string][])('scope of %o reads %s', (over, text) => {
    expect(getScope(row(over))).toBe(text);
  });

  // The summary is appended with no space, so 'Valid' and '(Qed)' give 'Valid(Qed)'. The
  // 'toString' case guards the own-property check in getStatus: a plain lookup would find the
  // method every object inherits instead of falling back to No Result.
  it.each([
    ['VALID', '(Qed)', 'CHECK', 'Valid(Qed)', 'positive'],
    ['NORESULT', '', 'MINUS', 'No Result', 'disabled'],
    ['COMPUTING', '', 'EXECUTE', 'Running', 'default'],
    ['TIMEOUT', '', 'HELP', 'Timeout', 'warning'],
    ['', '', 'MINUS', 'No Result', 'disabled'],
    ['toString', '', 'MINUS', 'No Result', 'disabled'],
  ])('status %s with summary %j', (status, summary, icon, label, kind) => {
    const s = getStatus(row({ status: status as goalsData['status'], stats: { summary, tactics: 0, proved: 0, total: 0 } }));
    expect(s).toMatchObject({ icon, label, kind });
  });

  // The saved flag matters only when there is a script, and a script takes precedence over a proof
  // under construction.
  it.each([
    [{ script: 's', saved: true }, 'FOLDER', 'Saved Script'],
    [{ script: 's', saved: false, proof: true }, 'FOLDER.OPEN', 'Updated Script'],
    [{ script: '', proof: true }, 'CODE', 'Proof Under Construction'],
    [{ proof: false }, undefined, 'No Proof Script'],
  ] as [Partial<goalsData>, string | undefined, string][])('script of %o', (over, icon, title) => {
    expect(getScript(row(over))).toEqual(icon ? { icon, title } : { title });
  });
});

describe('goal filters', () => {
  const f = 'f' as decl;
  // Row a is the only passed one, a and b share scope f, c has another scope, and d names none, to
  // show what a scope filter does with a goal that has no scope.
  const rows = [
    row({ torko: G('a'), scope: f, passed: true }),
    row({ torko: G('b'), scope: f, passed: false }),
    row({ torko: G('c'), scope: 'g' as decl, passed: false }),
    row({ torko: G('d'), passed: false }),
  ];
  // Runs the predicate over the rows directly, without a table model, and keeps the ids in row
  // order.
  const shown = (failed: boolean, scope: decl | undefined): string[] =>
    rows.filter((r) => filterGoal(failed, scope)(r, r.torko)).map((r) => r.torko);
  it('hides passed goals of every scope, and goals of other scopes (without scope too)', () => {
    // An undefined scope means no scope filter, so d stays; once scope f is asked for, d drops out
    // along with c.
    expect(shown(true, undefined)).toEqual(['b', 'c', 'd']);
    expect(shown(false, f)).toEqual(['a', 'b']);
    expect(shown(true, f)).toEqual(['b']);
  });

  // Answers like the model lookup GoalTable passes in: undefined for an id without a row, such as
  // 'zz'.
  const rowOf = (g: goal): goalsData | undefined => rows.find((r) => r.torko === g);
  it('picks the current goal among the marker goals', () => {
    // Undefined and null must stay distinct: on undefined GoalTable leaves the current goal alone,
    // on null it clears it.
    expect(pickCurrent(undefined, G('a'), false, rowOf)).toBeUndefined();
    expect(pickCurrent([], G('a'), false, rowOf)).toBeNull();
    expect(pickCurrent([G('a'), G('b')], G('b'), false, rowOf)).toBe('b');
    // Target c is not among the marker's goals, so the first candidate is taken.
    expect(pickCurrent([G('a'), G('b')], G('c'), false, rowOf)).toBe('a');
    // Passed goals drop out while unresolved goals only are shown; a goal without row stays.
    expect(pickCurrent([G('a'), G('b')], G('a'), true, rowOf)).toBe('b');
    // The only goal has passed and is filtered out, which leaves no candidate and gives null, not
    // undefined.
    expect(pickCurrent([G('a')], undefined, true, rowOf)).toBeNull();
    // 'zz' has no row, so its passed flag reads undefined. The filter drops a goal only when that
    // flag is true, which keeps a goal whose row has not arrived.
    expect(pickCurrent([G('a'), G('zz')], undefined, true, rowOf)).toBe('zz');
  });
});

describe('prover verdicts', () => {
  // Builds a result from the default one, varying only the two fields getProverActions reads.
  const r = (verdict: string, proverTime = 0): result => ({ ...resultDefault, verdict, proverTime });
  it.each([
    ['', { icon: 'CIRC.INFO', kind: 'default', play: true, clear: false }],
    ['none', { icon: 'CIRC.INFO', kind: 'default', play: true, clear: false }],
    ['computing', { icon: 'EXECUTE', kind: 'default', running: true, clear: false }],
    ['valid', { icon: 'CIRC.CHECK', kind: 'positive' }],
    ['unknown', { icon: 'CIRC.CLOSE', kind: 'warning' }],
    ['stepout', { icon: 'CIRC.CLOSE', kind: 'warning' }],
    ['timeout', { icon: 'CIRC.QUESTION', kind: 'warning', forward: 3 }],
    ['failed', { icon: 'WARNING', kind: 'negative' }],
    ['whatever', { icon: 'WARNING', kind: 'negative' }],
  ])('%j', (verdict, actions) => {
    // Every verdict runs with a time of 1.5, yet only 'timeout' turns it into a forward value, 2 *
    // 1.5 = 3.
    expect(getProverActions(r(verdict, 1.5))).toEqual(actions);
  });
});

describe('server activity', () => {
  it('shows the counters only while there is something done or to do', () => {
    const a = serverActivity({ done: 2, todo: 3, active: 1, procs: 4 });
    expect(a.running).toBe(true);
    // Progress counts running tasks as well, 2 + 1 = 3, and the objective adds the processes, 2 +
    // 3 + 4 = 9.
    expect(activityDisplay(a)).toEqual({ shown: true, title: '2 / 3 (1 running, 4 procs)', progress: 3, objective: 9 });
    // Four idle processes alone do not show the item; it takes a task done or to do.
    expect(activityDisplay(serverActivity({ done: 0, todo: 0, active: 0, procs: 4 })).shown).toBe(false);
    // Finished tasks do not count as running, which is what disables the halt button.
    expect(serverActivity({ done: 5, todo: 0, active: 0, procs: 4 }).running).toBe(false);
  });
});

describe('proof-node navigation', () => {
  // The targets wrap around: from index 0 of 3 the previous one is 2, and from 2 the next one is
  // 0. An index beyond the list, 3 of 1, leads to 0 both ways, while standing on the single
  // pending node offers no target.
  it.each([
    [0, 0, {}],
    [0, 1, {}],
    [3, 1, { next: 0, prev: 0 }],
    [0, 3, { next: 1, prev: 2 }],
    [2, 3, { next: 0, prev: 1 }],
    [1, 3, { next: 2, prev: 0 }],
  ])('index %i of %i pending', (index, pending, targets) => {
    expect(pendingTargets(index, pending)).toEqual(targets);
  });

  // The suffix depends on the counts: '?' for an unproved node of size 1, pending over size for a
  // larger one, the size alone once proved, and nothing for a proved node of size 1.
  it.each([
    [{ proved: false, size: 1, pending: 1 }, 'Case (?)', 'T (unproved)'],
    [{ proved: false, size: 4, pending: 2 }, 'Case (2/4)', 'T (pending 2/4)'],
    [{ proved: true, size: 3, pending: 0 }, 'Case (3)', 'T (proved)'],
    [{ proved: true, size: 1, pending: 0 }, 'Case', 'T (proved)'],
  ])('entry %o', (over, label, title) => {
    expect(nodeEntry({ title: 'T', childLabel: 'Case', ...over })).toEqual({ label, title });
  });

  it('names an entry by its header, and a node without label Script', () => {
    // With childLabel missing the label falls back to 'Script', and a size of 0 still yields '(?)'
    // while unproved.
    expect(nodeEntry({ title: '', proved: false, pending: 0, size: 0 }).label).toBe('Script (?)');
    expect(nodeEntry({ title: '', header: 'Goal', proved: true, pending: 0, size: 0 }).label).toBe('Script: Goal');
  });

  it('counts node 0, and -1 (the index of nothing), as no node', () => {
    // The typeof check refuses undefined, and the comparison with 0 refuses the two numbers.
    expect([0, -1, 2, undefined].map((n) => isNode(n as node | undefined))).toEqual([false, false, true, false]);
  });
});

describe('marker menu entries', () => {
  // Both extenders push into one array, in the order index.ts registers them, so the expected
  // labels are ordered too. The click handlers are not run, hence no request is sent.
  const entries = (kind: string): string[] => {
    const items: PopupMenuItem[] = [];
    const attr = { marker: 'm', kind, descr: '' } as unknown as markerAttributesData;
    addStartProofMenus(items, attr);
    addGenerateRTEGuardsMenu(items, attr);
    // A menu item may also be the bare string 'separator', which has no label to read.
    return items.map((i) => (i === 'separator' ? '-' : i.label));
  };
  it.each([
    ['STMT', ['Prove statement annotations using Tork']],
    ['DFUN', ['Prove function using Tork', 'Populate Tork RTE guards']],
    ['LFUN', ['Prove function using Tork', 'Populate Tork RTE guards']],
    ['PROPERTY', ['Prove property using Tork']],
    ['EXP', []],
  ])('a %s marker', (kind, labels) => {
    expect(entries(kind)).toEqual(labels);
  });
});

describe('strategy marks', () => {
  // Builds an alternative of length 10. A bare severity becomes a diagnostic with a range of its
  // own, one character at offset + k; a severity wrapped in an array becomes one without a range.
  const alt = (offset: number, ...sev: (severity | [severity])[]): alternative => ({
    location: { offset, length: 10 },
    diagnostics: sev.map((s, k) => (Array.isArray(s)
      ? { message: `m${k}`, severity: s[0] }
      : { message: `m${k}`, severity: s, range: { offset: offset + k, length: 1 } })),
    fields: [],
  });
  it('underlines every diagnostic, and shades the chosen alternative with its own', () => {
    // Index 1 chooses the alternative at 20, whose shade comes first although the other one starts
    // at 0. The order of the marks is part of the expectation, and none of them is named after the
    // 'Ok' severity.
    const marks = decorateAlternatives([alt(0, 'Warning'), alt(20, 'Error', ['Ok'])], 1);
    expect(marks.map((m) => [m.offset, m.className])).toEqual([
      [20, 'tork-pattern-selected'],
      [0, 'tork-pattern-warning'],
      [20, 'tork-pattern-error'],
      [20, 'tork-pattern-selected-error'],
    ]);
    // Index 0 points at nothing in an empty list, which must give no marks rather than throw.
    expect(decorateAlternatives([], 0)).toEqual([]);
  });
});
