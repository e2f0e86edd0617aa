// The light or dark look of the desktop, read by the shell itself for a browser that was started
// in its toolkit's dark variant (to open a dark window without a light first frame): such a
// browser reports a dark system whatever the desktop shows. The desktop's look is read as the
// browser reads it: the desktop portal's colour scheme where a portal answers, else the toolkit
// theme that the desktop names (the user's GTK_THEME, the X settings manager's theme, the
// toolkit's settings file), else the toolkit's light default.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { ColorScheme } from './windowBackend';
import { readXSettings } from './x11';

/** What the toolkit theme sources of the desktop say. */
export interface ToolkitTheme {
  /** The theme named by GTK_THEME in the user's own environment ("Name" or "Name:variant"). */
  envTheme?: string;
  /** The theme the X settings manager gives (Net/ThemeName). */
  xsettingsTheme?: string;
  /** The theme and dark preference of the toolkit's settings file. */
  fileTheme?: string;
  filePrefersDark?: boolean;
}

/** Whether a theme name, with its variant, is a dark one ("Adwaita:dark", "Arc-Dark", "Yaru-dark"). */
export function isDarkThemeName(name: string): boolean {
  const [theme = '', variant = ''] = name.split(':');
  if (variant) return variant.toLowerCase() === 'dark';
  return /dark/i.test(theme);
}

/** The toolkit's look, from its sources in the order the toolkit takes them. */
export function toolkitLook(t: ToolkitTheme): ColorScheme {
  if (t.envTheme) return isDarkThemeName(t.envTheme) ? 'dark' : 'light';
  if (t.xsettingsTheme) return isDarkThemeName(t.xsettingsTheme) ? 'dark' : 'light';
  if (t.fileTheme && isDarkThemeName(t.fileTheme)) return 'dark';
  return t.filePrefersDark ? 'dark' : 'light';
}

/**
 * The portal's colour scheme in the text form of gdbus ("(<<uint32 1>>,)"): 1 asks for dark,
 * 2 for light, 0 has no preference, which the browser draws light; none when unreadable.
 */
export function portalLook(text: string): ColorScheme | undefined {
  const m = /uint32\s+(\d+)/.exec(text);
  if (!m) return undefined;
  return m[1] === '1' ? 'dark' : 'light';
}

/** The [Settings] of a toolkit settings file: its theme and dark preference. */
export function readSettingsIni(text: string): { theme?: string; prefersDark?: boolean } {
  const out: { theme?: string; prefersDark?: boolean } = {};
  let inSettings = false;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('[')) { inSettings = line === '[Settings]'; continue; }
    if (!inSettings || line.startsWith('#') || line.startsWith(';')) continue;
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    const key = line.slice(0, eq).trim();
    const value = line.slice(eq + 1).trim();
    if (key === 'gtk-theme-name' && value) out.theme = value;
    if (key === 'gtk-application-prefer-dark-theme') out.prefersDark = /^(1|true|yes)$/i.test(value);
  }
  return out;
}

/** The toolkit's settings files, the user's first: the first that names a key decides it. */
function settingsFiles(env: NodeJS.ProcessEnv): string[] {
  const user = env.XDG_CONFIG_HOME || join(env.HOME || homedir(), '.config');
  const system = (env.XDG_CONFIG_DIRS || '/etc/xdg').split(':').filter(Boolean);
  return [user, ...system, '/etc'].map((d) => join(d, 'gtk-3.0', 'settings.ini'));
}

function fileSettings(env: NodeJS.ProcessEnv): { theme?: string; prefersDark?: boolean } {
  const out: { theme?: string; prefersDark?: boolean } = {};
  for (const file of settingsFiles(env)) {
    let text: string;
    try { text = readFileSync(file, 'utf8'); } catch { continue; }
    const s = readSettingsIni(text);
    out.theme ??= s.theme;
    out.prefersDark ??= s.prefersDark;
  }
  return out;
}

const PORTAL = ['--session', '--dest', 'org.freedesktop.portal.Desktop', '--object-path', '/org/freedesktop/portal/desktop'];
const PORTAL_WAIT_MS = 2000;

/** Runs gdbus; its output, or none when it is missing, fails or takes too long. */
function gdbus(args: string[], env: NodeJS.ProcessEnv): Promise<string | undefined> {
  return new Promise((resolve) => {
    let out = '';
    let child: ChildProcess;
    try {
      child = spawn('gdbus', args, { stdio: ['ignore', 'pipe', 'ignore'], env });
    } catch { resolve(undefined); return; }
    const timer = setTimeout(() => { child.kill(); resolve(undefined); }, PORTAL_WAIT_MS);
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (d: string) => { out += d; });
    child.once('error', () => { clearTimeout(timer); resolve(undefined); });
    child.once('exit', (code) => { clearTimeout(timer); resolve(code === 0 ? out : undefined); });
  });
}

/** The portal's colour scheme, when a desktop portal answers on the session bus. */
async function readPortal(env: NodeJS.ProcessEnv): Promise<ColorScheme | undefined> {
  if (!env.DBUS_SESSION_BUS_ADDRESS && !env.XDG_RUNTIME_DIR) return undefined;
  const out = await gdbus(['call', ...PORTAL, '--method', 'org.freedesktop.portal.Settings.Read', 'org.freedesktop.appearance', 'color-scheme'], env);
  return out === undefined ? undefined : portalLook(out);
}

/** The look of the desktop's toolkit theme, from the user's own environment. */
async function readToolkitLook(env: NodeJS.ProcessEnv): Promise<ColorScheme> {
  const file = fileSettings(env);
  const xsettings = await readXSettings(env.DISPLAY).catch(() => undefined);
  const net = xsettings?.get('Net/ThemeName');
  return toolkitLook({
    envTheme: env.GTK_THEME || undefined,
    xsettingsTheme: typeof net === 'string' && net ? net : undefined,
    fileTheme: file.theme,
    filePrefersDark: file.prefersDark,
  });
}

/**
 * The desktop's look now, from the user's own environment (before any change for the browser),
 * and whether the portal gave it.
 */
export async function readDesktopLook(env: NodeJS.ProcessEnv): Promise<{ look: ColorScheme; portal: boolean }> {
  const portal = await readPortal(env);
  if (portal) return { look: portal, portal: true };
  return { look: await readToolkitLook(env), portal: false };
}

/** How often the toolkit's sources are read again while the look is followed. */
const TOOLKIT_POLL_MS = 2000;

/**
 * Follows the desktop's look: `changed` hears each new look. A portal that answers tells of its
 * changes; without one, the toolkit's sources (a settings manager's property, a file) are read
 * again now and then. `stop` ends the following.
 */
export class DesktopLook {
  private look: ColorScheme = 'light';
  private known = false;
  private monitor: ChildProcess | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopped = false;

  constructor(private readonly env: NodeJS.ProcessEnv, private readonly changed: (look: ColorScheme) => void) {}

  /** The last look read; light until the first reading is done. */
  get current(): ColorScheme { return this.look; }

  /** Reads the look now, and from then on follows it. */
  async start(): Promise<void> {
    const first = await readDesktopLook(this.env).catch(() => ({ look: 'light' as const, portal: false }));
    if (this.stopped) return;
    this.take(first.look);
    if (first.portal) {
      this.watchPortal();
    } else {
      this.timer = setInterval(() => { void readToolkitLook(this.env).then((look) => this.take(look), () => {}); }, TOOLKIT_POLL_MS);
      this.timer.unref?.();
    }
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.monitor?.kill();
    this.monitor = undefined;
  }

  private take(look: ColorScheme): void {
    if (this.stopped || (this.known && look === this.look)) return;
    this.known = true;
    this.look = look;
    this.changed(look);
  }

  /** The portal's signal of a changed appearance setting: the look is read again at once. */
  private watchPortal(): void {
    try {
      this.monitor = spawn('gdbus', ['monitor', ...PORTAL], { stdio: ['ignore', 'pipe', 'ignore'], env: this.env });
    } catch { return; }
    this.monitor.once('error', () => { this.monitor = undefined; });
    this.monitor.stdout?.setEncoding('utf8');
    this.monitor.stdout?.on('data', (d: string) => {
      if (!d.includes('org.freedesktop.appearance')) return;
      void readPortal(this.env).then((look) => { if (look) this.take(look); }, () => {});
    });
    this.monitor.unref();
  }
}
