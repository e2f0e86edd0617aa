// Finding and starting the Chromium-family browser that draws every window.
import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { accessSync, constants, mkdirSync, realpathSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { Cdp } from './cdp';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable'];

/** The environment variable that names the browser explicitly. */
export const BROWSER_ENV = 'QUENNA_BROWSER';

function executable(path: string): boolean {
  try { accessSync(path, constants.X_OK); return true; } catch { return false; }
}

/** Debian's `chromium` on PATH is a wrapper script that adds flags of its own; call the binary it wraps. */
function unwrap(path: string): string {
  let real = path;
  try { real = realpathSync(path); } catch { /* keep the PATH entry */ }
  const debian = '/usr/lib/chromium/chromium';
  if (real.endsWith('/bin/chromium') && executable(debian)) return debian;
  try {
    const head = readFileSync(real, { encoding: 'utf8', flag: 'r' }).slice(0, 4096);
    if (head.startsWith('#!')) {
      const m = /(\/usr\/lib\/[\w.-]+\/[\w.-]+)/.exec(head);
      if (m && executable(m[1])) return m[1];
    }
  } catch { /* a binary or unreadable: use as is */ }
  return real;
}

/** The browser to use, or null when none is installed. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env): string | null {
  const named = env[BROWSER_ENV];
  if (named) return executable(named) ? named : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of CANDIDATES) {
      const p = join(dir, name);
      if (executable(p)) return unwrap(p);
    }
  }
  return null;
}

export const NO_BROWSER_MESSAGE =
  'Lorvane GUI needs a Chromium-family browser and none was found.\n' +
  'Install one, for example with: sudo apt-get install chromium\n' +
  `(or name its program in the environment variable ${BROWSER_ENV}).`;

/** Flags given to every launch of the browser, the first one and every window opening. */
export function commonFlags(profile: string): string[] {
  const flags = [
    `--user-data-dir=${profile}`,
    '--disable-background-networking', '--disable-component-update', '--disable-sync',
    '--no-first-run', '--no-default-browser-check', '--password-store=basic',
    '--enable-unsafe-swiftshader', '--lang=en-US',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox', '--test-type');
  return flags;
}

/**
 * The environment of a browser whose windows will be dark: the browser draws a new window in
 * its toolkit's theme until the page paints, which would show a light frame at start. The
 * variant is asked of the theme the desktop names, or of the toolkit's default one.
 */
export function darkToolkitEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const theme = env.GTK_THEME?.split(':')[0] || 'Adwaita';
  return { ...env, GTK_THEME: `${theme}:dark` };
}

/** The browser's own temporary folder, inside its profile: it goes with the profile. */
export const browserTempDir = (profile: string): string => join(profile, 'tmp');

/**
 * The browser's environment: its temporary files in a folder of this run's profile, so that
 * those it leaves when it is killed go when the shell removes the profile; dark as above when
 * its first window opens dark.
 */
export function browserEnv(env: NodeJS.ProcessEnv, profile: string, dark: boolean): NodeJS.ProcessEnv {
  const own = { ...env, TMPDIR: browserTempDir(profile) };
  return dark ? darkToolkitEnv(own) : own;
}

export interface RunningBrowser {
  process: ChildProcess;
  cdp: Cdp;
}

export interface LaunchOptions {
  executable: string;
  profile: string;
  headless: boolean;
  /** A loopback port for a test driver to attach to; never set in normal runs. */
  debugPort?: number;
  env?: NodeJS.ProcessEnv;
}

export function launchBrowser(o: LaunchOptions): RunningBrowser {
  if (o.env?.TMPDIR) mkdirSync(o.env.TMPDIR, { recursive: true, mode: 0o700 });
  const args = ['--remote-debugging-pipe', ...commonFlags(o.profile)];
  if (o.headless) args.push('--headless');
  else args.push('--no-startup-window');
  if (o.debugPort !== undefined) args.push(`--remote-debugging-port=${o.debugPort}`, '--remote-debugging-address=127.0.0.1');
  const child = spawn(o.executable, args, {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    env: o.env ?? process.env,
  });
  child.stderr?.on('data', (d: Buffer) => { if (process.env.QUENNA_BROWSER_LOG) process.stderr.write(d); });
  const cdp = new Cdp(child.stdio[3] as Writable, child.stdio[4] as Readable);
  return { process: child, cdp };
}

/** Asks the running browser (same profile) to open an app window; it hands over and exits. */
export function openAppWindow(executablePath: string, profile: string, url: string, env?: NodeJS.ProcessEnv): Promise<void> {
  const argv = [executablePath, ...commonFlags(profile), `--app=${url}`];
  return handOver(profile, argv).catch(() => new Promise((resolve, reject) => {
    const child = spawn(executablePath, argv.slice(1), { stdio: 'ignore', env: env ?? process.env });
    child.once('error', reject);
    child.once('exit', () => resolve());
  }));
}

/**
 * How long the running browser may take to acknowledge a command line. Generous: a browser
 * that took the command and answers late on a busy machine would otherwise get it twice, from
 * the second launch too, and open the window twice.
 */
const HAND_OVER_MS = 10_000;

/**
 * Gives the command line straight to the running browser, through the socket of its profile
 * where a second launch would hand it over: no second browser process to start. Rejects when
 * the browser does not acknowledge it, so that a second launch can do it instead.
 */
function handOver(profile: string, argv: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect(join(profile, 'SingletonSocket'));
    let reply = '';
    const timer = setTimeout(() => { socket.destroy(); reject(new Error('no acknowledgement')); }, HAND_OVER_MS);
    const done = (ok: boolean): void => {
      clearTimeout(timer);
      socket.destroy();
      if (ok) resolve(); else reject(new Error(`the browser answered ${JSON.stringify(reply)}`));
    };
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => { reply += d; if (reply.startsWith('ACK')) done(true); });
    socket.on('end', () => done(reply.startsWith('ACK')));
    socket.on('error', (e) => { clearTimeout(timer); reject(e); });
    socket.on('connect', () => socket.end(['START', process.cwd(), ...argv].join('\0')));
  });
}
