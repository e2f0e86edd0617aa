// The concurrency view: one card per thread with its mutexes, message queues and shared
// variables, or one card per shared memory base with its protection verdicts and the
// mutexes that protect each access, whose statements go to the Locations selection.
import { createContext, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { useFlipSettings, useStringSettings } from 'tarsk';
import type { State } from 'tarsk/data/states';
import { IconButton } from 'tarsk/controls/buttons';
import { Icon } from 'tarsk/controls/icons';
import { LED } from 'tarsk/controls/displays';
import { Label } from 'tarsk/controls/labels';
import { Button, Filler, Group, ToolBar } from 'tarsk/frame/toolbars';
import { TextField, useValid } from 'tarsk/layout/forms';
import type { FieldState } from 'tarsk/layout/forms';
import { classes } from 'tarsk/misc/utils';
import { TitleBar } from 'quenna/index';
import { useSyncArrayProxy } from 'lorvane/syncArrays';
import { setSelection } from 'lorvane/kernel/Locations';
import type { marker } from 'lorvane/kernel/api/ast';
import {
  qtzSharedVarsSummary, qtzThreadsSummary, type protectionKind,
} from 'lorvane/plugins/sarvo/api/corlo';
import { SarvoReady, SarvoStatus } from 'lorvane/plugins/sarvo/components/AnalysisStatus';
import { Card, CardArea, stepButtons } from './Cards';
import {
  accessesOfKind, allAccesses, getByBase, getFilteredThread, getProtectionByAccesskind, isErrorInMutex,
  protectionKindInfos, protectionKinds, sameHighlight,
  type Access, type Thread, type VarsByBase, type VarsByZoneContent,
} from './model';
import './corlo.css';

/**
 * Start of the settings keys for the mode and the toggles: `useToggle('empty')` uses
 * `quenna.corlo.show.empty`. Another prefix or suffix names another setting, so what was stored
 * under the old key is no longer read.
 */
const PREFIX = 'quenna.corlo.show';

// --------------------------------------------------------------------------
// Data
// --------------------------------------------------------------------------

function useRows<A>(rows: { forEach: (fn: (row: A) => void) => void }): A[] {
  // Needs nothing but `forEach` from its source and builds a new array at each render, so the
  // result must not serve as a memo dependency.
  const list: A[] = [];
  rows.forEach((r) => list.push(r));
  return list;
}

/** The accesses grouped by base, recomputed at every change of the array. */
export function useVarsByBase(): VarsByBase {
  const proxy = useSyncArrayProxy(qtzSharedVarsSummary);
  // The grouping depends on the proxy's identity alone. A render caused by a toggle, the search or
  // a pin reuses the map as long as `useSyncArrayProxy` returns the same object.
  return useMemo(() => {
    const rows: Access[] = [];
    proxy.forEach((r) => rows.push(r));
    return getByBase(rows);
  }, [proxy]);
}

// --------------------------------------------------------------------------
// Buttons and highlights
// --------------------------------------------------------------------------

interface Highlights {
  /**
   * Each state holds the id of the chosen button as text, or the empty string for no choice.
   * Mutexes, messages and variables have separate states, so equal ids of two sorts do not light
   * each other up.
   */
  mutex: State<string>;
  message: State<string>;
  variable: State<string>;
}

/**
 * Without a provider the value is undefined; `ThreadCard` then passes no highlight and its buttons
 * stay unlit.
 */
const QTZCONTEXT = createContext<Highlights | undefined>(undefined);

/**
 * `id` is what gets compared and stored, `label` is just what is read on the button. A button
 * without `highlight` is never shown as selected.
 */
export interface QtzButtonProps {
  label: string;
  id: string | number;
  highlight?: State<string>;
  onClick?: () => void;
}

/**
 * Buttons given the same `highlight` state act together: a click in one thread's card lights the
 * matching buttons in the other cards too, since each compares its own id with the shared
 * selection.
 */
export function QtzButton(props: QtzButtonProps): ReactNode {
  const { label, id, highlight, onClick } = props;
  const on = highlight !== undefined && sameHighlight(id, highlight[0]);
  return (
    <Button
      className="corlo-button"
      label={label}
      title={label}
      selected={on}
      onClick={() => {
        // A click on a lit button clears the selection, even when it was lit by a related id. With
        // `t[2]` selected, `t` is lit as well, so clicking `t` empties the selection instead of
        // moving it to `t`.
        if (highlight) highlight[1](on ? '' : String(id));
        onClick?.();
      }}
    />
  );
}

/**
 * Either pairs of id and name, or plain strings that serve as both.
 */
type Entries = readonly (readonly [number, string])[] | readonly string[];

/**
 * Turns either form of list into buttons that share one highlight state. `ListSection` puts them
 * straight into a card whose key handler steps through them in this order.
 */
function buttons(list: Entries, highlight?: State<string>): ReactNode[] {
  return list.map((e, k) => {
    const [id, name] = typeof e === 'string' ? [e, e] : e;
    // The position is part of the key because an id may occur twice in a list: id 3 at places 0
    // and 1 gives `3#0` and `3#1`.
    return <QtzButton key={`${String(id)}#${k}`} id={id} label={name} highlight={highlight} />;
  });
}

// --------------------------------------------------------------------------
// Thread mode
// --------------------------------------------------------------------------

interface ThreadToggles {
  /**
   * Unlike the other four, `empty` is not a section: it makes the switched-on sections appear even
   * when they have nothing to list.
   */
  empty: boolean;
  errors: boolean;
  mutex: boolean;
  message: boolean;
  variable: boolean;
}

const ERROR_MESSAGE = 'Mutex: the mutexes taken and released are not the same ';

/**
 * The title is also the React key in `ListSection`, so titles must differ within one section.
 */
interface SubList { title: string; list: Entries }

/**
 * One section of a thread card. Lists without entries are left out, and the heading depends on
 * what remains: with two mutexes taken and none released, the card reads `filled` and holds just
 * the Taken list.
 */
function ListSection(props: {
  filled: string; empty: string; lists: SubList[]; showEmpty: boolean; highlight?: State<string>;
  className: string; direction?: 'row' | 'column';
}): ReactNode {
  const shown = props.lists.filter((l) => l.list.length > 0);
  // With nothing to list, the section vanishes unless empties are wanted; then it is a lone
  // heading with the `empty` text, as an empty child list gives `Card` no content.
  if (shown.length === 0 && !props.showEmpty) return null;
  return (
    <Card depth="primary" className={props.className} title={shown.length ? props.filled : props.empty} direction={props.direction}>
      {shown.map((l) => (
        <Card key={l.title} depth="secondary" title={l.title} direction="row" onKeyDown={stepButtons}>
          {buttons(l.list, props.highlight)}
        </Card>
      ))}
    </Card>
  );
}

/**
 * Builds one thread's card from the sections switched on. The thread's own entry is a pair of id
 * and name: the name is the title here, and `Threads` uses the id as key.
 */
function ThreadCard(props: { thread: Thread; toggles: ThreadToggles }): ReactNode {
  const { thread: t, toggles } = props;
  const hl = useContext(QTZCONTEXT);
  const name = t.thread[1];
  // Used for two decisions: whether the error section appears and what it says. With `errors` on,
  // a faulty thread shows the warning whatever `empty` is, while a thread without a mutex error
  // gets its "No errors" line only if `empty` is on.
  const error = isErrorInMutex(t);
  return (
    <Card title={name} className="corlo-thread">
      {toggles.errors && (error || toggles.empty) && (
        <Card
          depth="primary"
          className="corlo-element-error"
          title={error
            ? <Label label="Error"><Icon id="WARNING" kind="negative" /></Label>
            : `No errors in ${name}`}
        >
          {error && <Card depth="secondary" title={ERROR_MESSAGE} />}
        </Card>
      )}
      {toggles.mutex && (
        <ListSection
          className="corlo-element-mutex" filled="Mutex" empty="Mutex: no mutex taken or released"
          showEmpty={toggles.empty} highlight={hl?.mutex}
          lists={[{ title: 'Taken', list: t.locksTaken }, { title: 'Released', list: t.locksReleased }]}
        />
      )}
      {toggles.message && (
        <ListSection
          className="corlo-element-message" filled="Message" empty="Message: no message"
          showEmpty={toggles.empty} highlight={hl?.message}
          lists={[
            { title: 'Create', list: t.mqueuesCreated },
            { title: 'Receive', list: t.mqueuesReceivers },
            { title: 'Send', list: t.mqueuesSenders },
          ]}
        />
      )}
      {toggles.variable && (
        <ListSection
          className="corlo-element-variable" filled="Variable" empty="Variable: no variable read or written"
          showEmpty={toggles.empty} highlight={hl?.variable} direction="row"
          lists={[{ title: 'Read', list: t.sharedVarsRead }, { title: 'Write', list: t.sharedVarsWritten }]}
        />
      )}
    </Card>
  );
}

function Threads(props: { toggles: ThreadToggles; errorOnly: boolean }): ReactNode {
  // The subscription is here, so the thread array is followed only while thread mode is displayed.
  const proxy = useSyncArrayProxy(qtzThreadsSummary);
  // Filtering comes before the cards are made, so a thread that drops out is simply absent from
  // the children, and `CardArea` fades its card out. That relies on thread ids being unique and
  // stable from one render to the next.
  const threads = getFilteredThread(useRows<Thread>(proxy), props.errorOnly);
  return (
    <CardArea className="corlo-threads">
      {threads.map((t) => <ThreadCard key={t.thread[0]} thread={t} toggles={props.toggles} />)}
    </CardArea>
  );
}

// --------------------------------------------------------------------------
// Variable mode
// --------------------------------------------------------------------------

interface VariableFilters {
  /**
   * The search text is matched as typed, case included, and the empty string turns the search off.
   * `variable` and `array` split the entries by `zoned`, and `kinds` needs a value for each
   * verdict because it is indexed without a check.
   */
  search: string;
  variable: boolean;
  array: boolean;
  kinds: Record<protectionKind, boolean>;
}

/**
 * `zoned` marks a base that has zones. The zones of a pinned array are entries with `zoned` false,
 * so they follow the variable filter, and it is this flag that separates array `t` from its zone
 * `t`.
 */
interface Entry {
  name: string;
  content: VarsByZoneContent;
  zoned: boolean;
}

/** The cards to consider: every base, or a pinned array followed by its zones. */
export function variableEntries(bases: VarsByBase, pinned: string | undefined): Entry[] {
  // The pin can outlive its base, since it is kept while the accesses change. If the name is
  // missing from the map or the base has no zones, the pin is ignored and every base is listed,
  // rather than an empty view.
  const base = pinned === undefined ? undefined : bases.get(pinned);
  if (pinned !== undefined && base?.zones) {
    // The array comes first, then its zones in map order: pinning `t` with zones `t` and `t[1]`
    // gives `t` zoned, then `t` and `t[1]` unzoned.
    return [
      { name: pinned, content: base, zoned: true },
      ...[...base.zones].map(([zone, content]) => ({ name: zone, content, zoned: false })),
    ];
  }
  return [...bases].map(([name, content]) => ({ name, content, zoned: content.zones !== undefined }));
}

/**
 * An entry must pass every test, but just one of the two sort toggles concerns it. With `t` pinned
 * and variables hidden, its zones go and the array's own card stays.
 */
export function isEntryShown(e: Entry, f: VariableFilters): boolean {
  // Compares the bare name, without the `[ ]` added on display. Zones are searched only while
  // their array is pinned, because otherwise they are not among the entries.
  if (f.search !== '' && !e.name.includes(f.search)) return false;
  if (!f.array && e.zoned) return false;
  if (!f.variable && !e.zoned) return false;
  return f.kinds[e.content.protectionKind];
}

/**
 * The way all buttons of variable mode send statements out; the label tells the selections apart
 * under the one plugin name.
 */
const select = (label: string, markers: marker[]): void => setSelection({ plugin: 'Corlo', label, markers });

/**
 * The accesses of one direction that share one verdict. The icon in the heading selects all their
 * statements, while a mutex button selects just those of the row it comes from.
 */
function KindCard(props: { name: string; access: 'read' | 'write'; rows: Access[]; kind: protectionKind }): ReactNode {
  const { name, access, rows, kind } = props;
  const markers = accessesOfKind(rows, kind);
  // Lets `VarContent` go through all the verdicts without checking which ones occur. Rows with
  // markers but no mutex still give a card, with a heading and no buttons.
  if (markers.length === 0) return null;
  const { label } = protectionKindInfos[kind];
  const prefix = `${name} : ${access} : ${label.toLowerCase()}`;
  return (
    <Card
      depth="secondary"
      direction="row"
      title={(
        <>
          <Label label={label} title={label} />
          <IconButton icon="MULTICHECK" title={`Select all "${label}" access`} onClick={() => select(prefix, markers)} />
        </>
      )}
    >
      {rows.filter((r) => r.protectionKind === kind).flatMap((r) => r.protectionMutexes.map(([id, mutex], k) => {
        // The zone is named only where it differs from the card: on the card of `t`, an access to
        // `t[1]` under mutex `m` reads `m (t[1])`, while on the card of `t[1]` the zone is left
        // out.
        const text = `${mutex} ${r.zones !== name ? `(${r.zones})` : ''}`;
        // A row yields one button per mutex, so the row key alone would repeat; the index
        // completes it. No highlight is passed, so these buttons select statements but do not
        // light up.
        return <QtzButton key={`${r.key}#${k}`} id={id} label={text} onClick={() => select(`${prefix} : ${text}`, r.markers)} />;
      }))}
    </Card>
  );
}

/**
 * One direction of access, read or write. With no rows the card remains and its title says that
 * the variable is never read or never written, so both directions appear on each variable card.
 */
function VarContent(props: { name: string; access: 'read' | 'write'; rows: Access[] }): ReactNode {
  const { name, access, rows } = props;
  const title = rows.length > 0
    ? (access === 'read' ? 'Read' : 'Write')
    : `The variable is never ${access === 'read' ? 'read' : 'written'}`;
  // Runs for an empty list too, so `getProtectionByAccesskind` must return a kind that
  // `protectionKindInfos` knows even when there are no accesses.
  const led = protectionKindInfos[getProtectionByAccesskind(rows)].led;
  return (
    <Card depth="primary" title={<><LED status={led} /><Label label={title} title={title} /></>}>
      {protectionKinds.map((k) => <KindCard key={k} name={name} access={access} rows={rows} kind={k} />)}
    </Card>
  );
}

/**
 * Resolves the pin first and filters afterwards, so the search and toggles apply to the zones of a
 * pinned array as they do to bases. The pin belongs to the parent; the table button of an array
 * sets it, or clears it when that array is already pinned.
 */
function Variables(props: { filters: VariableFilters; pinned: State<string | undefined> }): ReactNode {
  const bases = useVarsByBase();
  const [pinned, setPinned] = props.pinned;
  const entries = variableEntries(bases, pinned).filter((e) => isEntryShown(e, props.filters));
  return (
    <CardArea className="corlo-variables">
      {entries.map((e) => {
        // For display alone: keys, selection labels and the pin use the bare name, which is what
        // `bases` is indexed by.
        const shown = e.zoned ? `${e.name}[ ]` : e.name;
        const title = (
          <>
            <LED status={protectionKindInfos[e.content.protectionKind].led} />
            <Label label={shown} title={shown} />
            <IconButton icon="MULTICHECK" title="Select all access" onClick={() => select(`Accesses for ${e.name}`, allAccesses(e.content))} />
            {e.zoned && (
              <IconButton
                icon="TABLE" title={`Filter on base ${e.name}`} selected={pinned === e.name}
                onClick={() => setPinned(pinned === e.name ? undefined : e.name)}
              />
            )}
          </>
        );
        // A pinned `t` may appear both as array and as zone. The prefix gives `base:t` and
        // `zone:t`; with the name alone, the two cards would collide in `CardArea`, which tracks
        // places and fades by key.
        return (
          <Card key={`${e.zoned ? 'base' : 'zone'}:${e.name}`} title={title} className="corlo-variable">
            <VarContent name={e.name} access="read" rows={e.content.read} />
            <VarContent name={e.name} access="write" rows={e.content.write} />
          </Card>
        );
      })}
    </CardArea>
  );
}

// --------------------------------------------------------------------------
// Toolbar and component
// --------------------------------------------------------------------------

function useToggle(key: string, defaultValue = false): [boolean, () => void] {
  // The state and its flip function come as one pair, which `Toggle` takes whole while the cards
  // read its first item.
  return useFlipSettings(`${PREFIX}.${key}`, defaultValue);
}

function Toggle(props: { label?: string; icon?: string; title: string; state: [boolean, () => void] }): ReactNode {
  const [on, flip] = props.state;
  return <Button label={props.label} icon={props.icon} title={props.title} selected={on} onClick={flip} />;
}

/**
 * Holds the state of both modes and hands plain values down. All hooks run before the mode is
 * looked at, as React needs the same hooks in the same order at each render.
 */
export function CorloComponent(): ReactNode {
  // The mode is any string the settings hold. One that is neither `thread` nor `variable` leaves
  // the body empty, but the two mode buttons remain to choose from.
  const [mode, setMode] = useStringSettings(`${PREFIX}.mode`, 'thread');
  // The thread toggles default to off, so until one is switched on the thread cards show just
  // their names.
  const empty = useToggle('empty');
  const errors = useToggle('errors');
  const mutex = useToggle('mutex');
  const message = useToggle('message');
  const variable = useToggle('variable');
  const errorOnly = useToggle('thread.with.error.only');
  // The variable mode toggles default to on: these filters take cards away, and with all three
  // verdicts off no card would be left.
  const prot = useToggle('protected', true);
  const mprot = useToggle('mprotected', true);
  const unprot = useToggle('unprotected', true);
  // Distinct from the thread mode's "Variable" toggle, which hides a section, not cards.
  const varCards = useToggle('var', true);
  const arrays = useToggle('array', true);
  // Plain React state, not settings: the highlights last as long as this component. The three
  // `useState` calls in the literal run in written order, which must not depend on a condition.
  const highlights: Highlights = { mutex: useState(''), message: useState(''), variable: useState('') };
  // Kept here and not in `Variables`, which unmounts when the mode changes; the pin, like the
  // search text, is thus still there on return.
  const pinned = useState<string | undefined>(undefined);
  const searchState = useState('');
  const search: FieldState<string> = useValid(searchState);
  // Goes through the field's own `onChanged`, so its value and its error are reset together.
  const clearSearch = (): void => search.onChanged('', undefined, false);

  const threadMode = mode === 'thread';
  const variableMode = mode === 'variable';
  return (
    <QTZCONTEXT.Provider value={highlights}>
      <TitleBar help="sarvo-corlo"><SarvoStatus /></TitleBar>
      <ToolBar className="corlo-toolbar">
        <Group>
          <Button label="Thread" title="Thread mode" selected={threadMode} onClick={() => setMode('thread')} />
          <Button label="Variable" title="Variable mode" selected={variableMode} onClick={() => setMode('variable')} />
        </Group>
        {threadMode && (
          <>
            <Filler />
            <Toggle label="Show empty" title="Show empty" state={empty} />
            <Filler />
            <Group>
              <Toggle label="Errors" title="show Errors" state={errors} />
              <Toggle label="Mutex" title="show mutex" state={mutex} />
              <Toggle label="Message" title="show message" state={message} />
              <Toggle label="Variable" title="show variable" state={variable} />
            </Group>
            <Filler />
            <Toggle label="Thread with error only" title="Show only thread with error" state={errorOnly} />
          </>
        )}
        {variableMode && (
          <>
            <Filler />
            <TextField
              label=""
              placeholder="Search by name"
              state={{ ...search, onChanged: (t, e, r) => search.onChanged(t ?? '', e, r) }}
              actions={<IconButton icon="TRASH" onClick={clearSearch} />}
            />
            <Filler />
            <Group>
              <Toggle icon="VARIABLE" title="show variable" state={varCards} />
              <Toggle icon="TABLE" title="show array" state={arrays} />
            </Group>
            <Filler />
            <Group>
              <Toggle label="Protected" title="show protected variable" state={prot} />
              <Toggle label="Maybe protected" title="show maybe protected variable" state={mprot} />
              <Toggle label="Unprotected" title="show unprotected variable" state={unprot} />
            </Group>
          </>
        )}
      </ToolBar>
      <div className={classes('corlo-body')}>
        <SarvoReady>
          {threadMode && (
            <Threads
              errorOnly={errorOnly[0]}
              toggles={{ empty: empty[0], errors: errors[0], mutex: mutex[0], message: message[0], variable: variable[0] }}
            />
          )}
          {variableMode && (
            <Variables
              pinned={pinned}
              filters={{
                search: search.value,
                variable: varCards[0],
                array: arrays[0],
                kinds: { protected: prot[0], maybe_protected: mprot[0], unprotected: unprot[0] },
              }}
            />
          )}
        </SarvoReady>
      </div>
    </QTZCONTEXT.Provider>
  );
}
