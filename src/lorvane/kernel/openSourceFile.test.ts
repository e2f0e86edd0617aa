/*
 * Tests how an editor template becomes a program with arguments, and what the user is told when
 * that program fails. The first group calls buildEditorCommand as a pure function. The second
 * starts real processes from small shell scripts and records the message boxes requested, with the
 * modules loaded afresh for each run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { buildEditorCommand } from './openSourceFile';

const at = { line: 12, column: 4 };

describe('the external editor command', () => {
  // In the first row the template is cut at its blanks into three words, and +%n:%c becomes +12:4
  // from the position above. Filled-in text is not scanned again, so placeholders within a file
  // name survive.
  it.each([
    ['the default template', 'emacs +%n:%c %s', '/src/a.c', { program: 'emacs', args: ['+12:4', '/src/a.c'] }],
    ['a fixed option and one word joining file, line and column', 'ed --goto %s:%n:%c', 'a.c', { program: 'ed', args: ['--goto', 'a.c:12:4'] }],
    ['a file name with blanks and placeholders stays one word, as it is', 'ed %s +%n', '/my dir/%n %c.c', { program: 'ed', args: ['/my dir/%n %c.c', '+12'] }],
    ['a file name cannot add shell syntax', 'ed %s', 'x.c; rm -rf ~', { program: 'ed', args: ['x.c; rm -rf ~'] }],
    ['only the first occurrence of a placeholder is filled', 'ed %n %n %s', 'a.c', { program: 'ed', args: ['12', '%n', 'a.c'] }],
    ['two blanks in a row give an empty word', 'ed  %s', 'a.c', { program: 'ed', args: ['', 'a.c'] }],
    ['a template without %s leaves the file out', 'ed +%n', 'a.c', { program: 'ed', args: ['+12'] }],
  ])('%s', (_what, template, file, command) => {
    expect(buildEditorCommand(template, file, at)).toEqual(command);
  });

  // Splitting at single blanks gives an empty first word in both cases, and an empty program name
  // counts as none.
  it.each([[''], [' emacs %s']])('names no program with %j', (template) => {
    expect(buildEditorCommand(template, 'a.c', at)).toBeUndefined();
  });
});

describe('an external editor that fails', () => {
  const dir = mkdtempSync(join(tmpdir(), 'editor-'));
  const script = (name: string, body: string): string => {
    const file = join(dir, name);
    writeFileSync(file, `#!/bin/sh\n${body}\n`, { mode: 0o755 });
    return file;
  };
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  async function boxesOf(template: string, settle = 0): Promise<{ message: string; detail?: string }[]> {
    // The mocks below reach only modules imported after them, so the cache is emptied first and
    // openSourceFile is imported last.
    vi.resetModules();
    vi.doMock('tarsk/system', () => import('../../tarsk/misc/system'));
    const boxes: { message: string; detail?: string }[] = [];
    vi.doMock('tarsk/shell', async (original) => ({
      ...(await original<object>()),
      // Only this function of the shell module is replaced; it keeps the payload of each message
      // box and answers at once.
      requestShell: (kind: string, payload: unknown) => {
        if (kind.startsWith('messagebox')) boxes.push(payload as { message: string; detail?: string });
        return Promise.resolve(kind === 'messagebox' ? { response: 0 } : 0);
      },
    }));
    const { openSourceFile } = await import('./openSourceFile');
    await openSourceFile(template, '/src/my file.c', at);
    // A failing exit is reported after openSourceFile has returned, so the caller must allow time
    // for it. Failures to start are awaited inside, and 0 is enough for them.
    await new Promise((r) => setTimeout(r, settle));
    return boxes;
  }
  const told = (program: string, args: string, why: string): unknown => [expect.objectContaining({
    message: `File my file.c could not be opened with ${program}`,
    detail: `\nThe command "${program} ${args}" failed: ${why}.\n\nThis command can be changed in the preferences.`,
  })];

  it.each([
    ['a path that leads to no program', '/no/such/editor', 'no such program'],
    ['a name found nowhere on the search path', 'no-such-editor-qz', 'no-such-editor-qz is not installed'],
  ])('is reported with the command as it was built and why it did not start: %s', async (_what, program, why) => {
    expect(await boxesOf(`${program} +%n:%c %s`)).toEqual(told(program, '+12:4 /src/my file.c', why));
  });

  it('is reported when it ends in failure at once, and not when it succeeds', async () => {
    const failing = script('failing', 'exit 3');
    // Exit code 3 comes well within the 3000 ms in which a failure counts as one to open the file.
    expect(await boxesOf(`${failing} %s`, 500)).toEqual(told(failing, '/src/my file.c', `${failing} exited with code 3`));
    // Waits just as long as the failing case, since an empty list read too early would prove
    // nothing.
    expect(await boxesOf(`${script('fine', 'exit 0')} %s`, 500)).toEqual([]);
  });
});
