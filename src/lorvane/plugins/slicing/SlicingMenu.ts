// The "Slicing" submenu of code markers. Each entry asks the server for a sliced program,
// which it builds as a new project; the outcome is told in a blocking box. Slicing needs
// value-analysis results, so each entry waits for them first.
import type { PopupMenuItem } from 'tarsk/menus';
import { showMessageBox } from 'tarsk/dialogs';
import type { marker, markerAttributesData } from 'lorvane/kernel/api/ast';
import type { ExecRequest } from 'lorvane/server';
import { send } from 'lorvane/requests';
import { getComputationState } from 'lorvane/plugins/sarvo/api/analysis';
import { sarvoNeeded } from 'lorvane/plugins/sarvo/components/AnalysisStatus';
import { actionFailed } from 'lorvane/kernel/actionFailed';
import * as S from './api/slicing';

/**
 * A request that takes a marker and answers with the name and the id of the project it made, in
 * that order; callSlicing destructures the pair.
 */
export type SlicingRequest = ExecRequest<marker, [string, number]>;

interface Entry { label: string; request: SlicingRequest }

/**
 * The order within each of these three tables is the order on screen, and the labels are matched
 * word for word by the tests.
 */
const STATEMENT: Entry[] = [
  { label: 'Slice effects of statement', request: S.sliceStmt },
  { label: 'Slice accessibility of statement', request: S.sliceStmtCtrl },
];
const FUNCTION: Entry[] = [
  { label: 'Slice effects of function', request: S.sliceCallsTo },
  { label: 'Slice entrance into function', request: S.sliceCallsInto },
  { label: 'Slice returned value of function', request: S.sliceResult },
];
const LVALUE: Entry[] = [
  { label: 'Slice lvalue', request: S.sliceLval },
  { label: 'Slice read accesses of lvalue', request: S.sliceLvalReads },
  { label: 'Slice write accesses of lvalue', request: S.sliceLvalWrites },
];

/** The entries offered for a marker kind, in submenu order. */
export function slicingEntries(kind: string): Entry[] {
  switch (kind) {
    case 'STMT': case 'EXP': return STATEMENT;
    // Spreading builds a new array, so the shared tables stay as they are. An LVAL marker gets the
    // two statement entries, then the three lvalue entries, five in all.
    case 'LVAL': case 'LVAR': return [...STATEMENT, ...LVALUE];
    case 'LFUN': return [...STATEMENT, ...FUNCTION];
    case 'DFUN': return FUNCTION;
    // The empty list is what makes buildMenu leave the menu without a Slicing item.
    default: return [];
  }
}

export async function showInfo(message: string, details: string): Promise<void> {
  await showMessageBox({ kind: 'info', message, details, buttons: [{ label: 'Ok' }] });
}

export async function showError(message: string, details: string): Promise<void> {
  await showMessageBox({ kind: 'error', message, details, buttons: [{ label: 'Cancel' }] });
}

/** Whether usable results exist; says why not in a box, a failed state request too. */
export async function checkSarvoStatus(): Promise<boolean> {
  let state: string | undefined;
  try {
    state = await send(getComputationState, null);
  } catch (err) {
    // actionFailed('Slicing') returns a handler, which is called here with the error. Returning
    // false then stops callSlicing before it sends anything.
    actionFailed('Slicing')(err);
    return false;
  }
  switch (state) {
    // An aborted analysis passes just like a completed one; the other states end in a box and
    // false.
    case 'computed': case 'aborted': return true;
    case 'computing':
      await showInfo('Sarvo analysis in progress', 'Please wait for the Sarvo analysis to complete.');
      return false;
    default:
      await showInfo(
        'Sarvo analysis required',
        'Please run an Sarvo analysis, for instance via the dedicated sidebar, before using the Slicing plug-in.',
      );
      return false;
  }
}

export async function callSlicing(request: SlicingRequest, m: marker): Promise<void> {
  // The check has already told the user why slicing cannot go on, so nothing more is shown here.
  if (!(await checkSarvoStatus())) return;
  let project: [string, number];
  try {
    // Only the request stands inside the try: a fault while showing the success box must not be
    // reported as a slicing failure.
    project = await send(request, m);
  } catch {
    // The server's own error text is dropped in favour of this fixed sentence.
    await showError('Slicing failure', 'Unexpected error from the Slicing plug-in.');
    return;
  }
  const [name, id] = project;
  await showInfo('Slicing successful', `Sliced code has been generated in a new project named '${name}' (id: ${id}).`);
}

export function buildMenu(menu: PopupMenuItem[], attr: markerAttributesData): void {
  const entries = slicingEntries(String(attr.kind));
  // Returns before the push, so that a marker without entries does not get an empty submenu.
  if (entries.length === 0) return;
  menu.push({
    label: 'Slicing',
    submenu: entries.map(({ label, request }) => ({
      label,
      // The slicing starts from the callback given to sarvoNeeded. The catch covers a rejection of
      // sarvoNeeded itself; a refused slicing request is handled inside callSlicing, whose promise
      // is not awaited here.
      onClick: () => { sarvoNeeded(() => { void callSlicing(request, attr.marker); }).catch(actionFailed('Slicing')); },
    })),
  });
}
