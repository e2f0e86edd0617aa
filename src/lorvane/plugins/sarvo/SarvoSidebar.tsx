// The two sidebars of the value analysis: the configuration sidebar, which binds the option
// form to the server's option states through one buffered form and keeps the start time of
// the running analysis, and the selection sidebar, which restricts the results shown
// everywhere to chosen taints or callstacks.
import { createElement } from 'react';
import type { ReactNode } from 'react';
import { useStringSettings } from 'tarsk';
import { SidebarTitle } from 'tarsk/frame/sidebars';
import { Button, ButtonGroup } from 'tarsk/frame/toolbars';
import { Hbox } from 'tarsk/layout/boxes';
import { HelpButton } from 'tarsk/help';
import { useBuffer, useController, useFilter } from 'tarsk/layout/forms';
import type { BufferController, FieldState } from 'tarsk/layout/forms';
import { registerSidebar } from 'quenna/index';
import { useServerField } from 'lorvane/states';
import type { State } from 'lorvane/states';
import * as P from 'lorvane/kernel/api/parameters';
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
  '-main': P.main,
  '-lib-entry': P.libEntry,
  '-sarvo-precision': P.sarvoPrecision,
  '-sarvo-domains': P.sarvoDomains,
  '-sarvo-equality-through-calls': P.sarvoEqualityThroughCalls,
  '-sarvo-octagon-through-calls': P.sarvoOctagonThroughCalls,
  '-sarvo-multidim-disjunctive-invariants': P.sarvoMultidimDisjunctiveInvariants,
  '-sarvo-auto-loop-unroll': P.sarvoAutoLoopUnroll,
  '-sarvo-min-loop-unroll': P.sarvoMinLoopUnroll,
  '-sarvo-widening-delay': P.sarvoWideningDelay,
  '-sarvo-widening-period': P.sarvoWideningPeriod,
  '-sarvo-slevel': P.sarvoSlevel,
  '-sarvo-split-return': P.sarvoSplitReturn,
  '-sarvo-ilevel': P.sarvoIlevel,
  '-sarvo-plevel': P.sarvoPlevel,
  '-sarvo-partition-history': P.sarvoPartitionHistory,
  '-sarvo-subdivide-non-linear': P.sarvoSubdivideNonLinear,
  '-sarvo-alloc-builtin': P.sarvoAllocBuiltin,
  '-sarvo-alloc-returns-null': P.sarvoAllocReturnsNull,
  '-sarvo-mlevel': P.sarvoMlevel,
  '-sarvo-context-depth': P.sarvoContextDepth,
  '-sarvo-context-width': P.sarvoContextWidth,
  '-sarvo-context-valid-pointers': P.sarvoContextValidPointers,
  '-warn-signed-overflow': P.warnSignedOverflow,
  '-warn-unsigned-overflow': P.warnUnsignedOverflow,
  '-warn-signed-downcast': P.warnSignedDowncast,
  '-warn-unsigned-downcast': P.warnUnsignedDowncast,
  '-warn-pointer-downcast': P.warnPointerDowncast,
  '-warn-special-float': P.warnSpecialFloat,
  '-warn-invalid-pointer': P.warnInvalidPointer,
  '-warn-invalid-bool': P.warnInvalidBool,
  '-warn-left-shift-negative': P.warnLeftShiftNegative,
  '-warn-right-shift-negative': P.warnRightShiftNegative,
};

/** The option's server field, buffered under the form's controller. */
function useField<A>(controller: BufferController, state: State<A>, fallback: A): FieldState<A> {
  return useBuffer(controller, useServerField(state, fallback));
}

type OptionFields = { [N in FieldName]: FieldState<OptionValue<N>> };

function sarvoField<A>(def: FieldDefinition, state: FieldState<A>): SarvoField<A> {
  const { label, step, min, max, optionRadio } = def;
  return { label, step, min, max, optionRadio, state };
}

export function SarvoSidebarConfig(): ReactNode {
  useSyncStartComputing();
  const controller = useController();
  const states = {} as Record<FieldName, FieldState<unknown>>;
  // The list of fields never changes, so the hooks run in the same order at every drawing.
  for (const name of fieldsName) {
    const def: FieldDefinition = fieldDefinitions[name];
    states[name] = useField<unknown>(controller, optionStates[name] as State<unknown>, def.fallback);
  }
  const options = states as OptionFields;
  const domains = useFilter<string, KeyVal<boolean>>(
    options['-sarvo-domains'], domainsToKeyVal, KeyValToDomains, { ...formSarvoDomains },
  );
  const fields = {} as Record<FieldName, SarvoField<unknown>>;
  for (const name of fieldsName) {
    fields[name] = sarvoField(fieldDefinitions[name], name === '-sarvo-domains' ? (domains as FieldState<unknown>) : states[name]);
  }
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
  const [panel, setPanel] = useStringSettings('sarvo.sidebar.selected', 'callstacks');
  const choose = (p: SelectionPanel) => () => setPanel(p);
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

// --------------------------------------------------------------------------
// Registrations
// --------------------------------------------------------------------------

registerSidebar({
  id: 'lorvane.plugins.sarvo_sidebar.config',
  label: 'Sarvo',
  icon: 'APPLE',
  title: 'Configuration of the Sarvo analysis',
  children: createElement(SarvoSidebarConfig),
});

registerSidebar({
  id: 'vrk.plugins.sarvo_sidebar.selection',
  label: 'Sarvo selection',
  icon: 'APPLEMORE',
  title: 'Selection of Sarvo results',
  children: createElement(SarvoSidebarSelection),
});
