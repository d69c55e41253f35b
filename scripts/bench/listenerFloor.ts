// What the machine itself allows for the listener bench: the same path with no backend in it. A bare
// HTTP server writes a patch-sized message to every socket the moment a request arrives, and bare
// WebSocket clients take it. `server` prints {"url"}; `clients <url> <count>` prints what listeners.ts does.
import { createServer } from 'node:http';
import { createInterface } from 'node:readline';
import { WebSocket, WebSocketServer } from 'ws';

import { deliveries, say } from './deliveries';


function server(): void {
  const wss = new WebSocketServer({ noServer: true });
  const sockets: WebSocket[] = [];
  const http = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += String(c)));
    req.on('end', () => {
      const n = (JSON.parse(body) as { n: number }).n;
      const payload = { path: 'bench/hot', version: n, base: n - 1, set: { n }, unset: [] };
      const text = Buffer.from(JSON.stringify({ t: 'event', id: 1, event: { type: 'patch', payload } }));
      for (const ws of sockets) ws.send(text, { binary: false });
      res.end('{}');
    });
  });
  http.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => sockets.push(ws)));
  http.listen(0, '127.0.0.1', () => {
    const address = http.address();
    say({ url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
  });
}

function clients(url: string, count: number): void {
  const got = deliveries(count);
  let open = 0;
  for (let i = 0; i < count; i++) {
    const ws = new WebSocket(`${url.replace('http', 'ws')}/`);
    ws.on('open', () => {
      if (++open === count) say({ ready: true });
    });
    ws.on('message', (raw) => {
      got((JSON.parse(String(raw)) as { event: { payload: { version: number } } }).event.payload.version);
    });
  }
}

if (process.argv[2] === 'server') server();
else clients(process.argv[3], Number(process.argv[4]));
// the parent closes stdin when the bench is over
createInterface({ input: process.stdin }).on('close', () => process.exit(0));
