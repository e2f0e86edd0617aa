// Legibility of the main window in the light and the dark theme, measured on the styles the
// browser applies: text of every view of the Views tree at the contrast the axe engine asks of
// it, status indicators that stand out of what they are drawn on, selected rows set apart from
// their neighbours, focus rings drawn whole inside boxes that clip, tables whose default column
// widths show their headings and usual content whole, and option forms of even rows.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, QuennaRun, ROOT, STANDIN, until } from './harness/app';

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

const AXE = readFileSync(join(ROOT, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

interface AxeNode { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[] }
interface AxeWindow { axe: { run(context: Element | Document, options: object): Promise<{ violations: { nodes: AxeNode[] }[] }> } }

/**
 * The texts under `root` (the whole page by default) that the color-contrast rule of axe finds
 * too faint on their effective background, each told by where it is, its text and colours. The
 * engine is evaluated in the page, past its content security policy, which admits no script of
 * ours.
 */
async function faintTexts(root?: Locator): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const check = async (el: Element | null): Promise<string[]> => {
    const { axe } = window as unknown as AxeWindow;
    // Colours on their way (a theme just switched, a pointer just left) are read where they
    // arrive; a spinner that turns for ever is not waited for.
    await Promise.all(document.getAnimations()
      .filter((a) => a.effect?.getTiming().iterations !== Infinity)
      .map((a) => a.finished.catch(() => undefined)));
    const r = await axe.run(el ?? document, { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations'] });
    // One line per pair of colours, with the first text found in them.
    const pairs = new Map<string, string>();
    for (const n of r.violations.flatMap((v) => v.nodes)) {
      const d = n.any[0]?.data ?? {};
      const pair = `${d.fgColor} on ${d.bgColor}, ${d.contrastRatio}:1`;
      const text = n.html.replace(/<[^>]*>/g, '').trim().slice(0, 40);
      if (!pairs.has(pair)) pairs.set(pair, `${pair}: "${text}" (${n.target.at(-1)})`);
    }
    return [...pairs.values()];
  };
  return root ? root.evaluate(check) : page.evaluate(check, null);
}

/** Moves the pointer away, so that no hover style stays applied. */
const rest = (): Promise<void> => page.mouse.move(1, 890);

/** Checks the text of a table of (what, element) in both themes, at rest and under the pointer. */
async function expectText(cases: [string, Locator][]): Promise<void> {
  for (const t of THEMES) {
    await theme(t);
    for (const [what, target] of cases) {
      await rest();
      expect(await faintTexts(target), `${what}, ${t}`).toEqual([]);
      await target.hover();
      expect(await faintTexts(target), `${what}, ${t}, hovered`).toEqual([]);
    }
  }
  await rest();
}

/** The WCAG contrast ratio of the visible backgrounds of two elements, composed up the tree. */
function groundContrast(els: Element[]): number {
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
  const [hi, lo] = els.map((e) => luminance(background(e))).sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

const rowContrast = async (selected: Locator, other: Locator): Promise<number> => {
  const pair = [await selected.elementHandle(), await other.elementHandle()];
  return page.evaluate(([fn, a, b]) => (0, eval)(`(${fn as string})`)([a, b]), [groundContrast.toString(), ...pair] as const);
};

/** The status indicators, by their selectors: each one shown stands at 3:1 against its ground. */
const INDICATORS: [string, string][] = [
  ['property bullet', '.cm-property-gutter .bullet'],
  ['dead-code bar', '.cm-deadcode-gutter .dead-code-bar'],
  ['analysis status icon', '.sarvo-status-icon'],
  ['message kind icon', '.quenna-message-kind'],
  ['LED', '.tarsk-xButton-led:not(.tarsk-xButton-led-inactive)'],
  ['status icon', '.tarsk-xIcon-positive, .tarsk-xIcon-negative, .tarsk-xIcon-warning, .tarsk-xIcon-selected'],
];

/**
 * Of the indicators that the selectors find shown, those that do not stand at 3:1 against what
 * they are drawn on: neither their fill (for a split one, either part; for an icon, its drawing)
 * nor an outline that stands at 3:1 against both the ground and the fill.
 */
function unreadIndicators(table: [string, string][]): string[] {
  type RGBA = number[];
  const parse = (c: string): RGBA[] => [...c.matchAll(/rgba?\(([^)]*)\)/g)].map((m) => m[1]!.split(/[,\s/]+/).filter(Boolean).map(Number));
  const over = (top: RGBA, bottom: RGBA): RGBA => {
    const a = top[3] ?? 1;
    return [0, 1, 2].map((i) => top[i]! * a + bottom[i]! * (1 - a)).concat(1);
  };
  const ground = (from: Element | null): RGBA => {
    const layers: RGBA[] = [];
    for (let e = from; e; e = e.parentElement) {
      const c = parse(getComputedStyle(e).backgroundColor)[0];
      if (c && (c[3] ?? 1) > 0) layers.push(c);
      if (c && (c[3] ?? 1) === 1) break;
    }
    return layers.reverse().reduce((acc, c) => over(c, acc), [255, 255, 255, 1]);
  };
  const luminance = (c: RGBA): number => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const ratio = (x: RGBA, y: RGBA): number => {
    const [hi, lo] = [luminance(x), luminance(y)].sort((a, b) => b - a);
    return (hi! + 0.05) / (lo! + 0.05);
  };
  const hex = (c: RGBA): string => `#${c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
  const found: string[] = [];
  for (const [what, selector] of table) {
    for (const el of document.querySelectorAll(selector)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const drawing = el.querySelector('svg path') ?? (el instanceof SVGElement ? el : null);
      const s = getComputedStyle(drawing ?? el);
      const back = ground(drawing ? drawing.parentElement : el.parentElement);
      const fills = (drawing ? parse(s.fill) : [...parse(s.backgroundColor), ...parse(s.backgroundImage)])
        .filter((c) => (c[3] ?? 1) > 0).map((c) => over(c, back));
      const best = Math.max(0, ...fills.map((f) => ratio(f, back)));
      const ring = !drawing && parseFloat(s.borderTopWidth) >= 1 && s.borderTopStyle !== 'none' ? parse(s.borderTopColor)[0] : undefined;
      const ringed = ring !== undefined && ratio(over(ring, back), back) >= 3 && fills.every((f) => ratio(f, over(ring, back)) >= 3);
      if (best < 3 && !ringed) {
        const name = el.getAttribute('class') ?? '';
        found.push(`${what} ${name} ${fills.map(hex).join('/')} on ${hex(back)}: ${best.toFixed(2)}:1${ring ? `, ring ${hex(ring)}` : ''}`);
      }
    }
  }
  return [...new Set(found)];
}

const PROBE = 'legibility-probe';

/**
 * Every status the code gutters can show, drawn once in the gutters on screen beside what the
 * example shows: the example program does not hold every status. Removed by `unprobe`.
 */
function probeGutters(probe: string): void {
  const add = (gutter: string, classes: string[]): void => {
    const area = document.querySelector(gutter);
    if (!area) return;
    // A gutter holds an element only on the lines that have a marker.
    let line = area.querySelector('.cm-gutterElement:not(:empty)');
    if (!line) {
      line = document.createElement('div');
      line.className = `cm-gutterElement ${probe}`;
      area.append(line);
    }
    for (const c of classes) {
      const el = document.createElement('div');
      el.className = `${c} ${probe}`;
      el.style.height = '1em';
      line.append(el);
    }
  };
  add('.cm-property-gutter', ['valid', 'invalid', 'unknown', 'never_tried', 'inconsistent', 'valid_but_dead', 'invalid_but_dead',
    'unknown_but_dead', 'valid_under_hyp', 'considered_valid', 'invalid_under_hyp'].map((st) => `bullet ${st}`));
  add('.cm-deadcode-gutter', ['dead-code-bar unreachable', 'dead-code-bar non-terminating']);
}

const unprobe = (probe: string): void => { for (const el of document.querySelectorAll(`.${probe}`)) el.remove(); };

/** What a view or panel shows that does not read, in both themes. */
async function unread(where: string): Promise<string[]> {
  const found: string[] = [];
  for (const t of THEMES) {
    await theme(t);
    await rest();
    found.push(...(await faintTexts()).map((f) => `${where}, ${t}: ${f}`));
    await page.evaluate(probeGutters, PROBE);
    found.push(...(await page.evaluate(unreadIndicators, INDICATORS)).map((f) => `${where}, ${t}: ${f}`));
    await page.evaluate(unprobe, PROBE);
  }
  return found;
}

describe('every view of the Views tree, on the example', () => {
  it('shows its texts at the contrast the axe engine asks of them, and its status indicators at 3:1, in both themes', async () => {
    const tree = page.locator('.tarsk-xSideBarSection', { has: page.locator('.tarsk-xSideBarSection-label', { hasText: /^Views$/ }) });
    const items = tree.locator('.tarsk-xSideBarItem');
    if (!(await items.first().isVisible())) await page.locator('.quenna-selector[title="Views & Components Selector"]').click();
    const labels = await items.allInnerTexts();
    expect(labels.length).toBeGreaterThan(5);
    // A function with dead code, marked and barred in the code views.
    await page.locator('.quenna-selector[title="Files"]').click();
    await page.locator('.vrk-files-area .tarsk-xSideBarItem', { hasText: 'fold' }).first().click();
    await page.locator('.quenna-selector[title="Views & Components Selector"]').click();
    const found: string[] = [];
    for (const label of labels) {
      await items.filter({ hasText: label }).first().click();
      await page.locator('.quenna-tab.tarsk-selected', { hasText: label }).waitFor();
      // The panes ask the server for what they show: let their answers arrive.
      await page.waitForTimeout(1500);
      found.push(...await unread(label));
    }
    // The declarations of the Files panel, with the selected one.
    await page.locator('.quenna-selector[title="Files"]').click();
    await page.locator('.vrk-files-area .tarsk-xTree-node').first().waitFor();
    found.push(...await unread('Files'));
    await page.locator('.quenna-selector[title="Views & Components Selector"]').click();
    expect(found).toEqual([]);
  }, 240000);
});

describe('in both themes', () => {
  it('draws the dock entry of a docked component it shows at the contrast text needs', async () => {
    await showView('Source Code');
    const menu = page.locator('.quenna-layoutmenu');
    await pane('Inspector').locator('.quenna-pane-title').click({ button: 'right' });
    await menu.getByText('Dock', { exact: true }).click();
    const entry = page.locator('.quenna-dock-item', { hasText: 'Inspector' });
    await entry.click();
    await expect.poll(() => entry.getAttribute('class')).toContain('quenna-dock-visible');
    await expectText([['the dock entry of a shown component', entry]]);
    // Back as it was: shown, and out of the dock.
    await entry.click({ button: 'right' });
    await menu.getByText('Undock', { exact: true }).click();
    await expect.poll(() => entry.count()).toBe(0);
    expect(await pane('Inspector').count()).toBe(1);
  });

  it('draws text on the view tabs and the declaration toggles at the contrast text needs, at rest and under the pointer', async () => {
    // Two views open: one tab selected, one not.
    await showView('Properties');
    await showView('Source Code');
    await page.locator('.quenna-selector[title="Files"]').click();
    const toggle = page.locator('.vrk-files-toggles .tarsk-selected').first();
    await toggle.waitFor();
    await expectText([
      ['the selected view tab', page.locator('.quenna-tab.tarsk-selected').first()],
      ['a view tab not selected', page.locator('.quenna-tab:not(.tarsk-selected)').first()],
      ['a declaration toggle', toggle],
    ]);
  });

  it('draws the search panel of a code view, its field and buttons, at the contrast text needs', async () => {
    await showView('Source Code');
    const code = pane('AST').locator('.cm-content');
    await code.click();
    await page.keyboard.press('Alt+f');
    const panel = pane('AST').locator('.cm-search');
    await panel.waitFor();
    await page.keyboard.type('fact');
    await expectText([['the search panel', panel]]);
    await page.keyboard.press('Escape');
    await expect.poll(() => panel.count()).toBe(0);
  });

  it('draws the text of a message notification, in the primary colours, at the contrast text needs', async () => {
    await page.locator('.tarsk-native-top', { hasText: 'File' }).click();
    await page.locator('.tarsk-native-item', { hasText: 'Reparse' }).click();
    const notice = page.locator('.quenna-notification-message', { hasText: 'Source files parsed.' }).first();
    await notice.waitFor();
    await expectText([['the notification', notice]]);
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
      expect(await faintTexts(selected), `its text, ${t}`).toEqual([]);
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
        expect(await faintTexts(entry), `its text, ${t}`).toEqual([]);
      }
    } finally {
      await page.keyboard.press('Escape');
      await doc.waitFor({ state: 'detached' });
    }
  });
  it('draws the pivot table in the theme: its cells, fields and menus on the pane\'s ground, their text at the contrast text needs', async () => {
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
    await expectText([['a cell', cell], ['a field', field], ['the renderer menu', renderer]]);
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
    await expectText(['AF', 'MEM'].map((l) => [`the ${l} switch`, tip.locator('.tork-printer-button', { hasText: l })]));
    const row = (await tip.locator('.tork-printer').boundingBox())!;
    const first = (await line.boundingBox())!;
    expect(first.y).toBeGreaterThanOrEqual(row.y + row.height - 0.5);
  });
});

// Last: the options dialog stays open over the window, with an edit pending.
describe('the server options dialog', () => {
  it('draws text on pressed buttons at the contrast text needs; lays fields out in even rows, label above input, a place kept for the badge', async () => {
    await page.locator('.tarsk-native-top', { hasText: 'Edit' }).click();
    await page.locator('.tarsk-native-item', { hasText: 'Lorvane Parameters' }).click();
    const form = page.locator('.lorvane-options-modal');
    await form.locator('.tarsk-xForm-section', { hasText: 'Options' }).click();
    const block = (name: string): Locator =>
      form.locator('.tarsk-xForm-field-block').filter({ has: page.locator('.tarsk-xForm-label', { hasText: new RegExp(`^${name}$`) }) });
    await block('-annot').locator('.tarsk-xButton').click();
    const pressed = block('-annot').locator('.tarsk-xButton-selected');
    await pressed.waitFor();
    await expectText([['a pressed toggle button', pressed]]);
    // Its texts, and the LEDs of the plug-ins' list, one of them on the selected kernel's row.
    await form.locator('.tarsk-xButton-led').first().waitFor();
    expect(await unread('the server options dialog')).toEqual([]);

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
    // Where the input stands in its field (filling it may scroll the form).
    const inField = (): Promise<{ x: number; y: number; width: number; height: number }> => number.evaluate((i) => {
      const f = i.closest('.tarsk-xForm-field-block')!.getBoundingClientRect();
      const r = i.getBoundingClientRect();
      return { x: r.x - f.x, y: r.y - f.y, width: r.width, height: r.height };
    });
    const before = await inField();
    await number.fill('-5');
    await block('-big-ints-hex').locator('.tarsk-xForm-error').waitFor();
    expect(await inField()).toEqual(before);
  });
});
