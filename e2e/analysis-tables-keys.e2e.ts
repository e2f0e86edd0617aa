// The values table and the goals table of a large synthetic program walked from the keyboard
// at a key-repeat pace, headless: every press moves the row once, the row reached shows whole
// in its pane, the last of the hub's 151 callstacks can be reached, and the values table's
// header row stays clear of the captions that stick under it.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QuennaRun, STANDIN, serverOn, sleep } from './harness/app';
import { clickText } from './harness/code';

const run = new QuennaRun(null);
let page: Page;

beforeAll(async () => {
  // A server that takes a tenth of a second to answer, as a busy one does: what the tables
  // show must not wait for it.
  await run.launch(['-B', STANDIN, '-standin-model', 'synthetic:functions=4000', '-standin-delay', '100']);
  page = await run.mainPage(60000);
  // A loaded machine takes a while to build and load a program of this size.
  await serverOn(page, 120000);
}, 200000);

afterAll(async () => { await run.stop(); });

const pane = (title: string): Locator =>
  page.locator('.tarsk-xQSplit-pane:not(.tarsk-erased)').filter({ has: page.locator('.quenna-pane-title', { hasText: title }) });

/** Shows the sidebar of this selector; a click on the selector of the sidebar shown would fold it. */
async function showSidebar(title: string): Promise<void> {
  const selector = page.locator(`.quenna-selector[title="${title}"]`);
  if (!(await selector.getAttribute('class'))?.includes('quenna-selector-selected')) await selector.click();
  await expect.poll(() => selector.getAttribute('class')).toContain('quenna-selector-selected');
}

async function openView(name: string): Promise<void> {
  await showSidebar('Views & Components Selector');
  await page.locator('.tarsk-xSideBarItem', { hasText: name }).first().click();
}

/** Presses a key `count` times, `gap` milliseconds apart, without waiting for the window to draw. */
async function presses(key: string, count: number, gap: number): Promise<void> {
  for (let k = 0; k < count; k++) {
    await page.keyboard.press(key);
    await sleep(gap);
  }
}

/**
 * What hides a part of this row from the user: its corners are tested for what lies on top
 * there (a sticky row over it, or nothing of it because a box clips it). Empty when it shows
 * whole. A row dropped as the table scrolls fails the read, which a poll then makes again.
 */
const hidden = (row: Locator): Promise<string> => row.evaluate((r: Element) => {
  const box = r.getBoundingClientRect();
  // A row may run past its last cell: that room shows the table's ground, not the row.
  let right = Math.min(box.right, r.lastElementChild?.getBoundingClientRect().right ?? box.right);
  // A row wider than its pane shows its start: its end is taken where the pane's scrollbar starts.
  for (let e = r.parentElement; e; e = e.parentElement) {
    const b = e.getBoundingClientRect();
    right = Math.min(right, e.clientWidth ? b.left + e.clientLeft + e.clientWidth : b.right);
  }
  // Two pixels in, where a pane whose height is a fraction of a pixel still counts as showing it.
  for (const [x, y] of [[box.left + 2, box.top + 2], [right - 2, box.top + 2], [box.left + 2, box.bottom - 2], [right - 2, box.bottom - 2]]) {
    const seen = document.elementFromPoint(x, y);
    if (!seen || !r.contains(seen)) return `(${x.toFixed(0)}, ${y.toFixed(0)}) shows ${seen?.className || seen?.tagName || 'nothing'}`;
  }
  return '';
}, undefined, { timeout: 2000 });

describe('the values table of a function with 151 callstacks', () => {
  const values = (): Locator => pane('Sarvo Values');
  const box = (): Locator => values().locator('.sarvo-section-table');
  const focusedRow = (): Locator => box().locator('tbody tr[data-callstack]', { has: page.locator('td.sarvo-focused') });
  /** The number in the row header of the focused row; empty while the summary is focused. */
  // Read in one go: rows out of sight are dropped as the table scrolls.
  const focused = (): Promise<string> =>
    values().evaluate((v) => v.querySelector<HTMLElement>('.sarvo-section-table td.sarvo-focused.sarvo-table-callsite')?.innerText ?? '');

  it('lists the callstacks of the hub by row, a page window of a hundred built where they are seen', async () => {
    await openView('Sarvo Values');
    await showSidebar('Global Declarations (AST)');
    await page.locator('.vrk-globals .tarsk-xSideBarItem', { hasText: /^f1$/ }).click();
    const line = pane('AST').locator('.cm-line', { hasText: 'x = x + 0;' });
    await expect.poll(() => pane('AST').locator('.cm-content').innerText(), { timeout: 20000 }).toContain('int f1(int n1)');
    // The expression "x + 0", by its operator.
    await clickText(line, '+');
    await expect.poll(() => values().locator('.sarvo-section-count').innerText(), { timeout: 20000 }).toBe('151 callstacks');
    await values().locator('.sarvo-section-header .tarsk-xIconButton', { has: page.locator('title', { hasText: 'Show values by callstack' }) }).click();
    // The box scrolls over the summary and a hundred callstacks, of which it builds those in
    // sight and a few around.
    const rows = (): Promise<{ span: number; built: number }> => box().evaluate((b) => {
      const row = b.querySelector('tbody tr[data-callstack]');
      const span = (b.querySelector('tbody')?.getBoundingClientRect().height ?? 0) / (row?.getBoundingClientRect().height ?? 1);
      return { span: Math.round(span), built: b.querySelectorAll('tbody tr[data-callstack]').length };
    });
    await expect.poll(rows).toMatchObject({ span: 101 });
    expect((await rows()).built).toBeLessThan(40);
    // Wherever the user scrolls it, the box shows rows under its header rows, one after the
    // other and shaded in turn, and its columns keep their width.
    const look = (): Promise<{ numbers: string[]; shades: string[]; widths: number[] }> => box().evaluate((b) => {
      const r = b.getBoundingClientRect();
      // Under the captions, which stick under the header row.
      const top = b.querySelector('.sarvo-table-descr-row td')!.getBoundingClientRect().bottom;
      const numbers: string[] = [];
      const shades: string[] = [];
      for (let y = top + 11; y < r.top + b.clientTop + b.clientHeight; y += 22) {
        const row = document.elementFromPoint(r.left + 20, y)?.closest('tr');
        numbers.push(row?.querySelector<HTMLElement>('.sarvo-table-callsite')?.innerText ?? row?.className ?? 'nothing');
        shades.push(row ? getComputedStyle(row).backgroundColor : '');
      }
      const widths = [...b.querySelectorAll('thead td')].map((c) => Math.round(c.getBoundingClientRect().width));
      return { numbers, shades, widths };
    });
    const widest = (await look()).widths;
    const faults = async (): Promise<string> => {
      const { numbers, shades, widths } = await look();
      const n = numbers.map((t) => (t === '∑' ? 0 : Number(t)));
      const found = [
        ...numbers.filter((t) => !/^(\d+|∑)$/.test(t)).map((t) => `${t} in sight`),
        ...n.slice(1).filter((v, k) => v !== n[k] + 1).map((v) => `row ${v} after ${n[n.indexOf(v) - 1]}`),
        ...shades.slice(1).filter((c, k) => c === shades[k]).map(() => 'two rows of one shade'),
        ...widths.filter((w, k) => w < widest[k]).map((w) => `a column narrowed to ${w}`),
      ];
      widths.forEach((w, k) => { widest[k] = Math.max(widest[k] ?? 0, w); });
      return found.join(', ');
    };
    // Down to the last rows, which move the page window, and back.
    for (const at of [0.3, 0.6, 1, 1, 1, 1, 1, 1, 0.5, 0]) {
      await box().evaluate((b, f) => { b.scrollTop = f * (b.scrollHeight - b.clientHeight); }, at);
      await expect.poll(async () => `${at}: ${await faults()}`).toBe(`${at}: `);
    }
    // The wheel, turned up slowly from the last callstack, passes every row on its way to the
    // first, though the page window moves under it; turned fast, it reaches the first too.
    const topRow = async (): Promise<string> => (await look()).numbers[0];
    const fromEnd = async (): Promise<void> => {
      await expect.poll(async () => {
        await box().evaluate((b) => { b.scrollTop = b.scrollHeight; });
        return (await look()).numbers.at(-1);
      }).toBe('151');
      const r = (await box().boundingBox())!;
      await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
    };
    await fromEnd();
    const tops: number[] = [];
    for (let k = 0; k < 120 && tops.at(-1) !== 0; k++) {
      await page.mouse.wheel(0, -44);
      await sleep(60);
      const t = await topRow();
      tops.push(t === '∑' ? 0 : Number(t));
    }
    expect(tops.at(-1)).toBe(0);
    expect(tops.slice(1).filter((t, k) => tops[k] - t > 4).map((t) => `${tops[tops.indexOf(t) - 1]} to ${t}`)).toEqual([]);
    await fromEnd();
    for (let k = 0; k < 20; k++) await page.mouse.wheel(0, -600);
    await expect.poll(async () => {
      await page.mouse.wheel(0, -600);
      return (await look()).numbers.slice(0, 2).join(' ');
    }).toBe('∑ 1');
    expect(await faults()).toBe('');
  });

  it('counts every press of a key held down, and keeps the row reached in view down to the last callstack', async () => {
    await box().locator('tbody tr[data-callstack]').nth(1).click();
    await expect.poll(focused).toBe('1');
    await presses('ArrowDown', 10, 40);
    await expect.poll(focused).toBe('11');
    await presses('ArrowDown', 25, 40);
    await expect.poll(focused).toBe('36');
    await expect.poll(() => hidden(focusedRow())).toBe('');
    // On past the hundredth row, where scrolling and the keys both move the page window.
    await presses('ArrowDown', 85, 30);
    await expect.poll(focused).toBe('121');
    await expect.poll(() => hidden(focusedRow())).toBe('');
    // Past the hundred rows drawn at first, to the last one and back.
    await page.keyboard.press('End');
    await expect.poll(focused).toBe('151');
    await expect.poll(() => hidden(focusedRow())).toBe('');
    // The section's table fits the room of the view at the window's first size: its header
    // row stays in sight above the row reached, and only the table scrolls.
    expect(await hidden(box().locator('.sarvo-table-header-row th').last())).toBe('');
    expect(await values().locator('.sarvo-sections').evaluate((s) => s.scrollHeight - s.clientHeight)).toBeLessThanOrEqual(1);
    // Scrolled out of sight, the focused row comes back into view on the key that leads to it.
    await box().evaluate((b) => { b.scrollTop = (b.scrollHeight - b.clientHeight) / 2; });
    await expect.poll(async () => ((await focusedRow().count()) === 0 ? 'not built' : hidden(focusedRow()))).not.toBe('');
    await page.keyboard.press('End');
    await expect.poll(() => hidden(focusedRow())).toBe('');
    await presses('ArrowUp', 10, 40);
    await expect.poll(focused).toBe('141');
    await expect.poll(() => hidden(focusedRow())).toBe('');
    await page.keyboard.press('Home');
    await expect.poll(focused).toBe('');
    await expect.poll(() => hidden(box().locator('tbody tr[data-callstack]').first())).toBe('');
    await presses('ArrowDown', 3, 40);
    await expect.poll(focused).toBe('3');
    await expect.poll(() => hidden(focusedRow())).toBe('');
    // From the summary, which has no call sites, down the rows at a key-repeat pace: the pane
    // of the call sites under the table comes with the server's answer to the last step, after
    // the row reached is in view, and leaves it in view.
    const sites = values().locator('.sarvo-callsites-pane');
    await page.keyboard.press('Home');
    await expect.poll(() => sites.count()).toBe(0);
    await presses('ArrowDown', 30, 40);
    await expect.poll(focused).toBe('30');
    await sites.waitFor();
    await expect.poll(() => hidden(focusedRow())).toBe('');
    // Folded and unfolded far down its rows, the table shows its focused row again.
    await page.keyboard.press('End');
    await expect.poll(focused).toBe('151');
    const fold = values().locator('.sarvo-section-header .tarsk-xIconButton').first();
    await fold.click();
    await expect.poll(() => box().count()).toBe(0);
    await fold.click();
    await expect.poll(() => hidden(focusedRow())).toBe('');
    await focusedRow().click();
    await expect.poll(focused).toBe('');
  });

  it('keeps the header row clear of the captions that stick under it as the section scrolls', async () => {
    await box().evaluate((b) => {
      b.closest('.sarvo-sections')!.scrollTop = 0;
      b.scrollTop = 200;
    });
    const seen = await box().evaluate((b) => {
      const at = (el: Element): string => {
        const r = el.getBoundingClientRect();
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return top?.closest('.sarvo-stmt, .sarvo-header-code, .sarvo-table-descr')?.className ?? top?.className ?? 'nothing';
      };
      return [at(b.querySelector('.sarvo-table-header .sarvo-stmt')!), at(b.querySelector('.sarvo-table-header .sarvo-header-code')!), at(b.querySelector('.sarvo-table-descr')!)];
    });
    expect(seen).toEqual([expect.stringContaining('sarvo-stmt'), 'sarvo-header-code', 'sarvo-table-descr']);
  });

  it('keeps the section walked whole in view, its header bar and header row with the row reached, beside a second section', async () => {
    const section = (name: string): Locator =>
      values().locator('.sarvo-section', { has: page.locator('.sarvo-section-name', { hasText: new RegExp(`^${name}$`) }) });
    const f1 = section('f1');
    // The column of f1 pinned, so that it stays while a statement of f2 makes a second section.
    await values().locator('.sarvo-header-just-focused').dblclick();
    await expect.poll(() => values().locator('.sarvo-header-just-focused').count()).toBe(0);
    // f2 by the declarations lookup: the list draws it far down, by name.
    await page.getByPlaceholder('declaration').fill('f2');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => pane('AST').locator('.cm-content').innerText(), { timeout: 20000 }).toContain('int f2(int n2)');
    await clickText(pane('AST').locator('.cm-line', { hasText: 'x = x + 0;' }), '+');
    await expect.poll(() => section('f2').count(), { timeout: 20000 }).toBe(1);
    const seen = async (row: Locator): Promise<string[]> => [
      await hidden(f1.locator('.sarvo-section-header')), await hidden(f1.locator('.sarvo-table-header-row th').last()), await hidden(row),
    ];
    await f1.locator('tbody tr[data-callstack]').nth(2).click();
    await page.keyboard.press('End');
    await expect.poll(() => f1.locator('td.sarvo-focused.sarvo-table-callsite').innerText()).toBe('151');
    await expect.poll(() => seen(f1.locator('tbody tr[data-callstack]', { has: page.locator('td.sarvo-focused') }))).toEqual(['', '', '']);
    // The list of sections scrolled to its end by the user, then Home in the first section.
    await values().locator('.sarvo-sections').evaluate((s) => { s.scrollTop = s.scrollHeight; });
    await page.keyboard.press('Home');
    await expect.poll(() => f1.locator('td.sarvo-focused').count()).toBe(0);
    await expect.poll(() => seen(f1.locator('tbody tr[data-callstack]').first())).toEqual(['', '', '']);
    await section('f2').locator('.tarsk-xIconButton', { has: page.locator('title', { hasText: 'Close' }) }).click();
    await expect.poll(() => section('f2').count()).toBe(0);
  });
});

describe('the goals table of the synthetic program', () => {
  const goals = (): Locator => pane('Tork').locator('.tarsk-xTable');
  const selected = (): Locator => goals().locator('.tarsk-xTable-selected');
  const property = async (): Promise<string> => ((await selected().count()) ? (await selected().locator('.tarsk-xTable-cell').nth(1).innerText()).trim() : '');
  // The goals in the table's order, by their identifiers' text: g1, g10, g100, g1000, g1001…
  const order = Array.from({ length: 4000 }, (_, i) => `g${i + 1}`).sort();
  /** The property of the goal at this place: goal gN states the precondition of function f(N-1). */
  const propertyAt = (k: number): string => `f${Number(order[k].slice(1)) - 1}_req`;
  const placeOf = (name: string): number => order.indexOf(`g${Number(name.replace(/^f|_req$/g, '')) + 1}`);

  it('moves the selection one row for every press, though the current goal waits for the server each time', async () => {
    await openView('Tork View');
    await expect.poll(() => goals().locator('.tarsk-xTable-row').count(), { timeout: 20000 }).toBeGreaterThan(10);
    await goals().locator('.tarsk-xTable-row').nth(2).click();
    await expect.poll(property).toMatch(/_req$/);
    const start = placeOf(await property());
    await presses('ArrowDown', 20, 50);
    // At once, and still once the answers are in.
    await expect.poll(property).toBe(propertyAt(start + 20));
    await sleep(1000);
    expect(await property()).toBe(propertyAt(start + 20));
    expect(await hidden(selected())).toBe('');
    await presses('ArrowUp', 5, 50);
    await expect.poll(property).toBe(propertyAt(start + 15));
    // The code follows the goal chosen last.
    await expect.poll(() => pane('AST').locator('.cm-content').innerText(), { timeout: 20000 })
      .toContain(`int ${propertyAt(start + 15).replace(/_req$/, '')}(`);
  });
});

describe('the callstack panel of the synthetic program', () => {
  const tree = (): Locator => page.locator('.sarvo-callstack-tree');
  const nodes = (): Promise<number> => tree().locator('.tarsk-xTree-node').count();
  const filter = async (label: string): Promise<void> => {
    await page.locator('.sarvo-callstack-actions .tarsk-xIconButton', { has: page.locator('title', { hasText: 'Show/hide callstacks in the tree' }) }).click();
    await page.getByText(label, { exact: true }).click();
    await page.keyboard.press('Escape');
  };

  it('shows every one of its 4,150 callstacks when asked, and no busy sign once all are drawn', async () => {
    await page.locator('.quenna-selector[title="Selection of Sarvo results"]').click();
    await page.getByRole('button', { name: 'Callstacks', exact: true }).click();
    // The current function's callstacks under their callers.
    await expect.poll(nodes, { timeout: 20000 }).toBeGreaterThan(0);
    const few = await nodes();
    expect(few).toBeLessThan(400);
    await filter('Show callstacks of analyzed functions');
    await expect.poll(nodes, { timeout: 20000 }).toBe(4150);
    expect(await page.locator('.sarvo-callstack-busy').count()).toBe(0);
    // Every entry point once, the last one included.
    const labels = await tree().locator(':scope > .tarsk-xTree-nodes > .tarsk-xTree-node-container > .tarsk-xTree-node')
      .evaluateAll((rows) => rows.map((r) => r.textContent?.trim() ?? ''));
    expect([labels.length, new Set(labels).size, labels.includes('f0'), labels.includes('f3999')]).toEqual([4000, 4000, true, true]);
    await filter('Show callstacks of analyzed functions');
    await expect.poll(nodes).toBe(few);
  });
});
