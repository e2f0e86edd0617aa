// The application shell: one instance per user, owner of the windows, the settings files, the
// menu bar and the native dialogs, and the other end of every window's messages. This module
// starts it for real: the lock, the page server, the browser and the window processes.
import { homedir, tmpdir } from 'node:os';
import { mkdtempSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CustomMenuItemSpec, MenuItemUpdate } from '../ipc';
import * as system from '../misc/system';
import { restoreCaCerts } from '../misc/caCerts';
import { Backend } from './backend';
import { NO_BROWSER_MESSAGE, browserEnv, findBrowser } from './browser';
import { DesktopLook } from './desktopLook';
import { SECOND_INSTANCE } from './cmdline';
import { dataFolder, knownFolders, wellKnownFolders } from './folders';
import { Host } from './hosts';
import { lockPath, takeLock } from './instance';
import { openExternal } from './links';
import { PageServer } from './pageServer';
import { Shell } from './shellCore';
import { readTestSwitch } from './testSwitch';

export const { DEVEL, platform } = system;

const here = dirname(fileURLToPath(import.meta.url));
const pageRoot = join(here, '..', 'renderer');
const hostScript = join(here, '..', 'host', 'index.js');

/** The end-to-end tests' switch, handed over by their launcher only; never set in a normal run. */
const testSwitch = readTestSwitch();
/** Runs the browser headless (pages only: no real windows), for the tests. */
const HEADLESS_ENV = 'QUENNA_HEADLESS';

// The launcher kept NODE_EXTRA_CA_CERTS aside for the shell's start: the programs that the
// windows start get it back.
restoreCaCerts();

function processEnv(): { [name: string]: string } {
  const env: { [k: string]: string } = {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined) env[k] = v;
  return env;
}

const shell: Shell = new Shell({
  platform,
  devel: DEVEL,
  local: !!process.env.TARSK_LOCAL,
  test: testSwitch !== null || !!process.env[HEADLESS_ENV],
  home: homedir(),
  dataFolder: (): string => dataFolder(shell.appName, platform),
  argv: process.argv,
  env: processEnv(),
  execPath: process.execPath,
  hostScript,
  knownFolders,
  startHost: (kind, cwd, origin, events) => Host.start(hostScript, kind, cwd, origin, events),
  openExternal: (url) => openExternal(platform, url),
  runExitJobs: () => void system.doExit(),
  exit: (code) => process.exit(code),
  timers: {
    set: (fn, ms) => setTimeout(fn, ms),
    clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  },
});

/** Sets the application name; called before `start`. */
export function setName(title: string): void { shell.appName = title; }

/** The shell-side forms of the menu messages. */
export function addMenu(label: string): void { shell.addMenu(label); }
export function addMenuItem(spec: CustomMenuItemSpec): void { shell.addMenuItem(spec); }
export function setMenuItem(update: MenuItemUpdate): void { shell.setMenuItem(update); }

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function hasDisplay(): boolean {
  return platform !== 'linux' || !!process.env.DISPLAY || !!process.env.WAYLAND_DISPLAY;
}

let backend: Backend | null = null;

/** Starts the shell; everything after the lock happens on events. */
export function start(): void {
  void run().catch((e: unknown) => {
    console.error(`[Tarsk] ${(e as Error).message}`);
    void backend?.quit().finally(() => process.exit(1));
    if (!backend) process.exit(1);
  });
}

async function run(): Promise<void> {
  const ownArgv = [...process.argv, `${SECOND_INSTANCE}${JSON.stringify(process.argv)}`];
  const headless = !!process.env[HEADLESS_ENV];
  const lock = await takeLock(lockPath(shell.appName), { argv: ownArgv, cwd: process.cwd() }, (l) => shell.onLaterLaunch(l));
  if (!lock.primary) process.exit(0);
  const lockServer = lock.server;

  if (!headless && !hasDisplay()) {
    lockServer.close();
    fail('Lorvane GUI needs a graphical display and none was found (DISPLAY is not set).\n' +
      'Run it under a virtual display, for example: xvfb-run -a bin/quenna …');
  }
  const executable = findBrowser();
  if (!executable) { lockServer.close(); fail(NO_BROWSER_MESSAGE); }

  const pageServer = new PageServer(pageRoot, {
    access: (id) => shell.access(id),
    boot: (id) => shell.boot(id),
    sync: (id, kind, body) => shell.messages.onSync(id, kind, body),
  });
  const origin = await pageServer.listen();
  shell.serve(origin);
  const profileDir = mkdtempSync(join(tmpdir(), 'quenna-browser-'));
  // The browser, and the first window's process with the settings it reads, start together:
  // the window opens as soon as the browser answers.
  const dark = shell.startsDark(process.argv, process.cwd());
  const env = browserEnv(process.env, profileDir, dark);
  if (dark && !headless) {
    // The browser then takes the desktop for dark: the desktop's own look is read here.
    const desktop = new DesktopLook(process.env, () => shell.desktopChanged());
    shell.followDesktop(desktop);
    void desktop.start();
    system.atExit(() => desktop.stop(), 'Following the desktop look');
  }
  const starting = Backend.start({ executable, profile: profileDir, headless, debugPort: testSwitch?.debugPort, env }, shell.backendEvents);
  // Looked up while the browser starts, once it is on its way (each lookup starts a process):
  // the first window asks for them before it starts its server.
  void wellKnownFolders(platform);
  const connecting = starting.then(async (b) => {
    backend = b;
    // Not waited for: the grant reaches the browser before any window opens, and the
    // browser takes its commands in order.
    void b.grantPermissions(origin);
    shell.connect({ backend: b, lock: lockServer, pages: pageServer, profileDir });
    for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sig, () => shell.quitApp());
  });
  await Promise.all([connecting, shell.openPrimary(process.argv, process.cwd())]);
}
