// The kernel's items of the native menu bar: the source files and sessions (File), the
// server parameters (Edit), documentation, About and Credits (Help), and the Project menu.
// Each action is one sequence of dialogs and requests; a cancelled dialog ends it before
// anything is sent, and a failed request ends it with a message box giving the server's text,
// and the way out where the client sees it (a source file deleted since it was set).
import { addMenu, addMenuItem } from 'tarsk/menus';
import { showMessageBox, showOpenFile, showOpenFiles, showSaveFile, type FileFilter } from 'tarsk/dialogs/native';
import { showHelp } from 'tarsk/help';
import { showMessage } from 'quenna/display';
import * as System from 'tarsk/system';
import { failureText, send } from 'lorvane/requests';
import { getPath } from 'lorvane/serverConfig';
import { clearHistory } from 'lorvane/selection';
import { compute, getFiles, setFiles } from 'lorvane/kernel/api/ast';
import * as Services from 'lorvane/kernel/api/services';
import { showOptionsModal } from 'lorvane/options';
import { showAboutModal, showCreditsModal } from './Help';
import { addProjectSubMenu, PROJECT_MENU } from './ProjectMenu';
import { ActionFailure, actionFailed } from './actionFailed';

export const cFilter: FileFilter = { name: 'C source files', extensions: ['c', 'i', 'h'] };
export const allFilter: FileFilter = { name: 'all', extensions: ['*'] };

// These two requests take no input; the kernel has always been sent an empty record for it.
const noInput = {} as unknown as null;

// --------------------------------------------------------------------------
// Files and sessions
// --------------------------------------------------------------------------

/** The files of the list that are gone from the disk, as the server was given them. */
function missingSources(files: readonly string[]): string[] {
  return files.filter((f) => !System.exists(getPath(f)));
}

/**
 * A parse that failed on files deleted since they were set: named, with the way to drop
 * them. The server's words follow.
 */
function missingFailure(missing: readonly string[], err: unknown): ActionFailure {
  const one = missing.length === 1;
  const why = one ? `the source file ${missing[0] ?? ''} no longer exists` : `the source files ${missing.join(', ')} no longer exist`;
  return new ActionFailure(why, `${failureText(err)}\nTo drop ${one ? 'it' : 'them'} from the program, choose File › Set source files… and leave ${one ? 'it' : 'them'} out.`);
}

async function parseFiles(files: string[]): Promise<void> {
  await send(setFiles, files);
  try {
    await send(compute, noInput);
  } catch (err) {
    const missing = missingSources(files);
    throw missing.length > 0 ? missingFailure(missing, err) : err;
  }
  showMessage('Source files parsed.');
}

export async function setSourceFiles(): Promise<void> {
  const files = await showOpenFiles({ title: 'Select C source files', filters: [cFilter, allFilter] });
  if (!files || files.length === 0) return;
  try {
    await parseFiles(files);
    clearHistory();
  } catch (err) { actionFailed('Set source files')(err); }
}

export async function addFiles(): Promise<void> {
  const [chosen, current] = await Promise.all([
    showOpenFiles({ title: 'Add C source files', filters: [cFilter, allFilter] }),
    send(getFiles, noInput).then((fs) => fs, () => undefined),
  ]);
  if (!chosen || chosen.length === 0) return;
  parseFiles([...(current ?? []), ...chosen]).catch(actionFailed('Add source files'));
}

export async function reparseFiles(): Promise<void> {
  const stop = actionFailed('Reparse');
  try {
    const files = await send(getFiles, noInput);
    await send(setFiles, []);
    parseFiles(files).catch(stop);
  } catch (err) { stop(err); }
}

export async function loadSession(): Promise<void> {
  const path = await showOpenFile({ title: 'Load a saved session' });
  if (!path) return;
  let error: string | undefined;
  try {
    error = await send(Services.load, path);
  } catch (err) { actionFailed('Load session')(err); return; }
  clearHistory();
  if (error !== undefined) {
    void showMessageBox({
      kind: 'error',
      message: 'An error has occurred when loading the file',
      details: `File: ${path}\nError: ${error}`,
      buttons: [{ label: 'Cancel' }],
    });
  }
}

export async function saveSession(): Promise<void> {
  const path = await showSaveFile({ title: 'Save the current session' });
  if (!path) return;
  let error: string | undefined;
  try {
    error = await send(Services.save, path);
  } catch (err) { actionFailed('Save session')(err); return; }
  if (error !== undefined) {
    void showMessageBox({
      kind: 'error',
      message: 'An error has occurred when saving the session',
      buttons: [{ label: 'Cancel' }],
    });
  }
}

// --------------------------------------------------------------------------
// Items
// --------------------------------------------------------------------------

export function addFileMenuItems(): void {
  addMenuItem({ menu: 'File', id: 'file_set', label: 'Set source files…', onClick: () => { void setSourceFiles(); } });
  addMenuItem({ menu: 'File', id: 'file_add', label: 'Add source files…', onClick: () => { void addFiles(); } });
  addMenuItem({ menu: 'File', id: 'file_reparse', label: 'Reparse', onClick: () => { void reparseFiles(); } });
  addMenuItem({ menu: 'File', id: 'file_separator', kind: 'separator' });
  addMenuItem({ menu: 'File', id: 'file_load', label: 'Load session…', onClick: () => { void loadSession(); } });
  addMenuItem({ menu: 'File', id: 'file_save', label: 'Save session…', onClick: () => { void saveSession(); } });
}

export function addHelpMenuItems(): void {
  addMenuItem({ menu: 'Help', id: 'help_documentation', label: 'Documentation', key: 'Cmd+H', onClick: () => showHelp() });
  addMenuItem({ menu: 'Help', id: 'help_separator', kind: 'separator' });
  addMenuItem({ menu: 'Help', id: 'help_about', label: 'About', onClick: () => { void showAboutModal(); } });
  addMenuItem({ menu: 'Help', id: 'help_credits', label: 'Credits', onClick: showCreditsModal });
}

export function addEditMenuItems(): void {
  addMenuItem({ menu: 'Edit', id: 'lorvane_options', label: 'Lorvane Parameters', key: 'Cmd+P', onClick: showOptionsModal });
  addMenuItem({ menu: 'Edit', id: 'edit_params_separator', kind: 'separator' });
}

export function init(): void {
  addFileMenuItems();
  addHelpMenuItems();
  addEditMenuItems();
  addMenu(PROJECT_MENU);
  addProjectSubMenu();
}
