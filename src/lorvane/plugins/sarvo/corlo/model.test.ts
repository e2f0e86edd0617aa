/*
 * Exercises the pure functions of the model on small hand-built rows and threads, with no server
 * behind them. Access rows come from acc; the protection cases pass through verdict, and so
 * through getByBase, which makes each expected value cover grouping as well as the rule itself.
 * The last group builds threads with th, filling just the two lock lists that the balance check
 * reads.
 */
import { describe, expect, it } from 'vitest';
import type { marker } from 'lorvane/kernel/api/ast';
import { accessKind, protectionKind as P, type qtzSharedVarsSummaryData } from 'lorvane/plugins/sarvo/api/corlo';
import {
  accessesOfKind, allAccesses, getByBase, getFilteredThread, getProtectionByAccesskind, isErrorInMutex, type Thread,
} from './model';

let n = 0;
/**
 * Mutex ids become [id, name] pairs, so [2, 1] gives [2, 'm2'] and [1, 'm1']. The casts let plain
 * strings through where the API declares its own types.
 */
const acc = (
  base: string, zone: string, kind: 'read' | 'write', prot: P, mutexes: number[] = [], markers: string[] = [],
): qtzSharedVarsSummaryData => ({
  key: `k${n++}` as qtzSharedVarsSummaryData['key'], bases: base, zones: zone, accessKind: kind as accessKind,
  protectionKind: prot, protectionMutexes: mutexes.map((m) => [m, `m${m}`]), markers: markers as marker[],
});

const verdict = (rows: qtzSharedVarsSummaryData[], base: string): P | undefined => getByBase(rows).get(base)?.protectionKind;

describe('protection rules', () => {
  // An empty mutex list adds no id, so rows marked protected without a mutex fall to
  // maybe_protected. Zones 0 and 1 of the last case hold different mutexes, 1 and 2, and still
  // pass: a mutex has to be common to the reads and writes of one zone, not to the whole array.
  it.each([
    ['no mutex common to reads and writes', [acc('x', 'x', 'read', P.protected, [1]), acc('x', 'x', 'write', P.protected, [2])], P.maybe_protected],
    ['one mutex for reads and writes', [acc('x', 'x', 'read', P.protected, [1]), acc('x', 'x', 'write', P.protected, [2, 1])], P.protected],
    ['only read, however protected', [acc('x', 'x', 'read', P.protected, [1])], P.maybe_protected],
    ['an unprotected write', [acc('x', 'x', 'read', P.maybe_protected, [1]), acc('x', 'x', 'write', P.unprotected)], P.unprotected],
    ['protected without a mutex', [acc('x', 'x', 'read', P.protected), acc('x', 'x', 'write', P.protected)], P.maybe_protected],
    ['an array of unprotected zones', [acc('t', 't[0]', 'write', P.unprotected), acc('t', 't[1]', 'read', P.unprotected)], P.maybe_protected],
    ['an array of protected zones', [
      acc('t', 't[0]', 'read', P.protected, [1]), acc('t', 't[0]', 'write', P.protected, [1]),
      acc('t', 't[1]', 'read', P.protected, [2]), acc('t', 't[1]', 'write', P.protected, [2]),
    ], P.protected],
  ] as [string, qtzSharedVarsSummaryData[], P][])('%s', (_, rows, expected) => {
    // The rows of a case all share one base, so the first row names it.
    expect(verdict(rows, rows[0].bases)).toBe(expected);
  });

  it('groups zones, reads first, and keeps each zone its own verdict', () => {
    // The write to t[1] comes first in the input, yet zone t is listed before it, because zones
    // are collected from the reads and then the writes. Bases keep the order of their first row.
    const b = getByBase([
      acc('t', 't[1]', 'write', P.unprotected), acc('u', 'u', 'read', P.unprotected), acc('t', 't', 'read', P.unprotected),
    ]);
    expect([...b.keys()]).toEqual(['t', 'u']);
    expect([...(b.get('t')?.zones?.keys() ?? [])]).toEqual(['t', 't[1]']);
    expect(b.get('t')?.zones?.get('t[1]')?.protectionKind).toBe(P.unprotected);
    expect(b.get('u')?.zones).toBeUndefined();
  });

  // The strongest kind that has a mutex wins, so mutex 1 of the second case outweighs the
  // unprotected row. No rows at all gives unprotected.
  it.each([
    [[acc('x', 'x', 'read', P.protected, [1])], P.protected],
    [[acc('x', 'x', 'read', P.maybe_protected, [1]), acc('x', 'x', 'read', P.unprotected)], P.maybe_protected],
    [[], P.unprotected],
  ] as [qtzSharedVarsSummaryData[], P][])('access kind rule %#', (rows, expected) => {
    expect(getProtectionByAccesskind(rows)).toBe(expected);
  });
});

describe('marker lists', () => {
  const rows = [
    acc('x', 'x', 'read', P.protected, [1], ['a', 'b']), acc('x', 'x', 'read', P.protected, [1], ['b']),
    acc('x', 'x', 'write', P.unprotected, [], ['c', 'a']),
  ];
  const x = getByBase(rows).get('x');
  it('lists every access once, reads first', () => { expect(x && allAccesses(x)).toEqual(['a', 'b', 'c']); });
  it('keeps repeats within one protection kind', () => { expect(x && accessesOfKind(x.read, P.protected)).toEqual(['a', 'b', 'b']); });
});

describe('thread mutex balance', () => {
  // The same id is named 'm' when taken and 'other' when released, which shows that locks are
  // matched by id alone.
  const th = (taken: number[], released: number[]): Thread => ({
    key: 't' as Thread['key'], thread: [0, 'main'], locksTaken: taken.map((m) => [m, 'm']), locksReleased: released.map((m) => [m, 'other']),
    mqueuesCreated: [], mqueuesSenders: [], mqueuesReceivers: [], sharedVarsRead: [], sharedVarsWritten: [],
  });
  it.each([
    [[1, 1], [1, 1], false], [[1], [2], true], [[1], [1, 2], true], [[1, 1], [1, 2], false], [[], [], false],
  ])('taken %j released %j: error %s', (taken, released, error) => {
    expect(isErrorInMutex(th(taken, released))).toBe(error);
  });
  it('filters threads in error only when asked', () => {
    const ok = th([1], [1]);
    const bad = th([1], [2]);
    expect(getFilteredThread([ok, bad], false)).toEqual([ok, bad]);
    expect(getFilteredThread([ok, bad], true)).toEqual([bad]);
  });
});
