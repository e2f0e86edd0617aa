// The server console: the command line of the latest launch and everything the server prints,
// with the end of its output kept for the reason of a failure.
import { TextBuffer } from 'tarsk/text/richtext';
import type { StreamChunk } from '../tarsk/systemTypes';

/** The server console: the launch command and everything the server prints. */
export const buffer = new TextBuffer();
/** The end of the server's output, where its last words before a failure stand. */
let outputTail = '';
const TAIL_SIZE = 4096;

/**
 * Where a server command line breaks, in the console and in the command editor: options and
 * source files start a line of their own; the values of an option follow it.
 */
export const startsLine = (arg: string): boolean =>
  arg.startsWith('-') || arg.endsWith('.c') || arg.endsWith('.i') || arg.endsWith('.h');

/** Starts the console afresh with the command line of a launch. */
export function echo(command: string, args: readonly string[]): void {
  outputTail = '';
  buffer.clear();
  buffer.append('$', command);
  const size = args.reduce((n, a) => n + a.length, 0);
  if (size < 40) {
    buffer.append('', ...args);
  } else {
    for (const a of args) {
      if (startsLine(a)) buffer.append('\n    ');
      buffer.append(' ');
      buffer.append(a);
    }
  }
  buffer.append('\n');
}

/**
 * Appends one output stream of the server. Each stream has its own decoder, so that a
 * character whose bytes arrive in two chunks is decoded whole.
 */
export function streamTo(out: { on(event: 'data', cb: (chunk: StreamChunk) => void): void } | undefined): void {
  if (!out) return;
  const decoder = new TextDecoder('utf-8');
  out.on('data', (chunk) => {
    const text = typeof chunk === 'string' ? chunk : decoder.decode(chunk, { stream: true });
    if (!text) return;
    buffer.append(text);
    outputTail = (outputTail + text).slice(-TAIL_SIZE);
  });
}

/** A line of the client's own in the console, told apart from the server's output. */
export function note(text: string): void {
  buffer.append('[lorvane]', text, '\n');
}

/** The last line the server wrote that holds more than blanks. */
export function lastWords(): string | undefined {
  const lines = outputTail.split('\n').map((l) => l.trim()).filter((l) => l !== '');
  return lines[lines.length - 1];
}
