// The page's WebSocket to its window host lives in a worker. A browser reads a WebSocket
// only as fast as the thread that owns it takes its messages: on the page's own thread,
// every long task (decoding a large reply, drawing) stopped the stream of a server's
// bytes, and the transfer and the work on it ran one after the other. The worker keeps
// reading while the page works, and hands each message over as it comes, in order.

/** What the relay tells the page besides the host's messages. */
export type RelayEvent = { open: true } | { close: true };

// Plain script, so that it runs as it stands in a worker of any origin the page has.
const RELAY = `
let ws = null;
onmessage = (e) => {
  if (ws === null) {
    ws = new WebSocket(e.data);
    ws.binaryType = 'arraybuffer';
    ws.onopen = () => postMessage({ open: true });
    ws.onclose = () => { postMessage({ close: true }); close(); };
    ws.onmessage = (m) => { if (typeof m.data === 'string') postMessage(m.data); else postMessage(m.data, [m.data]); };
  } else if (ws.readyState === 1) {
    ws.send(e.data);
  }
};
`;

let script: string | undefined;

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

/** Sends a message through the relay; a byte array that owns its buffer moves without a copy. */
export function sendThroughRelay(worker: Worker, m: string | Uint8Array): void {
  if (typeof m !== 'string' && m.byteOffset === 0 && m.byteLength === m.buffer.byteLength && m.buffer instanceof ArrayBuffer) {
    worker.postMessage(m, [m.buffer]);
  } else {
    worker.postMessage(m);
  }
}
