// Which properties the Properties table shows: 48 boolean keys kept in the window
// settings, the tests that map each field of a property row to its key, and the menus that
// change a whole family of keys at once. The call-graph panel shares the same keys.
import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { Event, popupMenu } from 'tarsk';
import type { PopupMenuItem } from 'tarsk';
import { getWindowSettings, setWindowSettings, useWindowSettings } from 'tarsk/data/settings';
import { jFalse, jTrue } from 'tarsk/data/json';
import type { Decoder } from 'tarsk/data/json';
import { Icon } from 'tarsk/controls/icons';
import type { ItemProps as MultiselectItem } from 'tarsk/controls/buttons';
import type { FieldError, FieldState } from 'tarsk/layout/forms';
import type { statusData } from 'lorvane/kernel/api/properties';
import type { taintStatus } from 'lorvane/plugins/sarvo/api/taint';
import { menuItem } from './menuItem';
import type { setting } from './menuItem';

// --------------------------------------------------------------------------
// Filter table
// --------------------------------------------------------------------------

export enum EFilterType {
  /**
   * The values are the prefixes of the keys in DEFAULTS, and familyKeys finds a family by them.
   * Changing one without renaming its keys leaves the family empty.
   */
  STATUS = 'status',
  KIND = 'kind',
  SOURCE = 'source',
  ALARMS = 'alarms',
  SARVO = 'sarvo',
}

/**
 * The value is the default of the key, not its present state, which lives in the window settings.
 */
export interface FilterEntry { value: boolean; label: string; title?: string }

/**
 * Without a title the property is left out altogether rather than stored as undefined.
 */
export function newFilter(value: boolean, label: string, title?: string): FilterEntry {
  return title === undefined ? { value, label } : { value, label, title };
}

/**
 * The order of the entries is the order of the checkboxes and of the family menus. A key reads
 * family, dot, member, and is also part of the setting's name, so renaming one abandons the value
 * users have stored. The `satisfies` clause checks the entries while keeping the exact key names
 * for FilterKey.
 */
export const DEFAULTS = {
  'currentScope': newFilter(false, 'Current scope'),
  'source.alarms': newFilter(true, 'Alarms'),
  'source.libc': newFilter(true, 'Libc specifications'),
  'source.others': newFilter(true, 'Others'),
  'status.valid': newFilter(true, 'Valid'),
  'status.valid_hyp': newFilter(true, 'Valid under hyp.'),
  'status.unknown': newFilter(true, 'Unknown'),
  'status.invalid': newFilter(true, 'Invalid'),
  'status.invalid_hyp': newFilter(true, 'Invalid under hyp.'),
  'status.considered_valid': newFilter(false, 'Considered valid'),
  'status.untried': newFilter(false, 'Untried'),
  'status.dead': newFilter(false, 'Dead'),
  'status.inconsistent': newFilter(true, 'Inconsistent'),
  'kind.assert': newFilter(true, 'Assertions'),
  'kind.invariant': newFilter(true, 'Invariants'),
  'kind.variant': newFilter(true, 'Variants'),
  'kind.requires': newFilter(true, 'Preconditions'),
  'kind.ensures': newFilter(true, 'Postconditions'),
  'kind.instance': newFilter(true, 'Instance'),
  'kind.assigns': newFilter(true, 'Assigns clauses'),
  'kind.froms': newFilter(true, 'From clauses'),
  'kind.allocates': newFilter(true, 'Allocates'),
  'kind.behavior': newFilter(false, 'Behaviors'),
  'kind.reachable': newFilter(false, 'Reachables'),
  'kind.axiomatic': newFilter(true, 'Axiomatics'),
  'kind.pragma': newFilter(true, 'Pragma'),
  'kind.assumes': newFilter(true, 'Assumes'),
  'kind.others': newFilter(true, 'Others'),
  'alarms.overflow': newFilter(true, 'Overflows'),
  'alarms.division_by_zero': newFilter(true, 'Divisions by zero'),
  'alarms.shift': newFilter(true, 'Shifts'),
  'alarms.special_float': newFilter(true, 'Special floats'),
  'alarms.float_to_int': newFilter(true, 'Float to int'),
  'alarms.bool_value': newFilter(true, '_Bool values'),
  'alarms.mem_access': newFilter(true, 'Memory accesses'),
  'alarms.index_bound': newFilter(true, 'Index bounds'),
  'alarms.pointer_alignment': newFilter(true, 'Pointers alignment'),
  'alarms.initialization': newFilter(true, 'Initializations'),
  'alarms.dangling_pointer': newFilter(true, 'Dangling pointers'),
  'alarms.pointer_value': newFilter(true, 'Pointer values'),
  'alarms.function_pointer': newFilter(true, 'Function pointers'),
  'alarms.ptr_comparison': newFilter(true, 'Pointer comparisons'),
  'alarms.differing_blocks': newFilter(true, 'Differing blocks'),
  'alarms.separation': newFilter(true, 'Separations'),
  'alarms.overlap': newFilter(true, 'Overlaps'),
  'sarvo.priority_only': newFilter(false, 'High-priority only',
    'Show only high-priority properties for the Sarvo analysis'),
  'sarvo.data_tainted_only': newFilter(false, 'Data-tainted only',
    'Show only data-tainted properties according to the Sarvo taint domain'),
  'sarvo.ctrl_tainted_only': newFilter(false, 'Control-tainted only',
    'Show only control-tainted properties according to the Sarvo taint domain'),
} as const satisfies Record<string, FilterEntry>;

export type FilterKey = keyof typeof DEFAULTS;
/**
 * Object.keys is typed as returning plain strings, hence the cast. It yields these keys in the
 * order they are written, which the menus rely on.
 */
export const FILTER_KEYS = Object.keys(DEFAULTS) as FilterKey[];

/**
 * The dot is part of the prefix, so a family can't pick up a key that merely begins with the same
 * letters. For 'source' the result is source.alarms, source.libc and source.others.
 */
export const familyKeys = (family: EFilterType): FilterKey[] =>
  FILTER_KEYS.filter((k) => k.startsWith(`${family}.`));

/**
 * Built once at load, because filter runs several times per row and would otherwise join the same
 * strings again. 'status.dead' becomes 'quenna.properties.filter.status.dead'.
 */
const SETTINGS_KEYS = Object.fromEntries(FILTER_KEYS.map((k) => [k, `quenna.properties.filter.${k}`])) as Record<FilterKey, string>;
const settingsKey = (key: FilterKey): string => SETTINGS_KEYS[key];
/**
 * Shares the prefix of the boolean keys but isn't in the table, so resetting a family leaves the
 * typed text in place.
 */
export const NAMES_KEY = 'quenna.properties.filter.names';

/** Any change of a filter: the Properties table filters and sorts its rows again. */
export const Reload = new Event('quenna.properties.reload');

// --------------------------------------------------------------------------
// Reading and writing the keys
// --------------------------------------------------------------------------

// The filters read the settings for every row at every reload: decoders that fall back
// without throwing keep a missing key as cheap as a stored one.
const jFlag = (key: FilterKey): Decoder<boolean> => (DEFAULTS[key].value ? jTrue : jFalse);
/**
 * Anything but a string reads as empty, which is shorter than two characters and so filters
 * nothing.
 */
const jText: Decoder<string> = (js) => (typeof js === 'string' ? js : '');

/**
 * A plain read, usable outside a component. The decoder covers a stored value of the wrong type
 * and the last argument a missing one; both give the default from the table.
 */
export function filter(key: FilterKey): boolean {
  return getWindowSettings(settingsKey(key), jFlag(key), DEFAULTS[key].value);
}

/**
 * Emits no Reload, so that a caller can write several keys and have the rows filtered once.
 */
export function setFilter(key: FilterKey, value: boolean): void {
  setWindowSettings(settingsKey(key), value);
}

export function useFilter(key: FilterKey): setting {
  const [value, setValue] = useWindowSettings(settingsKey(key), jFlag(key), DEFAULTS[key].value);
  // The flip negates the setting as it stands when called, not the value captured at the last
  // draw, so an older callback still toggles from the present state. It emits no Reload either:
  // its callers do that after the flip.
  return [value, () => setValue(!filter(key))];
}

export function useFilterStr(_name: 'names'): FieldState<string> {
  const [value, setValue] = useWindowSettings(NAMES_KEY, jText, '');
  // The error lives in the component and isn't stored: after a remount the text is back but the
  // error starts undefined.
  const [error, setError] = useState<FieldError>(undefined);
  // A stable operation: the field's typing delay restarts only with the operation it delays.
  const onChanged = useCallback((text: string, err: FieldError) => {
    // The text is stored even when it is in error, so the field keeps what was typed. It must be
    // stored before the emit below, because the listeners read it from the settings.
    setValue(text);
    setError(err);
    // Undefined and false both mean accepted. A refused text triggers no reload, so the rows stay
    // as they were until an accepted one arrives.
    if (err === undefined || err === false) Reload.emit();
  }, [setValue]);
  return { value, error, onChanged };
}

export function resetFilters(family: EFilterType, value?: boolean): void {
  // `??` lets an explicit false through; with `||`, deselecting a family would restore its
  // defaults instead.
  for (const k of familyKeys(family)) setFilter(k, value ?? DEFAULTS[k].value);
  // Once, after the loop: emitting per key would filter the table up to 17 times for the alarms,
  // with half-changed keys in between.
  Reload.emit();
}

export function filterSummary(family: EFilterType): string {
  const keys = familyKeys(family);
  // The function is passed by name; the index and array that Array.filter adds are ignored, since
  // it takes one parameter.
  const on = keys.filter(filter).length;
  if (on === 0) return 'none';
  if (on === keys.length) return 'all';
  return `${on} / ${keys.length}`;
}

// --------------------------------------------------------------------------
// Tests
// --------------------------------------------------------------------------

/** A kernel row, with the value analysis' fields when it has data for the property. */
export interface MergedProperty extends statusData {
  /**
   * Undefined and false differ: undefined means no data and is never hidden by the priority
   * filter, while false means the analysis didn't mark the property.
   */
  priority?: boolean;
  taint?: taintStatus;
}

/**
 * Several statuses may share a key, as the three dead ones do. A status added on the server needs
 * an entry here, because filterStatus hides names it doesn't find.
 */
const STATUS_KEYS: Record<string, FilterKey> = {
  valid: 'status.valid',
  valid_under_hyp: 'status.valid_hyp',
  unknown: 'status.unknown',
  invalid: 'status.invalid',
  invalid_under_hyp: 'status.invalid_hyp',
  considered_valid: 'status.considered_valid',
  never_tried: 'status.untried',
  inconsistent: 'status.inconsistent',
  valid_but_dead: 'status.dead',
  unknown_but_dead: 'status.dead',
  invalid_but_dead: 'status.dead',
};

/**
 * Kinds are matched by exact name. One with no entry, such as "loop_assigns", falls under
 * kind.others and not under the key it resembles.
 */
const KIND_KEYS: Record<string, FilterKey> = {
  assert: 'kind.assert',
  loop_invariant: 'kind.invariant',
  loop_variant: 'kind.variant',
  requires: 'kind.requires',
  ensures: 'kind.ensures',
  instance: 'kind.instance',
  assigns: 'kind.assigns',
  froms: 'kind.froms',
  allocates: 'kind.allocates',
  behavior: 'kind.behavior',
  reachable: 'kind.reachable',
  axiomatic: 'kind.axiomatic',
  assumes: 'kind.assumes',
};

/**
 * Both NaN alarms lead to special_float. An alarm missing here can't be switched off by any alarm
 * key.
 */
const ALARM_KEYS: Record<string, FilterKey> = {
  overflow: 'alarms.overflow',
  division_by_zero: 'alarms.division_by_zero',
  mem_access: 'alarms.mem_access',
  index_bound: 'alarms.index_bound',
  pointer_alignment: 'alarms.pointer_alignment',
  pointer_value: 'alarms.pointer_value',
  shift: 'alarms.shift',
  ptr_comparison: 'alarms.ptr_comparison',
  differing_blocks: 'alarms.differing_blocks',
  separation: 'alarms.separation',
  overlap: 'alarms.overlap',
  initialization: 'alarms.initialization',
  dangling_pointer: 'alarms.dangling_pointer',
  is_nan_or_infinite: 'alarms.special_float',
  is_nan: 'alarms.special_float',
  float_to_int: 'alarms.float_to_int',
  function_pointer: 'alarms.function_pointer',
  bool_value: 'alarms.bool_value',
};

/**
 * Looks at own entries alone. Plain indexing with a name such as "toString" would return a
 * function inherited from Object.prototype, and the callers would take it for a key or an icon.
 */
const own = <A,>(table: Record<string, A>, name: string): A | undefined =>
  Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;

export function filterStatus(status: string): boolean {
  const key = own(STATUS_KEYS, status);
  // An unknown status is hidden, whereas an unknown kind follows kind.others and an unknown alarm
  // passes.
  return key ? filter(key) : false;
}

export function filterKind(kind: string): boolean {
  return filter(own(KIND_KEYS, kind) ?? 'kind.others');
}

export function filterAlarm(alarm?: string): boolean {
  // A property that isn't an alarm is outside this family, so switching all its keys off doesn't
  // hide it.
  if (alarm === undefined) return true;
  const key = own(ALARM_KEYS, alarm);
  return key ? filter(key) : true;
}

export function filterSource(row: Pick<statusData, 'alarm' | 'from_libc'>): boolean {
  // An empty alarm name counts as no alarm here, the same as undefined.
  const isAlarm = !!row.alarm;
  const isLibc = row.from_libc;
  const isOther = !isAlarm && !isLibc;
  // A row must pass for every class it belongs to. A libc alarm needs both source.libc and
  // source.alarms; source.others matters just for a row that is neither.
  return (filter('source.libc') || !isLibc)
    && (filter('source.alarms') || !isAlarm)
    && (filter('source.others') || !isOther);
}

export function filterSarvo(row: Pick<MergedProperty, 'priority' | 'taint'>): boolean {
  // The strict comparison lets undefined through, so rows without analysis data remain when the
  // priority limit is on.
  if (row.priority === false && filter('sarvo.priority_only')) return false;
  if (row.taint !== undefined) {
    const dataOnly = filter('sarvo.data_tainted_only');
    const ctrlOnly = filter('sarvo.ctrl_tainted_only');
    // The two limits combine by exclusion, not union: data-only removes indirect taint and
    // control-only removes direct taint. With both on neither kind is left, and what passes is a
    // taint with no verdict, such as "error", or a row without taint.
    switch (row.taint) {
      case 'not_tainted':
      case 'not_applicable':
        return !dataOnly && !ctrlOnly;
      case 'direct_taint':
        return !ctrlOnly;
      case 'indirect_taint':
        return !dataOnly;
      default:
        return true;
    }
  }
  return true;
}

// The last pattern is kept: the filter runs once per row and per reload.
let compiled: { text: string; regexp: RegExp | undefined } | undefined;

function namesPattern(text: string): RegExp | undefined {
  // A failed pattern is kept too, as undefined beside its text, so a bad text isn't compiled again
  // for every row. The wrapper object is what tells "failed" from "not tried yet".
  if (compiled?.text !== text) {
    let regexp: RegExp | undefined;
    // There is no 'g' flag, so test() keeps no position between calls and one object can serve
    // every row.
    try { regexp = new RegExp(text, 'i'); } catch { regexp = undefined; }
    compiled = { text, regexp };
  }
  return compiled.regexp;
}

/** A text that is no valid pattern matches literally, so that typing `(` narrows rather than empties. */
export function namesRegexpError(text: string): boolean {
  // Length is checked first: a text too short to filter is reported as fine, and isn't compiled.
  return text.length >= 2 && namesPattern(text) === undefined;
}

export function filterNames(names: readonly string[]): boolean {
  const text = getWindowSettings(NAMES_KEY, jText, '');
  // The same minimum as in the field's checker, repeated here because a one-character text is
  // stored despite its error.
  if (text.length < 2) return true;
  // Joining lets one pattern span neighbouring names in order: "pre:post" matches ['pre', 'post']
  // but not ['post', 'pre'].
  const joined = names.join(':');
  const regexp = namesPattern(text);
  if (regexp) return regexp.test(joined);
  // Both sides are lowered to match the 'i' flag of the pattern, so ignoring case doesn't depend
  // on whether the text compiles. "x(" finds "max(a" this way.
  return joined.toLowerCase().includes(text.toLowerCase());
}

export function filterProperty(row: MergedProperty): boolean {
  // Stops at the first test that fails, leaving the joined names and the pattern for rows that
  // passed the rest. The source keys and currentScope aren't consulted here.
  return filterStatus(row.status)
    && filterKind(row.kind)
    && filterAlarm(row.alarm)
    && filterSarvo(row)
    && filterNames(row.names);
}

// --------------------------------------------------------------------------
// Menus
// --------------------------------------------------------------------------

export type FilterFlags = Record<string, setting>;

/**
 * 'status.valid_hyp' gives 'valid_hyp'. Without a dot indexOf returns -1, so the slice starts at 0
 * and the key comes back whole.
 */
const member = (key: FilterKey): string => key.slice(key.indexOf('.') + 1);

export function getContextMenu(family: EFilterType, flags: FilterFlags): MultiselectItem[] {
  const items: MultiselectItem[] = [];
  for (const k of familyKeys(family)) {
    const state = flags[member(k)];
    // A key without a flag is left out of the menu, so a caller may pass part of a family.
    if (!state) continue;
    const [value, flip] = state;
    // The flip comes first, for the reload reads the new setting.
    items.push(menuItem(DEFAULTS[k].label, [value, () => { flip(); Reload.emit(); }], ''));
  }
  return items;
}

export function onContextMenu(family: EFilterType): void {
  const items: PopupMenuItem[] = [
    { label: 'Reset to default', onClick: () => resetFilters(family) },
    { label: 'Select all', onClick: () => resetFilters(family, true) },
    { label: 'Deselect all', onClick: () => resetFilters(family, false) },
  ];
  popupMenu(items);
}

export interface FamilyFilter {
  /**
   * A picture of the flags at the last draw, whereas show reads the settings each time it is
   * called and so follows a change at once.
   */
  contextMenu: MultiselectItem[];
  show: (row: MergedProperty) => boolean;
}

/** Observing flags of a family: one hook per key, in table order, so the hook count never changes. */
function useFamilyFlags(family: EFilterType): FilterFlags {
  // The family must stay the same for the life of a component: status has 9 keys and kind 15, so
  // switching between them would change the number of hooks.
  const flags: FilterFlags = {};
  // eslint-disable-next-line react-hooks/rules-of-hooks
  for (const k of familyKeys(family)) flags[member(k)] = useFilter(k);
  return flags;
}

export function useStatusFilter(): FamilyFilter {
  const flags = useFamilyFlags(EFilterType.STATUS);
  // The flags are for the menu, and reading them through hooks redraws the component when one
  // changes. Both the menu and show are new on every draw, so an effect that depends on them runs
  // again each time.
  return { contextMenu: getContextMenu(EFilterType.STATUS, flags), show: (row) => filterStatus(row.status) };
}

export function useKindPropertiesFilter(): FamilyFilter {
  const flags = useFamilyFlags(EFilterType.KIND);
  // The test takes the row's kind alone: status, alarm and names play no part, unlike in
  // filterProperty.
  return { contextMenu: getContextMenu(EFilterType.KIND, flags), show: (row) => filterKind(row.kind) };
}

export function useSarvoPropertiesFilter(): FamilyFilter {
  const flags = useFamilyFlags(EFilterType.SARVO);
  // Gets the whole row because the decision needs both priority and taint.
  return { contextMenu: getContextMenu(EFilterType.SARVO, flags), show: (row) => filterSarvo(row) };
}

// --------------------------------------------------------------------------
// Taint icon
// --------------------------------------------------------------------------

const TAINT_ICONS: Record<string, { id: string; fill: string }> = {
  not_tainted: { id: 'DROP.EMPTY', fill: '#00B900' },
  direct_taint: { id: 'DROP.FILLED', fill: '#882288' },
  indirect_taint: { id: 'DROP.FILLED', fill: '#73BBBB' },
  error: { id: 'HELP', fill: 'black' },
  not_applicable: { id: 'MINUS', fill: 'black' },
};

export function renderTaint(tag: { name: string; descr?: string }): ReactNode {
  const icon = own(TAINT_ICONS, tag.name);
  // A taint without an icon, "not_computed" for one, draws nothing.
  if (!icon) return null;
  // An empty description becomes undefined, so the icon has no tooltip rather than a blank one.
  return <Icon id={icon.id} fill={icon.fill} title={tag.descr || undefined} />;
}
