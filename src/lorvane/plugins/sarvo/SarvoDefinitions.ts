// The vocabulary of the value analysis as the client shows it: what each computation state
// looks like, and the 33 server options that the configuration form edits (labels, widgets,
// ranges, radio choices, fallbacks, help texts), with the conversion between the server's
// comma-separated list of domains and the form's flags.
import type { FieldState } from 'tarsk/layout/forms';
import type { computationStateType } from 'lorvane/plugins/sarvo/api/analysis';

// --------------------------------------------------------------------------
// Computation states
// --------------------------------------------------------------------------

/** A computation state, or "undefined" while the server gives none. */
export type SarvoStatusKey = computationStateType | 'undefined';

export interface SarvoStatusInfos {
  /** Sentence of the status panel. */
  message: string;
  /** Tooltip of the status icon. */
  title: string;
  /**
   * Typed as plain text, so the compiler does not check that an icon of this name exists.
   */
  icon: string;
}

/**
 * The Record over SarvoStatusKey makes the compiler ask for one entry per state: a state added to
 * computationStateType does not compile until its texts are given here. The first key is the
 * ordinary string "undefined", which statusKey produces. Readonly protects the entries at compile
 * time only, and does not extend to the fields inside each entry.
 */
export const sarvoBasicStatus: Readonly<Record<SarvoStatusKey, SarvoStatusInfos>> = {
  undefined: {
    message: 'Sarvo state undefined.',
    title: 'No communication established with the Lorvane server.',
    icon: 'CROSS',
  },
  not_computed: {
    message: 'No Sarvo analysis performed.',
    title: 'No Sarvo analysis has been run yet.',
    icon: 'CROSS',
  },
  computing: {
    message: 'Sarvo analysis in progress…',
    title: 'The Sarvo analysis is currently ongoing.',
    icon: 'SPINNER',
  },
  computed: {
    message: 'Sarvo analysis successfully completed.',
    title: 'The Sarvo analysis has completed successfully.',
    icon: 'CHECK',
  },
  aborted: {
    message: 'Sarvo analysis aborted.',
    title: 'The Sarvo analysis has been prematurely aborted by an internal error or a user interruption : the displayed results will be incomplete.',
    icon: 'WARNING',
  },
};

/**
 * Gives each possible state a key of sarvoBasicStatus, so that a lookup needs no test for absence.
 * An absent state becomes the text "undefined" and leads to the CROSS icon, while "computing"
 * passes through unchanged and leads to SPINNER.
 */
export const statusKey = (s: computationStateType | undefined): SarvoStatusKey => s ?? 'undefined';

// --------------------------------------------------------------------------
// Options
// --------------------------------------------------------------------------

/** A record whose key order is the display order. */
export type KeyVal<A> = Record<string, A>;

/** Option value sent to the server → label of its radio button. */
export type RadioList = KeyVal<string>;

/**
 * The source from which FieldName is derived. The const assertion keeps each entry as a literal
 * type; without it FieldName would widen to string, and the tables below would no longer be
 * checked for missing or misspelt names. To add an option, add its name here, then the definition
 * and the help text that the compiler asks for, keeping fieldDefinitions in the same order as this
 * list.
 */
export const fieldsName = [
  '-main', '-lib-entry', '-sarvo-precision', '-sarvo-domains', '-sarvo-equality-through-calls',
  '-sarvo-octagon-through-calls', '-sarvo-multidim-disjunctive-invariants', '-sarvo-auto-loop-unroll',
  '-sarvo-min-loop-unroll', '-sarvo-widening-delay', '-sarvo-widening-period', '-sarvo-slevel',
  '-sarvo-split-return', '-sarvo-ilevel', '-sarvo-plevel', '-sarvo-partition-history',
  '-sarvo-subdivide-non-linear', '-sarvo-alloc-builtin', '-sarvo-alloc-returns-null', '-sarvo-mlevel',
  '-sarvo-context-depth', '-sarvo-context-width', '-sarvo-context-valid-pointers', '-warn-signed-overflow',
  '-warn-unsigned-overflow', '-warn-signed-downcast', '-warn-unsigned-downcast', '-warn-pointer-downcast',
  '-warn-special-float', '-warn-invalid-pointer', '-warn-invalid-bool', '-warn-left-shift-negative',
  '-warn-right-shift-negative',
] as const;

/**
 * Union of the literal names above, obtained by indexing the tuple type with number, so it follows
 * the list without a separate edit.
 */
export type FieldName = (typeof fieldsName)[number];

/**
 * The fields of the short form. The type admits names from fieldsName only, but the order is this
 * list's own: history partitioning comes before ilevel here and after it in fieldsName.
 */
export const fieldsAlwaysVisible: readonly FieldName[] = [
  '-main', '-lib-entry', '-sarvo-precision', '-sarvo-domains', '-sarvo-auto-loop-unroll',
  '-sarvo-slevel', '-sarvo-split-return', '-sarvo-partition-history', '-sarvo-ilevel',
];

/**
 * Template of the known domains, with all flags down. domainsToKeyVal copies it, so the order of
 * its keys becomes the order of the flags and, through KeyValToDomains, that of the list sent
 * back. Nothing may write to it: Readonly is a compile-time check, and a flag raised here would
 * appear in every later conversion.
 */
export const formSarvoDomains: Readonly<KeyVal<boolean>> = {
  cvalue: false,
  equality: false,
  'symbolic-locations': false,
  octagon: false,
  gauges: false,
  multidim: false,
  bitwise: false,
  taint: false,
};

/**
 * The keys are option values and the texts beside them only labels, so a label can be reworded
 * freely while a key cannot. These three match the choices that the help text of
 * '-sarvo-equality-through-calls' describes.
 */
export const formSarvoEqualityCall: RadioList = { none: 'None', formals: 'Formals', all: 'All' };
export const formSarvoSplitReturn: RadioList = { '': 'None', full: 'Full', auto: 'Auto' };
/**
 * The same four keys are quoted in the help text of '-sarvo-alloc-builtin', so a change to one
 * place calls for a change to the other.
 */
export const formSarvoAllocBuiltin: RadioList = {
  imprecise: 'Imprecise', by_stack: 'ByStack', fresh: 'Fresh', fresh_weak: 'FreshWeak',
};
/**
 * The choices run from the fewest alarms to the most: never, on NaN only, then on infinite floats
 * and NaN.
 */
export const formWarnSpecialFloat: RadioList = { none: 'None', nan: 'NaN', 'non-finite': 'NonFinite' };

/** How a field is edited, and the type of the value it edits in the form. */
export interface KindValue {
  /**
   * A kind of its own, used by the '-main' field alone, although its value is a text like that of
   * a radio.
   */
  main: string;
  toggle: boolean;
  spinner: number;
  /**
   * The option value behind the chosen button, not its label.
   */
  radio: string;
  /**
   * One flag per domain, the form's side of the conversion done by domainsToKeyVal and
   * KeyValToDomains.
   */
  domains: KeyVal<boolean>;
}
/**
 * Drawn from KindValue but also used to index KindOption, so both must know each kind: one added
 * to KindValue alone does not compile.
 */
export type FieldKind = keyof KindValue;

/** The type of the server option's value (the domains are a text on the server). */
export interface KindOption {
  main: string;
  toggle: boolean;
  spinner: number;
  radio: string;
  /**
   * The one kind whose type differs from KindValue: a text such as "cvalue,taint" here, a record
   * of flags there.
   */
  domains: string;
}

/**
 * The parameter ties the fallback to the kind: a toggle needs a boolean, a spinner a number, the
 * domains a text. The optional members are not tied to it by the type; the builders below are what
 * gives spinners their range and radios their choices.
 */
export interface FieldDefinition<K extends FieldKind = FieldKind> {
  /**
   * Kept as a literal type in each definition, because KindOf reads it to work out the value types
   * of the field.
   */
  kind: K;
  label: string;
  /** Spinners only. */
  min?: number;
  max?: number;
  /**
   * Need not divide the range: '-sarvo-auto-loop-unroll' goes from 0 to 1024 by 20, and whole
   * steps from 0 reach 1020, not 1024.
   */
  step?: number;
  /** Radio fields only. */
  optionRadio?: RadioList;
  /** Shown while the option state has no value; never sent unless applied. */
  fallback: KindOption[K];
}

/**
 * All spinners share the fallback 0, so only the label and the range are passed. The declared
 * return type keeps the kind as the literal 'spinner', which the types derived from the table
 * depend on.
 */
const spinner = (label: string, min: number, max: number, step: number): FieldDefinition<'spinner'> =>
  ({ kind: 'spinner', label, min, max, step, fallback: 0 });
/**
 * The fallback is false unless the table passes true, as it does for '-warn-signed-overflow'.
 */
const toggle = (label: string, fallback = false): FieldDefinition<'toggle'> => ({ kind: 'toggle', label, fallback });
/**
 * Stores the list it is given without copying it, so the definition and the exported constant are
 * the same record, with the same key order.
 */
const radio = (label: string, optionRadio: RadioList, fallback: string): FieldDefinition<'radio'> =>
  ({ kind: 'radio', label, optionRadio, fallback });

/**
 * Checking with satisfies demands a definition for each FieldName and refuses other keys, yet
 * leaves each entry the narrow type its builder returned. With a plain annotation the kinds would
 * widen to the whole FieldKind union, and KindOf, NamesOfKind and FieldValue could no longer tell
 * one field from another. The two entries written inline are cast so that they have the same type
 * as built ones, optional members included.
 */
export const fieldDefinitions = {
  '-main': { kind: 'main', label: 'Main', fallback: '' } as FieldDefinition<'main'>,
  '-lib-entry': toggle('LibEntry'),
  '-sarvo-precision': spinner('Precision', -1, 11, 1),
  '-sarvo-domains': { kind: 'domains', label: 'Domains', fallback: 'cvalue' } as FieldDefinition<'domains'>,
  '-sarvo-equality-through-calls': radio('Equality through function call', formSarvoEqualityCall, 'none'),
  '-sarvo-octagon-through-calls': toggle('Octagon through function call'),
  '-sarvo-multidim-disjunctive-invariants': toggle('Multidim disjunctive invariant inference'),
  '-sarvo-auto-loop-unroll': spinner('Automatic loop unrolling', 0, 1024, 20),
  '-sarvo-min-loop-unroll': spinner('Minimum loop unrolling', 0, 10, 1),
  '-sarvo-widening-delay': spinner('Widening delay', 1, 10, 1),
  '-sarvo-widening-period': spinner('Widening period', 1, 10, 1),
  '-sarvo-slevel': spinner('Slevel', 0, 10000, 10),
  '-sarvo-split-return': radio('Split return', formSarvoSplitReturn, 'none'),
  '-sarvo-ilevel': spinner('Ilevel', 0, 1024, 10),
  '-sarvo-plevel': spinner('PLevel', 0, 5000, 100),
  '-sarvo-partition-history': spinner('History partitioning', 0, 5, 1),
  '-sarvo-subdivide-non-linear': spinner('Subdivision on non-linear expressions', 0, 1024, 20),
  '-sarvo-alloc-builtin': radio('Allocation builtin behavior', formSarvoAllocBuiltin, ''),
  '-sarvo-alloc-returns-null': toggle('Allocation return null'),
  '-sarvo-mlevel': spinner('Mlevel', 0, 20, 1),
  '-sarvo-context-depth': spinner('Initial context depth', 0, 10, 1),
  '-sarvo-context-width': spinner('Initial context width', 1, 1024, 1),
  '-sarvo-context-valid-pointers': toggle('Validity of initial pointers'),
  '-warn-signed-overflow': toggle('Signed overflow', true),
  '-warn-unsigned-overflow': toggle('Unsigned overflow'),
  '-warn-signed-downcast': toggle('Signed downcast'),
  '-warn-unsigned-downcast': toggle('Unsigned downcast'),
  '-warn-pointer-downcast': toggle('Pointer downcast', true),
  '-warn-special-float': radio('Special float', formWarnSpecialFloat, 'non-finite'),
  '-warn-invalid-pointer': toggle('Invalid pointer'),
  '-warn-invalid-bool': toggle('Invalid _Bool', true),
  '-warn-left-shift-negative': toggle('Negative left shift', true),
  '-warn-right-shift-negative': toggle('Negative right shift'),
} satisfies Record<FieldName, FieldDefinition>;

/**
 * Taken from the table as written, so the types below follow it without further edits. For
 * '-sarvo-domains', KindOf gives 'domains', FieldValue a record of flags and OptionValue a string.
 * Turning a toggle into a radio would change its FieldValue from boolean to string and move its
 * name to another NamesOfKind.
 */
type Definitions = typeof fieldDefinitions;
/** The kind of each field, as the table above gives it. */
export type KindOf<N extends FieldName> = Definitions[N]['kind'];
/** The fields edited with one kind of widget. */
export type NamesOfKind<K extends FieldKind> = { [N in FieldName]: KindOf<N> extends K ? N : never }[FieldName];
/** What the form edits for the field. */
export type FieldValue<N extends FieldName> = KindValue[KindOf<N>];
/** What the server holds for the field's option. */
export type OptionValue<N extends FieldName> = KindOption[KindOf<N>];

/** One field of the form, bound to its buffered state. */
export interface SarvoField<A> {
  label: string;
  /**
   * Optional, like the range and the radio choices, because one interface serves fields of all
   * kinds and carries no kind itself.
   */
  step?: number;
  min?: number;
  max?: number;
  optionRadio?: RadioList;
  /**
   * Holds the form's type, not the server's: for the domains this is the record of flags, so the
   * list must be converted on the way in and on the way out.
   */
  state: FieldState<A>;
}

/**
 * Each name keeps its own value type: the state of '-main' holds a string, that of '-lib-entry' a
 * boolean. Leaving out a field is a type error.
 */
export type SarvoFormProps = { [N in FieldName]: SarvoField<FieldValue<N>> };

// Consecutive pieces of a help text are joined by a line break and one blank.
const help = (...pieces: string[]): string => pieces.join('\n ');

/**
 * The Record type demands a text for each field but would accept an empty one, which the test
 * rules out. Long texts go through help, so that each piece after the first starts on a new line
 * behind one blank. The doubled backslashes in the '-sarvo-split-return' text are escapes and show
 * as single ones.
 */
export const fieldHelp: Readonly<Record<FieldName, string>> = {
  '-main': help('use <f> as entry point for analysis. See "-lib-entry" ', 'if this is not for a complete application. Defaults to main'),
  '-lib-entry': help('run analysis for an incomplete application e.g. an API call.', 'See the -main option to set the entry point'),
  '-sarvo-precision': help(
    'Meta-option that automatically sets up some Sarvo parameters', 'for a quick configuration of an analysis,',
    'from 0 (fastest but rather imprecise analysis)', 'to 11 (accurate but potentially slow analysis).',
  ),
  '-sarvo-domains': 'Enable a list of analysis domains.',
  '-sarvo-equality-through-calls': help(
    'Propagate equalities through function calls (from the caller',
    'to the called function): none, only equalities between formal', 'parameters and concrete arguments, or all.',
  ),
  '-sarvo-octagon-through-calls': help(
    'Propagate relations inferred by the octagon domain', 'through function calls. Disabled by default:',
    'the octagon analysis is intra-procedural, starting', 'each function with an empty octagon state,',
    'and losing the octagons inferred at the end.', 'The interprocedural analysis is more precise but slower.',
  ),
  '-sarvo-multidim-disjunctive-invariants': 'Try to infer structures disjunctive invariants.',
  '-sarvo-auto-loop-unroll': help(
    'Limit of the automatic loop unrolling: all loops whose', 'number of iterations can be easily bounded by <n>',
    'are completely unrolled.',
  ),
  '-sarvo-min-loop-unroll': help(
    'Unroll <n> loop iterations for each loop, regardless of the slevel',
    'settings and the number of states already propagated.',
    'Can be overwritten on a case-by-case basis by loop unroll annotations.',
  ),
  '-sarvo-widening-delay': 'Do not widen before the <n>-th iteration (defaults to 3)',
  '-sarvo-widening-period': 'After the first widening, widen each <n> iterations (defaults to 2)',
  '-sarvo-slevel': help(
    'Superpose up to <n> states when unrolling control flow.', 'The larger n, the more precise and expensive the analysis',
    '(defaults to 0)',
  ),
  '-sarvo-split-return': 'Split return states of function <f> according to \\result == n and \\result != n',
  '-sarvo-ilevel': help(
    'Sets of integers are represented as sets up to <n> elements.', 'Above, intervals with congruence information are used',
    '(defaults to 8, must be above 2)',
  ),
  '-sarvo-plevel': help(
    'Use <n> as the precision level for arrays accesses.', 'Array accesses are precise as long as the interval for the',
    'index contains less than n values. (defaults to 200)',
  ),
  '-sarvo-partition-history': help(
    'Keep states distinct as long as the <n> last branching in their',
    'traces are also distinct. (A value of 0 deactivates this feature)',
  ),
  '-sarvo-subdivide-non-linear': help(
    'Improve precision when evaluating expressions in which a variable',
    'appears multiple times, by splitting its value at most n times.', 'Defaults to 0.',
  ),
  '-sarvo-alloc-builtin': help(
    'Select the behavior of allocation builtins.', 'By default, they use up to [-sarvo-mlevel] bases',
    'for each callstack (<by_stack>). They can also', 'use one <imprecise> base for all allocations,',
    'create a <fresh> strong base at each call,', 'or create a <fresh_weak> base at each call.',
  ),
  '-sarvo-alloc-returns-null': help(
    'Memory allocation built-ins (malloc, calloc, realloc) are', 'modeled as nondeterministically returning a null pointer',
  ),
  '-sarvo-mlevel': help(
    'Set to [m] the number of precise dynamic allocations', 'besides the initial one, for each callstack (defaults to 0)',
  ),
  '-sarvo-context-depth': help('Use <n> as the depth of the default context for Sarvo.', '(defaults to 2)'),
  '-sarvo-context-width': help('Use <n> as the width of the default context for Sarvo.', '(defaults to 2)'),
  '-sarvo-context-valid-pointers': help(
    'Only allocate valid pointers until context-depth,', 'and then use NULL (defaults to false)',
  ),
  '-warn-signed-overflow': 'generate alarms for signed operations that overflow.',
  '-warn-unsigned-overflow': 'generate alarms for unsigned operations that overflow',
  '-warn-signed-downcast': help('generate alarms when signed downcasts may exceed the', 'destination range'),
  '-warn-unsigned-downcast': help('generate alarms when unsigned downcasts may exceed the', 'destination range'),
  '-warn-pointer-downcast': help(
    'generate alarms when a pointer is converted into an integer', 'but may not be in the range of the destination type.',
  ),
  '-warn-special-float': help(
    'generate alarms when special floats are produced: never,', 'only on NaN, or on infinite floats and NaN (by default).',
  ),
  '-warn-invalid-pointer': 'generate alarms when invalid pointers are created.',
  '-warn-invalid-bool': help('generate alarms when trap representations are read from', '_Bool lvalues.'),
  '-warn-left-shift-negative': 'generate alarms for signed left shifts on negative values.',
  '-warn-right-shift-negative': 'generate alarms for signed right shifts on negative values.',
};

// --------------------------------------------------------------------------
// Domains
// --------------------------------------------------------------------------

/**
 * The server's list of domains as flags, template domains first, others after in order.
 * An empty piece names no domain: an unset option reads as the empty text, which would
 * otherwise become a nameless toggle and go back to the server as "cvalue,".
 */
export function domainsToKeyVal(domains: string): KeyVal<boolean> {
  // The spread makes a new record on each call, so the template stays untouched and the caller may
  // change the result. It also fixes the order: template keys come first even when the list names
  // them last.
  const flags: KeyVal<boolean> = { ...formSarvoDomains };
  // Setting an existing key keeps its place, a new key goes to the end, and a repeated name just
  // raises the same flag again. So "zeta,octagon,alpha" raises octagon where the template has it,
  // then appends zeta and alpha. Names are not trimmed: a blank after a comma would make a
  // separate domain.
  for (const name of domains.split(',')) if (name !== '') flags[name] = true;
  // Holds all template keys, so a known domain that the list leaves out reads false and not
  // undefined.
  return flags;
}

/** The flags as the server's list: "cvalue" always, once and first. */
export function KeyValToDomains(flags: KeyVal<boolean>): string {
  // Starts the list whatever the flag of cvalue says, so lowering that flag changes nothing in
  // what is sent.
  let list = 'cvalue';
  // Entries come in key order, which for a record from domainsToKeyVal means template domains
  // first, then the others. Skipping cvalue keeps it from appearing twice. With only taint raised,
  // the loop appends ",taint" and the result is "cvalue,taint".
  for (const [name, on] of Object.entries(flags)) if (on && name !== 'cvalue') list += `,${name}`;
  // Reading this text back with domainsToKeyVal raises cvalue even if it was down in the flags, so
  // the round trip can differ from its start by that one flag.
  return list;
}

/**
 * Compares by content, whatever the order of the keys. Identity would not do, since
 * domainsToKeyVal returns a new record on each call: the records of "cvalue,taint" and
 * "taint,cvalue" are distinct objects but equal here.
 */
export function buttonListEquality(a: KeyVal<boolean>, b: KeyVal<boolean>): boolean {
  const keys = Object.keys(a);
  // Equal counts are what makes it enough to walk the keys of a: once each of them is found in b,
  // b has none left over. Without this test, a b with one extra key would pass as equal.
  if (keys.length !== Object.keys(b).length) return false;
  // A key of a that b lacks fails at hasOwn, before any flag is compared. Two records without keys
  // are equal, since every returns true on an empty list.
  return keys.every((k) => Object.hasOwn(b, k) && b[k] === a[k]);
}
