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
import { BIN_SOCKET, BIN_TEXT, STREAM_PATH, readBinaryFrame, recordReader } from '../hostProtocol';
import { BOOT_ELEMENT } from '../ipc';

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

/** The host's addresses for the page, from its window record. */
export function relayTarget(boot: { hostPort: number; hostToken: string }, streamPath: string): RelayTarget {
  const query = `?t=${encodeURIComponent(boot.hostToken)}`;
  return { ws: `ws://127.0.0.1:${boot.hostPort}/${query}`, stream: `http://127.0.0.1:${boot.hostPort}${streamPath}${query}` };
}

// ---------------------------------------------------------------------------------------------
// The relay started by the page's first script
//
// A worker gets going only once the page's thread is free for a moment, and the page's modules
// keep it busy from their arrival until its first drawing: a relay made by them opens its link
// only after that drawing, and the window's first operations (starting its server) wait for
// it. A plain script that comes before the modules, while they still load, makes the relay
// then; the modules take it over with what it has heard meanwhile.

/** The page's first script, a plain one, in the page's folder. */
export const HOST_LINK_FILE = 'hostLink.js';
/** Where that script leaves the relay it started, for the modules to take. */
const EARLY_SLOT = '__tarskHostLink';

/** A relay started early, and what it said before the modules listened. */
export interface EarlyRelay {
  worker: Worker;
  events: (MessageEvent | ErrorEvent)[];
}

// Runs as the page's plain script: it has nothing but its arguments and the page.
function startEarly(bootId: string, streamPath: string, slot: string, target: typeof relayTarget): void {
  const element = document.getElementById(bootId);
  const self = document.currentScript as HTMLScriptElement | null;
  if (!element || !self) return;
  let boot: { hostPort: number; hostToken: string };
  try { boot = JSON.parse(element.textContent ?? '') as typeof boot; } catch { return; }
  const worker = new Worker(self.src, { name: 'host link' });
  const events: (MessageEvent | ErrorEvent)[] = [];
  worker.onmessage = (e) => { events.push(e); };
  worker.onerror = (e) => { e.preventDefault(); events.push(e); };
  worker.postMessage(target(boot, streamPath));
  (window as unknown as { [k: string]: EarlyRelay })[slot] = { worker, events };
}

/**
 * The text of the page's first script: in the page, it starts a relay on its own file; in
 * that worker, it is the relay.
 */
export function hostLinkScript(): string {
  const args = [BOOT_ELEMENT, STREAM_PATH, EARLY_SLOT].map((a) => JSON.stringify(a)).join(', ');
  return `if (typeof document === 'undefined') {\n${RELAY}\n} else {\n(${startEarly.toString()})(${args}, ${relayTarget.toString()});\n}\n`;
}

/** Takes the relay the page's first script started, if it did. */
export function takeEarlyRelay(): EarlyRelay | undefined {
  const w = window as unknown as { [k: string]: EarlyRelay | undefined };
  const early = w[EARLY_SLOT];
  delete w[EARLY_SLOT];
  return early;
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
