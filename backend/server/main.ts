import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';

import { webRedirectFor } from '../../domain/linkRewrite';
import { BackendError, isBackendError } from '../core/errors';
import type { Kernel, OpContext } from './contract';
import { SocketRelays } from './relays';
import { positiveSetting, type Settings } from './secrets';
import { ListenerBudget, serveSocket, type ClientSocket } from './sockets';

export type ServerOptions = {
  port: number;
  host?: string;
  webRoot: string;
  /** the kernel served; whoever made it closes it */
  kernel: Kernel;
  /** the settings of the backend README (process.env unless given) */
  settings?: Settings;
};

/** The server's own limits, from the settings. */
type Limits = {
  devPages: boolean;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  listenersPerSocket: number;
  listenersPerAccount: number;
  socketsPerAddress: number;
  socketProcesses: number;
};

const isLoopback = (host: string) => host === 'localhost' || host === '::1' || /^127\./.test(host);

function limitsFrom(settings: Settings, host: string): Limits {
  const dev = settings.KVILTA_DEV_PAGES;
  return {
    // the pages hand out reset links and sign-ins to whoever reaches them
    devPages: dev === '1' || (dev !== '0' && isLoopback(host)),
    headersTimeoutMs: positiveSetting(settings, 'KVILTA_HEADERS_TIMEOUT_MS') ?? 20_000,
    requestTimeoutMs: positiveSetting(settings, 'KVILTA_REQUEST_TIMEOUT_MS') ?? 120_000,
    idleTimeoutMs: positiveSetting(settings, 'KVILTA_IDLE_TIMEOUT_MS') ?? 5_000,
    listenersPerSocket: positiveSetting(settings, 'KVILTA_LISTENERS_PER_SOCKET') ?? 500,
    listenersPerAccount: positiveSetting(settings, 'KVILTA_LISTENERS_PER_ACCOUNT') ?? 1000,
    socketsPerAddress: positiveSetting(settings, 'KVILTA_SOCKETS_PER_ADDRESS') ?? 100,
    socketProcesses: settings.KVILTA_SOCKET_PROCESSES === '0' ? 0 : (positiveSetting(settings, 'KVILTA_SOCKET_PROCESSES') ?? 0),
  };
}
export type RunningServer = { url: string; close(): Promise<void>; server: Server; kernel: Kernel };

const TYPES = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.svg', 'image/svg+xml'],
  ['.ttf', 'font/ttf'],
  ['.ico', 'image/x-icon'],
  ['.wasm', 'application/wasm'],
]);

const STATUS = new Map([
  ['invalid-argument', 400],
  ['failed-precondition', 400],
  ['out-of-range', 400],
  ['unauthenticated', 401],
  ['permission-denied', 403],
  ['not-found', 404],
  ['already-exists', 409],
  ['aborted', 409],
  ['resource-exhausted', 429],
  ['internal', 500],
  ['unavailable', 503],
  ['deadline-exceeded', 504],
]);

function statusOf(code: string): number {
  return STATUS.get(code.slice(code.indexOf('/') + 1)) ?? 400;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

function sendError(res: ServerResponse, e: BackendError): void {
  sendJson(res, statusOf(e.code), { error: e.toWire() });
}

function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((ok, fail) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      fail(new BackendError('invalid-argument', 'Слишком большой запрос'));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        fail(new BackendError('invalid-argument', 'Слишком большой запрос'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => fail(new BackendError('unavailable', 'Соединение прервано')));
  });
}

function bearer(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  return typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7).trim() || null : null;
}

// errors of a service's ops carry its family of codes ("functions/…"), which its client keeps as they are
const CODE_FAMILY = new Map([
  ['fn', 'functions/'],
  ['storage', 'storage/'],
]);

function inFamily(op: string, e: BackendError): BackendError {
  const family = CODE_FAMILY.get(op.slice(0, op.indexOf('.')));
  return family && !e.code.includes('/') ? new BackendError(family + e.code, e.message, e.details) : e;
}

async function handleRpc(kernel: Kernel, op: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  try {
    const text = await readBody(req, kernel.bodyLimit(op)).catch((e: BackendError) => Promise.reject(inFamily(op, e)));
    let payload: unknown = null;
    if (text.length) {
      try {
        payload = JSON.parse(text);
      } catch {
        throw new BackendError('invalid-argument', 'Неверный формат запроса');
      }
    }
    const ctx: OpContext = { caller: await kernel.callerFor(bearer(req)), ip: req.socket.remoteAddress ?? 'unknown' };
    const result = await kernel.call(op, payload, ctx);
    sendJson(res, 200, { result: result ?? null });
  } catch (e) {
    if (isBackendError(e)) sendError(res, e);
    else {
      kernel.log(`rpc ${op} failed: ${e instanceof Error ? e.message : String(e)}`);
      sendError(res, new BackendError('internal', 'Ошибка сервера. Попробуй ещё раз.'));
    }
  }
}

/** the web export's scripts and assets carry a hash of their content in the name */
const HASHED = /[.-][0-9a-f]{32}\.\w+$/;

function serveStatic(root: string, url: URL, res: ServerResponse): void {
  let file: string;
  try {
    file = normalize(join(root, decodeURIComponent(url.pathname)));
  } catch {
    file = root;
  }
  const inside = (file === root || file.startsWith(root + sep)) && existsSync(file) && statSync(file).isFile();
  if (!inside) {
    // browsers don't pass through the app's link rewriting: answer short links with the route itself
    const route = webRedirectFor(url.pathname + url.search);
    if (route !== null && route.startsWith('/') && !route.startsWith('//')) {
      res.writeHead(302, { location: route });
      res.end();
      return;
    }
  }
  // every unknown path is an app route and gets index.html
  const target = inside ? file : join(root, 'index.html');
  if (!existsSync(target)) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Веб-сборка не найдена');
    return;
  }
  res.writeHead(200, {
    'content-type': TYPES.get(extname(target)) ?? 'application/octet-stream',
    'x-content-type-options': 'nosniff',
    // a name with its content's hash never changes: the fonts that a style sheet asks for again, and
    // a later start's scripts, come from the cache
    ...(HASHED.test(target) ? { 'cache-control': 'public, max-age=31536000, immutable' } : {}),
  });
  createReadStream(target).pipe(res);
}

/** the largest WebSocket message a client may send */
const MAX_FRAME = 1024 * 1024;

/** the request's URL; null when it does not parse (such a request must not end the process) */
function requestUrl(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://localhost');
  } catch {
    return null;
  }
}

/** Serves the web export, the API under /api and the backend's own pages on one origin. */
export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const root = resolve(opts.webRoot);
  const host = opts.host ?? '127.0.0.1';
  const limits = limitsFrom(opts.settings ?? process.env, host);
  const listenerBudget = new ListenerBudget(limits.listenersPerAccount);
  const kernel = opts.kernel;
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  const relays = limits.socketProcesses > 0 ? new SocketRelays(limits.socketProcesses, MAX_FRAME, (m) => kernel.log(m)) : null;
  const socketsOf = new Map<string, number>();

  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.idleTimeoutMs,
      // how often the timeouts above are checked
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, Math.floor(limits.headersTimeoutMs / 4))),
    },
    (req, res) => {
      const url = requestUrl(req);
      if (!url) {
        res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('Неверный адрес');
        return;
      }
      if (url.pathname.startsWith('/api/')) {
        // bearer tokens, no cookies: any origin may call (the dev web server runs on another port)
        res.setHeader('access-control-allow-origin', '*');
        res.setHeader('access-control-allow-headers', 'authorization, content-type');
        res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
        if (req.method === 'OPTIONS') {
          res.writeHead(204).end();
          return;
        }
      }
      const rpc = /^\/api\/rpc\/([\w.-]{1,100})$/.exec(url.pathname);
      if (rpc) {
        if (req.method !== 'POST') sendError(res, new BackendError('invalid-argument', 'Ожидался POST'));
        else void handleRpc(kernel, rpc[1], req, res);
        return;
      }
      if (url.pathname.startsWith('/dev/') && !limits.devPages) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('Нет такой страницы');
        return;
      }
      const route = kernel
        .routes()
        .find((r) => r.method === req.method && (r.path.endsWith('/') ? url.pathname.startsWith(r.path) : url.pathname === r.path));
      if (route) {
        Promise.resolve(route.handle(req, res, url)).catch((e: unknown) => {
          kernel.log(`route ${route.path} failed: ${e instanceof Error ? e.message : String(e)}`);
          if (!res.headersSent) sendError(res, new BackendError('internal', 'Ошибка сервера'));
          else res.end();
        });
        return;
      }
      if (url.pathname.startsWith('/api/')) sendError(res, new BackendError('not-found', 'Нет такого адреса'));
      else serveStatic(root, url, res);
    },
  );

  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    if (requestUrl(req)?.pathname !== '/api/ws') {
      socket.destroy();
      return;
    }
    const ip = req.socket.remoteAddress ?? 'unknown';
    const open = socketsOf.get(ip) ?? 0;
    if (open >= limits.socketsPerAddress) {
      socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    socketsOf.set(ip, open + 1);
    let counted = true;
    const release = () => {
      if (!counted) return;
      counted = false;
      const left = (socketsOf.get(ip) ?? 1) - 1;
      if (left > 0) socketsOf.set(ip, left);
      else socketsOf.delete(ip);
    };
    const serve = (client: ClientSocket) => serveSocket(kernel, client, ip, limits.listenersPerSocket, listenerBudget);
    // the socket leaves this process: its own close here is not the connection's
    if (relays?.adopt(req, socket as Socket, head, serve, release)) return;
    socket.on('close', release);
    wss.handleUpgrade(req, socket, head, (ws) => {
      const session = serve({
        get open() {
          return ws.readyState === ws.OPEN;
        },
        send: (text) => ws.send(text, { binary: false }),
        terminate: () => ws.terminate(),
      });
      // a bad frame (unmasked, too big, broken UTF-8, reserved bits) fails this connection only: ws sends
      // the close code and closes it; an unhandled 'error' would end the process
      ws.on('error', () => {});
      ws.on('message', (raw) => session.message(String(raw)));
      ws.on('close', () => session.closed());
    });
  });

  // drop connections that stopped answering, so their listeners end
  const alive = new WeakSet<WebSocket>();
  wss.on('connection', (ws) => {
    alive.add(ws);
    ws.on('pong', () => alive.add(ws));
  });
  const ping = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.has(ws)) ws.terminate();
      else {
        alive.delete(ws);
        ws.ping();
      }
    }
  }, 30_000);
  ping.unref();

  await new Promise<void>((ok) => server.listen(opts.port, host, ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  kernel.setOrigin(url);
  return {
    url,
    server,
    kernel,
    close: async () => {
      clearInterval(ping);
      const relaysGone = relays?.close();
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      await new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
        // a server that handed sockets to other processes waits for those processes, and never
        // stops waiting once they are all gone: the relays' end is the end of their sockets
        void relaysGone?.then(ok);
      });
    },
  };
}
