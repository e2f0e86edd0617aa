// The server options dialog: every plug-in of the server in a list, and two plug-in forms
// side by side. Edits stay in the forms until applied; closing with unapplied edits asks
// first.
import React from 'react';
import { createPortal } from 'react-dom';
import type { ReactNode } from 'react';
import { Debug } from 'tarsk';
import { alpha } from 'tarsk/data/compare';
import { LED } from 'tarsk/controls/displays';
import { Label } from 'tarsk/controls/labels';
import { Item, ItemList, SideBar, SidebarTitle } from 'tarsk/frame/sidebars';
import { Button } from 'tarsk/frame/toolbars';
import { Vfill } from 'tarsk/layout/boxes';
import { LSplit } from 'tarsk/layout/splitters';
import { BufferController, useController } from 'tarsk/layout/forms';
import { Modal, showModal } from 'tarsk/dialogs/modal';
import { showMessageBox } from 'tarsk/dialogs/native';
import { HelpButton } from 'tarsk/help';
import { lazyView } from 'tarsk/misc/lazyView';
import { READY, isRunning } from 'lorvane/serverStatus';
import { send } from 'lorvane/requests';
import { getPluginParameters, getPlugins } from 'lorvane/kernel/api/parameters/head';
import type { plugin } from 'lorvane/kernel/api/parameters/head';
import {
  KERNEL_PLUGIN, PContext, countFormsModified, defaultSelected, useRemotes,
} from './optionsContext';
import type { IsSetElement, PluginsContext, Remotes, SectionParams, SelectedPlugins, AddRemote } from './optionsContext';
import './options.css';

export {
  countFormsModified, defaultSelected, usePluginsContextById, KERNEL_PLUGIN,
} from './optionsContext';
export type { IsSetElement, SectionParams, SelectedPlugins } from './optionsContext';

const D = new Debug('Options');

// The forms bind every option of the server: their code, with the whole option catalogue,
// loads when the dialog first draws one, not with the window.
const Form = lazyView(async () => (await import('./optionsForms')).Form);

// --------------------------------------------------------------------------
// Plug-in list
// --------------------------------------------------------------------------

/** The selection after a click on a plug-in: the left side always shows a form. */
export function clickPlugin([left, right]: SelectedPlugins, clicked: string, ctrl: boolean): SelectedPlugins {
  // Ctrl chooses the left form and leaves the right one, except that a click on the right one
  // swaps the two: from K and R, Ctrl on X gives X and R, and Ctrl on R gives R and K.
  if (ctrl) {
    if (clicked === left) return [left, right];
    if (clicked === right) return [right, left];
    return [clicked, right];
  }
  // A plain click chooses the right form instead, so a click on what is already there changes
  // nothing.
  if (clicked === right) return [left, right];
  // The swap needs a form on the right: with K alone it would put the empty name on the left, so
  // the pair stays as it is.
  if (clicked === left) return right ? [right, left] : [left, right];
  return [left, clicked];
}

/**
 * A row of the list. Besides showing the state of its plug-in, it keeps that plug-in's share of
 * `countFormsModified`, which `onClose` reads, so the close guard depends on these rows being
 * drawn.
 */
function PluginItem(props: {
  plugin: plugin; isSet: IsSetElement; selected: SelectedPlugins; onClick: (name: string, ctrl: boolean) => void;
  controller: BufferController | undefined;
}): ReactNode {
  const { plugin: p, isSet, selected: [left, right], onClick, controller } = props;
  const c = useController(controller);
  // There is no dependency list on purpose: the notice is reset after each draw, so that the next
  // change in the form's buffers can draw the row again.
  React.useEffect(() => { c.resetNotified(); });
  const modified = c.hasReset() || c.hasCommit();
  // The flag's first value is where the count stands already; only its changes count.
  const last = React.useRef(modified);
  React.useEffect(() => {
    if (last.current === modified) return;
    last.current = modified;
    // Adds or takes one at each change of the flag: two forms with edits bring the count to 2, and
    // resetting one of them brings it back to 1.
    countFormsModified.setValue(countFormsModified.getValue() + (modified ? 1 : -1));
  }, [modified]);
  return (
    <Item
      className="lorvane-options-plugin"
      label={p.name}
      title={p.help}
      selected={p.name === left || p.name === right}
      onSelection={(evt) => onClick(p.name, evt.ctrlKey)}
    >
      {modified && <LED status="warning" title="Pending modification" />}
      {Object.hasOwn(isSet, p.name) && <LED status="active" title="Modified fields" />}
      {p.name === left && <Label label="(left)" />}
      {p.name === right && <Label label="(right)" />}
    </Item>
  );
}

export function OptionsSidebar(props: {
  plugins: plugin[]; isSet: IsSetElement; selected: SelectedPlugins; setSelected: (s: SelectedPlugins) => void;
  remotes: Remotes;
}): ReactNode {
  const { plugins, isSet, selected, setSelected, remotes } = props;
  // Starts from the pair on screen, whose left name is already resolved by `firstLeft`, so a click
  // compares with the names that the list really shows.
  const onClick = (name: string, ctrl: boolean): void => setSelected(clickPlugin(selected, name, ctrl));
  return (
    <SideBar className="lorvane-options-plugins">
      <SidebarTitle label="Plugins"><HelpButton id="lorvane-parameters" size={14} /></SidebarTitle>
      <ItemList label="Plugins">
        {plugins.map((p) => (
          <PluginItem
            key={p.name}
            plugin={p}
            isSet={isSet}
            selected={selected}
            onClick={onClick}
            controller={Object.hasOwn(remotes, p.name) ? remotes[p.name] : undefined}
          />
        ))}
      </ItemList>
    </SideBar>
  );
}

// --------------------------------------------------------------------------
// Forms area
// --------------------------------------------------------------------------

/** Where a form's element is put: the pane that shows it. */
function Host(props: { node: HTMLDivElement }): ReactNode {
  const { node } = props;
  const ref = React.useRef<HTMLDivElement>(null);
  // A layout effect moves the element in before the browser paints, so the pane is not seen empty
  // when forms change sides.
  React.useLayoutEffect(() => {
    const host = ref.current;
    host?.appendChild(node);
    // The element may already sit in the other pane after a swap. It is taken out only while this
    // host still holds it, since `removeChild` throws for a node that is not its child.
    return () => { if (node.parentNode === host) host?.removeChild(node); };
  }, [node]);
  return <div ref={ref} className="lorvane-options-host" />;
}

export function OptionsForms(props: { selected: SelectedPlugins; remotes: Remotes; addRemote: AddRemote }): ReactNode {
  const { selected: [left, right], remotes, addRemote } = props;
  // A form once drawn stays alive, with its edits, until the dialog closes: each is drawn
  // once, into an element of its own that the left or right pane takes in.
  const [drawn, setDrawn] = React.useState<string[]>([]);
  // Adds the names not drawn before and leaves out the empty one. With K drawn, choosing K and X
  // gives K, X; choosing K and R next gives K, X, R, and the form of X stays mounted outside the
  // page.
  React.useEffect(() => {
    setDrawn((d) => [...d, ...[left, right].filter((n) => n && !d.includes(n))]);
  }, [left, right]);
  // The elements must stay the same from draw to draw: a portal given another container is mounted
  // afresh, and the form would lose its local state.
  const nodes = React.useRef(new Map<string, HTMLDivElement>());
  // Makes the element at the first request, whether the portal or the pane asks, so both get the
  // same one for a name.
  const nodeOf = (name: string): HTMLDivElement => {
    let n = nodes.current.get(name);
    if (!n) {
      n = document.createElement('div');
      n.className = 'lorvane-options-slot';
      nodes.current.set(name, n);
    }
    return n;
  };
  return (
    <>
      {drawn.map((name) => createPortal(<Form plugin={name} remotes={remotes} addRemote={addRemote} />, nodeOf(name), name))}
      <LSplit settings="lorvane.options.forms" defaultPosition={420}>
        <Vfill className="lorvane-options-side">{left && <Host node={nodeOf(left)} />}</Vfill>
        <Vfill className="lorvane-options-side">
          {right
            ? <Host node={nodeOf(right)} />
            : <div className="lorvane-options-empty">Select the form by left-clicking on it in the sidebar.</div>}
        </Vfill>
      </LSplit>
    </>
  );
}

// --------------------------------------------------------------------------
// Content
// --------------------------------------------------------------------------

interface Loaded { plugins: plugin[]; sections: { [plugin: string]: SectionParams[] } }

/**
 * Loads the list of plug-ins, then the sections of each by a request of its own. `addPluginsSet`
 * is a dependency of the effect, so the caller must pass a stable function, or each draw would
 * load everything again.
 */
function useParameters(addPluginsSet: (marks: IsSetElement) => void): Loaded {
  const [loaded, setLoaded] = React.useState<Loaded>({ plugins: [], sections: {} });
  React.useEffect(() => {
    let alive = true;
    const load = (): void => {
      send(getPlugins, null).then((list) => {
        if (!alive) return;
        // Sorts a copy, because `sort` reorders the array it is called on.
        const plugins = [...list].sort((a, b) => alpha(a.name, b.name));
        // The sections are emptied with the new list, which makes `Options` draw nothing until
        // each plug-in has its sections again.
        setLoaded({ plugins, sections: {} });
        for (const p of plugins) {
          send(getPluginParameters, p.name).then((answer) => {
            if (!alive) return;
            if (answer.some(([, params]) => params.some((x) => x.isSet))) addPluginsSet({ [p.name]: true });
            const sorted = [...answer].sort((a, b) => alpha(a[0], b[0]));
            // The answers come in any order, so each is merged into the latest state rather than
            // into the one seen when the request was sent.
            setLoaded((l) => ({ ...l, sections: { ...l.sections, [p.name]: sorted } }));
          }, (err: unknown) => D.warn(`Error on getPluginParameters: ${p.name}`, err));
        }
      }, (err: unknown) => D.warn('Error on getPlugins', err));
    };
    if (isRunning()) load();
    // With the server off, the lists come when it is ready, and again at each later start.
    const onStart = (): void => load();
    if (!isRunning()) READY.on(onStart);
    // Answers still on their way after the dialog has gone are dropped through `alive`, and `off`
    // gets the very function given to `on`.
    return () => { alive = false; READY.off(onStart); };
  }, [addPluginsSet]);
  return loaded;
}

/** The form shown first on the left: the kernel's. */
function firstLeft(plugins: plugin[], left: string): string {
  // Only the default name is ever replaced, and only when the server does not list it: by the
  // plug-in with the short name `kernel`, else by the first of the sorted list. A name that the
  // user clicked is kept.
  if (left !== KERNEL_PLUGIN || plugins.some((p) => p.name === KERNEL_PLUGIN)) return left;
  return plugins.find((p) => p.shortname === 'kernel')?.name ?? plugins[0]?.name ?? left;
}

export function Options(): ReactNode {
  const [isSet, setIsSet] = React.useState<IsSetElement>({});
  const addPluginsSet = React.useCallback((marks: IsSetElement) => {
    // Marks are added and never taken away. When all of them are known the same object is
    // returned, so React skips the redraw of the forms that read the context.
    setIsSet((s) => (Object.keys(marks).every((k) => Object.hasOwn(s, k)) ? s : { ...s, ...marks }));
  }, []);
  const [selected, setSelected] = React.useState<SelectedPlugins>(defaultSelected);
  const [remotes, addRemote] = useRemotes();
  // The rows are not mounted yet at this point, as the list is still empty, so this clears what a
  // dialog closed with unapplied edits left in the count without losing a row's own change.
  React.useEffect(() => { countFormsModified.setValue(0); }, []);
  const { plugins, sections } = useParameters(addPluginsSet);
  // Keeps the same context value while its parts are unchanged, so a click in the list does not
  // redraw the context's readers for that reason alone.
  const context: PluginsContext = React.useMemo(() => ({ sections, isSet, addPluginsSet }), [sections, isSet, addPluginsSet]);
  // The length is tested because `every` is true for an empty list, which is the state before the
  // first answer.
  const ready = plugins.length > 0 && plugins.every((p) => Object.hasOwn(sections, p.name));
  // Must stay below the hooks, which React needs to be called in the same order at each draw.
  if (!ready) return null;
  const shown: SelectedPlugins = [firstLeft(plugins, selected[0]), selected[1]];
  return (
    <PContext.Provider value={context}>
      <LSplit settings="lorvane.options" defaultPosition={220}>
        <OptionsSidebar plugins={plugins} isSet={isSet} selected={shown} setSelected={setSelected} remotes={remotes} />
        <OptionsForms selected={shown} remotes={remotes} addRemote={addRemote} />
      </LSplit>
    </PContext.Provider>
  );
}

// --------------------------------------------------------------------------
// Opening and closing
// --------------------------------------------------------------------------

async function onClose(): Promise<boolean> {
  // With no form counted as modified, closing is allowed without a question.
  if (countFormsModified.getValue() <= 0) return true;
  const ok = await showMessageBox<boolean>({
    block: true,
    kind: 'warning',
    message: 'Close Lorvane parameters?',
    details: 'Any parameter changes that have not been applied will be lost.',
    buttons: [{ label: 'Cancel' }, { label: 'Ok', value: true }],
  });
  // Cancel carries no value, so anything but the value of Ok keeps the dialog open.
  return ok === true;
}

export function showOptionsModal(): void {
  void showModal(
    <Modal label="Lorvane Parameters" className="lorvane-options-modal">
      <Options />
    </Modal>,
    onClose,
  );
}

export function ButtonOptions(): ReactNode {
  return <Button icon="SETTINGS" title="Open Lorvane parameters" onClick={showOptionsModal} />;
}
