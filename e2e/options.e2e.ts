// The server options dialog against the stand-in, headless: filled once the server runs,
// a refused value shown on its field, set marks, and a close with unapplied edits that asks first.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, QuennaRun, STANDIN, sleep } from './harness/app';


const run = new QuennaRun(null);
let page: Page;

beforeAll(async () => {
  await run.launch(['-B', STANDIN, '-standin-refuse', '-ocode', DEMO]);
  page = await run.page('Lorvane GUI');
  await page.locator('.quenna-toolbar').waitFor({ timeout: 20000 });
}, 60000);

afterAll(async () => { await run.stop(); });

const stage = (): Promise<string> => page.locator('.quenna-server-stage').innerText();
const plugins = () => page.locator('.lorvane-options-plugin');
const sides = async (side: string): Promise<string[]> =>
  (await plugins().filter({ hasText: side }).allInnerTexts()).map((t) => t.replace(/\s+/g, ' '));
const tooltip = (text: string) => page.locator('title', { hasText: new RegExp(`^${text}$`) });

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
    // The field keeps the refused value and offers the server's value back.
    expect(await field.inputValue()).toBe('out.c');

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
});
