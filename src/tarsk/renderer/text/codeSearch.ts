// Search in the code views, the go-to-line prompt and the keyboard's way to a context menu.
import type { Extension } from '@codemirror/state';
import { EditorView, ViewPlugin, keymap } from '@codemirror/view';
import {
  closeSearchPanel,
  gotoLine,
  openSearchPanel,
  search,
  searchKeymap,
  searchPanelOpen,
} from '@codemirror/search';
import { sendContextMenu } from 'tarsk/controls/contextKey';

// One search support shared by Search and GotoLine, so that installing both counts once.
const searchSupport: Extension = search();

// The code views that can search, and the one that had the focus last: the Edit menu's Find
// goes to the focused one, else to that one.
const searchViews = new Set<EditorView>();
let lastSearchView: EditorView | undefined;

const searchTracker = ViewPlugin.define((view) => {
  searchViews.add(view);
  const onFocus = (): void => { lastSearchView = view; };
  view.dom.addEventListener('focusin', onFocus);
  return {
    destroy: () => {
      searchViews.delete(view);
      view.dom.removeEventListener('focusin', onFocus);
      if (lastSearchView === view) lastSearchView = undefined;
    },
  };
});

const isOnScreen = (view: EditorView): boolean => view.dom.isConnected && view.dom.getClientRects().length > 0;

/**
 * Opens the search of the code view that has the focus, or else of the last one used while
 * it is still on screen, and tells whether there was one.
 */
export function openCodeSearch(): boolean {
  const at = document.activeElement;
  let target = at ? [...searchViews].find((v) => v.dom.contains(at)) : undefined;
  if (!target && lastSearchView && isOnScreen(lastSearchView)) target = lastSearchView;
  if (!target) return false;
  openSearchPanel(target);
  return true;
}

export const Search: Extension = [
  searchSupport,
  searchTracker,
  keymap.of([...searchKeymap.slice(1), { key: 'Alt-f', run: openSearchPanel, scope: 'editor search-panel' }]),
];

/**
 * Shift+F10 and the context-menu key open the context menu of what stands at the cursor, as a
 * right click there does: the view's own context-menu handler answers the event.
 */
function contextMenuAtCursor(view: EditorView): boolean {
  const head = view.state.selection.main.head;
  const at = view.coordsAtPos(head, 1) ?? view.coordsAtPos(head, -1);
  if (!at) return false;
  sendContextMenu(view.contentDOM, at.left + 1, (at.top + at.bottom) / 2);
  return true;
}

export const KeyboardContextMenu: Extension = keymap.of([
  { key: 'Shift-F10', run: contextMenuAtCursor },
  { key: 'ContextMenu', run: contextMenuAtCursor },
]);

export const GotoLine: Extension = [searchSupport, keymap.of([{ key: 'Alt-g', run: gotoLine }])];

export function toggleSearchPanel(view: EditorView | undefined): void {
  if (!view) return;
  if (searchPanelOpen(view.state)) closeSearchPanel(view);
  else openSearchPanel(view);
}
