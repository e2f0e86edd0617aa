/*
 * Fills the sync arrays by hand with marker and declaration rows, then checks the labels, the
 * order and the click effects of the menus that getMarkerMenuItems builds from them. No server is
 * started: names, kinds and scopes all come from these rows, and clicks are judged by the
 * selection and current location they leave behind. The rows are shared by the tests, and so is
 * the list of extenders, which cannot shrink. The test that registers two more extenders therefore
 * has to stay last, since the earlier ones expect a single plug-in item.
 */
import { describe, expect, it } from 'vitest';
import type { PopupMenuItem, PopupMenuItemProps } from 'tarsk/menus';
import { getSyncArray } from 'lorvane/syncArrays';
import {
  declAttributes, declAttributesDataDefault, markerAttributes, markerAttributesDataDefault,
  type decl, type marker, type markerAttributesData,
} from 'lorvane/kernel/api/ast';
import type { callsite } from 'lorvane/plugins/sarvo/api/callstack';
import { getCurrentLocation } from 'lorvane/selection';
import { getSelection } from './Locations';
import { getMarkerMenuItems, registerMarkerMenuExtender } from './MarkerMenu';

const M = (s: string): marker => s as marker;
const F = (s: string): decl => s as decl;

/**
 * The given fields override the defaults, so a row states just what its test depends on.
 */
function attrs(m: string, row: Partial<markerAttributesData>): void {
  getSyncArray(markerAttributes).setData(M(m), { ...markerAttributesDataDefault, marker: M(m), ...row } as markerAttributesData);
}
function declName(d: string, name: string): void {
  // The self marker is derived from the declaration, so kf_add gets #self_kf_add, the marker
  // expected after a jump to that scope.
  getSyncArray(declAttributes).setData(F(d), { ...declAttributesDataDefault, decl: F(d), name, self: M(`#self_${d}`) });
}

// One row per branch of the navigation: a function definition, a reference with a definition, an
// indirect call without one, and a nameless statement.
attrs('#fact', { kind: 'DFUN' as never, name: 'fact', labelKind: 'Fun', scope: F('kf_fact') });
attrs('#call', { kind: 'LVAL' as never, name: 'fact', labelKind: 'Fun', definition: M('#fact') });
attrs('#ptr', { kind: 'LVAL' as never, name: 'op', labelKind: 'Var' });
attrs('#s1', { kind: 'STMT' as never, scope: F('kf_g') });
declName('kf_g', 'g');
declName('kf_h', 'h');
declName('kf_add', 'add');
declName('kf_mul', 'mul');

const site = (caller: string, stmt: string): callsite => ({ caller: F(caller), callee: F('kf_fact'), stmt: M(stmt), rank: 0 });
const labels = (items: PopupMenuItem[]): string[] => items.map((i) => (i === 'separator' ? '-' : i.label));
const choose = (items: PopupMenuItem[], label: string): void => {
  // A label that is not in the menu makes this throw, so a misspelt choice fails the test instead
  // of passing unnoticed.
  (items.find((i) => i !== 'separator' && i.label === label) as PopupMenuItemProps).onClick?.();
};

// Registered once for the whole file: the registry only grows.
const seen: string[] = [];
registerMarkerMenuExtender((items, a) => { seen.push(a.marker); items.push({ label: `plug-in on ${a.kind || 'nothing'}` }); });

describe('the marker context menu', () => {
  it('groups call sites by caller, in the order callers first occur, with their count', () => {
    // Caller g first occurs at index 0 and counts 2, h occurs at index 1 and counts 1, hence a
    // count in the first label alone.
    const items = getMarkerMenuItems(M('#fact'), [site('kf_g', '#s1'), site('kf_h', '#s2'), site('kf_g', '#s3')]);
    expect(labels(items)).toEqual(['Go to caller g (2 call sites)', 'Go to caller h', 'plug-in on DFUN', 'Copy to clipboard']);
    choose(items, 'Go to caller h');
    // The selection holds the sites of both callers; choosing h merely moves the index to its
    // first site.
    expect(getSelection()).toMatchObject({ plugin: 'Callers', label: 'Calls to fact', markers: ['#s1', '#s2', '#s3'], index: 1 });
    expect(getCurrentLocation().marker).toBe('#s2');
    expect(labels(getMarkerMenuItems(M('#fact'), [site('kf_h', '#s1'), site('kf_g', '#s2'), site('kf_h', '#s3')])).slice(0, 2))
      .toEqual(['Go to caller h (2 call sites)', 'Go to caller g']);
  });

  it.each([
    ['a function without call sites: no navigation, even with an empty list', '#fact', [], undefined, undefined, ['plug-in on DFUN', 'Copy to clipboard']],
    ['a reference to a definition', '#call', undefined, undefined, undefined, ['Go to fact (fun)', 'plug-in on LVAL', 'Copy to clipboard']],
    ['an indirect call', '#ptr', undefined, [F('kf_add'), F('kf_mul')], undefined,
      ['Go to add (indirect call)', 'Go to mul (indirect call)', 'plug-in on LVAL', 'Copy to clipboard']],
    ['a marker without name, nor text to copy', '#s1', undefined, [], undefined, ['plug-in on STMT']],
    ['a marker the array does not hold, with the printed text to copy', '#unknown', undefined, undefined, 'x + 1', ['plug-in on nothing', 'Copy to clipboard']],
  ])('%s', (_what, m, callers, callees, text, expected) => {
    expect(labels(getMarkerMenuItems(M(m), callers, callees, text))).toEqual(expected);
  });

  it('goes to the definition in its own scope, and to an indirect callee as the new scope', () => {
    attrs('#def', { kind: 'DFUN' as never, scope: F('kf_h') });
    attrs('#use', { kind: 'LVAL' as never, name: 'h', labelKind: 'Fun', definition: M('#def') });
    choose(getMarkerMenuItems(M('#use')), 'Go to h (fun)');
    expect(getCurrentLocation()).toEqual({ scope: 'kf_h', marker: '#def' });
    choose(getMarkerMenuItems(M('#ptr'), undefined, [F('kf_add')]), 'Go to add (indirect call)');
    expect(getCurrentLocation()).toEqual({ scope: 'kf_add', marker: '#self_kf_add' });
  });

  it('runs an extender registered twice twice, after the navigation items, with the marker attributes', () => {
    const twice = (items: PopupMenuItem[]): void => { items.push('separator'); };
    registerMarkerMenuExtender(twice);
    registerMarkerMenuExtender(twice);
    // Emptied in place, because the extender registered above keeps pushing to this same array.
    seen.length = 0;
    expect(labels(getMarkerMenuItems(M('#call')))).toEqual(['Go to fact (fun)', 'plug-in on LVAL', '-', '-', 'Copy to clipboard']);
    expect(seen).toEqual(['#call']);
  });
});
