// A window's host: the window's own process. It performs the page's file, process and socket
// operations: the page asks over an authenticated WebSocket on 127.0.0.1 and hears the
// answers, events and stream data on one streamed response of the same server, under the same
// checks. It gets its token from the shell over its IPC channel (never on a command line or in
// the environment) and goes when the shell goes.
import { rmSync } from 'node:fs';
import http, { type ServerResponse } from 'node:http';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import * as system from '../misc/system';
import { restoreCaCerts } from '../misc/caCerts';
import type { ChildHandle, MkDirOptions, RmDirOptions, SocketHandle, StreamChunk } from '../systemTypes';
import type { JsonValue } from '../ipc';
import {
  BIN_SOCKET, BIN_SOCKET_WRITE, BIN_STDERR, BIN_STDIN, BIN_STDOUT, BIN_TEXT, HIGH_WATER, LOW_WATER, STREAM_PATH,
  binaryFrame, readBinaryFrame, recordHeader,
  type HostCalls, type HostToPage, type HostToShell, type PageToHost, type ShellToHost,
} from '../hostProtocol';
import { checkUpgrade } from './auth';
import { endProcess } from '../endProcess';
import { ExitJobs } from '../exitJobs';
import { Outbox } from './outbox';
import { runSync } from './sync';

// The shell kept NODE_EXTRA_CA_CERTS aside for this process's start: the programs that the
// page starts get it back.
restoreCaCerts();

let token = '';
let origin = '';

const warnEnding = (...args: unknown[]): void => console.warn('[Tarsk]', ...args);

function toShell(m: HostToShell): void { process.send?.(m); }

function errorOf(e: unknown): { message: string; code?: string } {
  const err = e as NodeJS.ErrnoException;
  return { message: err?.message ?? String(e), ...(err?.code ? { code: err.code } : {}) };
}

function chunkBytes(chunk: StreamChunk): Uint8Array {
  return typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : chunk;
}

type Pausable = { pause?(): void; resume?(): void };

/**
 * One page's session: what it started belongs to it, so that a page that goes (a reload, a
 * crash) takes its children and sockets along without touching those of the page that follows.
 */
class Session {
  private readonly children = new Map<number, { handle: ChildHandle; exited: boolean }>();
  private readonly sockets = new Map<number, SocketHandle>();
  /** Sources paused for back-pressure, resumed once the page's socket has drained. */
  private readonly paused = new Set<Pausable>();
  private draining = false;
  /** Whether the page ran its exit jobs before going. */
  exited = false;
  /** The temporary folders made for the page: they go with it, whatever it left in them. */
  private readonly tempDirs = new Set<string>();

  /** Stream bytes read in one turn of the event loop, sent to the page as one record. */
  private readonly outbox: Outbox;
  /** The response on which the page hears the host; what comes before it waits here. */
  private stream: ServerResponse | undefined;
  private early: Uint8Array[] = [];
  private earlyBytes = 0;

  constructor(readonly ws: WebSocket) {
    this.outbox = new Outbox((frame) => this.emit(frame));
  }

  get hasStream(): boolean { return this.stream !== undefined; }

  /** Takes the page's stream; the page goes if it loses it. */
  attach(res: ServerResponse): void {
    this.stream = res;
    res.on('close', () => this.ws.terminate());
    for (const body of this.early) this.write(res, body);
    this.early = [];
    this.earlyBytes = 0;
  }

  /** Ends the stream once the page is gone. */
  endStream(): void { this.stream?.end(); }

  private write(res: ServerResponse, body: Uint8Array): void {
    res.cork();
    res.write(recordHeader(body.byteLength));
    res.write(body);
    res.uncork();
  }

  private emit(body: Uint8Array): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    if (this.stream) { if (!this.stream.writableEnded) this.write(this.stream, body); return; }
    this.early.push(body);
    this.earlyBytes += body.byteLength;
  }

  /** Bytes written for the page that it has not taken yet. */
  private get backlog(): number { return this.stream ? this.stream.writableLength : this.earlyBytes; }

  private send(m: HostToPage): void {
    this.outbox.flush();
    this.emit(binaryFrame(BIN_TEXT, 0, Buffer.from(JSON.stringify(m), 'utf8')));
  }

  private sendBinary(kind: number, id: number, data: Uint8Array, source?: Pausable): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    this.outbox.add(kind, id, data);
    if (source?.pause && source.resume && this.backlog > HIGH_WATER) {
      source.pause();
      this.paused.add(source);
      this.drain();
    }
  }

  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    const check = (): void => {
      if (this.ws.readyState !== this.ws.OPEN || this.backlog < LOW_WATER) {
        this.draining = false;
        this.resumeAll();
      } else setTimeout(check, 2);
    };
    setTimeout(check, 2);
  }

  private resumeAll(): void {
    for (const s of this.paused) s.resume?.();
    this.paused.clear();
  }

  async killChildren(): Promise<void> {
    await Promise.all([...this.children.values()].filter((c) => !c.exited).map((c) => endProcess(c.handle, { warn: warnEnding })));
  }

  private readonly calls: { [K in keyof HostCalls]: (...args: never[]) => Promise<unknown> } = {
    fileStat: (p: string) => system.fileStat(p),
    readFile: (p: string) => system.readFile(p),
    writeFile: (p: string, text: string) => system.writeFile(p, text),
    copyFile: (a: string, b: string) => system.copyFile(a, b),
    readDir: (p: string) => system.readDir(p),
    mkDir: (p: string, o?: MkDirOptions) => system.mkDir(p, o),
    makeTempDir: async (prefix: string) => {
      const dir = await system.makeTempDir(prefix);
      this.tempDirs.add(dir);
      return dir;
    },
    remove: (p: string) => system.remove(p),
    rmDir: (p: string, o?: RmDirOptions) => system.rmDir(p, o),
    rename: (a: string, b: string) => system.rename(a, b),
    killChildren: () => this.killChildren(),
  };

  private async startChild(m: Extract<PageToHost, { t: 'spawn' }>): Promise<void> {
    let handle: ChildHandle;
    try {
      handle = await system.spawn(m.command, m.args, m.options);
    } catch (e) {
      this.send({ t: 'error', id: m.id, ...errorOf(e) });
      return;
    }
    const entry = { handle, exited: false };
    this.children.set(m.id, entry);
    this.send({ t: 'spawned', id: m.id, pid: handle.pid, stdin: !!handle.stdin, stdout: !!handle.stdout, stderr: !!handle.stderr });
    for (const [name, kind] of [['stdout', BIN_STDOUT], ['stderr', BIN_STDERR]] as const) {
      const stream = handle[name];
      stream?.on('data', (chunk: StreamChunk) => {
        // Text (a stream also copied to a file) stays text; raw bytes stay bytes.
        if (typeof chunk === 'string') this.send({ t: 'text', id: m.id, stream: name, text: chunk });
        else this.sendBinary(kind, m.id, chunkBytes(chunk), stream);
      });
    }
    handle.on('exit', (code, signal) => { entry.exited = true; this.send({ t: 'exit', id: m.id, code, signal }); });
    handle.on('close', (code, signal) => { this.children.delete(m.id); this.send({ t: 'close', id: m.id, code, signal }); });
    if (m.options.fork) handle.on('message', (message: JsonValue) => this.send({ t: 'message', id: m.id, message }));
  }

  private openSocket(m: Extract<PageToHost, { t: 'connect' }>): void {
    let s: SocketHandle;
    try {
      s = system.connectSocket(m.address);
    } catch (e) {
      this.send({ t: 'sockError', id: m.id, message: errorOf(e).message });
      this.send({ t: 'sock', id: m.id, ev: 'close' });
      return;
    }
    this.sockets.set(m.id, s);
    s.on('connect', () => this.send({ t: 'sock', id: m.id, ev: 'connect' }));
    s.on('data', (chunk: Uint8Array) => this.sendBinary(BIN_SOCKET, m.id, chunk, s));
    s.on('end', () => this.send({ t: 'sock', id: m.id, ev: 'end' }));
    s.on('error', (err: Error) => this.send({ t: 'sockError', id: m.id, message: err.message }));
    s.on('close', () => { this.sockets.delete(m.id); this.send({ t: 'sock', id: m.id, ev: 'close' }); });
  }

  onText(text: string): void {
    let m: PageToHost;
    try { m = JSON.parse(text) as PageToHost; } catch { return; }
    switch (m.t) {
      case 'call': {
        const fn = Object.hasOwn(this.calls, m.op) ? this.calls[m.op] as (...a: unknown[]) => Promise<unknown> : undefined;
        if (!fn) { this.send({ t: 'error', id: m.id, message: `unknown operation ${String(m.op)}` }); return; }
        fn(...(Array.isArray(m.args) ? m.args : [])).then(
          (value) => this.send({ t: 'result', id: m.id, value: (value ?? null) as JsonValue }),
          (e: unknown) => this.send({ t: 'error', id: m.id, ...errorOf(e) }),
        );
        return;
      }
      case 'spawn': void this.startChild(m); return;
      case 'stdin': this.children.get(m.id)?.handle.stdin?.write(m.text); return;
      case 'stdinEnd': this.children.get(m.id)?.handle.stdin?.end(); return;
      case 'kill': this.children.get(m.id)?.handle.kill(m.signal === 'SIGKILL' ? 'SIGKILL' : 'SIGTERM'); return;
      case 'send': this.children.get(m.id)?.handle.send(m.message); return;
      case 'connect': this.openSocket(m); return;
      case 'sockWrite': this.sockets.get(m.id)?.write(m.text); return;
      case 'sockDestroy': this.sockets.get(m.id)?.destroy(); return;
      case 'exited': this.exited = true; return;
    }
  }

  onBinary(data: Uint8Array): void {
    const f = readBinaryFrame(data);
    if (!f) return;
    if (f.kind === BIN_STDIN) this.children.get(f.id)?.handle.stdin?.write(f.data);
    else if (f.kind === BIN_SOCKET_WRITE) this.sockets.get(f.id)?.write(f.data);
  }

  /**
   * The page went: release what it held (after its exit jobs, only what they left running).
   * The page's close and the host's own quitting may both ask: what runs, runs once.
   */
  private readonly release = new ExitJobs((e) => console.warn('[Tarsk] Releasing a window:', e), [{
    label: 'Releasing sockets, child processes and temporary folders',
    job: async () => {
      this.outbox.clear();
      this.resumeAll();
      for (const s of this.sockets.values()) s.destroy();
      this.sockets.clear();
      await this.killChildren();
      // After the children: a server may still have its socket open in one.
      for (const dir of this.tempDirs) {
        try { rmSync(dir, { recursive: true, force: true }); } catch (e) { console.warn(`[Tarsk] Cannot remove ${dir}: ${(e as Error).message}`); }
      }
      this.tempDirs.clear();
    },
  }]);

  cleanUp(): Promise<void> { return this.release.run(); }
}

const sessions = new Set<Session>();
/** Releases of pages that have gone, still under way: quitting waits for them. */
const releasing = new Set<Promise<void>>();

function release(session: Session): Promise<void> {
  const done = session.cleanUp().finally(() => releasing.delete(done));
  releasing.add(done);
  return done;
}

function verdictOf(req: http.IncomingMessage): ReturnType<typeof checkUpgrade> {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return checkUpgrade({ host: req.headers.host, origin: req.headers.origin, url: req.url ?? '' }, { port, origin, token });
}

// The page's stream, under the same checks as its WebSocket, for the session that has none yet.
const server = http.createServer((req, res) => {
  if (req.method !== 'GET' || (req.url ?? '').split('?')[0] !== STREAM_PATH) { res.writeHead(404); res.end(); return; }
  const verdict = verdictOf(req);
  if (!verdict.ok) {
    res.writeHead(verdict.status, { connection: 'close' }).end();
    toShell({ denied: verdict.reason });
    return;
  }
  const session = [...sessions].find((se) => !se.hasStream && se.ws.readyState === se.ws.OPEN);
  if (!session) { res.writeHead(409, { connection: 'close' }).end(); return; }
  res.writeHead(200, {
    'content-type': 'application/octet-stream', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff',
    'access-control-allow-origin': origin,
  });
  res.flushHeaders();
  res.socket?.setNoDelay(true);
  session.attach(res);
});
const wss = new WebSocketServer({ noServer: true, maxPayload: 256 << 20 });

server.on('upgrade', (req, socket, head) => {
  const verdict = verdictOf(req);
  if (!verdict.ok) {
    socket.end(`HTTP/1.1 ${verdict.status} ${verdict.reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    toShell({ denied: verdict.reason });
    return;
  }
  wss.handleUpgrade(req, socket, head, (ws) => {
    // One page at a time: a reloaded page replaces the one before, whose close may still be on its way.
    for (const old of sessions) old.ws.terminate();
    const session = new Session(ws);
    sessions.add(session);
    ws.on('message', (data: RawData, isBinary: boolean) => {
      const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      if (isBinary) session.onBinary(new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength));
      else session.onText(buf.toString('utf8'));
    });
    ws.on('close', () => {
      sessions.delete(session);
      session.endStream();
      const cleaned = !session.exited;
      void release(session);
      toShell({ pageGone: { cleaned } });
    });
  });
});

let quitting = false;
async function quit(): Promise<void> {
  if (quitting) return;
  quitting = true;
  await Promise.all([...sessions].map((se) => { se.ws.terminate(); return release(se); }));
  // A page that went just before (its browser killed) may still be releasing what it held.
  await Promise.all([...releasing]);
  process.exit(0);
}

process.on('message', (raw: unknown) => {
  const m = raw as ShellToHost;
  if ('init' in m) {
    token = m.init.token;
    origin = m.init.origin;
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      toShell({ ready: { port: typeof a === 'object' && a ? a.port : 0, pid: process.pid, cwd: process.cwd() } });
    });
  } else if ('sync' in m) {
    toShell({ sync: m.sync, ...runSync(m.op, m.args) });
  } else if ('quit' in m) {
    void quit();
  }
});
// The shell went: go with it, ending every child first.
process.on('disconnect', () => { void quit(); });
process.on('SIGTERM', () => { void quit(); });
