// Projects of the server: the actions (create, rename, duplicate, save, load, delete) with
// their name and error dialogs.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Debug } from 'tarsk/system';
import { Button, Field } from 'tarsk/controls/buttons';
import { Icon } from 'tarsk/controls/icons';
import { Label } from 'tarsk/controls/labels';
import { Hbox } from 'tarsk/layout/boxes';
import { Modal, closeModal, modalLoader, showModal } from 'tarsk/dialogs/modal';
import { showMessageBox, showOpenFile, showSaveFile } from 'tarsk/dialogs/native';
import { send } from 'lorvane/requests';
import { getSyncArrayData } from 'lorvane/syncArrays';
import * as Project from 'lorvane/kernel/api/project';
import './Projects.css';

const D = new Debug('Projects');

type ProjectRow = Project.listData;

/**
 * Searches the client's synchronised copy of the list, without a request; the result is undefined
 * when the id is not in it.
 */
function getProject(id: number): ProjectRow | undefined {
  return getSyncArrayData(Project.list).find((p) => p.id === id);
}

/**
 * The name given by the caller wins; callers that know only the id, like the Project menu, get it
 * from the list, and an unknown id gives an empty name.
 */
const nameOf = (id: number, name?: string): string => name ?? getProject(id)?.name ?? '';

/** Failures of the request itself end the action silently, for the user; the debug log keeps them. */
const failed = (err: unknown): void => { D.warn(err); };

// --------------------------------------------------------------------------
// Dialogs
// --------------------------------------------------------------------------

interface ProjectFieldProps { initial: string; onValidate: (name: string) => void }

function ProjectField(props: ProjectFieldProps): ReactNode {
  // The initial name only seeds the state; from then on the field's edits own it. The field's
  // onChange and the Ok button lead to the same onValidate, and the text is passed on as typed,
  // without trimming or an emptiness check.
  const [value, setValue] = useState(props.initial);
  return (
    <Hbox className="lorvane-project-field">
      <Field
        className="lorvane-project-input"
        placeholder="New name"
        aria-label="Project name"
        autoFocus
        value={value}
        onEdited={setValue}
        onChange={props.onValidate}
      />
      <Button label="Ok" focusable={false} onClick={() => props.onValidate(value)} />
    </Hbox>
  );
}

/**
 * Validating does not close the dialog by itself: the action given as onValidate calls closeModal
 * once the server has agreed.
 */
function showModalProject(title: string, initial: string, onValidate: (name: string) => void): void {
  void showModal(
    <Modal label={title} className="lorvane-project-modal">
      <ProjectField initial={initial} onValidate={onValidate} />
    </Modal>,
  );
}

function showProjectError(title: string, error: string): void {
  void showModal(
    <Modal label={title} className="lorvane-project-modal">
      <Hbox className="lorvane-project-error">
        <Icon id="WARNING" size={18} />
        <Label label={error} />
      </Hbox>
    </Modal>,
  );
}

// --------------------------------------------------------------------------
// Actions
// --------------------------------------------------------------------------

export function newProject(): void {
  showModalProject('Create project', '', (name) => {
    send(Project.create, name).then(() => closeModal(), failed);
  });
}

export function renameProject(id: number, name?: string): void {
  // The old name is read once, when the dialog opens, for both the title and the field's starting
  // text.
  const old = nameOf(id, name);
  showModalProject(`Rename project "${old}" (id:${id})`, old, (next) => {
    // Two kinds of failure are kept apart here and in the actions below: a reply other than
    // undefined is the server's refusal, shown to the user as text, while a rejected request goes
    // to the debug log.
    send(Project.rename, [id, next]).then((err) => {
      if (err === undefined) closeModal();
      else showProjectError('Error while renaming project', err);
    }, failed);
  });
}

export function duplicateProject(id: number, name?: string): void {
  const old = nameOf(id, name);
  // The field starts with the old name, so confirming without an edit asks the server for a copy
  // of the same name.
  showModalProject(`Duplicate project "${old}" (id:${id})`, old, (next) => {
    const task = send(Project.copy, [id, next]);
    modalLoader.setValue(true);
    task.then((err) => {
      if (err === undefined) closeModal();
      else showProjectError('Error while duplicating project', err);
    }, failed);
  });
}

export async function removeProject(id: number): Promise<void> {
  const projects = getSyncArrayData(Project.list);
  const title = 'Error while deleting project';
  // Tested before the id, so with one project left even an unknown id gets this message; an empty
  // list falls through to the next check. Both refusals come before the confirmation and send
  // nothing to the server.
  if (projects.length === 1) { showProjectError(title, 'The last project cannot be removed'); return; }
  const p = projects.find((x) => x.id === id);
  if (!p) { showProjectError(title, `The project with id '${id}' doesn't exist`); return; }
  const ok = await showMessageBox({
    block: true,
    kind: 'warning',
    message: `Delete project "${p.name}"`,
    details: `Confirm to delete project "${p.name}" (id:${id}).`,
    buttons: [{ label: 'Cancel' }, { label: 'Ok', value: true }],
  });
  // Only the Ok button carries the value true, so Cancel, or any other result, leaves the project
  // alone.
  if (ok !== true) return;
  try {
    // Awaiting inside the try turns a rejected request into a log entry, so callers that ignore
    // the returned promise, as the menu does, get no unhandled rejection from it.
    const err = await send(Project.remove, id);
    if (err !== undefined) showProjectError(title, err);
  } catch (e) { failed(e); }
}

export async function saveProject(id: number): Promise<void> {
  const path = await showSaveFile({});
  // No path means that no file was chosen, which ends the action without a message.
  if (!path) return;
  try {
    // The id is not looked up in the list first; an unknown one is left to the server's answer.
    const err = await send(Project.save, [id, path]);
    if (err !== undefined) showProjectError('Error while saving project', err);
  } catch (e) { failed(e); }
}

export async function loadProject(): Promise<void> {
  const path = await showOpenFile({});
  if (!path) return;
  try {
    // The server gets the path, not the file's content, so the path must make sense where the
    // server runs.
    const err = await send(Project.load, path);
    if (err !== undefined) showProjectError('Error while loading project', err);
  } catch (e) { failed(e); }
}
