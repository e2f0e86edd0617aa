// The tabs of the open views, in the main toolbar. The tabs keep their whole labels: when
// they do not fit, their row scrolls (the wheel, the keyboard's focus and the current tab
// move it) and a button at its end lists the tabs out of sight.
import { useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, ReactNode, WheelEvent } from 'react';
import { popupMenu } from 'tarsk/menus';
import { IconButton } from 'tarsk/controls/buttons';
import { sendContextMenu } from 'tarsk/controls/contextKey';
import { reveal } from 'tarsk/misc/reveal';
import { Button } from 'tarsk/frame/toolbars';
import { useElements } from 'quenna/state';
import { VIEW } from 'quenna/index';
import type { ViewLayoutProps } from 'quenna/index';
import { applyTab, closeTab, isModified, restoreDefault, setCurrentNone, useLaboratory } from './model';
import type { LabViewState, TabViewState } from './model';

const MIDDLE_BUTTON = 1;

interface TabName { label: string; title: string }

interface Drawn { tab: TabViewState; view: ViewLayoutProps; name: TabName }

/**
 * The label and tooltip of each tab whose view is registered. Views of the same label are
 * told apart by their number among the tabs of that label, from the second one on.
 */
function tabNames(lab: LabViewState, tabs: readonly { tab: TabViewState; view: ViewLayoutProps }[]): TabName[] {
  const seen = new Map<string, number>();
  return tabs.map(({ tab, view }) => {
    const modified = isModified(lab, tab);
    const duplicate = tab.custom > 0;
    const base = `${view.label}${duplicate ? ` ~ ${tab.custom}` : ''}`;
    const rank = (seen.get(base) ?? 0) + 1;
    seen.set(base, rank);
    const named = rank > 1 ? `${base} (${rank})` : base;
    return {
      label: `${named}${modified ? '*' : ''}`,
      title: `${duplicate ? 'Custom ' : ''}${rank > 1 ? named : view.label}${modified ? ' (modified)' : ''}`,
    };
  });
}

const showTab = (key: string): void => { applyTab(key); setCurrentNone(); };

function TabView(props: { lab: LabViewState; drawn: Drawn }): ReactNode {
  const { lab, drawn: { tab, name } } = props;
  const modified = isModified(lab, tab);
  const current = tab.key === lab.tabKey;
  const duplicate = tab.custom > 0;
  return (
    <Button
      className="quenna-tab"
      icon="DISPLAY"
      label={name.label}
      title={name.title}
      selected={current}
      onClick={() => showTab(tab.key)}
      onAuxClick={(_v, evt) => { if (evt.button === MIDDLE_BUTTON) closeTab(tab.key); }}
      onContextMenu={(_v, evt) => {
        evt.preventDefault();
        popupMenu([
          { label: 'Display View', enabled: !current, onClick: () => applyTab(tab.key) },
          { label: 'Restore Default', enabled: modified, onClick: () => restoreDefault(tab.key) },
          { label: 'Close Tab', display: !duplicate, onClick: () => closeTab(tab.key) },
        ]);
      }}
    >
      {/* Over the label's end, shown with the pointer on the tab: it takes no room of the label. */}
      <IconButton className="quenna-tab-close" icon="CIRC.CLOSE" title="Close tab" onClick={() => closeTab(tab.key)} />
    </Button>
  );
}

/** The tabs of the row that do not show whole in it. */
function outOfSight(row: HTMLElement): number[] {
  const box = row.getBoundingClientRect();
  const hidden: number[] = [];
  [...row.children].forEach((t, k) => {
    const r = t.getBoundingClientRect();
    if (r.left < box.left - 0.5 || r.right > box.right + 0.5) hidden.push(k);
  });
  return hidden;
}

export function Tabs(): ReactNode {
  const lab = useLaboratory();
  useElements(VIEW);
  const row = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  const open: { tab: TabViewState; view: ViewLayoutProps }[] = [];
  for (const tab of lab.tabs.values()) {
    // A tab whose view is no longer registered draws nothing, and stays open.
    const view = VIEW.getElement(tab.viewId);
    if (view) open.push({ tab, view });
  }
  const names = tabNames(lab, open);
  const drawn: Drawn[] = open.map((o, k) => ({ ...o, name: names[k] as TabName }));

  // Whether the row is narrower than its tabs: measured after each drawing and when it is resized.
  useLayoutEffect(() => {
    const elt = row.current;
    if (!elt) return undefined;
    const measure = (): void => setOverflows(elt.scrollWidth > elt.clientWidth + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(elt);
    return () => observer.disconnect();
  });
  // The current tab is brought into the row's sight, whatever made it current.
  const current = open.findIndex((o) => o.tab.key === lab.tabKey);
  useLayoutEffect(() => {
    const elt = row.current?.children[current];
    if (elt) reveal(elt);
  }, [current, overflows, open.length]);

  const onWheel = (evt: WheelEvent<HTMLDivElement>): void => {
    if (evt.deltaX === 0 && evt.deltaY !== 0) evt.currentTarget.scrollLeft += evt.deltaY;
  };
  // Delete closes the tab that has the keyboard's focus.
  const onKeyDown = (evt: KeyboardEvent<HTMLDivElement>): void => {
    if (evt.key !== 'Delete' || evt.ctrlKey || evt.altKey || evt.metaKey || evt.shiftKey) return;
    const at = [...evt.currentTarget.children].indexOf(evt.target as Element);
    const tab = drawn[at]?.tab;
    if (!tab) return;
    evt.preventDefault();
    closeTab(tab.key);
    // The focus goes on to the tab that takes its place, else to the one before.
    requestAnimationFrame(() => {
      const tabs = row.current?.children;
      const next = (tabs?.[at] ?? tabs?.[at - 1]) as HTMLElement | undefined;
      next?.focus();
    });
  };
  const listHidden = (): void => {
    const elt = row.current;
    if (!elt) return;
    popupMenu(outOfSight(elt).map((k) => drawn[k]).filter((d): d is Drawn => !!d).map((d) => ({
      label: d.name.label, title: d.name.title, onClick: () => showTab(d.tab.key),
    })));
  };

  if (drawn.length === 0) return null;
  return (
    <div className="quenna-tabs">
      <div ref={row} className="quenna-tabs-row" onWheel={onWheel} onKeyDown={onKeyDown}>
        {drawn.map((d) => <TabView key={d.tab.key} lab={lab} drawn={d} />)}
      </div>
      {overflows && (
        <div className="quenna-tabs-more">
          <Button
            icon="ANGLE.DOWN"
            title="Tabs out of sight"
            // From the keyboard too, the list opens under the button, where a click opens it.
            onClick={(_v, evt) => {
              const r = evt.currentTarget.getBoundingClientRect();
              sendContextMenu(evt.currentTarget, r.left, r.bottom);
            }}
            onContextMenu={(_v, evt) => { evt.preventDefault(); evt.stopPropagation(); listHidden(); }}
          />
        </div>
      )}
    </div>
  );
}
