// The browser's own developer tools for one window, without a debugging port: the front end
// bundled in the browser connects to a loopback WebSocket that exists only while the tools are
// open, with a 256-bit token in its path, and every message goes over the shell's DevTools pipe
// to a session attached to that window's target.
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { WebSocketServer, RawData, WebSocket } from 'ws';
import { newSecret, sameSecret } from '../misc/secrets';

/** What the bridge needs of the DevTools pipe. */
export interface InspectorLink {
  /** Attaches a new session to the target; resolves with its identifier. */
  attach(targetId: string): Promise<string>;
  detach(sessionId: string): Promise<void>;
  send(method: string, params: unknown, sessionId: string): Promise<unknown>;
  /** Every event of the session, until the returned function is called. */
  listen(sessionId: string, handler: (method: string, params: unknown) => void): () => void;
}

/** The only page allowed to connect: the browser's bundled front end. */
export const FRONT_END_ORIGIN = 'devtools://devtools';

export function frontEndUrl(address: string): string {
  return `${FRONT_END_ORIGIN}/bundled/devtools_app.html?ws=${address}`;
}

/** Whether an upgrade request may open the bridge. */
export function mayConnect(req: { url?: string; headers: { host?: string; origin?: string } }, port: number, token: string): boolean {
  if (req.headers.host !== `127.0.0.1:${port}`) return false;
  if (req.headers.origin !== FRONT_END_ORIGIN) return false;
  const m = /^\/devtools\/([A-Za-z0-9_-]+)$/.exec(req.url ?? '');
  return !!m && sameSecret(m[1], token);
}

interface FrontEndCommand { id?: unknown; method?: unknown; params?: unknown; sessionId?: unknown }

export class DevToolsBridge {
  private socket: WebSocket | null = null;
  private session: string | null = null;
  /** The sessions the front end may use: its own, and those it attached below it. */
  private readonly sessions = new Map<string, () => void>();
  private closed = false;

  private constructor(
    private readonly server: WebSocketServer,
    private readonly token: string,
    private readonly link: InspectorLink,
    private readonly targetId: string,
    private readonly onClosed: () => void,
  ) {
    server.on('connection', (ws: WebSocket) => { void this.connected(ws); });
  }

  /** Opens the bridge to a window's target; `onClosed` runs once when the front end has gone. */
  static async open(link: InspectorLink, targetId: string, onClosed: () => void): Promise<DevToolsBridge> {
    const token = newSecret();
    let port = 0;
    // Loaded with the first tools opened: the WebSocket package is most of the shell's code, and
    // the shell reads it through before it starts the browser.
    const { WebSocketServer: Server } = await import('ws');
    const server = new Server({
      host: '127.0.0.1',
      port: 0,
      maxPayload: 256 << 20,
      verifyClient: (info: { req: IncomingMessage }) => mayConnect(info.req, port, token) && !bridge.socket,
    });
    const bridge = new DevToolsBridge(server, token, link, targetId, onClosed);
    await new Promise<void>((resolve, reject) => {
      server.once('listening', () => resolve());
      server.once('error', reject);
    });
    port = (server.address() as AddressInfo).port;
    return bridge;
  }

  /** Host, port and path of the bridge, as the front end's `ws` parameter wants them. */
  get address(): string {
    return `127.0.0.1:${(this.server.address() as AddressInfo).port}/devtools/${this.token}`;
  }

  get url(): string { return frontEndUrl(this.address); }

  private async connected(ws: WebSocket): Promise<void> {
    this.socket = ws;
    ws.on('close', () => this.close());
    ws.on('error', () => this.close());
    try {
      this.session = await this.link.attach(this.targetId);
    } catch (e) {
      console.warn(`[Tarsk] Cannot attach the developer tools: ${(e as Error).message}`);
      this.close();
      return;
    }
    if (this.closed) { void this.link.detach(this.session).catch(() => {}); return; }
    this.follow(this.session, true);
    ws.on('message', (data: RawData) => this.fromFrontEnd(data.toString()));
  }

  /** Relays the events of a session, and follows the sessions the front end attaches below it. */
  private follow(session: string, root: boolean): void {
    this.sessions.set(session, this.link.listen(session, (method, params) => {
      if (method === 'Target.attachedToTarget') {
        const child = (params as { sessionId?: unknown }).sessionId;
        if (typeof child === 'string' && !this.sessions.has(child)) this.follow(child, false);
      } else if (method === 'Target.detachedFromTarget') {
        const child = (params as { sessionId?: unknown }).sessionId;
        if (typeof child === 'string' && child !== this.session) { this.sessions.get(child)?.(); this.sessions.delete(child); }
      }
      this.toFrontEnd(root ? { method, params } : { method, params, sessionId: session });
    }));
  }

  private toFrontEnd(message: unknown): void {
    if (this.socket?.readyState === this.socket?.OPEN) this.socket?.send(JSON.stringify(message));
  }

  private fromFrontEnd(text: string): void {
    let c: FrontEndCommand;
    try { c = JSON.parse(text) as FrontEndCommand; } catch { return; }
    if (typeof c.id !== 'number' || typeof c.method !== 'string' || !this.session) return;
    // Only the window's own session and those below it: never the browser's.
    const child = typeof c.sessionId === 'string' ? c.sessionId : undefined;
    if (c.sessionId !== undefined && (!child || !this.sessions.has(child))) return;
    const session = child ?? this.session;
    const id = c.id;
    const reply = (m: object): void => this.toFrontEnd(child ? { id, ...m, sessionId: child } : { id, ...m });
    this.link.send(c.method, c.params ?? {}, session).then(
      (result) => reply({ result }),
      (e: unknown) => reply({ error: { code: -32000, message: (e as Error).message } }),
    );
  }

  get isOpen(): boolean { return !this.closed; }

  /** Ends the session and the WebSocket server; the port is gone afterwards. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const unlisten of this.sessions.values()) unlisten();
    this.sessions.clear();
    if (this.session) void this.link.detach(this.session).catch(() => {});
    this.socket?.terminate();
    this.server.close();
    for (const c of this.server.clients) c.terminate();
    this.onClosed();
  }
}
