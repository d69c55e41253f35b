/*
 * Tests the server from outside, over real HTTP and WebSocket connections, with kernels made
 * inside the test process. One group shares a server and a temporary web folder to check static
 * files, redirects, calls and routes. The others build their own kernel, server and client in each
 * test, because they stop and restart parts of them: the server under a living kernel, the relay
 * processes under a living server, or the kernel over the same data folder. Teardown goes client,
 * server, kernel, since closing a server does not close its kernel.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';

import { BackendError } from '../core/errors';
import {
  collection,
  createUserWithEmailAndPassword,
  deleteApp,
  doc,
  getDoc,
  getDocuments,
  initializeApp,
  initializeAuth,
  onSnapshot,
  setDoc,
  type App,
  type DocumentChangeType,
  type DocumentSnapshot,
  type QuerySnapshot,
  type SocketFactory,
} from '../client';
import { createBackend } from '../app';
import { createManualClock } from './clock';
import type { Kernel } from './contract';
import { startServer, type RunningServer } from './main';

const quiet = () => {};

function client(url: string, uid: string | null): App {
  // The random name keeps apps apart when several tests create one in the same process.
  const app = initializeApp({ backendUrl: url, WebSocket: WebSocket as unknown as SocketFactory }, `main-test-${Math.random()}`);
  // Replaces real sign-in with a token that names the account directly, such as test:anya. It is
  // meant for kernels created with testTokens; with a null uid the app stays signed out.
  if (uid) app._auth = { getIdTokenForRequest: async () => `test:${uid}`, onTokenChange: () => () => {} };
  return app;
}

/**
 * Polls every 20 ms, because snapshots and process exits arrive on their own time. The check runs
 * before the deadline is looked at, so a condition that is already true passes at once.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Has the 32 lowercase hex digits that the server looks for, after a dot or dash and before the
 * extension, when it decides whether a file may be cached for good.
 */
const HASH = '5f6600416b8599cdc26216f5725eceae';

describe('HTTP server', () => {
  let dir: string;
  let kernel: Kernel;
  let server: RunningServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kvilta-web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, `entry-${HASH}.js`), 'console.log(2)');
    kernel = createBackend({ dataDir: null, log: quiet, testTokens: true });
    // The op returns its payload unchanged, and its limit is small enough for short test bodies to
    // fall on both sides of it.
    kernel.registerOps({ 'test.echo': (p) => p }, { maxBodyBytes: 4096 });
    server = await startServer({ port: 0, webRoot: dir, kernel });
  });

  afterAll(async () => {
    await server.close();
    kernel.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // only a name that carries its content's hash may be kept by the browser
  it.each([
    ['/', 'text/html; charset=utf-8', 'app', null],
    ['/post/abc', 'text/html; charset=utf-8', 'app', null],
    ['/app.js', 'text/javascript; charset=utf-8', 'console', null],
    [`/entry-${HASH}.js`, 'text/javascript; charset=utf-8', 'console', 'public, max-age=31536000, immutable'],
    ['/../../etc/passwd', 'text/html; charset=utf-8', 'app', null],
  ])('serves %s', async (path, type, text, cache) => {
    // fetch resolves the dots before sending, so the last path arrives as /etc/passwd. No such
    // file exists under the web root, so it gets index.html like an app route.
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // A header that was not sent reads as null, so null in the table means that no caching rule
    // was set.
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(await res.text()).toContain(text);
  });

  it.each([
    ['/p/xyz', '/post/xyz'],
    ['/q/abc/answers', '/question/abc'],
    ['/join?c=ab12cd', '/join/AB12CD'],
    ['/m/f1', '/folder/f1'],
  ])('redirects the short link %s to %s', async (path, route) => {
    // Without manual mode fetch would follow the redirect and the test would see the final page
    // instead of the 302.
    const res = await fetch(server.url + path, { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(route);
  });

  // These must get index.html and no redirect. In the last one the server's URL parser takes the
  // part after the two slashes for a host, so only /x is left as the path.
  it.each(['/post/xyz', '/?ref=AB12', '//evil.example/x'])('leaves %s to the app', async (path) => {
    const res = await fetch(server.url + path, { redirect: 'manual' });
    expect(res.status).toBe(200);
  });

  it.each<[string, RequestInit & { op?: string }, number, string]>([
    ['an unknown op', { op: 'nope', body: '{}' }, 400, 'invalid-argument'],
    ['broken JSON', { op: 'test.echo', body: '{' }, 400, 'invalid-argument'],
    ['a body over the op limit', { op: 'test.echo', body: JSON.stringify({ x: 'y'.repeat(5000) }) }, 400, 'invalid-argument'],
    ['a denied read', { op: 'db.get', body: JSON.stringify({ path: 'secret/x' }) }, 403, 'permission-denied'],
  ])('answers %s with an error body', async (_name, init, status, code) => {
    // The oversized body is 5008 bytes: 5000 letters and 8 characters of JSON around them. Its
    // declared length is already over 4096, so it is refused before it is read.
    const res = await fetch(`${server.url}/api/rpc/${init.op}`, { method: 'POST', body: init.body });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe(code);
  });

  it('lets ops declare a larger body limit', async () => {
    // 3008 bytes, under the 4096 the op was registered with; getting all 3000 letters back shows
    // that nothing was cut.
    const body = JSON.stringify({ x: 'y'.repeat(3000) });
    const res = await fetch(`${server.url}/api/rpc/test.echo`, { method: 'POST', body });
    expect(await res.json()).toEqual({ result: { x: 'y'.repeat(3000) } });
  });

  it('runs routes registered by services', async () => {
    // The server asks the kernel for its routes on each request, so a route added after the start
    // is served too.
    kernel.registerRoute({ method: 'GET', path: '/dev/ping', handle: (_req, res) => void res.end('pong') });
    expect(await (await fetch(`${server.url}/dev/ping`)).text()).toBe('pong');
    // Unknown paths under /api/ get an error, unlike other unknown paths, which get index.html.
    expect((await fetch(`${server.url}/api/nothing`)).status).toBe(404);
  });
});

describe('a lost connection', () => {
  it('fails calls with unavailable and brings listeners back with the current state', async () => {
    const kernel = createBackend({ dataDir: null, log: quiet, testTokens: true });
    kernel.db.set('config/app', { v: 1 });
    let server = await startServer({ port: 0, webRoot: '/nonexistent', kernel });
    // The next server must listen on the same port, because the client keeps trying the address it
    // was created with.
    const port = new URL(server.url).port;
    const app = client(server.url, 'anya');
    const db = getDocuments(app);
    const seen: DocumentSnapshot[] = [];
    const errors: BackendError[] = [];
    const stop = onSnapshot(doc(db, 'config/app'), (s) => seen.push(s), (e) => errors.push(e));
    // Wait for the first snapshot before closing, so that the listener is known to be running when
    // the connection drops.
    await until(() => seen.length === 1);

    await server.close();
    // A single read fails at once instead of waiting for the server, while the listener stays
    // registered and reports no error.
    await expect(getDoc(doc(db, 'config/app'))).rejects.toMatchObject({ code: 'unavailable' });
    // The kernel outlives its server, so this write lands while no client can hear of it.
    kernel.db.set('config/app', { v: 2 });

    server = await startServer({ port: Number(port), webRoot: '/nonexistent', kernel });
    await until(() => seen.length === 2);
    expect(seen[1].data()).toEqual({ v: 2 });
    expect(errors).toEqual([]);
    stop();
    await deleteApp(app);
    await server.close();
    kernel.close();
  });

  it('reports the documents that left a query while the connection was down', async () => {
    const kernel = createBackend({ dataDir: null, log: quiet, testTokens: true });
    kernel.db.set('config/a', { v: 1 });
    kernel.db.set('config/b', { v: 1 });
    let server = await startServer({ port: 0, webRoot: '/nonexistent', kernel });
    const port = Number(new URL(server.url).port);
    const app = client(server.url, 'anya');
    const seen: QuerySnapshot[] = [];
    const stop = onSnapshot(collection(getDocuments(app), 'config'), (s) => seen.push(s));
    await until(() => seen.length === 1);

    await server.close();
    // The deletion happens while nobody is connected, so the removal can only be found by
    // comparing the state after the reconnect with the one before.
    kernel.db.delete('config/b');
    server = await startServer({ port, webRoot: '/nonexistent', kernel });
    await until(() => seen.length === 2);
    const changes: [DocumentChangeType, string][] = seen[1].docChanges().map((c) => [c.type, c.doc.id]);
    // The second snapshot must hold the whole current result, while its changes name only what
    // differs from the first: b went, and a is not reported again.
    expect(seen[1].docs.map((d) => d.id)).toEqual(['a']);
    expect(changes).toEqual([['removed', 'b']]);
    stop();
    await deleteApp(app);
    await server.close();
    kernel.close();
  });

  it('listens again with a fresh ID token when the connection comes back after the old one expired', async () => {
    const clock = createManualClock(Date.UTC(2025, 2, 3, 9));
    // No testTokens here: the test needs a real account whose ID token expires by this clock.
    const kernel = createBackend({ dataDir: null, log: quiet, clock });
    let server = await startServer({ port: 0, webRoot: '/nonexistent', kernel });
    const port = Number(new URL(server.url).port);
    const app = initializeApp({ backendUrl: server.url, WebSocket: WebSocket as unknown as SocketFactory }, `main-test-${Math.random()}`);
    // Client and backend share the clock, so after the jump both see the old token as expired and
    // the client has to fetch a new one before it listens again.
    const auth = initializeAuth(app, { serverClock: () => clock.now() });
    const { user } = await createUserWithEmailAndPassword(auth, 'sleepy@example.ru', 'secret1');
    const seen: DocumentSnapshot[] = [];
    const errors: BackendError[] = [];
    const stop = onSnapshot(doc(getDocuments(app), `users/${user.uid}`), (s) => seen.push(s), (e) => errors.push(e));
    await until(() => seen.length === 1);

    // the device slept for two hours: the socket is gone and the token it listened with has expired
    await server.close();
    clock.advance(2 * 60 * 60 * 1000);
    kernel.db.update(`users/${user.uid}`, { grade: 7 });
    server = await startServer({ port, webRoot: '/nonexistent', kernel });
    // An error ends the wait too, so a refused listen fails on the next line with its reason and
    // not as a timeout.
    await until(() => seen.length === 2 || errors.length > 0);
    expect(errors).toEqual([]);
    expect(seen[1].data()).toMatchObject({ grade: 7 });
    stop();
    await deleteApp(app);
    await server.close();
    kernel.close();
  });
});

describe('socket relay processes', () => {
  // Lists the direct children of a process with the Linux form of ps and keeps those whose command
  // line mentions relayProcess. ps pads the pid with spaces, hence the trim before the first
  // column is taken. ps is itself a child of this process, so the list has at least one row and
  // the command does not fail when the relays are gone.
  const relaysOf = (pid: number) =>
    execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .filter((l) => l.includes('relayProcess'))
      .map((l) => Number(l.trim().split(' ')[0]));

  it('hold the sockets; when they end, clients come back with the current state and their places are given back', async () => {
    const kernel = createBackend({ dataDir: null, log: quiet, testTokens: true });
    kernel.db.set('config/app', { v: 1 });
    // one listener per account: a place kept by a gone connection would refuse the next listen
    const settings = { KVILTA_SOCKET_PROCESSES: '2', KVILTA_LISTENERS_PER_ACCOUNT: '1' };
    // Settings passed here replace process.env as a whole. Without a process count the server
    // starts no relays and serves the sockets itself.
    const server = await startServer({ port: 0, webRoot: '/nonexistent', kernel, settings });
    const app = client(server.url, 'anya');
    const seen: DocumentSnapshot[] = [];
    const errors: BackendError[] = [];
    const stop = onSnapshot(doc(getDocuments(app), 'config/app'), (s) => seen.push(s), (e) => errors.push(e));
    await until(() => seen.length === 1);
    const relays = relaysOf(process.pid);
    expect(relays).toHaveLength(2);

    // SIGKILL cannot be caught, so the relays have no chance to report their closed sockets; the
    // server must notice by itself and free the listener places.
    for (const pid of relays) process.kill(pid, 'SIGKILL');
    await until(() => relaysOf(process.pid).length === 0);
    // Written only once both relays are gone, so this value can reach the client only over a new
    // connection.
    kernel.db.set('config/app', { v: 2 });
    // Looks for the value and not for a number of snapshots, since the reconnect may first repeat
    // the old state.
    await until(() => seen.some((s) => s.get('v') === 2) || errors.length > 0);
    expect(errors).toEqual([]);
    // A further write shows that the new listener is live and did not just deliver its opening
    // state.
    kernel.db.update('config/app', { v: 3 });
    await until(() => seen.at(-1)?.get('v') === 3);
    stop();
    await deleteApp(app);
    await server.close();
    kernel.close();
  });

  it('end with the server', async () => {
    const kernel = createBackend({ dataDir: null, log: quiet, testTokens: true });
    const server = await startServer({ port: 0, webRoot: '/nonexistent', kernel, settings: { KVILTA_SOCKET_PROCESSES: '2' } });
    // Wait until both relays are up; otherwise the final check for none could pass before they had
    // started.
    await until(() => relaysOf(process.pid).length === 2);
    await server.close();
    kernel.close();
    await until(() => relaysOf(process.pid).length === 0);
  });
});

describe('restart', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kvilta-data-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps every acknowledged write in the data folder', async () => {
    const first = createBackend({ dataDir: dir, log: quiet, testTokens: true });
    let server = await startServer({ port: 0, webRoot: '/nonexistent', kernel: first });
    let app = client(server.url, 'anya');
    // The await ends when the write is acknowledged, and everything is shut down right after it,
    // so the second kernel can know the document only from the folder.
    await setDoc(doc(getDocuments(app), 'users/anya'), { email: 'a@example.com', updatedAt: 1 }, { merge: true });
    await deleteApp(app);
    await server.close();
    // The first kernel lets go of the folder before the second one opens it.
    first.close();

    const second = createBackend({ dataDir: dir, log: quiet, testTokens: true });
    server = await startServer({ port: 0, webRoot: '/nonexistent', kernel: second });
    // A new client as well, so the answer cannot come from what the first one remembered.
    app = client(server.url, 'anya');
    expect((await getDoc(doc(getDocuments(app), 'users/anya'))).data()).toEqual({ email: 'a@example.com', updatedAt: 1 });
    await deleteApp(app);
    await server.close();
    second.close();
  });

  it('runs a timed job scheduled before the restart when its time comes', async () => {
    const clock = createManualClock(1_000_000);
    const first = createBackend({ dataDir: dir, clock, log: quiet });
    // Due 60 seconds after the clock's start at 1_000_000. This kernel never gets a handler, so
    // the job has to wait in the folder.
    first.schedule('expireStory', 1_060_000, { storyId: 's1' });
    first.close();

    const second = createBackend({ dataDir: dir, clock, log: quiet });
    const ran: unknown[] = [];
    second.onJob('expireStory', (payload) => void ran.push(payload));
    // Moves the clock to 1_059_000, one second short of the due time. The later step of 1_000
    // reaches 1_060_000 exactly, so a job runs as soon as the clock equals its time.
    clock.advance(59_000);
    // Waiting for idle gives a job that started too early the chance to show up in the list before
    // it is checked.
    await second.idle();
    expect(ran).toEqual([]);
    clock.advance(1_000);
    await second.idle();
    expect(ran).toEqual([{ storyId: 's1' }]);
    second.close();
  });
});
