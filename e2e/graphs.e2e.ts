// The graph and exploration views in the real shell against the stand-in server on the demo
// program: "Impact analysis" from a statement's menu fills the Locations list, and the call
// graph draws the program's functions and selects them. Then the call graph of a large
// synthetic program, read after a fit and a zoom, and the call graph left alone under a real
// display, which costs nothing while nothing moves.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO, QuennaRun, ROOT, STANDIN, serverOn, sleep, until } from './harness/app';
import { menuItems as nativeItems, pane as codePane } from './harness/code';
import { coresUsed } from './harness/cpu';
import { startDisplay, type Display } from './harness/display';

const run = new QuennaRun(null);
let page: Page;
const trace = join(run.dir, 'trace.jsonl');

/** The inputs of the requests of that name that the server received, in order. */
function sent(request: string): unknown[] {
  if (!existsSync(trace)) return [];
  return readFileSync(trace, 'utf8').split('\n').filter(Boolean)
    .map((l) => JSON.parse(l) as { dir: string; msg: { request?: string; data?: unknown } })
    .filter((l) => l.dir === 'in' && l.msg.request === request)
    .map((l) => l.msg.data);
}

beforeAll(async () => {
  await run.launch(['-B', 'bin/lorvane-standin', '-standin-trace', trace, 'examples/demo/demo.c'], ROOT);
  page = await until('the main window', async () => {
    for (const c of (await run.connect()).contexts()) {
      for (const p of c.pages()) if (await p.locator('.quenna-main').count().catch(() => 0)) return p;
    }
    return undefined;
  }, 30000);
  await page.setViewportSize({ width: 1400, height: 900 });
}, 60000);

afterAll(async () => { await run.stop(); });

const pane = (title: string): Locator => codePane(page, title);
const menuItems = (): Promise<string[]> => nativeItems(page);
const theme = (t: 'light' | 'dark'): Promise<void> => page.emulateMedia({ colorScheme: t });

/**
 * The contrast of each label of the drawing held by the element `selector` against what lies
 * under it: the node's own fill for a label inside its node (each colour of a gradient), the
 * drawing's ground for one beside it (a cluster's title). Faded nodes (not explored) are left out.
 */
const drawingContrasts = (selector: string): Promise<{ label: string; ratio: number }[]> => page.evaluate((sel) => {
  type RGB = number[];
  const box = document.querySelector(sel) as HTMLElement & { _cyreg?: { cy: import('cytoscape').Core } };
  const parse = (c: string): RGB => (c.match(/[\d.]+/g) ?? []).map(Number);
  let e: HTMLElement | null = box;
  while (e && parse(getComputedStyle(e).backgroundColor)[3] === 0) e = e.parentElement;
  const ground = parse(getComputedStyle(e ?? document.body).backgroundColor);
  const lum = (c: RGB): number => {
    const [r, g, b] = c.slice(0, 3).map((v) => { const x = v / 255; return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4; });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const ratio = (a: RGB, b: RGB): number => { const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p); return (x! + 0.05) / (y! + 0.05); };
  const over = (c: RGB, alpha: number): RGB => c.map((v, k) => v * alpha + ground[k]! * (1 - alpha));
  // The drawing's parsed style values (colours as [r, g, b]) are reached through this view.
  type Styled = { pstyle(name: string): { value: unknown }; style(name: string): unknown; isParent(): boolean };
  const nodes = box._cyreg!.cy.nodes().toArray() as unknown as Styled[];
  return nodes.filter((n) => String(n.style('label') ?? '') !== '' && n.pstyle('opacity').value === 1).map((n) => {
    const text = n.pstyle('color').value as RGB;
    const inside = !n.isParent() && n.pstyle('text-valign').value === 'center';
    const fills: RGB[] = !inside ? [ground]
      : n.pstyle('background-fill').value === 'linear-gradient' ? (n.pstyle('background-gradient-stop-colors').value as RGB[])
      : [over(n.pstyle('background-color').value as RGB, n.pstyle('background-opacity').value as number)];
    return { label: String(n.style('label')), ratio: Math.min(...fills.map((f) => ratio(text, f))) };
  });
}, selector);

/**
 * Makes `name` the current function from the Global Declarations sidebar, then shows the Views
 * sidebar again: each test starts from the function it reads, whatever the test before it left.
 */
async function selectFunction(name: string): Promise<void> {
  await page.locator('[title="Global Declarations (AST)"]').first().click();
  const functions = page.locator('.tarsk-xSideBarSection', { hasText: /^Functions \d+ \/ \d+/ });
  await functions.locator('.tarsk-xSideBarItem').filter({ hasText: new RegExp(`^${name}\\b`) }).first().click();
  await page.locator('.quenna-selector[title="Views & Components Selector"]').click();
}

/** The middle of a character of the first code line that reads `line`. */
async function charOf(where: Locator, line: string, ch: string): Promise<{ x: number; y: number }> {
  const box = await where.evaluate((root, [text, c]) => {
    const found = [...root.querySelectorAll('.cm-line')].find((l) => (l.textContent ?? '').trim() === text);
    const walk = document.createTreeWalker(found ?? root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const k = (n.textContent ?? '').indexOf(c);
      if (k < 0) continue;
      const r = document.createRange();
      r.setStart(n, k);
      r.setEnd(n, k + 1);
      const b = r.getBoundingClientRect();
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    }
    return null;
  }, [line, ch] as const);
  if (!box) throw new Error(`no "${ch}" in "${line}"`);
  return box;
}

/** Right-clicks the first visible character of the code line that reads `line`. */
async function rightClickLine(where: Locator, line: string): Promise<void> {
  const box = await where.evaluate((root, text) => {
    const found = [...root.querySelectorAll('.cm-line')].find((l) => (l.textContent ?? '').trim() === text);
    if (!found) return null;
    found.scrollIntoView({ block: 'center' });
    const walk = document.createTreeWalker(found, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const k = (n.textContent ?? '').search(/\S/);
      if (k < 0) continue;
      const r = document.createRange();
      r.setStart(n, k);
      r.setEnd(n, k + 1);
      const b = r.getBoundingClientRect();
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    }
    return null;
  }, line);
  if (!box) throw new Error(`no line "${line}" on screen`);
  await page.mouse.click(box.x, box.y, { button: 'right' });
}

describe('Impact analysis', () => {
  it('lists the statements impacted by a statement in the Locations panel', async () => {
    const ast = pane('AST').locator('.cm-content');
    await expect.poll(() => ast.innerText(), { timeout: 15000 }).toContain('int main(void)');
    await rightClickLine(ast, 'int k = 3;');
    await expect.poll(menuItems).toContain('Impact analysis');
    expect(await menuItems()).toContain('Vindra\u2026');
    await page.locator('.tarsk-native-item', { hasText: 'Impact analysis' }).click();
    await expect.poll(() => page.locator('body').innerText()).toContain('Impact: 2 locations selected');
    // The Locations component is drawn to the user's attention in the dock.
    await page.locator('.quenna-dock-item', { hasText: 'Locations' }).first().click();
    const locations = pane('Locations');
    await expect.poll(() => locations.innerText()).toContain('pthread_create');
    expect(await locations.innerText()).toContain('printf');
  });
});

describe('the marker menu near the right edge of the window', () => {
  it('opens its Slicing submenu to the left, inside the window and beside the menu', async () => {
    await page.setViewportSize({ width: 1000, height: 800 });
    try {
      await selectFunction('main');
      const ast = pane('AST').locator('.cm-content');
      await expect.poll(() => ast.innerText(), { timeout: 15000 }).toContain('int main(void)');
      const at = await charOf(ast, 'printf("%d %d %d\\n", s, p, summary.count / k);', 'summary');
      await page.mouse.click(at.x, at.y, { button: 'right' });
      await page.locator('.tarsk-native-popup > .tarsk-native-item', { hasText: 'Slicing' }).hover();
      const sub = page.locator('.tarsk-native-submenu');
      await expect.poll(() => sub.count()).toBe(1);
      const [menu, submenu] = [(await page.locator('.tarsk-native-popup').boundingBox())!, (await sub.boundingBox())!];
      for (const b of [menu, submenu]) {
        expect(b.x).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width).toBeLessThanOrEqual(1000);
        expect(b.y + b.height).toBeLessThanOrEqual(800);
      }
      // There was no room on the right: it stands on the left, its items level with Slicing.
      expect(submenu.x + submenu.width).toBeLessThanOrEqual(menu.x + 1);
      const slicing = (await page.locator('.tarsk-native-popup > .tarsk-native-item', { hasText: 'Slicing' }).boundingBox())!;
      const first = (await sub.locator('.tarsk-native-item').first().boundingBox())!;
      expect(Math.abs(first.y - slicing.y)).toBeLessThanOrEqual(2);
      // The pointer reaches it across the edge it shares with the menu.
      await sub.locator('.tarsk-native-item', { hasText: 'Slice lvalue' }).hover();
      expect(await sub.locator('.tarsk-native-item', { hasText: 'Slice lvalue' }).evaluate((e) => e.matches(':hover'))).toBe(true);
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
    } finally {
      await page.setViewportSize({ width: 1400, height: 900 });
    }
  });
});

describe('the call graph', () => {
  it('draws the functions of the program, and a click on one selects it in the panel', async () => {
    await page.locator('.tarsk-xSideBarItem', { hasText: 'Callgraph' }).first().click();
    const nodes = page.locator('.node-graph');
    await expect.poll(async () => (await nodes.allInnerTexts()).map((t) => t.trim()).sort(), { timeout: 20000 })
      .toEqual(['add', 'fact', 'fold', 'main', 'mul', 'worker']);
    // One need, one request: the graph was computed once, however often the view drew.
    expect(sent('plugins.callgraph.compute')).toHaveLength(1);
    // Seen from the side where each depth spreads: no label lies over another.
    const overlaps = (): Promise<string[]> => nodes.evaluateAll((els) => {
      const boxes = els.map((e) => ({ name: (e as HTMLElement).innerText.trim(), r: e.getBoundingClientRect() }));
      return boxes.flatMap((a, i) => boxes.slice(i + 1)
        .filter((b) => a.r.left < b.r.right && b.r.left < a.r.right && a.r.top < b.r.bottom && b.r.top < a.r.bottom)
        .map((b) => `${a.name}/${b.name}`));
    });
    await expect.poll(overlaps, { timeout: 10000 }).toEqual([]);
    // Still so once the camera has come to rest.
    await new Promise((r) => setTimeout(r, 1000));
    expect(await overlaps()).toEqual([]);
    // fact calls itself: it carries the recursion mark.
    // Node elements are redrawn whenever the selection changes: read them once they settle.
    await expect.poll(() => nodes.filter({ hasText: 'fact' }).locator('title').allTextContents()).toEqual(['Recursive function']);
    await nodes.filter({ hasText: 'fold' }).click();
    await expect.poll(() => page.locator('.cg-panel').innerText()).toContain('1 node selected');
    expect(await page.locator('.cg-panel-element-name').allInnerTexts()).toEqual(['fold']);
    await expect.poll(() => nodes.filter({ hasText: 'fold' }).getAttribute('class')).toContain('node-selected');
  });

  /**
   * Where the shown nodes lie in the drawing, as fractions of the width and height that the
   * side panel leaves uncovered.
   */
  const spread = (): Promise<{ names: string[]; left: number; right: number; top: number; bottom: number }> =>
    page.evaluate(() => {
      const canvas = document.querySelector('.cg-graph-container canvas')!.getBoundingClientRect();
      const panel = document.querySelector('.cg-panel.tarsk-xPanel-open')?.getBoundingClientRect();
      const area = { left: canvas.left, top: canvas.top, width: canvas.width, height: canvas.height };
      if (panel && panel.left > canvas.left + canvas.width / 2) area.width = panel.left - canvas.left;
      else if (panel) { area.left = panel.right; area.width = canvas.right - panel.right; }
      const shown = [...document.querySelectorAll<HTMLElement>('.node-graph')].filter((n) => {
        const r = n.getBoundingClientRect();
        return r.width > 0 && getComputedStyle(n.parentElement!).display !== 'none';
      });
      const boxes = shown.map((n) => n.getBoundingClientRect());
      const fx = (x: number): number => Math.round(((x - area.left) / area.width) * 100) / 100;
      const fy = (y: number): number => Math.round(((y - area.top) / area.height) * 100) / 100;
      return {
        names: shown.map((n) => n.innerText.trim()).sort(),
        left: fx(Math.min(...boxes.map((b) => b.left))),
        right: fx(Math.max(...boxes.map((b) => b.right))),
        top: fy(Math.min(...boxes.map((b) => b.top))),
        bottom: fy(Math.max(...boxes.map((b) => b.bottom))),
      };
    });
  const fitted = (s: { left: number; right: number; top: number; bottom: number }): boolean =>
    s.left >= 0 && s.right <= 1 && s.top >= 0 && s.bottom <= 1 && (s.right - s.left >= 0.4 || s.bottom - s.top >= 0.4);

  it('fits the camera to the whole graph, then in mode "selected" to the selected functions', async () => {
    await expect.poll(async () => fitted(await spread()), { timeout: 10000 }).toBe(true);
    expect((await spread()).names).toEqual(['add', 'fact', 'fold', 'main', 'mul', 'worker']);
    // In a narrow window the panel covers much of the drawing: the graph stands beside it.
    await page.setViewportSize({ width: 800, height: 700 });
    try {
      // Read once the camera has come to rest: on its way it may pass a fitting view.
      const rested = async (): Promise<boolean> => {
        const before = JSON.stringify(await spread());
        await new Promise((r) => setTimeout(r, 500));
        const after = await spread();
        return before === JSON.stringify(after) && fitted(after);
      };
      await expect.poll(rested, { timeout: 15000 }).toBe(true);
    } finally {
      await page.setViewportSize({ width: 1400, height: 900 });
    }
    await page.locator('.node-graph', { hasText: 'main' }).click({ modifiers: ['Control'] });
    await expect.poll(() => page.locator('.cg-panel').innerText()).toContain('2 nodes selected');
    await page.locator('button[title="only show selected nodes, their parents and their childrens"]').click();
    // Neither parents nor children: the selected functions alone.
    for (const side of ['parents', 'children']) {
      await page.locator('.cg-three-states', { has: page.locator(`[title="Choose how many ${side} you want to see."]`) })
        .locator('button', { hasText: /^All$/ }).click();
    }
    await expect.poll(async () => (await spread()).names, { timeout: 10000 }).toEqual(['fold', 'main']);
    await expect.poll(async () => fitted(await spread()), { timeout: 10000 }).toBe(true);
    await page.locator('button[title="show all nodes"]').click();
  });
});

describe('the dependency graph', () => {
  /** Where a node with values is drawn on the page (the drawing keeps its core on its container). */
  const valuedNode = (): Promise<{ x: number; y: number }> => page.evaluate(() => {
    const box = document.querySelector('.strell-graph') as HTMLElement & { _cyreg?: { cy: import('cytoscape').Core } };
    const n = box._cyreg!.cy.nodes('[values]').first();
    const at = n.renderedPosition();
    const frame = box.getBoundingClientRect();
    return { x: frame.left + at.x, y: frame.top + at.y };
  });

  it('opens on a selected lvalue with one request for each need', async () => {
    // The lvalue is selected before the view is first drawn.
    await selectFunction('main');
    await page.locator('.tarsk-xSideBarItem', { hasText: 'Source Code' }).first().click();
    const ast = pane('AST').locator('.cm-content');
    await expect.poll(() => ast.innerText(), { timeout: 15000 }).toContain('int main(void)');
    const at = await charOf(ast, 'buffer[i] = fact(i % 5);', '[');
    await page.mouse.click(at.x, at.y);
    await expect.poll(() => page.locator('.cm-selected-code').allInnerTexts()).toEqual(['buffer[i]']);
    await page.locator('.tarsk-xSideBarItem', { hasText: 'Strell Dataflow' }).first().click();
    await expect.poll(() => sent('plugins.strell.add'), { timeout: 10000 }).toHaveLength(1);
    await page.waitForTimeout(1000);
    expect(sent('plugins.strell.add')).toHaveLength(1);
    // Each request of the graph follows the exploration window of its mode.
    expect(sent('plugins.strell.window')).toHaveLength(1);
  });

  /** Opens the dependency graph on the lvalue `buffer[i]` of main. */
  async function showBuffer(): Promise<void> {
    await selectFunction('main');
    await page.locator('.tarsk-xSideBarItem', { hasText: 'Strell Dataflow' }).first().click();
    const ast = pane('AST').locator('.cm-content');
    await expect.poll(() => ast.innerText(), { timeout: 15000 }).toContain('int main(void)');
    const at = await charOf(ast, 'buffer[i] = fact(i % 5);', '[');
    await page.mouse.click(at.x, at.y);
    await expect.poll(() => page.locator('.cm-selected-code').allInnerTexts()).toEqual(['buffer[i]']);
  }

  it('adds the location of a selected lvalue, shows its tooltips and menu, and a click on it lists the writes of that location', async () => {
    await showBuffer();
    // The drawing is a canvas: a single node is laid out in the middle of it.
    const graph = (await page.locator('.strell-graph').boundingBox())!;
    await page.waitForTimeout(1500);

    // Its values above it and its type below it, while the pointer stays on it.
    const node = await valuedNode();
    await page.mouse.move(node.x, graph.y + 5, { steps: 3 });
    await page.mouse.move(node.x, node.y, { steps: 5 });
    const values = page.locator('.strell-tooltip-values.strell-tooltip-shown');
    const type = page.locator('.strell-tooltip-type.strell-tooltip-shown');
    await expect.poll(() => values.count(), { timeout: 5000 }).toBe(1);
    expect(await type.count()).toBe(1);
    const v = (await values.boundingBox())!;
    const t = (await type.boundingBox())!;
    expect(v.y + v.height).toBeLessThan(node.y);
    expect(t.y).toBeGreaterThan(node.y);
    expect(Math.abs(v.x + v.width / 2 - node.x)).toBeLessThan(20);
    // Leaving the drawing takes them away.
    await page.mouse.move(node.x, graph.y - 40, { steps: 3 });
    await expect.poll(() => page.locator('.strell-tooltip').count()).toBe(0);

    // Its circular menu, held open by the right button: Explore, the empty place of Unfold
    // (the node is no aggregate), and Hide, with their icons.
    await page.mouse.move(node.x, node.y, { steps: 3 });
    await page.mouse.down({ button: 'right' });
    const menu = page.locator('.cxtmenu');
    // The menu's wrapper has no size of its own: its entries show it.
    await expect.poll(() => menu.locator('.cxtmenu-content').first().isVisible()).toBe(true);
    expect(await menu.locator('.cxtmenu-content').allTextContents()).toEqual(['Explore', '', 'Hide']);
    expect(await menu.locator('svg.strell-svg').count()).toBe(2);
    expect(await menu.locator('.cxtmenu-content.cxtmenu-disabled').allTextContents()).toEqual(['']);
    // Its tooltips, due 200 ms after the pointer came, stay away from the open menu.
    await page.waitForTimeout(600);
    expect(await page.locator('.strell-tooltip-shown').count()).toBe(0);
    await page.mouse.up({ button: 'right' });
    await expect.poll(() => menu.locator('.cxtmenu-content').first().isVisible()).toBe(false);

    await page.mouse.click(node.x, node.y);
    const locations = pane('Locations');
    await expect.poll(() => locations.innerText(), { timeout: 10000 }).toContain('buffer[i] = fact(i % 5);');
  });

  it('draws its labels, and those of its legend, at the contrast text needs in both themes', async () => {
    await showBuffer();
    await expect.poll(async () => (await drawingContrasts('.strell-graph')).length).toBeGreaterThanOrEqual(2);
    await pane('Strell Dataflow').locator('.tarsk-xDoc-icon').click();
    await expect.poll(() => page.locator('.legend canvas').count()).toBeGreaterThan(0);
    try {
      for (const t of ['light', 'dark'] as const) {
        await theme(t);
        for (const drawing of ['.strell-graph', '.legend']) {
          // The file cluster's title (its absolute path), the node's name, the legend's titles and entries.
          await expect.poll(async () => (await drawingContrasts(drawing)).filter((l) => l.ratio < 4.5).map((l) => `${t} ${l.label}: ${l.ratio.toFixed(2)}`)).toEqual([]);
        }
      }
      expect((await drawingContrasts('.legend')).map((l) => l.label)).toEqual(expect.arrayContaining(['Node shape: memory', 'unique value', 'analysis alarm']));
    } finally {
      await theme('light');
      await page.keyboard.press('Escape');
      await page.waitForSelector('.modal-lorvane-doc', { state: 'detached' });
    }
  });

});

/**
 * The frames of the flame graph whose labels show, row by row (the root's row first), with the
 * contrast of each label against its frame over the pane's ground, whether the frame's rim is
 * that ground, and whether the label is in the window's font.
 */
const flameFrames = (p: Page): Promise<{ name: string; row: number; ratio: number; rim: boolean; font: boolean }[]> => p.evaluate(() => {
  type RGB = number[];
  const chart = document.querySelector<HTMLElement>('.sarvo-flamegraph');
  if (!chart) return [];
  const parse = (c: string): RGB => (c.match(/[\d.]+/g) ?? []).map(Number);
  let e: HTMLElement | null = chart;
  while (e && (parse(getComputedStyle(e).backgroundColor)[3] ?? 1) === 0) e = e.parentElement;
  const groundText = getComputedStyle(e ?? document.body).backgroundColor;
  const ground = parse(groundText);
  const lum = (c: RGB): number => {
    const [r, g, b] = c.slice(0, 3).map((v) => { const x = v / 255; return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4; });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const ratio = (a: RGB, b: RGB): number => { const [x, y] = [lum(a), lum(b)].sort((m, n) => n - m); return (x! + 0.05) / (y! + 0.05); };
  const font = getComputedStyle(document.body).fontFamily;
  return [...chart.querySelectorAll<SVGGElement>('g.frame:not(.fade)')].flatMap((g) => {
    const label = g.querySelector<HTMLElement>('.d3-flame-graph-label');
    const rect = g.querySelector('rect')!;
    if (!label || getComputedStyle(label).display === 'none' || !label.textContent) return [];
    const style = getComputedStyle(rect);
    const alpha = Number(style.fillOpacity);
    const fill = parse(style.fill).map((v, k) => v * alpha + ground[k]! * (1 - alpha));
    return [{
      name: label.textContent, row: Math.round(rect.getBoundingClientRect().top - chart.getBoundingClientRect().top) / 20,
      ratio: ratio(parse(getComputedStyle(label).color), fill), rim: style.stroke === groundText, font: getComputedStyle(label).fontFamily === font,
    }];
  });
});

describe('the flame graph', () => {
  it('draws each entry point as a root under a frame that counts them, its labels readable and in the window\'s font in both themes', async () => {
    await page.locator('.tarsk-xSideBarItem', { hasText: 'Sarvo Summary' }).first().click();
    await expect.poll(async () => (await flameFrames(page)).map((f) => `${f.row}:${f.name}`), { timeout: 10000 })
      .toEqual(expect.arrayContaining(['0:2 entry points', '1:main']));
    // The worker thread's frame stands beside main's, too narrow for its label.
    expect(await pane('Sarvo Flamegraph').locator('g.frame[name="worker"]').count()).toBe(1);
    try {
      for (const t of ['light', 'dark'] as const) {
        await theme(t);
        await expect.poll(async () => (await flameFrames(page)).filter((f) => f.ratio < 4.5 || !f.rim || !f.font)
          .map((f) => `${t} ${f.name}: ${f.ratio.toFixed(2)}${f.rim ? '' : ', rim'}${f.font ? '' : ', font'}`)).toEqual([]);
      }
    } finally {
      await theme('light');
    }
  });
});

describe('the memory regions', () => {
  it('draws the regions of main whole, each note joined to its region, and forgets them for another function', async () => {
    await selectFunction('main');
    const item = page.locator('.tarsk-xSideBarItem', { hasText: 'Region Analysis' }).first();
    // Components of no group are listed, folded, under the other plug-ins.
    const others = page.locator('.tarsk-xSideBarSection-title', { hasText: 'Other Plugins' }).first();
    if ((await others.getAttribute('aria-expanded')) === 'false') await others.locator('.tarsk-xSideBarSection-label').click();
    await item.dblclick();
    const view = page.locator('.tarsk-xQSplit-pane:not(.tarsk-erased)', { has: page.locator('.tork-region-lcd') });
    const run = view.locator('button[title="Run region analysis on the selected function"]');
    const nodes = view.locator('.tarsk-xDiagram svg g.node');
    await expect.poll(() => view.locator('.tork-region-lcd').innerText(), { timeout: 15000 }).toBe('main');
    await run.click();
    await expect.poll(() => nodes.count(), { timeout: 10000 }).toBeGreaterThanOrEqual(5);
    // The notes stand beside their regions, linked to them: the engine lost nothing.
    const linked = (note: string): Promise<boolean> => view.locator('.tarsk-xDiagram svg').evaluate((svg, text) => {
      const n = [...svg.querySelectorAll('g.node')].find((g) => g.textContent?.trim().endsWith(text));
      const name = n?.querySelector('title')?.textContent ?? '?';
      return [...svg.querySelectorAll('g.edge title')].some((t) => t.textContent?.startsWith(`${name}:s->`));
    }, note);
    await expect.poll(() => linked('summary,Stats:')).toBe(true);
    expect(await linked('buffer:')).toBe(true);
    expect(await view.locator('.tarsk-xDiagram-warning').count()).toBe(0);
    expect(await view.locator('.tarsk-xCatch').count()).toBe(0);

    // In a pane of a quarter's height, with a region's attributes and accesses below it, the
    // drawing is still seen whole.
    await page.setViewportSize({ width: 1400, height: 520 });
    await nodes.filter({ hasText: '[0..7]' }).first().click();
    await expect.poll(() => view.locator('.tork-access-list tr').count()).toBeGreaterThan(0);
    const inside = (): Promise<boolean> => view.evaluate((pane) => {
      const area = pane.querySelector('.tarsk-xDiagram-container')!.getBoundingClientRect();
      const below = pane.querySelector('.tork-region-attributes')!.getBoundingClientRect();
      return area.bottom <= below.top + 1 && [...pane.querySelectorAll('.tarsk-xDiagram svg g.node')].every((g) => {
        const r = g.getBoundingClientRect();
        return r.left >= area.left - 1 && r.right <= area.right + 1 && r.top >= area.top - 1 && r.bottom <= area.bottom + 1;
      });
    });
    await expect.poll(inside).toBe(true);
    await page.setViewportSize({ width: 1400, height: 900 });

    await page.locator('[title="Global Declarations (AST)"]').first().click();
    const functions = page.locator('.tarsk-xSideBarSection', { hasText: /^Functions \d+ \/ \d+/ });
    await functions.locator('.tarsk-xSideBarItem', { hasText: 'worker' }).click();
    await expect.poll(() => view.locator('.tork-region-lcd').innerText()).toBe('worker');
    await run.click();
    await expect.poll(async () => (await nodes.allTextContents()).join(' '), { timeout: 10000 }).toContain('arg');
    expect(await view.locator('.tarsk-xDiagram-warning').count()).toBe(0);
  });
});

/** The call-graph labels the user sees whole in the part of the drawing the panel leaves uncovered. */
const seenLabels = (p: Page): Promise<{ name: string; left: number; top: number; right: number; bottom: number }[]> => p.evaluate(() => {
  const canvas = document.querySelector('.cg-graph-container canvas')!.getBoundingClientRect();
  const panel = document.querySelector('.cg-panel.tarsk-xPanel-open')?.getBoundingClientRect();
  const right = panel && panel.left > canvas.left ? panel.left : canvas.right;
  return [...document.querySelectorAll<HTMLElement>('.node-graph')]
    .filter((e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility === 'visible')
    .map((e) => {
      const r = e.getBoundingClientRect();
      return { name: e.innerText.trim(), left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    })
    .filter((r) => r.left >= canvas.left && r.right <= right && r.top >= canvas.top && r.bottom <= canvas.bottom);
});

/** How many nodes stand outside the part of the drawing that the panel leaves uncovered. */
const nodesOutside = (p: Page): Promise<number> => p.evaluate(() => {
  const canvas = document.querySelector('.cg-graph-container canvas')!.getBoundingClientRect();
  const panel = document.querySelector('.cg-panel.tarsk-xPanel-open')?.getBoundingClientRect();
  const right = panel && panel.left > canvas.left ? panel.left : canvas.right;
  // A label's box stands centred on its node, drawn whole or not.
  return [...document.querySelectorAll<HTMLElement>('.node-graph')].map((e) => e.parentElement!.getBoundingClientRect())
    .filter((r) => {
      const [x, y] = [(r.left + r.right) / 2, (r.top + r.bottom) / 2];
      return x < canvas.left || x > right || y < canvas.top || y > canvas.bottom;
    }).length;
});

type Box = { name: string; left: number; top: number; right: number; bottom: number };
const overlapping = (boxes: Box[]): string[] => boxes.flatMap((a, i) => boxes.slice(i + 1)
  .filter((b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom)
  .map((b) => `${a.name}/${b.name}`));

/** The labels seen once they stay where they are for half a second. */
async function labelsAtRest(p: Page): Promise<Box[]> {
  let last = '';
  return until('the call graph at rest', async () => {
    const now = await seenLabels(p);
    const text = JSON.stringify(now);
    const rested = text === last && now.length > 0;
    last = text;
    if (!rested) await sleep(500);
    return rested && now;
  }, 30000);
}

describe('the graphs of a large program', () => {
  const big = new QuennaRun(null);
  let view: Page;

  beforeAll(async () => {
    await big.launch(['-B', STANDIN, '-standin-model', 'synthetic:functions=4000']);
    view = await big.mainPage(60000);
    await view.setViewportSize({ width: 1400, height: 900 });
    await serverOn(view, 120000);
  }, 200000);

  afterAll(async () => { await big.stop(); });

  it('fits the laid-out call graph, parts its labels as the wheel zooms in, and selects the function of a clicked label', async () => {
    await view.locator('.tarsk-xSideBarItem', { hasText: 'Callgraph' }).first().click();
    await expect.poll(() => view.locator('.node-graph').count(), { timeout: 60000 }).toBeGreaterThan(3000);
    // The cycle record holds the program's few recursion cycles, not the whole program.
    await expect.poll(() => view.locator('.cg-panel').innerText(), { timeout: 20000 }).toMatch(/\b\d+ nodes selected/);
    const cycles = Number(/(\d+) nodes selected/.exec(await view.locator('.cg-panel').innerText())![1]);
    expect(cycles).toBeGreaterThan(1);
    expect(cycles).toBeLessThan(40);

    // Seen whole, the graph shows the labels it has room for, the top of the call tree first,
    // and none lies over another.
    const fitted = await labelsAtRest(view);
    expect(overlapping(fitted)).toEqual([]);
    expect(fitted.map((l) => l.name)).toContain('f0');
    expect(await nodesOutside(view)).toBe(0);

    // One step of the wheel over a label zooms in, around the pointer; still none lies over another.
    const f0 = fitted.find((l) => l.name === 'f0')!;
    await view.mouse.move((f0.left + f0.right) / 2, (f0.top + f0.bottom) / 2);
    await view.mouse.wheel(0, -100);
    const zoomed = await labelsAtRest(view);
    expect(overlapping(zoomed)).toEqual([]);
    const shownBoth = fitted.map((l) => l.name).filter((n) => n !== 'f0' && zoomed.some((z) => z.name === n));
    const distance = (ls: Box[], name: string): number => {
      const [a, b] = [ls.find((l) => l.name === 'f0')!, ls.find((l) => l.name === name)!];
      return Math.hypot((a.left + a.right - b.left - b.right) / 2, (a.top + a.bottom - b.top - b.bottom) / 2);
    };
    expect(shownBoth.length).toBeGreaterThan(0);
    for (const n of shownBoth) expect(distance(zoomed, n)).toBeGreaterThan(distance(fitted, n) * 1.05);

    // A click on a label selects its function, and the camera stays where the wheel took it.
    const target = zoomed.find((l) => l.name !== 'f0')!;
    await view.locator('.node-graph').filter({ hasText: new RegExp(`^${target.name}$`) }).click();
    await expect.poll(() => view.locator('.cg-panel').innerText()).toContain('1 node selected');
    expect(await view.locator('.cg-panel-element-name').allInnerTexts()).toEqual([target.name]);
    await expect.poll(() => view.locator('.node-selected').allInnerTexts()).toEqual([target.name]);
    const after = await labelsAtRest(view);
    // Its box grows by the selection's border, about the same middle.
    const moved = after.find((l) => l.name === target.name)!;
    expect(Math.abs(moved.left + moved.right - target.left - target.right) / 2).toBeLessThan(1);
    expect(Math.abs(moved.top + moved.bottom - target.top - target.bottom) / 2).toBeLessThan(1);
    expect(overlapping(after)).toEqual([]);
  });

  it('draws its flame graph from the entry point down, its frames wide enough to name the first callees', async () => {
    await view.locator('.tarsk-xSideBarItem', { hasText: 'Sarvo Summary' }).first().click();
    // Read once the chart's frames have come to their places and taken their names.
    await expect.poll(async () => {
      const frames = await flameFrames(view);
      const row = (r: number): string[] => frames.filter((f) => f.row === r).map((f) => f.name);
      return { root: row(0), callees: row(1).length >= 3, theirs: row(2).length >= 6 };
    }, { timeout: 20000 }).toEqual({ root: ['f0'], callees: true, theirs: true });
  });
});

describe('the call graph left alone, under a real display', () => {
  let display: Display;
  let alone: QuennaRun;
  let view: Page;

  beforeAll(async () => {
    display = await startDisplay();
    alone = new QuennaRun(display.name);
    await alone.launch(['-B', STANDIN, DEMO]);
    view = await alone.mainPage(60000);
    await serverOn(view, 60000);
  }, 120000);

  afterAll(async () => {
    await alone?.stop();
    await display?.stop();
  });

  /** Whether the drawing changes within a third of a second. */
  const drawing = async (): Promise<boolean> => {
    const canvas = view.locator('.cg-graph-container canvas');
    const before = await canvas.screenshot();
    await sleep(300);
    return !before.equals(await canvas.screenshot());
  };

  it('costs next to nothing once laid out with its particles off, and runs its particles when they are on', async () => {
    await view.locator('.tarsk-xSideBarItem', { hasText: 'Callgraph' }).first().click();
    await expect.poll(async () => (await view.locator('.node-graph').allInnerTexts()).length, { timeout: 20000 }).toBe(6);
    await labelsAtRest(view);
    const particles = view.locator('button', { hasText: 'Show particles' });
    await particles.click();
    await expect.poll(() => particles.getAttribute('class')).not.toContain('tarsk-xButton-selected');
    // The pointer leaves the drawing; a moment later nothing moves.
    await view.mouse.move(2, 2);
    await sleep(1500);
    const cores = await coresUsed(alone.launches[0]!.process.pid!, 5000);
    expect(cores).toBeLessThan(1 / 3);
    expect(await drawing()).toBe(false);
    // The wheel wakes the paused drawing: it zooms at once.
    const canvas = view.locator('.cg-graph-container canvas');
    const box = (await canvas.boundingBox())!;
    const still = await canvas.screenshot();
    await view.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    await view.mouse.wheel(0, -100);
    await expect.poll(async () => !still.equals(await canvas.screenshot())).toBe(true);
    await particles.click();
    await expect.poll(drawing).toBe(true);
    await sleep(1500);
    expect(await drawing()).toBe(true);
  });
});
