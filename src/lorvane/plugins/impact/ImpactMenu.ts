// "Impact analysis" on a statement: the statements it impacts become the Locations list.
// It needs no value analysis, so it runs at once.
import type { PopupMenuItem } from 'tarsk/menus';
import type { markerAttributesData } from 'lorvane/kernel/api/ast';
import { send } from 'lorvane/requests';
import { setSelection } from 'lorvane/kernel/Locations';
import { showWarning } from 'quenna/display';
import { impactStatement } from './api/impact';

export function handleError(reason: unknown): void {
  // A thrown value that is not an Error is shown by its string form, so a rejection with plain
  // text still reads well in the title.
  showWarning({ label: 'Impact failure', title: `Error (${reason instanceof Error ? reason.message : String(reason)})` });
}

export async function computeStatement(attr: markerAttributesData): Promise<void> {
  // Stays empty when the request fails, so setSelection below still runs and passes on a list
  // without markers, after the warning.
  let markers: string[] = [];
  try {
    markers = await send(impactStatement, attr.marker);
  } catch (reason) {
    handleError(reason);
  }
  setSelection({
    plugin: 'Impact',
    label: `Impact of ${attr.descr}`,
    title: `List of statements impacted by statement ${attr.descr}.`,
    markers: markers as markerAttributesData['marker'][],
  });
}

export function buildMenu(menu: PopupMenuItem[], attr: markerAttributesData): void {
  // Markers of another kind leave the menu as it was.
  if (String(attr.kind) !== 'STMT') return;
  // Nothing waits for the promise: a failed request is caught inside computeStatement.
  menu.push({ label: 'Impact analysis', onClick: () => { void computeStatement(attr); } });
}
