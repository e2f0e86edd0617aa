// The laboratory: loading it restores and keeps its arrangement in the window settings, and
// registers the user's ways to views and components (sidebar, Show mode, View menu).
import { createElement } from 'react';
import { addMenuItem } from 'tarsk/menus';
import { focusSearchMode, registerSearchMode, registerSidebar } from 'quenna/index';
import { installLabSettings } from './persistence';
import { ViewBar, displayHints } from './ViewBar';
import {
  applyNextTab, applyNthTab, applyPrevTab, moveTabBackward, moveTabForward,
} from './model';

export { LabView } from './LabView';
export { Tabs } from './Tabs';
export { Dock } from './Dock';

installLabSettings();

registerSidebar({
  id: 'quenna.views',
  label: 'Views',
  icon: 'DISPLAY',
  title: 'Views & Components Selector',
  children: createElement(ViewBar),
});

registerSearchMode({
  id: 'quenna.show',
  label: 'Show',
  title: 'Select Views & Components',
  icon: 'DISPLAY',
  hints: displayHints,
});

const view = (id: string, label: string, key: string, onClick: () => void, visible = true): void =>
  addMenuItem({ menu: 'View', id, label, key, visible, onClick });

view('quenna.show', 'Show View or Component …', 'Cmd+K', () => focusSearchMode('quenna.show'));
view('quenna.tab.next', 'Select next tab', 'Cmd+Tab', applyNextTab);
view('quenna.tab.prev', 'Select previous tab', 'Cmd+Shift+Tab', applyPrevTab);
view('quenna.tab.next2', 'Select next tab', 'Cmd+PageDown', applyNextTab, false);
view('quenna.tab.prev2', 'Select previous tab', 'Cmd+PageUp', applyPrevTab, false);
// Tabs count from 1: Cmd+0 carries no tab and does nothing.
view('quenna.tab.0', 'Select 0-nth tab', 'Cmd+0', () => {}, false);
for (let n = 1; n <= 9; n++) view(`quenna.tab.${n}`, `Select ${n}-nth tab`, `Cmd+${n}`, () => applyNthTab(n), false);
view('quenna.tab.moveForward', 'Move tab forward', 'Cmd+Shift+PageDown', moveTabForward);
view('quenna.tab.moveBackward', 'Move tab backward', 'Cmd+Shift+PageUp', moveTabBackward);
