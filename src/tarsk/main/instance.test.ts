/*
 * Runs the single-instance lock on real sockets in temporary folders, and checks the parser of
 * handed-over launches. A first takeLock keeps its server listening while a second one connects to
 * it, so servers and folders are collected in shared lists and released after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeLaunch, takeLock, type Launch } from './instance';

const dirs: string[] = [];
const servers: net.Server[] = [];
afterEach(() => {
  for (const s of servers.splice(0)) s.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function socketPath(): string {
  const d = mkdtempSync(join(tmpdir(), 'lock-'));
  dirs.push(d);
  return join(d, 'instance.sock');
}

describe('the single-instance lock', () => {
  it('hands a later launch over to the first one', async () => {
    const path = socketPath();
    const handed: Launch[] = [];
    const first = await takeLock(path, { argv: ['a'], cwd: '/' }, (l) => handed.push(l));
    expect(first.primary).toBe(true);
    if (first.primary) servers.push(first.server);
    const later = await takeLock(path, { argv: ['node', 'x', 'b c'], cwd: '/tmp' }, () => {});
    expect(later.primary).toBe(false);
    // The first instance runs its callback as it answers ok, so the launch is recorded before the
    // later takeLock resolves.
    expect(handed).toEqual([{ argv: ['node', 'x', 'b c'], cwd: '/tmp' }]);
  });

  it('recovers the socket left by a crashed instance', async () => {
    const path = socketPath();
    // The socket file of an instance that was killed: it stays, with nobody listening.
    const crashed = spawn(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(path)}, () => console.log('up'))`]);
    await new Promise((r) => crashed.stdout.once('data', r));
    // SIGKILL leaves the process no chance to remove its socket file, which is the state to
    // recover from.
    crashed.kill('SIGKILL');
    await new Promise((r) => crashed.once('exit', r));
    expect(existsSync(path)).toBe(true);
    // Listening fails because the file exists and connecting is refused, so the file is removed
    // under the mutex and the next attempt listens.
    const again = await takeLock(path, { argv: [], cwd: '/' }, () => {});
    expect(again.primary).toBe(true);
    if (again.primary) servers.push(again.server);
  });

  it.each([
    ['{"argv":["a"],"cwd":"/"}', { argv: ['a'], cwd: '/' }],
    ['{"argv":[1],"cwd":"/"}', null],
    ['{"argv":["a"]}', null],
    ['[]', null],
    ['nope', null],
  ])('reads the hand-over %s', (line, expected) => {
    expect(decodeLaunch(line)).toEqual(expected);
  });
});
