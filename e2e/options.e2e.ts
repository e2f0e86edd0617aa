// The server options dialog against the stand-in, headless: filled once the server runs,
// a refused value shown on its field, set marks, and a close with unapplied edits that asks first;
// and a refused value told at once, in the server's words, wherever it was applied: from the
// dialog, and from the analysis sidebar, whose launch waits for it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, QuennaRun, STANDIN, sleep } from './harness/app';


const run = new QuennaRun(null);
let page: Page;

beforeAll(async () => {
  await run.launch(['-B', STANDIN, '-standin-refuse', '-ocode', '-standin-refuse', '-sarvo-slevel', DEMO]);
  page = await run.page('Lorvane GUI');
  await page.locator('.quenna-toolbar').waitFor({ timeout: 20000 });
}, 60000);

afterAll(async () => { await run.stop(); });

const stage = (): Promise<string> => page.locator('.quenna-server-stage').innerText();
const plugins = () => page.locator('.lorvane-options-plugin');
const sides = async (side: string): Promise<string[]> =>
  (await plugins().filter({ hasText: side }).allInnerTexts()).map((t) => t.replace(/\s+/g, ' '));
const tooltip = (text: string) => page.locator('title', { hasText: new RegExp(`^${text}$`) });
const notices = (): Promise<string[]> => page.locator('.quenna-notification').allInnerTexts();
const refused = (option: string, value: string): string => `The server refused the new value of ${option}: ${option}: invalid value ${value}.`;
const waits = 'The Sarvo analysis waits to be launched until the server holds every applied value: reset the field or change its value to go on.';
async function consoleText(): Promise<string> {
  const views = page.locator('.quenna-selector[title="Views & Components Selector"]');
  if ((await views.getAttribute('aria-pressed')) !== 'true') await views.click();
  await page.locator('.tarsk-xSideBarItem[title="Lorvane Console & Messages"]').click();
  return page.locator('.quenna-console .cm-content').innerText();
}

describe('server options dialog', () => {
  it('opens empty while the server is off and fills once it runs, the kernel on the left', async () => {
    await expect.poll(() => stage(), { timeout: 20000 }).toBe('ON');
    await page.locator('[title="Shut down the server"]').click();
    await expect.poll(() => stage()).toBe('OFF');
    await page.locator('[title="Open Lorvane parameters"]').click();
    await page.locator('.tarsk-xModal-title', { hasText: 'Lorvane Parameters' }).waitFor();
    await sleep(300);
    expect(await plugins().count()).toBe(0);
    // The dialog covers the window; the start button is reached under it.
    await page.locator('[title="Start the server"]').dispatchEvent('click');
    await expect.poll(() => plugins().count(), { timeout: 20000 }).toBeGreaterThan(10);
    expect(await stage()).toBe('ON');
    await expect.poll(() => sides('(left)')).toEqual(['kernel (left)']);
    await page.locator('.lorvane-options-empty', { hasText: 'Select the form by left-clicking on it in the sidebar.' }).waitFor();
  });

  it('shows the warning of a value the server refuses', async () => {
    await page.locator('.lorvane-options-form .tarsk-xForm-section', { hasText: /^Options$/ }).first().click();
    const field = page.getByRole('textbox', { name: '-ocode', exact: true });
    await field.fill('out.c');
    await expect.poll(() => page.locator('[title="Apply changes"]').first().isEnabled()).toBe(true);
    await page.locator('[title="Apply changes"]').first().click();
    await tooltip('Field not updated: invalid value for this parameter').waitFor({ state: 'attached' });
    // The field keeps the refused value and offers the server's value back; the server's
    // words are told at once, with nothing said to wait for them.
    expect(await field.inputValue()).toBe('out.c');
    await expect.poll(notices).toContain(refused('-ocode', '"out.c"'));

    // A value the server takes marks the option, and its plug-in, as set by the user.
    expect(await page.locator('[title="Modified fields"]').count()).toBe(0);
    await page.getByRole('textbox', { name: '-float-print', exact: true }).fill('%a');
    await expect.poll(() => page.locator('[title="Apply changes"]').first().isEnabled()).toBe(true);
    await page.locator('[title="Apply changes"]').first().click();
    await expect.poll(() => plugins().filter({ has: page.locator('[title="Modified fields"]') }).allInnerTexts())
      .toEqual([expect.stringMatching(/^kernel/)]);
    await expect.poll(() => page.locator('label.field-is-set').allInnerTexts()).toEqual(['-float-print']);
  });

  it('shows the range badge of an Int option right after its input', async () => {
    const input = page.getByRole('spinbutton', { name: '-big-ints-hex', exact: true });
    const before = await input.inputValue();
    await input.fill('99999999');
    const badge = page.locator('.tarsk-xForm-field', { has: input }).locator('.tarsk-xForm-error');
    await badge.waitFor();
    const [i, b] = [(await input.boundingBox())!, (await badge.boundingBox())!];
    expect(b.x - (i.x + i.width)).toBeGreaterThanOrEqual(0);
    expect(b.x - (i.x + i.width)).toBeLessThan(30);
    await input.fill(before);
    await expect.poll(() => badge.count()).toBe(0);
    await expect.poll(() => page.locator('[title="Pending modification"]').count()).toBe(0);
  });

  it('asks before closing with unapplied edits, in a form that is not shown', async () => {
    await page.getByRole('textbox', { name: '-session', exact: true }).fill('saved.sav');
    await expect.poll(() => page.locator('[title="Pending modification"]').count()).toBe(1);
    // Another plug-in takes the left side; the kernel's edits stay pending.
    await plugins().filter({ hasText: /^slicing/ }).click({ modifiers: ['Control'] });
    await expect.poll(() => sides('(left)')).toEqual(['slicing (left)']);
    expect(await page.locator('[title="Pending modification"]').count()).toBe(1);

    await page.keyboard.press('Escape');
    const box = page.locator('.tarsk-native-box');
    await box.waitFor();
    expect(await box.locator('.tarsk-native-box-message').innerText()).toBe('Close Lorvane parameters?');
    // Escape answers Cancel, once: the dialog under the box does not take it to ask again.
    await page.keyboard.press('Escape');
    await box.waitFor({ state: 'detached' });
    await sleep(500);
    expect(await box.count()).toBe(0);
    expect(await plugins().count()).toBeGreaterThan(10);

    // Back on the left, the kernel's form still holds the edit.
    await plugins().filter({ hasText: /^kernel/ }).click({ modifiers: ['Control'] });
    expect(await page.getByRole('textbox', { name: '-session', exact: true }).inputValue()).toBe('saved.sav');

    // Enter answers the button that has the focus: Cancel, reached with Tab, keeps the edits.
    await page.keyboard.press('Escape');
    await box.waitFor();
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Cancel');
    await page.keyboard.press('Enter');
    await box.waitFor({ state: 'detached' });
    await sleep(300);
    expect(await page.getByRole('textbox', { name: '-session', exact: true }).inputValue()).toBe('saved.sav');

    // Ok, the default, has the focus when the box opens.
    await page.locator('.tarsk-xModal-actions [class*="tarsk-xIconButton"]').last().click();
    await box.waitFor();
    await page.keyboard.press('Enter');
    await page.locator('.tarsk-xModal-title').waitFor({ state: 'detached' });
  });

  it('tells at once which option a launch waits for, in the server\'s words, and launches once it is reset', async () => {
    const tools = page.locator('.sarvo-tools');
    const titled = (title: string) => tools.locator('.tarsk-xIconButton', { has: page.locator('title', { hasText: title }) });
    const state = async (): Promise<string> =>
      (await tools.locator('.sarvo-status-icon').getAttribute('class'))?.match(/sarvo-(not_computed|computing|computed|aborted)\b/)?.[1] ?? '';
    await page.locator('.quenna-selector[title="Configuration of the Sarvo analysis"]').click();
    await titled('Clear Sarvo results').click();
    await expect.poll(state).toBe('not_computed');
    const enabled = async (title: string): Promise<boolean> => (await titled(title).getAttribute('class'))?.includes('tarsk-control-enabled') ?? false;
    await page.getByRole('spinbutton', { name: 'Slevel', exact: true }).fill('20');
    // The field holds the edit once its typing latency is over.
    await expect.poll(() => enabled('Reset form')).toBe(true);
    await titled('Apply changes and launch Sarvo analysis').click();
    const told = `${refused('-sarvo-slevel', '20')} ${waits}`;
    await expect.poll(notices, { timeout: 5000 }).toContain(told);
    await expect.poll(consoleText).toContain(`[lorvane] ${told}`);
    // The launch waits, as it was told.
    await sleep(1000);
    expect(await state()).toBe('not_computed');
    await page.locator('.quenna-selector[title="Configuration of the Sarvo analysis"]').click();
    await titled('Reset form').click();
    await expect.poll(state, { timeout: 10000 }).toBe('computed');
    // Once launched, a refusal holds nothing: an Apply alone says so.
    await page.getByRole('spinbutton', { name: 'Slevel', exact: true }).fill('30');
    await expect.poll(() => enabled('Reset form')).toBe(true);
    await titled('Apply changes').last().click();
    await expect.poll(notices).toContain(refused('-sarvo-slevel', '30'));
    expect((await notices()).filter((n) => n.startsWith(refused('-sarvo-slevel', '30')))).toEqual([refused('-sarvo-slevel', '30')]);
  });
});
