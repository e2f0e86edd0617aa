// The single-instance lock: a Unix-domain socket in a private per-user folder. A later launch
// connects, hands over its command line and working directory, and exits. A socket left behind
// by a crashed instance is recovered under a mkdir mutex, so two launches never both take over.
import net from 'node:net';
import { lstatSync, mkdirSync, rmdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

export interface Launch { argv: string[]; cwd: string }

export function lockPath(app: string, env: NodeJS.ProcessEnv = process.env): string {
  const name = app.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  if (process.platform === 'win32') return `\\\\.\\pipe\\${name}-${userInfo().username}`;
  const base = env.XDG_RUNTIME_DIR || join(tmpdir(), `${name}-${process.getuid?.() ?? 0}`);
  const dir = join(base, name);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const st = lstatSync(dir);
  // Another user could otherwise pre-create the folder and receive our command lines.
  if (!st.isDirectory() || (process.getuid && st.uid !== process.getuid()) || (st.mode & 0o077) !== 0) {
    throw new Error(`the lock folder ${dir} is not private to this user`);
  }
  return join(dir, 'instance.sock');
}

/** Reads one handed-over launch; anything but a record of texts is refused. */
export function decodeLaunch(line: string): Launch | null {
  let v: unknown;
  try { v = JSON.parse(line); } catch { return null; }
  if (typeof v !== 'object' || v === null) return null;
  const r = v as { argv?: unknown; cwd?: unknown };
  if (!Array.isArray(r.argv) || !r.argv.every((w) => typeof w === 'string') || typeof r.cwd !== 'string') return null;
  return { argv: r.argv as string[], cwd: r.cwd };
}

const MAX_LAUNCH = 1 << 20;

function listen(path: string, onLaunch: (l: Launch) => void): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((c) => {
      let text = '';
      c.setEncoding('utf8');
      c.on('data', (d: string) => {
        text += d;
        if (text.length > MAX_LAUNCH) { c.destroy(); return; }
        const i = text.indexOf('\n');
        if (i < 0) return;
        const launch = decodeLaunch(text.slice(0, i));
        if (!launch) {
          console.error('[Tarsk] Ignored a malformed hand-over from a later launch');
          c.end('bad\n');
          return;
        }
        c.end('ok\n');
        onLaunch(launch);
      });
      c.on('error', () => { /* the later launch went away */ });
    });
    server.once('error', reject);
    server.listen(path, () => { server.removeListener('error', reject); resolve(server); });
  });
}

function connect(path: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const c = net.createConnection(path);
    c.once('connect', () => { c.removeListener('error', reject); resolve(c); });
    c.once('error', reject);
  });
}

function handOver(c: net.Socket, launch: Launch): Promise<string> {
  return new Promise((resolve, reject) => {
    let reply = '';
    c.setEncoding('utf8');
    c.on('data', (d: string) => { reply += d; });
    c.on('end', () => resolve(reply.trim()));
    c.on('error', reject);
    c.write(JSON.stringify(launch) + '\n');
  });
}

export type LockResult = { primary: true; server: net.Server } | { primary: false };

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export async function takeLock(path: string, launch: Launch, onLaunch: (l: Launch) => void): Promise<LockResult> {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      return { primary: true, server: await listen(path, onLaunch) };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    }
    try {
      const reply = await handOver(await connect(path), launch);
      if (reply === 'ok') return { primary: false };
      throw new Error('the running instance refused the hand-over');
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code !== 'ECONNREFUSED' && code !== 'ENOENT') throw e;
      // A socket without a listener: its instance crashed. Remove it, one launch at a time.
      const mutex = `${path}.lock`;
      try {
        mkdirSync(mutex);
      } catch {
        try { if (Date.now() - statSync(mutex).mtimeMs > 5000) rmdirSync(mutex); } catch { /* gone meanwhile */ }
        await sleep(20);
        continue;
      }
      try {
        await connect(path).then((c) => c.destroy(), () => rmSync(path, { force: true }));
      } finally {
        rmdirSync(mutex);
      }
    }
  }
  throw new Error('could neither take nor reach the single-instance lock');
}
