// The tabs of the open views, in the main toolbar.
import type { ReactNode } from 'react';
import { popupMenu } from 'tarsk/menus';
import { IconButton } from 'tarsk/controls/buttons';
import { Button } from 'tarsk/frame/toolbars';
import { useElements } from 'quenna/state';
import { VIEW } from 'quenna/index';
import { applyTab, closeTab, isModified, restoreDefault, setCurrentNone, useLaboratory } from './model';
import type { LabViewState, TabViewState } from './model';

const MIDDLE_BUTTON = 1;

function TabView(props: { lab: LabViewState; tab: TabViewState }): ReactNode {
  const { lab, tab } = props;
  const view = VIEW.getElement(tab.viewId);
  if (!view) return null;
  const modified = isModified(lab, tab);
  const current = tab.key === lab.tabKey;
  const duplicate = tab.custom > 0;
  const label = `${view.label}${duplicate ? ` ~ ${tab.custom}` : ''}${modified ? '*' : ''}`;
  const title = `${duplicate ? 'Custom ' : ''}${view.label}${modified ? ' (modified)' : ''}`;
  return (
    <Button
      className="quenna-tab"
      icon="DISPLAY"
      label={label}
      title={title}
      selected={current}
      onClick={() => { applyTab(tab.key); setCurrentNone(); }}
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
      <IconButton className="quenna-tab-close" icon="CIRC.CLOSE" title="Close tab" onClick={() => closeTab(tab.key)} />
    </Button>
  );
}

export function Tabs(): ReactNode {
  const lab = useLaboratory();
  useElements(VIEW);
  return <>{[...lab.tabs.values()].map((t) => <TabView key={t.key} lab={lab} tab={t} />)}</>;
}
