/*
 * Runs the option handlers in process, without a socket, against a new registry for each test, so
 * values and set marks do not carry over. `call` stands in for the connection, and the attached
 * stub collects the names of sent signals in `signals`. Request names come from the same naming
 * functions the registration uses, starting from the option's name. Tests that count signals
 * subscribe with `sigOn` before they change a value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import optionList from '../../../data/options.json';
import { optionStateName, optionWireNames } from '../../lorvane/kernel/api/parameters/naming';
import { Registry, type Json, type RequestContext } from '../registry';
import { fieldDefinitions, type FieldDefinition } from '../../lorvane/plugins/sarvo/SarvoDefinitions';
import { registerParameters, type OptionData, type Parameters } from './parameters';

const all = optionList as OptionData[];

let reg: Registry;
let params: Parameters;
let signals: string[];

beforeEach(() => {
  reg = new Registry();
  // The registry must be passed: the default is the shared one, which importing the module has
  // already filled with options of its own.
  params = registerParameters(reg);
  signals = [];
  // The stub runs a command-line job at once instead of queueing it.
  reg.attach({ sendSignal: (n) => signals.push(n), commandLine: async (job) => job() });
});

/** Runs the handler of a request as the connection does, for its reply. */
async function call(name: string, data?: Json): Promise<Json> {
  const r = reg.lookup(name);
  if (!r) throw new Error(`no handler for ${name}`);
  // Signals go back through the registry under test, so they reach `signals`, and `killed` never
  // settles, so no request is ever cancelled here.
  const ctx: RequestContext = {
    id: 'RQ.0', kind: r.kind, name, emit: (s) => reg.emitSignal(s),
    commandLine: (job) => reg.commandLine(job), killed: new Promise(() => {}),
  };
  return r.handler(data, ctx);
}

describe('stand-in option requests', () => {
  it('serves a getter and a setter for every option, the getter giving its default', async () => {
    // Pins the size of data/options.json; adding or removing an option there means changing this
    // number.
    expect(all.length).toBe(664);
    for (const o of all) {
      const wire = optionWireNames(optionStateName(o.name));
      // The second argument of `expect` names the request in a failure, which the loop would
      // otherwise leave unclear.
      expect(reg.lookup(wire.getter)?.kind, wire.getter).toBe('GET');
      expect(reg.lookup(wire.setter)?.kind, wire.setter).toBe('SET');
      // The options of the analysis form carry the server's own defaults (below).
      if (!(o.name in fieldDefinitions)) expect(await call(wire.getter, null)).toBe(o.default);
    }
  });

  it('gives every option of the analysis form a value its field can show: within its range, one of its choices', async () => {
    // Misfits are gathered rather than asserted one by one, so a single failure lists them all.
    const out: string[] = [];
    for (const [name, field] of Object.entries(fieldDefinitions) as [string, FieldDefinition][]) {
      const value = await call(optionWireNames(optionStateName(name)).getter, null);
      // A bound the field does not give counts as 0, so a spinner with neither bound would accept
      // just the value 0.
      if (field.kind === 'spinner' && !(typeof value === 'number' && value >= (field.min ?? 0) && value <= (field.max ?? 0))) out.push(`${name} ${String(value)}`);
      if (field.kind === 'radio' && !(typeof value === 'string' && value in (field.optionRadio ?? {}))) out.push(`${name} ${String(value)}`);
    }
    expect(out).toEqual([]);
    // The defaults the fields' help texts give.
    expect(await Promise.all(['-sarvo-widening-delay', '-sarvo-widening-period', '-sarvo-ilevel', '-sarvo-plevel']
      .map((n) => call(optionWireNames(optionStateName(n)).getter, null)))).toEqual([3, 2, 8, 200]);
  });

  // Each value has to differ from the option's default: `store` signals on a change alone, so
  // setting the default would leave `signals` empty and fail the test.
  it.each<[string, Json]>([
    ['-tork-rte', true],
    ['-tork-timeout', 2.5],
    ['-sarvo-domains', 'cvalue,taint'],
  ])('round trip of %s: set, signal, get', async (option, value) => {
    const wire = optionWireNames(optionStateName(option));
    reg.sigOn(wire.signal);
    expect(await call('kernel.parameters.isSetParameter', option)).toBe(false);
    expect(await call(wire.setter, value)).toBeNull();
    expect(signals).toEqual([wire.signal]);
    expect(await call(wire.getter, null)).toBe(value);
    expect(await call('kernel.parameters.isSetParameter', option)).toBe(true);
    // Setting the value the option already holds changes nothing and signals nothing.
    await call(wire.setter, value);
    // `store` compares with the held value before it overwrites it, so the list still has its one
    // entry from the first set.
    expect(signals).toEqual([wire.signal]);
  });

  // The kind is checked before `store` is reached, which is why value, signals and set mark all
  // stay as they were. A missing value is worded "nothing", while null is printed as null.
  it.each<[string, Json | undefined, string]>([
    ['-tork-rte', 'true', '-tork-rte expects a boolean, not "true"'],
    ['-tork-rte', null, '-tork-rte expects a boolean, not null'],
    ['-tork-timeout', '10', '-tork-timeout expects a number, not "10"'],
    // An infinity or NaN reaches the server as null, which is no number.
    ['-tork-timeout', null, '-tork-timeout expects a number, not null'],
    ['-sarvo-domains', 5, '-sarvo-domains expects a string, not 5'],
    ['-sarvo-domains', undefined, '-sarvo-domains expects a string, not nothing'],
  ])('refuses for %s the value %j', async (option, value, message) => {
    const wire = optionWireNames(optionStateName(option));
    reg.sigOn(wire.signal);
    // Read through `params`, not through the getter, so the comparison sees the stored value
    // itself.
    const before = params.value(option);
    await expect(call(wire.setter, value)).rejects.toThrow(message);
    expect(params.value(option)).toBe(before);
    expect(signals).toEqual([]);
    expect(await call('kernel.parameters.isSetParameter', option)).toBe(false);
  });

  it('signals a change made on the server side, without marking the option set', async () => {
    const wire = optionWireNames('torkProver');
    reg.sigOn(wire.signal);
    // This request ends in `store` with `byUser` false: the value changes and is signalled, but
    // `isSet` stays false. As `anyKind` is not given, the number 3 further down is refused for a
    // string option.
    await call('standin.setParameter', { option: '-tork-prover', value: 'alt-ergo' });
    expect(signals).toEqual([wire.signal]);
    expect(await call(wire.getter, null)).toBe('alt-ergo');
    expect(await call('kernel.parameters.isSetParameter', '-tork-prover')).toBe(false);
    await expect(call('standin.setParameter', { option: '-tork-prover', value: 3 })).rejects.toThrow('expects a string');
  });
});

describe('stand-in plug-in and option descriptions', () => {
  type Plugin = { name: string; shortname: string; help: string };
  type Param = { name: string; help: string; state: string; type: string; range: Json; isSet: boolean };

  it('lists every plug-in, whose sections together describe every option', async () => {
    const plugins = (await call('kernel.parameters.getPlugins', null)) as Plugin[];
    // One plug-in for each distinct `plugin` value in the option list.
    expect(plugins.length).toBe(34);
    const short = Object.fromEntries(plugins.map((p) => [p.name, p.shortname]));
    // Short names come from the block's debug option where it has one: `-cg-debug` gives "cg",
    // where lower-casing the name would give "call-graph". In the same way "qtz" cannot come from
    // the name Corlo.
    expect([short.kernel, short['call graph'], short.Corlo, short.codpds, short.Tork])
      .toEqual(['kernel', 'cg', 'qtz', 'codpds', 'tork']);
    const described: Param[] = [];
    for (const p of plugins) {
      const sections = (await call('kernel.parameters.getPluginParameters', p.name)) as [string, Param[]][];
      for (const [, ps] of sections) described.push(...ps);
    }
    // Comparing the full sorted lists also catches an option described twice, or under two
    // plug-ins.
    expect(described.map((d) => d.name).sort()).toEqual(all.map((o) => o.name).sort());
    const type = { boolean: 'Bool', number: 'Int', string: 'String' };
    for (const o of all) {
      const d = described.find((x) => x.name === o.name);
      // No setter has run on this registry, so `isSet` must be false throughout.
      expect(d).toMatchObject({ state: optionStateName(o.name), type: type[o.kind], range: null, isSet: false });
    }
  });

  it('puts the message options of a block in their own section', async () => {
    const sections = (await call('kernel.parameters.getPluginParameters', 'Vindra')) as [string, Param[]][];
    // Every option of this block is a message option, so its "Options" section would be empty and
    // is left out. Names keep the order of the option list.
    expect(sections.map(([label, ps]) => [label, ps.map((p) => p.name)])).toEqual([
      ['Output Messages', ['-vindra-debug', '-vindra-warn-key', '-vindra-msg-key', '-vindra-verbose', '-vindra-log']],
    ]);
    // The suffix alone does not decide: a name ending in `-log` must also be of kind string to
    // count as a message option, and a boolean one stays in the first section, "Options".
    const server = (await call('kernel.parameters.getPluginParameters', 'server')) as [string, Param[]][];
    // -server-auto-log ends like a message option but is a switch.
    expect(server[0]?.[1].map((p) => p.name)).toContain('-server-auto-log');
  });

  it('describes one option, and reports what it does not know', async () => {
    expect(await call('kernel.parameters.getParameterInfo', '-mekan-AI-off')).toMatchObject({
      name: '-mekan-AI-off', state: 'mekanAIOff', type: 'Bool', range: null, isSet: false,
    });
    // Options are looked up by their dashed name; the state name `mekanAIOff` is not accepted in
    // its place.
    await expect(call('kernel.parameters.getParameterInfo', 'mekanAIOff')).rejects.toThrow('unknown option "mekanAIOff"');
    await expect(call('kernel.parameters.isSetParameter', null)).rejects.toThrow('unknown option null');
    await expect(call('kernel.parameters.getPluginParameters', 'nothing')).rejects.toThrow('unknown plug-in "nothing"');
  });
});
