// The Projects sidebar: lists the server's projects, switches the current one and keeps the
// Project menu in step with the list.
import { useEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { delSubMenu } from 'tarsk/menus';
import { IconButton } from 'tarsk/controls/buttons';
import { Scroll } from 'tarsk/layout/boxes';
import { Item, ItemList, SideBar, SidebarTitle } from 'tarsk/frame/sidebars';
import { HelpButton } from 'tarsk/help';
import { useSyncState } from 'lorvane/states';
import { useSyncArrayData } from 'lorvane/syncArrays';
import * as Project from 'lorvane/kernel/api/project';
import { duplicateProject, loadProject, newProject, removeProject, renameProject, saveProject } from './ProjectActions';
import { addProjectSubMenu, byName, projectMenuItems, PROJECT_MENU } from './ProjectMenu';

type ProjectRow = Project.listData;

/** The delay after the last change of the list before the Project menu is rebuilt. */
export const MENU_DELAY = 100;

// Tab stops: saving a project has no other way from the keyboard than its entry's button.
function getActions(p: ProjectRow): ReactNode {
  return (
    <span className="lorvane-project-actions">
      <IconButton icon="EDIT" size={14} title="Rename" focusable onClick={() => renameProject(p.id, p.name)} />
      <IconButton icon="DUPLICATE" size={14} title="Duplicate" focusable onClick={() => duplicateProject(p.id, p.name)} />
      <IconButton icon="SAVE" size={14} title="Save" focusable onClick={() => { void saveProject(p.id); }} />
      <IconButton icon="TRASH" size={14} title="Delete" focusable onClick={() => { void removeProject(p.id); }} />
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
        <IconButton icon="DOWNLOAD" size={18} title="Load a project" focusable onClick={() => { void loadProject(); }} />
        <IconButton icon="CIRC.PLUS" size={18} title="Create a new empty project" focusable onClick={newProject} />
        <HelpButton id="lorvane-project" size={18} />
      </SidebarTitle>
      <Scroll>
        <ItemList label="Projects">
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
        </ItemList>
      </Scroll>
    </SideBar>
  );
}
