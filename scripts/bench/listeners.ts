// One process of listening pupils for the listener bench: opens its sockets, then reports for every
// write when each of its listeners got it (absolute times, comparable across processes).
import { createInterface } from 'node:readline';
import { WebSocket } from 'ws';

import { doc, getDocuments, initializeApp, onSnapshot, type SocketFactory } from '../../backend/client';
import { deliveries, say } from './deliveries';

const [url, first, count] = [process.argv[2], Number(process.argv[3]), Number(process.argv[4])];
const got = deliveries(count);
let ready = 0;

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
    got(s.get('n') as number);
  });
}

// the parent closes stdin when the bench is over
createInterface({ input: process.stdin }).on('close', () => process.exit(0));
