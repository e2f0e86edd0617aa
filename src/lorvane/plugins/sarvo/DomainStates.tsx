// The internal states of the analysis domains just before and after the selected marker,
// one domain at a time: a tool to understand or debug the analysis itself.
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { GlobalState, useGlobalState } from 'tarsk/data/states';
import { Checkbox, SelectMenu } from 'tarsk/controls/buttons';
import { Label } from 'tarsk/controls/labels';
import { Filler, Hbox, Scroll } from 'tarsk/layout/boxes';
import { HSplit } from 'tarsk/layout/splitters';
import { TitleBar } from 'quenna/index';
import { useRequestResponse } from 'lorvane/cachedRequests';
import { useSelected } from 'lorvane/selection';
import { Text } from 'lorvane/kernel/RichText';
import { getStates } from 'lorvane/plugins/sarvo/api/analysis';
import { SarvoStatus } from 'lorvane/plugins/sarvo/components/AnalysisStatus';
import './DomainStates.css';

// Shared by every instance and kept while the window lives, so that consecutive statements
// show the same domain as long as the server lists it.
const chosenDomain = new GlobalState<string>('');
const filteredState = new GlobalState<boolean>(true);

export interface DomainView {
  names: string[];
  chosen: string;
  before: string;
  after: string;
}

/** What to show of an answer: a domain no longer listed gives way to the first one. */
export function readStates(answer: readonly (readonly [string, string, string])[] | undefined, chosen: string): DomainView {
  if (!answer || answer.length === 0) return { names: [], chosen, before: '', after: '' };
  const names = answer.map(([name]) => name);
  const pick = names.includes(chosen) ? chosen : names[0];
  const [, before, after] = answer.find(([name]) => name === pick) ?? answer[0];
  return { names, chosen: pick, before, after };
}

const FILTER_TITLE = [
  'If enabled, only the part of the states relevant to the',
  'selected marker are shown, for domains supporting this feature.',
  'For other domains or if disabled, entire domain states are printed.',
  'Beware that entire domain states can be very large.',
].join('\n');

export function SarvoStates(): ReactNode {
  const marker = useSelected();
  const [chosen, setChosen] = useGlobalState(chosenDomain);
  const [filtered, setFiltered] = useGlobalState(filteredState);
  const answer = useRequestResponse(getStates, marker ? [marker, filtered] : undefined);
  const view = readStates(answer, chosen);
  useEffect(() => { if (view.names.length > 0 && view.chosen !== chosen) setChosen(view.chosen); });
  if (view.names.length === 0) return null;
  return (
    <>
      <Hbox className="domain-state-box">
        <Label label="Domain: " />
        <SelectMenu title="Select the analysis domain to be shown" value={view.chosen} onChange={(v) => setChosen(v ?? '')}>
          {view.names.map((n) => <option key={n} value={n}>{n}</option>)}
        </SelectMenu>
        <Filler />
        <Checkbox label="Filtered state" title={FILTER_TITLE} value={filtered} onChange={() => setFiltered(!filtered)} />
      </Hbox>
      <Scroll>
        <HSplit settings="quenna.sarvo.domainStates.beforeAfterSplit">
          <div className="domain-state-box">
            State before the selected statement:
            <Text className="domain-state" text={view.before} />
          </div>
          <div className="domain-state-box">
            State after the selected statement:
            <Text className="domain-state" text={view.after} />
          </div>
        </HSplit>
      </Scroll>
    </>
  );
}

export function DomainStatesComponent(): ReactNode {
  return (
    <>
      <TitleBar help="sarvo-states"><SarvoStatus /></TitleBar>
      <SarvoStates />
    </>
  );
}
