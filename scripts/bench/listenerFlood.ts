// One account bursting listeners for the limits bench: opens its sockets, asks for as many listeners on
// each as it may, reports how many the server took once every one is answered, and holds them until
// the parent closes stdin.
import { createInterface } from 'node:readline';
import { WebSocket } from 'ws';

const [url, sockets, perSocket] = [process.argv[2], Number(process.argv[3]), Number(process.argv[4])];
const say = (msg: unknown) => process.stdout.write(`${JSON.stringify(msg)}\n`);

async function main(): Promise<void> {
  const open = await Promise.all(
    Array.from({ length: sockets }, () => new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(`${url.replace('http', 'ws')}/api/ws`);
      ws.on('open', () => resolve(ws));
      ws.on('error', reject);
    })),
  );
  say({ ready: true });
  let admitted = 0;
  let refused = 0;
  let closed = 0;
  // a socket is done when every listen is answered, or when the server closes it
  await Promise.all(
    open.map(
      (ws) =>
        new Promise<void>((done) => {
          const seen = new Set<number>();
          ws.on('close', () => {
            closed++;
            done();
          });
          ws.on('message', (raw) => {
            const m = JSON.parse(String(raw)) as { id: number; event: { type: string } };
            if (seen.has(m.id)) return;
            seen.add(m.id);
            if (m.event.type === 'error') refused++;
            else admitted++;
            if (seen.size === perSocket) done();
          });
          for (let id = 1; id <= perSocket; id++) ws.send(JSON.stringify({ t: 'listen', id, target: { kind: 'doc', path: `bench/hot` }, token: 'test:flooder' }));
        }),
    ),
  );
  say({ admitted, refused, closed });
  createInterface({ input: process.stdin }).on('close', () => {
    for (const ws of open) ws.close();
    process.exit(0);
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
