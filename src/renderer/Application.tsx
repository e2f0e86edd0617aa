// The main window. Loading this module loads the workbench (registry, search, laboratory,
// preferences, sidebars), the console's command job, then every package and the
// demonstration modules, then its style sheet: all of them register before the first drawing.
import 'tarsk';
import { memo, useEffect } from 'react';
import type { ReactNode } from 'react';
import { useElements, useChildren } from 'quenna/state';
import { DOCCHAPTER, STATUSBAR, TOOLBAR } from 'quenna/index';
import { SearchField } from 'quenna/search/SearchField';
import { Dock, LabView, Tabs } from 'quenna/laboratory';
import { FontTools, ThemeSwitchTool } from 'quenna/prefs';
import { setHelpChapters } from 'quenna/help';
import { Filler, IconPinnedMessage, ToolBar } from 'tarsk/frame/toolbars';
import { LSplit } from 'tarsk/layout/splitters';
import { DEFAULT_SIDEBAR_PANEL_WIDTH, Panels, Selectors, useSidebarShortcuts, useSidebarState } from './Sidebar';
import { Control, Status } from './Commands';
import { useStartupOver } from './startup';
import './loader';
import './sandbox';
import './Application.css';

// The laboratory follows its own layout and the registrations of its components: the
// window's drawing again (a registration, a sidebar selected) leaves it alone.
const Laboratory = memo(LabView);

export function Application(): ReactNode {
  const tools = useChildren(TOOLBAR);
  const status = useChildren(STATUSBAR);
  const chapters = useElements(DOCCHAPTER);
  const sidebar = useSidebarState();
  const startupOver = useStartupOver();
  useSidebarShortcuts(sidebar.panel);
  // Every registration redraws the window, so a late chapter reaches the browser too.
  useEffect(() => setHelpChapters(chapters));
  return (
    <div className="quenna-main">
      <ToolBar className="quenna-toolbar">
        <Control />
        {tools}
        <Filler />
        <Tabs />
        <Filler />
        <ThemeSwitchTool />
        <FontTools />
        <SearchField />
        <IconPinnedMessage />
      </ToolBar>
      <div className="quenna-middle">
        <Selectors state={sidebar} />
        <LSplit
          settings="lorvane.sidebar.panel.width"
          defaultPosition={DEFAULT_SIDEBAR_PANEL_WIDTH}
          unfold={sidebar.panel.visible}
        >
          <Panels selection={sidebar.selection} hiddenBuilt={startupOver} />
          <Laboratory />
        </LSplit>
      </div>
      <ToolBar className="quenna-statusbar">
        <Status />
        {status}
        <Filler />
        <Dock />
      </ToolBar>
    </div>
  );
}
