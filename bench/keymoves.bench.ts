// Time per key move in a sticky tree of 40 rows and of 4,000 rows in headless Chromium: the
// renderer's own script, style and layout durations over the Chrome DevTools Protocol while
// real keys walk the tree (Down and Up, PageDown and PageUp, End and Home), every row drawn.
// Then the same in the real client against the stand-in, in the values table of a function
// with 15 and with 150 callstacks (Down and Up, End and Home) and in the goals table of 15 and
// of 150 goals (Down and Up), the answers of the server to each move and their drawing
// included. A move must not walk every row: the last line is the worst of the three ratios
// of the long list to the short one.
import type { CDPSession, Page } from 'playwright-core';
import { median } from './median';
import { mainThread, measuredPage, run, withTestPage } from './testPage';
import { goalsTable, valuesTable, type ClientTable } from './clientTables';

const SIZES = [40, 4_000];
const REPEATS = 7;
/** Passes over the keys of one kind in one measure, so that a few keys do not make a figure. */
const PASSES = 3;

/** One round of moves, each kind in pairs that come back, so that a short tree moves as much as a long one. */
const ROUND: string[] = [
  ...Array<string>(30).fill('ArrowDown'), ...Array<string>(30).fill('ArrowUp'),
  'PageDown', 'PageUp', 'PageDown', 'PageUp', 'End', 'Home', 'End', 'Home',
];
const KINDS: [string, (key: string) => boolean][] = [
  ['Down and Up', (k) => k.startsWith('Arrow')],
  ['PageDown and PageUp', (k) => k.startsWith('Page')],
  ['End and Home', (k) => k === 'End' || k === 'Home'],
];

const frame = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));

interface Work { script: number; layout: number }

/** Milliseconds of main-thread work per press of these keys, the frames they draw included. */
async function perKey(page: Page, cdp: CDPSession, keys: string[]): Promise<Work> {
  await frame(page);
  const a = await mainThread(cdp);
  for (let k = 0; k < PASSES; k++) for (const key of keys) await page.keyboard.press(key);
  await frame(page);
  const b = await mainThread(cdp);
  const presses = keys.length * PASSES;
  return { script: ((b.script - a.script) * 1000) / presses, layout: ((b.layout - a.layout) * 1000) / presses };
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Rows of the client's tables, the short and the long one. */
const TABLE_SIZES = [15, 150];
/** The moves of a round in a client's table: down its fifteen rows and back, as far in both. */
const TABLE_WALK: string[] = [...Array<string>(14).fill('ArrowDown'), ...Array<string>(14).fill('ArrowUp')];
/** Time for the server's answers to the last move of a pass to come and be drawn. */
const SETTLE_MS = 150;

/** Milliseconds of main-thread work per press in a client's table, its server's answers included. */
async function perTableKey(t: ClientTable, keys: string[]): Promise<Work> {
  await sleep(SETTLE_MS);
  await frame(t.page);
  const a = await mainThread(t.cdp);
  for (let k = 0; k < PASSES; k++) for (const key of keys) await t.page.keyboard.press(key);
  await sleep(SETTLE_MS);
  await frame(t.page);
  const b = await mainThread(t.cdp);
  const presses = keys.length * PASSES;
  return { script: ((b.script - a.script) * 1000) / presses, layout: ((b.layout - a.layout) * 1000) / presses };
}

/** Walks a client's table of each size; gives its time per move by size. */
async function clientTable(
  name: string, open: (rows: number) => Promise<ClientTable>, kinds: [string, string[]][],
): Promise<{ perMove: Map<number, number>; perKind: Map<string, number[]> }> {
  const perMove = new Map<number, number>();
  // Each kind's time per move, at each size in turn.
  const perKind = new Map<string, number[]>();
  for (const size of TABLE_SIZES) {
    const t = await open(size);
    try {
      if (t.rows !== size) throw new Error(`the ${name} lists ${t.rows} rows, not ${size}`);
      const round = kinds.flatMap(([, keys]) => keys);
      for (const key of round) await t.page.keyboard.press(key); // warm-up
      const figures: string[] = [];
      let total = 0;
      for (const [kind, keys] of kinds) {
        const runs: Work[] = [];
        for (let i = 0; i < REPEATS; i++) runs.push(await perTableKey(t, keys));
        const script = median(runs.map((w) => w.script));
        const layout = median(runs.map((w) => w.layout));
        total += (script + layout) * keys.length;
        perKind.set(kind, [...perKind.get(kind) ?? [], script + layout]);
        figures.push(`${kind} ${(script + layout).toFixed(2)} ms (script ${script.toFixed(2)}, style and layout ${layout.toFixed(2)})`);
      }
      perMove.set(size, total / round.length);
      console.log(`${name}, ${size} rows: ${figures.join(', ')} per move; ${(total / round.length).toFixed(2)} ms per move over a round`);
    } finally {
      await t.stop();
    }
  }
  return { perMove, perKind };
}

async function main(): Promise<void> {
  const ratios: number[] = [];
  await withTestPage('keys', async (url, browser) => {
    const perMove = new Map<number, number>();
    for (const rows of SIZES) {
      const { page, cdp } = await measuredPage(browser, `${url}#tree/${rows}`);
      await page.waitForSelector('.tarsk-xSideBarItem');
      const drawn = await page.$$eval('[data-tarsk-row]', (r) => r.length);
      if (drawn !== rows) throw new Error(`the tree drew ${drawn} rows, not ${rows}`);
      // The walk starts from the first row, reached as a user does, with Tab.
      await page.keyboard.press('Tab');
      for (const key of ROUND) await page.keyboard.press(key); // warm-up
      const figures: string[] = [];
      let total = 0;
      for (const [kind, take] of KINDS) {
        const keys = ROUND.filter(take);
        const runs: Work[] = [];
        for (let i = 0; i < REPEATS; i++) runs.push(await perKey(page, cdp, keys));
        const script = median(runs.map((w) => w.script));
        const layout = median(runs.map((w) => w.layout));
        total += (script + layout) * keys.length;
        figures.push(`${kind} ${(script + layout).toFixed(2)} ms (script ${script.toFixed(2)}, style and layout ${layout.toFixed(2)})`);
      }
      if (!(await page.evaluate(() => document.activeElement?.hasAttribute('data-tarsk-row')))) {
        throw new Error('the focus left the tree');
      }
      perMove.set(rows, total / ROUND.length);
      console.log(`${rows.toLocaleString('en')} rows: ${figures.join(', ')} per move; `
        + `${(total / ROUND.length).toFixed(2)} ms per move over a round`);
      await page.close();
    }
    const [small, large] = SIZES.map((n) => perMove.get(n) ?? NaN);
    console.log(`script, style and layout per key move: ${small.toFixed(2)} ms at 40 rows, ${large.toFixed(2)} ms at 4,000 rows`);
    console.log(`ratio 4,000 / 40 rows: ${(large / small).toFixed(2)}`);
    ratios.push(large / small);
  });
  // The hub f1 of a program of n functions has n - 1 callstacks; each function has one goal.
  const tables: [string, { perMove: Map<number, number>; perKind: Map<string, number[]> }][] = [
    ['values table', await clientTable('values table', (rows) => valuesTable(rows + 1), [
      ['Down and Up', TABLE_WALK], ['End and Home', ['End', 'Home', 'End', 'Home']],
    ])],
    ['goals table', await clientTable('goals table', (rows) => goalsTable(rows), [['Down and Up', TABLE_WALK]])],
  ];
  for (const [name, { perMove, perKind }] of tables) {
    const [small, large] = TABLE_SIZES.map((n) => perMove.get(n) ?? NaN);
    const kinds = [...perKind].map(([kind, [a, b]]) => `${kind} ${(b / a).toFixed(2)}`).join(', ');
    console.log(`${name}, script, style and layout per key move: ${small.toFixed(2)} ms at 15 rows, ${large.toFixed(2)} ms at 150 rows; ratio 150 / 15 rows: ${(large / small).toFixed(2)} (${kinds})`);
    ratios.push(large / small);
  }
  console.log(`ratio long / short list, the worst of the tree, the values table and the goals table: ${Math.max(...ratios).toFixed(2)}`);
}

run(main);
