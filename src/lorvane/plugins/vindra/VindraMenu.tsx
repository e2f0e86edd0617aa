// The memory-access search from code markers: on an lvalue, the "Vindra" submenu searches its
// reads or writes; on a statement, "Vindra…" opens a dialog where any lvalue can be typed and
// is evaluated at that statement. The statements found become the Locations list.
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { PopupMenuItem } from 'tarsk/menus';
import { Modal, closeModal, showModal } from 'tarsk/dialogs';
import { Button, Field, IconButton } from 'tarsk/controls/buttons';
import { Icon } from 'tarsk/controls/icons';
import { Label } from 'tarsk/controls/labels';
import { Button as ToolButton, ButtonGroup } from 'tarsk/frame/toolbars';
import { showHelp } from 'tarsk/help';
import { send } from 'lorvane/requests';
import { parseLval, type marker, type markerAttributesData } from 'lorvane/kernel/api/ast';
import { setSelection } from 'lorvane/kernel/Locations';
import { SarvoReady, sarvoNeeded } from 'lorvane/plugins/sarvo/components/AnalysisStatus';
import { showWarning } from 'quenna/display';
import { getReadsLval, getWritesLval } from './api/vindra';
import './vindra.css';

export type Access = 'reads' | 'writes';

const HELP = 'sarvo-vindra';

/**
 * An Error gives its bare message, without the 'Error: ' prefix that String would add; any other
 * value is turned into text.
 */
export const reasonText = (reason: unknown): string => (reason instanceof Error ? reason.message : String(reason));

export function handleError(reason: string): void {
  showWarning({ label: 'Vindra Failure', title: `Error (${reason})` });
}

/**
 * A failed request does not reject this promise: the reason goes to onError and the work continues
 * with an empty list. Callers that pass a reporting callback therefore need no handler for the
 * request itself.
 */
export async function computeVindraSelection(
  access: Access, m: marker, descr: string, onError: (reason: string) => void,
): Promise<void> {
  // Starting empty makes a failure and a search without results end in the same branch below.
  let direct: marker[] = [];
  try {
    direct = (await send(access === 'reads' ? getReadsLval : getWritesLval, m)).direct;
  } catch (reason) {
    onError(reasonText(reason));
  }
  if (direct.length > 0) {
    setSelection({
      plugin: 'Vindra',
      label: access === 'reads' ? `Reads of ${descr}` : `Writes to ${descr}`,
      title: access === 'reads'
        ? `Statements accessing the memory location pointed by ${descr}.`
        : `Statements modifying the memory location pointed by ${descr}.`,
      markers: direct,
    });
  } else {
    // The empty list is published on purpose: it replaces the results of the previous search, and
    // its label tells what was looked for.
    setSelection({ plugin: 'Vindra', label: access === 'reads' ? `No reads to ${descr}` : `No writes to ${descr}`, markers: [] });
  }
}

/**
 * The statement comes from the marker on which the dialog was opened, and typed text is parsed in
 * its context.
 */
function VindraForm(props: { stmt: marker }): ReactNode {
  const [access, setAccess] = useState<Access>('reads');
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  // The term is an argument because there are two sources: the field passes the text it has just
  // committed, the button the text held in the state.
  const search = (term: string): void => {
    // The second handler of then catches only a failed parse, whose reason is shown in the dialog.
    // Errors of the search take the other path.
    send(parseLval, { stmt: props.stmt, term }).then(
      (lval) => {
        // Without an lvalue there is nothing to search, so the dialog stays open.
        if (!lval) return;
        // Closing comes first, so the dialog is gone while the search runs and the Locations list
        // is filled.
        closeModal();
        // The dialog has closed: a failure of the search itself goes to a notification.
        void computeVindraSelection(access, lval, term, (reason) => { setError(reason); handleError(reason); });
      },
      (reason: unknown) => setError(reasonText(reason)),
    );
  };
  return (
    <div className="vindra-form">
      <Label label={`Find all statements that may ${access === 'reads' ? 'read' : 'write'} the given lvalue:`} />
      <div className="vindra-row">
        <ButtonGroup<Access> value={access} onChange={(v) => { if (v) setAccess(v); }}>
          <ToolButton<Access> label="Reads of" value="reads" />
          <ToolButton<Access> label="Writes to" value="writes" />
        </ButtonGroup>
        <Field className="vindra-field" aria-label="Lvalue" autoFocus value={text} onEdited={setText} onChange={search} />
        <Button label="Search" onClick={() => search(text)} />
      </div>
      {error !== undefined && (
        <div className="vindra-row vindra-error">
          <Icon id="WARNING" kind="warning" />
          <Label label={error} />
        </div>
      )}
    </div>
  );
}

/**
 * The form is wrapped in SarvoReady because the search relies on that analysis, while the help
 * button stays outside it and can be used at any time.
 */
export function ModalVindraSearch(props: { attr: markerAttributesData }): ReactNode {
  return (
    <Modal
      label="Vindra"
      className="vindra-modal"
      actions={<IconButton icon="HELP" size={15} title="Open Vindra documentation" onClick={() => showHelp(HELP)} />}
    >
      <SarvoReady>
        <VindraForm stmt={props.attr.marker} />
      </SarvoReady>
    </Modal>
  );
}

export function showModalVindra(attr: markerAttributesData): void {
  void showModal(<ModalVindraSearch attr={attr} />);
}

/**
 * The marker of the item is itself the lvalue, so no parsing is needed, and its description only
 * serves for the labels of the result.
 */
function searchItem(label: string, access: Access, attr: markerAttributesData): PopupMenuItem {
  return {
    label,
    onClick: () => {
      // Two failures are covered here. One in the search request reaches handleError through the
      // callback, and a rejection of sarvoNeeded through the catch.
      sarvoNeeded(() => { void computeVindraSelection(access, attr.marker, attr.descr, handleError); })
        .catch((reason: unknown) => handleError(reasonText(reason)));
    },
  };
}

/**
 * Entries are appended to the menu received, which may already hold those of others. For a kind
 * not listed here it is left unchanged.
 */
export function buildMenu(menu: PopupMenuItem[], attr: markerAttributesData): void {
  switch (String(attr.kind)) {
    case 'LVAL': case 'DVAR': case 'LVAR':
      menu.push({
        label: 'Vindra',
        submenu: [
          searchItem('Select reads', 'reads', attr),
          searchItem('Select writes', 'writes', attr),
          { label: 'Help', onClick: () => showHelp(HELP) },
        ],
      });
      break;
    case 'STMT':
      // A statement is not an lvalue and the server refuses a search on it, so this entry opens
      // the dialog to ask for one. Help is missing here because the dialog has its own button.
      menu.push({ label: 'Vindra\u2026', onClick: () => showModalVindra(attr) });
      break;
    default:
      break;
  }
}
