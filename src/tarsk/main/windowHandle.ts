// The shell's record of one open window, and what the window's page is told of it: the boot
// record of its first script and the command line notice.
import type { BootRecord, Folders, ShellNotices } from '../ipc';
import { WINDOW_APPLICATION_ARGV, WINDOW_PREFERENCES_ARGV, type PlatformKind } from '../systemTypes';
import type { ClosingHandshake } from './closing';
import type { WindowHost } from './hosts';
import type { MessageWindow } from './pageMessages';
import type { PageAccess } from './pageServer';

export interface Handle extends MessageWindow {
  preferences: boolean;
  reloaded: boolean;
  /** The page has loaded once: notices reach it. */
  loaded?: boolean;
  words?: string[];
  cwd?: string;
  host: WindowHost;
  access: PageAccess;
  handshake: ClosingHandshake;
  /** A "leave the page?" question of the browser waits for the shell's answer. */
  dialogPending: boolean;
  /** Given its opening frame: its moves are followed from then on. */
  placed?: boolean;
  /** The configuration file was found on the way up from the working directory. */
  projectConfig?: boolean;
  /** The command line went with the record of the window's first page. */
  commandInBoot?: boolean;
  /** The look at the frame taken when the closing handshake started. */
  frameRead?: Promise<unknown>;
}

/** What a window's boot record takes from the shell's own setting. */
export interface BootSetting {
  platform: PlatformKind;
  devel: boolean;
  test: boolean;
  env: { [name: string]: string };
  execPath: string;
  hostScript: string;
  knownFolders(): Folders | undefined;
}

/** The record that the window's first script reads: who it is and how it reaches its process. */
export function bootRecord(h: Handle, setting: BootSetting): BootRecord {
  const kind = h.preferences ? WINDOW_PREFERENCES_ARGV : WINDOW_APPLICATION_ARGV;
  const boot: BootRecord = {
    windowId: h.id,
    title: h.title,
    argv: [setting.execPath, setting.hostScript, kind],
    env: setting.env,
    pid: h.host.pid,
    cwd: h.host.cwd,
    platform: setting.platform,
    devel: setting.devel,
    hostPort: h.host.port,
    hostToken: h.host.token,
    test: setting.test,
  };
  const folders = setting.knownFolders();
  if (folders) boot.folders = folders;
  return boot;
}

export function commandNotice(h: Handle, argv: string[], cwd: string): ShellNotices['command'] {
  return { argv, cwd, projectConfig: h.projectConfig === true };
}
