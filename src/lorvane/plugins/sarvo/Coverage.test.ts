/*
 * Checks the comparators of the coverage table on hand-made rows, without a model or a rendered
 * table. Each case sorts a few rows with one comparator and compares the names that come out, so
 * the expected lists read in ascending order.
 */
import { describe, expect, it } from 'vitest';
import type { decl } from 'lorvane/kernel/api/ast';
import type { functionStatsData } from 'lorvane/plugins/sarvo/api/stats';
import { byCoverageColumn } from './Coverage';

const row = (name: string, reachable: number, dead: number, unknown = 0, invalid = 0, valid = 0): functionStatsData => ({
  key: name as decl, fctName: name, coverage: { reachable, dead }, alarmCount: [], alarmStatuses: { valid, unknown, invalid },
});
/**
 * Sorts a copy, since sort works in place and would reorder the caller's array.
 */
const order = (col: string, rows: functionStatsData[]): string[] => [...rows].sort(byCoverageColumn[col]).map((r) => r.fctName);

describe('coverage columns', () => {
  it('puts functions without statements before every ratio', () => {
    expect(order('coverage', [row('full', 4, 0), row('empty', 0, 0), row('half', 2, 2)])).toEqual(['empty', 'half', 'full']);
  });
  it('sorts names by code units, capitals first', () => {
    // The code unit of Z is 90 and that of a is 97; a comparison by locale would give the reverse.
    expect(order('fct', [row('alpha', 1, 0), row('Zeta', 1, 0)])).toEqual(['Zeta', 'alpha']);
  });
  it('counts unknown and invalid alarms, not valid ones', () => {
    // Row a counts 1 + 1 = 2 alarms, row b counts 0 despite its 5 valid ones.
    expect(order('alarms', [row('a', 1, 0, 1, 1), row('b', 1, 0, 0, 0, 5)])).toEqual(['b', 'a']);
  });
});
