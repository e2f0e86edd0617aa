// Search in the code views, the go-to-line prompt and the keyboard's way to a context menu.
import type { Extension } from '@codemirror/state';
import { EditorView, keymap } from '@codemirror/view';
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

// A code view's own search opens with Alt+F; Ctrl+F, the first standard binding, is left to
// the window's Edit › Find, which means the same wherever the focus is.
export const Search: Extension = [
  searchSupport,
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
