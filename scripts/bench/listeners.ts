// One process of listening pupils for the listener bench: opens its sockets, then reports for every
// write when each of its listeners got it (absolute times, comparable across processes).
import { createInterface } from 'node:readline';
import { WebSocket } from 'ws';

import { doc, getDocuments, initializeApp, onSnapshot, type SocketFactory } from '../../backend/client';

const [url, first, count] = [process.argv[2], Number(process.argv[3]), Number(process.argv[4])];
const now = () => performance.timeOrigin + performance.now();
const got = new Map<number, number[]>();
let ready = 0;

const say = (msg: unknown) => process.stdout.write(`${JSON.stringify(msg)}\n`);

for (let i = first; i < first + count; i++) {
  const app = initializeApp({ backendUrl: url, WebSocket: WebSocket as unknown as SocketFactory }, `bench-${i}`);
  app._auth = { getIdTokenForRequest: async () => `test:u${i}`, onTokenChange: () => () => {} };
  let fresh = true;
  onSnapshot(doc(getDocuments(app), 'bench/hot'), (s) => {
    if (fresh) {
      fresh = false;
      if (++ready === count) say({ ready: true });
      return;
    }
    const n = s.get('n') as number;
    const times = got.get(n) ?? [];
    times.push(now());
    got.set(n, times);
    if (times.length === count) {
      got.delete(n);
      say({ n, times });
    }
  });
}

// the parent closes stdin when the bench is over
createInterface({ input: process.stdin }).on('close', () => process.exit(0));
