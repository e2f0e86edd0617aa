// The Project menu of the menu bar: its fixed actions, then one checkbox item per project of
// the server, the current one ticked.
import { addMenuItem, type MenuItemProps } from 'tarsk/menus';
import { alpha } from 'tarsk/data/compare';
import { send } from 'lorvane/requests';
import * as Project from 'lorvane/kernel/api/project';
import { actionFailed } from './actionFailed';
import { duplicateProject, loadProject, newProject, removeProject, renameProject } from './ProjectActions';


export const PROJECT_MENU = 'Project';

type ProjectRow = Project.listData;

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

function onCurrentProject(label: string, action: (id: number) => unknown): () => void {
  return () => {
    send(Project.getCurrent, null).then((id) => { void action(id); }, actionFailed(label));
  };
}

const duplicateCurrentProject = onCurrentProject('Duplicate current project', (id) => duplicateProject(id));
const deleteCurrentProject = onCurrentProject('Delete current project', (id) => removeProject(id));
const renameCurrentProject = onCurrentProject('Rename current project', (id) => renameProject(id));

/** The Project menu's actions and separator, then the given items; meant to follow delSubMenu. */
export function addProjectSubMenu(others: readonly MenuItemProps[] = []): void {
  const menu = PROJECT_MENU;
  addMenuItem({ menu, id: 'project_new', label: 'New project', onClick: newProject });
  addMenuItem({ menu, id: 'project_load', label: 'Load project', onClick: () => { void loadProject(); } });
  addMenuItem({ menu, id: 'project_duplicate_current', label: 'Duplicate current project', onClick: duplicateCurrentProject });
  addMenuItem({ menu, id: 'project_delete_current', label: 'Delete current project', onClick: deleteCurrentProject });
  addMenuItem({ menu, id: 'project_rename_current', label: 'Rename current project', onClick: renameCurrentProject });
  addMenuItem({ menu, id: 'project_separator', kind: 'separator' });
  for (const item of others) addMenuItem(item);
}
