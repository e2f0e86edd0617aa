// The stand-in's process on the source files of its command line: a file it cannot open
// stops it there, as a server stops; a file that is not the example's is named as one it
// does not analyse, first of its output.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const STANDIN = resolve(process.cwd(), 'bin/lorvane-standin');
const DEMO = resolve(process.cwd(), 'examples/demo/demo.c');
const dir = mkdtempSync(join(tmpdir(), 'standin-sources-'));

interface Ended { code: number | null; out: string; err: string }

/** Runs the stand-in until it exits, or until its first line of output when it serves. */
function run(args: string[]): Promise<Ended> {
  const child = spawn(STANDIN, ['-server-socket', join(dir, `s${Math.random().toString(36).slice(2)}.io`), ...args], { cwd: dir });
  let out = '';
  let err = '';
  return new Promise((done) => {
    child.stdout.on('data', (d: Buffer) => { out += d.toString(); if (out.includes('\n')) child.kill(); });
    child.stderr.on('data', (d: Buffer) => { err += d.toString(); });
    child.on('close', (code) => done({ code, out, err }));
  });
}

describe('the source files of the stand-in\'s command line', () => {
  writeFileSync(join(dir, 'mine.c'), 'int main(void) { return 0; }\n');
  mkdirSync(join(dir, 'folder.c'));

  it.each([
    ['a missing file', ['-then', 'nosuch.c'], 'cannot open file nosuch.c: no such file or directory'],
    ['a folder', ['-then', DEMO, 'folder.c'], 'cannot open file folder.c: is a directory'],
  ])('stops at %s with the server\'s error, before listening', async (_what, args, error) => {
    const ended = await run(args);
    expect(ended).toEqual({ code: 1, out: '', err: `lorvane-standin: ${error}\n` });
  });

  it.each([
    ['another file, with the example', ['-then', DEMO, 'mine.c'], 'the example program in place of mine.c'],
    ['a file, with a synthetic program', ['-standin-model', 'synthetic:functions=5', '-then', 'mine.c'], 'a synthetic program of 5 functions in place of mine.c'],
  ])('names %s as served by its model', async (_what, args, served) => {
    const ended = await run(args);
    expect(ended.out.split('\n')[0]).toBe(`[standin] not an analyser: serving its prepared model of ${served}`);
  });

  it('says nothing of the example\'s own files', async () => {
    const ended = await run(['-then', DEMO, DEMO.replace(/demo\.c$/, 'util.c')]);
    expect(ended.out.split('\n')[0]).toMatch(/^\[standin\] listening on /);
  });
});
