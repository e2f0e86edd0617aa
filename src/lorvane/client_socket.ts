// The socket transport: frames messages onto a Unix-domain or TCP stream socket and turns
// incoming frames into the transport's events.
import { Debug } from 'tarsk';
import type { json } from 'tarsk/data/json';
import { connectSocket } from 'tarsk/system';
import type { SocketHandle } from '../tarsk/systemTypes';
import { Client, type SocketAddress } from './client';
import { encodeFrame, FRAME_FORMAT, FrameError } from './framing';

const D = new Debug('SocketServer');

/**
 * Retries allowed after the first attempt, and the delay before each: a server just started
 * usually listens within a few hundred milliseconds, so the first second is tried often, then
 * the attempts space out; in all a server has six seconds to listen.
 */
export const QUICK_RETRIES = 50;
export const QUICK_TIMEOUT = 20;
export const RETRIES = QUICK_RETRIES + 25;
export const TIMEOUT = 200;
/** How long a server has, from the first attempt, to listen. */
export const CONNECT_WAIT_MS = QUICK_RETRIES * QUICK_TIMEOUT + (RETRIES - QUICK_RETRIES) * TIMEOUT;

/** The TCP port used when an address names a host alone. */
export const DEFAULT_INET_PORT = 9225;

/**
 * Splits "host:port" at its last colon; a host alone takes the default port. A port that is
 * not a number of a TCP port is refused with the word given, before any server is started
 * on it.
 */
export function splitInetAddress(address: string): { host: string; port: number; portText: string } {
  const i = address.lastIndexOf(':');
  if (i < 0) return { host: address, port: DEFAULT_INET_PORT, portText: String(DEFAULT_INET_PORT) };
  const portText = address.slice(i + 1);
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (Number.isNaN(port)) throw new Error(`the socket port "${portText}" of ${address} is not a number`);
  if (port < 1 || port > 65535) throw new Error(`the socket port ${portText} of ${address} is not between 1 and 65535`);
  return { host: address.slice(0, i), port, portText };
}

/** Every connection attempt failed before one was established: nothing listened there. */
export class NotListeningError extends Error {
  constructor(readonly address: SocketAddress, readonly last: Error) {
    super(last.message);
    this.name = 'NotListeningError';
  }
}

type Message = json;

export class SocketClient extends Client {
  retries = 0;
  running = false;
  private socket: SocketHandle | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private queue: Message[] = [];

  commandLine(domain: string, address: string, params: readonly string[], prelude: readonly string[]): string[] {
    let args: string[];
    if (domain === 'internet') {
      const { host, portText } = splitInetAddress(address);
      args = ['-server-socket-domain', 'internet', '-server-socket', host, '-server-socket-port', portText];
    } else if (domain === 'unix') {
      args = ['-server-socket', address];
    } else {
      throw new Error("expected 'unix' or 'internet'");
    }
    args.push(...prelude);
    if (params.length > 0) args.push('-then', ...params);
    return args;
  }

  connect(address: SocketAddress): void {
    this.retries++;
    this.dropSocket();
    if (this.timer !== undefined) { clearTimeout(this.timer); this.timer = undefined; }
    // The system cuts the stream into frames (in the window, off the page's thread).
    const started = Date.now();
    const socket = connectSocket(typeof address === 'string' ? { path: address } : address, FRAME_FORMAT);
    this.socket = socket;
    let established = false;
    socket.on('connect', () => {
      if (this.socket !== socket) return;
      established = true;
      this.running = true;
      this.retries = 0;
      this.emitConnect();
      this.flush();
    });
    socket.on('end', () => {
      if (this.socket !== socket) return;
      this.disconnect();
      this.emitEnd();
    });
    socket.on('frames', (payloads, error) => { if (this.socket === socket) this.read(payloads, error); });
    socket.on('error', (err) => {
      if (this.socket !== socket) return;
      socket.destroy();
      if (!established && this.retries <= RETRIES) {
        this.socket = undefined;
        // The delays space the attempts' starts: a failure heard late (the page was busy)
        // has already waited part of its delay, and the next attempt should not wait it again.
        const delay = this.retries <= QUICK_RETRIES ? QUICK_TIMEOUT : TIMEOUT;
        const wait = Math.max(0, delay - (Date.now() - started));
        this.timer = setTimeout(() => { this.timer = undefined; this.connect(address); }, wait);
      } else {
        this.disconnect();
        this.emitConnect(established ? err : new NotListeningError(address, err));
      }
    });
  }

  disconnect(): void {
    this.queue = [];
    this.retries = 0;
    this.running = false;
    if (this.timer !== undefined) { clearTimeout(this.timer); this.timer = undefined; }
    this.dropSocket();
  }

  send(kind: string, id: string, request: string, data?: json): void {
    // The key order is part of the wire format; an absent input has no "data" member.
    const msg: { [k: string]: json } = { cmd: kind, id, request };
    if (data !== undefined) msg.data = data;
    this.queueMessage(msg);
  }

  sigOn(id: string): void { this.queueMessage({ cmd: 'SIGON', id }); }
  sigOff(id: string): void { this.queueMessage({ cmd: 'SIGOFF', id }); }
  kill(id: string): void { this.queueMessage({ cmd: 'KILL', id }); }
  poll(): void { this.queueMessage('POLL'); }
  shutdown(): void { this.queueMessage('SHUTDOWN'); }

  private dropSocket(): void {
    const s = this.socket;
    this.socket = undefined;
    s?.destroy();
  }

  private queueMessage(msg: Message): void {
    this.queue.push(msg);
    this.flush();
  }

  private flush(): void {
    const socket = this.socket;
    if (!this.running || !socket) return;
    // Taken before writing: a write may reenter through a listener and queue more.
    const pending = this.queue;
    this.queue = [];
    for (const msg of pending) socket.write(encodeFrame(JSON.stringify(msg)));
  }

  private read(frames: string[], fault?: Error): void {
    for (const payload of frames) this.dispatch(payload);
    if (fault) {
      const error = new FrameError(fault.message);
      // Past an unreadable header the stream has no frame boundary: give the link up.
      D.warn('Malformed frame', error.message);
      this.disconnect();
      this.emitConnect(error);
    }
  }

  private dispatch(payload: string): void {
    let msg: unknown;
    try {
      msg = JSON.parse(payload);
    } catch (err) {
      D.warn('Malformed JSON', payload, err);
      return;
    }
    try {
      if (typeof msg === 'string') {
        if (msg === 'CMDLINEON') this.emitCmdLine(true);
        else if (msg === 'CMDLINEOFF') this.emitCmdLine(false);
        else D.warn('Malformed data', payload);
      } else if (msg !== null && typeof msg === 'object' && !Array.isArray(msg)) {
        const m = msg as { [k: string]: json };
        const id = String(m.id);
        switch (m.res) {
          case 'DATA': this.emitData(id, m.data); break;
          case 'ERROR': this.emitError(id, String(m.msg)); break;
          case 'KILLED': this.emitKilled(id); break;
          case 'REJECTED': this.emitRejected(id); break;
          case 'SIGNAL': this.emitSignal(id); break;
          default: D.warn('Unknown command', msg);
        }
      } else if (Array.isArray(msg)) {
        D.warn('Unknown command', msg);
      } else {
        D.warn('Malformed data', payload);
      }
    } catch (err) {
      D.warn('Malformed JSON', payload, err);
    }
  }
}

/** The window's transport. */
export const client = new SocketClient();
