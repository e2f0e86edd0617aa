import { describe, expect, it, vi } from 'vitest';
import { buildEditorCommand } from './openSourceFile';

const at = { line: 12, column: 4 };

describe('the external editor command', () => {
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

  it.each([[''], [' emacs %s']])('names no program with %j', (template) => {
    expect(buildEditorCommand(template, 'a.c', at)).toBeUndefined();
  });
});

describe('an external editor that cannot be started', () => {
  it('is reported with the command as it was built', async () => {
    vi.resetModules();
    vi.doMock('tarsk/system', () => import('../../tarsk/misc/system'));
    const boxes: { message: string; detail?: string; buttons?: string[] }[] = [];
    vi.doMock('tarsk/shell', async (original) => ({
      ...(await original<object>()),
      requestShell: (kind: string, payload: unknown) => {
        if (kind.startsWith('messagebox')) boxes.push(payload as { message: string; detail?: string });
        return Promise.resolve(kind === 'messagebox' ? { response: 0 } : 0);
      },
    }));
    const { openSourceFile } = await import('./openSourceFile');
    await openSourceFile('/no/such/editor +%n:%c %s', '/src/my file.c', at);
    expect(boxes).toEqual([expect.objectContaining({
      message: 'File my file.c could not be opened with /no/such/editor',
      detail: '\nThe command "/no/such/editor +12:4 /src/my file.c" failed.\n\nThis command can be changed in the preferences.',
    })]);
  });
});
