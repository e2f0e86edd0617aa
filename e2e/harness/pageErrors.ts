// Every error that a page of a test leaves uncaught, and every promise rejection that it
// leaves unhandled (the browser reports both as page errors), from every page of every
// browser that the harness starts or attaches to. The setup of the browser tests fails the
// test during which one happened; a test that provokes one on purpose says so first.
import type { Browser, BrowserContext, Page } from 'playwright-core';

export interface PageFault { url: string; message: string }

interface Record { faults: PageFault[]; allowed: RegExp[]; watched: WeakSet<object>; outside: WeakSet<object> }
// One record per test worker, whichever copy of this module a test file reached it through.
const KEY = '__quennaPageFaults';
const store = globalThis as unknown as { [KEY]?: Record };
const record = (store[KEY] ??= { faults: [], allowed: [], watched: new WeakSet(), outside: new WeakSet() });

/**
 * What a page served without the shell (a test page of the widgets or data views) meets when
 * it reaches for the shell, by design: its settings, theme and dialogs have nowhere to go.
 */
const NO_SHELL = /^Error: shell channel not available/;

function watchPage(page: Page, outside: boolean): void {
  if (record.watched.has(page)) return;
  record.watched.add(page);
  page.on('pageerror', (e) => {
    const message = e.stack || e.message || String(e);
    if (outside && NO_SHELL.test(message)) return;
    if (record.allowed.some((re) => re.test(message))) return;
    record.faults.push({ url: page.url(), message });
  });
  // What a window of the shell met before this attached, as its test hook recorded it.
  page.evaluate(() => {
    const hook = (window as { __tarskTest?: { faults: string[]; watched: boolean } }).__tarskTest;
    if (!hook) return [];
    hook.watched = true;
    return hook.faults.splice(0);
  }).then(
    (early) => { for (const message of early) if (!record.allowed.some((re) => re.test(message))) record.faults.push({ url: page.url(), message }); },
    () => { /* a page closed or navigated meanwhile has nothing to tell */ },
  );
}

function watchContext(context: BrowserContext, outside: boolean): void {
  if (record.watched.has(context)) return;
  record.watched.add(context);
  for (const p of context.pages()) watchPage(p, outside);
  context.on('page', (p) => watchPage(p, outside));
}

/**
 * Watches the browser's pages, those open now and those opened later, in any context.
 * `outsideShell` for a browser whose pages are served without the shell.
 */
export function watchBrowser(browser: Browser, outsideShell = false): Browser {
  if (record.watched.has(browser)) return browser;
  record.watched.add(browser);
  for (const c of browser.contexts()) watchContext(c, outsideShell);
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args) => {
    const c = await newContext(...args);
    watchContext(c, outsideShell);
    return c;
  };
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (...args) => {
    const p = await newPage(...args);
    watchContext(p.context(), outsideShell);
    watchPage(p, outsideShell);
    return p;
  };
  return browser;
}

/** Lets errors whose message matches through, until the end of the current test. */
export function allowPageErrors(pattern: RegExp): void {
  record.allowed.push(pattern);
}

/** The faults recorded since the last call, and the end of the current test's allowances. */
export function takePageFaults(): PageFault[] {
  record.allowed.length = 0;
  return record.faults.splice(0);
}

export function describeFaults(faults: PageFault[]): string {
  return `${faults.length} uncaught error(s) or unhandled rejection(s) in a page:\n`
    + faults.map((f) => `  in ${f.url}:\n    ${f.message.split('\n').join('\n    ')}`).join('\n');
}
