/*
 * Sorts three projects by name, turns them into menu items and checks their order, tick and
 * enabled state, then clicks one item to see that its project id reaches the callback.
 */
import { describe, expect, it } from 'vitest';
import { byName, projectMenuItems } from './Projects';

describe('the Project menu', () => {
  it('lists the projects by name, the current one ticked and disabled, the others choosable', () => {
    const rows = [{ id: 3, name: 'beta' }, { id: 1, name: 'alpha' }, { id: 2, name: 'Alpha' }].map((p) => ({ ...p, key: `prj${p.id}` as never }));
    const chosen: number[] = [];
    const items = projectMenuItems([...rows].sort(byName), 1, (id) => chosen.push(id));
    expect(items.map((i) => [i.id, i.label, i.kind, i.checked, i.enabled])).toEqual([
      ['Project_2', 'Alpha', 'checkbox', false, true],
      ['Project_1', 'alpha', 'checkbox', true, false],
      ['Project_3', 'beta', 'checkbox', false, true],
    ]);
    // Position 2 holds beta, whose id is 3.
    items[2]?.onClick?.();
    expect(chosen).toEqual([3]);
  });
});
