/*
 * Starts real servers on free local ports and checks over the network what they expose and what
 * they refuse: development pages, sockets and listeners past their caps, and slow requests. Each
 * test builds its own kernel and server with the settings under test, so counts never carry over
 * from one test to the next, and it ends by stopping both. The connection tests run twice, with
 * sockets held in the server and in relay processes, and expect the same results.
 */
import { connect } from 'node:net';
import { WebSocket } from 'ws';

import { createBackend } from '../app';
import type { Kernel } from './contract';
import { startServer, type RunningServer } from './main';
import type { Settings } from './secrets';

const quiet = () => {};

async function serveWith(host: string, settings: Settings): Promise<{ kernel: Kernel; server: RunningServer; base: string }> {
  const kernel = createBackend({ dataDir: null, log: quiet, testTokens: true });
  const server = await startServer({ port: 0, host, webRoot: '/nonexistent', kernel, settings });
  return { kernel, server, base: `http://127.0.0.1:${new URL(server.url).port}` };
}

async function stopAll(s: { kernel: Kernel; server: RunningServer }): Promise<void> {
  // The server works on the kernel it was given, so it stops first.
  await s.server.close();
  s.kernel.close();
}

describe('development pages', () => {
  it.each<[string, string, Settings, boolean]>([
    ['a loopback address', '127.0.0.1', {}, true],
    ['every address', '0.0.0.0', {}, false],
    ['every address with the setting on', '0.0.0.0', { KVILTA_DEV_PAGES: '1' }, true],
    ['a loopback address with the setting off', '127.0.0.1', { KVILTA_DEV_PAGES: '0' }, false],
  ])('follow the bind and the setting: %s (%s)', async (_name, host, settings, served) => {
    const s = await serveWith(host, settings);
    // Pairing the page with the result makes a failed comparison name the page. Any status but 404
    // counts as served.
    for (const page of ['/dev/mail', '/dev/login?code=x']) expect([page, (await fetch(s.base + page)).status !== 404]).toEqual([page, served]);
    // the rest of the server is there either way
    expect((await fetch(`${s.base}/api/rpc/db.get`, { method: 'POST', body: '{"path":"config/app"}' })).status).toBe(200);
    await stopAll(s);
  });
});

describe.each([
  ['held by the server', '0'],
  ['held by relay processes', '2'],
])('connection limits, sockets %s', (_where, relays) => {
  const serve = (host: string, settings: Settings) => serveWith(host, { ...settings, KVILTA_SOCKET_PROCESSES: relays });
  // Resolves to the open socket, or to the HTTP status when the upgrade is refused, so a test can
  // compare a refusal directly with 429.
  const open = (base: string) =>
    new Promise<WebSocket | number>((resolve) => {
      const ws = new WebSocket(`${base.replace('http', 'ws')}/api/ws`);
      ws.on('open', () => resolve(ws));
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      // An error event without a handler would be thrown and end the test run.
      ws.on('error', () => {});
    });

  it('refuses sockets past the cap per address, and takes one again when another closes', async () => {
    const s = await serve('127.0.0.1', { KVILTA_SOCKETS_PER_ADDRESS: '2' });
    const a = await open(s.base);
    const b = await open(s.base);
    expect(await open(s.base)).toBe(429);
    (a as WebSocket).close();
    // close() only begins the closing handshake; the pause lets the server free the place before
    // the next attempt.
    await new Promise((r) => setTimeout(r, 100));
    const c = await open(s.base);
    expect(c).toBeInstanceOf(WebSocket);
    (b as WebSocket).close();
    (c as WebSocket).close();
    await stopAll(s);
  });

  it('refuses listeners past the cap per socket with resource-exhausted', async () => {
    const s = await serve('127.0.0.1', { KVILTA_LISTENERS_PER_SOCKET: '2' });
    s.kernel.db.set('config/app', { v: 1 });
    const ws = (await open(s.base)) as WebSocket;
    const events: { id: number; event: { type: string; code?: string } }[] = [];
    ws.on('message', (raw) => events.push(JSON.parse(String(raw))));
    // All three listen to the same document: the cap counts listeners, not distinct paths.
    for (const id of [1, 2, 3]) ws.send(JSON.stringify({ t: 'listen', id, target: { kind: 'doc', path: 'config/app' }, token: null }));
    while (events.length < 3) await new Promise((r) => setTimeout(r, 10));
    expect(events.map((e) => [e.id, e.event.type, e.event.code]).sort()).toEqual([
      [1, 'snapshot', undefined],
      [2, 'snapshot', undefined],
      [3, 'error', 'resource-exhausted'],
    ]);
    ws.close();
    await stopAll(s);
  });

  it('keeps a budget of listeners per account over all its sockets, and gives places back', async () => {
    const s = await serve('127.0.0.1', { KVILTA_LISTENERS_PER_ACCOUNT: '3' });
    s.kernel.db.set('users/anya', { displayName: 'Аня' });
    const events: { sock: number; id: number; type: string; code?: string }[] = [];
    // Listener ids repeat between sockets, so each event is tagged with its socket number.
    const sockets = await Promise.all([1, 2, 3].map(async (sock) => {
      const ws = (await open(s.base)) as WebSocket;
      ws.on('message', (raw) => {
        const m = JSON.parse(String(raw)) as { id: number; event: { type: string; code?: string } };
        events.push({ sock, id: m.id, type: m.event.type, code: m.event.code });
      });
      return ws;
    }));
    const listen = (sock: number, id: number, uid: string) =>
      sockets[sock - 1].send(JSON.stringify({ t: 'listen', id, target: { kind: 'doc', path: 'users/anya' }, token: `test:${uid}` }));
    // Waits for a running total since the test began, not for n further events.
    const settle = async (n: number) => {
      while (events.length < n) await new Promise((r) => setTimeout(r, 10));
    };
    listen(1, 1, 'anya');
    listen(1, 2, 'anya');
    listen(2, 1, 'anya');
    // Messages on different sockets have no fixed order, so the budget of 3 must be full before
    // the fourth request goes out.
    await settle(3);
    listen(2, 2, 'anya');
    listen(3, 1, 'boris');
    await settle(5);
    expect(events.slice(3).map((e) => [e.sock, e.id, e.type, e.code]).sort()).toEqual([
      [2, 2, 'error', 'resource-exhausted'],
      [3, 1, 'snapshot', undefined],
    ]);
    // Socket 1 held two of anya's three places. Closing it leaves one in use, so the next listener
    // fits as the second.
    sockets[0].close();
    await new Promise((r) => setTimeout(r, 50));
    listen(2, 3, 'anya');
    await settle(6);
    expect(events[5]).toMatchObject({ sock: 2, id: 3, type: 'snapshot' });
    // a socket that goes on asking past the budget is a flood: it is closed
    const closed = new Promise<number>((resolve) => sockets[1].on('close', (code) => resolve(code)));
    // Two of three places are taken, so the first of these 30 requests can still fit and the
    // others go past the budget.
    for (let id = 10; id < 40; id++) listen(2, id, 'anya');
    // 1006 is what the client reports when the connection ends without a close frame.
    expect(await closed).toBe(1006);
    for (const ws of sockets) ws.close();
    await stopAll(s);
  });

  it('closes a connection that sends its headers too slowly', async () => {
    const s = await serve('127.0.0.1', { KVILTA_HEADERS_TIMEOUT_MS: '200', KVILTA_REQUEST_TIMEOUT_MS: '400' });
    const socket = connect(Number(new URL(s.base).port), '127.0.0.1');
    socket.on('error', () => {});
    const started = Date.now();
    // The blank line that ends the headers is never sent, so the server keeps waiting until its
    // timeout.
    socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
    // Resolves on close, so the test needs the connection to end as well as the 408 to arrive.
    const reply = await new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (c) => (text += String(c)));
      socket.on('close', () => resolve(text));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    expect(Date.now() - started).toBeLessThan(5000);
    await stopAll(s);
  });
});
