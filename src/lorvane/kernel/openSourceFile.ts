// Opening a source file in the external editor chosen in the preferences. The command is a
// template cut into words at single blanks; the file name, line and column are put into
// their words as they are, so that no file name can add words or placeholders, and the
// program is started directly, never through a shell.
import { basename, spawn, type ChildHandle } from 'tarsk/system';
import { endText, notStartedReason } from '../../tarsk/programFailures';
import { showMessageBox } from 'tarsk/dialogs/native';

export interface CursorPosition {
  line: number;
  column: number;
}

export interface EditorCommand {
  program: string;
  args: string[];
}

/** Replaces the first occurrence of each placeholder of the template, in one pass. */
function fillWords(template: string, values: Record<string, string>): string[] {
  const used = new Set<string>();
  return template.split(' ').map((word) => {
    let out = '';
    let k = 0;
    while (k < word.length) {
      const ph = word.slice(k, k + 2);
      const value = values[ph];
      if (value !== undefined && !used.has(ph)) {
        used.add(ph);
        out += value;
        k += 2;
      } else {
        out += word[k];
        k += 1;
      }
    }
    return out;
  });
}

/** The program and its arguments; none when the template names no program. */
export function buildEditorCommand(template: string, file: string, pos: CursorPosition): EditorCommand | undefined {
  const words = fillWords(template, { '%s': file, '%n': String(pos.line), '%c': String(pos.column) });
  const [program, ...args] = words;
  if (!program) return undefined;
  return { program, args };
}

/**
 * An editor that ends in failure this soon after its start could not open the file (a client
 * that finds no editor to talk to, a file it refuses); one that fails later had opened it, and
 * what it did then is the user's business.
 */
const START_GRACE_MS = 3000;

function tellFailure(file: string, cmd: EditorCommand, why: string): Promise<unknown> {
  return showMessageBox({
    kind: 'error',
    message: `File ${basename(file)} could not be opened with ${cmd.program}`,
    details: [
      '',
      `The command "${cmd.program} ${cmd.args.join(' ')}" failed: ${why}.`,
      '',
      'This command can be changed in the preferences.',
    ].join('\n'),
    buttons: [{ label: 'Ok' }],
  });
}

export async function openSourceFile(template: string, file: string, pos: CursorPosition): Promise<void> {
  if (!file) return;
  const cmd = buildEditorCommand(template, file, pos);
  if (!cmd) return;
  let editor: ChildHandle;
  try {
    editor = await spawn(cmd.program, cmd.args, { stdin: 'ignore', stdout: 'ignore', stderr: 'ignore' });
  } catch (err) {
    await tellFailure(file, cmd, notStartedReason(cmd.program, err instanceof Error ? err.message : String(err)));
    return;
  }
  const started = Date.now();
  editor.on('exit', (code) => {
    if (code !== null && code !== 0 && Date.now() - started < START_GRACE_MS) {
      void tellFailure(file, cmd, `${cmd.program} ${endText(code, null)}`);
    }
  });
}
