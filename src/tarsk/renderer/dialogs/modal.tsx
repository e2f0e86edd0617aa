// The window's modal slot: filling and emptying it under the close guard of the modal in
// place, the standard frame of a modal, and its busy spinner.
import { useEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import { Debug, modal } from 'tarsk';
import type { ModalInfos } from 'tarsk';
import { GlobalState, useGlobalState } from 'tarsk/data/states';
import { Icon } from 'tarsk/controls/icons';
import { Label } from 'tarsk/controls/labels';
import { IconButton } from 'tarsk/controls/buttons';
import { Catch } from 'tarsk/errors';
import './modal.css';

const D = new Debug('Tarsk');

/** While true, every modal frame covers its body with a spinner. */
export const modalLoader = new GlobalState<boolean>(false);

type Guard = ModalInfos['onClose'];

function store(content: ReactNode | undefined, onClose: Guard): void {
  modalLoader.setValue(false);
  modal.setValue({ content, onClose });
}

// Calls that must wait for a guard are served in turn, so that two of them never ask the
// user at the same time; the tail of that line is kept here.
let line: Promise<unknown> | undefined;

/** Replaces the modal when its guard allows it; tells whether it did. */
function replaceModal(content: ReactNode | undefined, onClose?: Guard): Promise<boolean> {
  if (!line && !modal.getValue()?.onClose) {
    store(content, onClose);
    return Promise.resolve(true);
  }
  const run = (line ?? Promise.resolve()).then(async () => {
    // Always the guard stored with the modal in place when this call's turn comes.
    const guard = modal.getValue()?.onClose;
    if (guard && !(await guard())) return false;
    store(content, onClose);
    return true;
  });
  const tail = run.catch(() => undefined);
  line = tail;
  void tail.then(() => { if (line === tail) line = undefined; });
  return run;
}

/** Shows the content in the window's modal slot, if the modal in place lets it go. */
export async function showModal(content: ReactNode | undefined, onClose?: Guard): Promise<void> {
  await replaceModal(content, onClose);
}

/** Empties the modal slot under the same condition, without waiting for the outcome. */
export function closeModal(): void {
  replaceModal(undefined).catch((err: unknown) => D.warn('close guard failed:', err));
}

export interface ModalProps {
  label: string;
  icon?: string;
  title?: string;
  className?: string;
  actions?: ReactNode;
  onClose?: () => void;
  style?: CSSProperties;
  children: ReactNode;
}

/** The standard frame of a modal: title, header actions, close cross, Escape key, spinner. */
export function Modal(props: ModalProps): ReactNode {
  const { label, icon, title, className, actions, onClose, style, children } = props;
  const [loading] = useGlobalState(modalLoader);
  const latest = useRef(onClose);
  latest.current = onClose;
  const close = (): void => {
    // The frame's own action runs only once the close guard has let the modal go.
    replaceModal(undefined).then(
      (closed) => { if (closed) latest.current?.(); },
      (err: unknown) => D.warn('close guard failed:', err),
    );
  };
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    const onKey = (evt: KeyboardEvent): void => {
      if (evt.key === 'Escape') closeRef.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    // A dialog that holds the window, named by its title for assistive tools; it takes the
    // focus when it opens.
    <div className={classes('tarsk-xModal-content', className)} style={style} role="dialog" aria-modal="true" aria-label={label} tabIndex={-1}>
      <div className="tarsk-xModal-header">
        <Label className="tarsk-xModal-title" icon={icon} label={label} title={title} />
        <div className="tarsk-xModal-actions">
          {actions}
          <IconButton icon="CROSS" size={18} title="Close" onClick={close} />
        </div>
      </div>
      <div className="tarsk-xModal-body tarsk-xBoxes-vbox tarsk-xBoxes-fill">
        {loading && (
          <div className="tarsk-xModal-loader">
            <Icon id="SPINNER" size={30} />
          </div>
        )}
        {/* A body that fails shows the error panel inside the frame, which still closes. */}
        <Catch label={label}>{children}</Catch>
      </div>
    </div>
  );
}
