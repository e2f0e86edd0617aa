// How a server option is named in the client: one rule, applied by the catalogue
// generator to write the option states and by the stand-in server to answer for them.
// It takes no part at run time in finding a state: the catalogue holds the names as
// written constants and its lookup compares whole names.

/** Wire prefix of every option state, its signal and its requests. */
export const parametersPrefix = 'kernel.parameters.';

/** `text` with its first character in upper case and every other character unchanged. */
export function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The state name of a server option: the leading dash dropped, the pieces between dashes
 * joined, every piece after the first with its first character in upper case. Nothing is
 * ever lowered, so `-mekan-AI-off` gives `mekanAIOff` and `-tork-why3-opt` `torkWhy3Opt`.
 */
export function optionStateName(option: string): string {
  const [first = '', ...rest] = option.replace(/^-/, '').split('-');
  return first + rest.map(upperFirst).join('');
}

/** The four names under which the catalogue publishes the records of one option. */
export interface OptionRecordNames {
  state: string;
  signal: string;
  getter: string;
  setter: string;
}

/** The published names of the records of the option whose state name is `state`. */
export function optionRecordNames(state: string): OptionRecordNames {
  const c = upperFirst(state);
  return { state, signal: `signal${c}`, getter: `get${c}`, setter: `set${c}` };
}

/** The names on the wire: each published name behind the `kernel.parameters.` prefix. */
export function optionWireNames(state: string): OptionRecordNames {
  const names = optionRecordNames(state);
  return {
    state: parametersPrefix + names.state,
    signal: parametersPrefix + names.signal,
    getter: parametersPrefix + names.getter,
    setter: parametersPrefix + names.setter,
  };
}
