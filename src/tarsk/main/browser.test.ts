/*
 * Runs `openAppWindow` against a local socket server and a small shell script, so no browser is
 * needed, and checks the result of `darkToolkitEnv` directly. Socket, script and mark file all
 * live in the shared `profile` folder, which is new for each test. A socket must be listening
 * before `openAppWindow` is called, or the hand-over fails and the script runs.
 */
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { darkToolkitEnv, openAppWindow } from './browser';

let profile: string;
beforeEach(() => { profile = mkdtempSync(join(tmpdir(), 'browser-test-')); });
afterEach(() => { rmSync(profile, { recursive: true, force: true }); });

/** A stand-in for the running browser's socket: records what it receives, answers `reply`. */
function browserSocket(reply: string): Promise<{ received: Promise<string>; close(): void }> {
  return new Promise((resolve) => {
    let got: (text: string) => void = () => {};
    const received = new Promise<string>((r) => { got = r; });
    const server = net.createServer((c) => {
      let text = '';
      c.setEncoding('utf8');
      c.on('data', (d: string) => { text += d; });
      // The sender ends its side after writing, so `end` means the whole command line has arrived,
      // however it was split into chunks.
      c.on('end', () => { got(text); c.end(reply); });
    });
    server.listen(join(profile, 'SingletonSocket'), () => resolve({ received, close: () => server.close() }));
  });
}

/** A program that leaves a mark when run, in place of a second browser launch. */
function markingProgram(): { path: string; mark: string } {
  const path = join(profile, 'second-launch');
  const mark = join(profile, 'launched');
  // The script exits once the mark is written, and `openAppWindow` waits for that exit, so the
  // mark can be checked straight after it.
  writeFileSync(path, `#!/bin/sh\necho "$@" > '${mark}'\n`);
  chmodSync(path, 0o755);
  return { path, mark };
}

describe('opening an app window in the running browser', () => {
  it('hands the command line to the browser\'s socket, without a second launch', async () => {
    const sock = await browserSocket('ACK');
    const program = markingProgram();
    await openAppWindow(program.path, profile, 'http://127.0.0.1:1/open/1?ticket=t');
    const words = (await sock.received).split('\0');
    sock.close();
    expect(words.slice(0, 3)).toEqual(['START', process.cwd(), program.path]);
    expect(words).toContain(`--user-data-dir=${profile}`);
    expect(words.at(-1)).toBe('--app=http://127.0.0.1:1/open/1?ticket=t');
    expect(existsSync(program.mark)).toBe(false);
  });

  // With no socket the connection fails; with `NO` the reply ends without starting with `ACK`.
  // Both reject the hand-over at once, not after its timeout.
  it.each([
    ['no socket', null],
    ['a refusal', 'NO'],
  ])('launches the browser a second time after %s', async (_what, reply) => {
    const sock = reply === null ? null : await browserSocket(reply);
    const program = markingProgram();
    await openAppWindow(program.path, profile, 'http://127.0.0.1:1/open/2?ticket=u');
    sock?.close();
    expect(existsSync(program.mark)).toBe(true);
  });
});

describe('the environment of a browser whose windows are dark', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'Adwaita:dark'],
    ['Arc', 'Arc:dark'],
    ['Arc:light', 'Arc:dark'],
  ])('asks the toolkit theme %j for its dark variant, %j', (theme, wanted) => {
    // `Arc:light` is cut at the colon to `Arc`, then gets `:dark`.
    const env = darkToolkitEnv({ PATH: '/bin', ...(theme ? { GTK_THEME: theme } : {}) });
    expect(env).toEqual({ PATH: '/bin', GTK_THEME: wanted });
  });
});
