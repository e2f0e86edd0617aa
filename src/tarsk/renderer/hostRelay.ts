// The page's link to its window host lives in a worker: the WebSocket on which the page
// asks, and the streamed response on which it hears the host (see hostProtocol.ts). A
// browser reads only as fast as the thread that owns the link takes what comes: on the
// page's own thread, every long task (decoding a large reply, drawing) stopped the stream of
// a server's bytes, and the transfer and the work on it ran one after the other. The worker
// keeps reading while the page works, and hands each message over as it comes, in order.
//
// A socket stream that the page reads as frames is also cut and decoded in the worker: the
// page gets each frame's payload as a string, and spends its own time on what it does with
// it rather than on joining and decoding bytes.
import { byteQueue, frameReader, type FrameFormat } from '../frames';
import { BIN_SOCKET, BIN_TEXT, readBinaryFrame, recordReader } from '../hostProtocol';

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
const byteQueue = ${byteQueue.toString()};
const frameReader = ${frameReader.toString()};
const recordReader = ${recordReader.toString()};
const readBinaryFrame = ${readBinaryFrame.toString()};
const BIN_SOCKET = ${BIN_SOCKET};
const BIN_TEXT = ${BIN_TEXT};
const decoder = new TextDecoder();
// Readers of the framed sockets; null once a fault has ended a stream.
const readers = new Map();
let ws = null;
const receive = (body) => {
  const f = readBinaryFrame(body);
  if (f === null) return;
  if (f.kind === BIN_TEXT) { postMessage(decoder.decode(f.data)); return; }
  if (f.kind === BIN_SOCKET && readers.has(f.id)) {
    const reader = readers.get(f.id);
    if (reader === null) return;
    const read = reader.push(f.data);
    if (read.error !== undefined) readers.set(f.id, null);
    if (read.frames.length > 0 || read.error !== undefined) postMessage({ frames: f.id, payloads: read.frames, error: read.error });
    return;
  }
  const own = body.slice();
  postMessage(own.buffer, [own.buffer]);
};
// The host's answers: the page is told the link is open once they can come.
const listen = async (url) => {
  const records = recordReader(byteQueue());
  const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
  if (!response.ok || response.body === null) throw new Error('no stream');
  postMessage({ open: true });
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    for (const body of records.push(value)) receive(body);
  }
};
onmessage = (e) => {
  const d = e.data;
  if (ws === null) {
    ws = new WebSocket(d.ws);
    ws.binaryType = 'arraybuffer';
    ws.onopen = () => { listen(d.stream).then(() => ws.close(), () => ws.close()); };
    ws.onclose = () => { postMessage({ close: true }); close(); };
  } else if (typeof d === 'object' && d !== null && 'frame' in d) {
    readers.set(d.frame, frameReader(d.format, byteQueue()));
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

/** Where the relay reaches its host. */
export interface RelayTarget {
  /** The WebSocket on which the page asks. */
  ws: string;
  /** The stream on which it hears the host. */
  stream: string;
}

/**
 * Starts a relay linked to its host. Its messages to the page are the host's text
 * messages as strings, its binary ones as ArrayBuffers, and the RelayEvents.
 */
export function startHostRelay(target: RelayTarget): Worker {
  script ??= URL.createObjectURL(new Blob([RELAY], { type: 'text/javascript' }));
  const worker = new Worker(script, { name: 'host link' });
  worker.postMessage(target);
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
