// Window-manager hints that the browser cannot be asked for, set on a window of the X display
// through the X protocol itself (its Unix-domain socket, the user's authority file): the few
// requests needed to find a window by its process and title and to change one property.
import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** The Motif hints' functions the window manager offers on a window. */
export const MWM_FUNC = { resize: 2, move: 4, minimize: 8, maximize: 16, close: 32 } as const;
/** The Motif hints' decorations: all of them, or those named. */
const MWM_DECOR = { all: 1, border: 2, resizeHandle: 4, title: 8, menu: 16, minimize: 32, maximize: 64 } as const;
const MWM_HINTS_FUNCTIONS = 1;
const MWM_HINTS_DECORATIONS = 2;

/** The display number of a local DISPLAY value (":0", ":0.0", "unix:0"); none for a remote one. */
export function localDisplay(display: string | undefined): number | undefined {
  const m = /^(?:unix)?:(\d+)(?:\.\d+)?$/.exec(display ?? '');
  return m ? Number(m[1]) : undefined;
}

/** The MIT-MAGIC-COOKIE-1 of the display in an authority file's bytes, if it holds one. */
export function findCookie(file: Buffer, display: number): Buffer | undefined {
  let at = 0;
  const field = (): Buffer => {
    const n = file.readUInt16BE(at);
    if (at + 2 + n > file.length) throw new RangeError('truncated');
    const b = file.subarray(at + 2, at + 2 + n);
    at += 2 + n;
    return b;
  };
  try {
    while (at < file.length) {
      const family = file.readUInt16BE(at);
      at += 2;
      field(); // the host
      const number = field().toString('latin1');
      const name = field().toString('latin1');
      const data = field();
      // Local (256) and wild (65535) entries stand for this machine's displays.
      const local = family === 256 || family === 65535;
      if (local && (number === '' || number === String(display)) && name === 'MIT-MAGIC-COOKIE-1') return data;
    }
  } catch { /* a truncated file: no cookie from it */ }
  return undefined;
}

const pad = (n: number): number => (4 - (n % 4)) % 4;

/** One connection to the display, making requests one after another. */
class XConnection {
  private buffer = Buffer.alloc(0);
  private sequence = 0;
  private readonly waiting = new Map<number, { resolve: (b: Buffer) => void; reject: (e: Error) => void }>();
  private setup: { resolve: (b: Buffer) => void; reject: (e: Error) => void } | undefined;
  private failure: Error | undefined;
  root = 0;

  private constructor(private readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => this.read(chunk));
    socket.on('error', (err) => this.fail(err));
    socket.on('close', () => this.fail(new Error('the display closed the connection')));
  }

  static async open(display: number, cookie: Buffer | undefined): Promise<XConnection> {
    const socket = connect({ path: `/tmp/.X11-unix/X${display}` });
    const x = new XConnection(socket);
    const name = Buffer.from(cookie ? 'MIT-MAGIC-COOKIE-1' : '', 'latin1');
    const data = cookie ?? Buffer.alloc(0);
    const head = Buffer.alloc(12);
    head.write('l', 0, 'latin1');
    head.writeUInt16LE(11, 2);
    head.writeUInt16LE(0, 4);
    head.writeUInt16LE(name.length, 6);
    head.writeUInt16LE(data.length, 8);
    const reply = new Promise<Buffer>((resolve, reject) => { x.setup = { resolve, reject }; });
    socket.write(Buffer.concat([head, name, Buffer.alloc(pad(name.length)), data, Buffer.alloc(pad(data.length))]));
    const r = await reply;
    if (r[0] !== 1) throw new Error(`the display refused the connection: ${r.subarray(8, 8 + r[1]).toString('latin1')}`);
    const vendor = r.readUInt16LE(24);
    const formats = r[29];
    x.root = r.readUInt32LE(40 + vendor + pad(vendor) + 8 * formats);
    return x;
  }

  private fail(err: Error): void {
    this.failure ??= err;
    this.setup?.reject(err);
    this.setup = undefined;
    for (const w of this.waiting.values()) w.reject(err);
    this.waiting.clear();
  }

  private read(chunk: Buffer): void {
    this.buffer = Buffer.concat([this.buffer, chunk]);
    if (this.setup) {
      if (this.buffer.length < 8) return;
      const size = 8 + 4 * this.buffer.readUInt16LE(6);
      if (this.buffer.length < size) return;
      const s = this.setup;
      this.setup = undefined;
      const r = this.buffer.subarray(0, size);
      this.buffer = this.buffer.subarray(size);
      s.resolve(r);
    }
    while (this.buffer.length >= 32) {
      const kind = this.buffer[0];
      const size = kind === 1 ? 32 + 4 * this.buffer.readUInt32LE(4) : 32;
      if (this.buffer.length < size) return;
      const message = this.buffer.subarray(0, size);
      this.buffer = this.buffer.subarray(size);
      if (kind > 1) continue; // an event
      const seq = message.readUInt16LE(2);
      const w = this.waiting.get(seq);
      this.waiting.delete(seq);
      if (kind === 1) w?.resolve(message);
      else w?.reject(new Error(`X error ${message[1]} on request ${message[10]}`));
    }
  }

  /** Sends a request; one with a reply resolves with it. */
  private request(opcode: number, byte1: number, body: Buffer, reply: boolean): Promise<Buffer> {
    if (this.failure) return Promise.reject(this.failure);
    const head = Buffer.alloc(4);
    head[0] = opcode;
    head[1] = byte1;
    head.writeUInt16LE((4 + body.length) / 4, 2);
    this.sequence = (this.sequence + 1) & 0xffff;
    const seq = this.sequence;
    const answer = new Promise<Buffer>((resolve, reject) => {
      // A request without reply is known done when a later one is answered; its error still comes.
      this.waiting.set(seq, { resolve, reject: reply ? reject : () => {} });
    });
    this.socket.write(Buffer.concat([head, body]));
    if (!reply) { this.waiting.delete(seq); return Promise.resolve(Buffer.alloc(0)); }
    return answer;
  }

  async atom(name: string): Promise<number> {
    const text = Buffer.from(name, 'latin1');
    const body = Buffer.alloc(4 + text.length + pad(text.length));
    body.writeUInt16LE(text.length, 0);
    text.copy(body, 4);
    return (await this.request(16, 0, body, true)).readUInt32LE(8);
  }

  /** A property's value (format and bytes), none when the window has none. */
  async property(window: number, property: number): Promise<{ format: number; data: Buffer } | undefined> {
    const body = Buffer.alloc(20);
    body.writeUInt32LE(window, 0);
    body.writeUInt32LE(property, 4);
    body.writeUInt32LE(0, 8);
    body.writeUInt32LE(0, 12);
    body.writeUInt32LE(4096, 16);
    const r = await this.request(20, 0, body, true);
    const format = r[1];
    if (format === 0) return undefined;
    return { format, data: r.subarray(32, 32 + r.readUInt32LE(16) * (format / 8)) };
  }

  /** The window that owns a selection; 0 for none. */
  async selectionOwner(selection: number): Promise<number> {
    const body = Buffer.alloc(4);
    body.writeUInt32LE(selection, 0);
    return (await this.request(23, 0, body, true)).readUInt32LE(8);
  }

  /** The size of a window's inside. */
  async size(window: number): Promise<{ width: number; height: number }> {
    const body = Buffer.alloc(4);
    body.writeUInt32LE(window, 0);
    const r = await this.request(14, 0, body, true);
    return { width: r.readUInt16LE(16), height: r.readUInt16LE(18) };
  }

  async setProperty(window: number, property: number, type: number, values: readonly number[]): Promise<void> {
    const body = Buffer.alloc(20 + 4 * values.length);
    body.writeUInt32LE(window, 0);
    body.writeUInt32LE(property, 4);
    body.writeUInt32LE(type, 8);
    body[12] = 32;
    body.writeUInt32LE(values.length, 16);
    values.forEach((v, i) => body.writeUInt32LE(v >>> 0, 20 + 4 * i));
    await this.request(18, 0, body, false);
    // Answered once the change is made: the window manager has been told.
    await this.property(window, property);
  }

  close(): void { this.socket.destroy(); }
}

/** Opens a connection to a local display, with the user's authority; none for a remote one. */
async function openDisplay(display: string | undefined): Promise<XConnection | undefined> {
  const number = localDisplay(display);
  if (number === undefined) return undefined;
  let cookie: Buffer | undefined;
  try { cookie = findCookie(readFileSync(process.env.XAUTHORITY || join(homedir(), '.Xauthority')), number); } catch { /* none */ }
  return XConnection.open(number, cookie);
}

export type XSettingValue = number | string | { red: number; green: number; blue: number; alpha: number };

/** The settings of an X settings manager's property, by name; none when the bytes are damaged. */
export function parseXSettings(data: Buffer): Map<string, XSettingValue> | undefined {
  const out = new Map<string, XSettingValue>();
  try {
    const big = data[0] === 1;
    const u16 = (at: number): number => (big ? data.readUInt16BE(at) : data.readUInt16LE(at));
    const u32 = (at: number): number => (big ? data.readUInt32BE(at) : data.readUInt32LE(at));
    const count = u32(8);
    let at = 12;
    for (let n = 0; n < count; n++) {
      const type = data[at]!;
      const nameLength = u16(at + 2);
      const name = data.subarray(at + 4, at + 4 + nameLength).toString('utf8');
      at += 4 + nameLength + pad(nameLength) + 4; // the name, then the serial of its last change
      if (type === 0) { out.set(name, big ? data.readInt32BE(at) : data.readInt32LE(at)); at += 4; }
      else if (type === 1) {
        const length = u32(at);
        if (at + 4 + length > data.length) return undefined;
        out.set(name, data.subarray(at + 4, at + 4 + length).toString('utf8'));
        at += 4 + length + pad(length);
      } else if (type === 2) { out.set(name, { red: u16(at), blue: u16(at + 2), green: u16(at + 4), alpha: u16(at + 6) }); at += 8; }
      else return undefined;
    }
  } catch { return undefined; }
  return out;
}

/**
 * The settings that the display's settings manager gives every program (the toolkit theme among
 * them); none when the display is not local or no manager runs.
 */
export async function readXSettings(display: string | undefined): Promise<Map<string, XSettingValue> | undefined> {
  const screen = /\.(\d+)$/.exec(display ?? '')?.[1] ?? '0';
  const x = await openDisplay(display);
  if (!x) return undefined;
  try {
    const [selection, property] = await Promise.all([x.atom(`_XSETTINGS_S${screen}`), x.atom('_XSETTINGS_SETTINGS')]);
    const owner = await x.selectionOwner(selection);
    if (owner === 0) return undefined;
    const p = await x.property(owner, property);
    return p ? parseXSettings(p.data) : undefined;
  } finally {
    x.close();
  }
}

const words = (p: { data: Buffer } | undefined): number[] =>
  p ? Array.from({ length: p.data.length / 4 }, (_, i) => p.data.readUInt32LE(4 * i)) : [];

/** WM_SIZE_HINTS: its flags for a minimum and a maximum size, and where they stand. */
const P_MIN_SIZE = 16;
const P_MAX_SIZE = 32;
const SIZE_HINTS_LENGTH = 18;

/**
 * Offers on the window of process `pid` titled `title` only the Motif functions given (the
 * window manager then draws no button and takes no command for the others) and, with
 * `fixedSize`, gives it its present size as both its minimum and its maximum, which the
 * window managers that ignore the Motif functions heed. Returns whether the window was found
 * and changed; a display that is not local, or not reachable, changes nothing.
 */
export async function fixWindow(display: string | undefined, pid: number, title: string, functions: number, fixedSize: boolean): Promise<boolean> {
  const x = await openDisplay(display);
  if (!x) return false;
  try {
    const [clients, wmPid, wmName, motif, normalHints, sizeHints] = await Promise.all(
      ['_NET_CLIENT_LIST', '_NET_WM_PID', '_NET_WM_NAME', '_MOTIF_WM_HINTS', 'WM_NORMAL_HINTS', 'WM_SIZE_HINTS'].map((n) => x.atom(n)),
    );
    for (const window of words(await x.property(x.root, clients))) {
      if (words(await x.property(window, wmPid))[0] !== pid) continue;
      if ((await x.property(window, wmName))?.data.toString('utf8') !== title) continue;
      // A window the browser has the window manager decorate gets the buttons of the
      // functions offered only; one it draws itself stays undecorated.
      const now = words(await x.property(window, motif));
      const decorated = ((now[0] ?? 0) & MWM_HINTS_DECORATIONS) !== 0 ? now[2] ?? 0 : MWM_DECOR.all;
      const decorations = decorated === 0 ? 0 : MWM_DECOR.border | MWM_DECOR.title | MWM_DECOR.menu
        | (functions & MWM_FUNC.resize ? MWM_DECOR.resizeHandle : 0)
        | (functions & MWM_FUNC.minimize ? MWM_DECOR.minimize : 0)
        | (functions & MWM_FUNC.maximize ? MWM_DECOR.maximize : 0);
      await x.setProperty(window, motif, motif, [MWM_HINTS_FUNCTIONS | MWM_HINTS_DECORATIONS, functions, decorations, now[3] ?? 0, now[4] ?? 0]);
      if (fixedSize) {
        // The browser's other size hints stay.
        const hints = words(await x.property(window, normalHints));
        while (hints.length < SIZE_HINTS_LENGTH) hints.push(0);
        const { width, height } = await x.size(window);
        hints[0] |= P_MIN_SIZE | P_MAX_SIZE;
        hints.splice(5, 4, width, height, width, height);
        await x.setProperty(window, normalHints, sizeHints, hints.slice(0, SIZE_HINTS_LENGTH));
      }
      return true;
    }
    return false;
  } finally {
    x.close();
  }
}
