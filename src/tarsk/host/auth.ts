// Who may open a host's WebSocket: only the page of its own window. The Host header must be the
// host's own loopback address (a rebound DNS name would differ), the Origin the shell's page
// server (other web pages differ), and the token must match (other local processes lack it).
import { sameSecret } from '../misc/secrets';

export interface UpgradeRequest { host?: string; origin?: string; url: string }
export interface HostIdentity { port: number; origin: string; token: string }
export type Verdict = { ok: true } | { ok: false; status: number; reason: string };

export function checkUpgrade(req: UpgradeRequest, me: HostIdentity): Verdict {
  if (req.host !== `127.0.0.1:${me.port}`) return { ok: false, status: 403, reason: 'bad host' };
  if (!me.origin || req.origin !== me.origin) return { ok: false, status: 403, reason: 'bad origin' };
  let given = '';
  try { given = new URL(req.url, 'http://127.0.0.1').searchParams.get('t') ?? ''; } catch { /* no token */ }
  if (!sameSecret(given, me.token)) return { ok: false, status: 401, reason: 'bad token' };
  return { ok: true };
}
