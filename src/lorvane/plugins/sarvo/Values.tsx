// The values table: one section per function, a column per probe, a row per callstack,
// then the alarms of the focused probe and the call sites of the focused callstack. It
// turns the user's clicks, menus and scrolling into changes of the table's global state.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Debug, useEvent, useFlipSettings } from 'tarsk';
import { useGlobalState } from 'tarsk/data/states';
import { IconButton } from 'tarsk/controls/buttons';
import { Inset } from 'tarsk/frame/toolbars';
import { Filler, Vfill } from 'tarsk/layout/boxes';
import { TitleBar } from 'quenna/index';
import { useSignal } from 'lorvane/signals';
import { useStatus } from 'lorvane/serverStatus';
import { MetaSelection, getMarker, setSelected, useMarker, useSelected } from 'lorvane/selection';
import type { decl } from 'lorvane/kernel/api/ast';
import * as Signals from 'lorvane/plugins/sarvo/api/signals';
import { SarvoReady, SarvoStatus } from 'lorvane/plugins/sarvo/components/AnalysisStatus';
import { useCallstackSelection } from 'lorvane/plugins/sarvo/Callstack';
import {
  CallstackState, FocusState, ScopesManagerState, getCallsites, makeProbe, setFocus, ticValue,
} from 'lorvane/plugins/sarvo/components/valuesModel';
import type { ScopeInfos, callstack } from 'lorvane/plugins/sarvo/components/valuesModel';
import { FocusedRows } from 'lorvane/plugins/sarvo/components/focusedRow';
import { locationEvent } from 'lorvane/plugins/sarvo/components/valuesCells';
import { ScopeSection, loadSection, useFocusedRowKept, useSectionRoom } from 'lorvane/plugins/sarvo/components/valuesSection';
import type { SectionActions, SectionData } from 'lorvane/plugins/sarvo/components/valuesSection';
import { ValuesCache } from 'lorvane/plugins/sarvo/components/valuesCache';
import { AlarmsInfos, StackInfos } from 'lorvane/plugins/sarvo/components/valuesPanes';

const D = new Debug('Sarvo.Values');

// --------------------------------------------------------------------------
// Component
// --------------------------------------------------------------------------

function useRedraw(): [number, () => void] {
  const [counter, setCounter] = useState(0);
  return [counter, () => setCounter((c) => c + 1)];
}

export function SarvoTable(): ReactNode {
  const [showCallstacks, flipShowCallstacks] = useFlipSettings('quenna.sarvo.showCallstacks', false);
  const [manager] = useGlobalState(ScopesManagerState);
  const [focus] = useGlobalState(FocusState);
  const [cs, setCs] = useGlobalState(CallstackState);
  const [tic] = useGlobalState(ticValue);
  const [counter, redraw] = useRedraw();
  const selection = useCallstackSelection();
  const selected = useSelected();
  const [csFunction, setCsFunction] = useState<decl | undefined>(undefined);
  const [sections, setSections] = useState<SectionData[]>([]);
  const generation = useRef(0);
  // What the sections read holds while the analysis, its callstack selection, the server and
  // the table's manager stay the same.
  const cache = useRef<ValuesCache | null>(null);
  cache.current ??= new ValuesCache();
  const status = useStatus();
  // The callstacks listed and the summaries depend on the callstack selection.
  const selectionKey = JSON.stringify(selection.selection);
  useEffect(() => { cache.current?.clear(); }, [manager, status, selectionKey]);
  const csFunctionNow = useRef(csFunction);
  csFunctionNow.current = csFunction;
  // The rows follow the focused callstack by themselves: a move redraws the row it leaves and
  // the row it reaches, not the table.
  const [focusedRows] = useState(() => new FocusedRows(CallstackState.getValue()));
  useEffect(() => {
    const follow = (c: callstack): void => focusedRows.set(c);
    CallstackState.on(follow);
    follow(CallstackState.getValue());
    return () => CallstackState.off(follow);
  }, [focusedRows]);

  // Response to the selection. The marker's attributes are observed, so that a selection
  // made before they arrive is answered once they do.
  const { scope: selectedScope } = useMarker(selected);
  useEffect(() => {
    const scope = selectedScope;
    manager.clean(scope);
    redraw();
    if (!scope || !selected) { setFocus(undefined); return; }
    makeProbe(scope, selected).then((p) => {
      if (!p.evaluable) { setFocus(undefined); return; }
      if (p.code) manager.newScope(scope);
      setFocus(p);
      locationEvent.emit(selected);
    }, (err: unknown) => D.warn('probe:', err));
  }, [selected, selectedScope, manager]); // eslint-disable-line react-hooks/exhaustive-deps

  useEvent(MetaSelection, (loc) => {
    const m = loc.marker;
    const { scope } = getMarker(m);
    if (scope && m) { ScopesManagerState.getValue().pin(scope, m); redraw(); }
  });

  useEffect(() => {
    manager.setGlobalByCallstacks(showCallstacks);
    redraw();
  }, [showCallstacks, manager]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    let live = true;
    getCallsites(cs).then(
      (sites) => { if (live) setCsFunction(sites[0]?.callee); },
      (err: unknown) => { if (live) setCsFunction(undefined); D.warn('callsites:', err); },
    );
    return () => { live = false; };
  }, [cs]);

  const focusScope = focus?.scope;
  useEffect(() => {
    if (csFunction && manager.isEmpty(csFunction) && focusScope !== csFunction) setCs('Summary');
  }, [csFunction, manager, focusScope, setCs]);

  useSignal(Signals.computationState, () => { cache.current?.clear(); ScopesManagerState.getValue().clear(); redraw(); });
  useSignal(Signals.currentCallstacks, () => { cache.current?.clear(); redraw(); });

  // The focused callstack is drawn by the sections, not read: a change of it builds nothing.
  useEffect(() => {
    const gen = ++generation.current;
    const held = cache.current ?? new ValuesCache();
    Promise.all(manager.map((s) => loadSection(s, s.markers(focus), held))).then(
      (built) => { if (gen === generation.current) setSections(built); },
      (err: unknown) => { if (gen === generation.current) setSections([]); D.warn('sections:', err); },
    );
  }, [counter, tic, focus, manager, selectionKey]); // eslint-disable-line react-hooks/exhaustive-deps

  const actionsOf = (s: ScopeInfos): SectionActions => ({
    close: () => {
      manager.delete(s.scope);
      if (csFunctionNow.current === s.scope) setCs('Summary');
      redraw();
    },
    pin: (m, flag) => { if (flag) manager.pin(s.scope, m); else manager.unpin(s.scope, m); redraw(); },
    select: (p) => { setSelected(p.marker); setFocus(p); redraw(); },
    remove: (p) => {
      manager.removeLocation(p.scope, p.marker);
      if (focus && p.marker === focus.marker) { setFocus(undefined); manager.clean(); } else manager.clean(focus?.scope);
      redraw();
    },
    setFolded: (flag) => { manager.setFolded(s.scope, flag); redraw(); },
    setByCallstacks: (flag) => { manager.setByCallstacks(s.scope, flag); redraw(); },
    changeStartingCallstack: (n) => { manager.changeStartingCallstack(s.scope, n); redraw(); },
    focus: (c) => { CallstackState.setValue(CallstackState.getValue() === c ? 'Summary' : c); },
    show: (c) => { CallstackState.setValue(c); },
    focused: () => CallstackState.getValue(),
    selection,
  });
  // The sections are drawn again only when they are built again, and act as the table stands.
  const actionsNow = useRef(actionsOf);
  actionsNow.current = actionsOf;
  const sectionActions = useCallback((s: ScopeInfos) => actionsNow.current(s), []);
  const keepFocusedRow = useFocusedRowKept();
  const sectionRoom = useSectionRoom();
  const sectionsBox = useCallback((box: HTMLDivElement | null) => { keepFocusedRow(box); sectionRoom(box); }, [keepFocusedRow, sectionRoom]);

  return (
    <>
      <TitleBar help="sarvo-values">
        <IconButton
          icon="ITEMS.LIST"
          title="Show values by callstack by default"
          selected={showCallstacks}
          onClick={flipShowCallstacks}
        />
        <Inset />
        <SarvoStatus />
      </TitleBar>
      <SarvoReady>
        <Vfill className="sarvo-values">
          <div ref={sectionsBox} className="sarvo-sections">
            {sections.map((d) => <ScopeSection key={d.infos.scope} data={d} focusedRows={focusedRows} actions={sectionActions} />)}
          </div>
          <Filler />
          <AlarmsInfos probe={focus} cs={cs} />
          <StackInfos cs={cs} close={() => setCs('Summary')} />
        </Vfill>
      </SarvoReady>
    </>
  );
}
