// The panes under the values table: the alarms of the focused probe, and the call sites of
// the focused callstack, each a link to its statement.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Debug } from 'tarsk';
import { classes } from 'tarsk/misc/utils';
import { Icon } from 'tarsk/controls/icons';
import { IconButton } from 'tarsk/controls/buttons';
import { Code } from 'tarsk/controls/labels';
import { Filler, Hbox } from 'tarsk/layout/boxes';
import { setSelected, useSelected } from 'lorvane/selection';
import type { callsite } from 'lorvane/plugins/sarvo/api/callstack';
import { getCallsites } from './valuesModel';
import type { Alarm, Probe, callstack } from './valuesModel';
import { DeclName, Stmt } from './valuesCells';

const D = new Debug('Sarvo.Values');

// --------------------------------------------------------------------------
// Panes of the focused probe and callstack
// --------------------------------------------------------------------------

export function AlarmsInfos(props: { probe?: Probe; cs: callstack }): ReactNode {
  const { probe, cs } = props;
  const [alarms, setAlarms] = useState<Alarm[]>([]);
  // The pane keeps what it shows until the new answer comes: emptied in between, it would fold
  // and unfold at each step of the focused callstack, and the table above it with it.
  useEffect(() => {
    let live = true;
    if (probe) {
      probe.evaluate(cs).then(
        (e) => { if (live) setAlarms(e.vBefore?.alarms ?? []); },
        (err: unknown) => { if (live) setAlarms([]); D.warn('alarms:', err); },
      );
    } else setAlarms([]);
    return () => { live = false; };
  }, [probe, cs]);
  if (alarms.length === 0) return null;
  return (
    <div className="sarvo-alarms-pane">
      {alarms.map(([status, alarm], k) => (
        <Code key={k} icon="WARNING" className={classes('sarvo-alarm-info', `sarvo-alarm-${status}`)} label={alarm} />
      ))}
    </div>
  );
}

export function StackInfos(props: { cs: callstack; close: () => void }): ReactNode {
  const { cs, close } = props;
  const [sites, setSites] = useState<callsite[]>([]);
  const selected = useSelected();
  // Kept until the new answer comes, as the alarms are.
  useEffect(() => {
    let live = true;
    getCallsites(cs).then(
      (s) => { if (live) setSites(s); },
      (err: unknown) => { if (live) setSites([]); D.warn('callsites:', err); },
    );
    return () => { live = false; };
  }, [cs]);
  if (sites.length === 0) return null;
  const focused = sites.some((c) => c.stmt === selected);
  return (
    <Hbox className="sarvo-callsites-pane">
      <div className="sarvo-callsites">
        {sites.filter((c) => c.caller && c.stmt).map((c, k) => (
          <div
            key={k}
            className={classes('sarvo-callsite', focused && 'sarvo-focused')}
            onClick={(evt) => setSelected(c.stmt, evt.altKey)}
            onDoubleClick={(evt) => { evt.preventDefault(); evt.stopPropagation(); setSelected(c.stmt, true); }}
          >
            <Icon id="TRIANGLE.LEFT" />
            <DeclName decl={c.caller} />
            <Stmt stmt={c.stmt} marker={c.stmt} />
          </div>
        ))}
      </div>
      <Filler />
      <IconButton icon="CROSS" onClick={close} />
    </Hbox>
  );
}
