// Legibility of the main window in the light and the dark theme, measured on the styles the
// browser applies: contrast of text on filled controls and of selected rows against their
// neighbours, focus rings drawn whole inside boxes that clip, tables whose default column
// widths show their headings and usual content whole, and option forms of even rows.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, QuennaRun, STANDIN, until } from './harness/app';

type Theme = 'light' | 'dark';
const THEMES: Theme[] = ['light', 'dark'];

const run = new QuennaRun(null);
let page: Page;

beforeAll(async () => {
  await run.launch(['-B', STANDIN, DEMO]);
  page = await run.mainPage(20000);
  await page.setViewportSize({ width: 1400, height: 900 });
  await until('the server', async () => (await page.locator('.quenna-server-stage').innerText()) === 'ON', 20000);
}, 60000);

afterAll(async () => { await run.stop(); });

const theme = (t: Theme): Promise<void> => page.emulateMedia({ colorScheme: t });

const pane = (title: string): Locator =>
  page.locator('.tarsk-xQSplit-pane:not(.tarsk-erased)').filter({ has: page.locator('.quenna-pane-title', { hasText: title }) });

async function showView(label: string): Promise<void> {
  const item = page.locator('.tarsk-xSideBarItem', { hasText: label }).first();
  if (!(await item.isVisible())) await page.locator('.quenna-selector[title="Views & Components Selector"]').click();
  await item.click();
}

/**
 * The contrast ratio (WCAG relative luminance) of two colours the browser computed for
 * elements: the text colour of the first element over its visible background, or, given a
 * second element, the visible backgrounds of both. Backgrounds are composed up the tree.
 */
function contrast(els: Element[]): number {
  const parse = (c: string): number[] => (c.match(/[\d.]+/g) ?? []).map(Number);
  const over = (top: number[], bottom: number[]): number[] => {
    const a = top[3] ?? 1;
    return [0, 1, 2].map((i) => top[i]! * a + bottom[i]! * (1 - a)).concat(1);
  };
  const background = (el: Element): number[] => {
    const layers: number[][] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const c = parse(getComputedStyle(e).backgroundColor);
      if ((c[3] ?? 1) > 0) layers.push(c);
      if ((c[3] ?? 1) === 1) break;
    }
    return layers.reverse().reduce((acc, c) => over(c, acc), [255, 255, 255, 1]);
  };
  const luminance = (c: number[]): number => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [first, second] = els;
  const back = background(first!);
  const front = second ? background(second) : over(parse(getComputedStyle(first!).color), back);
  const [hi, lo] = [luminance(front), luminance(back)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

const textContrast = (l: Locator): Promise<number> => l.evaluate((el, fn) => (0, eval)(`(${fn})`)([el]), contrast.toString());
const rowContrast = async (selected: Locator, other: Locator): Promise<number> => {
  const pair = [await selected.elementHandle(), await other.elementHandle()];
  return page.evaluate(([fn, a, b]) => (0, eval)(`(${fn as string})`)([a, b]), [contrast.toString(), ...pair] as const);
};

/** Moves the pointer away, so that no hover style stays applied. */
const rest = (): Promise<void> => page.mouse.move(1, 890);

/** Checks a table of (what, element, minimal ratio) in both themes, at rest and under the pointer. */
async function expectText(cases: [string, Locator, number][]): Promise<void> {
  for (const t of THEMES) {
    await theme(t);
    for (const [what, target, min] of cases) {
      await rest();
      expect(await textContrast(target), `${what}, ${t}`).toBeGreaterThanOrEqual(min);
      await target.hover();
      expect(await textContrast(target), `${what}, ${t}, hovered`).toBeGreaterThanOrEqual(min);
    }
  }
  await rest();
}

describe('in both themes', () => {
  it('draws text on the selected view tab and the declaration toggles at 4.5:1 or more', async () => {
    await page.locator('.quenna-selector[title="Files"]').click();
    const toggle = page.locator('.vrk-files-toggles .tarsk-selected').first();
    await toggle.waitFor();
    await expectText([
      ['the selected view tab', page.locator('.quenna-tab.tarsk-selected').first(), 4.5],
      ['a declaration toggle', toggle, 4.5],
    ]);
  });

  it('draws the text of a message notification, in the primary colours, at 4.5:1 or more', async () => {
    await page.locator('.tarsk-native-top', { hasText: 'File' }).click();
    await page.locator('.tarsk-native-item', { hasText: 'Reparse' }).click();
    const notice = page.locator('.quenna-notification-message', { hasText: 'Source files parsed.' }).first();
    await notice.waitFor();
    await expectText([['the notification', notice, 4.5]]);
  });

  it('sets the selected row of the sidebars and of the documentation contents apart at 3:1 or more', async () => {
    await showView('Properties');
    const views = page.locator('.quenna-panel:not(.tarsk-erased)');
    const selected = views.locator('.tarsk-xSideBarItem.tarsk-active').first();
    const other = views.locator('.tarsk-xSideBarItem.tarsk-inactive').first();
    await selected.waitFor();
    for (const t of THEMES) {
      await theme(t);
      await rest();
      expect(await rowContrast(selected, other), `views sidebar, ${t}`).toBeGreaterThanOrEqual(3);
      expect(await textContrast(selected), `its text, ${t}`).toBeGreaterThanOrEqual(4.5);
    }
    await page.keyboard.press('Control+h');
    const doc = page.locator('.modal-lorvane-doc');
    await doc.waitFor();
    try {
      const entry = doc.locator('.tarsk-xTree-node.tarsk-xTree-selected').first();
      const neighbour = doc.locator('.tarsk-xTree-node:not(.tarsk-xTree-selected)').first();
      await entry.waitFor();
      for (const t of THEMES) {
        await theme(t);
        await rest();
        expect(await rowContrast(entry, neighbour), `documentation contents, ${t}`).toBeGreaterThanOrEqual(3);
        expect(await textContrast(entry), `its text, ${t}`).toBeGreaterThanOrEqual(4.5);
      }
    } finally {
      await page.keyboard.press('Escape');
      await doc.waitFor({ state: 'detached' });
    }
  });
  it('draws the pivot table in the theme: its cells, fields and menus on the pane\'s ground, their text at 4.5:1 or more', async () => {
    await showView('Pivot Table');
    const pivot = pane('Pivot Table');
    await pivot.getByRole('button', { name: 'Compute' }).click();
    const cell = pivot.locator('table.pvtTable tbody td').first();
    await cell.waitFor({ timeout: 15000 });
    const ground = pivot.locator('.vrk-pivot-body');
    const field = pivot.locator('.pvtAxisContainer li span.pvtAttr').first();
    const renderer = pivot.locator('.pvtRenderers .pvtDropdownCurrent');
    for (const t of THEMES) {
      await theme(t);
      await rest();
      // A light island in the dark theme (or the reverse) stands out of the pane at once.
      for (const [what, el] of [['a cell', cell], ['a field', field], ['the renderer menu', renderer]] as const) {
        expect(await rowContrast(el, ground), `${what} on the pane, ${t}`).toBeLessThan(2);
      }
    }
    await expectText([['a cell', cell, 4.5], ['a field', field, 4.5], ['the renderer menu', renderer, 4.5]]);
  });
});

/** The texts of a table column, heading first, that the column cuts (shown narrower than they are). */
async function cutTexts(table: Locator, heading: string): Promise<string[]> {
  return table.evaluate((root, h) => {
    const headers = [...root.querySelectorAll('.tarsk-xTable-headerCell')];
    const k = headers.findIndex((c) => c.textContent?.trim() === h);
    if (k < 0) return [`no column ${h}`];
    const cells = [headers[k]!, ...[...root.querySelectorAll('.tarsk-xTable-row')].map((r) => r.children[k]).filter((c): c is Element => !!c)];
    const cut: string[] = [];
    for (const cell of cells) {
      for (const e of [cell, ...cell.querySelectorAll('*')]) {
        if (e instanceof HTMLElement && e.textContent && e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'visible') cut.push(e.textContent.trim());
      }
    }
    return [...new Set(cut)];
  }, heading);
}

describe('tables', () => {
  it.each<[string, string, string, () => Promise<void>]>([
    ['the properties', 'Status', 'Properties', () => showView('Properties')],
    ['the coverage', 'Sure alarms', 'Sarvo Coverage', () => showView('Sarvo Summary')],
  ])('show %s, heading "%s" and its usual content whole at the default widths', async (_what, heading, title, show) => {
    await show();
    const table = pane(title).locator('.tarsk-xTable').first();
    await expect.poll(() => table.locator('.tarsk-xTable-row').count(), { timeout: 15000 }).toBeGreaterThan(1);
    expect(await cutTexts(table, heading)).toEqual([]);
    // Sorted by it, the heading makes room for the sort mark.
    await table.locator('.tarsk-xTable-header-label', { hasText: heading }).click();
    await table.locator('.tarsk-xTable-headerCell', { hasText: heading }).locator('.tarsk-xTable-header-sorter').waitFor();
    expect(await cutTexts(table, heading)).toEqual([]);
  });

  it('list the columns of the properties by their names in the header menu, with their tooltips', async () => {
    await showView('Properties');
    const table = pane('Properties').locator('.tarsk-xTable').first();
    await table.locator('.tarsk-xTable-header').first().click({ button: 'right' });
    const entry = (name: string): Locator => page.locator('.tarsk-native-item', { has: page.locator('.tarsk-native-label', { hasText: new RegExp(`^${name}$`) }) });
    await entry('Priority').waitFor();
    expect(await entry('Priority').getAttribute('title')).toBe('Properties invalid in some context of the Sarvo analysis');
    expect(await entry('Taint').getAttribute('title')).toBe('Properties tainted according to the Sarvo taint domain');
    await page.keyboard.press('Escape');
    await entry('Priority').waitFor({ state: 'detached' });
  });
});

describe('focus rings', () => {
  it('are drawn whole inside every box that clips, for each control the Tab key reaches', async () => {
    await rest();
    await page.locator('.quenna-laboratory').click({ position: { x: 5, y: 5 } });
    const clipped: string[] = [];
    for (let k = 0; k < 40; k++) {
      await page.keyboard.press('Tab');
      const found = await page.evaluate(() => {
        const el = document.activeElement;
        if (!(el instanceof HTMLElement) || el === document.body) return null;
        const s = getComputedStyle(el);
        const width = parseFloat(s.outlineWidth) || 0;
        if (s.outlineStyle === 'none' || width === 0) return null;
        const grow = width + (parseFloat(s.outlineOffset) || 0);
        const r = el.getBoundingClientRect();
        const ring = { left: r.left - grow, right: r.right + grow, top: r.top - grow, bottom: r.bottom + grow };
        for (let p = el.parentElement; p; p = p.parentElement) {
          const ps = getComputedStyle(p);
          if (ps.overflowX === 'visible' && ps.overflowY === 'visible') continue;
          const b = p.getBoundingClientRect();
          const inside = { left: b.left + p.clientLeft, top: b.top + p.clientTop };
          const box = { ...inside, right: inside.left + p.clientWidth, bottom: inside.top + p.clientHeight };
          const cut = (ps.overflowX !== 'visible' && (ring.left < box.left - 0.5 || ring.right > box.right + 0.5))
            || (ps.overflowY !== 'visible' && (ring.top < box.top - 0.5 || ring.bottom > box.bottom + 0.5));
          if (cut) return `${el.className || el.tagName} in ${p.className || p.tagName}`;
        }
        return null;
      });
      if (found) clipped.push(found);
    }
    expect(clipped).toEqual([]);
  });
});

describe('the proof transformer', () => {
  it('reads its switch labels when on, and keeps the switch row off the first line of the sequent', async () => {
    await showView('Tork View');
    const goals = pane('Tork');
    await goals.locator('.tarsk-xTable-row').filter({ hasText: 'fact_ovf' }).dblclick();
    const tip = goals.locator('.tork-tip');
    const line = tip.locator('.tork-sequent .cm-line').first();
    await line.waitFor();
    for (const label of ['AF', 'MEM']) {
      const sw = tip.locator('.tork-printer-button', { hasText: label });
      if (!(await sw.getAttribute('class'))?.includes('selected')) await sw.click();
      await expect.poll(() => sw.getAttribute('class')).toContain('selected');
    }
    await expectText(['AF', 'MEM'].map((l) => [`the ${l} switch`, tip.locator('.tork-printer-button', { hasText: l }), 4.5]));
    const row = (await tip.locator('.tork-printer').boundingBox())!;
    const first = (await line.boundingBox())!;
    expect(first.y).toBeGreaterThanOrEqual(row.y + row.height - 0.5);
  });
});

// Last: the options dialog stays open over the window, with an edit pending.
describe('the server options dialog', () => {
  it('draws text on pressed buttons at 4.5:1 or more; lays fields out in even rows, label above input, a place kept for the badge', async () => {
    await page.locator('.tarsk-native-top', { hasText: 'Edit' }).click();
    await page.locator('.tarsk-native-item', { hasText: 'Lorvane Parameters' }).click();
    const form = page.locator('.lorvane-options-modal');
    await form.locator('.tarsk-xForm-section', { hasText: 'Options' }).click();
    const block = (name: string): Locator =>
      form.locator('.tarsk-xForm-field-block').filter({ has: page.locator('.tarsk-xForm-label', { hasText: new RegExp(`^${name}$`) }) });
    await block('-annot').locator('.tarsk-xButton').click();
    const pressed = block('-annot').locator('.tarsk-xButton-selected');
    await pressed.waitFor();
    await expectText([['a pressed toggle button', pressed, 4.5]]);

    // Each field: its label and icons on a line above its input, every field of a kind as high
    // as the others, none overlapping the next.
    const rows = await form.locator('.tarsk-xForm-field-block').evaluateAll((bs) => bs.slice(0, 40).map((b) => {
      const label = b.querySelector('.tarsk-xForm-label')!.getBoundingClientRect();
      const input = b.querySelector('.tarsk-xForm-field')!.getBoundingClientRect();
      const box = b.getBoundingClientRect();
      return { name: b.querySelector('.tarsk-xForm-label')!.textContent, top: box.top, bottom: box.bottom, labelBottom: label.bottom, inputTop: input.top, height: box.height };
    }));
    for (const r of rows) expect(r.labelBottom, `${r.name}: label above its input`).toBeLessThanOrEqual(r.inputTop + 0.5);
    for (let k = 1; k < rows.length; k++) expect(rows[k]!.top, `${rows[k]!.name} below ${rows[k - 1]!.name}`).toBeGreaterThanOrEqual(rows[k - 1]!.bottom - 0.5);
    const heights = new Set(rows.map((r) => Math.round(r.height)));
    expect([...heights]).toHaveLength(1);

    // A refused value brings the field's warning badge, in a place kept for it.
    const number = block('-big-ints-hex').locator('input');
    const before = await number.boundingBox();
    await number.fill('-5');
    await block('-big-ints-hex').locator('.tarsk-xForm-error').waitFor();
    expect(await number.boundingBox()).toEqual(before);
  });
});
