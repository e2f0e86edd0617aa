import { describe, expect, it, vi } from 'vitest';

// A first page whose record carries its command line: the shell started the window's host in
// the command's directory (the record tells where the host really is, links resolved).
const host = vi.hoisted(() => ({ asked: [] as string[] }));
vi.mock('./shell', () => ({
  bootRecord: {
    windowId: 1, title: '', argv: [], env: {}, pid: 7, cwd: '/real/project', platform: 'linux', devel: false,
    hostPort: 1, hostToken: 't', test: false, command: { argv: ['demo.c'], cwd: '/home/u/project', projectConfig: false },
  },
  syncRequestHost: (op: string, args: unknown[]) => {
    host.asked.push(`${op} ${String(args[1])}`);
    return `/real${String(args[1])}`;
  },
}));
vi.mock('./hostRelay', () => ({
  takeEarlyRelay: () => undefined,
  startHostRelay: () => ({ onmessage: null, onerror: null, postMessage: () => {} }),
  relayTarget: () => ({}),
  controlRelay: () => {},
  sendThroughRelay: () => {},
}));

const { getWorkingDir, resolve, setCommandLine } = await import('./system');

describe("the window's command line and its host's directory", () => {
  it('asks the host to enter a directory only once the page left the one the host started in', () => {
    const steps: [string, string, string[]][] = [
      // The host is there already: nothing to ask; paths resolve where the host is.
      ['/home/u/project', '/real/project/x', []],
      ['/home/u/project', '/real/project/x', []],
      // Elsewhere, then back: the host has moved, and must be asked both times.
      ['/other', '/real/other/x', ['setCommandLine /other']],
      ['/home/u/project', '/real/home/u/project/x', ['setCommandLine /other', 'setCommandLine /home/u/project']],
    ];
    for (const [cwd, resolved, asked] of steps) {
      setCommandLine(['demo.c'], cwd);
      expect([getWorkingDir(), resolve('x'), host.asked]).toEqual([cwd, resolved, asked]);
    }
  });
});
