import { describe, expect, it } from 'vitest';
import { getIndexes, knownIds } from 'tarsk/help/chapters';
import chapter from './docs/lorvane.md?raw';

describe('the platform chapter', () => {
  const [tab] = getIndexes([{ id: 'lorvane', content: chapter, rank: 1 }]);

  it('has the chapter form: one first heading, anchors of its own, links that resolve', () => {
    expect(tab?.entries[0]).toMatchObject({ id: 'lorvane', level: 1, errors: [] });
  });

  it('holds every section that the views and dialogs open, in order', () => {
    const ids = [...knownIds(tab ? [tab] : [])];
    expect(ids).toEqual([
      'lorvane', 'lorvane-files-sidebar', 'lorvane-ast', 'lorvane-source-code', 'lorvane-inspector',
      'lorvane-properties', 'lorvane-pivot-table', 'lorvane-locations', 'lorvane-messages',
      'lorvane-project', 'lorvane-project-menu', 'lorvane-project-sidebar', 'lorvane-parameters',
    ]);
  });
});
