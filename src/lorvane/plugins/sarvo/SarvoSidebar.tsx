// The two sidebars of the value analysis: the configuration sidebar, which binds the option
// form to the server's option states through one buffered form and keeps the start time of
// the running analysis, and the selection sidebar, which restricts the results shown
// everywhere to chosen taints or callstacks.
import type { ReactNode } from 'react';
import { useStringSettings } from 'tarsk';
import { SidebarTitle } from 'tarsk/frame/sidebars';
import { Button, ButtonGroup } from 'tarsk/frame/toolbars';
import { Hbox } from 'tarsk/layout/boxes';
import { HelpButton } from 'tarsk/help';
import { useBuffer, useController, useFilter } from 'tarsk/layout/forms';
import type { BufferController, FieldState } from 'tarsk/layout/forms';
import { useServerField } from 'lorvane/states';
import type { State } from 'lorvane/states';
import { main } from 'lorvane/kernel/api/parameters/options/kernel/main';
import { libEntry } from 'lorvane/kernel/api/parameters/options/kernel/libEntry';
import { sarvoPrecision } from 'lorvane/kernel/api/parameters/options/sarvo/sarvoPrecision';
import { sarvoDomains } from 'lorvane/kernel/api/parameters/options/sarvo/sarvoDomains';
import { sarvoEqualityThroughCalls } from 'lorvane/kernel/api/parameters/options/sarvo/sarvoEqualityThroughCalls';
import { sarvoOctagonThroughCalls } from 'lorvane/kernel/api/parameters/options/sarvo/sarvoOctagonThroughCalls';
import { sarvoMultidimDisjunctiveInvariants } from 'lorvane/kernel/api/parameters/options/sarvo/sarvoMultidimDisjunctiveInvariants';
import { sarvoAutoLoopUnroll } from 'lorvane/kernel/api/parameters/options/sarvo/sarvoAutoLoopUnroll';
import { sarvoMinLoopUnroll } from 'lorvane/kernel/api/parameters/options/sarvo/sarvoMinLoopUnroll';
import { sarvoWideningDelay } from 'lorvane/kernel/api/parameters/options/sarvo/sarvoWideningDelay';
import { sarvoWideningPeriod } from 'lorvane/kernel/api/parameters/options/sarvo/sarvoWideningPeriod';
import { sarvoSlevel } from 'lorvane/kernel/api/parameters/options/sarvo/sarvoSlevel';
import { sarvoSplitReturn } from 'lorvane/kernel/api/parameters/options/sarvo/sarvoSplitReturn';
import { sarvoIlevel } from 'lorvane/kernel/api/parameters/options/sarvo/sarvoIlevel';
import { sarvoPlevel } from 'lorvane/kernel/api/parameters/options/sarvo/sarvoPlevel';
import { sarvoPartitionHistory } from 'lorvane/kernel/api/parameters/options/sarvo/sarvoPartitionHistory';
import { sarvoSubdivideNonLinear } from 'lorvane/kernel/api/parameters/options/sarvo/sarvoSubdivideNonLinear';
import { sarvoAllocBuiltin } from 'lorvane/kernel/api/parameters/options/sarvo/sarvoAllocBuiltin';
import { sarvoAllocReturnsNull } from 'lorvane/kernel/api/parameters/options/sarvo/sarvoAllocReturnsNull';
import { sarvoMlevel } from 'lorvane/kernel/api/parameters/options/sarvo/sarvoMlevel';
import { sarvoContextDepth } from 'lorvane/kernel/api/parameters/options/sarvo/sarvoContextDepth';
import { sarvoContextWidth } from 'lorvane/kernel/api/parameters/options/sarvo/sarvoContextWidth';
import { sarvoContextValidPointers } from 'lorvane/kernel/api/parameters/options/sarvo/sarvoContextValidPointers';
import { warnSignedOverflow } from 'lorvane/kernel/api/parameters/options/kernel/warnSignedOverflow';
import { warnUnsignedOverflow } from 'lorvane/kernel/api/parameters/options/kernel/warnUnsignedOverflow';
import { warnSignedDowncast } from 'lorvane/kernel/api/parameters/options/kernel/warnSignedDowncast';
import { warnUnsignedDowncast } from 'lorvane/kernel/api/parameters/options/kernel/warnUnsignedDowncast';
import { warnPointerDowncast } from 'lorvane/kernel/api/parameters/options/kernel/warnPointerDowncast';
import { warnSpecialFloat } from 'lorvane/kernel/api/parameters/options/kernel/warnSpecialFloat';
import { warnInvalidPointer } from 'lorvane/kernel/api/parameters/options/kernel/warnInvalidPointer';
import { warnInvalidBool } from 'lorvane/kernel/api/parameters/options/kernel/warnInvalidBool';
import { warnLeftShiftNegative } from 'lorvane/kernel/api/parameters/options/kernel/warnLeftShiftNegative';
import { warnRightShiftNegative } from 'lorvane/kernel/api/parameters/options/kernel/warnRightShiftNegative';
import {
  KeyValToDomains, domainsToKeyVal, fieldDefinitions, fieldsName, formSarvoDomains,
} from 'lorvane/plugins/sarvo/SarvoDefinitions';
import type {
  FieldDefinition, FieldName, KeyVal, OptionValue, SarvoField, SarvoFormProps,
} from 'lorvane/plugins/sarvo/SarvoDefinitions';
import SarvoTools from 'lorvane/plugins/sarvo/components/Tools';
import { SarvoFormOptions } from 'lorvane/plugins/sarvo/components/Form';
import { TaintSidebar } from 'lorvane/plugins/sarvo/Taint';
import { CallstackSelection } from 'lorvane/plugins/sarvo/Callstack';
import { useSyncStartComputing } from 'lorvane/plugins/sarvo/components/computation';

// --------------------------------------------------------------------------
// Configuration sidebar
// --------------------------------------------------------------------------

const optionStates: { [N in FieldName]: State<OptionValue<N>> } = {
  '-main': main,
  '-lib-entry': libEntry,
  '-sarvo-precision': sarvoPrecision,
  '-sarvo-domains': sarvoDomains,
  '-sarvo-equality-through-calls': sarvoEqualityThroughCalls,
  '-sarvo-octagon-through-calls': sarvoOctagonThroughCalls,
  '-sarvo-multidim-disjunctive-invariants': sarvoMultidimDisjunctiveInvariants,
  '-sarvo-auto-loop-unroll': sarvoAutoLoopUnroll,
  '-sarvo-min-loop-unroll': sarvoMinLoopUnroll,
  '-sarvo-widening-delay': sarvoWideningDelay,
  '-sarvo-widening-period': sarvoWideningPeriod,
  '-sarvo-slevel': sarvoSlevel,
  '-sarvo-split-return': sarvoSplitReturn,
  '-sarvo-ilevel': sarvoIlevel,
  '-sarvo-plevel': sarvoPlevel,
  '-sarvo-partition-history': sarvoPartitionHistory,
  '-sarvo-subdivide-non-linear': sarvoSubdivideNonLinear,
  '-sarvo-alloc-builtin': sarvoAllocBuiltin,
  '-sarvo-alloc-returns-null': sarvoAllocReturnsNull,
  '-sarvo-mlevel': sarvoMlevel,
  '-sarvo-context-depth': sarvoContextDepth,
  '-sarvo-context-width': sarvoContextWidth,
  '-sarvo-context-valid-pointers': sarvoContextValidPointers,
  '-warn-signed-overflow': warnSignedOverflow,
  '-warn-unsigned-overflow': warnUnsignedOverflow,
  '-warn-signed-downcast': warnSignedDowncast,
  '-warn-unsigned-downcast': warnUnsignedDowncast,
  '-warn-pointer-downcast': warnPointerDowncast,
  '-warn-special-float': warnSpecialFloat,
  '-warn-invalid-pointer': warnInvalidPointer,
  '-warn-invalid-bool': warnInvalidBool,
  '-warn-left-shift-negative': warnLeftShiftNegative,
  '-warn-right-shift-negative': warnRightShiftNegative,
};

/** The option's server field, buffered under the form's controller. */
function useField<A>(controller: BufferController, state: State<A>, fallback: A): FieldState<A> {
  // Reads the server value first, with the fallback standing in while the server gives none, then
  // buffers it so that an edit stays local until the controller commits it. For example, 20 typed
  // into Slevel is marked as modified, and the server holds 20 only after Apply changes. Both
  // calls are hooks, so this function must be called unconditionally and in a fixed order.
  return useBuffer(controller, useServerField(state, fallback));
}

/**
 * Ties each option name to the value type of its own state. The loop in the configuration sidebar
 * can only fill a record of unknown values; this type gives the precise ones back, so that the
 * domains option can be read as a string again.
 */
type OptionFields = { [N in FieldName]: FieldState<OptionValue<N>> };

/**
 * Joins the static description of an option with its live state. The type parameter comes from the
 * state alone, so the compiler does not check that the two belong together: callers must look both
 * up under the same name.
 */
function sarvoField<A>(def: FieldDefinition, state: FieldState<A>): SarvoField<A> {
  // The fallback is left out because useField has already consumed it. An attribute added to
  // FieldDefinition reaches the form only if it is also listed here and in the returned object.
  const { label, step, min, max, optionRadio } = def;
  return { label, step, min, max, optionRadio, state };
}

/**
 * Builds the form in two passes: the first calls the hooks that create one buffered state per
 * option, the second wraps these states with their labels and bounds. The domains filter sits
 * between them because it needs a state from the first pass and supplies a field to the second.
 */
export function SarvoSidebarConfig(): ReactNode {
  // Called for its effect alone: nothing here reads a result, and the hook lives only as long as
  // this sidebar is mounted.
  useSyncStartComputing();
  // One controller serves all the fields and the tools row. A field buffered under another one
  // would be missed by Apply changes, Reset form and the error count.
  const controller = useController();
  // The cast describes a full record while the object is still empty, so no entry may be read
  // before the loop below has ended.
  const states = {} as Record<FieldName, FieldState<unknown>>;
  // The list of fields never changes, so the hooks run in the same order at every drawing.
  for (const name of fieldsName) {
    // Widened to the common type so that one loop body can handle options holding strings, numbers
    // and booleans alike.
    const def: FieldDefinition = fieldDefinitions[name];
    // TypeScript cannot relate the state to the fallback when the name is a loop variable, hence
    // the unknown type. Only the shared name keeps them paired, so a state listed under the wrong
    // option in optionStates may go unnoticed here.
    states[name] = useField<unknown>(controller, optionStates[name] as State<unknown>, def.fallback);
  }
  // Restores the value types lost in the loop. It is the same object, not a copy.
  const options = states as OptionFields;
  // Presents the comma-separated domain list as one boolean per domain and turns edits back into a
  // string: from "cvalue", switching taint on gives "cvalue,taint". The filter works on the
  // buffered state, not on the server's, so a toggle stays pending like any other edit. The spread
  // hands over a shallow copy, which keeps the shared formSarvoDomains object itself out of the
  // hook.
  const domains = useFilter<string, KeyVal<boolean>>(
    options['-sarvo-domains'], domainsToKeyVal, KeyValToDomains, { ...formSarvoDomains },
  );
  // No hook is called in this second pass; it only assembles objects, again complete only once the
  // loop has ended.
  const fields = {} as Record<FieldName, SarvoField<unknown>>;
  for (const name of fieldsName) {
    // Domains alone takes the filtered state, because its toggles edit booleans and not the raw
    // string. The other options pass their buffered state through unchanged.
    fields[name] = sarvoField(fieldDefinitions[name], name === '-sarvo-domains' ? (domains as FieldState<unknown>) : states[name]);
  }
  // The row and the form exchange nothing directly; they meet in the controller. At launch,
  // pending edits are sent before the analysis is started, and an invalid one is dropped: 11 in a
  // field with the range 1 to 10 returns to its previous value.
  return (
    <>
      <SarvoTools remote={controller} iconSize={18} />
      <SarvoFormOptions fields={fields as SarvoFormProps} />
    </>
  );
}

// --------------------------------------------------------------------------
// Selection sidebar
// --------------------------------------------------------------------------

type SelectionPanel = 'taints' | 'callstacks';

export function SarvoSidebarSelection(): ReactNode {
  // The setting is a plain string, and the markup compares it with "taints" and "callstacks". Any
  // other value would leave both panels hidden and neither button selected.
  const [panel, setPanel] = useStringSettings('sarvo.sidebar.selected', 'callstacks');
  // Returns a handler instead of acting at once, so calling it while drawing changes nothing. The
  // parameter type limits what can be stored to the two known panels.
  const choose = (p: SelectionPanel) => () => setPanel(p);
  // Both panels stay mounted and the unselected one is merely hidden. Mounting only the selected
  // one would lose its local state at each switch, and would also remove the pinned taint
  // reminder, which Taints deletes when it unmounts.
  return (
    <>
      <SidebarTitle label="Selection">
        <Hbox className="sarvo-selection-choice">
          <ButtonGroup>
            <Button label="Taints" title="Show taints selection" selected={panel === 'taints'} onClick={choose('taints')} />
            <Button label="Callstacks" title="Show callstacks selection" selected={panel === 'callstacks'} onClick={choose('callstacks')} />
          </ButtonGroup>
          <HelpButton id="sarvo-sidebars" size={13} />
        </Hbox>
      </SidebarTitle>
      <div className="globals-scrollable-area">
        <div style={panel === 'taints' ? undefined : { display: 'none' }}>
          <TaintSidebar />
        </div>
        <div style={panel === 'callstacks' ? undefined : { display: 'none' }}>
          <CallstackSelection />
        </div>
      </div>
    </>
  );
}
