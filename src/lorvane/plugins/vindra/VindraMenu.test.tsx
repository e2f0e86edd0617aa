// @vitest-environment jsdom
// The memory-access search against the stand-in's model of the demo program: the menu per
// marker kind, the Locations list of reads and writes, and the search dialog.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { PopupMenuItem } from 'tarsk/menus';
import { requireStandin, startDemo, stopServer, loadMarkers } from 'lorvane/testing/standin';

vi.mock('tarsk/system', () => import('../../../tarsk/misc/system'));
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));

const SyncArrays = await import('lorvane/syncArrays');
const Ast = await import('lorvane/kernel/api/ast');
const L = await import('lorvane/kernel/Locations');
const { buildMenu, computeVindraSelection, ModalVindraSearch } = await import('./VindraMenu');

type Attr = import('lorvane/kernel/api/ast').markerAttributesData;

// The markers are loaded after the server has started, because the tests read them at once,
// without waiting for synchronisation.
beforeAll(async () => {
  requireStandin();
  await startDemo();
  await loadMarkers();
}, 20000);

afterAll(async () => {
  cleanup();
  await stopServer();
});

const all = (): Attr[] => SyncArrays.getSyncArrayData(Ast.markerAttributes);
/**
 * The search throws with the kind and text it looked for, so a changed demo program is told apart
 * from a failing menu.
 */
const attr = (kind: string, text: string): Attr => {
  const a = all().find((m) => String(m.kind) === kind && m.descr.includes(text));
  if (!a) throw new Error(`no ${kind} marker "${text}"`);
  return a;
};
/**
 * Menus hold callbacks, which cannot be compared. Each item is reduced to its label, a separator
 * to '-', and a submenu to an object with its label as key.
 */
const shape = (items: PopupMenuItem[]): unknown[] => items.map((i) => (i === 'separator' ? '-'
  : i.submenu ? { [i.label]: i.submenu.map((s) => (s === 'separator' ? '-' : s.label)) } : i.label));

describe('the Vindra entries', () => {
  it.each([
    ['LVAR', [{ Vindra: ['Select reads', 'Select writes', 'Help'] }]],
    ['DVAR', [{ Vindra: ['Select reads', 'Select writes', 'Help'] }]],
    ['LVAL', [{ Vindra: ['Select reads', 'Select writes', 'Help'] }]],
    ['STMT', ['Vindra\u2026']],
    ['EXP', []],
    ['DFUN', []],
  ])('on a %s marker', (kind, expected) => {
    const menu: PopupMenuItem[] = [];
    // The menu depends on the kind alone, so a real marker with its kind replaced is enough, and
    // the demo program need not contain every kind.
    buildMenu(menu, { ...all()[0], kind: kind as Attr['kind'] });
    expect(shape(menu)).toEqual(expected);
  });
});

describe('the search', () => {
  it('lists the statements writing an lvalue, and an empty list labelled after it when there are none', async () => {
    const lval = all().find((m) => ['LVAL', 'LVAR'].includes(String(m.kind)) && m.descr.includes('summary.count'))!;
    await computeVindraSelection('writes', lval.marker, 'summary.count', () => {});
    const s = L.getSelection();
    expect(s.plugin).toBe('Vindra');
    expect(s.markers.length).toBeGreaterThan(0);
    expect(s.label).toBe('Writes to summary.count');
    expect(s.title).toBe('Statements modifying the memory location pointed by summary.count.');

    const errors: string[] = [];
    // A statement marker makes the server refuse the request. The callback must get the reason
    // once, and the list must still be replaced by an empty one, so that no earlier result stays
    // on display.
    await computeVindraSelection('reads', attr('STMT', 'k = 3').marker, 'k = 3', (r) => errors.push(r));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('is not an lvalue');
    // Only the fields named here are compared; the empty list has no title.
    expect(L.getSelection()).toMatchObject({ plugin: 'Vindra', label: 'No reads to k = 3', markers: [] });
  });

  it('in the dialog, shows why a typed lvalue does not parse, and on Enter searches the one that does', async () => {
    const stmt = attr('STMT', 'summary.count += k');
    render(<ModalVindraSearch attr={stmt} />);
    // The form sits inside SarvoReady, so the field may appear some time after the dialog.
    const field = await waitFor(() => {
      const f = document.querySelector<HTMLInputElement>('.vindra-field');
      if (!f) throw new Error('no field');
      return f;
    }, { timeout: 5000 });
    expect(document.activeElement).toBe(field);
    expect(screen.getByText('Find all statements that may read the given lvalue:')).toBeTruthy();

    fireEvent.change(field, { target: { value: '1 +' } });
    // Enter makes the field hand its text to the search, as the button would.
    act(() => { fireEvent.keyDown(field, { key: 'Enter' }); });
    // A text that does not parse leaves the dialog open, so the same field element can be used
    // again below.
    await waitFor(() => expect(document.querySelector('.vindra-error')?.textContent).toBeTruthy(), { timeout: 5000 });

    act(() => { fireEvent.click(screen.getByText('Writes to')); });
    expect(screen.getByText('Find all statements that may write the given lvalue:')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'k' } });
    act(() => { fireEvent.keyDown(field, { key: 'Enter' }); });
    // Either label is accepted, because the test is about the search having run for k as a write
    // access, not about how many statements it finds.
    await waitFor(() => expect(L.getSelection().label).toMatch(/^(No w|W)rites to k$/), { timeout: 5000 });
  });
});
