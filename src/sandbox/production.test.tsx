// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

// No window record outside a development build: DEVEL is false.
const { COMPONENT, DOCCHAPTER, VIEW } = await import('quenna/index');
await import('renderer/sandbox');

describe('outside development mode', () => {
  it('loads the demonstration modules but registers none of them, nor the Sandbox view and chapter', () => {
    expect(COMPONENT.getElements().filter((c) => c.id.startsWith('sandbox.'))).toEqual([]);
    expect(VIEW.getElement('sandbox')).toBeUndefined();
    expect(DOCCHAPTER.getElement('sandbox')).toBeUndefined();
  });
});
