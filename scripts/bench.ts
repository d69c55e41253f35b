// npm run bench [-- name…]: timings of the local backend. Each subject is one entry of `benches`.
import { WebSocket } from 'ws';

import {
  collection,
  deleteApp,
  doc,
  getDocs,
  getDocuments,
  initializeApp,
  limit,
  onSnapshot,
  orderBy,
  query,
  updateDoc,
  where,
  type App,
  type SocketFactory,
} from '../backend/client';
import { createBackend } from '../backend/server/backend';
import { startServer } from '../backend/server/main';
import { startTestBackend } from '../backend/testing';
import { benchCatalogue } from './bench/catalogue';
import { benchMarkup } from './bench/markup';

type Bench = { name: string; run(): Promise<void> };

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function report(label: string, samples: number[]): void {
  const f = (ms: number) => `${ms.toFixed(2)} ms`;
  console.log(`  ${label}: p50 ${f(percentile(samples, 50))}, p99 ${f(percentile(samples, 99))} (${samples.length} samples)`);
}

const open = (pattern: string) => ({ pattern, read: () => true, list: () => true, update: () => true, create: () => true });

const listenerLatency: Bench = {
  name: 'listeners',
  async run() {
    const LISTENERS = 100;
    const WRITES = 50;
    const kernel = createBackend({ dataDir: null, log: () => {}, testTokens: true });
    kernel.rules.add(open('bench/{id}'));
    kernel.db.set('bench/hot', { n: 0 });
    const server = await startServer({ port: 0, dataDir: null, webRoot: '/nonexistent', kernel });
    const apps: App[] = [];
    const waiting = new Map<number, (at: number) => void>();
    const samples: number[] = [];
    const stops: (() => void)[] = [];
    let ready = 0;
    for (let i = 0; i < LISTENERS; i++) {
      const app = initializeApp({ backendUrl: server.url, WebSocket: WebSocket as unknown as SocketFactory }, `bench-${i}`);
      app._auth = { getIdTokenForRequest: async () => `test:u${i}`, onTokenChange: () => () => {} };
      apps.push(app);
      let first = true;
      stops.push(
        onSnapshot(doc(getDocuments(app), 'bench/hot'), (s) => {
          if (first) {
            first = false;
            ready++;
            return;
          }
          waiting.get(s.data()!.n as number)?.(performance.now());
        }),
      );
    }
    while (ready < LISTENERS) await new Promise((r) => setTimeout(r, 10));
    const writer = getDocuments(apps[0]);
    for (let n = 1; n <= WRITES; n++) {
      let left = LISTENERS;
      const done = new Promise<void>((resolve) => {
        waiting.set(n, () => {
          samples.push(performance.now() - start);
          if (--left === 0) resolve();
        });
      });
      const start = performance.now();
      await updateDoc(doc(writer, 'bench/hot'), { n });
      await done;
      waiting.delete(n);
    }
    console.log(`write → listener delivery over HTTP + WebSocket, ${LISTENERS} listeners, ${WRITES} writes`);
    report('latency', samples);
    stops.forEach((s) => s());
    await Promise.all(apps.map(deleteApp));
    await server.close();
    kernel.close();
  },
};

const queryTime: Bench = {
  name: 'query',
  async run() {
    const DOCS = 10_000;
    const t = await startTestBackend();
    t.kernel.rules.add(open('posts/{id}'));
    t.kernel.db.transaction((tx) => {
      for (let i = 0; i < DOCS; i++) {
        tx.set(`posts/p${i}`, { authorUid: `u${i % 100}`, clubId: `c${i % 10}`, createdAt: (i * 7919) % DOCS, text: `post ${i}`, likes: i % 37 });
      }
    });
    const db = getDocuments(t.clientAs('reader'));
    const q = query(collection(db, 'posts'), where('clubId', '==', 'c3'), orderBy('createdAt', 'desc'), limit(20));
    const rare = query(collection(db, 'posts'), where('authorUid', '==', 'u42'), orderBy('createdAt', 'desc'), limit(20));
    const top = query(collection(db, 'posts'), orderBy('likes', 'desc'), limit(100));
    for (const [label, subject] of [
      ['equality (1 in 10) + order + limit 20', q],
      ['equality (1 in 100) + order + limit 20', rare],
      ['no filter, order + limit 100', top],
    ] as const) {
      const samples: number[] = [];
      for (let i = 0; i < 200; i++) {
        const start = performance.now();
        const s = await getDocs(subject);
        samples.push(performance.now() - start);
        if (s.size === 0) throw new Error('empty result');
      }
      console.log(`query over ${DOCS} documents through the client (in-process): ${label}`);
      report('time', samples);
    }
    await t.close();
  },
};

const markup: Bench = {
  name: 'markup',
  async run() {
    for (const line of await benchMarkup()) console.log(`  ${line}`);
  },
};

const catalogue: Bench = {
  name: 'catalogue',
  async run() {
    console.log('catalogue over HTTP, 5000 folders:');
    for (const line of await benchCatalogue()) console.log(`  ${line}`);
  },
};

export const benches: Bench[] = [listenerLatency, queryTime, markup, catalogue];

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  for (const b of benches) if (only.length === 0 || only.includes(b.name)) await b.run();
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : String(e));
  process.exit(1);
});
