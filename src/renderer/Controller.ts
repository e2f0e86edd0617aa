// The console's command job: at each load of the page it turns the window's command line
// (or, after a reload or with -R, the newest command of the history) into the server's
// configuration and starts the server. The history of commands lives in the window's
// local storage, newest first.
import { onCommand, reload } from 'tarsk';
import { jCatch, jList, jString } from 'tarsk/data/json';
import type { Decoder } from 'tarsk/data/json';
import { getLocalStorage, setLocalStorage, useLocalStorage } from 'tarsk/data/settings';
import type { State } from 'tarsk/data/states';
import { showMessageBox } from 'tarsk/dialogs/native';
import { isProjectConfig } from 'tarsk/window';
import * as Server from 'lorvane/server';
import * as ServerConfig from 'lorvane/serverConfig';
import * as ServerConsole from 'lorvane/serverConsole';
import { chooseCommand, dumpServerConfig, type CommandChoice } from './ControllerLine';

export type { CommandChoice } from './ControllerLine';
export {
  chooseCommand, buildServerCommand, buildServerConfig, dumpServerConfig, insertConfig, quote, tokenizer, unquote,
} from './ControllerLine';

// --------------------------------------------------------------------------
// History
// --------------------------------------------------------------------------

export const HISTORY_KEY = 'Controller.history';

/** A damaged history reads as what can be kept of it: texts only, nothing when not a list. */
const jHistory: Decoder<string[]> = jCatch(jList(jString), []);

export function getCommandHistory(): string[] {
  return getLocalStorage(HISTORY_KEY, jHistory, []);
}

export function setCommandHistory(history: readonly string[]): void {
  setLocalStorage(HISTORY_KEY, [...history]);
}

export function useCommandHistory(): State<string[]> {
  return useLocalStorage(HISTORY_KEY, jHistory, []);
}

// --------------------------------------------------------------------------
// Reload and -R
// --------------------------------------------------------------------------

/**
 * The stored command that this window was asked to trust and has not started, kept for the
 * life of the window across its reloads: a reload that would run it asks again. A command the
 * window ran from its own command line or its console is the user's and never asks.
 */
const UNCONFIRMED_KEY = 'quenna.unconfirmedCommand';

function unconfirmedCommand(): string | null {
  try { return sessionStorage.getItem(UNCONFIRMED_KEY); } catch { return null; }
}

function setUnconfirmedCommand(entry: string | undefined): void {
  try {
    if (entry === undefined) sessionStorage.removeItem(UNCONFIRMED_KEY);
    else sessionStorage.setItem(UNCONFIRMED_KEY, entry);
  } catch { /* no session storage: a reload runs what the window last ran */ }
}

/**
 * Whether the command needs the user's trust first: a command taken with -R from the history
 * of a configuration file found above the working directory (a project can carry one) that
 * names its own server program, or the same command again after a reload, while unconfirmed.
 */
function needsTrust(choice: CommandChoice): boolean {
  if (!choice.config.command || !isProjectConfig()) return false;
  if (choice.source === 'stored') return true;
  return choice.source === 'reload' && choice.entry !== undefined && choice.entry === unconfirmedCommand();
}

/**
 * Asks whether to start the folder's own server program. The box belongs to this window only:
 * the other windows go on starting and drawing while it is open.
 */
async function confirmProgram(choice: CommandChoice): Promise<boolean> {
  if (!needsTrust(choice)) return true;
  setUnconfirmedCommand(choice.entry);
  const ok = await showMessageBox<boolean>({
    kind: 'warning',
    message: 'Start this analysis server?',
    details:
      `The last command of this folder's configuration file runs its own server program:\n\n`
      + `${dumpServerConfig(choice.config)}\n\nStart it only if you trust this folder.`,
    // Starting a program must be chosen, not fallen into: Enter alone answers Cancel.
    buttons: [{ label: 'Cancel', value: false }, { label: 'Start', value: true }],
    defaultValue: false,
  });
  if (ok === true) setUnconfirmedCommand(undefined);
  return ok === true;
}

let reloadCommand: string | undefined;

reload.on(() => { reloadCommand = getCommandHistory()[0]; });

async function runCommandLine(argv: string[], cwd: string): Promise<void> {
  const choice = chooseCommand(argv, cwd, getCommandHistory(), reloadCommand);
  if (choice.source === 'line') setCommandHistory(choice.history);
  ServerConfig.setConfig(choice.config);
  if (!(await confirmProgram(choice))) {
    ServerConsole.buffer.append('[lorvane] The server was not started: its program was not confirmed.\n');
    return;
  }
  await Server.start();
}

onCommand((argv, cwd) => { void runCommandLine(argv, cwd); });
