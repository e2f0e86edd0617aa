// What assistive tools and keyboard users are told, on the example program, headless: the
// roles and names that the axe engine's ARIA and label rules check, on the main window and on
// each of its sidebars, in both themes; and the name of an icon-only control shown as a
// tooltip once the keyboard focuses it, as the pointer shows it on hover.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, QuennaRun, ROOT, STANDIN, serverOn, until } from './harness/app';
import { pane } from './harness/code';

const run = new QuennaRun(null);
let page: Page;

beforeAll(async () => {
  await run.launch(['-B', STANDIN, DEMO]);
  page = await run.mainPage(40000);
  await page.setViewportSize({ width: 1400, height: 900 });
  await serverOn(page, 30000);
  await until('the normalised code', async () => (await pane(page, 'AST').locator('.cm-content').innerText()).includes('int main(void)'));
}, 90000);

afterAll(async () => { await run.stop(); });

const AXE = readFileSync(join(ROOT, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

interface AxeRule { ruleId: string }
interface AxeResult { id: string; nodes: { target: string[]; html: string }[] }
interface AxeWindow { axe: { getRules(): AxeRule[]; run(context: Document, options: object): Promise<{ violations: AxeResult[] }> } }

/**
 * What the axe engine's ARIA rules and its rules on names and labels find on the page, one
 * line per element. The engine is evaluated in the page, past its content security policy.
 */
async function faults(): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  return page.evaluate(async () => {
    const { axe } = window as unknown as AxeWindow;
    const rules = axe.getRules().map((r) => r.ruleId).filter((id) => /^aria-|label|-name$/.test(id));
    const r = await axe.run(document, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] });
    return r.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 100)}`));
  });
}

const selector = (title: string): Locator => page.locator(`.quenna-selector[title="${title}"]`);

describe('roles and names', () => {
  it('are whole on the main window as it opens, in both themes', async () => {
    for (const theme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: theme });
      expect(await faults(), theme).toEqual([]);
    }
  });

  it('are whole on every sidebar', async () => {
    const titles = (await page.locator('.quenna-selectors .quenna-selector').evaluateAll((els) => els.map((e) => e.getAttribute('title') ?? '')))
      .filter((t) => t && t !== 'Collapse sidebar');
    expect(titles.length).toBeGreaterThan(4);
    for (const title of titles) {
      if ((await selector(title).getAttribute('aria-pressed')) !== 'true') await selector(title).click();
      await expect.poll(() => selector(title).getAttribute('aria-pressed')).toBe('true');
      expect(await faults(), title).toEqual([]);
    }
    await selector('Views & Components Selector').click();
  });
});

const pressed = async (title: string): Promise<void> => {
  if ((await selector(title).getAttribute('aria-pressed')) !== 'true') await selector(title).click();
};
async function menu(top: string, item: string): Promise<void> {
  await page.locator('.tarsk-native-toplabel', { hasText: top }).click();
  await page.locator('.tarsk-native-item', { hasText: item }).first().click();
}
/** Opens the marker menu of the statement `int k = 3;` in the normalised code and picks the entry. */
async function statementMenu(entry: string): Promise<void> {
  const ast = pane(page, 'AST').locator('.cm-content');
  await expect.poll(() => ast.innerText(), { timeout: 15000 }).toContain('int k = 3;');
  const at = await ast.evaluate((root) => {
    const line = [...root.querySelectorAll('.cm-line')].find((l) => (l.textContent ?? '').trim() === 'int k = 3;');
    const b = line?.querySelector('span')?.getBoundingClientRect();
    return b ? { x: b.x + 2, y: b.y + b.height / 2 } : null;
  });
  if (!at) throw new Error('no statement int k = 3; on screen');
  await page.mouse.click(at.x, at.y, { button: 'right' });
  await page.locator('.tarsk-native-item', { hasText: entry }).first().click();
}

describe('a dialog that holds the window', () => {
  // How each is opened, its role and the name it is told by: its title, or a box's message.
  const DIALOGS: [string, () => Promise<void>, 'dialog' | 'alertdialog', string][] = [
    ['About', () => menu('Help', 'About'), 'dialog', 'About Lorvane'],
    ['Credits', () => menu('Help', 'Credits'), 'dialog', 'Credits'],
    ['the server options', () => page.locator('[title="Open Lorvane parameters"]').click(), 'dialog', 'Lorvane Parameters'],
    ['the memory-access search of a statement', () => statementMenu('Vindra\u2026'), 'dialog', 'Vindra'],
    ['the evaluation of a statement', () => statementMenu('Evaluate\u2026'), 'dialog', 'Sarvo: evaluate expression'],
    ['the name of a new project', async () => {
      await pressed('Projects');
      await page.locator('.quenna-panel:not(.tarsk-erased)').getByRole('button', { name: 'Create a new empty project' }).click();
    }, 'dialog', 'Create project'],
    ['the file dialog', async () => {
      await pressed('Projects');
      await page.locator('.quenna-panel:not(.tarsk-erased)').getByRole('button', { name: 'Save' }).first().click();
    }, 'dialog', 'Save'],
    ['a message box', async () => {
      await page.evaluate(() => { void window.__tarskTest.requestShell('messagebox', { type: 'warning', message: 'Stop the server?', buttons: ['Keep', 'Stop'], defaultId: 0, cancelId: 0 }); });
    }, 'alertdialog', 'Stop the server?'],
  ];

  it.each(DIALOGS)('is a modal dialog named by its title, with whole roles and names: %s', async (_what, open, role, name) => {
    await open();
    const dialog = page.getByRole(role, { name, exact: true });
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    // The keyboard is in it.
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    for (const theme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: theme });
      expect(await faults(), theme).toEqual([]);
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await pressed('Views & Components Selector');
  });
});

/** The tooltip that names the focused control, with where it stands and where its control does. */
const focusTip = (): Promise<{ text: string; tip: DOMRect; control: DOMRect; view: { width: number; height: number } } | null> =>
  page.evaluate(() => {
    const tip = document.querySelector<HTMLElement>('.tarsk-xFocusTip');
    const at = document.activeElement;
    if (!tip || !at || getComputedStyle(tip).visibility === 'hidden') return null;
    return {
      text: tip.innerText,
      tip: tip.getBoundingClientRect().toJSON() as DOMRect,
      control: at.getBoundingClientRect().toJSON() as DOMRect,
      view: { width: document.documentElement.clientWidth, height: document.documentElement.clientHeight },
    };
  });

describe('an icon-only control that the keyboard focuses', () => {
  const CONTROLS: [string, () => Locator][] = [
    ['a sidebar selector', () => selector('Files')],
    ['an icon button of a pane title', () => pane(page, 'AST').getByRole('button', { name: 'Help' })],
    ['an icon button of the inspector', () => page.getByRole('button', { name: 'Information Filters' })],
    ['a button of the toolbar', () => page.locator('button[title="Open Lorvane parameters"]')],
  ];

  it.each(CONTROLS)('shows its name as a tooltip beside it, inside the window: %s', async (_what, control) => {
    const target = control();
    const name = (await target.getAttribute('aria-label')) ?? (await target.getAttribute('title'));
    expect(name).toBeTruthy();
    // Reached by Tab from the stop before it, as a keyboard user does.
    await target.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    expect(await target.evaluate((e) => e === document.activeElement)).toBe(true);
    await expect.poll(focusTip).not.toBeNull();
    const shown = (await focusTip())!;
    expect(shown.text).toBe(name);
    // Beside the control, not over it, and whole in the window.
    expect(shown.tip.top >= shown.control.bottom || shown.tip.bottom <= shown.control.top).toBe(true);
    expect(shown.tip.left).toBeGreaterThanOrEqual(0);
    expect(shown.tip.right).toBeLessThanOrEqual(shown.view.width);
    expect(shown.tip.bottom).toBeLessThanOrEqual(shown.view.height);
    // It goes with the focus.
    await page.keyboard.press('Tab');
    await expect.poll(async () => (await focusTip())?.text ?? '').not.toBe(name);
  });

  it('shows no tooltip of its own when the pointer focuses it', async () => {
    await selector('Files').click();
    expect(await focusTip()).toBeNull();
    await selector('Views & Components Selector').click();
  });
});
