// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { modal } from 'tarsk';
import { getSyncArray } from 'lorvane/syncArrays';
import { list } from 'lorvane/kernel/api/project';
import { removeProject } from './ProjectActions';
import { byName, projectMenuItems } from './ProjectMenu';

describe('the Project menu', () => {
  it('lists the projects by name, the current one ticked and disabled, the others choosable', () => {
    // The ids are out of name order, so a list sorted by id would fail the check. The key only
    // completes the row type; the menu items are built from id and name.
    const rows = [{ id: 3, name: 'beta' }, { id: 1, name: 'alpha' }, { id: 2, name: 'Alpha' }].map((p) => ({ ...p, key: `prj${p.id}` as never }));
    const chosen: number[] = [];
    const items = projectMenuItems([...rows].sort(byName), 1, (id) => chosen.push(id));
    expect(items.map((i) => [i.id, i.label, i.kind, i.checked, i.enabled])).toEqual([
      ['Project_2', 'Alpha', 'checkbox', false, true],
      ['Project_1', 'alpha', 'checkbox', true, false],
      ['Project_3', 'beta', 'checkbox', false, true],
    ]);
    // The item at position 2 has id 3, which shows that the id is passed on, not the position.
    items[2]?.onClick?.();
    expect(chosen).toEqual([3]);
  });
});

describe('deleting a project', () => {
  /** What the window's modal slot shows, drawn on its own. */
  const shown = (): string => {
    const content = modal.getValue()?.content;
    if (!content) return '';
    // Drawn in a container of its own and unmounted at once, so one dialog's text cannot mix with
    // the next. Title, close button and message run together without spaces.
    const { container, unmount } = render(content as ReactElement);
    const text = container.textContent ?? '';
    unmount();
    return text;
  };
  // Refills the same array that removeProject reads. Ids count from 1, so ['a', 'b'] gives 1 and
  // 2, and 7 is unknown.
  const fill = (names: string[]): void => {
    const model = getSyncArray(list);
    model.removeAllData();
    names.forEach((name, k) => model.setData(`prj${k + 1}` as never, { key: `prj${k + 1}` as never, id: k + 1, name }));
    model.reload();
  };

  it('refuses to delete the last project, or one that does not exist, before asking anything', async () => {
    fill(['only']);
    await removeProject(1);
    expect(shown()).toBe('Error while deleting projectCloseThe last project cannot be removed');
    // Two projects get past the last-project check, so the id check is reached.
    fill(['a', 'b']);
    await removeProject(7);
    expect(shown()).toBe("Error while deleting projectCloseThe project with id '7' doesn't exist");
  });
});
