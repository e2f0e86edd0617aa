/*
 * Checks which upgrade requests checkUpgrade accepts, starting from one valid request and spoiling
 * a single field at a time. The checks go host, origin, token, so the reason given shows which one
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { checkUpgrade } from './auth';

const me = { port: 5000, origin: 'http://127.0.0.1:4000', token: 't'.repeat(43) };
const ok = { host: '127.0.0.1:5000', origin: me.origin, url: `/?t=${me.token}` };

describe('who may open a host WebSocket', () => {
  it('lets the window page in', () => {
    expect(checkUpgrade(ok, me)).toEqual({ ok: true });
  });

  it.each([
    ['a rebound host name', { ...ok, host: 'evil.example:5000' }, 'bad host'],
    ['localhost instead of the address', { ...ok, host: 'localhost:5000' }, 'bad host'],
    ['another web page', { ...ok, origin: 'https://evil.example' }, 'bad origin'],
    ['no origin', { ...ok, origin: undefined }, 'bad origin'],
    ['no token', { ...ok, url: '/' }, 'bad token'],
    ['a wrong token of the right length', { ...ok, url: `/?t=${'u'.repeat(43)}` }, 'bad token'],
    ['a prefix of the token', { ...ok, url: `/?t=${me.token.slice(0, 10)}` }, 'bad token'],
  ])('refuses %s', (_name, req, reason) => {
    expect(checkUpgrade(req, me)).toMatchObject({ ok: false, reason });
  });

  // Host and origin are valid here and the token given equals the one held, so equality alone must
  // not be enough to let a request in.
  it('refuses everyone before it has its token', () => {
    expect(checkUpgrade({ ...ok, url: '/?t=' }, { ...me, token: '' })).toMatchObject({ ok: false });
  });
});
