// Option states through the client's own server link, against the stand-in process.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { State } from 'lorvane/states';
import { jAny, jNull } from 'tarsk/data/json';

// The Node system services stand for the window's host: the process and socket are real.
vi.mock('tarsk/system', async () => import('../../../../tarsk/misc/system'));
/**
 * These awaited imports run after the mock of tarsk/system is registered, so what they take from
 * it resolves to the Node services.
 */
const Server = await import('lorvane/server');
const ServerStatus = await import('lorvane/serverStatus');
const ServerConfig = await import('lorvane/serverConfig');
const Requests = await import('lorvane/requests');
const Signals = await import('lorvane/signals');
const P = await import('lorvane/kernel/api/parameters');

/**
 * Five steps up from src/lorvane/kernel/api/parameters lead to the directory that holds src, from
 * which the entry point and tsconfig of the build are resolved.
 */
const root = fileURLToPath(new URL('../../../../..', import.meta.url));
let dir: string;

beforeAll(async () => {
  // The bundle, the launcher script and the socket all go into this one directory, so a single
  // recursive removal clears up after the run.
  dir = mkdtempSync(join(tmpdir(), 'quenna-options-'));
  const bundle = join(dir, 'standin.mjs');
  await build({
    absWorkingDir: root, entryPoints: ['src/standin/index.ts'], outfile: bundle, bundle: true,
    platform: 'node', format: 'esm', tsconfig: 'tsconfig.json', logLevel: 'error',
  });
  // The configuration is given one command and no parameters, so a script wraps Node and the
  // bundle. Its exec replaces the shell with Node, so the process the client started is the server
  // itself, and "$@" hands on the arguments the client adds.
  const command = join(dir, 'standin');
  writeFileSync(command, `#!/bin/sh\nexec "${process.execPath}" "${bundle}" "$@"\n`);
  chmodSync(command, 0o755);
  ServerConfig.setConfig({ command, params: [], sockaddr: join(dir, 'server.sock') });
  await Server.start();
  // Every test sends requests, so the hook ends only once the status is ON. The 10 s wait lies
  // within the 30 s allowed for build and start together.
  await vi.waitFor(() => expect(ServerStatus.getStatus()).toBe(ServerStatus.Status.ON), { timeout: 10000 });
}, 30000);

afterAll(async () => {
  Server.stop();
  // The socket and the bundle lie in the directory removed next, so the server has to be OFF
  // first.
  await vi.waitFor(() => expect(ServerStatus.getStatus()).toBe(ServerStatus.Status.OFF), { timeout: 5000 });
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('option states on a running server', () => {
  it.each([
    // The server's own default first: the stand-in starts each option where a server does.
    ['-tork-rte', P.torkRte, false, true],
    ['-tork-timeout', P.torkTimeout, 0, 12.5],
    ['-sarvo-domains', P.sarvoDomains, 'cvalue', 'cvalue,taint'],
  ] as const)('%s: set, signal, get', async (option, state, initial, value) => {
    const s: State<boolean | number | string> = state;
    expect(await Requests.send(s.getter, null)).toBe(initial);
    // Holds only while nothing has set the option before, so each row of the table uses an option
    // of its own.
    expect(await Requests.send(P.isSetParameter, option)).toBe(false);
    const signalled = vi.fn();
    // The listener is in place before the set request is sent, so the signal cannot be missed.
    Signals.onSignal(s.signal, signalled);
    try {
      expect(await Requests.send(s.setter, value)).toBeNull();
      await vi.waitFor(() => expect(signalled).toHaveBeenCalledTimes(1));
      expect(await Requests.send(s.getter, null)).toBe(value);
      expect(await Requests.send(P.isSetParameter, option)).toBe(true);
    } finally {
      // Runs after a failed assertion too, so no listener stays registered for later tests.
      Signals.offSignal(s.signal, signalled);
    }
  });

  it('rejects a value of the wrong kind with the server\'s error, and keeps the option', async () => {
    await Requests.send(P.setTorkPar, 4);
    await expect(Requests.send(P.setTorkPar, 'four' as never)).rejects.toBe('error (-tork-par expects a number, not "four")');
    expect(await Requests.send(P.getTorkPar, null)).toBe(4);
  });

  it('fails a read when the server answers a value of another kind', async () => {
    const control = { kind: Server.RqKind.EXEC, name: 'standin.setParameter', input: jAny, output: jNull, fallback: null, signals: [] };
    // Makes the server hold a string for a number option. This request succeeds; the failure
    // arises afterwards, when the getter's decoder meets "ten".
    await Requests.send(control, { option: '-tork-par', value: 'ten', anyKind: true });
    await expect(Requests.send(P.getTorkPar, null)).rejects.toBe(
      'Invalid kernel.parameters.getTorkPar response: expected number but given "ten"\nThe whole response was:\n"ten"');
    // Puts a number back, since one server process is shared by the whole suite.
    await Requests.send(control, { option: '-tork-par', value: 4 });
  });

  // JSON can write none of these three numbers. The message names the input, not a server error,
  // and the last read shows that the 4 set before is still held.
  it.each([Infinity, -Infinity, NaN])('refuses %s before sending it', async (value) => {
    await Requests.send(P.setTorkPar, 4);
    await expect(Requests.send(P.setTorkPar, value)).rejects.toMatch(/^Invalid kernel\.parameters\.setTorkPar input: /);
    expect(await Requests.send(P.getTorkPar, null)).toBe(4);
  });

  it('lists the plug-ins and describes their options', async () => {
    const plugins = await Requests.send(P.getPlugins, null);
    expect(plugins.map((p) => p.name)).toContain('Tork');
    const sections = await Requests.send(P.getPluginParameters, 'Tork');
    const described = sections.flatMap(([, ps]) => ps);
    expect(described.length).toBe(111);
    // Every state name the server reports for this plug-in must lead to a record of the client;
    // the option name labels a failure.
    for (const d of described) expect(P.optionStates.get(d.state), d.name).toBeDefined();
    expect(await Requests.send(P.getParameterInfo, '-tork-timeout')).toMatchObject({ state: 'torkTimeout', type: 'Int' });
  });
});
