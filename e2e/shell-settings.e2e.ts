// Settings files across runs of the real client, headless: what survives a restart, and the
// `--settings` switch.
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import './harness/hook';
import { QuennaRun, until } from './harness/app';

/**
 * Checks what the program leaves on disk by changing settings through the page, quitting with
 * Ctrl+Q and then reading the files or launching again. Each test makes its own run, and launches
 * within one run share its home and configuration folders, which is what lets a restart find
 * earlier settings. Files are examined after a quit once every process has ended, so a late write
 * cannot be missed.
 */
let run: QuennaRun | undefined;
// Cleared so that a test failing before it makes its own run does not stop the previous one again.
afterEach(async () => { await run?.stop(); run = undefined; });

/**
 * Polls until the payload exists and returns it, so a test can check which words were left for the
 * window.
 */
const command = (p: Page): Promise<unknown> =>
  until('the command line', () => p.evaluate(() => window.__tarskTest.received.find((r) => r.kind === 'command')?.payload));

async function quit(r: QuennaRun, p: Page): Promise<void> {
  // The window may close before the key's release reaches it: the program's end tells.
  await p.keyboard.press('Control+q').catch(() => {});
  await until('the program to end', () => r.alive().length === 0);
}

describe('settings files', () => {
  it('keeps global and window settings across a restart', async () => {
    run = new QuennaRun(null);
    await run.launch(['a.c']);
    let page = await run.page('Lorvane GUI');
    await page.evaluate(() => {
      // Three separate stores are patched and the program is quit straight afterwards, so the
      // values must be written by the time it ends.
      window.__tarskTest.notifyShell('settings.global.patch', [{ key: 'e2e.global', value: [1, 2] }]);
      window.__tarskTest.notifyShell('settings.window.patch', [{ key: 'e2e.window', value: 'w' }]);
      window.__tarskTest.notifyShell('settings.storage.patch', [{ key: 'e2e.history', value: ['a.c'] }]);
    });
    await quit(run, page);
    expect(JSON.parse(readFileSync(join(run.config, 'Lorvane GUI', 'GlobalSettings.json'), 'utf8'))).toMatchObject({ 'e2e.global': [1, 2] });

    await run.launch(['a.c']);
    page = await run.page('Lorvane GUI');
    // Asked of the second program, which can know these values only from the files of the first.
    const snapshot = await page.evaluate(() => window.__tarskTest.syncRequestShell('settings.snapshot'));
    expect(snapshot).toMatchObject({ globals: { 'e2e.global': [1, 2] }, settings: { 'e2e.window': 'w' }, storage: { 'e2e.history': ['a.c'] } });
  });

  it('writes no window configuration when --settings is the last word', async () => {
    run = new QuennaRun(null);
    // No value follows the switch, and it is not passed on: the window's `argv` is just `a.c`.
    await run.launch(['a.c', '--settings']);
    const page = await run.page('Lorvane GUI');
    expect(await command(page)).toMatchObject({ argv: ['a.c'] });
    // Gives the window something worth saving; without a change, the missing file would prove
    // little.
    await page.evaluate(() => window.__tarskTest.notifyShell('settings.window.patch', [{ key: 'k', value: 1 }]));
    await quit(run, page);
    expect(existsSync(join(run.home, '.lorvane-gui.local'))).toBe(false);
  });

  it('restores every default with --settings DEFAULT, and keeps the window configuration unwritten', async () => {
    run = new QuennaRun(null);
    const data = join(run.config, 'Lorvane GUI');
    mkdirSync(data, { recursive: true });
    // Old values in both files, so that a restored default can be told from a setting that was
    // never there.
    writeFileSync(join(data, 'GlobalSettings.json'), '{"tarsk-color-theme":"dark","x":1}');
    writeFileSync(join(data, 'WindowSettings.json'), '{"settings":{"old":true}}');
    await run.launch(['--settings', 'DEFAULT', 'a.c']);
    const page = await run.page('Lorvane GUI');
    expect(await command(page)).toMatchObject({ argv: ['a.c'] });
    expect(await page.evaluate(() => window.__tarskTest.syncRequestShell('settings.snapshot'))).toMatchObject({ globals: {}, settings: {} });
    // Checked while the window is open and again after the quit, since closing is another moment
    // at which the file could be written.
    expect(existsSync(join(data, 'WindowSettings.json'))).toBe(false);
    // The global file is emptied to `{}` and not deleted, unlike the window file.
    expect(readFileSync(join(data, 'GlobalSettings.json'), 'utf8')).toBe('{}');
    await quit(run, page);
    expect(existsSync(join(data, 'WindowSettings.json'))).toBe(false);
  });

  it('opens a window on a settings file that is not JSON, and sets the file aside', async () => {
    run = new QuennaRun(null);
    // Written before the launch, so the very first read of the settings meets text that cannot be
    // parsed.
    writeFileSync(join(run.home, '.lorvane-gui.local'), '{ broken');
    await run.launch(['a.c']);
    const page = await run.page('Lorvane GUI');
    expect(await page.evaluate(() => window.__tarskTest.syncRequestShell('settings.snapshot'))).toMatchObject({ settings: {}, storage: {} });
    await quit(run, page);
    const { readdirSync } = await import('node:fs');
    // Matched by its beginning, as the name may go on after `.broken`.
    expect(readdirSync(run.home).some((n) => n.startsWith('.lorvane-gui.local.broken'))).toBe(true);
    expect(run.launches[0].output()).toMatch(/Unable to load settings/);
  });
});
