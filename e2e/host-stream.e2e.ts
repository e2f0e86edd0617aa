// A window's host, as built, driven from Node as its page would: the page asks over the
// WebSocket and hears the host on its stream, which only that page may open.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { Host } from '../src/tarsk/main/hosts';
import { BIN_TEXT, readBinaryFrame, recordReader, STREAM_PATH, type HostToPage } from '../src/tarsk/hostProtocol';
import { byteQueue } from '../src/tarsk/frames';

const root = process.cwd();
/**
 * Only sent as a header and handed to the host at start, so nothing has to listen on port 1; the
 * refusal case below differs from it by port alone.
 */
const ORIGIN = 'http://127.0.0.1:1';
let host: Host;
let dir: string;

beforeAll(async () => {
  if (!existsSync(join(root, 'dist/host/index.js'))) throw new Error('the client is not built: run node scripts/build.mjs');
  dir = mkdtempSync(join(tmpdir(), 'quenna-host-stream-'));
  host = await Host.start(join(root, 'dist/host/index.js'), '--tarsk-application-window', dir, ORIGIN, {
    pageGone: () => {}, exited: () => {},
  });
});
afterAll(async () => {
  await host?.stop();
  rmSync(dir, { recursive: true, force: true });
});

interface Stream { status: number; headers: http.IncomingHttpHeaders; messages: HostToPage[]; res: http.IncomingMessage }

/** Asks for the host's stream; the messages of its text records gather as they come. */
function openStream(token: string, origin = ORIGIN): Promise<Stream> {
  // Resolves for refusals too, since a 401, 403 or 409 is still a response; only a failed
  // connection rejects. Callers must check `status` themselves.
  return new Promise((resolve, reject) => {
    const req = http.get({
      host: '127.0.0.1', port: host.port, path: `${STREAM_PATH}?t=${encodeURIComponent(token)}`, headers: { origin },
    }, (res) => {
      const stream: Stream = { status: res.statusCode ?? 0, headers: res.headers, messages: [], res };
      // One reader for the whole response: network chunks need not line up with records, so a
      // chunk may bring part of one or several at once.
      const records = recordReader(byteQueue());
      res.on('data', (chunk: Buffer) => {
        for (const body of records.push(new Uint8Array(chunk))) {
          const f = readBinaryFrame(body);
          if (f?.kind === BIN_TEXT) stream.messages.push(JSON.parse(new TextDecoder().decode(f.data)) as HostToPage);
        }
      });
      // Resolves as soon as the headers are in, with the data listener already attached;
      // `messages` keeps growing afterwards, so tests poll it.
      resolve(stream);
    });
    req.on('error', reject);
  });
}

function openSocket(): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/?t=${encodeURIComponent(host.token)}`, { origin: ORIGIN });
  return new Promise((resolve, reject) => { ws.once('open', () => resolve(ws)); ws.once('error', reject); });
}

const until = async (cond: () => boolean): Promise<void> => {
  // At most 500 waits of 10 ms, about 5 seconds; the check after the loop turns running out of
  // turns into a test failure.
  for (let i = 0; i < 500 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(cond()).toBe(true);
};

describe("the host's stream", () => {
  it.each([
    ['a wrong token', 'x'.repeat(43), ORIGIN, 401],
    ['another origin', '', 'http://127.0.0.1:2', 403],
  ])('is refused with %s', async (_what, token, origin, status) => {
    // The table's rows are built before `beforeAll` has started the host, so a row cannot name the
    // real token; the fallback fills it in here.
    const s = await openStream(token || host.token, origin);
    expect(s.status).toBe(status);
  });

  it('is refused while no page has its WebSocket open', async () => {
    expect((await openStream(host.token)).status).toBe(409);
  });

  it("carries the answers to the page's calls, to that page alone, and ends with its WebSocket", async () => {
    const ws = await openSocket();
    // Asked before the stream is open: the answer waits for it.
    ws.send(JSON.stringify({ t: 'call', id: 7, op: 'readDir', args: [dir] }));
    const s = await openStream(host.token);
    expect(s.status).toBe(200);
    expect(s.headers['access-control-allow-origin']).toBe(ORIGIN);
    await until(() => s.messages.length > 0);
    // The folder was freshly made and nothing is put in it, hence the empty list; the id 7 ties
    // the answer to the call.
    expect(s.messages[0]).toEqual({ t: 'result', id: 7, value: [] });
    // Token and origin are right this time: the first stream, still open, is what gets a second
    // one refused.
    expect((await openStream(host.token)).status).toBe(409);
    // Listens before closing, so that the end cannot be missed.
    const ended = new Promise<void>((r) => s.res.on('end', () => r()));
    ws.close();
    await ended;
  });

  it('takes the WebSocket along when the stream goes', async () => {
    const ws = await openSocket();
    const s = await openStream(host.token);
    expect(s.status).toBe(200);
    const closed = new Promise<void>((r) => ws.on('close', () => r()));
    // Drops the connection from the page's side; the test passes only if the WebSocket then closes
    // without being asked to here.
    s.res.destroy();
    await closed;
  });
});
