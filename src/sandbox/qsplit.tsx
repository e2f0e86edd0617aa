// Quarter-splitter demonstration: five coloured panes placed in the four quarters by hand,
// and the three split ratios that the splitter reports.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { QPane, QSplit } from 'tarsk/layout/qsplit';
import { Button, SelectMenu } from 'tarsk/controls/buttons';
import { LCD } from 'tarsk/controls/displays';
import { Hbox, Space, Vfill } from 'tarsk/layout/boxes';
import { registerSandbox } from 'quenna/index';
import './sandbox.css';

/**
 * Names a place in the splitter, while the string stored for it in Quarters names a pane. The
 * letters overlap but mean different things: quarter B may hold pane E.
 */
type Quarter = 'A' | 'B' | 'C' | 'D';
type Quarters = Record<Quarter, string>;

const QUARTERS: readonly Quarter[] = ['A', 'B', 'C', 'D'];
/**
 * One pane more than there are quarters, so at least one is left out at any time. The ids are also
 * the menu options of each quarter.
 */
const PANES: readonly { id: string; color: string }[] = [
  { id: 'A', color: 'lightblue' },
  { id: 'B', color: 'lightgreen' },
  { id: 'C', color: '#8282db' },
  { id: 'D', color: 'coral' },
  { id: 'E', color: 'red' },
];

/**
 * Each quarter holds the pane of its own letter, which leaves E out until a menu picks it.
 */
const full: Quarters = { A: 'A', B: 'B', C: 'C', D: 'D' };
const empty: Quarters = { A: '', B: '', C: '', D: '' };

/** A ratio to the nearest hundredth, halves upwards, without trailing zeros. */
export function ratioText(r: number): string {
  // Two thirds gives floor(66.67 + 0.5) = 67, hence "0.67", and 0.125 gives floor(13) = 13, hence
  // "0.13". Converting the number with String prints a half as "0.5", where toFixed(2) would print
  // "0.50".
  return String(Math.floor(r * 100 + 0.5) / 100);
}

/**
 * Keys follow the names of the splitter's props. Its callback passes plain numbers in the order
 * top, bottom, vertical, so they must be matched to these keys by position.
 */
interface Ratios { HTOP: number; HBOTTOM: number; V: number }
const middle: Ratios = { HTOP: 0.5, HBOTTOM: 0.5, V: 0.5 };

function QSplitSandbox(): ReactNode {
  const [ratios, setRatios] = useState<Ratios>(middle);
  const [quarters, setQuarters] = useState<Quarters>(full);
  const { HTOP, HBOTTOM, V } = ratios;
  // Returns a handler instead of acting at once, because it is called while the toolbar is being
  // drawn; setting state at that point would loop the rendering. Both Reset and Clear bring the
  // ratios back to the middle and differ only in the quarters.
  const reset = (q: Quarters) => (): void => {
    setRatios(middle);
    setQuarters(q);
  };
  return (
    <Vfill>
      <Hbox className="sandbox-qsplit-control">
        <Button icon="RELOAD" label="Reset" onClick={reset(full)} />
        <Button icon="TRASH" label="Clear" onClick={reset(empty)} />
        <Space />
        <LCD label={`HTOP=${ratioText(HTOP)} HBOTTOM=${ratioText(HBOTTOM)} V=${ratioText(V)}`} />
        <Space />
        {QUARTERS.map((q) => (
          <SelectMenu key={q} value={quarters[q]} onChange={(id) => setQuarters({ ...quarters, [q]: id })}>
            <option value="">-</option>
            {PANES.map((p) => <option key={p.id} value={p.id}>{p.id}</option>)}
          </SelectMenu>
        ))}
      </Hbox>
      <QSplit
        A={quarters.A || undefined}
        B={quarters.B || undefined}
        C={quarters.C || undefined}
        D={quarters.D || undefined}
        HTOP={HTOP}
        HBOTTOM={HBOTTOM}
        V={V}
        setPosition={(top, bottom, v) => setRatios({ HTOP: top, HBOTTOM: bottom, V: v })}
      >
        {PANES.map((p) => (
          <QPane key={p.id} id={p.id} className="sandbox-qsplit-pane" style={{ background: p.color }}>
            {p.id}
          </QPane>
        ))}
      </QSplit>
    </Vfill>
  );
}

registerSandbox({ id: 'sandbox.qsplit', label: 'Q-Splitters', children: <QSplitSandbox /> });
