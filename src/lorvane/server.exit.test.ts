import { describe, expect, it, vi } from 'vitest';
import { existsSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { requireStandin, STANDIN, tempDir, until } from './testing/standin';

vi.mock('tarsk/system', () => import('../tarsk/misc/system'));
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));

const System = await import('tarsk/system');
const Server = await import('./server');
const ServerStatus = await import('./serverStatus');
const ServerConfig = await import('./serverConfig');
const { Status } = ServerStatus;

describe('socket files at window close', () => {
  it("removes the socket files its launches created, never a user's file", async () => {
    requireStandin();
    const dir = tempDir();
    const mine = join(dir, 'mine.io');
    const users = join(dir, 'users.io');
    writeFileSync(users, 'a file of the user');

    ServerConfig.setConfig({ command: STANDIN, params: [], sockaddr: users });
    await Server.start();
    await until(() => ServerStatus.getStatus() === Status.FAILURE, 10000, 'FAILURE');
    // From FAILURE, stop() only sets the status to OFF, so the next start() can follow at once.
    Server.stop();

    ServerConfig.setConfig({ command: STANDIN, params: [], sockaddr: mine });
    await Server.start();
    await until(() => ServerStatus.getStatus() === Status.ON, 5000, 'ON');
    Server.stop();
    await until(() => ServerStatus.getStatus() === Status.OFF, 5000, 'OFF');
    // A server that leaves its socket behind.
    const left = createServer();
    // Listening fails on a path that still exists, so this step also needs the stopped server to
    // have removed its own socket.
    await new Promise<void>((r) => left.listen(mine, r));

    await System.doExit();
    left.close();
    expect(existsSync(mine)).toBe(false);
    expect(existsSync(users)).toBe(true);
  }, 15000);
});
