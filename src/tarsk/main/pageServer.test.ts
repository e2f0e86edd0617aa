/*
 * Runs a real PageServer on a loopback port and checks its answers over plain HTTP, from the first
 * ticket to the synchronous requests. A temporary folder stands for the built page, and the
 * handlers serve one open window, number 1. The tests share that server and its access record,
 * which the ticket exchange changes, so the ticket can be spent in one test only. The path checks
 * call staticFile directly and need no request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PageServer, staticFile, type PageAccess } from './pageServer';

const root = mkdtempSync(join(tmpdir(), 'pages-'));
mkdirSync(join(root, 'assets'));
writeFileSync(join(root, 'index.html'), '<!doctype html><html><head><title>x</title></head><body></body></html>');
writeFileSync(join(root, 'assets', 'a.js'), 'export {}');
// Lies beside the served folder, so that the paths climbing out of it name a file that exists.
writeFileSync(join(root, '..', 'pages-secret.txt'), 'secret');

/**
 * The server gets this very object from the map and sets its ticket to null once it is used.
 */
const access = new Map<number, PageAccess>([[1, { secret: 's'.repeat(43), ticket: 'T'.repeat(43), hostPort: 6000 }]]);
const server = new PageServer(root, {
  access: (id) => access.get(id),
  boot: (id) => ({ windowId: id, title: '</script><script>alert(1)</script>' }),
  // Echoes its arguments, so that a test sees what the server took from the address and the body.
  sync: async (id, kind, body) => ({ id, kind, body }),
});
let origin = '';

beforeAll(async () => { origin = await server.listen(); });
afterAll(() => { server.close(); rmSync(root, { recursive: true, force: true }); rmSync(join(root, '..', 'pages-secret.txt'), { force: true }); });

/** A raw request, so that the Host header and paths go out as written. */
function get(path: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET'): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  // Read at each call, because origin stays empty until beforeAll has run.
  const { port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method, headers: { host: `127.0.0.1:${port}`, ...headers } }, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => { body += d.toString(); });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end(method === 'POST' ? '{"a":1}' : undefined);
  });
}

describe('the page server', () => {
  it('trades the one-time ticket for a path-scoped HttpOnly cookie, then serves the page with its policy', async () => {
    expect((await get('/w/1/')).status).toBe(401);
    const opened = await get(`/open/1?ticket=${'T'.repeat(43)}`);
    expect(opened.status).toBe(302);
    const cookie = String(opened.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Path=\/w\/1\//);
    // The ticket works once.
    expect((await get(`/open/1?ticket=${'T'.repeat(43)}`)).status).toBe(401);
    // Keeps the name and value alone; the attributes after the first semicolon are not sent back.
    const jar = cookie.split(';')[0];
    const page = await get('/w/1/', { cookie: jar });
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['content-security-policy']).toContain('ws://127.0.0.1:6000');
    expect((await get('/w/1/assets/a.js', { cookie: jar })).headers['content-type']).toMatch(/javascript/);
    // The window's record comes in the page, as a data block that no text of it can end.
    const block = /<head><script type="application\/json" id="tarsk-boot">(.*?)<\/script><title>/.exec(page.body);
    expect(block).not.toBeNull();
    expect(block?.[1]).not.toContain('<');
    expect(JSON.parse(block?.[1] ?? '')).toEqual({ windowId: 1, title: '</script><script>alert(1)</script>' });
    // The length must count the inserted block too, so the size of the file on disk would be too
    // small.
    expect(Number(page.headers['content-length'])).toBe(Buffer.byteLength(page.body));
    expect((await get('/w/1/boot', { cookie: jar })).status).toBe(404);
    expect(JSON.parse((await get('/w/1/sync/folders', { cookie: jar }, 'POST')).body)).toEqual({ id: 1, kind: 'folders', body: '{"a":1}' });
  });

  // The given headers are spread after the default host, so the third row replaces it. Window 2
  // has no access record and gets 404 before its cookie is looked at.
  it.each([
    ['a wrong cookie', '/w/1/', { cookie: `tarsk1=${'x'.repeat(43)}` }, 401],
    ['another window', '/w/2/', {}, 404],
    ['a rebound host name', '/w/1/', { host: 'evil.example' }, 403],
    ['a wrong ticket', `/open/1?ticket=${'x'.repeat(43)}`, {}, 401],
  ])('refuses %s', async (_name, path, headers, status) => {
    expect((await get(path, headers)).status).toBe(status);
  });

  it('never serves a file outside its folder', () => {
    // Called directly because URL parsing would already fold the dot segments of a request path.
    // The encoded forms become "../" only after decoding, and the last one is refused for its null
    // character.
    for (const rel of ['../pages-secret.txt', '%2e%2e/pages-secret.txt', 'assets/../../pages-secret.txt', '..%2fpages-secret.txt', 'a\0b']) {
      expect(staticFile(root, rel)).toBeNull();
    }
    expect(staticFile(root, 'assets/a.js')).toBe(join(root, 'assets', 'a.js'));
    expect(staticFile(root, '')).toBe(join(root, 'index.html'));
  });
});
