// The stand-in's server options: every option of the catalogue with its kind and default,
// its getter, setter and signal, and the requests that list plug-ins and describe options,
// so that the options dialog and the configuration sidebars can be used against it.
import optionList from '../../../data/options.json';
import { optionStateName, optionWireNames } from '../../lorvane/kernel/api/parameters/naming';
import { ServerError, registry as defaultRegistry, type Json, type Registry } from '../registry';

export type OptionKind = 'boolean' | 'number' | 'string';
export type OptionValue = boolean | number | string;

/** One line of data/options.json. */
export interface OptionData {
  name: string;
  kind: OptionKind;
  plugin: string;
  default: OptionValue;
  state?: string;
}

/**
 * The defaults of a real server where they are known (its help texts give them), over the
 * plain defaults of the option list: each lies within the range its form allows, and each
 * option edited by radio buttons names one of its choices.
 */
const SERVER_DEFAULTS: Readonly<Record<string, OptionValue>> = {
  '-sarvo-domains': 'cvalue',
  '-sarvo-equality-through-calls': 'none',
  '-sarvo-widening-delay': 3,
  '-sarvo-widening-period': 2,
  '-sarvo-ilevel': 8,
  '-sarvo-plevel': 200,
  '-sarvo-alloc-builtin': 'by_stack',
  '-sarvo-context-depth': 2,
  '-sarvo-context-width': 2,
  '-warn-signed-overflow': true,
  '-warn-pointer-downcast': true,
  '-warn-special-float': 'non-finite',
  '-warn-invalid-bool': true,
  '-warn-left-shift-negative': true,
};

/** The type word of an option description for each kind. */
const TYPE_WORD: Record<OptionKind, string> = { boolean: 'Bool', number: 'Int', string: 'String' };

// The five message options of a block, each with the kind it always has.
const MESSAGE_SUFFIX: [RegExp, OptionKind][] = [
  [/-(debug|verbose)$/, 'number'],
  [/-(warn-key|msg-key|log)$/, 'string'],
];
const isMessageOption = (o: OptionData): boolean =>
  MESSAGE_SUFFIX.some(([re, kind]) => re.test(o.name) && o.kind === kind);

interface Option {
  readonly data: OptionData;
  readonly state: string;
  /** Of the option's kind, unless a test made the server answer badly. */
  value: Json;
  isSet: boolean;
}

/** Why `value` cannot be the value of an option of `kind`, or nothing when it can. */
function kindError(kind: OptionKind, value: Json | undefined): string | undefined {
  switch (kind) {
    case 'boolean': return typeof value === 'boolean' ? undefined : 'a boolean';
    case 'number': return typeof value === 'number' && Number.isFinite(value) ? undefined : 'a number';
    case 'string': return typeof value === 'string' ? undefined : 'a string';
  }
}

const text = (v: Json | undefined): string => (v === undefined ? 'nothing' : JSON.stringify(v));

/** The options of the stand-in, as the catalogue and the tests see them. */
export interface Parameters {
  /** Current value of an option, by its name with the leading dash. */
  value(option: string): Json | undefined;
  /**
   * Changes an option as the server would on its own, and signals the change. With
   * `anyKind`, a value of another kind is kept too, as a faulty server would answer it.
   */
  change(option: string, value: Json, anyKind?: boolean): void;
}

export function registerParameters(reg: Registry = defaultRegistry): Parameters {
  const list = optionList as OptionData[];
  const byName = new Map<string, Option>();
  const blocks = new Map<string, Option[]>();
  for (const listed of list) {
    const data = listed.name in SERVER_DEFAULTS ? { ...listed, default: SERVER_DEFAULTS[listed.name] } : listed;
    const option: Option = { data, state: optionStateName(data.name), value: data.default, isSet: false };
    byName.set(data.name, option);
    const block = blocks.get(data.plugin) ?? [];
    block.push(option);
    blocks.set(data.plugin, block);
  }

  const describe = (o: Option): Json => ({
    name: o.data.name,
    help: `${o.data.kind === 'boolean' ? 'Switch' : `Option (${o.data.kind})`} ${o.data.name} of ${
      o.data.plugin === 'kernel' ? 'the kernel' : `the ${o.data.plugin} plug-in`}.`,
    state: o.state,
    type: TYPE_WORD[o.data.kind],
    range: null,
    isSet: o.isSet,
  });

  const option = (p: Json | undefined): Option => {
    const o = typeof p === 'string' ? byName.get(p) : undefined;
    if (!o) throw new ServerError(`unknown option ${text(p)}`);
    return o;
  };

  // Short name: the prefix of the block's message options, as `-cg-debug` gives "cg".
  const shortname = (name: string, options: Option[]): string => {
    for (const o of options) {
      const m = /^-(.+)-debug$/.exec(o.data.name);
      if (m?.[1] !== undefined && isMessageOption(o.data)) return m[1];
    }
    return name.toLowerCase().replace(/\s+/g, '-');
  };

  reg.get('kernel.parameters.getPlugins', () =>
    [...blocks].map(([name, options]) => ({
      name,
      shortname: shortname(name, options),
      help: name === 'kernel' ? 'The analysis kernel.' : `The ${name} plug-in.`,
    })));

  reg.get('kernel.parameters.getPluginParameters', (p) => {
    const options = typeof p === 'string' ? blocks.get(p) : undefined;
    if (!options) throw new ServerError(`unknown plug-in ${text(p)}`);
    const sections: [string, Option[]][] = [
      ['Options', options.filter((o) => !isMessageOption(o.data))],
      ['Output Messages', options.filter((o) => isMessageOption(o.data))],
    ];
    return sections.filter(([, os]) => os.length > 0).map(([label, os]) => [label, os.map(describe)]);
  });

  reg.get('kernel.parameters.getParameterInfo', (p) => describe(option(p)));
  reg.get('kernel.parameters.isSetParameter', (p) => option(p).isSet);

  const store = (o: Option, value: Json, byUser: boolean): void => {
    const changed = o.value !== value;
    o.value = value;
    if (byUser) o.isSet = true;
    // The server signals every change of a value, whoever made it.
    if (changed) reg.emitSignal(optionWireNames(o.state).signal);
  };

  // Test switch -standin-refuse: the named options refuse every value.
  let refused = new Set<string>();
  reg.onLaunch((launch) => { refused = new Set(launch.refuse ?? []); });

  for (const o of byName.values()) {
    const wire = optionWireNames(o.state);
    reg.get(wire.getter, () => o.value);
    reg.set(wire.setter, (v) => {
      const expected = kindError(o.data.kind, v);
      if (expected) throw new ServerError(`${o.data.name} expects ${expected}, not ${text(v)}`);
      if (refused.has(o.data.name)) throw new ServerError(`${o.data.name}: invalid value ${text(v)}`);
      store(o, v ?? null, true);
      return null;
    });
  }

  const change = (name: string, value: Json, anyKind = false): void => {
    const o = option(name);
    const expected = kindError(o.data.kind, value);
    if (expected && !anyKind) throw new ServerError(`${name} expects ${expected}, not ${text(value)}`);
    store(o, value, false);
  };

  // Lets a test change an option behind the client's back: {option, value, anyKind?}.
  reg.exec('standin.setParameter', (p) => {
    const o = p !== null && typeof p === 'object' && !Array.isArray(p) ? p : {};
    change(String(o.option), o.value ?? null, o.anyKind === true);
    return null;
  });

  return { value: (name) => byName.get(name)?.value, change };
}

/** The options of the stand-in process. */
export const parameters = registerParameters();
