// Labels and descriptions of the tags of the server's enumerations, as the tag requests
// answer them. Labels and descriptions are inline Markdown.
import type { Row } from './program';

/**
 * Each triple is read by position: name, label, description. All three are strings, so the type
 * checker does not notice two of them swapped. For instance `['valid', 'Valid', 'Proved']` becomes
 * `{ name: 'valid', label: 'Valid', descr: 'Proved' }`. Rows keep the order of the list, and a
 * name given twice gives two rows, since nothing here merges or rejects duplicates.
 */
const tags = (list: [string, string, string][]): Row[] => list.map(([name, label, descr]) => ({ name, label, descr }));

/**
 * For enumerations whose labels follow from their names. The name is kept as it is, since it is
 * the value other rows refer to, and the label is the name with every underscore turned into a
 * space, with no capital added: `loop_invariant` is labelled `loop invariant`. `describe` receives
 * the raw name, not the label, which is why the callbacks below replace the underscores again;
 * without that, the description would read `loop_invariant` where the label reads `loop
 * invariant`.
 */
const same = (names: string[], describe: (n: string) => string): Row[] =>
  tags(names.map((n) => [n, n.replace(/_/g, ' '), describe(n)]));

/**
 * Keys are the full names of the enumerations, and the tag names must match, case included, the
 * values put in the model's rows: `syntheticModel` writes `WARNING` as a message kind but `valid`
 * as a property status. The key type is plain `string`, so a misspelt key or tag name still
 * compiles. A tag name has meaning only within its own enumeration: `unknown` is a missing verdict
 * for a property and an unresolved location for a node. The table is built once, when the module
 * loads, and `syntheticModel` passes it on by reference, so changing a row in place would show in
 * every model holding it.
 */
export const TAGS: Record<string, Row[]> = {
  'kernel.properties.propKindTags': same(
    ['behavior', 'complete', 'disjoint', 'assumes', 'requires', 'instance', 'breaks', 'continues', 'returns', 'exits',
      'ensures', 'terminates', 'allocates', 'decreases', 'assigns', 'froms', 'assert', 'check', 'admit', 'loop_invariant',
      'loop_assigns', 'loop_variant', 'loop_allocates', 'reachable', 'code_contract', 'code_invariant', 'type_invariant',
      'global_invariant', 'axiomatic', 'module', 'axiom', 'lemma', 'check_lemma', 'extension', 'generic'],
    (n) => `An ACSL \`${n.replace(/_/g, ' ')}\` property.`),
  'kernel.properties.propStatusTags': tags([
    ['unknown', 'Unknown', 'No verdict so far'],
    ['never_tried', 'Never tried', 'No analysis ever tried the property'],
    ['inconsistent', 'Inconsistent', 'Contradictory verdicts: **check the hypotheses**'],
    ['valid', 'Valid', 'Proved'],
    ['valid_under_hyp', 'Valid under hyp.', 'Proved, provided that other properties hold'],
    ['considered_valid', 'Considered valid', 'Taken as valid by an assumption made outside the analyses'],
    ['invalid', 'Invalid', 'Refuted: a counter-example exists'],
    ['invalid_under_hyp', 'Invalid under hyp.', 'Refuted, provided that other properties hold'],
    ['invalid_but_dead', 'Invalid but dead', 'Refuted, but only in dead code'],
    ['valid_but_dead', 'Valid but dead', 'Proved, but only in dead code'],
    ['unknown_but_dead', 'Unknown but dead', 'No verdict, and only in dead code'],
  ]),
  'kernel.properties.alarmsTags': same(
    ['division_by_zero', 'mem_access', 'index_bound', 'pointer_alignment', 'pointer_value', 'shift', 'ptr_comparison',
      'differing_blocks', 'overflow', 'float_to_int', 'separation', 'overlap', 'initialization', 'dangling_pointer',
      'is_nan_or_infinite', 'is_nan', 'function_pointer', 'bool_value'],
    (n) => `Alarm emitted when an operation may fail at run time (*${n.replace(/_/g, ' ')}*).`),
  'kernel.services.logkindTags': tags([
    ['ERROR', 'Error', 'Error made by the user (input, options)'],
    ['WARNING', 'Warning', 'Warning to the user'],
    ['FEEDBACK', 'Feedback', 'Progress message of a plug-in'],
    ['RESULT', 'Result', 'Result reported by a plug-in'],
    ['FAILURE', 'Failure', 'Internal failure of a plug-in'],
    ['DEBUG', 'Debug', 'Debugging message of the analyser'],
  ]),
  'plugins.sarvo.taint.taintStatusTags': tags([
    ['not_computed', 'Not computed', 'No taint result: the taint domain was off or no analysis ran'],
    ['error', 'Error', 'The memory zone the property depends on could not be computed'],
    ['not_applicable', '—', 'This kind of property has no taint'],
    ['direct_taint', 'Tainted (direct)', 'Depends on memory an attacker can change'],
    ['indirect_taint', 'Tainted (indirect)', 'Depends on path conditions an attacker can change'],
    ['not_tainted', 'Untainted', 'Free of taint'],
  ]),
  'plugins.sarvo.stats.alarmCategoryTags': same(
    ['division_by_zero', 'mem_access', 'index_bound', 'pointer_alignment', 'shift', 'overflow', 'initialization',
      'dangling_pointer', 'is_nan_or_infinite', 'float_to_int', 'other'],
    (n) => `Alarms of the *${n.replace(/_/g, ' ')}* category.`),
  'plugins.sarvo.corlo.accessKindTags': tags([['read', 'Read', 'A read access'], ['write', 'Write', 'A write access']]),
  'plugins.sarvo.corlo.protectionKindTags': tags([
    ['unprotected', 'Unprotected', 'No mutex protects the access'],
    ['maybe_protected', 'Maybe protected', 'The listed mutexes may protect the access'],
    ['protected', 'Protected', 'The listed mutexes protect the access'],
  ]),
  'plugins.callgraph.edgeKindTags': tags([
    ['inter_services', 'Between services', 'A call between two services'],
    ['inter_functions', 'Inside a service', 'A call inside one service'],
    ['both', 'Both', 'Calls of both kinds'],
  ]),
  'plugins.strell.nodeKindTags': tags([
    ['scalar', 'Scalar', 'One memory cell'], ['composite', 'Composite', 'A memory block made of cells'],
    ['scattered', 'Scattered', 'Memory locations designated by an lvalue'], ['unknown', 'Unknown', 'An unresolved memory location'],
    ['alarm', 'Alarm', 'An alarm emitted by the analysis'], ['absolute', 'Absolute', 'A range of addresses'],
    ['error', 'Error', 'An error stopped the building of the graph here'], ['const', 'Constant', 'A numeric literal'],
  ]),
  'plugins.strell.taintTags': tags([
    ['untainted', 'Untainted', 'Tainted by nothing'], ['indirect', 'Indirect', 'Tainted through control flow'],
    ['direct', 'Direct', 'Tainted through data'],
  ]),
  'plugins.strell.explorationTags': tags([
    ['yes', 'Explored', 'All dependencies computed'], ['partial', 'Partial', 'Some dependencies computed'],
    ['no', 'Not explored', 'No dependency computed'],
  ]),
  'plugins.strell.nodeSpecialRangeTags': tags([
    ['empty', 'Empty', 'No value was ever computed'], ['singleton', 'Singleton', 'One value only'],
    ['wide', 'Wide', 'Almost every value of its type'],
  ]),
};
