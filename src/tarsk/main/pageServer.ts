// The page server on 127.0.0.1: the built page of every window, behind a one-time ticket that is
// traded for a path-scoped HttpOnly cookie (the window address, ticket included, is visible to
// other local users on the browser's command line; the cookie is not), and the windows'
// synchronous requests.
import http from 'node:http';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { BOOT_ELEMENT, type JsonValue } from '../ipc';
import { newSecret, sameSecret } from '../misc/secrets';

export interface PageAccess {
  secret: string;
  ticket: string | null;
  hostPort: number;
}

export interface PageHandlers {
  /** The access record of a window, if it is open. */
  access(windowId: number): PageAccess | undefined;
  /** The boot record a window's page reads first, written into the page. */
  boot(windowId: number): JsonValue;
  /** A synchronous request of a window; answered when the shell is free. */
  sync(windowId: number, kind: string, body: string): Promise<JsonValue>;
}

const TYPES: { [ext: string]: string } = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.map': 'application/json',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.gif': 'image/gif', '.ico': 'image/x-icon',
  '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.wasm': 'application/wasm', '.md': 'text/markdown; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentSecurityPolicy(hostPort: number): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // Editors and charts add style elements of their own.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ws://127.0.0.1:${hostPort} http://127.0.0.1:${hostPort}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'none'",
  ].join('; ');
}

export function cookieName(windowId: number): string { return `tarsk${windowId}`; }

export function readCookie(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=');
  }
  return null;
}

/** The file under `root` that a request path names, or null when it would leave `root`. */
export function staticFile(root: string, rel: string): string | null {
  let decoded: string;
  try { decoded = decodeURIComponent(rel); } catch { return null; }
  if (decoded.includes('\0')) return null;
  const file = normalize(join(root, decoded === '' ? 'index.html' : decoded));
  if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
  return file;
}

/**
 * The page with the boot record as a JSON data block at the start of its head. No "<" is left
 * in the JSON, so that no text of the record (the environment's, say) can end the block.
 */
export function withBootRecord(html: string, boot: JsonValue): Buffer {
  const json = JSON.stringify(boot).replace(/</g, '\\u003c');
  const block = `<script type="application/json" id="${BOOT_ELEMENT}">${json}</script>`;
  const head = /<head[^>]*>/i.exec(html);
  const at = head ? head.index + head[0].length : 0;
  return Buffer.from(html.slice(0, at) + block + html.slice(at), 'utf8');
}

export class PageServer {
  private server: http.Server | null = null;
  origin = '';

  constructor(private readonly root: string, private readonly handlers: PageHandlers) {}

  async listen(): Promise<string> {
    const server = http.createServer((req, res) => { this.handle(req, res); });
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const a = server.address();
    this.origin = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
    return this.origin;
  }

  close(): void { this.server?.close(); this.server?.closeAllConnections(); }

  /** A fresh ticket and cookie secret for a window. */
  static newAccess(hostPort: number): PageAccess { return { secret: newSecret(), ticket: newSecret(), hostPort }; }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const fail = (status: number, text: string): void => {
      res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(text);
    };
    // A rebound DNS name pointing at 127.0.0.1 must not reach the pages.
    if (req.headers.host !== new URL(this.origin).host) return fail(403, 'forbidden');
    let url: URL;
    try { url = new URL(req.url ?? '/', this.origin); } catch { return fail(400, 'bad request'); }
    const m = /^\/(open|w)\/(\d+)(?:\/(.*))?$/.exec(url.pathname);
    if (!m) return fail(404, 'not found');
    const windowId = Number(m[2]);
    const access = this.handlers.access(windowId);
    if (!access) return fail(404, 'no such window');

    if (m[1] === 'open') {
      if (!access.ticket || !sameSecret(url.searchParams.get('ticket'), access.ticket)) return fail(401, 'bad ticket');
      access.ticket = null;
      res.writeHead(302, {
        'set-cookie': `${cookieName(windowId)}=${access.secret}; HttpOnly; SameSite=Strict; Path=/w/${windowId}/`,
        location: `/w/${windowId}/`,
        'cache-control': 'no-store',
      });
      res.end();
      return;
    }
    if (!sameSecret(readCookie(req.headers.cookie, cookieName(windowId)), access.secret)) return fail(401, 'not allowed');
    const rest = m[3] ?? '';
    if (m[3] === undefined) {
      res.writeHead(302, { location: `/w/${windowId}/` });
      res.end();
      return;
    }
    if (rest.startsWith('sync/') && req.method === 'POST') {
      const chunks: Buffer[] = [];
      req.on('data', (d: Buffer) => chunks.push(d));
      req.on('end', () => {
        this.handlers.sync(windowId, rest.slice(5), Buffer.concat(chunks).toString('utf8')).then(
          (value) => this.json(res, value),
          (e: unknown) => fail(500, (e as Error).message),
        );
      });
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return fail(405, 'method not allowed');
    const file = staticFile(this.root, rest);
    if (!file) return fail(404, 'not found');
    let size = 0;
    try {
      const st = statSync(file);
      if (!st.isFile()) return fail(404, 'not found');
      size = st.size;
    } catch {
      return fail(404, 'not found');
    }
    const isPage = rest === '' || rest === 'index.html';
    // The page carries the window's record, so that its first script need not ask for it.
    let page: Buffer | undefined;
    if (isPage) {
      try {
        page = withBootRecord(readFileSync(file, 'utf8'), this.handlers.boot(windowId));
      } catch {
        return fail(404, 'not found');
      }
      size = page.length;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': size,
      'x-content-type-options': 'nosniff',
      'cache-control': isPage ? 'no-store' : 'no-cache',
      ...(isPage ? { 'content-security-policy': contentSecurityPolicy(access.hostPort) } : {}),
    });
    if (req.method === 'HEAD') { res.end(); return; }
    if (page) res.end(page);
    else createReadStream(file).pipe(res);
  }

  private json(res: http.ServerResponse, value: JsonValue): void {
    const body = JSON.stringify(value);
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
    res.end(body);
  }
}
