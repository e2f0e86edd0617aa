// The proof package: its help chapter, marker-menu entries, components, status-bar item,
// sidebar and view. The components and the sidebar are not drawn at start: their code loads
// with their first drawing, not with the window.
import { createElement, type ReactNode } from 'react';
import { useGlobalState } from 'tarsk/data/states';
import { lazyView } from 'tarsk/misc/lazyView';
import {
  registerComponent, registerDocChapter, registerSidebar, registerStatusbar, registerView,
} from 'quenna/index';
import { registerMarkerMenuExtender } from 'lorvane/kernel/MarkerMenu';
import { ServerActivityItem, globalGoalSelection } from './activity';
import { addGenerateRTEGuardsMenu, addStartProofMenus } from './markerMenu';
import './style.css';
import chapter from './docs/tork.md?raw';

/**
 * Each loader picks the named export out of its module. A static import of one of these three
 * modules from here would load its code at start and defeat the lazy view.
 */
const SideBar = lazyView(async () => (await import('./SideBar')).SideBar);
const StrategyDebugger = lazyView(async () => (await import('./StrategyDebugger')).StrategyDebugger);
const TorkGoals = lazyView(async () => (await import('./TorkGoals')).TorkGoals);

/**
 * The debugger takes its goal as a prop, and reading the global selection needs a hook, hence this
 * wrapper component. The goal is undefined until one becomes current.
 */
function CurrentStrategyDebugger(): ReactNode {
  const [goal] = useGlobalState(globalGoalSelection);
  return createElement(StrategyDebugger, { goal });
}

registerDocChapter({ id: 'tork', content: chapter });

registerMarkerMenuExtender(addStartProofMenus);
registerMarkerMenuExtender(addGenerateRTEGuardsMenu);

// The view registered below finds this component by its id, so the two strings must change
// together.
registerComponent({
  id: 'vrk.tork.goals',
  label: 'Tork Goals',
  title: 'Tork Generated Verification Conditions',
  children: createElement(TorkGoals),
});

registerComponent({
  id: 'vrk.tork.strategy-debugger',
  label: 'Tork Strategy Debugger',
  title: 'Tork Strategy Debugger',
  help: 'tork-strat-debug',
  children: createElement(CurrentStrategyDebugger),
});

// Imported directly, unlike the lazy components. It is registered once and hides itself while the
// server counts nothing done or to do.
registerStatusbar({ id: 'vrk.tork.server', children: createElement(ServerActivityItem) });

registerSidebar({
  id: 'lorvane.plugins.tork-sidebar',
  label: 'Tork',
  icon: 'TORK',
  title: 'Tork',
  children: createElement(SideBar),
});

// The layout places components by id; the two kernel ids belong to components registered
// elsewhere.
registerView({
  id: 'vrk.tork.main',
  label: 'Tork View',
  layout: { A: 'vrk.kernel.astview', B: 'vrk.kernel.astinfo', CD: 'vrk.tork.goals' },
});
