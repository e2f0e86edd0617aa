// The page's WebSocket to its window host lives in a worker. A browser reads a WebSocket
// only as fast as the thread that owns it takes its messages: on the page's own thread,
// every long task (decoding a large reply, drawing) stopped the stream of a server's
// bytes, and the transfer and the work on it ran one after the other. The worker keeps
// reading while the page works, and hands each message over as it comes, in order.
//
// A socket stream that the page reads as frames is also cut and decoded in the worker: the
// page gets each frame's payload as a string, and spends its own time on what it does with
// it rather than on joining and decoding bytes.
import { frameReader, type FrameFormat } from '../frames';
import { BIN_SOCKET, readBinaryFrame } from '../hostProtocol';

/** What the relay tells the page besides the host's messages. */
export type RelayEvent =
  | { open: true }
  | { close: true }
  /** Payloads of whole frames of a framed socket, in order; the fault that ends its stream. */
  | { frames: number; payloads: string[]; error?: string };

/** What the page tells the relay itself, besides the messages it forwards to the host. */
export type RelayControl =
  /** The bytes of that socket are to be cut by the format from now on. */
  | { frame: number; format: FrameFormat }
  /** That socket is gone. */
  | { unframe: number };

// Plain script, so that it runs as it stands in a worker of any origin the page has. The
// frame reader and the binary header reader are the framework's own, by their source text.
const RELAY = `
const frameReader = ${frameReader.toString()};
const readBinaryFrame = ${readBinaryFrame.toString()};
const BIN_SOCKET = ${BIN_SOCKET};
// Readers of the framed sockets; null once a fault has ended a stream.
const readers = new Map();
let ws = null;
const receive = (data) => {
  if (readers.size > 0) {
    const f = readBinaryFrame(new Uint8Array(data));
    if (f !== null && f.kind === BIN_SOCKET && readers.has(f.id)) {
      const reader = readers.get(f.id);
      if (reader === null) return;
      const read = reader.push(f.data);
      if (read.error !== undefined) readers.set(f.id, null);
      if (read.frames.length > 0 || read.error !== undefined) postMessage({ frames: f.id, payloads: read.frames, error: read.error });
      return;
    }
  }
  postMessage(data, [data]);
};
onmessage = (e) => {
  const d = e.data;
  if (ws === null) {
    ws = new WebSocket(d);
    ws.binaryType = 'arraybuffer';
    ws.onopen = () => postMessage({ open: true });
    ws.onclose = () => { postMessage({ close: true }); close(); };
    ws.onmessage = (m) => { if (typeof m.data === 'string') postMessage(m.data); else receive(m.data); };
  } else if (typeof d === 'object' && d !== null && 'frame' in d) {
    readers.set(d.frame, frameReader(d.format));
  } else if (typeof d === 'object' && d !== null && 'unframe' in d) {
    readers.delete(d.unframe);
  } else if (ws.readyState === 1) {
    ws.send(d);
  }
};
`;

let script: string | undefined;

/** The relay's script, for a worker or a test to run. */
export function relayScript(): string { return RELAY; }

/**
 * Starts a relay connected to `url`. Its messages to the page are the host's text
 * messages as strings, its binary ones as ArrayBuffers, and the RelayEvents.
 */
export function startHostRelay(url: string): Worker {
  script ??= URL.createObjectURL(new Blob([RELAY], { type: 'text/javascript' }));
  const worker = new Worker(script, { name: 'host link' });
  worker.postMessage(url);
  return worker;
}

/** Tells the relay how to treat a socket's stream. */
export function controlRelay(worker: Worker, c: RelayControl): void {
  worker.postMessage(c);
}

/** Sends a message through the relay; a byte array that owns its buffer moves without a copy. */
export function sendThroughRelay(worker: Worker, m: string | Uint8Array): void {
  if (typeof m !== 'string' && m.byteOffset === 0 && m.byteLength === m.buffer.byteLength && m.buffer instanceof ArrayBuffer) {
    worker.postMessage(m, [m.buffer]);
  } else {
    worker.postMessage(m);
  }
}
