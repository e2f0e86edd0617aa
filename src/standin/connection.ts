// One client connection of the stand-in: reads frames, dispatches requests to the
// registry's handlers and writes one reply per request, in whatever order they complete.
import type { Socket } from 'node:net';
import { encodeFrame, FrameReader } from '../lorvane/framing';
import type { Behaviour } from './options';
import { dataReplyFrame, type Replay } from './replay';
import { registry as defaultRegistry, ServerError, type Json, type Registry, type RqKind } from './registry';
import type { Trace } from './trace';

const KINDS: readonly string[] = ['GET', 'SET', 'EXEC'];

export interface ConnectionEvents {
  /** The client asked to shut down (and the stand-in does not ignore it). */
  shutdown(): void;
  /** The socket is gone: closed by the client or failed (false), or by `closeSocket` (true). */
  closed(byServer: boolean): void;
}

export class Connection {
  private readonly reader = new FrameReader();
  private readonly pending = new Map<string, () => void>();
  private held: Json[] = [];
  private closed = false;
  private byServer = false;
  /** In split mode, every write waits for the one before it, so that frames never interleave. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly socket: Socket,
    private readonly behaviour: Behaviour,
    private readonly trace: Trace,
    private readonly events: ConnectionEvents,
    private readonly registry: Registry = defaultRegistry,
    private readonly replay?: Replay,
  ) {
    registry.attach({
      sendSignal: (name) => this.write({ res: 'SIGNAL', id: name }),
      commandLine: (job) => this.commandLine(job),
    });
    socket.on('data', (chunk) => this.read(chunk));
    socket.on('error', () => this.close());
    socket.on('close', () => this.close());
  }

  /** Sends a message now (signals, command-line markers) or after the reply delay. */
  write(msg: Json): void {
    if (this.closed) return;
    this.trace.out(msg);
    const frame = encodeFrame(JSON.stringify(msg));
    this.send(this.behaviour.split && frame.length > 2 ? [frame.subarray(0, 2), frame.subarray(2)] : [frame]);
  }

  /** Resolves once every queued piece has been written. */
  drained(): Promise<void> {
    return this.queue;
  }

  /** A DATA reply whose data was serialised beforehand; its bytes are written as they are. */
  private writePrepared(id: string, data: Buffer): void {
    if (this.closed) return;
    this.trace.note(`prepared reply to ${id}`);
    const parts = dataReplyFrame(id, data);
    if (this.behaviour.split) {
      const frame = Buffer.concat(parts);
      this.send([frame.subarray(0, 2), frame.subarray(2)]);
      return;
    }
    this.socket.cork();
    for (const part of parts) this.socket.write(part);
    this.socket.uncork();
  }

  /** Raw bytes, for the malformed-frame switch. */
  writeRaw(bytes: Uint8Array): void {
    if (!this.closed) this.send([bytes]);
  }

  // The pieces of one frame go out in order with a pause between them (split mode), and
  // the next frame starts only after the last piece of this one.
  private send(pieces: Uint8Array[]): void {
    if (!this.behaviour.split) { this.socket.write(pieces[0]); return; }
    this.queue = this.queue.then(async () => {
      for (const [i, piece] of pieces.entries()) {
        if (i > 0) await new Promise((r) => setTimeout(r, 5));
        if (this.closed) return;
        this.socket.write(piece);
      }
    });
  }

  async commandLine<T>(job: () => T | Promise<T>): Promise<T> {
    this.write('CMDLINEON');
    try {
      return await job();
    } finally {
      this.write('CMDLINEOFF');
    }
  }

  /** Closes the socket and keeps the process alive. */
  closeSocket(): void {
    this.byServer = true;
    this.socket.destroy();
    this.close();
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.registry.attach(undefined);
    this.events.closed(this.byServer);
  }

  private read(chunk: Uint8Array): void {
    const { frames, error } = this.reader.push(chunk);
    for (const payload of frames) this.handle(payload);
    if (error) {
      process.stderr.write(`[standin] ${error.message}\n`);
      this.closeSocket();
    }
  }

  private reply(msg: Json): void {
    if (this.behaviour.waitPoll) { this.held.push(msg); return; }
    if (this.behaviour.delay > 0) setTimeout(() => this.write(msg), this.behaviour.delay);
    else this.write(msg);
  }

  private handle(payload: string): void {
    let msg: unknown;
    try {
      msg = JSON.parse(payload);
    } catch {
      process.stderr.write(`[standin] malformed message: ${payload}\n`);
      return;
    }
    this.trace.in(msg as Json);
    if (msg === 'POLL') {
      const held = this.held.reverse();
      this.held = [];
      for (const m of held) this.write(m);
      return;
    }
    if (msg === 'SHUTDOWN') {
      if (!this.behaviour.ignoreShutdown) this.events.shutdown();
      return;
    }
    if (msg === null || typeof msg !== 'object' || Array.isArray(msg)) {
      process.stderr.write(`[standin] unknown message: ${payload}\n`);
      return;
    }
    const m = msg as { [k: string]: Json | undefined };
    const id = typeof m.id === 'string' ? m.id : String(m.id);
    switch (m.cmd) {
      case 'SIGON': this.registry.sigOn(id); return;
      case 'SIGOFF': this.registry.sigOff(id); return;
      case 'KILL': this.pending.get(id)?.(); return;
      default: break;
    }
    if (typeof m.cmd !== 'string' || !KINDS.includes(m.cmd) || typeof m.request !== 'string') {
      process.stderr.write(`[standin] unknown message: ${payload}\n`);
      return;
    }
    this.request(m.cmd as RqKind, id, m.request, m.data);
  }

  private request(kind: RqKind, id: string, name: string, data: Json | undefined): void {
    const prepared = this.replay?.take(name, data);
    if (prepared) { this.writePrepared(id, prepared); return; }
    const reg = this.registry.lookup(name);
    if (!reg) { this.reply({ res: 'REJECTED', id }); return; }
    let settled = false;
    let onKill: () => void = () => {};
    const killed = new Promise<void>((resolve) => { onKill = resolve; });
    this.pending.set(id, () => {
      if (settled) return;
      settled = true;
      this.pending.delete(id);
      onKill();
      this.reply({ res: 'KILLED', id });
    });
    const done = (msg: Json): void => {
      if (settled) return;
      settled = true;
      this.pending.delete(id);
      this.reply(msg);
    };
    const ctx = {
      id, kind, name, killed,
      emit: (signal: string) => this.registry.emitSignal(signal),
      commandLine: <T>(job: () => T | Promise<T>) => this.commandLine(job),
    };
    Promise.resolve()
      .then(() => reg.handler(data, ctx))
      .then(
        (res) => done({ res: 'DATA', id, data: res === undefined ? null : res }),
        (err: unknown) => done({ res: 'ERROR', id, msg: err instanceof ServerError || err instanceof Error ? err.message : String(err) }),
      );
  }
}
