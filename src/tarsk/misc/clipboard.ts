// The clipboard's plain text, through the system's own tools.
import * as childProcess from 'node:child_process';
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import { platform } from './environment';

interface ClipboardTool { copy: [string, string[]]; paste: [string, string[]] }

function onPath(program: string): boolean {
  const dirs = (process.env.PATH ?? '').split(nodePath.delimiter).filter(Boolean);
  return dirs.some((dir) => {
    try { fs.accessSync(nodePath.join(dir, program), fs.constants.X_OK); return true; } catch { return false; }
  });
}

function clipboardTool(): ClipboardTool {
  if (platform === 'macos') return { copy: ['pbcopy', []], paste: ['pbpaste', []] };
  if (platform === 'windows') {
    return {
      copy: ['clip', []],
      paste: ['powershell', ['-NoProfile', '-Command', 'Get-Clipboard -Raw']],
    };
  }
  const candidates: ClipboardTool[] = [
    { copy: ['xclip', ['-selection', 'clipboard', '-in']], paste: ['xclip', ['-selection', 'clipboard', '-out']] },
    { copy: ['xsel', ['--clipboard', '--input']], paste: ['xsel', ['--clipboard', '--output']] },
  ];
  const wayland: ClipboardTool = { copy: ['wl-copy', []], paste: ['wl-paste', ['--no-newline']] };
  if (process.env.WAYLAND_DISPLAY) candidates.unshift(wayland); else candidates.push(wayland);
  const found = candidates.find((tool) => onPath(tool.copy[0]));
  if (!found) throw new Error('[Tarsk] No clipboard tool found: install xclip, xsel or wl-clipboard');
  return found;
}

/** Runs a clipboard tool; resolves with its output and exit code. */
function runTool([program, args]: [string, string[]], input?: string): Promise<{ code: number | null; out: string }> {
  return new Promise((resolvePromise, reject) => {
    // The copy tools of X11 stay behind to serve the selection and keep inherited
    // descriptors open: wait for the exit of the tool itself, not for its streams.
    const child = childProcess.spawn(program, args, {
      stdio: [input === undefined ? 'ignore' : 'pipe', input === undefined ? 'pipe' : 'ignore', 'ignore'],
    });
    const chunks: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.once('error', reject);
    const finish = (code: number | null): void =>
      resolvePromise({ code, out: Buffer.concat(chunks).toString('utf8') });
    if (input === undefined) child.once('close', finish); else child.once('exit', finish);
    if (child.stdin) {
      child.stdin.on('error', () => { /* the exit code tells */ });
      child.stdin.end(input);
    }
  });
}

/** The clipboard's plain text; empty when it holds none. */
export async function readClipboardText(): Promise<string> {
  const { code, out } = await runTool(clipboardTool().paste);
  // The paste tools exit with a failure when the clipboard holds no text.
  return code === 0 ? out : '';
}

export async function writeClipboardText(text: string): Promise<void> {
  const tool = clipboardTool();
  const { code } = await runTool(tool.copy, text);
  if (code !== 0) throw new Error(`[Tarsk] ${tool.copy[0]} failed (exit code ${code})`);
}
