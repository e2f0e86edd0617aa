// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useCallback, useRef, useState } from 'react';
import { BufferController, useBuffer, useController } from './buffer';
import type { Callback, FieldError, FieldState } from './states';

/**
 * The arguments of one call to the source, in the order of its callback: value, error, flag.
 */
type Call = [string, FieldError, boolean];

/** A source that, like a server option, applies nothing by itself: the test answers. */
function useSource(initial: string) {
  const [value, setValue] = useState(initial);
  const [error, setError] = useState<FieldError>(undefined);
  // One array, kept in a ref, serves every drawing, so onChanged keeps its identity too. Recording
  // a call redraws nothing: the source's value and error move only through answer and fail.
  const sent = useRef<Call[]>([]).current;
  const onChanged = useCallback<Callback<string>>((v, e, f) => { sent.push([v, e, f]); }, [sent]);
  const state: FieldState<string> = { value, error, onChanged };
  return { state, sent, answer: setValue, fail: setError };
}

/**
 * Both fields share one controller, so its listeners and error count cover the form as a whole. No
 * equality is given and the sources have no reset value, so each field rolls back to its source's
 * current value.
 */
function useForm() {
  const controller = useController();
  const a = useSource('a0');
  const b = useSource('b0');
  return { controller, a: { ...a, buf: useBuffer(controller, a.state) }, b: { ...b, buf: useBuffer(controller, b.state) } };
}

type Form = ReturnType<typeof useForm>;
type Step = string;

/** Steps: "a.edit x", "a.bad x" (an edit with an error), "a.apply x" (flagged), "a.answer x",
 * "a.fail msg" (the source's error changes, its value does not), "reset", "commit". */
function run(form: () => Form, step: Step): void {
  // Steps are cut at spaces, so an argument must be a single word.
  const [head, arg = ''] = step.split(' ');
  // Each step has its own act, so that the redraw and its layout effects are done before the next
  // one. The reset and commit listeners are registered in those effects: a commit in the same act
  // as the edit would find none.
  act(() => {
    const f = form();
    if (head === 'reset') f.controller.reset();
    else if (head === 'commit') f.controller.commit();
    else {
      const [name, op] = (head as string).split('.') as ['a' | 'b', string];
      const field = f[name];
      if (op === 'edit') field.buf.onChanged(arg, undefined, false);
      if (op === 'bad') field.buf.onChanged(arg, 'wrong', false);
      if (op === 'apply') field.buf.onChanged(arg, undefined, true);
      if (op === 'answer') field.answer(arg);
      if (op === 'fail') field.fail(arg);
    }
  });
}

/**
 * The values shown and sent are those of field a; other is the value expected in field b.
 */
interface Case {
  name: string;
  steps: Step[];
  shown: [string, FieldError];
  sent: Call[];
  /**
   * Expected of hasReset and hasCommit alike, since a field registers both listeners while it is
   * modified. A flagged change is not modified, so it is not pending even while its answer is
   * awaited.
   */
  pending: boolean;
  errors?: number;
  other?: string;
}

/**
 * Example of an edit that outlives its answer: commit sends x and leaves the field uncommitted;
 * editing to y then sets editedWhileSent; when the source becomes x, y differs from the new
 * rollback value x, so the field stays modified and shows y. In the refusal cases the source stays
 * at a0 and only its error changes; no later edit was made, so the wait ends and the field shows
 * a0 with the source's error.
 */
const cases: Case[] = [
  { name: 'an edit stays in the buffer', steps: ['a.edit x'], shown: ['x', undefined], sent: [], pending: true },
  { name: 'reset restores the source value', steps: ['a.edit x', 'reset'], shown: ['a0', undefined], sent: [], pending: false },
  { name: 'an edit back to the rollback value ends the change', steps: ['a.edit x', 'a.edit a0'], shown: ['a0', undefined], sent: [], pending: false },
  {
    name: 'reset after the source changed under an edit shows the new source value',
    steps: ['a.edit x', 'a.answer a1', 'reset'], shown: ['a1', undefined], sent: [], pending: false,
  },
  {
    name: 'the source changing under an edit leaves the edit on display',
    steps: ['a.edit x', 'a.answer a1'], shown: ['x', undefined], sent: [], pending: true,
  },
  {
    name: 'commit sends the buffer without the flag and waits for the source',
    steps: ['a.edit x', 'commit'], shown: ['x', undefined], sent: [['x', undefined, false]], pending: true,
  },
  {
    name: 'a new source value ends the wait',
    steps: ['a.edit x', 'commit', 'a.answer x'], shown: ['x', undefined], sent: [['x', undefined, false]], pending: false,
  },
  {
    name: 'commit rolls a field in error back, and the error count falls',
    steps: ['a.bad x', 'commit'], shown: ['a0', undefined], sent: [], pending: false, errors: 0,
  },
  {
    name: 'commit sends the valid field and rolls the other back',
    steps: ['a.edit x', 'b.bad y', 'commit'], shown: ['x', undefined], sent: [['x', undefined, false]],
    pending: true, errors: 0, other: 'b0',
  },
  {
    name: 'a flagged change goes to the source at once',
    steps: ['a.apply x'], shown: ['x', undefined], sent: [['x', undefined, true]], pending: false,
  },
  {
    name: 'an edit made while a commit is awaited outlives the answer',
    steps: ['a.edit x', 'commit', 'a.edit y', 'a.answer x'], shown: ['y', undefined], sent: [['x', undefined, false]], pending: true,
  },
  {
    name: 'a refusal that changes only the error ends the wait and shows the value not applied',
    steps: ['a.edit x', 'commit', 'a.fail refused'], shown: ['a0', 'refused'], sent: [['x', undefined, false]], pending: false,
  },
  {
    name: 'a flagged change refused by an error alone ends its wait too',
    steps: ['a.apply x', 'a.fail refused'], shown: ['a0', 'refused'], sent: [['x', undefined, true]], pending: false,
  },
];

describe('buffered fields', () => {
  it.each(cases)('$name', ({ steps, shown, sent, pending, errors, other }) => {
    const { result } = renderHook(useForm);
    // The form is read afresh at each step, because every redraw replaces result.current and an
    // older one would hold outdated values.
    for (const s of steps) run(() => result.current, s);
    const { a, b, controller } = result.current;
    expect([a.buf.value, a.buf.error]).toEqual(shown);
    expect(a.sent).toEqual(sent);
    expect(controller.hasReset()).toBe(pending);
    expect(controller.hasCommit()).toBe(pending);
    if (errors !== undefined) expect(controller.getErrors()).toBe(errors);
    if (other !== undefined) expect(b.buf.value).toBe(other);
    // Field b is never sent in these cases: it is untouched, or in error and rolled back by the
    // commit.
    expect(b.sent).toEqual([]);
  });

  it('counts fields in error while they are', () => {
    const { result } = renderHook(useForm);
    run(() => result.current, 'a.bad x');
    run(() => result.current, 'b.bad y');
    expect(result.current.controller.getErrors()).toBe(2);
    // A valid edit clears the buffered error, and the cleanup of the effect that had counted it
    // takes one off again.
    run(() => result.current, 'a.edit z');
    expect(result.current.controller.getErrors()).toBe(1);
  });

  it('shows the source reset value and its own rollback value as reset value', () => {
    const { result } = renderHook(useForm);
    // The key itself must be absent, not merely undefined, while the field is unmodified and its
    // source has no reset value.
    expect('reset' in result.current.a.buf).toBe(false);
    run(() => result.current, 'a.edit x');
    expect(result.current.a.buf.reset).toBe('a0');
  });
});

describe('buffer controller', () => {
  it('does nothing without buffered fields', () => {
    const c = new BufferController();
    c.reset();
    c.commit();
    expect([c.hasReset(), c.hasCommit(), c.getErrors()]).toEqual([false, false, 0]);
  });

  it('sends one update until the flag is cleared', () => {
    // Listening with onChange raises nothing. The first onReset raises the update and sets the
    // flag, which silences onCommit and addError: one in all. Clearing the flag raises nothing
    // either; offReset then brings the second, and offCommit is silent again.
    const c = new BufferController();
    let updates = 0;
    c.onChange(() => updates++);
    const fn = (): void => undefined;
    c.onReset(fn);
    c.onCommit(fn);
    c.addError();
    expect(updates).toBe(1);
    c.resetNotified();
    c.offReset(fn);
    c.offCommit(fn);
    expect(updates).toBe(2);
  });

  it('runs the listeners registered when a notification starts, each as often as registered', () => {
    // The controller runs a copy of its list, so the late listener, added by each run of the
    // first, waits for the next reset. Registrations are not merged, hence two runs of the same
    // function.
    const c = new BufferController();
    const seen: string[] = [];
    const late = (): void => { seen.push('late'); };
    const first = (): void => { seen.push('first'); c.onReset(late); };
    c.onReset(first);
    c.onReset(first);
    c.reset();
    expect(seen).toEqual(['first', 'first']);
  });
});
