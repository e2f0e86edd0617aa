// Projects of the server: the actions (create, rename, duplicate, save, load, delete) with
// their name and error dialogs, and the Projects sidebar, which lists them, switches the
// current one and keeps the Project menu in step with the list.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { alpha } from 'tarsk/data/compare';
import { delSubMenu, type MenuItemProps } from 'tarsk/menus';
import { Debug } from 'tarsk/system';
import { Button, IconButton } from 'tarsk/controls/buttons';
import { Icon } from 'tarsk/controls/icons';
import { Label } from 'tarsk/controls/labels';
import { Hbox, Scroll } from 'tarsk/layout/boxes';
import { Item, SideBar, SidebarTitle } from 'tarsk/frame/sidebars';
import { Modal, closeModal, modalLoader, showModal } from 'tarsk/dialogs/modal';
import { showMessageBox, showOpenFile, showSaveFile } from 'tarsk/dialogs/native';
import { HelpButton } from 'tarsk/help';
import { send } from 'lorvane/server';
import { getSyncArrayData, useSyncArrayData, useSyncState } from 'lorvane/states';
import * as Project from 'lorvane/kernel/api/project';
import { addProjectSubMenu, PROJECT_MENU } from './Menu';
import './Projects.css';

const D = new Debug('Projects');

type ProjectRow = Project.listData;

function getProject(id: number): ProjectRow | undefined {
  return getSyncArrayData(Project.list).find((p) => p.id === id);
}

const nameOf = (id: number, name?: string): string => name ?? getProject(id)?.name ?? '';

/** Failures of the request itself end the action silently, for the user; the debug log keeps them. */
const failed = (err: unknown): void => { D.warn(err); };

// --------------------------------------------------------------------------
// Dialogs
// --------------------------------------------------------------------------

interface ProjectFieldProps { initial: string; onValidate: (name: string) => void }

function ProjectField(props: ProjectFieldProps): ReactNode {
  const [value, setValue] = useState(props.initial);
  return (
    <Hbox className="lorvane-project-field">
      <input
        className="lorvane-project-input"
        placeholder="New name"
        autoFocus
        value={value}
        onChange={(evt) => setValue(evt.target.value)}
        onKeyDown={(evt) => { if (evt.key === 'Enter') props.onValidate(value); }}
      />
      <Button label="Ok" focusable={false} onClick={() => props.onValidate(value)} />
    </Hbox>
  );
}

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
  const old = nameOf(id, name);
  showModalProject(`Rename project "${old}" (id:${id})`, old, (next) => {
    send(Project.rename, [id, next]).then((err) => {
      if (err === undefined) closeModal();
      else showProjectError('Error while renaming project', err);
    }, failed);
  });
}

export function duplicateProject(id: number, name?: string): void {
  const old = nameOf(id, name);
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
  if (ok !== true) return;
  try {
    const err = await send(Project.remove, id);
    if (err !== undefined) showProjectError(title, err);
  } catch (e) { failed(e); }
}

export async function saveProject(id: number): Promise<void> {
  const path = await showSaveFile({});
  if (!path) return;
  try {
    const err = await send(Project.save, [id, path]);
    if (err !== undefined) showProjectError('Error while saving project', err);
  } catch (e) { failed(e); }
}

export async function loadProject(): Promise<void> {
  const path = await showOpenFile({});
  if (!path) return;
  try {
    const err = await send(Project.load, path);
    if (err !== undefined) showProjectError('Error while loading project', err);
  } catch (e) { failed(e); }
}

// --------------------------------------------------------------------------
// Sidebar
// --------------------------------------------------------------------------

/** The sidebar's and the menu's order: by name, whatever order the server lists them in. */
export const byName = (a: ProjectRow, b: ProjectRow): number => alpha(a.name, b.name);

/** The checkbox items of the Project menu, in the sidebar's order. */
export function projectMenuItems(
  projects: readonly ProjectRow[], current: number | undefined, select: (id: number) => void,
): MenuItemProps[] {
  return projects.map((p) => ({
    menu: PROJECT_MENU,
    id: `Project_${p.id}`,
    kind: 'checkbox',
    label: p.name,
    checked: p.id === current,
    enabled: p.id !== current,
    onClick: () => select(p.id),
  }));
}

/** The delay after the last change of the list before the Project menu is rebuilt. */
export const MENU_DELAY = 100;

function getActions(p: ProjectRow): ReactNode {
  return (
    <span className="lorvane-project-actions">
      <IconButton icon="EDIT" size={14} title="Rename" onClick={() => renameProject(p.id, p.name)} />
      <IconButton icon="DUPLICATE" size={14} title="Duplicate" onClick={() => duplicateProject(p.id, p.name)} />
      <IconButton icon="SAVE" size={14} title="Save" onClick={() => { void saveProject(p.id); }} />
      <IconButton icon="TRASH" size={14} title="Delete" onClick={() => { void removeProject(p.id); }} />
    </span>
  );
}

export function Projects(): ReactNode {
  const rows = useSyncArrayData(Project.list);
  const [current, setCurrent] = useSyncState(Project.current);
  const sorted = useMemo(() => [...rows].sort(byName), [rows]);
  const select = useRef(setCurrent);
  select.current = setCurrent;

  // One rebuild of the Project menu, a short while after the last change of the list.
  useEffect(() => {
    const timer = setTimeout(() => {
      delSubMenu(PROJECT_MENU);
      addProjectSubMenu(projectMenuItems(sorted, current, (id) => select.current(id)));
    }, MENU_DELAY);
    return () => clearTimeout(timer);
  }, [sorted, current]);

  return (
    <SideBar className="lorvane-projects">
      <SidebarTitle label="Projects">
        <IconButton icon="DOWNLOAD" size={18} title="Load a project" onClick={() => { void loadProject(); }} />
        <IconButton icon="CIRC.PLUS" size={18} title="Create a new empty project" onClick={newProject} />
        <HelpButton id="lorvane-project" size={18} />
      </SidebarTitle>
      <Scroll>
        {sorted.map((p) => (
          <Item
            key={p.id}
            label={p.name}
            title={`${p.name} (id: ${p.id})`}
            selected={p.id === current}
            onSelection={() => setCurrent(p.id)}
          >
            {getActions(p)}
          </Item>
        ))}
      </Scroll>
    </SideBar>
  );
}
