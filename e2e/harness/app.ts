// The real client under test: bin/quenna started with its own HOME, XDG folders and temporary
// folder, attached to by playwright-core through the test switch's loopback debugging port. The
// switch is a private file of the run, handed to the shell open on its descriptor 3.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, chmodSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { TEST_SWITCH_MARK } from '../../src/tarsk/main/testSwitch';
import { watchBrowser } from './pageErrors';

export const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
/** The stand-in analysis server and the example program the README starts the client on. */
export const STANDIN = join(ROOT, 'bin', 'lorvane-standin');
export const DEMO = join(ROOT, 'examples', 'demo', 'demo.c');
const LAUNCHER = join(ROOT, 'bin', 'quenna');

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export async function until<T>(what: string, probe: () => T | undefined | null | false | Promise<T | undefined | null | false>, timeoutMs = 15000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const v = await probe();
      if (v) return v;
    } catch (e) { last = e; }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await sleep(100);
  }
}

/** Waits until the window's server stage reads ON. */
export const serverOn = (page: Page, timeoutMs = 30000): Promise<boolean> =>
  until('the server', async () => (await page.locator('.quenna-server-stage').innerText()) === 'ON', timeoutMs);

export interface Launched { process: ChildProcess; output: () => string; exited: Promise<number | null> }

/** Every process whose environment carries this run's marker (the shell, its hosts, the browser). */
function processesMarked(marker: string): number[] {
  const found: number[] = [];
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      if (readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(marker)) found.push(Number(pid));
    } catch { /* gone, or not ours */ }
  }
  return found;
}

export class QuennaRun {
  readonly dir = mkdtempSync(join(tmpdir(), 'quenna-e2e-'));
  readonly home = join(this.dir, 'home');
  readonly config = join(this.home, '.config');
  private readonly runtime = join(this.dir, 'run');
  private readonly tmp = join(this.dir, 'tmp');
  private readonly marker = `QUENNA_E2E_RUN=${this.dir}`;
  private browser: Browser | null = null;
  readonly launches: Launched[] = [];

  /**
   * `shellLook`: playwright attaches leaving the pages' media as the shell set them. By default
   * it forces its own light colour scheme (and fonts) on each page it attaches to, over the look
   * the shell forced on the window; attached after the shell's last setting, as on a busy
   * machine, it leaves a dark window light. A test of the look the shell gives needs it off.
   */
  constructor(private readonly display: string | null, private readonly options: { shellLook?: boolean } = {}) {
    for (const d of [this.home, this.config, this.runtime, this.tmp]) mkdirSync(d, { recursive: true });
    chmodSync(this.runtime, 0o700);
  }

  env(): NodeJS.ProcessEnv {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      HOME: this.home, XDG_CONFIG_HOME: this.config, XDG_RUNTIME_DIR: this.runtime, TMPDIR: this.tmp,
      QUENNA_E2E_RUN: this.dir,
    };
    delete env.NODE_ENV;
    if (this.display) env.DISPLAY = this.display;
    else { delete env.DISPLAY; env.QUENNA_HEADLESS = '1'; }
    return env;
  }

  /** Runs bin/quenna with these words, from `cwd` (default: the home folder). */
  launch(words: string[] = [], cwd = this.home): Promise<Launched> {
    return this.launchWith(words, {}, cwd);
  }

  /**
   * The same with environment changes; an empty value removes the variable. `testSwitch` false
   * launches as a user would, without the switch that lets the tests reach the browser.
   */
  async launchWith(words: string[], changes: { [name: string]: string }, cwd = this.home, testSwitch = true): Promise<Launched> {
    const env = this.env();
    for (const [k, v] of Object.entries(changes)) { if (v === '') delete env[k]; else env[k] = v; }
    const switchFile = join(this.dir, 'test-switch.json');
    writeFileSync(switchFile, JSON.stringify({ [TEST_SWITCH_MARK]: 1, debugPort: 0 }), { mode: 0o600 });
    const fd = openSync(switchFile, 'r');
    let child: ChildProcess;
    try {
      child = spawn(LAUNCHER, words, { cwd, env, stdio: ['ignore', 'pipe', 'pipe', ...(testSwitch ? [fd] : [])] });
    } finally {
      closeSync(fd);
    }
    let out = '';
    child.stdout?.on('data', (d: Buffer) => { out += d.toString(); });
    child.stderr?.on('data', (d: Buffer) => { out += d.toString(); });
    const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
    const l = { process: child, output: () => out, exited };
    this.launches.push(l);
    return l;
  }

  /** The debugging ports the browsers of this run wrote in their profiles, newest first. */
  ports(): number[] {
    const found: { port: number; at: number }[] = [];
    for (const d of readdirSync(this.tmp).filter((n) => n.startsWith('quenna-browser-'))) {
      try {
        const file = join(this.tmp, d, 'DevToolsActivePort');
        found.push({ port: Number(readFileSync(file, 'utf8').split('\n')[0]), at: statSync(file).mtimeMs });
      } catch { /* not written yet, or gone */ }
    }
    return found.sort((a, b) => b.at - a.at).map((f) => f.port).filter((p) => p > 0);
  }

  async connect(): Promise<Browser> {
    if (this.browser?.isConnected()) return this.browser;
    await this.browser?.close().catch(() => {});
    // The profile of a browser that was killed may still name its port.
    const attach = async (): Promise<Browser | undefined> => {
      let last: unknown;
      for (const port of this.ports()) {
        try { return await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { noDefaults: this.options.shellLook }); } catch (e) { last = e; }
      }
      if (last) throw last;
      return undefined;
    };
    this.browser = watchBrowser(await until('the browser', attach, 20000));
    return this.browser;
  }

  /** The page of the window titled `title`. */
  async page(title: string): Promise<Page> {
    return until(`a window titled "${title}"`, async () => {
      // A browser that has just been killed may still look connected for a moment.
      const b = await this.connect();
      for (const c of b.contexts()) {
        for (const p of c.pages()) {
          // The static page carries the default title: wait for the window's own scripts too.
          if ((await p.title().catch(() => '')) === title
            && await p.evaluate(() => '__tarskTest' in window).catch(() => false)) return p;
        }
      }
      return null;
    }, 30000).catch((e) => { throw new Error(`${(e as Error).message}; output:\n${this.launches.map((l) => l.output()).join('\n---\n')}`); });
  }

  /** The page of the main window, once its workbench is drawn. */
  async mainPage(timeout = 40000): Promise<Page> {
    return until('the main window', async () => {
      for (const c of (await this.connect()).contexts()) {
        for (const p of c.pages()) if (await p.locator('.quenna-main').count().catch(() => 0)) return p;
      }
      return undefined;
    }, timeout);
  }

  /** The browser's own process of this run (the one the shell drives over its pipe). */
  browserPid(): number | undefined {
    return this.alive().find((pid) => {
      try { return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').includes('--remote-debugging-pipe'); } catch { return false; }
    });
  }

  /** The temporary folder of the launched processes. */
  get tempDir(): string { return this.tmp; }

  /** Processes of this run still alive. */
  alive(): number[] { return processesMarked(this.marker); }

  async stop(): Promise<void> {
    for (const pid of this.alive()) { try { process.kill(pid, 'SIGKILL'); } catch { /* gone */ } }
    await this.browser?.close().catch(() => {});
    try { rmSync(this.dir, { recursive: true, force: true }); } catch { /* busy */ }
  }
}

export function built(): boolean {
  try { execFileSync('test', ['-f', join(ROOT, 'dist', 'main', 'index.js')]); return true; } catch { return false; }
}
