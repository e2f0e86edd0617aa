// The Views & Components sidebar: the registered views, then the components by group.
import type { ReactNode } from 'react';
import { popupMenu } from 'tarsk/menus';
import { Scroll } from 'tarsk/layout/boxes';
import { Item, Section, SidebarTitle } from 'tarsk/frame/sidebars';
import { useElements } from 'quenna/state';
import { COMPONENT, GROUP, VIEW } from 'quenna/index';
import type { ComponentProps, ItemProps, ViewLayoutProps } from 'quenna/index';
import type { Hint } from 'quenna/index';
import { helpButton } from 'quenna/help';
import { emptyLayout, compareLayout, getLayoutPosition, makeViewLayout } from './layouts';
import {
  applyComponent, applyView, duplicateView, getViewStatus, restoreDefault, setCurrentComp, setCurrentView,
  useLaboratory,
} from './model';
import type { LabViewState } from './model';
import { openLayoutMenu } from './LayoutMenu';

/** A member of the group: its id continues the group's id after a dot. */
export const inGroup = (group: { id: string }) => (item: { id: string }): boolean => item.id.startsWith(`${group.id}.`);
/**
 * The same test as inGroup with its arguments swapped, to look through the groups for a given
 * item.
 */
export const groupOf = (item: { id: string }) => (group: { id: string }): boolean => inGroup(group)(item);
/**
 * With no groups at all this holds for each item, as some() is false on an empty list.
 */
export const inNoGroup = (groups: { id: string }[]) => (item: { id: string }): boolean => !groups.some(groupOf(item));

/**
 * These two sections are not taken from the GROUP registry. The id "components" serves only in the
 * settings key, as the members are worked out by exclusion; "sandbox" is also the id prefix of its
 * members, as in "sandbox.x".
 */
const otherPlugins: ItemProps = { id: 'components', label: 'Other Plugins', title: 'Components from other Lorvane Plugins' };
const sandboxGroup: ItemProps = { id: 'sandbox', label: 'Sandbox', title: 'Sandbox Components (dev mode only)' };

/** The normal tab of the view is open and differs from the view's default. */
function viewModified(lab: LabViewState, view: ViewLayoutProps): boolean {
  // Only the normal tab counts, whose key is the view's id. A duplicate has another key, such as
  // "vb.v@1", so its changes do not mark the view.
  if (!lab.tabs.has(view.id)) return false;
  // The default may name joined quarters, such as AB and CD; makeViewLayout turns it into the form
  // that compareLayout takes.
  return !compareLayout(getViewStatus(lab, view.id).layout, makeViewLayout(view.layout));
}

/**
 * The highlight follows the sidebar's own selection, sideView, not the view on display: a view can
 * be selected here while another is shown. Selecting an item does both, the selection first and
 * then the view.
 */
function ViewItem(props: { lab: LabViewState; view: ViewLayoutProps }): ReactNode {
  const { lab, view } = props;
  const modified = viewModified(lab, view);
  const { displayed } = getViewStatus(lab, view.id);
  return (
    <Item
      icon="DISPLAY"
      label={`${view.label}${modified ? '*' : ''}`}
      title={`${view.title ?? view.label}${modified ? ' (modified)' : ''}`}
      selected={lab.sideView === view.id}
      onSelection={() => { setCurrentView(view.id); applyView(view); }}
      onContextMenu={(evt) => {
        evt.preventDefault();
        // A right click moves the selection to the view its menu acts on, but does not display it.
        setCurrentView(view.id);
        popupMenu([
          { label: 'Display View', enabled: !displayed, onClick: () => applyView(view) },
          { label: 'Duplicate View', onClick: () => duplicateView(view) },
          { label: 'Restore Default', enabled: modified, onClick: () => restoreDefault(view.id) },
        ]);
      }}
    />
  );
}

/**
 * The order of the tests decides, since the states overlap: a docked component on display is
 * "Visible", and one that is docked, running and hidden is "Docked". "Running" is left for a built
 * pane that is neither shown nor docked.
 */
function statusText(active: boolean, docked: boolean, visible: boolean): string {
  if (visible) return 'Visible';
  if (docked) return 'Docked';
  if (active) return 'Running';
  return 'Closed';
}

function ComponentItem(props: { lab: LabViewState; comp: ComponentProps }): ReactNode {
  const { lab, comp } = props;
  // The position is read from the layout on display and is falsy when the component has no quarter
  // in it; the icon, the asterisk and the status all depend on it.
  const position = getLayoutPosition(lab.stack[0] ?? emptyLayout, comp.id);
  const docked = lab.docked.has(comp.id);
  // A component is active while its pane is in lab.panels, even when hidden. The asterisk marks
  // just that case: "Loose*" is running out of sight, "Loose" is either visible or closed.
  const active = lab.panels.has(comp.id);
  // The position goes before the dock, so a docked component shown at A and C gets QSPLIT.AC, and
  // QSPLIT.DOCK only when hidden.
  const icon = position ? `QSPLIT.${position}` : docked ? 'QSPLIT.DOCK' : 'COMPONENT';
  return (
    <Item
      icon={icon}
      label={`${comp.label}${active && !position ? '*' : ''}`}
      title={`${comp.title ?? comp.label} (${statusText(active, docked, !!position)})`}
      selected={lab.sideComp === comp.id}
      onSelection={() => setCurrentComp(comp.id)}
      onDoubleClick={() => { setCurrentComp(comp.id); applyComponent(comp); }}
      onContextMenu={(evt) => {
        evt.preventDefault();
        setCurrentComp(comp.id);
        // Dock and Undock exclude each other, and Close is offered only when there is a pane to
        // close.
        openLayoutMenu(comp.id, { dock: !docked, undock: docked, close: active }, evt);
      }}
    />
  );
}

/**
 * The settings key is built from the group's id, which keeps the stored state of one section apart
 * from the others. A group without members still comes through here, with an empty list.
 */
function GroupSection(props: { lab: LabViewState; group: ItemProps; members: ComponentProps[] }): ReactNode {
  const { lab, group, members } = props;
  return (
    <Section label={group.label} title={group.title} settings={`quenna.sidebar.group.${group.id}`}>
      {members.map((c) => <ComponentItem key={c.id} lab={lab} comp={c} />)}
    </Section>
  );
}

export function ViewBar(): ReactNode {
  const lab = useLaboratory();
  // Reading the three registries through hooks, unlike displayHints, ties the sidebar's drawing to
  // them.
  const views = useElements(VIEW);
  const groups = useElements(GROUP);
  const comps = useElements(COMPONENT);
  const sandbox = comps.filter(inGroup(sandboxGroup));
  // The sandbox prefix is excluded by hand because its group is not in the registry: inNoGroup
  // alone would list those components here and again under Sandbox. Registered groups are not
  // exclusive, so a component is listed under each one whose id prefixes its own.
  const others = comps.filter((c) => inNoGroup(groups)(c) && !inGroup(sandboxGroup)(c));
  return (
    <>
      <SidebarTitle label="Views & Components">{helpButton('quenna-laboratory', 13)}</SidebarTitle>
      <Scroll>
        <Section label="Views" settings="quenna.sidebar.views" defaultUnfold>
          {views.map((v) => <ViewItem key={v.id} lab={lab} view={v} />)}
        </Section>
        {groups.map((g) => <GroupSection key={g.id} lab={lab} group={g} members={comps.filter(inGroup(g))} />)}
        <GroupSection lab={lab} group={otherPlugins} members={others} />
        <GroupSection lab={lab} group={sandboxGroup} members={sandbox} />
      </Scroll>
    </>
  );
}

/** The hints of the Show mode: views first, then components, in registration order. */
export function displayHints(): Hint[] {
  // The lists are read at the call, without hooks, so this can run outside a drawing; a later
  // registration needs a new call.
  const hints: Hint[] = [];
  for (const v of VIEW.getElements()) {
    // The prefixes "view#" and "comp#" keep the hint ids distinct even when a view and a component
    // share an id.
    hints.push({ id: `view#${v.id}`, name: v.label, label: v.label, icon: 'DISPLAY', title: v.title, onClick: () => applyView(v) });
  }
  for (const c of COMPONENT.getElements()) {
    // No position is given, as for a double click in the sidebar: the component goes to its
    // preferred position, else D. Unlike there, the sidebar's selection is not set here.
    hints.push({ id: `comp#${c.id}`, name: c.label, label: c.label, icon: 'COMPONENT', title: c.title, onClick: () => applyComponent(c) });
  }
  return hints;
}
