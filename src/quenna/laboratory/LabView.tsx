// The laboratory area: one pane per active component, placed by the four-quarter splitter
// over the quarters of the live layout; panes of hidden components stay built.
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { Catch } from 'tarsk/errors';
import { onContextMenuKey } from 'tarsk/controls/contextKey';
import { IconTabStops } from 'tarsk/controls/tabStops';
import { QPane, QSplit } from 'tarsk/layout/qsplit';
import { RenderElement } from 'tarsk/layout/dispatch';
import { useElement } from 'quenna/state';
import { COMPONENT, TitleContext } from 'quenna/index';
import type { TitleContextProps } from 'quenna/index';
import { TitleBarView, titleElementId } from 'quenna/titlebar';
import { emptyLayout } from './layouts';
import { setSplit, useLaboratory } from './model';
import { LayoutMenu, openLayoutMenu } from './LayoutMenu';
import { Notifications } from './notifications';

/**
 * Draws one component's frame: a title bar and, below it, the component's children. Each half has
 * its own Catch labelled with the component's id.
 */
function Pane(props: { id: string }): ReactNode {
  const { id } = props;
  const comp = useElement(COMPONENT, id);
  // With no registered component the five fields are undefined, which lets the memo below run
  // before the test that returns null.
  const { icon, label, title, help } = comp ?? {};
  // A fresh object at each drawing would redraw every reader of TitleContext, so the value changes
  // only with one of its fields. The hook stays above the early return because React needs the
  // same hooks in the same order at each drawing.
  const context = useMemo((): TitleContextProps => ({ id, icon, label, title, help }), [id, icon, label, title, help]);
  // An id may be in lab.panels with no component registered under it; its QPane is then built
  // around nothing.
  if (!comp) return null;
  return (
    <div className="quenna-pane">
      <div
        className="quenna-pane-title tarsk-color-frame"
        // The title is a tab stop, from which Shift+F10 opens the layout menu.
        tabIndex={0}
        role="group"
        aria-label={label}
        onKeyDown={(evt) => { if (evt.target === evt.currentTarget) onContextMenuKey(evt); }}
        onContextMenu={(evt) => {
          evt.preventDefault();
          // From a visible title the menu offers Dock and Close, without Undock; the event gives
          // the point where the menu is placed.
          openLayoutMenu(id, { dock: true, undock: false, close: true }, evt);
        }}
      >
        <Catch label={id}>
          <IconTabStops.Provider value>
            <RenderElement id={titleElementId(id)}>
              <TitleBarView id={id} icon={icon} label={label} title={title} help={help} />
            </RenderElement>
          </IconTabStops.Provider>
        </Catch>
      </div>
      <div className="quenna-pane-contents">
        <TitleContext.Provider value={context}>
          <Catch label={id}>{comp.children}</Catch>
        </TitleContext.Provider>
      </div>
    </div>
  );
}

export function LabView(): ReactNode {
  const lab = useLaboratory();
  // The head of the stack is the layout on display; with an empty stack the four quarters come
  // from emptyLayout.
  const top = lab.stack[0] ?? emptyLayout;
  // The splitter holds none of these positions itself here: it reports a move through setPosition,
  // setSplit stores all three together, and they come back as props from the model.
  const { HTOP, HBOTTOM, V } = lab.split;
  return (
    <div className="quenna-laboratory">
      <LayoutMenu />
      <Notifications />
      <QSplit
        A={top.A}
        B={top.B}
        C={top.C}
        D={top.D}
        HTOP={HTOP}
        HBOTTOM={HBOTTOM}
        V={V}
        setPosition={(h, b, v) => setSplit({ HTOP: h, HBOTTOM: b, V: v })}
      >
        {[...lab.panels].map((id) => <QPane key={id} id={id}><Pane id={id} /></QPane>)}
      </QSplit>
    </div>
  );
}
