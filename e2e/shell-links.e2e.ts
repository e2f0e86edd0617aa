// Every way a page can leave its address goes through the link rule and leaves the window
// open: web addresses reach the system's opener (a recording stand-in on PATH here), addresses
// of the page's own origin come back as in-page link notices, and nothing asks for a close.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import './harness/hook';
import { DEMO, QuennaRun, STANDIN, serverOn, until } from './harness/app';

/**
 * One running program serves every test here, so notices, opened addresses and received messages
 * pile up from test to test. The checks therefore look for one address among many, except where an
 * empty list is the point.
 */
let run: QuennaRun;
let page: Page;
let opened: string;

/**
 * Until something has been opened there is no file, which counts as an empty list. The filter
 * drops the empty piece after the last newline: "a\nb\n" splits into "a", "b" and "".
 */
const openedUrls = (): string[] => (existsSync(opened) ? readFileSync(opened, 'utf8').split('\n').filter(Boolean) : []);
/**
 * Runs inside the page, where variables of this file are out of reach, so the kind travels as an
 * argument. Each message of that kind gives one entry, so an empty result means none arrived at
 * all.
 */
const received = (kind: string): Promise<string[]> =>
  page.evaluate((k) => window.__tarskTest.received.filter((r) => r.kind === k).map((r) => String(r.payload)), kind);

beforeAll(async () => {
  run = new QuennaRun(null);
  const bin = join(run.dir, 'bin');
  opened = join(run.dir, 'opened.txt');
  mkdirSync(bin);
  // Records what it is asked to open; an address with "broken" in it fails as a missing browser does.
  writeFileSync(join(bin, 'xdg-open'), `#!/bin/sh\ncase "$1" in *broken*) exit 3;; esac\nprintf '%s\\n' "$1" >> '${opened}'\n`);
  chmodSync(join(bin, 'xdg-open'), 0o755);
  // Notifications stay until clicked; the window's configuration file cannot be read.
  mkdirSync(join(run.config, 'Lorvane GUI'), { recursive: true });
  // The click tests compare the number of notices before and after a click, so a notice that
  // vanished by itself would upset the count.
  writeFileSync(join(run.config, 'Lorvane GUI', 'GlobalSettings.json'), JSON.stringify({ 'Laboratory.Notifications': 0 }));
  // The JSON stops in the middle of a value, so parsing it must fail. It has to be in place before
  // the launch, because the first warning tested below is raised at start-up.
  writeFileSync(join(run.home, '.lorvane-gui.local'), '{ "frame": ');
  await run.launchWith(['-B', STANDIN, DEMO], { PATH: `${bin}:${process.env.PATH ?? ''}` });
  page = await run.mainPage();
  await serverOn(page, 30000);
}, 90000);
// If the set-up fails before the program object exists, there is nothing to stop, and the optional
// call keeps a second error from hiding the first.
afterAll(async () => { await run?.stop(); });

const warnings = (): Promise<string[]> => page.locator('.quenna-notification-warning').allInnerTexts();

describe('what the shell tells the user', () => {
  // The first case has nothing to do, since its warning dates from the launch. The window.open
  // case sits in braces so that the callback returns nothing instead of a window object to be
  // carried back to the test.
  it.each([
    ['a settings file set aside at start-up', () => Promise.resolve(), /^The settings file .*\.lorvane-gui\.local could not be read; it was set aside as .*\.lorvane-gui\.local\.broken-/],
    ['a refused link', () => page.evaluate(() => location.assign('ssh://host/x')), /^Refused to open ssh:\/\/host\/x: /],
    ['a browser that could not be opened', () => page.evaluate(() => { window.open('https://example.org/broken'); }), /^Cannot open https:\/\/example\.org\/broken in the system browser: no program to open it$/],
  ])('%s reaches the window as a warning notification', async (_name, cause, text) => {
    await cause();
    // The warning arrives some time after its cause, hence the polling. Earlier warnings are still
    // on show, so one match among them is enough.
    await expect.poll(async () => (await warnings()).some((w) => text.test(w.trim()))).toBe(true);
  });
});

describe('the notices and the layers drawn over the window', () => {
  /** Whether each notice is what lies at its middle: drawn on top, and live for the pointer. */
  const noticesOnTop = (): Promise<boolean[]> => page.locator('.quenna-notification').evaluateAll((all) => all.map((n) => {
    // The middle of a notice at left 800 with width 200 is x = 900. The element found there may be
    // a child such as the label, which contains() accepts, while an overlay on top gives an
    // outside element and so false.
    const r = n.getBoundingClientRect();
    return n.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  }));

  // The shell requests are started with void inside braces. Their promises settle only when the
  // layer is answered, so returning one would keep the test waiting before it could press Escape.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the modal slot (the parameters dialog)', () => page.keyboard.press('Control+p'), '.tarsk-xModal-overlay'],
    ['a message box', () => page.evaluate(() => { void window.__tarskTest.requestShell('messagebox', { type: 'info', message: 'Over', buttons: ['OK'], defaultId: 0, cancelId: 0 }); }), '.tarsk-native-backdrop'],
    ['a blocking message box', () => page.evaluate(() => { void window.__tarskTest.requestShell('messagebox.blocking', { type: 'info', message: 'Over', buttons: ['OK'], defaultId: 0, cancelId: 0 }); }), '.tarsk-native-backdrop'],
    ['an open dialog', () => page.evaluate(() => { void window.__tarskTest.requestShell('dialog.open', {}); }), '.tarsk-native-backdrop'],
    ['a save dialog', () => page.evaluate(() => { void window.__tarskTest.requestShell('dialog.save', {}); }), '.tarsk-native-backdrop'],
  ])('are drawn and clickable above the dimming of %s, which keeps the keyboard', async (_what, open, overlay) => {
    // The notice is raised before the layer, so the layer is the newer of the two when their
    // drawing order is examined.
    await page.evaluate(() => location.assign('ssh://host/layers'));
    await expect.poll(async () => (await warnings()).some((w) => w.includes('ssh://host/layers'))).toBe(true);
    await open();
    await page.locator(overlay).first().waitFor();
    const on = await noticesOnTop();
    // every() is true for an empty list, so without this check the next line would pass with no
    // notice on the screen.
    expect(on.length).toBeGreaterThan(0);
    expect(on.every(Boolean)).toBe(true);
    // A click dismisses the notice and leaves the focus in the layer: Escape still closes it.
    const before = on.length;
    await page.locator('.quenna-notification', { hasText: 'ssh://host/layers' }).first().click();
    // Exactly one notice fewer means that the click dismissed its target and left the others,
    // including the start-up warning that a later test needs.
    await expect.poll(() => page.locator('.quenna-notification').count()).toBe(before - 1);
    await page.keyboard.press('Escape');
    // The next case opens its own layer with the same kind of selector, so this one must be out of
    // the document first.
    await page.locator(overlay).first().waitFor({ state: 'detached' });
  });
});

describe('the notices and the menus the user opens', () => {
  // The notices are moved over the layer's first entry: where they overlap, the layer is on top.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a menu of the menu bar', () => page.locator('.tarsk-native-toplabel', { hasText: 'File' }).click(), '.tarsk-native-top.tarsk-native-open .tarsk-native-item'],
    ['the layout menu of a view', () => page.locator('.quenna-pane-title').first().click({ button: 'right' }), '.quenna-layoutmenu .quenna-layoutmenu-action'],
  ])('lie beneath %s', async (_what, open, entry) => {
    await page.evaluate(() => location.assign('ssh://host/menus'));
    await expect.poll(async () => (await warnings()).some((w) => w.includes('ssh://host/menus'))).toBe(true);
    await open();
    const item = page.locator(entry).first();
    await item.waitFor();
    // Moving, measuring and putting back happen in one synchronous call, so no other script of the
    // page runs in between. In a window 1280 wide, an entry whose right edge is at 200 gives right
    // = 1080px, which asks for the container's right edge at 200 too.
    const onTop = await item.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const notices = document.querySelector<HTMLElement>('.quenna-notifications')!;
      const n = notices.getBoundingClientRect();
      notices.style.right = `${innerWidth - r.right}px`;
      notices.style.bottom = `${innerHeight - r.bottom}px`;
      // Measuring again makes the browser apply the new position at once, so the hit test below
      // sees the moved notices.
      const covered = notices.getBoundingClientRect();
      // The right and bottom edges were lined up with the entry, so it remains to check that the
      // container reaches left and up past the entry's middle, and that it had a width before the
      // move.
      const overlaps = covered.left <= r.left + r.width / 2 && covered.top <= r.top + r.height / 2 && n.width > 0;
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // Emptying the inline values hands the position back to the style sheet, so the notice is in
      // its usual place for the click that ends the test.
      notices.style.right = '';
      notices.style.bottom = '';
      return { overlaps, onTop: el.contains(top) };
    });
    // Both values count: with no overlap, the entry would be on top merely because the notices lay
    // elsewhere.
    expect(onTop).toEqual({ overlaps: true, onTop: true });
    await page.keyboard.press('Escape');
    await item.waitFor({ state: 'detached' });
    await page.locator('.quenna-notification', { hasText: 'ssh://host/menus' }).first().click();
  });
});

describe('a long warning of the shell', () => {
  it('is shown whole, with where the broken file was set aside, and its text as tooltip', async () => {
    // This is the warning raised at launch from the truncated file. It can be read here only
    // because no earlier test clicks it away.
    const notice = page.locator('.quenna-notification-warning', { hasText: 'could not be read; it was set aside as' }).first();
    await notice.waitFor();
    const text = (await notice.innerText()).trim();
    expect(text.length).toBeGreaterThan(120);
    expect(await notice.getAttribute('title')).toBe(text);
    // Every line of it lies inside the notification and the window: nothing is cut off.
    const whole = await notice.evaluate((box) => {
      const label = box.querySelector('.tarsk-xLabel')!;
      const b = box.getBoundingClientRect();
      // A range over the label's contents gives separate rectangles for its lines of text, where
      // the element itself would give one box for the whole.
      const range = document.createRange();
      range.selectNodeContents(label);
      const lines = [...range.getClientRects()];
      // Content larger than the label's visible area counts as clipped. The comparison of the
      // lines with the box allows one pixel for fractional positions.
      return {
        clipped: label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight,
        inside: lines.every((r) => r.left >= b.left - 1 && r.right <= b.right + 1 && r.bottom <= b.bottom + 1) && b.left >= 0 && b.right <= innerWidth,
        tall: b.height > 30,
      };
    });
    expect(whole).toEqual({ clipped: false, inside: true, tall: true });
    // The text must end with the name of the set-aside file, so nothing may follow it, and that
    // path may hold no space.
    expect(text).toMatch(/set aside as \S*\.lorvane-gui\.local\.broken-\S+$/);
  });
});

describe('links that would leave the page', () => {
  it('Help › About › Website opens the system browser and keeps the window and its server', async () => {
    const before = page.url();
    // Only the mousedown event is sent, with no pointer movement and no click after it; the menu
    // has to open on that alone.
    await page.getByRole('menubar').getByText('Help', { exact: true }).dispatchEvent('mousedown');
    await page.getByRole('menuitem', { name: 'About' }).click();
    // The driver is told not to wait for a navigation after the click, since the page is expected
    // to stay where it is.
    await page.getByRole('button', { name: 'Website' }).click({ noWaitAfter: true });
    await until('the opener', () => openedUrls().includes('https://lorvane.example.org/'));
    await page.getByRole('button', { name: 'Bug reports' }).click({ noWaitAfter: true });
    await until('the second link', () => openedUrls().includes('https://lorvane.example.org/issues'));
    expect(page.url()).toBe(before);
    expect(await received('close')).toEqual([]);
    // The About box is still there: the page was never replaced.
    expect(await page.getByRole('button', { name: 'Website' }).isVisible()).toBe(true);
    // The About box has to go, or it would still be open during the anchor tests that follow.
    await page.keyboard.press('Escape');
  });

  it.each([
    ['a click', {}],
    ['a middle click', { button: 'middle' }],
    ['a Ctrl click', { modifiers: ['Control'] }],
  ] as [string, { button?: 'left' | 'middle'; modifiers?: string[] }][])('an anchor followed by %s goes to the system browser', async (name, options) => {
    const url = `https://example.org/anchor-${name.split(' ').pop()}`;
    await page.evaluate((href) => {
      const a = document.createElement('a');
      a.id = 'probe-link'; a.href = href; a.textContent = 'probe';
      // The fixed place and the highest z-index that browsers accept keep the link above the rest
      // of the page, so a click at its coordinates reaches it.
      a.style.cssText = 'position:fixed;left:10px;top:200px;z-index:2147483647';
      document.body.append(a);
    }, url);
    // A real pointer click at the link (the driver's element click waits for navigations
    // that the page has stopped).
    const box = (await page.locator('#probe-link').boundingBox())!;
    // A click by coordinates takes no modifier option, so the keys are held down around it. They
    // must be released afterwards, or later input would still count as modified.
    for (const m of options.modifiers ?? []) await page.keyboard.down(m);
    await page.mouse.click(box.x + 5, box.y + 5, { button: options.button ?? 'left' });
    for (const m of options.modifiers ?? []) await page.keyboard.up(m);
    await until(url, () => openedUrls().includes(url));
    // The id must be free again for the next case, because a locator that matches two elements is
    // refused when its box is asked for.
    await page.evaluate(() => document.getElementById('probe-link')?.remove());
    expect(await received('close')).toEqual([]);
  });

  // Last, since the driver waits without end for a form navigation that the page stopped.
  const ways: [string, string, string][] = [
    ['assigning the location', "location.href = 'https://example.org/href'", 'https://example.org/href'],
    ['location.assign', "location.assign('https://example.org/assign')", 'https://example.org/assign'],
    ['location.replace', "location.replace('https://example.org/replace')", 'https://example.org/replace'],
    ['window.open', "window.open('https://example.org/open', '_blank')", 'https://example.org/open'],
    ['a form sent by script', "(() => { const f = document.createElement('form'); f.action = 'https://example.org/form'; f.method = 'get'; const i = document.createElement('input'); i.name = 'q'; i.value = 'x y'; f.append(i); document.body.append(f); f.submit(); f.remove(); })()", 'https://example.org/form?q=x+y'],
    ['a form aimed at another window', "(() => { const f = document.createElement('form'); f.action = 'https://example.org/blank'; f.target = '_blank'; document.body.append(f); f.requestSubmit(); f.remove(); })()", 'https://example.org/blank'],
  ];

  // Each script is a string evaluated as an expression, which is why the form cases are wrapped in
  // functions called on the spot. submit() sends no submit event and requestSubmit() does, so both
  // routes are covered. Form encoding turns the value "x y" into q=x+y.
  it.each(ways)('%s goes to the system browser', async (_name, script, url) => {
    const before = page.url();
    await page.evaluate(script);
    // Waiting for the opener first means the two checks below are made after the link was handled,
    // not before anything could happen.
    await until(url, () => openedUrls().includes(url));
    expect(page.url()).toBe(before);
    expect(await received('close')).toEqual([]);
  });

  it('a script navigation within the own origin comes back as an in-page link notice', async () => {
    const before = page.url();
    // The address is built from the page's own origin while the test runs, and for the same reason
    // the notice is compared by its ending only.
    await page.evaluate(() => location.assign(`${location.origin}/w/other?doc=2`));
    await until('the notice', async () => (await received('navigate')).some((l) => l.endsWith('/w/other?doc=2')));
    expect(page.url()).toBe(before);
    // Nothing of all this opened a second window or closed this one.
    const pages = (await run.connect()).contexts().flatMap((c) => c.pages()).filter((p) => p.url().startsWith('http'));
    // Pages are gathered from all contexts of the browser, and those without a web address are
    // left out, so a second program window would make the count two.
    expect(pages).toHaveLength(1);
    expect(await received('close')).toEqual([]);
  });
});
