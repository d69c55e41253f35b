// A socket relay: completes the WebSocket upgrades the server hands over, passes each client's
// messages up and writes what the server sends down. It decides nothing about what a client may see.
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

import type { RelayIn, RelayOut } from './relays';

const wss = new WebSocketServer({ noServer: true, maxPayload: Number(process.argv[2]) });
const conns = new Map<number, WebSocket>();

const up = (msg: RelayOut) => {
  if (process.connected) process.send!(msg);
};

function adopt(msg: Extract<RelayIn, { t: 'socket' }>, socket: Socket | undefined): void {
  const c = msg.c;
  if (!socket) {
    up({ t: 'closed', c });
    return;
  }
  // a failed handshake or a dropped connection both end here
  socket.on('close', () => {
    conns.delete(c);
    up({ t: 'closed', c });
  });
  socket.on('error', () => socket.destroy());
  const req = { method: msg.method, url: msg.url, headers: msg.headers } as IncomingMessage;
  wss.handleUpgrade(req, socket, Buffer.from(msg.head), (ws) => {
    conns.set(c, ws);
    // a bad frame fails this connection only: ws sends the close code and closes it
    ws.on('error', () => {});
    ws.on('message', (raw) => up({ t: 'message', c, text: String(raw) }));
    alive.add(ws);
    ws.on('pong', () => alive.add(ws));
  });
}

process.on('message', (msg: RelayIn, handle?: Socket) => {
  if (msg.t === 'socket') adopt(msg, handle);
  else if (msg.t === 'end') conns.get(msg.c)?.terminate();
  else {
    for (let i = 0; i < msg.to.length; i += 2) {
      const ws = conns.get(msg.to[i]);
      if (ws && ws.readyState === ws.OPEN) ws.send(msg.texts[msg.to[i + 1]], { binary: false });
    }
  }
});

// the server went away: so do its clients
process.on('disconnect', () => process.exit(0));

// drop connections that stopped answering, so the server ends their listeners
const alive = new WeakSet<WebSocket>();
setInterval(() => {
  for (const ws of conns.values()) {
    if (!alive.has(ws)) ws.terminate();
    else {
      alive.delete(ws);
      ws.ping();
    }
  }
}, 30_000).unref();
