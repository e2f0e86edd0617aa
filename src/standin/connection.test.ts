// The stand-in's connection over a real socket: what a client reads back.
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { encodeFrame, FrameReader } from '../lorvane/framing';
import { Connection } from './connection';
import { parseOptions } from './options';
import { Registry } from './registry';

const noTrace = { in() {}, out() {}, note() {} };
let server: Server | undefined;
let client: Socket | undefined;
/** The writes the stand-in made on its side of the socket. */
let writes = 0;

afterEach(() => {
  client?.destroy();
  server?.close();
});

/** A stand-in connection with the given switches, and a client socket talking to it. */
async function open(switches: string[], reg: Registry): Promise<Socket> {
  const { behaviour } = parseOptions(['-server-socket', '127.0.0.1', '-server-socket-domain', 'internet', ...switches]);
  writes = 0;
  server = createServer((s) => {
    const write = s.write.bind(s) as (chunk: Uint8Array) => boolean;
    s.write = ((chunk: Uint8Array) => { writes++; return write(chunk); }) as typeof s.write;
    new Connection(s, behaviour, noTrace, { shutdown() {}, closed() {} }, reg);
  });
  await new Promise<void>((r) => server?.listen(0, '127.0.0.1', r));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const socket = connect(address.port, '127.0.0.1');
  await new Promise<void>((r) => socket.once('connect', r));
  client = socket;
  return socket;
}

/** Reads frames until `count` have come; fails on a frame the reader cannot cut. */
function readFrames(socket: Socket, count: number): Promise<unknown[]> {
  const reader = new FrameReader();
  const frames: unknown[] = [];
  return new Promise((resolve, reject) => {
    socket.on('data', (chunk: Buffer) => {
      const { frames: got, error } = reader.push(new Uint8Array(chunk));
      if (error) { reject(error); return; }
      for (const f of got) frames.push(JSON.parse(f));
      if (frames.length >= count) resolve(frames);
    });
  });
}

describe('split frames', () => {
  it('keeps concurrent replies whole and in order while splitting each across writes', async () => {
    const reg = new Registry();
    reg.get('t.echo', (p) => p ?? null);
    const socket = await open(['-standin-split'], reg);
    const replies = readFrames(socket, 3);
    // Three requests in one chunk: their replies are ready within the same millisecond.
    socket.write(Buffer.concat([1, 2, 3].map((n) =>
      encodeFrame(JSON.stringify({ cmd: 'GET', id: `r${n}`, request: 't.echo', data: { n, pad: 'x'.repeat(40 * n) } })))));
    const frames = await replies;
    expect(frames).toEqual([1, 2, 3].map((n) => ({ res: 'DATA', id: `r${n}`, data: { n, pad: 'x'.repeat(40 * n) } })));
    // Every frame went out in two writes.
    expect(writes).toBe(2 * frames.length);
  });
});
