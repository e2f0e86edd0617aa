/*
 * Checks the option data, the modules generated from it and the generator's refusals. The data
 * file is read once while this file loads, and the naming rule arrives in beforeAll, so naming can
 * be used inside test bodies only. The first group compares generate's output with the disk
 * through stale and looks at the exported records. The second pins the data to fixed counts and
 * order, so adding, moving or retyping an option means changing those numbers too. The last passes
 * small faulty lists to resolve.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { relative } from 'node:path';
import {
  generate, loadNaming, readOptions, resolve, root, stale, type Naming, type OptionData,
} from './gen-options.mjs';

let naming: Naming;
const options = readOptions();
beforeAll(async () => { naming = await loadNaming(); });

describe('generated option-state modules', () => {
  it('are what the generator writes from the data file', () => {
    const out = stale(generate(options, naming)).map((p) => relative(root, p));
    expect(out, 'run node scripts/gen-options.mjs').toEqual([]);
  });

  // The catalogue is some seven hundred modules, each transformed on its first import: on a
  // busy machine that takes longer than a test's usual time.
  it('export records frozen to the bottom', async () => {
    const records = Object.values(await import('../src/lorvane/kernel/api/parameters/options')) as object[];
    // Each option exports a signal, a getter, a setter and a state, which makes 2656. The index
    // re-exports the blocks alone, so the shared noSignals list is not counted.
    expect(records.length).toBe(4 * 664);
    // One level is enough: the arrays inside a record are its signals lists, and the signal,
    // getter and setter that a state refers to are exported records in this same list.
    const open = records.flatMap((r) => [r, ...Object.values(r).filter((v) => Array.isArray(v))]).filter((r) => !Object.isFrozen(r));
    expect(open).toEqual([]);
  }, 60_000);

  it('come out the same on every run', () => {
    // The clone shares no object with the first input, so the result cannot hang on object
    // identity. The comparison covers the order of the files as well as their text.
    expect(generate(options, naming)).toEqual(generate(structuredClone(options), naming));
  });
});

describe('the option data', () => {
  it('gives state names that all follow the naming rule', () => {
    const given = options.filter((o) => o.state !== undefined);
    expect(given.length).toBe(282);
    expect(given.filter((o) => naming.optionStateName(o.name) !== o.state)).toEqual([]);
  });

  it('holds 664 options: 267 boolean, 120 number, 277 string', () => {
    const count = (k: string): number => options.filter((o) => o.kind === k).length;
    // The three counts add up to 664, so no option can have a kind outside them.
    expect([options.length, count('boolean'), count('number'), count('string')]).toEqual([664, 267, 120, 277]);
  });

  // Blocks in catalogue order with their options by kind: [block, boolean, number, string].
  const blocks: [string, number, number, number][] = [
    ['acsl-import', 7, 2, 6], ['alias', 4, 2, 4], ['Mekan', 11, 3, 4], ['call graph', 4, 2, 6],
    ['Strell', 0, 3, 9], ['Brevik', 12, 4, 10], ['Sarvo', 28, 23, 29], ['kernel', 49, 8, 35],
    ['from', 4, 2, 3], ['impact', 4, 2, 5], ['inout', 9, 2, 3], ['instantiate', 8, 2, 4],
    ['loop', 1, 2, 3], ['Drovin', 2, 2, 11], ['metrics', 5, 2, 7], ['Corlo', 12, 4, 11],
    ['Zunda', 2, 2, 4], ['obfuscator', 1, 2, 5], ['occurrence', 1, 2, 3], ['pdg', 1, 2, 5],
    ['codpds', 1, 0, 0], ['Orvix', 1, 2, 4], ['region', 3, 2, 3], ['report', 11, 2, 14],
    ['rte', 9, 2, 5], ['scope', 1, 2, 3], ['security-slicing', 1, 2, 3], ['Velloc', 3, 2, 5],
    ['server', 1, 7, 11], ['slicing', 4, 3, 15], ['Pelmar', 3, 2, 3], ['Vindra', 0, 2, 3],
    ['volatile', 4, 2, 7], ['Tork', 60, 17, 34],
  ];

  // Counts in the column order of the tables below: boolean, number, string.
  const tally = (os: OptionData[]): number[] =>
    ['boolean', 'number', 'string'].map((k) => os.filter((o) => o.kind === k).length);

  it('stands in blocks of the stated sizes, each block in one run', () => {
    const runs: string[] = [];
    // A block is noted whenever the plug-in changes from one option to the next. A block split in
    // two would appear twice in runs and fail the comparison, which the counts alone would not
    // notice.
    for (const o of options) if (runs[runs.length - 1] !== o.plugin) runs.push(o.plugin);
    expect(runs).toEqual(blocks.map(([b]) => b));
    expect(blocks.map(([b]) => [b, ...tally(options.filter((o) => o.plugin === b))]))
      .toEqual(blocks);
  });

  it('splits into the stated groups of consecutive options', () => {
    // [options, boolean, number, string] of each published group, in catalogue order.
    const groups = [
      [55, 26, 9, 20], [38, 12, 7, 19], [39, 11, 16, 12], [41, 17, 7, 17], [58, 29, 7, 22],
      [34, 20, 1, 13], [20, 8, 4, 8], [34, 18, 6, 10], [29, 7, 4, 18], [27, 12, 4, 11],
      [41, 10, 10, 21], [40, 17, 4, 19], [30, 8, 8, 14], [41, 5, 10, 26], [26, 7, 6, 13],
      [45, 32, 6, 7], [43, 15, 11, 17], [23, 13, 0, 10],
    ];
    // Start of the next group: the first takes options 0 to 54, the second 55 to 92. The sizes add
    // up to 664, so the groups cover the whole list without a gap.
    let at = 0;
    const got = groups.map(([n]) => {
      const slice = options.slice(at, at + n);
      at += n;
      return [n, ...tally(slice)];
    });
    // The size column is copied from the table and matches by itself; the kind counts do the
    // checking, since a slice cut short at the end of the list would count too few.
    expect(got).toEqual(groups);
    // The three larger parts of the catalogue.
    expect([tally(options.slice(0, 231)), tally(options.slice(231, 456)), tally(options.slice(456))])
      .toEqual([[95, 46, 90], [92, 33, 100], [80, 41, 87]]);
  });
});

describe('the generator refuses faulty data', () => {
  // Valid as it stands, so that each row below fails for the one thing it changes or adds.
  const ok: OptionData = { name: '-tork-timeout', kind: 'number', plugin: 'Tork', default: 0 };
  it.each<[string, OptionData[], RegExp]>([
    ['a state that breaks the rule', [{ ...ok, state: 'torkTimeOut' }], /torkTimeOut, the rule gives torkTimeout/],
    ['a name of the head', [{ ...ok, name: '-get-plugins' }], /getPlugins .* already the module head/],
    ['the lookup itself', [{ ...ok, name: '-option-states' }], /optionStates .* already the module head/],
    ['two options with one state', [ok, { ...ok, name: '-tork-Timeout' }], /already a name of -tork-timeout/],
    ['names that differ in case only', [ok, { ...ok, name: '-torktimeout' }], /differ only in case/],
    ['a state that is another option\'s setter', [{ ...ok, name: '-x' }, { ...ok, name: '-set-x' }], /setX of -set-x is already/],
    ['a reserved word', [{ ...ok, name: '-delete' }], /cannot name a constant/],
    ['an empty piece', [{ ...ok, name: '-tork--timeout' }], /odd option name/],
    ['no leading dash', [{ ...ok, name: 'tork-timeout' }], /odd option name/],
    ['an unknown kind', [{ ...ok, kind: 'float' as OptionData['kind'] }], /unknown kind/],
    ['a default of another kind', [{ ...ok, default: '0' }], /default "0" is no number/],
  ])('%s', (_, data, message) => {
    // The message is matched because resolve has many ways to throw: for "-set-x" after "-x", the
    // state setX meets the setter name already taken by "-x".
    expect(() => resolve(data, naming)).toThrow(message);
  });
});
