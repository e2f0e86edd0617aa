// Native message boxes and file dialogs: the options go to the shell, its reply comes back as
// a plain value. None of these ever fails towards its caller.
import { platform } from 'tarsk';
import { requestShell } from 'tarsk/shell';
import type { MessageBoxOptions, OpenDialogOptions, OpenProperty, FileFilter } from '../../ipc';

export type { FileFilter } from '../../ipc';

/**
 * Both fields are optional: a missing label is derived from the value, and choosing a button
 * without value resolves to undefined.
 */
export interface DialogButton<A> {
  label?: string;
  value?: A;
}

export type MessageKind = 'none' | 'info' | 'error' | 'warning';

/**
 * `defaultValue` and `cancelValue` are compared with the buttons' values by identity, so an object
 * must be the same instance as the one in `buttons`.
 */
export interface MessageProps<A> {
  block?: boolean;
  kind?: MessageKind;
  message: string;
  details?: string;
  buttons?: DialogButton<A>[];
  defaultValue?: A;
  cancelValue?: A;
}

export interface FileDialogProps {
  title?: string;
  label?: string;
  path?: string;
}
export interface SaveFileProps extends FileDialogProps { filters?: FileFilter[] }
export interface OpenFileProps extends SaveFileProps { hidden?: boolean }
export interface OpenDirProps extends FileDialogProps { hidden?: boolean }

/**
 * The order matters, as replies are indexes into this list: 0 gives undefined, 1 gives true.
 */
const defaultButtons: DialogButton<true>[] = [{ label: 'Cancel' }, { value: true, label: 'Ok' }];

/**
 * An empty label counts as missing. Without one, `{ value: 3 }` is shown as "3" and `{ value:
 * false }` as "No".
 */
function buttonLabel(b: DialogButton<unknown>): string {
  if (b.label) return b.label;
  if (b.value === undefined) return 'Cancel';
  if (b.value === true) return 'Ok';
  if (b.value === false) return 'No';
  return String(b.value);
}

/** The labels and the default and cancel indexes sent with a message box. */
export function messageBoxLayout<A>(props: MessageProps<A>): { labels: string[]; defaultId: number; cancelId: number } {
  const buttons = (props.buttons ?? defaultButtons) as DialogButton<unknown>[];
  const labels = buttons.map(buttonLabel);
  // A default value that no button holds gives -1; the search for true, Ok or Yes runs only when
  // no default value is given.
  const defaultId = 'defaultValue' in props && props.defaultValue !== undefined
    ? buttons.findIndex((b) => b.value === props.defaultValue)
    : buttons.findIndex((b) => b.value === true || b.label === 'Ok' || b.label === 'Yes');
  // Without a cancel value the first match wins, and any falsy value matches, 0 and the empty
  // string included. Buttons with values 1 and 2 labelled A and B give -1.
  let cancelId = 'cancelValue' in props && props.cancelValue !== undefined
    ? buttons.findIndex((b) => b.value === props.cancelValue)
    : buttons.findIndex((b) => !b.value || b.label === 'Cancel' || b.label === 'No');
  // One button cannot play both parts, and the default keeps it: a single Ok without value goes
  // from 0 and 0 to 0 and -1.
  if (cancelId === defaultId) cancelId = -1;
  return { labels, defaultId, cancelId };
}

/** Shows a message box; the result is the chosen button's value. */
export async function showMessageBox<A = true>(props: MessageProps<A>): Promise<A | undefined> {
  // Must be the same list that `messageBoxLayout` falls back to, or the index in the reply would
  // point at another button.
  const buttons = (props.buttons ?? defaultButtons) as DialogButton<A>[];
  const { labels, defaultId, cancelId } = messageBoxLayout(props);
  const options: MessageBoxOptions = {
    type: props.kind ?? 'none',
    message: props.message,
    buttons: labels,
    defaultId,
    cancelId,
  };
  if (props.details !== undefined) options.detail = props.details;
  let index: unknown;
  try {
    // The blocking request answers with the index itself, the other one with an object that holds
    // it in `response`.
    index = props.block
      ? await requestShell('messagebox.blocking', options)
      : (await requestShell('messagebox', options))?.response;
  } catch {
    // A failure joins the path of an unusable reply and ends in the cancel value.
    index = undefined;
  }
  // Turns down a missing index, fractions, -1 and anything past the last button.
  if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < buttons.length) {
    // The button's own value is returned even when it is undefined; `cancelValue` does not step in
    // for a button that was really chosen.
    return buttons[index]?.value;
  }
  return props.cancelValue;
}

/** Whether the last component of a path has an extension (a dot that is not its first character). */
function hasExtension(path: string): boolean {
  // Splits on both separators whatever the platform. A path that ends in one has an empty last
  // component, hence no extension.
  const last = path.split(/[\\/]/).pop() ?? '';
  return last.lastIndexOf('.') > 0;
}

function dirOf(path: string): string {
  const k = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  // `/a/b/file.c` gives `/a/b`, `/file.c` keeps its root as `/`, and a bare `file.c` gives `.`.
  return k > 0 ? path.slice(0, k) : k === 0 ? path.slice(0, 1) : '.';
}

/**
 * Copies only what is set, so absent options are left out of the request. An empty path counts as
 * none.
 */
function dialogOptions(p: FileDialogProps, defaultPath: string | undefined): OpenDialogOptions {
  const o: OpenDialogOptions = {};
  if (p.title !== undefined) o.title = p.title;
  if (p.label !== undefined) o.buttonLabel = p.label;
  if (defaultPath) o.defaultPath = defaultPath;
  return o;
}

/**
 * Undefined covers a cancel, a failed request, a malformed reply and an empty list alike, so a
 * list that is returned holds at least one path.
 */
async function openDialog(options: OpenDialogOptions): Promise<string[] | undefined> {
  try {
    const r = await requestShell('dialog.open', options);
    if (!r || r.canceled || !Array.isArray(r.filePaths)) return undefined;
    // The reply comes from outside this module, so entries that are not strings are dropped before
    // the list is typed as strings.
    const paths = r.filePaths.filter((f): f is string => typeof f === 'string');
    return paths.length > 0 ? paths : undefined;
  } catch {
    return undefined;
  }
}

function openFileOptions(p: OpenFileProps, multi: boolean): OpenDialogOptions {
  // Judged by the name alone, without a look at the disk: `/a/b/file.c` starts in `/a/b`, while
  // `/a/b` is used as it stands.
  const start = p.path ? (hasExtension(p.path) ? dirOf(p.path) : p.path) : undefined;
  const o = dialogOptions(p, start);
  const properties: OpenProperty[] = ['openFile'];
  if (multi) properties.push('multiSelections');
  if (p.hidden) properties.push('showHiddenFiles');
  o.properties = properties;
  if (p.filters) o.filters = p.filters;
  return o;
}

export async function showOpenFile(p: OpenFileProps): Promise<string | undefined> {
  return (await openDialog(openFileOptions(p, false)))?.[0];
}

export async function showOpenFiles(p: OpenFileProps): Promise<string[] | undefined> {
  return openDialog(openFileOptions(p, true));
}

export async function showOpenDir(p: OpenDirProps): Promise<string | undefined> {
  // The path goes in uncut, because a directory's name may contain a dot.
  const o = dialogOptions(p, p.path);
  const properties: OpenProperty[] = ['openDirectory'];
  if (p.hidden) properties.push('showHiddenFiles');
  // Each of these properties is added on its own platform only; on others the list holds
  // `openDirectory` and, if asked for, `showHiddenFiles`.
  if (platform === 'macos') properties.push('createDirectory');
  if (platform === 'windows') properties.push('promptToCreate');
  o.properties = properties;
  return (await openDialog(o))?.[0];
}

export async function showSaveFile(p: SaveFileProps): Promise<string | undefined> {
  const o = dialogOptions(p, p.path);
  if (p.filters) o.filters = p.filters;
  try {
    const r = await requestShell('dialog.save', o);
    // An empty file name counts as a cancel, so a caller that gets a string can rely on it being
    // non-empty.
    if (!r || r.canceled || typeof r.filePath !== 'string' || r.filePath === '') return undefined;
    return r.filePath;
  } catch {
    return undefined;
  }
}
