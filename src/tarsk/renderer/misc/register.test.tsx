/*
 * Checks that a class name put on a view type can be read back from its elements, and that
 * dispatch sorts children by it. Title and Body carry tags while Plain has none, so Plain stands
 * for the children that no field names.
 */
import { describe, expect, it, vi } from 'vitest';
import { classOf, dispatch, register } from './register';

const Title = register(() => null, 'title');
const Body = register(() => null, 'body');
const Plain = (): null => null;

describe('class tags', () => {
  it('tags view types and tests elements', () => {
    expect(classOf(<Title />)).toBe('title');
    expect(classOf(<Plain />)).toBeUndefined();
    expect(classOf(null)).toBeUndefined();
    expect(Title.instanceOf(<Title />)).toBe(true);
    expect(Title.instanceOf(<Body />)).toBe(false);
  });

  it('dispatches children by class, the rest to the last absent field', () => {
    const children = [<Body key="1" />, <Plain key="2" />, <Title key="3" />, <Body key="4" />];
    const r = dispatch(children, { head: 'title', first: undefined, rest: undefined });
    expect(r.head?.length).toBe(1);
    expect(r.first).toBeUndefined();
    // The two Body elements and Plain land here. Both `first` and `rest` are absent, and the later
    // one replaces the earlier as the field for the others.
    expect(r.rest?.length).toBe(3);
    const none = dispatch([<Plain key="1" />], { head: 'title', rest: undefined });
    expect(none.head).toBeUndefined();
    expect(none.rest?.length).toBe(1);
  });

  it('reports a filter of another kind and gives that field nothing', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The cast gets an array past the type check, to reach the branch that logs and skips the
    // field.
    const r = dispatch([<Title key="1" />], { bad: ['title'] as unknown as string });
    expect(r.bad).toBeUndefined();
    expect(err).toHaveBeenCalledWith('[Tarsk.common.register] non-supported filter spec', ['title']);
    err.mockRestore();
  });
});
