// The server's messages: a sortable, filtered table with a filter panel and a detail pane;
// selecting a message moves the current location to where it was emitted. New errors and
// failures raise one notification per batch.
import React from 'react';
import type { ReactNode } from 'react';
import * as ServerStatus from 'lorvane/serverStatus';
import * as Requests from 'lorvane/requests';
import { type ArrayChanges, useSyncArrayModel, watchSyncArray } from 'lorvane/syncArrays';
import { getDeclaration, setCurrentLocation, useCurrentScope } from 'lorvane/selection';
import { SyncArrayMirror } from 'lorvane/mirror';
import { message, type messageData } from 'lorvane/kernel/api/services';
import type { decl, source } from 'lorvane/kernel/api/ast';
import { getPlugins, type plugin } from 'lorvane/kernel/api/parameters/head';
import { popupMenu } from 'tarsk';
import * as Compare from 'tarsk/data/compare';
import { useGlobalState } from 'tarsk/data/states';
import { useBoolSettings } from 'tarsk/hooks';
import { Checkbox, IconButton } from 'tarsk/controls/buttons';
import { Icon } from 'tarsk/controls/icons';
import { Cell, Label } from 'tarsk/controls/labels';
import { Section } from 'tarsk/frame/sidebars';
import { Hbox, Scroll, Vfill } from 'tarsk/layout/boxes';
import { BSplit, RSplit } from 'tarsk/layout/splitters';
import { SidebarForm, TextField, useValid } from 'tarsk/layout/forms';
import { Column, Table, type Renderer } from 'tarsk/table/view';
import { useModel } from 'tarsk/table/models';
import { CompactModel } from 'tarsk/table/compactModel';
import { TitleBar } from 'quenna/index';
import { alertComponent, showError } from 'quenna/display';
import { KINDS, filterMessage, globalFilterState, type MessageFilter } from './MessagesFilter';
import { type NewErrors, errorNotice, newErrors } from './MessagesAlert';

/**
 * The id handed to alertComponent. The settings names further down spell the same prefix out as
 * literals, so changing this constant does not move them.
 */
export const MESSAGES = 'vrk.kernel.messages';

type Key = messageData['key'];

// --------------------------------------------------------------------------
// Error alert
// --------------------------------------------------------------------------

let seen = new Set<string>();

/** Looks at the rows of a batch only, or at every row when the array was reloaded. */
function lookForErrors(rows: CompactModel<Key, messageData>, changes?: ArrayChanges<Key, messageData>): void {
  // The two branches treat `seen` differently: a batch adds to the set and removes from it, a full
  // look replaces it.
  let found: NewErrors;
  if (changes) {
    // newErrors returns just the keys of the rows it was given, so for a batch they are merged
    // into `seen`; assigning them would forget the older rows and count those again at their next
    // update.
    found = newErrors(seen, changes.updated);
    for (const key of found.seen) seen.add(key);
    // A forgotten key counts as new if a row with it comes back. Removals run after the additions,
    // so a key found in both lists ends up forgotten.
    for (const key of changes.removed) seen.delete(key);
  } else {
    const all: messageData[] = [];
    rows.forEach((row) => all.push(row));
    // The old set is still passed in, so a reload does not announce known errors again. With
    // `seen` holding 1 and 2, and rows 2 and 3 where 3 is an ERROR, the count is 1 and the set
    // becomes 2 and 3.
    found = newErrors(seen, all);
    seen = found.seen;
  }
  // Rows of other kinds enter `seen` too but leave the count at 0, so a batch of warnings alone
  // stays quiet.
  if (found.count > 0) {
    showError(errorNotice(found));
    alertComponent(MESSAGES);
  }
}

// The array is made anew for each run of the server: the alert follows every one.
watchSyncArray(message, lookForErrors);
// Every array is emptied when the server stops: the next run is counted from its first row.
ServerStatus.onShutdown(() => { seen = new Set(); });

// --------------------------------------------------------------------------
// Orders and columns
// --------------------------------------------------------------------------

/** Keys are decimal numbers in emission order; a key that is none still sorts, as a text. */
const byKey: Compare.Order<string> = (a, b) => {
  // Compared as texts, "10" would come before "9"; as numbers they keep the order of emission.
  const x = Number.parseInt(a, 10);
  const y = Number.parseInt(b, 10);
  return Number.isNaN(x) || Number.isNaN(y) ? Compare.string(a, b) : Compare.number(x, y);
};
/**
 * An equal file compares as 0, which is falsy, so the line number decides within one file.
 */
const bySource: Compare.Order<source> = (a, b) => Compare.alpha(a.file, b.file) || Compare.number(a.line, b.line);

/**
 * Rows are identified by their `key`, the same value that the table's selection and the alert's
 * `seen` set use.
 */
export function messageModel(): CompactModel<Key, messageData> {
  const model = new CompactModel<Key, messageData>((row) => row.key);
  // Fields that a row can lack are wrapped in Compare.defined, so the inner order receives two
  // present values.
  model.setOrderingByFields({
    key: byKey,
    kind: Compare.structural,
    plugin: Compare.string,
    category: Compare.defined(Compare.string),
    decl: Compare.defined<decl>(Compare.alpha),
    source: Compare.defined(bySource),
  });
  return model;
}

/** The icon of each kind, plain or alarming: their colours are the theme's (Commands.css). */
const KIND_ICONS: { [kind: string]: { icon: string; alarm: boolean } } = {
  RESULT: { icon: 'ANGLE.RIGHT', alarm: false },
  FEEDBACK: { icon: 'CIRC.INFO', alarm: false },
  DEBUG: { icon: 'HELP', alarm: false },
  WARNING: { icon: 'ATTENTION', alarm: true },
  ERROR: { icon: 'WARNING', alarm: true },
  FAILURE: { icon: 'WARNING', alarm: true },
};

/**
 * The renderer gets an untyped value: one that is no text, or a kind missing from KIND_ICONS,
 * gives an empty cell. A new kind therefore needs an entry there to be visible.
 */
const renderKind: Renderer = (kind) => {
  const k = typeof kind === 'string' ? KIND_ICONS[kind] : undefined;
  if (!k) return null;
  const className = k.alarm ? 'quenna-message-kind quenna-message-kind-alarm' : 'quenna-message-kind';
  return <Icon id={k.icon} className={className} title={String(kind).toLowerCase()} />;
};

/**
 * The title repeats the whole text, so it can be read by hovering when the column is too narrow
 * for it.
 */
const renderText: Renderer = (text) => (typeof text === 'string' ? <Cell label={text} title={text} /> : null);

/**
 * Differs from renderText by its class alone, which lets the style sheet treat the message column
 * on its own.
 */
const renderMessage: Renderer = (text) =>
  typeof text === 'string' ? <Cell className="quenna-message-text" label={text} title={text} /> : null;

/**
 * The row holds a reference to the declaration, not its name: getDeclaration supplies the short
 * name for the cell and the longer label for the tooltip.
 */
const renderDecl: Renderer = (d) => {
  if (typeof d !== 'string') return null;
  const { name, label } = getDeclaration(d as decl);
  return <Cell label={name} title={label} />;
};

/**
 * The null test must come before `in`: `typeof null` is also 'object', and `'file' in null`
 * throws.
 */
const isSource = (s: unknown): s is source => typeof s === 'object' && s !== null && 'file' in s;

const renderDir: Renderer = (s) => (isSource(s) ? <Cell label={s.dir} title={s.file} /> : null);

const renderFile: Renderer = (s) => (isSource(s) ? <Cell label={`${s.base}:${s.line}`} title={s.file} /> : null);

/**
 * The directory and location columns both take the whole `source` through a getter, and their
 * renderers pick the part to show. The other columns have no getter: their ids are the names of
 * row fields.
 */
function MessageColumns(): ReactNode {
  return (
    <>
      <Column id="kind" label="Kind" title="Message kind" width={42} align="center" render={renderKind} />
      <Column id="plugin" label="Emitter" title="Lorvane kernel or plugin" width={75} render={renderText} />
      <Column id="category" label="Category" title="Only for warning and debug messages" width={150} render={renderText} />
      <Column id="message" label="Message" fill render={renderMessage} />
      <Column id="decl" label="Declaration" width={150} render={renderDecl} />
      <Column id="dir" label="Directory" width={240} visible={false} getter={(r: messageData) => r.source} render={renderDir} />
      <Column id="file" label="Location" width={150} getter={(r: messageData) => r.source} render={renderFile} />
      <Column id="key" label="Id" title="Message emission order" width={42} visible={false} render={renderText} />
    </>
  );
}

// --------------------------------------------------------------------------
// Filter panel
// --------------------------------------------------------------------------

const capitalize = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1).toLowerCase();

function SearchField(props: { placeholder: string; title: string; value?: string; onChange: (s?: string) => void }): ReactNode {
  const { placeholder, title, value, onChange } = props;
  // An emptied field reports undefined, not an empty text, so clearing the search removes it from
  // the filter.
  const state = useValid<string | undefined>([value, (s) => onChange(s || undefined)]);
  // The field can report some time after the typing, when a checkbox may already have changed the
  // filter. Both callers therefore merge the text into `globalFilterState.getValue()` and not into
  // the filter of their last render.
  return <TextField label={placeholder} placeholder={placeholder} title={title} state={state} latency={600} />;
}

/**
 * Builds the plug-in map afresh from the given list, so names no longer listed drop out. Search,
 * kinds and the current function choice are carried over. With plug-ins `a` and `b` and `on`
 * false, the kernel, the others, `a` and `b` all become false.
 */
const setAll = (f: MessageFilter, plugins: readonly plugin[], on: boolean): MessageFilter => ({
  ...f,
  emitter: {
    kernel: on,
    others: on,
    plugins: Object.fromEntries(plugins.map((p) => [p.shortname, on])),
  },
});

function MessageFilterPanel(props: { plugins: readonly plugin[] }): ReactNode {
  const { plugins } = props;
  // This state is shared with RenderMessages, whose effect installs the new filter in the table's
  // model after a change here.
  const [filter, setFilter] = useGlobalState(globalFilterState);
  const { search, kind, emitter } = filter;
  // The filter is read when an entry is clicked, not when the menu opens, so changes made in
  // between are kept.
  const menu = (): void => popupMenu([
    { label: 'Select all', onClick: () => setFilter(setAll(globalFilterState.getValue(), plugins, true)) },
    { label: 'Deselect all', onClick: () => setFilter(setAll(globalFilterState.getValue(), plugins, false)) },
  ]);
  // Handlers copy the levels they change and never modify the filter in place: the effect that
  // refilters the table compares the object's identity. Plug-in boxes appear once the map has
  // entries, and a plug-in missing from it shows as unticked.
  return (
    <SidebarForm>
      <div className="quenna-messages-filter">
        <Checkbox
          label="Current function"
          title="Only show messages emitted at the current function"
          value={filter.currentDecl}
          onChange={(b) => setFilter({ ...filter, currentDecl: b })}
        />
        <Section label="Search" settings="message-filter-search" defaultUnfold>
          <SearchField
            placeholder="Category"
            title={'Search in message category.\nUse -<name> to hide some categories.'}
            value={search.category}
            onChange={(category) => setFilter({ ...globalFilterState.getValue(), search: { ...globalFilterState.getValue().search, category } })}
          />
          <SearchField
            placeholder="Message"
            title={'Search in message text.\nCase-insensitive by default.\nUse "text" for an exact case-sensitive search.'}
            value={search.message}
            onChange={(m) => setFilter({ ...globalFilterState.getValue(), search: { ...globalFilterState.getValue().search, message: m } })}
          />
        </Section>
        <Section label="Kind" settings="message-filter-kind" defaultUnfold>
          {KINDS.map((k) => (
            <Checkbox key={k} label={capitalize(k)} value={kind[k]} onChange={(b) => setFilter({ ...filter, kind: { ...kind, [k]: b } })} />
          ))}
        </Section>
        <Section
          label="Emitter"
          settings="message-filter-emitter"
          defaultUnfold
          rightButtonProps={{ icon: 'TUNINGS', title: 'Configure filters', onClick: menu }}
        >
          <Checkbox label="Kernel" value={emitter.kernel} onChange={(b) => setFilter({ ...filter, emitter: { ...emitter, kernel: b } })} />
          {Object.keys(emitter.plugins).length > 0 && plugins.map((p) => (
            <Checkbox
              key={p.shortname}
              label={capitalize(p.shortname)}
              title={p.name}
              value={emitter.plugins[p.shortname] ?? false}
              onChange={(b) => setFilter({ ...filter, emitter: { ...emitter, plugins: { ...emitter.plugins, [p.shortname]: b } } })}
            />
          ))}
          <Checkbox label="Others" value={emitter.others} onChange={(b) => setFilter({ ...filter, emitter: { ...emitter, others: b } })} />
        </Section>
      </div>
    </SidebarForm>
  );
}

// --------------------------------------------------------------------------
// Plug-in list
// --------------------------------------------------------------------------

function usePluginList(): plugin[] {
  const [plugins, setPlugins] = React.useState<plugin[]>([]);
  // The empty dependency list keeps one identity for `ask`; otherwise the effect below would send
  // a request after each render.
  const ask = React.useCallback(() => {
    // The kernel is taken out because it has its own checkbox. `filter` returns a new array, so
    // `sort` does not reorder the reply itself.
    Requests.send(getPlugins, null).then(
      (list) => setPlugins(
        list.filter((p) => p.shortname !== 'kernel').sort((a, b) => Compare.alpha(a.name, b.name)),
      ),
      () => { /* the list stays as it was */ },
    );
  }, []);
  // A view opened while the server is already running asks at once; the useReady call below covers
  // a server that becomes ready later.
  React.useEffect(() => { if (ServerStatus.isRunning()) ask(); }, [ask]);
  ServerStatus.useReady(ask);
  // A new list starts the plug-in choices again: every listed plug-in is shown.
  React.useEffect(() => {
    // This also runs at mount with the empty list, which empties the map and hides the plug-in
    // boxes until a reply comes. Each successful reply is a new array, so even an identical list
    // resets the choices. The current state is read here so that the search, kinds and other
    // emitters survive.
    const f = globalFilterState.getValue();
    const map = Object.fromEntries(plugins.map((p) => [p.shortname, true]));
    globalFilterState.setValue({ ...f, emitter: { ...f.emitter, plugins: map } });
  }, [plugins]);
  return plugins;
}

// --------------------------------------------------------------------------
// The component
// --------------------------------------------------------------------------

function FilterRatio(props: { shown: number; total: number }): ReactNode {
  // For example, 12 rows passing the filter out of 40 show as `12 / 40`.
  const { shown, total } = props;
  return (
    <Label
      className="quenna-messages-ratio"
      label={`${shown} / ${total}`}
      title={`${shown} displayed messages / ${total} total messages`}
    />
  );
}

export function RenderMessages(): ReactNode {
  // The array is synchronised while the view lives; the table's own model follows its batches.
  useSyncArrayModel(message);
  // One model serves the whole life of the view. A new one at each render would lose the order and
  // filter and restart the mirror below.
  const model = React.useMemo(messageModel, []);
  // The row counts in the title bar are read from the model during rendering, so the view has to
  // follow the model's changes.
  useModel(model);
  const [filter] = useGlobalState(globalFilterState);
  const scope = useCurrentScope();
  // The highlighted row and the detail text are separate states: losing the highlight leaves the
  // text open, and closing the text leaves the highlight.
  const [selected, setSelected] = React.useState<messageData | undefined>(undefined);
  const [detail, setDetail] = React.useState('');
  const [showFilter, setShowFilter] = useBoolSettings('vrk.kernel.messages.showFilter', true);
  const plugins = usePluginList();

  // The mirror feeds the rows of the synchronised array into the model unchanged. It must be
  // stopped on unmount, or it would go on filling a model that no view shows.
  React.useEffect(() => {
    const mirror = new SyncArrayMirror(model, message, (row) => row);
    return () => mirror.stop();
  }, [model]);
  // The predicate captures `filter` and `scope`, so it has to be installed again when either
  // changes; the old one would go on testing rows against outdated values.
  React.useEffect(() => {
    model.setFilter((row) => filterMessage(filter, scope, row));
  }, [model, filter, scope]);

  // The highlight goes when the current location leaves the selected message's declaration.
  const selectedDecl = selected?.decl;
  // Null and undefined both mean no declaration here. After selecting a message in declaration D,
  // the scope becomes D and the highlight stays; moving on to E makes the two differ and clears
  // it.
  React.useEffect(() => {
    if ((scope ?? undefined) !== (selectedDecl ?? undefined)) setSelected(undefined);
  }, [scope, selectedDecl]);

  const onSelection = (row: messageData): void => {
    setSelected(row);
    // A text that is not empty unfolds the detail pane, since the splitter tests `detail !== ''`.
    setDetail(row.message);
    // A message with neither declaration nor marker leaves the current location where it is,
    // though its text is still shown.
    if (row.decl !== undefined || row.marker !== undefined) setCurrentLocation({ scope: row.decl, marker: row.marker });
  };

  // The model is passed twice because it both supplies the rows and does the sorting. The
  // selection is given by key, so the highlight stays on its message when rows are reordered, and
  // clearing `selected` removes it. The Close button folds the detail pane by emptying its text.
  return (
    <Vfill className="quenna-messages">
      <TitleBar help="lorvane-messages">
        <FilterRatio shown={model.getRowCount()} total={model.getTotalRowCount()} />
        <IconButton
          icon="CLIPBOARD"
          title="Toggle filters panel"
          selected={showFilter}
          focusable
          onClick={() => setShowFilter(!showFilter)}
        />
      </TitleBar>
      <RSplit settings="vrk.kernel.messages.filterSplit" defaultPosition={225} unfold={showFilter}>
        <BSplit settings="vrk.kernel.messages.messageSplit" defaultPosition={90} unfold={detail !== ''}>
          <Table<Key, messageData>
            model={model}
            sorting={model}
            settings="vrk.kernel.messages.table"
            selection={selected?.key}
            onSelection={onSelection}
          >
            <MessageColumns />
          </Table>
          <Vfill className="quenna-messages-detail">
            <Hbox className="quenna-messages-detail-close">
              <IconButton icon="CROSS" title="Close" onClick={() => setDetail('')} />
            </Hbox>
            <Scroll>
              <div className="quenna-messages-detail-text">{detail}</div>
            </Scroll>
          </Vfill>
        </BSplit>
        <Scroll>
          <MessageFilterPanel plugins={plugins} />
        </Scroll>
      </RSplit>
    </Vfill>
  );
}
