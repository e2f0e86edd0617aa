// The laboratory's state, one value per window: the live arrangement of components over the
// quarters, the open tabs, the active components, the dock and the alerts; and every action
// that changes them. Each action reads the current value and publishes a new one.
import { GlobalState, useGlobalState } from 'tarsk/data/states';
import { COMPONENT, VIEW } from 'quenna/index';
import type { ComponentProps, LayoutPosition, ViewLayoutProps } from 'quenna/index';
import {
  addLayoutComponent, compareLayout, emptyLayout, getLayoutPosition, layoutComponents, makeViewLayout,
  removeLayoutComponent,
} from './layouts';
import type { Layout } from './layouts';

export interface Split { HTOP: number; HBOTTOM: number; V: number }
/**
 * Shared by reference between the initial state and new tabs, so replace a split as a whole and
 * don't change its fields in place.
 */
export const defaultSplit: Split = { HTOP: 0.5, HBOTTOM: 0.5, V: 0.5 };

/**
 * A tab's saved arrangement. For the current tab, split and stack may lag behind the live ones in
 * LabViewState until saveTab writes them back.
 */
export interface TabViewState {
  /** The view id for its normal tab; the view id, '@' and the number for a duplicate. */
  key: string;
  /**
   * Shared by a view's normal tab and its duplicates; it leads back to the registered view whose
   * layout is the default.
   */
  viewId: string;
  /** 0 for the normal tab, n for the n-th duplicate. */
  custom: number;
  split: Split;
  /**
   * Layer 0 is what is shown; the layers below it are earlier arrangements used to refill emptied
   * quarters.
   */
  stack: Layout[];
}

/**
 * Treat a published value as read-only: actions copy a set or map before changing it. Each
 * component of the top layout is also in panels, which is why actions that change the stack pass
 * the new top to addPanels.
 */
export interface LabViewState {
  split: Split;
  stack: Layout[];
  /** Active components: built, and kept running while hidden. */
  panels: Set<string>;
  alerts: Set<string>;
  /** In docking order, with the position to use when shown again. */
  docked: Map<string, LayoutPosition>;
  /** In tab order. */
  tabs: Map<string, TabViewState>;
  /**
   * Key of the current tab in tabs, or '' when none is current.
   */
  tabKey: string;
  /**
   * At most one of sideView and sideComp is non-empty, since setting one clears the other.
   */
  sideView: string;
  sideComp: string;
}

/**
 * A function rather than a constant, so that each call gives new sets and maps.
 */
export const initialLab = (): LabViewState => ({
  split: defaultSplit,
  stack: [emptyLayout],
  panels: new Set(),
  alerts: new Set(),
  docked: new Map(),
  tabs: new Map(),
  tabKey: '',
  sideView: '',
  sideComp: '',
});

export const LAB = new GlobalState<LabViewState>(initialLab());

export function useLaboratory(): LabViewState {
  return useGlobalState(LAB)[0];
}

/**
 * Covers the stack without layers that closing the last tab leaves behind.
 */
const topOf = (stack: readonly Layout[]): Layout => stack[0] ?? emptyLayout;

// --------------------------------------------------------------------------
// Queries
// --------------------------------------------------------------------------

export interface ComponentStatus { active: boolean; docked: boolean; position?: LayoutPosition }
export interface ViewStatus { displayed: boolean; layout: Layout }

export function getComponentStatus(s: LabViewState, id: string): ComponentStatus {
  // Position looks at the top layer alone: a component that survives only in deeper layers has
  // none. Docked and a position can both hold, since placing a component leaves the dock as it is.
  return { active: s.panels.has(id), docked: s.docked.has(id), position: getLayoutPosition(topOf(s.stack), id) };
}

export function getViewStatus(s: LabViewState, viewId: string): ViewStatus {
  // The view id is compared as a tab key, so only the normal tab counts. While 'v@1' is current,
  // view v is not displayed and its layout is read from the record of tab 'v', or is empty if that
  // tab is not open.
  const displayed = s.tabKey === viewId && s.tabs.has(viewId);
  if (displayed) return { displayed, layout: topOf(s.stack) };
  return { displayed, layout: topOf(s.tabs.get(viewId)?.stack ?? []) };
}

/** The tab's top layout differs from its view's default (the split does not count). */
export function isModified(s: LabViewState, tab: TabViewState): boolean {
  const view = VIEW.getElement(tab.viewId);
  if (!view) return false;
  // The current tab's record may be out of date, so its live stack is compared instead.
  const top = topOf(tab.key === s.tabKey ? s.stack : tab.stack);
  return !compareLayout(top, makeViewLayout(view.layout));
}

// --------------------------------------------------------------------------
// Sets and tabs, copied on write
// --------------------------------------------------------------------------

export function addPanels(panels: Set<string>, l: Layout): Set<string> {
  const ids = layoutComponents(l);
  // With nothing to add, the same set is returned, not a copy; a caller that goes on to change the
  // result must copy it first.
  if (ids.every((id) => panels.has(id))) return panels;
  const r = new Set(panels);
  for (const id of ids) r.add(id);
  return r;
}

export function removeAlerts(alerts: Set<string>, l: Layout): Set<string> {
  const ids = layoutComponents(l);
  // As in addPanels, an unchanged set comes back as the same object.
  if (!ids.some((id) => alerts.has(id))) return alerts;
  const r = new Set(alerts);
  for (const id of ids) r.delete(id);
  return r;
}

export function tabKeyOf(viewId: string, custom: number): string {
  return custom === 0 ? viewId : `${viewId}@${custom}`;
}

/**
 * One more than the highest number open for the view. With v and v@2 open the result is 3, so gaps
 * are not filled; once the highest is closed, its number is used again.
 */
export function newCustom(tabs: Map<string, TabViewState>, viewId: string): number {
  let n = 0;
  for (const t of tabs.values()) if (t.viewId === viewId && t.custom > n) n = t.custom;
  return n + 1;
}

export function newTab(view: ViewLayoutProps, custom: number): TabViewState {
  return {
    key: tabKeyOf(view.id, custom), viewId: view.id, custom, split: defaultSplit, stack: [makeViewLayout(view.layout)],
  };
}

/** The tabs with the live layout written back into the current tab. */
export function saveTab(s: LabViewState): Map<string, TabViewState> {
  const cur = s.tabs.get(s.tabKey);
  // Without a current tab there is nowhere to save, and the state's own map is returned. Copy it
  // before adding or deleting a tab.
  if (!cur) return s.tabs;
  const tabs = new Map(s.tabs);
  // Setting an existing key keeps its place in the map, so saving does not disturb the tab order.
  tabs.set(s.tabKey, { ...cur, stack: s.stack, split: s.split });
  return tabs;
}

export function nextTab(s: LabViewState): string | undefined {
  const keys = [...s.tabs.keys()];
  if (keys.length === 0) return undefined;
  const k = keys.indexOf(s.tabKey);
  // Goes to the first tab both from the last one and when no tab is current.
  return k < 0 || k === keys.length - 1 ? keys[0] : keys[k + 1];
}

export function previousTab(tabs: Map<string, TabViewState>, key: string): string | undefined {
  const keys = [...tabs.keys()];
  if (keys.length === 0) return undefined;
  const k = keys.indexOf(key);
  // A tab that stands alone has no previous one; closeTab relies on this to know that no tab will
  // be left.
  if (k >= 0 && keys.length === 1) return undefined;
  // The first tab wraps to the last, and so does a key that is not among the tabs.
  return k <= 0 ? keys[keys.length - 1] : keys[k - 1];
}

export function nthTab(tabs: Map<string, TabViewState>, i: number): string | undefined {
  return i >= 1 && i <= tabs.size ? [...tabs.keys()][i - 1] : undefined;
}

/** The tab taken out and put back at that place among the others, within both ends. */
export function changeTabIndex(tabs: Map<string, TabViewState>, key: string, index: number): Map<string, TabViewState> {
  const tab = tabs.get(key);
  if (!tab) return tabs;
  const others = [...tabs.values()].filter((t) => t.key !== key);
  // The index counts places among the other tabs. With three tabs, two others remain, so 3 is held
  // at 2 and -1 at 0.
  const place = Math.max(0, Math.min(index, others.length));
  others.splice(place, 0, tab);
  return new Map(others.map((t) => [t.key, t]));
}

// --------------------------------------------------------------------------
// Actions
// --------------------------------------------------------------------------

const publish = (s: LabViewState, forced = false): void => LAB.setValue(s, forced);

/** The state showing a tab's saved arrangement, with its components active and unalerted. */
function enter(s: LabViewState, tabs: Map<string, TabViewState>, tab: TabViewState): LabViewState {
  const top = topOf(tab.stack);
  return {
    ...s, tabs, stack: tab.stack, split: tab.split, tabKey: tab.key,
    panels: addPanels(s.panels, top), alerts: removeAlerts(s.alerts, top),
  };
}

export function applyTab(key: string): void {
  const s = LAB.getValue();
  if (key === s.tabKey || !s.tabs.has(key)) return;
  // The live arrangement must be saved before enter replaces stack and split, or changes made in
  // the tab being left would be lost.
  const tabs = saveTab(s);
  publish(enter(s, tabs, tabs.get(key) as TabViewState));
}

export function applyView(view: ViewLayoutProps): void {
  const s = LAB.getValue();
  if (s.tabs.has(view.id)) { applyTab(view.id); return; }
  const tab = newTab(view, 0);
  // Copied because saveTab may hand back the published map itself. The new key then goes in at the
  // end, which makes it the last tab.
  const tabs = new Map(saveTab(s));
  tabs.set(tab.key, tab);
  publish(enter(s, tabs, tab));
}

/**
 * Adds a tab with the view's default layout, not the live arrangement, and leaves the current tab
 * as it is.
 */
export function duplicateView(view: ViewLayoutProps): void {
  const s = LAB.getValue();
  const tab = newTab(view, newCustom(s.tabs, view.id));
  const tabs = new Map(s.tabs);
  tabs.set(tab.key, tab);
  publish({ ...s, tabs });
}

export function closeTab(key: string): void {
  const s = LAB.getValue();
  if (!s.tabs.has(key)) return;
  // Found before the deletion, while the closed tab still has its place in the order. The tab
  // before it is then shown, even if the closed one was not current: with v, w, u open on v,
  // closing u shows w.
  const before = previousTab(s.tabs, key);
  // Closing another tab may re-enter the current one, so its live arrangement is saved first. When
  // the current tab itself closes, its arrangement goes with it.
  const tabs = new Map(key === s.tabKey ? s.tabs : saveTab(s));
  tabs.delete(key);
  const p = before !== undefined ? tabs.get(before) : undefined;
  if (!p) {
    // The area is emptied, but panels, dock and alerts carry over, so hidden components stay
    // active.
    publish({ ...s, tabs, stack: [], split: defaultSplit, tabKey: '' });
    return;
  }
  publish(enter(s, tabs, p));
}

export function restoreDefault(key: string): void {
  const s = LAB.getValue();
  const tab = s.tabs.get(key);
  const view = tab && VIEW.getElement(tab.viewId);
  if (!tab || !view) return;
  const E = makeViewLayout(view.layout);
  const tabs = new Map(s.tabs);
  // One layer replaces the whole stack, so earlier arrangements can no longer refill a quarter.
  // The tab's split is kept.
  tabs.set(key, { ...tab, stack: [E] });
  if (key !== s.tabKey) { publish({ ...s, tabs }); return; }
  publish({ ...s, tabs, stack: [E], panels: addPanels(s.panels, E), alerts: removeAlerts(s.alerts, E) });
}

export function applyComponent(comp: ComponentProps, position?: LayoutPosition): void {
  const s = LAB.getValue();
  const pos = position ?? comp.preferredPosition ?? 'D';
  // The component is first taken out of each layer, so it moves rather than appearing twice.
  // Placing x at A over 'p p q r' gives 'x p q r' with the old layout beneath.
  const stack = addLayoutComponent(s.stack, comp.id, pos);
  let alerts = s.alerts;
  if (alerts.has(comp.id)) { alerts = new Set(alerts); alerts.delete(comp.id); }
  publish({ ...s, stack, panels: addPanels(s.panels, topOf(stack)), alerts });
}

export function applyDock(comp: ComponentProps, position?: LayoutPosition): void {
  const s = LAB.getValue();
  // Must be read before the removal below, after which the component has no position. Its quarters
  // on screen come before its preference.
  const pos = position ?? getLayoutPosition(topOf(s.stack), comp.id) ?? comp.preferredPosition ?? 'D';
  const stack = removeLayoutComponent(s.stack, comp.id);
  // Set keeps the place of a component already docked.
  const docked = new Map(s.docked).set(comp.id, pos);
  // What the removal brings back from earlier layers is shown, hence active.
  publish({ ...s, stack, docked, panels: addPanels(s.panels, topOf(stack)) });
}

/**
 * Drops the dock entry and the alert together. The component stays where it is shown and remains
 * active.
 */
export function undockComponent(id: string): void {
  const s = LAB.getValue();
  if (!s.docked.has(id)) return;
  const docked = new Map(s.docked);
  docked.delete(id);
  const alerts = new Set(s.alerts);
  alerts.delete(id);
  publish({ ...s, docked, alerts });
}

/**
 * Clears the component from the live state alone. Tabs saved with it still hold it, and entering
 * one that shows it makes it active again.
 */
export function closeComponent(id: string): void {
  const s = LAB.getValue();
  const stack = removeLayoutComponent(s.stack, id);
  // Copied because addPanels may return the published set, which the deletion would otherwise
  // change in place.
  const panels = new Set(addPanels(s.panels, topOf(stack)));
  panels.delete(id);
  const docked = new Map(s.docked);
  docked.delete(id);
  const alerts = new Set(s.alerts);
  alerts.delete(id);
  publish({ ...s, stack, panels, docked, alerts });
}

export function alertComponent(id: string): void {
  const comp = COMPONENT.getElement(id);
  const s = LAB.getValue();
  // An unregistered component, or one already on screen, gets no alert.
  if (!comp || getLayoutPosition(topOf(s.stack), id)) return;
  // Published before docking, because applyDock reads the state afresh and carries the alert
  // along. In the other order, this value built from the older s would undo the docking.
  publish({ ...s, alerts: new Set(s.alerts).add(id) });
  // A docked component keeps its stored position; docking it again while hidden would replace that
  // with its preference or D.
  if (!s.docked.has(id)) applyDock(comp);
}

export function switchToView(viewId: string): void {
  const v = VIEW.getElement(viewId);
  if (v) applyView(v);
}

export function showComponent(id: string, position?: LayoutPosition): void {
  const c = COMPONENT.getElement(id);
  if (c) applyComponent(c, position);
}

export function dockComponent(id: string, position?: LayoutPosition): void {
  const c = COMPONENT.getElement(id);
  if (c) applyDock(c, position);
}

/**
 * Changes the live split alone; the current tab's record receives it at the next saveTab.
 */
export function setSplit(split: Split): void {
  publish({ ...LAB.getValue(), split });
}

export function setCurrentView(viewId?: string): void {
  publish({ ...LAB.getValue(), sideView: viewId ?? '', sideComp: '' });
}

export function setCurrentComp(compId?: string): void {
  publish({ ...LAB.getValue(), sideView: '', sideComp: compId ?? '' });
}

export function setCurrentNone(): void {
  publish({ ...LAB.getValue(), sideView: '', sideComp: '' });
}

export function applyNextTab(): void {
  const k = nextTab(LAB.getValue());
  // With a single current tab, the next one is that tab itself, and applyTab ignores it.
  if (k !== undefined) applyTab(k);
}

export function applyPrevTab(): void {
  const s = LAB.getValue();
  const k = previousTab(s.tabs, s.tabKey);
  if (k !== undefined) applyTab(k);
}

export function applyNthTab(i: number): void {
  // Tabs count from 1; 0 or a number past the last gives undefined and changes nothing.
  const k = nthTab(LAB.getValue().tabs, i);
  if (k !== undefined) applyTab(k);
}

function moveTab(delta: number): void {
  const s = LAB.getValue();
  if (!s.tabs.has(s.tabKey)) return;
  // With v, w, u open on w, moving forward asks for place 2 among v and u, which gives v, u, w. At
  // either end the clamp in changeTabIndex leaves the order as it was.
  const index = [...s.tabs.keys()].indexOf(s.tabKey) + delta;
  // The states compare tabs regardless of their order: only a forced notice tells of a move.
  publish({ ...s, tabs: changeTabIndex(s.tabs, s.tabKey, index) }, true);
}

export function moveTabForward(): void { moveTab(1); }
export function moveTabBackward(): void { moveTab(-1); }
