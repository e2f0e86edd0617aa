// The server command line in its two forms: the words of a window's command line (or of
// the console's editor) become the server's launch configuration, and a configuration
// becomes the text that the history keeps and the console edits. The text has no escape
// character: a word is quoted only when it needs to be, and a quote inside a word splits it.
import type { Configuration } from 'lorvane/serverConfig';
import { startsLine } from 'lorvane/serverConsole';
import { getWorkingDir, resolve } from 'tarsk/system';

/** Words that stand as they are on a command line. */
const PLAIN = /^[A-Za-z0-9\-_./:]+$/;

export function quote(word: string): string {
  return PLAIN.test(word) ? word : `"${word}"`;
}

export function unquote(word: string): string {
  if (word.length >= 2 && word.startsWith('"') && word.endsWith('"') && !/[\r\n]/.test(word)) {
    return word.slice(1, -1);
  }
  return word;
}

/** Splits at blanks, tabs and line feeds outside quotes; every double quote ends a word. */
export function tokenizer(text: string): string[] {
  const words: string[] = [];
  let quoted = false;
  let start = 0;
  const end = (at: number): void => {
    if (at > start) words.push(text.slice(start, at));
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      end(i);
      quoted = !quoted;
      start = i + 1;
    } else if (!quoted && (c === ' ' || c === '\t' || c === '\n')) {
      end(i);
      start = i + 1;
    }
  }
  end(text.length);
  return words;
}

const WORKING = ['-C', '--working', '--cwd'];
const COMMAND = ['-B', '--command'];
const SOCKET = ['-U', '--socket'];

/**
 * The configuration of a command line. Paths of the working directory and of the command
 * are taken against `base` (the window's working directory), so a bare program name names
 * a file there. An option without its value is left out.
 */
export function buildServerConfig(words: readonly string[], working?: string, base: string = getWorkingDir()): Configuration {
  const config: Configuration = { params: [] };
  if (working !== undefined) config.working = unquote(working);
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    const takesValue = WORKING.includes(w) || COMMAND.includes(w) || SOCKET.includes(w);
    if (!takesValue) {
      config.params.push(w);
      continue;
    }
    const value = words[i + 1];
    if (value === undefined) break;
    i++;
    if (WORKING.includes(w)) config.working = resolve(base, unquote(value));
    else if (COMMAND.includes(w)) config.command = resolve(base, unquote(value));
    else config.sockaddr = value;
  }
  return config;
}

export function buildServerCommand(text: string, base?: string): Configuration {
  return buildServerConfig(tokenizer(text), undefined, base);
}

export function dumpServerConfig(config: Configuration): string {
  let text = '';
  if (config.working) text += `--working ${quote(config.working)}\n`;
  if (config.command) text += `--command ${quote(config.command)}\n`;
  if (config.sockaddr) text += `--socket ${config.sockaddr}\n`;
  config.params.forEach((arg, i) => {
    if (i > 0) text += startsLine(arg) ? '\n' : ' ';
    text += quote(arg);
  });
  return text;
}

/** Commands kept besides the newest one. */
export const HISTORY_OLDER = 50;

/** The history with the configuration's command first, each command once. */
export function insertConfig(history: readonly string[], config: Configuration): string[] {
  const entry = dumpServerConfig(config).trim();
  const rest: string[] = [];
  for (const h of history) {
    const t = h.trim();
    if (t !== '' && t !== entry && !rest.includes(t)) rest.push(t);
  }
  return [entry, ...rest.slice(0, HISTORY_OLDER)];
}

/**
 * What to run at a load of the page, and where it came from: the command line, the command
 * this window ran last (after a reload), or the newest command stored in the history (-R).
 */
export interface CommandChoice {
  config: Configuration;
  source: 'line' | 'reload' | 'stored';
  /** The history text the command was read from; none for a command line. */
  entry?: string;
  /** The history to store (unchanged when the command came from it). */
  history: string[];
}

const RELOAD = ['-R', '--reload'];

/**
 * The command of a page load: the remembered reload command when there is one, the newest
 * history entry with -R, otherwise the command line itself, which then enters the history.
 * With -R and an empty history, the rest of the command line is used.
 */
export function chooseCommand(
  argv: readonly string[], cwd: string, history: readonly string[], reloadCommand: string | undefined,
): CommandChoice {
  if (reloadCommand) {
    return { config: buildServerCommand(reloadCommand, cwd), source: 'reload', entry: reloadCommand, history: [...history] };
  }
  const newest = history[0];
  const wantsReload = argv.some((w) => RELOAD.includes(w));
  if (wantsReload && newest !== undefined) {
    return { config: buildServerCommand(newest, cwd), source: 'stored', entry: newest, history: [...history] };
  }
  const words = wantsReload ? argv.filter((w) => !RELOAD.includes(w)) : argv;
  const config = buildServerConfig(words, cwd, cwd);
  return { config, source: 'line', history: insertConfig(history, config) };
}
