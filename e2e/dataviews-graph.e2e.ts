/*
 * Plays with the force-directed graph through the real mouse and checks what the page reports
 * back. Node positions come from a fixture object on the window: settled waits until they stop
 * changing, screenOf turns one of them into screen pixels, and the mouse then acts at that point.
 * The order matters, since a node still in motion would have left the computed point. The 3D tests
 * check a reported cycle and the message shown when no WebGL context can be had.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './dataviews-harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
}, 120_000);
afterAll(async () => {
  await h?.close();
});

interface Placed {
  id: string;
  x?: number;
  y?: number;
  fx?: number;
  fy?: number;
}

/**
 * What comes back from the page is a copy, so a list taken before a drag keeps the old positions
 * and can be compared with a later one.
 */
const placed = (page: Page): Promise<Placed[]> =>
  page.evaluate(() => (window.graphFixture?.nodes ?? []).map((n) => ({ ...(n as object) }) as Placed));

/** Waits until the layout has stopped: positions no longer move. */
async function settled(page: Page): Promise<Placed[]> {
  let last = '';
  // Two equal readings in a row count as settled. With 100 ms between readings, the loop gives up
  // after roughly five seconds.
  for (let i = 0; i < 50; i++) {
    const now = JSON.stringify(await placed(page));
    // An empty node list or nodes without coordinates would also read the same twice; asking for
    // an "x" keeps the loop going until the layout has placed something.
    if (now === last && now.includes('"x"')) {
      // The renderer finds nodes under the pointer on a picture it repaints at most every 800 ms.
      await page.waitForTimeout(900);
      return JSON.parse(now) as Placed[];
    }
    last = now;
    await page.waitForTimeout(100);
  }
  throw new Error('the layout did not settle');
}

// Graph to screen coordinates through the zoom transform the renderer keeps on its canvas.
async function screenOf(page: Page, n: Placed): Promise<{ x: number; y: number }> {
  const canvas = (await page.$('.graph-fixture canvas'))!;
  const box = (await canvas.boundingBox())!;
  const t = await canvas.evaluate((c) => (c as unknown as { __zoom: { k: number; x: number; y: number } }).__zoom);
  // For a canvas at 10 with a shift of 400 and a zoom of 2, a node at x = -30 lies at 10 + 400 -
  // 60 = 350.
  return { x: box.x + t.x + (n.x ?? 0) * t.k, y: box.y + t.y + (n.y ?? 0) * t.k };
}

describe('force-directed graph', () => {
  it('reports a clicked node and pins a dragged one where it was dropped', async () => {
    const page = await h.open('graph/2D');
    await page.waitForSelector('.graph-fixture canvas');
    const nodes = await settled(page);
    const a = nodes.find((n) => n.id === 'a')!;
    const pa = await screenOf(page, a);
    // The renderer finds the node under the pointer at its next frame.
    await page.mouse.move(pa.x, pa.y);
    await page.waitForTimeout(200);
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => window.graphFixture?.clicks)).toEqual(['a']);

    const d = nodes.find((n) => n.id === 'd')!;
    const pd = await screenOf(page, d);
    await page.mouse.move(pd.x, pd.y);
    await page.waitForTimeout(200);
    await page.mouse.down();
    // Moving in several steps gives the renderer a series of move events to follow, as a hand
    // would, before the button is released.
    await page.mouse.move(pd.x + 30, pd.y + 20, { steps: 5 });
    await page.mouse.move(pd.x + 60, pd.y + 40, { steps: 5 });
    await page.mouse.up();
    const after = await settled(page);
    const dd = after.find((n) => n.id === 'd')!;
    // fx and fy are the fixed coordinates. The node having come to rest exactly on them shows that
    // it is pinned.
    expect(dd.fx).toBe(dd.x);
    expect(dd.fy).toBe(dd.y);
    // The pointer went 60 pixels right, which at a zoom of 2 is 30 graph units. d still holds the
    // position from before the drag.
    expect(dd.fx! - d.x!).toBeGreaterThan(15);
    // A drag is not a click.
    expect(await page.evaluate(() => window.graphFixture?.clicks)).toEqual(['a']);
    await page.close();
  });

  it('draws nothing without a layout', async () => {
    const page = await h.open('graph/none');
    await page.waitForSelector('#graph-box');
    expect(await page.$$('#graph-box canvas')).toHaveLength(0);
    await page.close();
  });

  it('draws a top-down 3D graph with a cycle and reports the cycle', async () => {
    const page = await h.open('graph/3D');
    await page.waitForSelector('.graph-fixture canvas');
    await expect.poll(() => page.evaluate(() => window.graphFixture?.cycles.length)).toBeGreaterThan(0);
    const cycle = await page.evaluate(() => window.graphFixture!.cycles[0]);
    // The set and the sort make the check independent of the node where the cycle starts and of a
    // node listed twice.
    expect([...new Set(cycle)].sort()).toEqual(['a', 'b', 'c']);
    expect(cycle.every((id) => typeof id === 'string')).toBe(true);
    await page.close();
  });

  it('says so instead of failing when WebGL is missing in 3D', async () => {
    const context = await h.browser.newContext();
    // The script runs before the page's own scripts, so the override is in place when the renderer
    // asks for a context. A separate browser context keeps it away from the other tests.
    await context.addInitScript(() => {
      const original = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        // Null is what getContext answers for a kind it can't provide; the prefix covers both
        // webgl and webgl2.
        if (kind.startsWith('webgl')) return null;
        return (original as (...a: unknown[]) => RenderingContext | null).call(this, kind, ...rest);
      } as typeof original;
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${h.url}#graph/3D`);
    await page.waitForSelector('text=needs WebGL');
    expect(errors).toEqual([]);
    await context.close();
  });
});
