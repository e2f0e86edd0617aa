// The C source files named on a server command line, and what the stand-in, which serves a
// prepared model instead of analysing them, tells of them: a file it cannot open stops it
// as it stops a server; any other file than the example's is named as not analysed.
import { accessSync, constants, statSync } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';
import { getSystemErrorMap } from 'node:util';

const SOURCE = /\.[cih]$/;

/** Arguments that name source files: words that are not options and end as C files do. */
export function sourceFiles(args: readonly string[]): string[] {
  return args.filter((a) => !a.startsWith('-') && SOURCE.test(a));
}

/** Why the file cannot be read, in the system's words, or nothing when it can. */
export function unreadable(file: string, cwd: string): string | undefined {
  const path = resolve(cwd, file);
  try {
    if (statSync(path).isDirectory()) return 'is a directory';
    accessSync(path, constants.R_OK);
    return undefined;
  } catch (err) {
    const e = err as NodeJS.ErrnoException;
    return (e.errno === undefined ? undefined : getSystemErrorMap().get(e.errno)?.[1]) ?? e.message;
  }
}

/** The error a server gives for the first named file it cannot open, if any. */
export function openError(files: readonly string[], cwd: string): string | undefined {
  for (const f of files) {
    const why = unreadable(f, cwd);
    if (why !== undefined) return `cannot open file ${f}: ${why}`;
  }
  return undefined;
}

/** The example's source files, by name. */
const EXAMPLE_FILES = new Set(['demo.c', 'util.c', 'demo.h']);

/**
 * The named files the served model does not stand for: for the example, those that are not
 * its files in its folder; for a synthetic program, all of them.
 */
export function standInFor(files: readonly string[], cwd: string, example: string | undefined): string[] {
  return files.filter((f) => {
    if (example === undefined) return true;
    const path = resolve(cwd, f);
    return !(EXAMPLE_FILES.has(basename(path)) && dirname(path) === example);
  });
}
