// "Evaluate…" on a statement: the user types a C expression or ACSL term, the server parses
// it at that statement, and the result becomes a pinned column of the values table.
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { PopupMenuItem } from 'tarsk';
import { Icon } from 'tarsk/controls/icons';
import { Button, Field } from 'tarsk/controls/buttons';
import { Label } from 'tarsk/controls/labels';
import { Hbox, Vbox } from 'tarsk/layout/boxes';
import { Modal, closeModal, showModal } from 'tarsk/dialogs';
import { alertComponent, showMessage } from 'quenna/display';
import { failureText, send } from 'lorvane/requests';
import { parseExpr } from 'lorvane/kernel/api/ast';
import type { markerAttributesData } from 'lorvane/kernel/api/ast';
import { registerMarkerMenuExtender } from 'lorvane/kernel/MarkerMenu';
import { sarvoComputationValue } from './computation';
import { ScopesManagerState, ticValue } from './valuesModel';

/**
 * The Evaluate button and the field's onChange both end in validate. A failed request leaves the
 * dialog open with the typed term and the failure text, so the user can correct it and try again.
 */
export function ModalEvaluate(props: { attributes: markerAttributesData }): ReactNode {
  const { attributes } = props;
  const [term, setTerm] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  // The parameter shadows the state of the same name: the request and the message use the text
  // handed over by the caller, not what the last drawing held.
  const validate = (term: string): void => {
    send(parseExpr, { stmt: attributes.marker, term }).then((m) => {
      closeModal();
      const { scope } = attributes;
      // The dialog is already closed here, so a marker without a scope ends quietly: nothing is
      // pinned and no message is shown.
      if (!scope) return;
      ScopesManagerState.getValue().pin(scope, m);
      // The pin goes into the manager already held by ScopesManagerState, which is not set anew
      // here. The tick is the value that changes, and it must follow the pin so that whoever
      // reacts to it finds the new column.
      ticValue.setValue(ticValue.getValue() + 1);
      showMessage(`New expression ${term} in Values table`);
      alertComponent('vrk.sarvo.values');
    }, (err: unknown) => setError(failureText(err)));
  };
  return (
    <Modal label="Sarvo: evaluate expression" className="modal-evaluate">
      <Vbox className="sarvo-evaluate">
        <Label label="Compute the possible values of: " />
        <Hbox className="sarvo-evaluate-row">
          <Field
            className="sarvo-evaluate-field"
            aria-label="Expression"
            autoFocus
            value={term}
            onEdited={setTerm}
            onChange={validate}
          />
          <Button label="Evaluate" onClick={() => validate(term)} />
        </Hbox>
        {error !== undefined && (
          <Hbox className="sarvo-evaluate-error">
            <Icon id="WARNING" kind="warning" />
            <Label label={error} />
          </Hbox>
        )}
      </Vbox>
    </Modal>
  );
}

export function showEvaluate(attributes: markerAttributesData): void {
  void showModal(<ModalEvaluate attributes={attributes} />);
}

/** Adds "Evaluate…" to the menu of a statement once the analysis has results. */
export function buildMenu(items: PopupMenuItem[], attributes: markerAttributesData): void {
  // The imported binding is live, so each menu built reads the state last noted by the tools row,
  // without a hook.
  if (sarvoComputationValue === 'computed' && String(attributes.kind) === 'STMT') {
    items.push({ label: 'Evaluate…', onClick: () => showEvaluate(attributes) });
  }
}

// Runs when the module is loaded: importing it is enough to extend the menu.
registerMarkerMenuExtender(buildMenu);
