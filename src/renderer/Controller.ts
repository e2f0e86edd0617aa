// The console's command job: it receives each command line of the window. Until the
// server link is wired to the console, it keeps the last command line for the main view.
import { onCommand, reload } from 'tarsk';
import { GlobalState } from 'tarsk/data/states';

export interface CommandLine {
  argv: string[];
  cwd: string;
  /** The command line came after a reload of the page. */
  reloaded: boolean;
}

export const lastCommand = new GlobalState<CommandLine | undefined>(undefined);

let afterReload = false;
reload.on(() => { afterReload = true; });

onCommand((argv, cwd) => {
  lastCommand.setValue({ argv: [...argv], cwd, reloaded: afterReload }, true);
  afterReload = false;
});
