// @vitest-environment jsdom
// The "Slicing" submenu per marker kind, and what the boxes say of a slice made by the
// stand-in server on the demo program.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import type { PopupMenuItem } from 'tarsk/menus';
import { requireStandin, startDemo, stopServer, loadMarkers } from 'lorvane/testing/standin';

vi.mock('tarsk/system', () => import('../../../tarsk/misc/system'));
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));
/**
 * Collects the parameters of every box the code under test opens. The replacement showMessageBox
 * resolves at once with undefined, so callSlicing runs to its end with nobody there to press a
 * button.
 */
const boxes: { kind?: string; message: string; details?: string; buttons?: { label?: string }[] }[] = [];
vi.mock('tarsk/dialogs', async (orig) => ({
  ...(await orig<object>()),
  showMessageBox: (p: (typeof boxes)[number]) => { boxes.push(p); return Promise.resolve(undefined); },
}));

/**
 * These modules are loaded with await import, once the replacements above are in place, so that
 * SlicingMenu gets the recording showMessageBox.
 */
const SyncArrays = await import('lorvane/syncArrays');
const Ast = await import('lorvane/kernel/api/ast');
const { buildMenu, callSlicing } = await import('./SlicingMenu');
const S = await import('./api/slicing');

type Attr = import('lorvane/kernel/api/ast').markerAttributesData;

beforeAll(async () => {
  requireStandin();
  await startDemo();
  await loadMarkers();
}, 20000);

afterAll(async () => {
  await stopServer();
});

// Empties the array in place, because the replaced showMessageBox pushes into this same array. A
// box left from an earlier test would break the exact counts below.
beforeEach(() => { boxes.length = 0; });

/**
 * Takes the first marker of the kind whose description contains the text, if one is given. It
 * throws when there is none, so a changed demo program fails here and not later on an undefined
 * marker.
 */
const attr = (kind: string, text?: string): Attr => {
  const a = SyncArrays.getSyncArrayData(Ast.markerAttributes)
    .find((m) => String(m.kind) === kind && (text === undefined || m.descr.includes(text)));
  if (!a) throw new Error(`no ${kind} marker`);
  return a;
};
/**
 * Gives undefined when the menu has no Slicing item, which keeps "no submenu" apart from an empty
 * one.
 */
const submenu = (items: PopupMenuItem[]): string[] | undefined => {
  const s = items.find((i) => i !== 'separator' && i.label === 'Slicing');
  return s && s !== 'separator' ? s.submenu?.map((i) => (i === 'separator' ? '-' : i.label)) : undefined;
};

const STMT = ['Slice effects of statement', 'Slice accessibility of statement'];
const FCT = ['Slice effects of function', 'Slice entrance into function', 'Slice returned value of function'];
const LVAL = ['Slice lvalue', 'Slice read accesses of lvalue', 'Slice write accesses of lvalue'];

describe('the Slicing submenu', () => {
  it.each([
    ['STMT', STMT], ['EXP', STMT], ['LVAR', [...STMT, ...LVAL]], ['LVAL', [...STMT, ...LVAL]],
    ['LFUN', [...STMT, ...FCT]], ['DFUN', FCT], ['DVAR', undefined], ['PROPERTY', undefined],
  ])('on a %s marker', (kind, expected) => {
    const menu: PopupMenuItem[] = [];
    // A real statement marker with only its kind replaced: the entries depend on the kind alone,
    // so the demo need not hold a marker of each kind.
    buildMenu(menu, { ...attr('STMT'), kind: kind as Attr['kind'] });
    expect(submenu(menu)).toEqual(expected);
    expect(menu.length).toBe(expected ? 1 : 0);
  });
});

describe('a slicing request', () => {
  it('names the new project in an information box', async () => {
    await callSlicing(S.sliceStmt, attr('STMT', 'k = 3').marker);
    expect(boxes).toHaveLength(1);
    expect(boxes[0]).toMatchObject({ kind: 'info', message: 'Slicing successful', buttons: [{ label: 'Ok' }] });
    // The server chooses the number and the id, so only their form is checked.
    expect(boxes[0].details).toMatch(/^Sliced code has been generated in a new project named 'slice \d+' \(id: \d+\)\.$/);
  });

  it('reports a server error in an error box', async () => {
    // The stand-in refuses to slice a function's result from a statement.
    await callSlicing(S.sliceResult, attr('STMT', 'k = 3').marker);
    // Comparing the whole array also proves that no success box follows the error box.
    expect(boxes).toEqual([expect.objectContaining({
      kind: 'error', message: 'Slicing failure', details: 'Unexpected error from the Slicing plug-in.', buttons: [{ label: 'Cancel' }],
    })]);
  });
});
