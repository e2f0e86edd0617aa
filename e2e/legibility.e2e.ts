// Legibility of the main window in the light and the dark theme, measured on the styles the
// browser applies: text of every view of the Views tree, of the sandbox's demonstrations, of the
// values table and of every kind of notification at the contrast the axe engine asks of it,
// status indicators that stand out of what they are drawn on, selected and hovered rows set
// apart from their neighbours, focus rings drawn whole inside boxes that clip, tables whose
// default column widths show their headings and usual content whole, and option forms of even
// rows.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, QuennaRun, ROOT, STANDIN, serverOn } from './harness/app';
import { clickText } from './harness/code';

type Theme = 'light' | 'dark';
const THEMES: Theme[] = ['light', 'dark'];

/** In development mode, where the sandbox's demonstrations are registered. */
class DevRun extends QuennaRun {
  override env(): NodeJS.ProcessEnv { return { ...super.env(), NODE_ENV: 'development' }; }
}

const run = new DevRun(null);
let page: Page;

beforeAll(async () => {
  // Notifications stay until clicked, so that each kind is read however busy the machine is.
  mkdirSync(join(run.config, 'Lorvane GUI'), { recursive: true });
  writeFileSync(join(run.config, 'Lorvane GUI', 'GlobalSettings.json'), JSON.stringify({ 'Laboratory.Notifications': 0 }));
  await run.launch(['-B', STANDIN, DEMO]);
  page = await run.mainPage(20000);
  await page.setViewportSize({ width: 1400, height: 900 });
  await serverOn(page, 20000);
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

/**
 * Checks a table of (what, element) in both themes, at rest and under the pointer: its texts at
 * the contrast the axe engine asks of them, its status indicators at 3:1.
 */
async function expectReadable(cases: [string, Locator][]): Promise<void> {
  const read = async (target: Locator): Promise<string[]> =>
    [...await faintTexts(target), ...await target.evaluate(unreadIndicators, INDICATORS)];
  for (const t of THEMES) {
    await theme(t);
    await rest();
    for (const [what, target] of cases) expect(await read(target), `${what}, ${t}`).toEqual([]);
    for (const [what, target] of cases) {
      await target.hover();
      expect(await read(target), `${what}, ${t}, hovered`).toEqual([]);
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

/** The WCAG contrast ratio of two opaque CSS colours. */
function colourContrast(x: string, y: string): number {
  const luminance = (c: string): number => {
    const [r, g, b] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [hi, lo] = [luminance(x), luminance(y)].sort((a, b) => b - a);
  return (hi! + 0.05) / (lo! + 0.05);
}

const rowContrast = async (selected: Locator, other: Locator): Promise<number> => {
  const pair = [await selected.elementHandle(), await other.elementHandle()];
  return page.evaluate(([fn, a, b]) => (0, eval)(`(${fn as string})`)([a, b]), [groundContrast.toString(), ...pair] as const);
};

/**
 * The status indicators, by their selectors: each one shown stands at 3:1 against its ground.
 * A light marked "lit" must also be told from an unlit one, an empty ring.
 */
type Indicator = [what: string, selector: string, lit?: 'lit'];
const INDICATORS: Indicator[] = [
  ['property bullet', '.cm-property-gutter .bullet'],
  ['dead-code bar', '.cm-deadcode-gutter .dead-code-bar'],
  ['analysis status icon', '.sarvo-status-icon'],
  ['message kind icon', '.quenna-message-kind'],
  ['LED', '.tarsk-xButton-led:not(.tarsk-xButton-led-inactive)', 'lit'],
  ['status icon', '.tarsk-xIcon-positive, .tarsk-xIcon-negative, .tarsk-xIcon-warning, .tarsk-xIcon-selected'],
  ['status icon button', ['positive', 'negative', 'warning', 'selected'].map((k) => `.tarsk-xIconButton-${k}:not(.tarsk-control-disabled)`).join(', ')],
  ['alarm mark', '.sarvo-cell-alarms, .sarvo-alarm-info .tarsk-xIcon'],
  ['notification icon', '.quenna-notification .tarsk-xIcon'],
];

/**
 * Of the indicators that the selectors find shown in `root` or under it, those that do not
 * stand at 3:1 against what they are drawn on: neither their fill (for a split one, either
 * part; for an icon, its drawing) nor an outline (a border, or an icon's stroke) that stands at
 * 3:1 against both the ground and the fill. A lit light whose fill is nearly its ground's
 * colour reads as unlit, whatever its rim.
 */
function unreadIndicators(root: Element, table: Indicator[]): string[] {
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
  const alike = (x: RGBA, y: RGBA): boolean => [0, 1, 2].every((i) => Math.abs(x[i]! - y[i]!) < 48);
  const hex = (c: RGBA): string => `#${c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
  const found: string[] = [];
  for (const [what, selector, lit] of table) {
    const shown = [...(root.matches(selector) ? [root] : []), ...root.querySelectorAll(selector)];
    for (const el of shown) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const drawing = el.querySelector('svg path') ?? (el instanceof SVGElement ? el : null);
      const s = getComputedStyle(drawing ?? el);
      const back = ground(drawing ? drawing.parentElement : el.parentElement);
      const fills = (drawing ? parse(s.fill) : [...parse(s.backgroundColor), ...parse(s.backgroundImage)])
        .filter((c) => (c[3] ?? 1) > 0).map((c) => over(c, back));
      const best = Math.max(0, ...fills.map((f) => ratio(f, back)));
      // An icon's stroke drawn under its fill shows half its width.
      const ring = drawing
        ? (s.stroke !== 'none' && parseFloat(s.strokeWidth) >= 2 ? parse(s.stroke)[0] : undefined)
        : (parseFloat(s.borderTopWidth) >= 1 && s.borderTopStyle !== 'none' ? parse(s.borderTopColor)[0] : undefined);
      const ringed = ring !== undefined && ratio(over(ring, back), back) >= 3 && fills.every((f) => ratio(f, over(ring, back)) >= 3);
      const unlit = lit !== undefined && best < 3 && (fills.length === 0 || fills.every((f) => alike(f, back)));
      if ((best < 3 && !ringed) || unlit) {
        const name = el.getAttribute('class') ?? '';
        found.push(`${what} ${name} ${fills.map(hex).join('/')} on ${hex(back)}: ${best.toFixed(2)}:1${ring ? `, ring ${hex(ring)}` : ''}${unlit ? ', reads as unlit' : ''}`);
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

/**
 * Every mark the values table can show beside those on screen: the alarm marks of each value
 * cell that shows one, and the alarms of the alarms pane, in every status. Removed by `unprobe`.
 */
function probeAlarms(probe: string): void {
  const restyle = (el: Element, status: string): void => {
    const copy = el.cloneNode(true) as Element;
    for (const c of [...copy.classList]) if (c.startsWith('sarvo-alarm-') && c !== 'sarvo-alarm-info') copy.classList.remove(c);
    copy.classList.add(`sarvo-alarm-${status}`, probe);
    el.after(copy);
  };
  for (const mark of document.querySelectorAll('.sarvo-cell-alarms:not(.sarvo-alarm-none)')) for (const st of ['False', 'Unknown']) restyle(mark, st);
  const alarm = document.querySelector('.sarvo-alarm-info');
  if (alarm) for (const st of ['True', 'False', 'Unknown']) restyle(alarm, st);
}

const unprobe = (probe: string): void => { for (const el of document.querySelectorAll(`.${probe}`)) el.remove(); };

/**
 * What a view or panel shows that does not read, in both themes: in the whole window, or under
 * `root`, with the pointer where `pose` puts it (away by default).
 */
async function unread(where: string, options: { root?: Locator; pose?: () => Promise<void> } = {}): Promise<string[]> {
  const { root = page.locator('body'), pose = rest } = options;
  const found: string[] = [];
  for (const t of THEMES) {
    await theme(t);
    await pose();
    found.push(...(await faintTexts(root)).map((f) => `${where}, ${t}: ${f}`));
    await page.evaluate(probeGutters, PROBE);
    await page.evaluate(probeAlarms, PROBE);
    found.push(...(await root.evaluate(unreadIndicators, INDICATORS)).map((f) => `${where}, ${t}: ${f}`));
    await page.evaluate(unprobe, PROBE);
  }
  return found;
}

// First: the errors among the server's messages are told once, when the messages are first shown.
describe('notifications', () => {
  it('draw every kind, its icon and its text, at the contrast they need, at rest and under the pointer', async () => {
    const kind = (k: string): Locator => page.locator(`.quenna-notification-${k}`).first();
    // An error: the example's analysis reports errors, told once its messages are read.
    await showView('Console');
    await kind('error').waitFor({ timeout: 20000 });
    // A warning: the shell refuses to open a link of a scheme it does not hand on.
    await page.evaluate(() => location.assign('ssh://host/x'));
    await kind('warning').waitFor();
    // A message: the files parsed again.
    await page.locator('.tarsk-native-top', { hasText: 'File' }).click();
    await page.locator('.tarsk-native-item', { hasText: 'Reparse' }).click();
    await kind('message').waitFor();
    await expectReadable([['an error', kind('error')], ['a warning', kind('warning')], ['a message', kind('message')]]);
    // Clicked away, each of them.
    while (await page.locator('.quenna-notification').count() > 0) await page.locator('.quenna-notification').first().click();
  });
});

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

const sandboxItem = (label: string): Locator => page
  .locator('.tarsk-xSideBarSection', { has: page.locator('.tarsk-xSideBarSection-label', { hasText: /Sandbox$/ }) })
  .locator('.tarsk-xSideBarItem', { hasText: label }).first();

/** Opens a demonstration from the laboratory's Sandbox group; its pane. */
async function openDemo(label: string): Promise<Locator> {
  const item = sandboxItem(label);
  if (!(await item.isVisible())) {
    const selector = page.locator('.quenna-selector[title="Views & Components Selector"]');
    if (!(await page.locator('.tarsk-xSideBarSection-label', { hasText: /Sandbox$/ }).isVisible())) await selector.click();
    if (!(await item.isVisible())) await page.locator('.tarsk-xSideBarSection-label', { hasText: /Sandbox$/ }).click();
  }
  await item.dblclick();
  const where = pane(label);
  await where.waitFor();
  return where;
}

/** Icon buttons carry their tooltip as the title of their picture. */
const titled = (where: Locator, title: string): Locator =>
  where.locator('.tarsk-xIconButton', { has: page.locator('title', { hasText: new RegExp(`^${title}$`) }) });

describe('the sandbox\'s demonstrations, in development mode', () => {
  it.each<[string, (where: Locator) => Promise<void>]>([
    ['Drag & Drop', async () => {}],
    ['Tree', async (where) => {
      // Every row shown, one selected, one marked by its check action.
      await titled(where, 'Unfold all').click();
      await where.locator('.tarsk-xTree-node', { hasText: 'Node 2.2.2' }).first().click();
      await where.locator('.tarsk-xTree-node', { hasText: /^Node 3$/ }).locator('.tarsk-xIconButton').first().click();
      await where.locator('.tarsk-xIconButton-warning').first().waitFor();
    }],
    ['Panel + Modal', async () => {}],
    ['Graph 2D/3D', async (where) => {
      for (const what of ['Node', 'Node', 'Node', 'Edge']) await where.getByRole('button', { name: what }).click();
    }],
    ['Help', async () => {}],
    ['Icons Gallery', async () => {}],
    ['Q-Splitters', async () => {}],
    ['Diagram', async (where) => { await where.locator('svg .node').first().waitFor({ timeout: 15000 }); }],
  ])('%s shows its texts and marks readably in both themes', async (label, prepare) => {
    const where = await openDemo(label);
    await prepare(where);
    expect(await unread(label, { root: where })).toEqual([]);
  });

  it('Panel + Modal shows its test modal readably in both themes', async () => {
    const where = await openDemo('Panel + Modal');
    await where.getByRole('button', { name: 'Open' }).click();
    const modal = page.locator('.sandbox-modal');
    await modal.waitFor();
    try {
      expect(await unread('the test modal', { root: modal })).toEqual([]);
    } finally {
      await page.keyboard.press('Escape');
      await modal.waitFor({ state: 'detached' });
    }
  });

  it('Drag & Drop draws the moving copy of a dragged blob in the theme, its text readable', async () => {
    const where = await openDemo('Drag & Drop');
    const pose = async (): Promise<void> => {
      await page.mouse.up();
      const b = (await where.getByText('Blob #A').boundingBox())!;
      await page.mouse.move(b.x + 10, b.y + 5);
      await page.mouse.down();
      await page.mouse.move(b.x + 30, b.y + 25, { steps: 2 });
      await where.locator('.tarsk-dragging').waitFor();
    };
    try {
      expect(await unread('a dragged blob', { root: where, pose })).toEqual([]);
    } finally {
      await page.mouse.up();
    }
  });

  it('Rich Text draws its decorated and hovered lines in the theme, the text on them readable', async () => {
    const where = await openDemo('Rich Text');
    for (let k = 0; k < 3; k++) await where.getByRole('button', { name: 'Push' }).click();
    const line = (k: number): Locator => where.locator('.cm-line').nth(k);
    // The decoration buttons follow the text's length once its change is counted.
    await expect.poll(() => where.getByText(/^Lines /).innerText()).toBe('Lines 4');
    // The second line decorated whole, its text marked, a mark in its gutter.
    await line(1).click({ position: { x: 20, y: 5 } });
    await page.keyboard.press('Home');
    await page.keyboard.press('Shift+End');
    for (const title of ['Add Line Decoration', 'Add Decoration', 'Add Gutter Decoration']) await titled(where, title).click();
    await where.locator('.cm-line.line-decoration .decoration').first().waitFor();
    const found: string[] = [];
    // The pointer over a plain line, then over the decorated one.
    for (const k of [0, 1]) {
      const pose = async (): Promise<void> => {
        await line(k).hover({ position: { x: 20, y: 5 } });
        await where.locator('.cm-line.hover').waitFor();
      };
      found.push(...await unread(`line ${k + 1} hovered`, { root: where, pose }));
    }
    expect(found).toEqual([]);
  });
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
    await expectReadable([['the dock entry of a shown component', entry]]);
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
    await expectReadable([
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
    await expectReadable([['the search panel', panel]]);
    await page.keyboard.press('Escape');
    await expect.poll(() => panel.count()).toBe(0);
  });

  it('draws the fields and buttons of the search and go-to-line panels at the panel\'s text size', async () => {
    await showView('Source Code');
    for (const [title, key, selector] of [['AST', 'Alt+f', '.cm-search'], ['Source Code', 'Alt+g', '.cm-goto-line']] as const) {
      await pane(title).locator('.cm-content').click();
      await page.keyboard.press(key);
      const panel = pane(title).locator(selector);
      await panel.waitFor();
      const sizes = await panel.evaluate((p) => {
        const own = parseFloat(getComputedStyle(p).fontSize);
        return [...p.querySelectorAll('input, button, label')].map((e) => parseFloat(getComputedStyle(e).fontSize) / own);
      });
      expect(sizes.length, selector).toBeGreaterThan(0);
      for (const ratio of sizes) expect(ratio, selector).toBeCloseTo(1, 2);
      await page.keyboard.press('Escape');
      await expect.poll(() => panel.count()).toBe(0);
    }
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

  it('draws the text of selected, focused and hovered rows at the contrast it needs, in sidebars, trees and tables', async () => {
    await showView('Properties');
    // A row of the properties, selected by the keyboard in the table that has the focus.
    const table = pane('Properties').locator('.tarsk-xTable').first();
    await expect.poll(() => table.locator('.tarsk-xTable-row').count(), { timeout: 15000 }).toBeGreaterThan(2);
    await table.locator('.tarsk-xTable-row').first().click();
    await page.keyboard.press('ArrowDown');
    const selectedRow = table.locator('.tarsk-xTable-row.tarsk-xTable-selected');
    await selectedRow.waitFor();
    const views = page.locator('.quenna-panel:not(.tarsk-erased)');
    await expectReadable([
      ['the selected row of the properties', selectedRow],
      ['a row of the properties not selected', table.locator('.tarsk-xTable-row:not(.tarsk-xTable-selected)').first()],
      ['the selected row of the views sidebar', views.locator('.tarsk-xSideBarItem.tarsk-active').first()],
      ['a row of the views sidebar not selected', views.locator('.tarsk-xSideBarItem.tarsk-inactive').first()],
    ]);
    // The declarations of the Files panel: its selected one, focused from the keyboard.
    await page.locator('.quenna-selector[title="Files"]').click();
    const files = page.locator('.vrk-files-area');
    const current = files.locator('.tarsk-xSideBarItem.tarsk-active').first();
    await current.waitFor();
    await page.keyboard.press('Shift');
    await current.focus();
    await expectReadable([
      ['the selected declaration, focused', current],
      ['a declaration not selected', files.locator('.tarsk-xSideBarItem.tarsk-inactive').first()],
      ['a folder of the files', files.locator('.tarsk-xTree-node').first()],
    ]);
    await page.locator('.quenna-selector[title="Views & Components Selector"]').click();
  });

  it('draws the focus ring of a selected row focused from the keyboard at 3:1 against the row', async () => {
    await showView('Properties');
    const current = page.locator('.quenna-panel:not(.tarsk-erased) .tarsk-xSideBarItem.tarsk-active').first();
    await current.waitFor();
    await page.keyboard.press('Shift');
    await current.focus();
    for (const t of THEMES) {
      await theme(t);
      await rest();
      const ring = await current.evaluate((row) => {
        const s = getComputedStyle(row);
        return { visible: row.matches(':focus-visible'), style: s.outlineStyle, colour: s.outlineColor, fill: s.backgroundColor };
      });
      expect(ring.visible && ring.style !== 'none', `a ring, ${t}`).toBe(true);
      const contrast = await page.evaluate(([fn, a, b]) => (0, eval)(`(${fn as string})`)(a, b), [colourContrast.toString(), ring.colour, ring.fill] as const);
      expect(contrast, `the ring on the row, ${t}`).toBeGreaterThanOrEqual(3);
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
    await expectReadable([['a cell', cell], ['a field', field], ['the renderer menu', renderer]]);
  });
});


describe('the values table', () => {
  it('reads in both themes with pinned, focused and following columns, a focused callstack and the marks of every alarm status', async () => {
    // In the code of main.
    await page.locator('.quenna-selector[title="Files"]').click();
    await page.locator('.vrk-files-area .tarsk-xSideBarItem', { hasText: 'main' }).first().click();
    await showView('Sarvo Values');
    const values = pane('Sarvo Values');
    await values.locator('.sarvo-values').waitFor({ timeout: 15000 });
    const ast = pane('AST').locator('.cm-content');
    const header = (status: string): Locator => values.locator(`.sarvo-header-${status}`);
    const found: string[] = [];
    // The column of a division, pinned and focused: the alarm of its divisor is marked in its
    // cells and listed in the alarms pane.
    await clickText(ast, ' / k', { at: 1 });
    await header('just-focused').dblclick();
    await header('pinned-focused').waitFor();
    await values.locator('.sarvo-alarm-info').waitFor();
    found.push(...await unread('a pinned and focused column', { root: values }));
    // Beside it, pinned only, the column that follows the selection.
    await clickText(ast, 'fact(i', { at: 4 });
    await header('just-focused').waitFor();
    await header('pinned').waitFor();
    found.push(...await unread('a pinned column and a following one', { root: values }));
    // The row of the focused callstack, where the marks lie on the code selection's colour.
    await values.locator('.sarvo-table-callsite', { hasText: /^1$/ }).click();
    await expect.poll(() => values.locator('.sarvo-focused .sarvo-alarm-Unknown').count()).toBeGreaterThan(0);
    found.push(...await unread('a focused callstack', { root: values }));
    expect(found).toEqual([]);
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
    await expectReadable(['AF', 'MEM'].map((l) => [`the ${l} switch`, tip.locator('.tork-printer-button', { hasText: l })]));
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
    // A value applied: the kernel's options hold one set by the user.
    await form.getByRole('textbox', { name: '-float-print', exact: true }).fill('%a');
    await expect.poll(() => form.locator('[title="Apply changes"]').first().isEnabled()).toBe(true);
    await form.locator('[title="Apply changes"]').first().click();
    await block('-annot').locator('.tarsk-xButton').click();
    const pressed = block('-annot').locator('.tarsk-xButton-selected');
    await pressed.waitFor();
    await expectReadable([['a pressed toggle button', pressed]]);
    // Its texts, and the LEDs of the plug-ins' list on the selected kernel's row: an edit pending
    // and fields set.
    const kernel = form.locator('.lorvane-options-plugin.tarsk-active');
    await kernel.locator('[title="Pending modification"]').waitFor();
    await kernel.locator('[title="Modified fields"]').waitFor();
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
