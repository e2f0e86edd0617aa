/*
 * Checks the naming rule in two stages: from a server option to its state name, then from a state
 * name to the four published names and their wire forms. The second table starts from state names
 * written out by hand, so a fault in the first stage does not spread to it. All three functions
 * work on strings alone, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { optionRecordNames, optionStateName, optionWireNames } from './naming';

describe('option state names', () => {
  // Options and the state names they must give, among them every telling case:
  // capitals kept (AI), digits kept inside their piece, one-piece options, short pieces,
  // names that begin with get/set, options outside their block's prefix.
  it.each([
    ['-acsl-import', 'acslImport'],
    ['-acsl-import-run', 'acslImportRun'],
    ['-acsl-import-ulevel-spec', 'acslImportUlevelSpec'],
    ['-acsl-import-unroll-loop-conditions', 'acslImportUnrollLoopConditions'],
    ['-mekan-AI-off', 'mekanAIOff'],
    ['-mekan-simple-AI', 'mekanSimpleAI'],
    ['-tork-why3-extra-config', 'torkWhy3ExtraConfig'],
    ['-tork-why3-opt', 'torkWhy3Opt'],
    ['-tork', 'tork'],
    ['-set-project-as-default', 'setProjectAsDefault'],
    ['-alias', 'alias'],
    ['-cg', 'cg'],
    ['-cg-debug', 'cgDebug'],
    ['-lorvane-stdlib', 'lorvaneStdlib'],
    ['-cpp-lorvane-compliant', 'cppLorvaneCompliant'],
    ['-brevik-full-mtracking', 'brevikFullMtracking'],
    ['-brevik-widening-arguments-base', 'brevikWideningArgumentsBase'],
    ['-sarvo-undefined-pointer-comparison-propagate-all', 'sarvoUndefinedPointerComparisonPropagateAll'],
    ['-sarvo-stop-at-nth-alarm', 'sarvoStopAtNthAlarm'],
    ['-drovin-flamegraph', 'drovinFlamegraph'],
    ['-qtz-full-cfg', 'qtzFullCfg'],
    ['-show-indirect-deps', 'showIndirectDeps'],
    ['-fct-pdg', 'fctPdg'],
    ['-obfuscator-string-dictionary', 'obfuscatorStringDictionary'],
    ['-report-output-unclassified', 'reportOutputUnclassified'],
    ['-rte-use-sarvo-results', 'rteUseSarvoResults'],
    ['-rte-float-to-int', 'rteFloatToInt'],
    ['-region-msg-key', 'regionMsgKey'],
    ['-security-slicing-warn-key', 'securitySlicingWarnKey'],
    ['-slice-wr', 'sliceWr'],
    ['-server-tsc-verbose', 'serverTscVerbose'],
    ['-volatile-binding-call-pointer', 'volatileBindingCallPointer'],
    ['-tork-smoke-dead-local-init', 'torkSmokeDeadLocalInit'],
    ['-tork-script-on-stdout', 'torkScriptOnStdout'],
  ])('%s gives %s', (option, state) => {
    // For `-sarvo-stop-at-nth-alarm` the pieces are sarvo, stop, at, nth and alarm; the first
    // stays as it is and the others gain a capital. `-tork` has one piece and only loses its dash.
    expect(optionStateName(option)).toBe(state);
  });

  // The prefix is added even to a state that already begins with set, giving
  // `setSetProjectAsDefault`; leaving it out would give the setter the name of the state itself.
  it.each([
    ['mekanAIOff', 'signalMekanAIOff', 'getMekanAIOff', 'setMekanAIOff'],
    ['tork', 'signalTork', 'getTork', 'setTork'],
    ['setProjectAsDefault', 'signalSetProjectAsDefault', 'getSetProjectAsDefault', 'setSetProjectAsDefault'],
    ['torkWhy3ExtraConfig', 'signalTorkWhy3ExtraConfig', 'getTorkWhy3ExtraConfig', 'setTorkWhy3ExtraConfig'],
  ])('%s is published with its signal, getter and setter', (state, signal, getter, setter) => {
    expect(optionRecordNames(state)).toEqual({ state, signal, getter, setter });
    // The wire prefix is spelled out instead of taken from `parametersPrefix`, so changing that
    // constant fails here.
    expect(optionWireNames(state)).toEqual({
      state: `kernel.parameters.${state}`,
      signal: `kernel.parameters.${signal}`,
      getter: `kernel.parameters.${getter}`,
      setter: `kernel.parameters.${setter}`,
    });
  });
});
