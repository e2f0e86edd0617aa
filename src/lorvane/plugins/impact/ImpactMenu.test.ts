// @vitest-environment jsdom
// "Impact analysis" against the stand-in's model of the demo program: which markers offer it,
// the Locations list it makes, and what a failure leaves behind.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import type { PopupMenuItem, PopupMenuItemProps } from 'tarsk/menus';
import { requireStandin, until, startDemo, stopServer, loadMarkers } from 'lorvane/testing/standin';

// Runs the impact menu entry against a started demo server and reads the results from the shared
// Locations selection and the notifications. The mocks are declared before the modules are
// imported, so those modules get the replaced system layer and temporary directory. Markers are
// loaded once for all tests and looked up by kind and text. The last test stops the server, so
// tests that need it must come before.
vi.mock('tarsk/system', () => import('../../../tarsk/misc/system'));
// Keeps the rest of the module as it is and replaces just the temporary directory with that of the
// operating system.
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));

const Server = await import('lorvane/server');
const ServerStatus = await import('lorvane/serverStatus');
const SyncArrays = await import('lorvane/syncArrays');
const Ast = await import('lorvane/kernel/api/ast');
const L = await import('lorvane/kernel/Locations');
const N = await import('quenna/laboratory/notifications');
const { buildMenu, computeStatement } = await import('./ImpactMenu');

type Attr = import('lorvane/kernel/api/ast').markerAttributesData;

beforeAll(async () => {
  requireStandin();
  await startDemo();
  await loadMarkers();
}, 20000);

afterAll(async () => {
  await stopServer();
});

/**
 * Takes the first marker of exactly this kind whose description contains the text. It throws when
 * there is none, so a changed demo program gives a clear message.
 */
const attrOf = (kind: string, text: string): Attr => {
  const a = SyncArrays.getSyncArrayData(Ast.markerAttributes).find((m) => String(m.kind) === kind && m.descr.includes(text));
  if (!a) throw new Error(`no ${kind} marker "${text}"`);
  return a;
};
const labels = (items: PopupMenuItem[]): string[] => items.map((i) => (i === 'separator' ? '-' : i.label));
const warnings = (): string[] => [...N.NOTIFICATIONS.getValue().index.values()]
  .filter((n) => n.kind === 'warning').map((n) => `${n.label} | ${n.title ?? ''}`);

describe('the Impact analysis entry', () => {
  it('is offered on statements only, once', () => {
    const cases: [string, string, string[]][] = [
      ['STMT', 'k = 3', ['Impact analysis']],
      ['LVAR', 'k', []],
      ['DFUN', 'fact', []],
    ];
    for (const [kind, text, expected] of cases) {
      // The menu builder adds to the array it is given, so each case starts from an empty one.
      const menu: PopupMenuItem[] = [];
      buildMenu(menu, attrOf(kind, text));
      expect(labels(menu), kind).toEqual(expected);
    }
  });

  it('makes the impacted statements the Locations list, none of them selected', async () => {
    const stmt = attrOf('STMT', 'k = 3');
    const menu: PopupMenuItem[] = [];
    buildMenu(menu, stmt);
    (menu[0] as PopupMenuItemProps).onClick?.();
    // The click handler's result is not awaited here, so the test waits until the selection
    // carries the plugin's name.
    await until(() => L.getSelection().plugin === 'Impact', 5000, 'selection');
    const s = L.getSelection();
    expect(s.label).toBe(`Impact of ${stmt.descr}`);
    expect(s.title).toBe(`List of statements impacted by statement ${stmt.descr}.`);
    // A marker without attributes falls back to its own id, so it still counts in the length
    // check.
    const texts = s.markers.map((m) => SyncArrays.getSyncArrayElt(Ast.markerAttributes, m)?.descr ?? m);
    expect(texts.length).toBe(2);
    expect(texts.some((t) => t.includes('pthread_create'))).toBe(true);
    expect(s.index).toBeUndefined();
  });

  it('replaces the list with an empty one when nothing is impacted, and warns on a failure', async () => {
    const quiet = attrOf('STMT', 'return 0');
    await computeStatement(quiet);
    expect(L.getSelection()).toMatchObject({ plugin: 'Impact', label: `Impact of ${quiet.descr}`, markers: [] });
    // Checked before the server stops, so that the one warning expected below can only come from
    // the failed run.
    expect(warnings()).toEqual([]);

    Server.stop();
    await until(() => !ServerStatus.isRunning(), 5000, 'stopped');
    await computeStatement(quiet);
    expect(warnings()).toEqual(['Impact failure | Error (Server not running)']);
    expect(L.getSelection().markers).toEqual([]);
  });
});
