/*
 * Checks the option records of the parameters module without a server, by inspecting its exports
 * and calling its decoders directly. A state ties a signal, a getter and a setter together; the
 * tests verify that the names, kinds and decoders of these agree, and that the exported records
 * and the two lookup tables cover the same 664 options. Further tests cover exact lookup by name,
 * the refusal of changes at run time, and what the decoders accept or reject. The fixed counts
 * must be changed together with the set of options.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, jBoolean, jNull, jNumber, jString } from 'tarsk/data/json';
import { RqKind } from 'lorvane/server';
import * as P from 'lorvane/kernel/api/parameters';
import { optionStates, type OptionState } from 'lorvane/kernel/api/parameters';
import { headNames } from '../../../../../scripts/gen-options.mjs';

/**
 * A state has no field for its kind, so it is read from the getter's fallback: 0 gives 'number'
 * and false gives 'boolean'. The setter's fallback would not do, as it is null for every option.
 */
const kindOf = (s: OptionState): string => typeof s.getter.fallback;

describe('option states', () => {
  it('are the records of one option, under their published names', () => {
    // Decoders are functions, which toEqual compares by identity, so input and output must be the
    // very jNull and jNumber imported here.
    expect(P.getSarvoPrecision).toEqual({
      kind: RqKind.GET, name: 'kernel.parameters.getSarvoPrecision',
      input: jNull, output: jNumber, fallback: 0, signals: [],
    });
    expect(P.setSarvoPrecision).toEqual({
      kind: RqKind.SET, name: 'kernel.parameters.setSarvoPrecision',
      input: jNumber, output: jNull, fallback: null, signals: [],
    });
    expect(P.signalSarvoPrecision).toEqual({ name: 'kernel.parameters.signalSarvoPrecision' });
    // The state holds the very records, not copies.
    expect(P.sarvoPrecision.name).toBe('kernel.parameters.sarvoPrecision');
    expect(P.sarvoPrecision.signal).toBe(P.signalSarvoPrecision);
    expect(P.sarvoPrecision.getter).toBe(P.getSarvoPrecision);
    expect(P.sarvoPrecision.setter).toBe(P.setSarvoPrecision);
  });

  it('are exported, every one of them, and found by their state names', () => {
    // Tells states from the other exports by their shape. The type and null checks come first
    // because the in operator throws on a primitive or null.
    const exported = Object.entries(P).filter(([, v]) =>
      typeof v === 'object' && v !== null && 'setter' in v && 'getter' in v);
    expect(exported.length).toBe(664);
    for (const [name, state] of exported) {
      expect(optionStates.get(name), name).toBe(state);
      const s = state as OptionState;
      // Only the first letter is raised and the rest is kept: sarvoPrecision gives SarvoPrecision,
      // and so getSarvoPrecision.
      const C = name.charAt(0).toUpperCase() + name.slice(1);
      expect(s.name).toBe(`kernel.parameters.${name}`);
      expect([s.signal.name, s.getter.name, s.setter.name]).toEqual(
        ['signal', 'get', 'set'].map((w) => `kernel.parameters.${w}${C}`));
      expect([s.getter.kind, s.setter.kind]).toEqual([RqKind.GET, RqKind.SET]);
      expect([s.getter.input, s.setter.output, s.setter.fallback]).toEqual([jNull, jNull, null]);
      // One decoder serves both directions, so a value the getter returns is also a value the
      // setter accepts.
      expect(s.getter.output).toBe(s.setter.input);
      // Ties the decoder to the fallback: a getter falling back to 0 must decode with jNumber. An
      // unexpected kind would look up undefined and fail.
      expect(s.getter.output).toBe({ boolean: jBoolean, number: jNumber, string: jString }[kindOf(s)]);
      expect([s.getter.signals, s.setter.signals]).toEqual([[], []]);
    }
    // Each of the 664 exports was found above under its own name, so an equal size means that the
    // table has no further entry.
    expect(optionStates.size).toBe(664);
    const kinds = [...optionStates.values()].map(kindOf);
    // The three counts add up to 664, which leaves no state of a fourth kind.
    expect(['boolean', 'number', 'string'].map((k) => kinds.filter((x) => x === k).length)).toEqual([267, 120, 277]);
  });
});

it('exports beside the option records only the names the generator keeps free', () => {
  const records = new Set([...optionStates.values()].flatMap((s) =>
    [s, s.signal, s.getter, s.setter].map((r) => r.name.slice('kernel.parameters.'.length))));
  // The set drops duplicates, so 2656 names show that no two records share one. A clash is
  // conceivable: the state setProjectAsDefault has the name that the setter of a state
  // projectAsDefault would get.
  expect(records.size).toBe(4 * 664);
  const others = Object.keys(P).filter((n) => !records.has(n)).sort();
  // Type names (parameter, OptionState, ...) have no value to export at run time.
  const types = ['parameterType', 'parameterRange', 'parameter', 'plugin', 'OptionState'];
  // Both lists are sorted, so only their members count. An export added by hand fails here until
  // headNames lists it as well.
  expect(others).toEqual(headNames.filter((n) => !types.includes(n)).sort());
});

describe('lookup by state name', () => {
  // Many of these names begin with another one, such as acslImport, a string, and acslImportRun, a
  // boolean. A lookup that matched only the beginning could return a state of the wrong kind.
  it.each([
    ['alias', 'boolean'], ['acslImport', 'string'], ['acslImportRun', 'boolean'], ['cg', 'string'],
    ['cgDebug', 'number'], ['mekanAIOff', 'boolean'], ['brevik', 'boolean'], ['brevikWideningOutput', 'string'],
    ['brevikWideningOutputBase', 'number'], ['sarvo', 'boolean'], ['sarvoDomains', 'string'],
    ['sarvoEqualityThroughCalls', 'string'], ['state', 'string'], ['setProjectAsDefault', 'boolean'],
    ['debug', 'number'], ['kernelDebug', 'number'], ['main', 'string'], ['libEntry', 'boolean'],
    ['calldeps', 'boolean'], ['showIndirectDeps', 'boolean'], ['instantiateFct', 'string'],
    ['metrics', 'boolean'], ['metricsSarvoCover', 'boolean'], ['metricsCover', 'string'],
    ['qtzShare', 'string'], ['qtzProjectsOnDisk', 'boolean'], ['qtzProjectsOnDiskPrefix', 'string'],
    ['zunda', 'boolean'], ['codpds', 'boolean'], ['regionDebug', 'number'], ['report', 'boolean'],
    ['rteInitialized', 'string'], ['securitySlicing', 'boolean'], ['serverLog', 'string'],
    ['serverAutoLog', 'boolean'], ['volatile', 'boolean'], ['volatileBinding', 'string'],
    ['torkSplit', 'boolean'], ['torkSplitCnf', 'number'], ['torkAuto', 'string'], ['torkFctTimeout', 'string'],
    ['torkTimeout', 'number'], ['torkCache', 'string'], ['torkCachePrint', 'boolean'], ['tork', 'boolean'],
  ])('finds %s, a %s state, by its whole name', (name, kind) => {
    const state = optionStates.get(name);
    expect(state?.name).toBe(`kernel.parameters.${name}`);
    expect(state && kindOf(state)).toBe(kind);
  });

  // Three sorts of names must miss: members every plain object inherits, such as toString; real
  // exports that are not states, such as getPlugins; and near misses in case, spelling, prefix or
  // a trailing blank.
  it.each([
    'constructor', 'toString', 'hasOwnProperty', '__proto__', 'getPlugins', 'getParameterInfo',
    'parameter', 'jParameter', 'parameterDefault', 'optionStates', '', 'getSarvoDomains',
    'signalSarvoDomains', 'setSarvoDomains', 'kernel.parameters.sarvoDomains', 'mekanAiOff',
    'RegionDebug', 'region-debug', '-region-debug', 'torkSpli', 'sarvoDomains ',
  ])('finds nothing for %j', (name) => {
    expect(optionStates.get(name)).toBeUndefined();
    expect(optionStates.has(name)).toBe(false);
  });

  it('cannot be changed at run time, by its own operations or by those of a Map', () => {
    const held = optionStates.get('sarvoSlevel');
    // The cast only satisfies the compiler, so that the calls below can be written; it changes
    // nothing at run time.
    const asMap = optionStates as Map<string, OptionState>;
    // The two calls through Map.prototype matter because freezing a real Map does not protect its
    // entries. They throw a TypeError when the receiver is not a Map inside.
    const attempts: [string, () => unknown][] = [
      ['delete', () => asMap.delete('sarvoSlevel')],
      ['clear', () => asMap.clear()],
      ['set', () => asMap.set('sarvoSlevel', P.tork)],
      ['Map delete', () => Map.prototype.delete.call(optionStates, 'sarvoSlevel')],
      ['Map set', () => Map.prototype.set.call(optionStates, 'x', P.tork)],
      ['a new member', () => { (optionStates as unknown as { [k: string]: unknown }).get = () => P.tork; }],
      ['a new operation for every lookup', () => {
        // A refused assignment throws only in strict code, which a module always is. The prototype
        // is tried as well because a method replaced there would be reached through the table.
        (Object.getPrototypeOf(optionStates) as { [k: string]: unknown }).delete = () => true;
      }],
    ];
    for (const [what, attempt] of attempts) expect(attempt, what).toThrow(TypeError);
    // Throwing is not enough: the entry, the size and the absence of 'x' show that no attempt took
    // effect before it threw.
    expect([optionStates.get('sarvoSlevel'), optionStates.size, optionStates.has('x')]).toEqual([held, 664, false]);
  });

  it('names the option of every state by its full name, and cannot be changed either', () => {
    expect(P.optionNames.size).toBe(664);
    // The two tables use different keys: optionNames has the full name, kernel.parameters.tork,
    // and optionStates the bare one, tork, hence the slice.
    for (const [state, option] of P.optionNames) expect(optionStates.get(state.slice('kernel.parameters.'.length)), option).toBeDefined();
    // The first option keeps its capitals, -mekan-AI-off, so lower-casing a state name would not
    // yield it. The bare name finds nothing in this table.
    expect([P.optionNames.get(P.mekanAIOff.name), P.optionNames.get(P.torkWhy3Opt.name), P.optionNames.get('mekanAIOff')])
      .toEqual(['-mekan-AI-off', '-tork-why3-opt', undefined]);
    expect(() => (P.optionNames as Map<string, string>).clear()).toThrow(TypeError);
  });

  it('finds every state that the configuration views bind by name', () => {
    const bound = [
      'sarvoPrecision', 'sarvoPlevel', 'sarvoSubdivideNonLinear', 'sarvoIlevel', 'sarvoSplitReturn',
      'sarvoPartitionHistory', 'sarvoAutoLoopUnroll', 'sarvoMinLoopUnroll', 'sarvoSlevel',
      'sarvoWideningPeriod', 'sarvoWideningDelay', 'sarvoContextValidPointers', 'sarvoContextWidth',
      'sarvoContextDepth', 'sarvoMlevel', 'sarvoAllocReturnsNull', 'sarvoAllocBuiltin',
      'sarvoMultidimDisjunctiveInvariants', 'sarvoOctagonThroughCalls', 'sarvoEqualityThroughCalls',
      'sarvoDomains', 'warnSignedOverflow', 'warnUnsignedOverflow', 'warnSignedDowncast',
      'warnUnsignedDowncast', 'warnPointerDowncast', 'warnSpecialFloat', 'warnInvalidPointer',
      'warnInvalidBool', 'warnLeftShiftNegative', 'warnRightShiftNegative', 'main', 'libEntry',
      'warnUnalignedPointer', 'rteMem', 'rtePointerCall', 'rteFloatToInt', 'rteDiv', 'rteShift',
      'torkCounterExamples', 'torkRte', 'torkSmokeTests', 'torkSmokeDeadAssumes', 'torkSmokeDeadCode',
      'torkSmokeDeadCall', 'torkSmokeDeadLocalInit', 'torkSmokeDeadLoop', 'torkExtensional', 'torkFilter',
      'torkGround', 'torkParasite', 'torkPrenex', 'torkReduce', 'torkSimplifyForall', 'torkSimplifyIsCint',
      'torkSimplifyLandMask', 'torkSimplifyType', 'torkHolvan', 'torkClean', 'torkCore', 'torkFilterInit',
      'torkPruning', 'torkSubst', 'torkTimeout', 'torkPar',
    ];
    // Guards the list itself: a name entered twice would make the set smaller than 65.
    expect(new Set(bound).size).toBe(65);
    // Comparing the missing names with an empty list makes a failure show all of them at once.
    expect(bound.filter((n) => !optionStates.has(n))).toEqual([]);
  });
});

describe('decoding what the server answers', () => {
  // Each row holds a state, values its getter must return unchanged and values it must refuse.
  // Numbers may be negative or fractional, but NaN is refused although its type is number; no text
  // is converted, so '1' is not a number.
  it.each<[OptionState, unknown[], unknown[]]>([
    [P.tork, [true, false], ['true', 0, null, undefined, []]],
    [P.regionDebug, [0, -3, 2.5, 1e300], ['1', null, true, NaN, undefined]],
    [P.torkProver, ['', 'alt-ergo'], [null, 1, false, undefined, ['x']]],
  ])('the getter of %o takes its own kind only', (state, good, bad) => {
    for (const v of good) expect(state.getter.output(v as never)).toBe(v);
    for (const v of bad) expect(() => state.getter.output(v as never)).toThrow(JsonTypeError);
  });

  it('names the expected kind and the given value in the failure', () => {
    expect(() => P.getRegionDebug.output('ten')).toThrow('expected number but given "ten"');
  });

  it('takes only null as the answer of a setter', () => {
    expect(P.setTork.output(null)).toBeNull();
    // Even undefined is refused, so an absent answer does not pass for null.
    for (const v of [true, '', 0, undefined]) expect(() => P.setTork.output(v)).toThrow(JsonTypeError);
  });
});

describe('option descriptions', () => {
  // The range is left out here, and each row below supplies its own.
  const base = { name: '-tork-timeout', help: 'Timeout', state: 'torkTimeout', type: 'Int', isSet: false };
  it.each<[string, unknown, unknown]>([
    ['no range', null, null],
    ['a range of two numbers', [1, 10], [1, 10]],
    ['two strings as possible values', ['a', 'b'], ['a', 'b']],
    ['no possible values', [], []],
  ])('read %s', (_, range, expected) => {
    expect(P.jParameter({ ...base, range } as never).range).toEqual(expected);
  });

  // A null range is read as none, but undefined is an error. Two numbers form a range, so a third
  // one fits neither a range nor a list of strings.
  it.each<[string, unknown]>([
    ['a missing range', undefined],
    ['a range of mixed values', [1, 'b']],
    ['a range of three numbers', [1, 2, 3]],
  ])('fail with %s', (_, range) => {
    expect(() => P.jParameter({ ...base, range } as never)).toThrow();
  });

  it('fail for a plug-in without its short name', () => {
    expect(() => P.jPlugin({ name: 'Tork', help: '' })).toThrow();
  });
});
