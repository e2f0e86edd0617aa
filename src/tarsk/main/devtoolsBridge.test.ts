/*
 * Checks who may connect to the bridge, then runs one real bridge on a loopback port from opening
 * to closing. The first suite gives mayConnect plain objects, so it needs no server. The second
 * puts an in-memory link in place of the DevTools pipe; the link logs its calls and shares its
 * event handler through a variable. Its steps build on each other: a refused client, an accepted
 * one, commands and an event, then the close that ends the server.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DevToolsBridge, mayConnect, type InspectorLink } from './devtoolsBridge';

/**
 * Made of characters the path pattern accepts, so the row with the b token passes the pattern and
 * is refused by the comparison.
 */
const TOKEN = 'a'.repeat(43);

describe('who may open the developer tools bridge', () => {
  it.each<[string, { url: string; host: string; origin?: string }, boolean]>([
    ['the bundled front end', { url: `/devtools/${TOKEN}`, host: '127.0.0.1:9000', origin: 'devtools://devtools' }, true],
    ['a wrong token', { url: `/devtools/${'b'.repeat(43)}`, host: '127.0.0.1:9000', origin: 'devtools://devtools' }, false],
    ['no token', { url: '/devtools/', host: '127.0.0.1:9000', origin: 'devtools://devtools' }, false],
    ['a web page', { url: `/devtools/${TOKEN}`, host: '127.0.0.1:9000', origin: 'http://example.com' }, false],
    ['a rebound host name', { url: `/devtools/${TOKEN}`, host: 'evil.example:9000', origin: 'devtools://devtools' }, false],
    ['no origin (another local program)', { url: `/devtools/${TOKEN}`, host: '127.0.0.1:9000' }, false],
  ])('%s', (_name, r, ok) => {
    expect(mayConnect({ url: r.url, headers: { host: r.host, origin: r.origin } }, 9000, TOKEN)).toBe(ok);
  });
});

describe('the bridge', () => {
  it('relays commands and events of the window\'s session, and goes away with its front end', async () => {
    const log: string[] = [];
    // Does nothing until the bridge calls listen, which puts its own handler here.
    let emit: (method: string, params: unknown) => void = () => {};
    const link: InspectorLink = {
      attach: async (target) => { log.push(`attach ${target}`); return 'S1'; },
      detach: async (session) => { log.push(`detach ${session}`); },
      // Echoes the session, so the replies show which one a command was sent to; the throw becomes
      // the error reply for id 2.
      send: async (method, _params, session) => {
        if (method === 'Bad.method') throw new Error('no such method');
        return { method, session };
      },
      listen: (session, handler) => { emit = handler; log.push(`listen ${session}`); return () => log.push(`unlisten ${session}`); },
    };
    let closed = 0;
    const bridge = await DevToolsBridge.open(link, 'T1', () => { closed++; });
    const [hostPort, path] = [bridge.address.slice(0, bridge.address.indexOf('/')), bridge.address.slice(bridge.address.indexOf('/'))];
    // Anything but the front end's origin is turned away.
    const stranger = new WebSocket(`ws://${hostPort}${path}`);
    // Without an origin option the ws client sends no Origin header, so the upgrade is refused.
    await expect(new Promise((resolve, reject) => { stranger.on('open', resolve); stranger.on('error', reject); })).rejects.toThrow(/403|401|Unexpected/);

    const ws = new WebSocket(`ws://${hostPort}${path}`, { origin: 'devtools://devtools' });
    const messages: unknown[] = [];
    ws.on('message', (d) => messages.push(JSON.parse(d.toString())));
    await new Promise((r) => ws.on('open', r));
    // The client is open before the bridge has attached its session, and the bridge reads messages
    // only after that; a command sent too early would be lost.
    await new Promise((r) => setTimeout(r, 50));
    ws.send(JSON.stringify({ id: 1, method: 'Runtime.enable' }));
    ws.send(JSON.stringify({ id: 2, method: 'Bad.method' }));
    // No session named browser was attached, so the command is dropped without a reply and no id 3
    // is expected below.
    ws.send(JSON.stringify({ id: 3, method: 'Browser.close', sessionId: 'browser' }));
    // Reaches the bridge by a direct call while the commands still have to cross the socket, so
    // the event comes first in the expected list.
    emit('Runtime.consoleAPICalled', { type: 'log' });
    await new Promise((r) => setTimeout(r, 100));
    expect(messages).toEqual([
      { method: 'Runtime.consoleAPICalled', params: { type: 'log' } },
      { id: 1, result: { method: 'Runtime.enable', session: 'S1' } },
      { id: 2, error: { code: -32000, message: 'no such method' } },
    ]);
    ws.close();
    await new Promise((r) => setTimeout(r, 100));
    expect(closed).toBe(1);
    // Listening stops before the session is detached, and each happens once.
    expect(log).toEqual(['attach T1', 'listen S1', 'unlisten S1', 'detach S1']);
    await expect(new Promise((resolve, reject) => {
      const late = new WebSocket(`ws://${hostPort}${path}`, { origin: 'devtools://devtools' });
      late.on('open', resolve); late.on('error', reject);
    })).rejects.toThrow(/ECONNREFUSED/);
  });
});
