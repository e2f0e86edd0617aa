// The docked components, at the right end of the status bar.
import type { ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import { Label } from 'tarsk/controls/labels';
import { onContextMenuKey } from 'tarsk/controls/contextKey';
import { pressByKey } from 'tarsk/controls/pressKeys';
import { useElements } from 'quenna/state';
import { COMPONENT } from 'quenna/index';
import type { LayoutPosition } from 'quenna/index';
import { emptyLayout, getLayoutPosition } from './layouts';
import { applyComponent, applyDock, setCurrentNone, useLaboratory } from './model';
import type { LabViewState } from './model';
import { openLayoutMenu } from './LayoutMenu';

/**
 * Draws nothing for a docked identifier that has no registered component, so `lab.docked` may hold
 * identifiers whose component is absent.
 */
function DockItem(props: { lab: LabViewState; id: string; docked: LayoutPosition }): ReactNode {
  const { lab, id, docked } = props;
  const comp = COMPONENT.getElement(id);
  if (!comp) return null;
  // `stack[0]` is the layout on screen. A component docked at A but shown over CD gets the CD
  // icon; one that is not shown keeps the position stored in the dock.
  const shown = getLayoutPosition(lab.stack[0] ?? emptyLayout, id);
  const position = shown ?? docked;
  // Works as a toggle: a component on screen goes back to the dock, any other is placed at its
  // docked position.
  const click = (): void => {
    if (shown) applyDock(comp);
    else applyComponent(comp, position);
    setCurrentNone();
  };
  return (
    <span
      className="quenna-dock-key"
      tabIndex={0}
      role="button"
      aria-label={`Display ${comp.label}`}
      onKeyDown={(evt) => {
        // The menu key is tried only when the key was not taken as a press.
        if (!pressByKey(evt, click)) onContextMenuKey(evt);
      }}
      onContextMenu={(evt) => {
        evt.preventDefault();
        // Docking is offered only for a component that is on screen.
        openLayoutMenu(id, { dock: !!shown, undock: true, close: true }, evt, true);
      }}
    >
      <Label
        className={classes(
          'quenna-dock-item',
          shown && 'quenna-dock-visible',
          lab.alerts.has(id) && 'quenna-dock-alert',
        )}
        icon={`QSPLIT.${position}`}
        label={comp.label}
        title={`Display ${comp.label} (right-click for more actions)`}
        onClick={click}
      />
    </span>
  );
}

export function Dock(): ReactNode {
  const lab = useLaboratory();
  // The result is dropped: the call ties the redraw to the registry, which `DockItem` reads
  // directly.
  useElements(COMPONENT);
  return (
    <div className="quenna-dock">
      {[...lab.docked].map(([id, pos]) => <DockItem key={id} lab={lab} id={id} docked={pos} />)}
    </div>
  );
}
