// Command lines as the shell receives them: its own, and those handed over by later launches.

export interface StripMode {
  /** An unpackaged run started by the developers' launcher (TARSK_LOCAL set and not empty). */
  local: boolean;
  /** A shell built for the development server. */
  developmentBuild: boolean;
}

export interface CommandLine { words: string[]; cwd: string }

/** The switch that carries a launch's whole process command line, in its own order. */
export const SECOND_INSTANCE = '--second-instance=';

/**
 * Drops the runtime's own words from the front (the executable; the runtime and entry script
 * of a local run; also the launcher's directory in a development build), then every empty word
 * and every "--no-sandbox".
 */
export function stripCommandLine(words: readonly string[], cwd: string, mode: StripMode): CommandLine {
  const skip = mode.local ? 2 : mode.developmentBuild ? 3 : 1;
  const dir = mode.developmentBuild && !mode.local ? (words[2] ?? cwd) : cwd;
  return { words: words.slice(skip).filter((w) => w !== '' && w !== '--no-sandbox'), cwd: dir };
}

/** The primary window's working directory: the home folder when started from the root. */
export function primaryWorkingDir(cwd: string, home: string): string {
  return cwd === '/' ? home : cwd;
}

export type SecondInstance =
  | { kind: 'none' }
  | { kind: 'invalid'; reason: string }
  | { kind: 'words'; words: string[] };

/** Reads the later launch's own command line from the words it handed over. */
export function parseSecondInstance(handed: readonly string[]): SecondInstance {
  const word = handed.find((w) => w.startsWith(SECOND_INSTANCE));
  if (word === undefined) return { kind: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(word.slice(SECOND_INSTANCE.length));
  } catch (e) {
    return { kind: 'invalid', reason: `not JSON (${(e as Error).message})` };
  }
  if (!Array.isArray(value) || !value.every((w): w is string => typeof w === 'string')) {
    return { kind: 'invalid', reason: 'not an array of texts' };
  }
  return { kind: 'words', words: value };
}
