/*
 * Checks which descriptors `readTestSwitch` accepts, on real files because the answer depends on
 * file type, owner and mode as well as text. Each table row writes a file, opens it, compares the
 * port, then probes whether the descriptor was closed.
 */
import { describe, expect, it } from 'vitest';
import { closeSync, mkdtempSync, openSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readTestSwitch } from './testSwitch';

const dir = mkdtempSync(join(tmpdir(), 'test-switch-'));
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));

/**
 * `mode` applies only when the file is created, so each case needs a new name.
 */
function opened(content: string, mode: number): number {
  const path = join(dir, `f${Math.random()}`);
  writeFileSync(path, content, { mode });
  return openSync(path, 'r');
}

describe('the tests\' switch', () => {
  it.each<[string, string, number, number | null]>([
    ['a private file of the launcher', '{"quennaTestSwitch":1,"debugPort":45123}', 0o600, 45123],
    ['readable by others', '{"quennaTestSwitch":1,"debugPort":45123}', 0o644, null],
    ['without the mark', '{"debugPort":45123}', 0o600, null],
    ['a privileged port', '{"quennaTestSwitch":1,"debugPort":80}', 0o600, null],
    ['a port the browser chooses', '{"quennaTestSwitch":1,"debugPort":0}', 0o600, 0],
    ['no JSON', 'debugPort=45123', 0o600, null],
  ])('%s', (_name, content, mode, port) => {
    const fd = opened(content, mode);
    const got = readTestSwitch(fd);
    // `??` keeps an accepted port 0 distinct from a refusal; `||` would turn both into null.
    expect(got?.debugPort ?? null).toBe(port);
    // A switch read is closed, so that no child inherits it; anything else is left alone.
    if (port === null) closeSync(fd);
    else expect(() => closeSync(fd)).toThrow();
  });

  it('is off on a descriptor that is no file or not open', () => {
    expect(readTestSwitch(0)).toBeNull();
    // `fstatSync` throws on an unopened descriptor, which the reader turns into null.
    expect(readTestSwitch(987)).toBeNull();
  });
});
