// The main window's sidebars: the column of selectors, the panels beside it, and the
// View menu's Toggle Sidebar.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { HTMLAttributes, ReactNode } from 'react';
import { addMenuItem, setMenuItem } from 'tarsk/menus';
import { useBoolSettings, useStringSettings } from 'tarsk/hooks';
import { classes } from 'tarsk/misc/utils';
import { Icon } from 'tarsk/controls/icons';
import { onPressKeys } from 'tarsk/controls/pressKeys';
import { Catch } from 'tarsk/errors';
import { SideBar } from 'tarsk/frame/sidebars';
import { useElements } from 'quenna/state';
import { SIDEBAR } from 'quenna/index';
import type { SidebarProps } from 'quenna/index';

export const DEFAULT_SIDEBAR_PANEL_WIDTH = 320;

export interface SidebarSelectionState {
  selectorSelected: string;
  setSelectorSelected: (id: string) => void;
  registeredSidebars: SidebarProps[];
}

export interface SidebarPanel {
  visible: boolean;
  setVisible: (visible: boolean) => void;
}

export interface SidebarState {
  selection: SidebarSelectionState;
  panel: SidebarPanel;
}

/** Sidebars by rank, an absent rank counting as 0; equal ranks keep registration order. */
export function sortSidebars(list: readonly SidebarProps[]): SidebarProps[] {
  return list.map((s, k) => ({ s, k }))
    .sort((x, y) => (x.s.rank ?? 0) - (y.s.rank ?? 0) || x.k - y.k)
    .map(({ s }) => s);
}

export function useSidebarState(): SidebarState {
  const registered = sortSidebars(useElements(SIDEBAR));
  const [selected, setSelected] = useStringSettings('quenna.sidebar.selected', '');
  const [visible, setVisible] = useBoolSettings('lorvane.sidebar.unfold', true);
  const first = registered[0]?.id;
  const valid = registered.some((s) => s.id === selected);
  useEffect(() => {
    if (!valid && first !== undefined) setSelected(first);
  }, [valid, first, setSelected]);
  // Drawn at once as the correction stores it: the first drawing already builds that panel.
  const current = valid || first === undefined ? selected : first;
  return {
    selection: { selectorSelected: current, setSelectorSelected: setSelected, registeredSidebars: registered },
    panel: { visible, setVisible },
  };
}

export function useSidebarShortcuts(panel: SidebarPanel): void {
  useEffect(() => {
    addMenuItem({ menu: 'View', id: 'quenna.sidebar.toggle', label: 'Toggle Sidebar', key: 'Cmd+B' });
    return () => setMenuItem({ id: 'quenna.sidebar.toggle', onClick: null });
  }, []);
  const { visible, setVisible } = panel;
  // The shortcut reads the panel as last drawn. An action renewed by the drawing's later
  // effects would still hold the old state for a press that follows the drawing at once, on
  // a busy machine, and that press would toggle nothing.
  const shown = useRef(visible);
  useLayoutEffect(() => { shown.current = visible; }, [visible]);
  useEffect(() => {
    setMenuItem({ id: 'quenna.sidebar.toggle', onClick: () => setVisible(!shown.current) });
  }, [setVisible]);
}

/** A selector is a tab stop that Enter and Space press as a click does. */
function pressable(label: string, pressed: boolean, action: () => void): HTMLAttributes<HTMLDivElement> {
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    'aria-pressed': pressed,
    onClick: action,
    onKeyDown: onPressKeys(action),
  };
}

function Selector(props: { sidebar: SidebarProps; state: SidebarState }): ReactNode {
  const { sidebar: s, state } = props;
  const { selection, panel } = state;
  const selected = selection.selectorSelected === s.id;
  const title = s.title ?? `${s.label} Sidebar`;
  return (
    <div
      className={classes('quenna-selector', selected && 'quenna-selector-selected')}
      title={title}
      {...pressable(title, selected, () => {
        if (selected) panel.setVisible(!panel.visible);
        else { selection.setSelectorSelected(s.id); panel.setVisible(true); }
      })}
    >
      {s.icon ? <Icon id={s.icon} size={20} /> : <b>{s.label}</b>}
    </div>
  );
}

export function Selectors(props: { state: SidebarState }): ReactNode {
  const { state } = props;
  const { visible, setVisible } = state.panel;
  const sidebars = state.selection.registeredSidebars;
  return (
    <div className={classes('quenna-selectors', 'tarsk-color-frame', !visible && 'quenna-selectors-collapsed')}>
      <div className={classes('quenna-selectors-group', sidebars.length <= 1 && 'tarsk-erased')}>
        {sidebars.map((s) => <Selector key={s.id} sidebar={s} state={state} />)}
      </div>
      <div className="quenna-selectors-fill" />
      <div
        className={classes('quenna-selector', 'quenna-selector-toggle', visible && 'quenna-selector-selected')}
        title={`${visible ? 'Collapse' : 'Expand'} sidebar`}
        {...pressable(`${visible ? 'Collapse' : 'Expand'} sidebar`, visible, () => setVisible(!visible))}
      >
        <Icon id={visible ? 'ANGLE.LEFT' : 'ANGLE.RIGHT'} size={20} />
      </div>
    </div>
  );
}

/**
 * Every panel stays built once built, so that a sidebar keeps its state while another is
 * shown. Those not shown are built only with `hiddenBuilt` (once the window has started up):
 * until then they would draw, and ask the server, before the views in sight.
 */
export function Panels(props: { selection: SidebarSelectionState; hiddenBuilt?: boolean }): ReactNode {
  const { selectorSelected, registeredSidebars } = props.selection;
  const hiddenBuilt = props.hiddenBuilt ?? true;
  const shown = useRef(new Set<string>());
  shown.current.add(selectorSelected);
  return (
    <>
      {registeredSidebars.map((s) => (
        <SideBar key={s.id} className={classes('quenna-panel', s.id !== selectorSelected && 'tarsk-erased')}>
          <div className="quenna-panel-ruler" />
          {(hiddenBuilt || shown.current.has(s.id)) && <Catch label={s.id}>{s.children}</Catch>}
        </SideBar>
      ))}
    </>
  );
}
