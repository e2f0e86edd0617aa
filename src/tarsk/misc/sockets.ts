// Stream sockets of the system services (Node): Unix-domain and TCP clients; a framed socket
// is read on a thread of its own, which hands over whole frames.
import * as net from 'node:net';
import { Worker } from 'node:worker_threads';
import type { Listener, SocketAddress, SocketHandle } from '../systemTypes';
import { byteQueue, frameReader, type FrameFormat } from '../frames';
import { Debug } from './environment';

const D = new Debug('tarsk');

/** What the framed sockets' thread is told: one socket of its own is opened, written, ... */
type ThreadOrder =
  | { op: 'open'; id: number; address: SocketAddress; format: FrameFormat }
  | { op: 'write'; id: number; data: string | Uint8Array }
  | { op: 'destroy' | 'pause' | 'resume'; id: number };

/** What it tells of each of its sockets, in the order the socket gave it. */
type ThreadEvent =
  | { id: number; ev: 'connect' | 'end' | 'close' }
  | { id: number; ev: 'frames'; frames: string[]; error?: string }
  | { id: number; ev: 'error'; message: string; code?: string };

/**
 * The thread that owns every framed socket: it reads each stream, cuts it into frames and
 * decodes their payloads, and hands the link the payloads' texts, so that the link's thread
 * spends its time on what it does with them, as the window's page does with its relay. Each
 * payload is read by Node's own decoding (its strings parse quicker than those of its
 * TextDecoder), a payload of ASCII alone as single bytes, several times quicker still; a
 * leading BOM is dropped, as TextDecoder does.
 *
 * Self-contained (no reference outside its own body and arguments): the thread runs its
 * source text.
 */
function framedSocketsThread(reader: typeof frameReader, queue: typeof byteQueue): void {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const net = require('node:net') as typeof import('node:net');
  const { isAscii } = require('node:buffer') as typeof import('node:buffer');
  const port = (require('node:worker_threads') as typeof import('node:worker_threads')).parentPort;
  /* eslint-enable @typescript-eslint/no-require-imports */
  if (!port) return;
  const decode = (bytes: Uint8Array): string => {
    const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    if (isAscii(b)) return b.toString('latin1');
    const bom = b.length >= 3 && b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf ? 3 : 0;
    return b.toString('utf8', bom);
  };
  const sockets = new Map<number, import('node:net').Socket>();
  const tell = (e: ThreadEvent): void => port.postMessage(e);
  port.on('message', (o: ThreadOrder) => {
    if (o.op === 'open') {
      const { id, address } = o;
      const socket = 'path' in address
        ? net.createConnection({ path: address.path })
        : net.createConnection({ host: address.host, port: address.port });
      sockets.set(id, socket);
      const frames = reader(o.format, queue(), decode);
      let failed = false;
      socket.on('connect', () => tell({ id, ev: 'connect' }));
      socket.on('data', (chunk: Buffer) => {
        if (failed) return;
        const read = frames.push(chunk);
        // A stream past an unreadable header has no frame boundary: nothing more is read.
        if (read.error !== undefined) failed = true;
        if (read.frames.length > 0 || read.error !== undefined) tell({ id, ev: 'frames', frames: read.frames, error: read.error });
      });
      socket.on('end', () => tell({ id, ev: 'end' }));
      socket.on('error', (err: Error & { code?: string }) => tell({ id, ev: 'error', message: err.message, code: err.code }));
      socket.on('close', () => { sockets.delete(id); tell({ id, ev: 'close' }); });
      return;
    }
    const socket = sockets.get(o.id);
    if (!socket) return;
    if (o.op === 'write') socket.write(o.data);
    else if (o.op === 'destroy') socket.destroy();
    else if (o.op === 'pause') socket.pause();
    else socket.resume();
  });
}

/** The events of each framed socket open in the thread, by its number. */
const framedSockets = new Map<number, (e: ThreadEvent) => void>();
let framedThread: Worker | undefined;
let framedCount = 0;

/** The thread of the framed sockets, started with the first of them. */
function socketThread(): Worker {
  if (framedThread) return framedThread;
  const thread = new Worker(`(${framedSocketsThread.toString()})(${frameReader.toString()}, ${byteQueue.toString()});`, { eval: true });
  // Only its open sockets keep the process alive, as sockets of the process's own do.
  thread.unref();
  thread.on('message', (e: ThreadEvent) => framedSockets.get(e.id)?.(e));
  const lost = (err: Error): void => {
    if (framedThread !== thread) return;
    framedThread = undefined;
    D.error('framed sockets thread:', err);
    // Its sockets are gone with it: each hears so as of a failed stream.
    const handlers = [...framedSockets.entries()];
    framedSockets.clear();
    for (const [id, handler] of handlers) {
      handler({ id, ev: 'error', message: `[Tarsk] Socket thread ended: ${err.message}` });
      handler({ id, ev: 'close' });
    }
  };
  thread.on('error', lost);
  thread.on('exit', (code) => lost(new Error(`exit code ${code}`)));
  framedThread = thread;
  return thread;
}

/** A socket whose stream is cut into frames in the sockets' thread. */
function connectFramed(address: SocketAddress, format: FrameFormat): SocketHandle {
  const id = framedCount++;
  const listeners: { [ev in 'connect' | 'end' | 'close' | 'frames' | 'error']: Listener[] } =
    { connect: [], end: [], close: [], frames: [], error: [] };
  // An error nobody listens to would go unseen: it is told until a caller listens.
  let destroyed = false;
  let thread: Worker | undefined;
  const order = (o: ThreadOrder): void => { if (framedSockets.has(id)) thread?.postMessage(o); };
  const handle = (e: ThreadEvent): void => {
    if (e.ev === 'close') {
      framedSockets.delete(id);
      if (framedSockets.size === 0) thread?.unref();
    } else if (destroyed) {
      // A destroyed socket tells nothing more but its close, as Node's own do.
      return;
    }
    if (e.ev === 'frames') {
      const fault = e.error === undefined ? undefined : new Error(e.error);
      for (const cb of listeners.frames) cb(e.frames, fault);
    } else if (e.ev === 'error') {
      const err: Error & { code?: string } = new Error(e.message);
      if (e.code !== undefined) err.code = e.code;
      if (listeners.error.length === 0) D.warn('socket:', err.message);
      for (const cb of listeners.error) cb(err);
    } else {
      for (const cb of listeners[e.ev]) cb();
    }
  };
  try {
    thread = socketThread();
    if (framedSockets.size === 0) thread.ref();
    framedSockets.set(id, handle);
    thread.postMessage({ op: 'open', id, address, format } satisfies ThreadOrder);
  } catch (err) {
    // Reported once the caller has had the chance to listen.
    const message = err instanceof Error ? err.message : String(err);
    setTimeout(() => { handle({ id, ev: 'error', message }); handle({ id, ev: 'close' }); }, 0);
  }
  function on(event: 'connect' | 'end' | 'close', cb: () => void): void;
  function on(event: 'data', cb: (chunk: Uint8Array) => void): void;
  function on(event: 'frames', cb: (payloads: string[], error?: Error) => void): void;
  function on(event: 'error', cb: (err: Error) => void): void;
  function on(event: string, cb: Listener): void {
    // A framed stream comes as frames only.
    if (event in listeners) listeners[event as keyof typeof listeners].push(cb);
  }
  return {
    on,
    write: (data) => order({ op: 'write', id, data }),
    destroy: () => { if (!destroyed) { destroyed = true; order({ op: 'destroy', id }); } },
    pause: () => order({ op: 'pause', id }),
    resume: () => order({ op: 'resume', id }),
  };
}

/** A stream socket; one given a frame format reports the payloads of its frames ('frames'). */
export function connectSocket(address: SocketAddress, framing?: FrameFormat): SocketHandle {
  if (framing) return connectFramed(address, framing);
  const socket = 'path' in address
    ? net.createConnection({ path: address.path })
    : net.createConnection({ host: address.host, port: address.port });
  // Without a listener an error would end the process. The caller's own listener reports
  // it: a refused attempt of a retried connection is no news for the debug log.
  let listened = false;
  socket.on('error', (err) => { if (!listened) D.warn('socket:', err.message); });
  function on(event: 'connect' | 'end' | 'close', cb: () => void): void;
  function on(event: 'data', cb: (chunk: Uint8Array) => void): void;
  function on(event: 'frames', cb: (payloads: string[], error?: Error) => void): void;
  function on(event: 'error', cb: (err: Error) => void): void;
  function on(event: string, cb: Listener): void {
    if (event === 'error') listened = true;
    // 'close' carries a had-error flag in Node; the contract passes nothing.
    if (event === 'close') socket.on('close', () => (cb as () => void)());
    else if (event !== 'frames') socket.on(event, cb);
  }
  return {
    on,
    write: (data) => { socket.write(data); },
    destroy: () => { socket.destroy(); },
    pause: () => { socket.pause(); },
    resume: () => { socket.resume(); },
  };
}
