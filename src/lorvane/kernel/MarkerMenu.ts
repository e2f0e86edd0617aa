// The context menu of a code marker: the kernel's navigation items, then what the plug-in
// packages contribute through their extenders, then a copy of the marker's text. It is
// built anew at each right click, so an extender sees its plug-in's state of the moment.
import type { PopupMenuItem } from 'tarsk/menus';
import { Debug, writeClipboardText } from 'tarsk/system';
import type { decl, marker, markerAttributesData } from 'lorvane/kernel/api/ast';
import type { callsite } from 'lorvane/plugins/sarvo/api/callstack';
import { getDeclaration, getMarker, setCurrentScope, setSelected } from 'lorvane/selection';
import { setSelection } from './Locations';

const D = new Debug('MarkerMenu');

export type MarkerMenuExtender = (items: PopupMenuItem[], attributes: markerAttributesData) => void;

const extenders: MarkerMenuExtender[] = [];

/** Extenders run once per menu, in registration order; there is no removal. */
export function registerMarkerMenuExtender(extender: MarkerMenuExtender): void {
  extenders.push(extender);
}

function callerItems(attrs: markerAttributesData, callers: readonly callsite[]): PopupMenuItem[] {
  const groups = new Map<decl, { first: number; count: number }>();
  callers.forEach((c, k) => {
    const g = groups.get(c.caller);
    if (g) g.count++; else groups.set(c.caller, { first: k, count: 1 });
  });
  const markers = callers.map((c) => c.stmt);
  const label = `Calls to ${attrs.name ?? ''}`;
  return [...groups.entries()].map(([caller, { first, count }]) => ({
    label: `Go to caller ${getDeclaration(caller).name}${count > 1 ? ` (${count} call sites)` : ''}`,
    onClick: () => setSelection({ plugin: 'Callers', label, markers, index: first }),
  }));
}

function navigationItems(
  attrs: markerAttributesData,
  callers: readonly callsite[] | undefined,
  callees: readonly decl[] | undefined,
): PopupMenuItem[] {
  if (String(attrs.kind) === 'DFUN') return callers ? callerItems(attrs, callers) : [];
  const { definition } = attrs;
  if (definition) {
    return [{
      label: `Go to ${attrs.name ?? ''} (${attrs.labelKind.toLowerCase()})`,
      onClick: () => setSelected(definition),
    }];
  }
  if (callees && callees.length > 0) {
    return callees.map((d) => ({
      label: `Go to ${getDeclaration(d).name} (indirect call)`,
      onClick: () => setCurrentScope(d),
    }));
  }
  return [];
}

/** The items of the marker's context menu, ready for popupMenu. */
export function getMarkerMenuItems(
  m: marker,
  callers?: readonly callsite[],
  callees?: readonly decl[],
  markerText?: string,
): PopupMenuItem[] {
  const attrs = getMarker(m);
  const items = navigationItems(attrs, callers, callees);
  for (const extend of extenders) extend(items, attrs);
  const copy = markerText ?? attrs.name ?? '';
  if (copy) {
    items.push({
      label: 'Copy to clipboard',
      onClick: () => { writeClipboardText(copy).catch((err: unknown) => D.error('clipboard:', err)); },
    });
  }
  return items;
}
