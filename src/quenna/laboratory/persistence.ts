// The laboratory's tabs, their layouts and splits, the current tab and the dock, kept in one
// window setting: written at every change of the laboratory, read back at every change of the
// window settings (start-up, Restore Defaults, any other key of the window).
import {
  jArray, jCatch, jNumber, jObj, jObject, jRange, jString, jTags,
} from 'tarsk/data/json';
import type { Decoder, json } from 'tarsk/data/json';
import { getWindowSettings, onWindowSettings, setWindowSettings } from 'tarsk/data/settings';
import { COMPONENT, LAYOUT_POSITIONS, VIEW } from 'quenna/index';
import type { LayoutPosition } from 'quenna/index';
import { QUARTERS, emptyLayout, makeViewLayout, compareLayout, unstackLayout } from './layouts';
import type { Layout, Quarter } from './layouts';
import { LAB, applyTab, applyView, saveTab, setCurrentNone, tabKeyOf } from './model';
import type { LabViewState, Split, TabViewState } from './model';
import { isEqual } from 'tarsk/data/states';

export const LAB_SETTINGS_KEY = 'quenna.laboratory';

export interface TabEntry { view: string; custom: number; split: Split; layout: Layout }
export interface DockEntry { comp: string; position: LayoutPosition }
export interface LabRecord { tabIndex: number; tabs: TabEntry[]; dock: DockEntry[] }

export const defaultLabRecord: LabRecord = { tabIndex: 0, tabs: [], dock: [] };

const jRatio = jRange(0, 1, 0.5);
const jSplit: Decoder<Split> = (js) => {
  const o = jObj(js);
  return { HTOP: jRatio(o.HTOP), HBOTTOM: jRatio(o.HBOTTOM), V: jRatio(o.V) };
};
const jLayout: Decoder<Layout> = jObject({ A: jString, B: jString, C: jString, D: jString });
const jTab: Decoder<TabEntry> = jObject({ view: jString, custom: jNumber, split: jSplit, layout: jLayout });
const jDock: Decoder<DockEntry> = jObject({
  comp: jString, position: jCatch(jTags(...LAYOUT_POSITIONS), 'D' as LayoutPosition),
});

/** Repairs what it can; one malformed entry drops its whole list. */
export function jLabRecord(js: json): LabRecord {
  if (typeof js !== 'object' || js === null || Array.isArray(js) || typeof js.tabIndex !== 'number') {
    return defaultLabRecord;
  }
  return {
    tabIndex: js.tabIndex,
    tabs: jCatch(jArray(jTab), [])(js.tabs),
    dock: jCatch(jArray(jDock), [])(js.dock),
  };
}

/**
 * What a read put in place of components that this mode does not register (the sandbox's
 * demonstrations outside development mode): for a tab's quarter, the stored component and
 * what the tab shows instead; and the dock entries of such components. A write stores them
 * again as long as the user has not changed what stands in their place, so that the next
 * start in the mode that knows them finds them.
 */
export interface Unknown {
  quarters: Map<string, Partial<Record<Quarter, { stored: string; shown: string }>>>;
  dock: DockEntry[];
}

const noUnknown = (): Unknown => ({ quarters: new Map(), dock: [] });
let unknown = noUnknown();

/** The record of a laboratory state: each tab's top layout, the live one for the current tab. */
export function labSettings(s: LabViewState, kept: Unknown = noUnknown()): LabRecord {
  const tabs: TabEntry[] = [];
  let tabIndex = -1;
  for (const t of s.tabs.values()) {
    const current = t.key === s.tabKey;
    if (current) tabIndex = tabs.length;
    const layout = { ...((current ? s.stack[0] : t.stack[0]) ?? emptyLayout) };
    const quarters = kept.quarters.get(t.key) ?? {};
    for (const q of QUARTERS) {
      const k = quarters[q];
      if (k && layout[q] === k.shown) layout[q] = k.stored;
    }
    tabs.push({ view: t.viewId, custom: t.custom, split: current ? s.split : t.split, layout });
  }
  const dock: DockEntry[] = [...s.docked].map(([comp, position]) => ({ comp, position }));
  for (const d of kept.dock) if (!s.docked.has(d.comp)) dock.push(d);
  return { tabIndex, tabs, dock };
}

// A write announces a settings change, and a read publishes laboratory changes, at once:
// while one runs, the other must not start.
let synchronize = true;

function guarded(job: () => void): void {
  if (!synchronize) return;
  synchronize = false;
  try { job(); } finally { synchronize = true; }
}

export function writeLab(): void {
  guarded(() => setWindowSettings(LAB_SETTINGS_KEY, labSettings(LAB.getValue(), unknown) as unknown as json));
}

/**
 * The stored top over the tab's stack. A quarter that names a component this mode does not
 * register takes what the stack had there, else the view's default component for it (unless
 * that component stands in a quarter that it can not join); a quarter stored empty stays empty,
 * since the user emptied it (by docking or closing its component) and a reload must not show
 * that component again. Also gives, per quarter so replaced, the stored and the shown component.
 */
export function restoredStack(
  stored: Layout, base: readonly Layout[], viewDefault: Layout,
): { stack: Layout[]; replaced: Partial<Record<Quarter, { stored: string; shown: string }>> } {
  const candidate = { ...stored };
  const stale: Quarter[] = [];
  for (const q of QUARTERS) {
    if (stored[q] && !COMPONENT.getElement(stored[q])) { candidate[q] = ''; stale.push(q); }
  }
  const [, ...rest] = unstackLayout(candidate, base);
  const top = { ...candidate };
  const replaced: Partial<Record<Quarter, { stored: string; shown: string }>> = {};
  for (const q of stale) {
    const below = [...base.slice(1), viewDefault].map((l) => l[q]).find((id) => id !== '') ?? '';
    // A component may hold several quarters only where they form one of the positions.
    const holds = QUARTERS.filter((other) => other === q || top[other] === below).join('');
    const fits = below !== '' && !!COMPONENT.getElement(below) && (LAYOUT_POSITIONS as readonly string[]).includes(holds);
    top[q] = fits ? below : '';
    replaced[q] = { stored: stored[q], shown: top[q] };
  }
  return { stack: [top, ...rest], replaced };
}

export function readLab(): void {
  guarded(() => {
    const record = getWindowSettings(LAB_SETTINGS_KEY, jLabRecord, defaultLabRecord);
    const s = LAB.getValue();
    const tabs = new Map(saveTab(s));
    const docked = new Map(s.docked);
    let changed = false;
    const found = noUnknown();
    for (const entry of record.tabs) {
      const view = VIEW.getElement(entry.view);
      if (!view) continue;
      const key = tabKeyOf(entry.view, entry.custom);
      const open = tabs.get(key);
      const viewDefault = makeViewLayout(view.layout);
      const base = open?.stack ?? [emptyLayout, viewDefault];
      const { stack, replaced } = restoredStack(entry.layout, base, viewDefault);
      if (Object.keys(replaced).length) found.quarters.set(key, replaced);
      if (
        !open || open.custom !== entry.custom || !compareLayout(open.stack[0] ?? emptyLayout, stack[0] as Layout)
        || !isEqual(open.split, entry.split)
      ) {
        const tab: TabViewState = { key, viewId: entry.view, custom: entry.custom, stack, split: entry.split };
        tabs.set(key, tab);
        changed = true;
      }
    }
    for (const { comp, position } of record.dock) {
      if (!COMPONENT.getElement(comp)) { found.dock.push({ comp, position }); continue; }
      if (docked.get(comp) !== position) {
        docked.set(comp, position);
        changed = true;
      }
    }
    unknown = found;
    if (changed) LAB.setValue({ ...s, tabs, docked });
    if (!s.tabKey) {
      const current = record.tabs[record.tabIndex];
      if (current) applyTab(tabKeyOf(current.view, current.custom));
      else for (const v of VIEW.getElements()) if (v.defaultView) applyView(v);
      setCurrentNone();
    }
  });
}

/** Made once, when the laboratory loads. */
export function installLabSettings(): void {
  LAB.on(writeLab);
  onWindowSettings(readLab);
}
