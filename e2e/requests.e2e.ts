// Every view and plug-in component opened on the example, with the stand-in's request trace
// on: one cause sends each request once, and a right click in the source code asks nothing.
// Then actions whose request fails tell the user why: the slicing and memory-access menus
// when the server is lost, the analysis sidebar's launch with the server stopped.
import type { Locator, Page } from 'playwright-core';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QuennaRun, ROOT, serverOn, until } from './harness/app';
import { clickText, menuItems as nativeItems, pane as codePane } from './harness/code';
import { takePageFaults } from './harness/pageErrors';

const run = new QuennaRun(null);
let page: Page;
const trace = join(run.dir, 'trace.jsonl');

interface Line { t: number; dir: string; msg: { cmd?: string; id?: string; request?: string; data?: unknown; res?: string } }

function lines(): Line[] {
  if (!existsSync(trace)) return [];
  return readFileSync(trace, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l) as Line);
}
const isRequest = (l: Line): boolean => l.dir === 'in' && typeof l.msg === 'object' && typeof l.msg.request === 'string';

/**
 * The requests of the traffic from `from` on that went out a second time, the same request with
 * the same data, with no reply saying more was pending and, for a reading (GET), no signal of
 * the server between them. A signal calls for new readings, never for a command again.
 */
function repeated(from: number): string[] {
  const all = lines().slice(from);
  const replies = new Map<string, unknown>();
  for (const l of all) if (l.dir === 'out' && l.msg.res === 'DATA' && l.msg.id) replies.set(l.msg.id, l.msg.data);
  const last = new Map<string, Line>();
  const twice: string[] = [];
  for (const l of all) {
    if (l.dir === 'out' && l.msg.res === 'SIGNAL') {
      for (const [what, sent] of last) if (sent.msg.cmd === 'GET') last.delete(what);
      continue;
    }
    if (!isRequest(l)) continue;
    const what = `${l.msg.cmd} ${l.msg.request} ${JSON.stringify(l.msg.data)}`;
    const before = last.get(what);
    const reply = before?.msg.id === undefined ? undefined : replies.get(before.msg.id);
    const more = typeof reply === 'object' && reply !== null && 'pending' in reply && (reply as { pending: number }).pending > 0;
    if (before && !more) twice.push(what);
    last.set(what, l);
  }
  return twice;
}

/** Waits until the client has sent no request for a while; gives the trace's length then. */
async function settled(quiet = 1200): Promise<number> {
  let count = -1;
  let since = Date.now();
  const recent = (): string => lines().filter(isRequest).slice(-6).map((l) => l.msg.request).join(', ');
  return until('a quiet link', () => {
    const n = lines().filter(isRequest).length;
    if (n !== count) { count = n; since = Date.now(); return false; }
    return Date.now() - since >= quiet ? lines().length : false;
  }, 20000).catch((e: unknown) => { throw new Error(`${String(e)}; the last requests: ${recent()}`); });
}

beforeAll(async () => {
  await run.launch(['-B', 'bin/lorvane-standin', '-standin-trace', trace, 'examples/demo/demo.c'], ROOT);
  page = await run.mainPage(30000);
  await page.setViewportSize({ width: 1400, height: 900 });
  await serverOn(page, 30000);
}, 60000);

afterAll(async () => { await run.stop(); });

const pane = (title: string): Locator => codePane(page, title);
const menuItems = (): Promise<string[]> => nativeItems(page);
const notices = (): Promise<string> => page.locator('.quenna-notification').allInnerTexts().then((all) => all.join('\n'));

async function sidebarItem(label: string): Promise<Locator> {
  const item = page.locator('.tarsk-xSideBarItem', { hasText: label }).first();
  const selector = page.locator('.quenna-selector[title="Views & Components Selector"]');
  if ((await selector.getAttribute('aria-pressed')) !== 'true') await selector.click();
  // The components of a plug-in are listed in its section, which may be folded.
  if (!(await item.isVisible())) {
    const section = page.locator('.tarsk-xSideBarSection').filter({ has: page.locator('.tarsk-xSideBarItem', { hasText: label }) }).last();
    const title = section.locator('.tarsk-xSideBarSection-title').first();
    if ((await title.getAttribute('aria-expanded')) === 'false') await title.locator('.tarsk-xSideBarSection-label').click();
  }
  return item;
}


describe('requests sent once per cause', () => {
  it('opens every view and plug-in component without sending one request twice', async () => {
    const found: string[] = [];
    let from = await settled();
    found.push(...repeated(0).map((r) => `at start: ${r}`));
    const views = ['Console', 'Properties', 'Pivot Table', 'Sarvo Summary', 'Sarvo Values', 'Sarvo Corlo',
      'Strell Dataflow', 'Tork View', 'Callgraph', 'Source Code'];
    const components = ['Region Analysis', 'Strell Dataflow Tree', 'Tork Strategy Debugger'];
    const open = async (label: string): Promise<void> => {
      const item = await sidebarItem(label);
      if (components.includes(label)) await item.dblclick();
      else await item.click();
      const to = await settled();
      found.push(...repeated(from).map((r) => `${label}: ${r}`));
      from = to;
    };
    for (const label of views) await open(label);
    // The components open in the console's view, with an lvalue that the dependency graph
    // knows selected in the code's view.
    await open('Source Code');
    await clickText(pane('AST').locator('.cm-line', { hasText: 'buffer[i] = fact(i % 5);' }), ']');
    from = await settled();
    await open('Console');
    for (const label of components) await open(label);
    expect(found).toEqual([]);
  });

  it('judges a strategy without a goal against no node, once per text, and draws its fields', async () => {
    const debugger_ = page.locator('.tork-strategy-debugger');
    await expect.poll(() => debugger_.locator('.tork-strategy-feedback').innerText()).toBe('No strategy');
    const debug = (l: Line): boolean => isRequest(l) && l.msg.request === 'plugins.tork.strategydebugger.debug';
    // Opened without a goal, it asked once, with the empty text and no node.
    expect(lines().filter(debug).map((l) => l.msg.data)).toEqual([{ strategy: '' }]);
    const from = lines().length;
    await debugger_.locator('.tork-strategy-editor .cm-content').click();
    await page.keyboard.insertText('split fact(_)');
    await expect.poll(() => debugger_.locator('.tork-strategy-feedback').innerText(), { timeout: 10000 })
      .toContain('Tactic split applies to the goal');
    await settled();
    expect(lines().slice(from).filter(debug).map((l) => l.msg.data)).toEqual([{ strategy: 'split fact(_)' }]);
    // The fields are drawn, none of them selectable without a node.
    expect(await debugger_.locator('.tork-pattern-field').count()).toBeGreaterThan(0);
    expect(await debugger_.locator('.tork-select-pattern').count()).toBe(0);
  });

  it('computes the regions once per signal of the region analysis', async () => {
    const view = page.locator('.tarsk-xQSplit-pane:not(.tarsk-erased)', { has: page.locator('.tork-region-lcd') });
    await expect.poll(() => view.locator('.tork-region-lcd').innerText(), { timeout: 15000 }).not.toBe('---');
    const from = await settled();
    await view.locator('button[title="Run region analysis on the selected function"]').click();
    await settled();
    const after = lines().slice(from).filter(isRequest).map((l) => l.msg.request);
    expect(after.filter((r) => r === 'plugins.region.regions')).toHaveLength(1);
    expect(after.filter((r) => r === 'plugins.region.localize')).toHaveLength(1);
    expect(repeated(from)).toEqual([]);
  });
});

describe('the source code', () => {
  it('opens its menu on a right click and selects nothing', async () => {
    await (await sidebarItem('Source Code')).click();
    const source = pane('Source Code').locator('.cm-content');
    await expect.poll(() => source.innerText(), { timeout: 15000 }).toContain('int main(void)');
    const from = await settled();
    await clickText(source, 'return', { button: 'right' });
    await expect.poll(menuItems).toEqual(['Open file in external editor']);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.tarsk-native-backdrop').count()).toBe(0);
    await settled();
    expect(lines().slice(from).filter((l) => isRequest(l) && l.msg.request === 'kernel.ast.getMarkerAt')).toEqual([]);
  });
});

describe('actions whose request fails', () => {
  /** Kills the stand-in of the window, as a crash would, and waits for the client to see it. */
  async function killServer(): Promise<void> {
    const pids = run.alive().filter((pid) => {
      // The server, not the launcher whose words name it too.
      try { return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').includes('-server-socket'); } catch { return false; }
    });
    expect(pids.length).toBeGreaterThan(0);
    for (const pid of pids) process.kill(pid, 'SIGKILL');
    await expect.poll(() => page.locator('.quenna-server-stage').innerText(), { timeout: 15000 }).not.toBe('ON');
  }
  async function startServer(): Promise<void> {
    // From the console's title bar, back to the code afterwards: after a crash, a restart.
    await (await sidebarItem('Console')).click();
    await page.locator('[title="Re-start the server"]').first().click();
    await expect.poll(() => page.locator('.quenna-server-stage').innerText(), { timeout: 30000 }).toBe('ON');
    await (await sidebarItem('Source Code')).click();
  }
  /** Opens the marker menu on a word of the normalised code, then loses the server. */
  async function menuWithoutServer(word: string, line: string): Promise<void> {
    const ast = pane('AST').locator('.cm-content');
    await expect.poll(() => ast.innerText(), { timeout: 15000 }).toContain(line);
    await clickText(ast.locator('.cm-line', { hasText: line }), word, { button: 'right' });
    await expect.poll(menuItems).toContain('Slicing ▸');
    await killServer();
  }
  /** Chooses an entry of the open submenu with the arrows and Enter. */
  async function submenuEntry(label: string): Promise<void> {
    const open = page.locator('.tarsk-native-submenu > .tarsk-native-open');
    for (let k = 0; k < 8 && ((await open.count()) === 0 || (await open.innerText()).trim() !== label); k++) {
      await page.keyboard.press('ArrowDown');
    }
    expect((await open.innerText()).trim()).toBe(label);
    await page.keyboard.press('Enter');
  }
  const messageBox = (): Locator => page.locator('.tarsk-native-box[role="alertdialog"]').first();

  it('tells why a slicing entry stopped', async () => {
    await (await sidebarItem('Source Code')).click();
    await menuWithoutServer(']', 'buffer[i] = fact(i % 5);');
    await page.locator('.tarsk-native-item', { hasText: 'Slicing' }).first().hover();
    await page.keyboard.press('ArrowRight');
    // The keys walk the submenu: the mouse on its way there would cross the other entries.
    await submenuEntry('Slice lvalue');
    await expect.poll(() => messageBox().innerText(), { timeout: 10000 }).toContain('Slicing stopped: a request to the server failed');
    expect(await messageBox().innerText()).toContain('Server not running');
    await page.keyboard.press('Escape');
    await startServer();
  });

  it('tells why a memory-access search failed', async () => {
    await menuWithoutServer(']', 'buffer[i] = fact(i % 5);');
    await page.locator('.tarsk-native-item', { hasText: 'Vindra' }).first().hover();
    await page.keyboard.press('ArrowRight');
    await submenuEntry('Select reads');
    await expect.poll(notices, { timeout: 10000 }).toContain('Vindra Failure');
    await startServer();
  });

  it('tells why the value analysis was not launched from its sidebar with the server stopped', async () => {
    await (await sidebarItem('Console')).click();
    await page.locator('[title="Shut down the server"]').first().click();
    await expect.poll(() => page.locator('.quenna-server-stage').innerText(), { timeout: 15000 }).toBe('OFF');
    const selector = page.locator('.quenna-selector[title="Configuration of the Sarvo analysis"]');
    if ((await selector.getAttribute('aria-pressed')) !== 'true') await selector.click();
    // An edit that can not be applied without a server does not hold the launch back.
    const panel = page.locator('.quenna-panel:not(.tarsk-erased)', { has: page.locator('.sarvo-tools') });
    const precision = panel.getByText('Precision', { exact: true }).locator('xpath=following::input[1]');
    await precision.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.type('5');
    await expect.poll(() => precision.inputValue()).toBe('5');
    // Icon buttons carry their tooltip as the title of their picture.
    await page.locator('.sarvo-tools .tarsk-xIconButton', { has: page.locator('title', { hasText: 'Apply changes and launch Sarvo analysis' }) }).click();
    await expect.poll(notices, { timeout: 10000 }).toContain('Sarvo analysis not launched: Server not running');
  });
});

describe('the harness', () => {
  it('records an error left uncaught and a promise rejection left unhandled in a window', async () => {
    await page.evaluate(() => {
      setTimeout(() => { throw new Error('left uncaught'); });
      void Promise.reject(new Error('left unhandled'));
    });
    const seen: string[] = [];
    // Taken here, so that this test does not fail on what it provoked.
    await until('both faults', () => {
      seen.push(...takePageFaults().map((f) => f.message.split('\n')[0]));
      return seen.length >= 2;
    }, 10000);
    expect(seen.sort()).toEqual(['Error: left uncaught', 'Error: left unhandled']);
  });
});
