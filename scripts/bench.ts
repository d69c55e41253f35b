// npm run bench [-- name…]: timings of the local backend. Each subject is one entry of `benches`.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { WebSocket } from 'ws';

import {
  collection,
  deleteApp,
  doc,
  getDoc,
  getDocs,
  getDocuments,
  initializeApp,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  type App,
  type SocketFactory,
} from '../backend/client';
import { startTestBackend } from '../backend/testing';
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

/** a backend server in a child process; clients of a bench run here */
async function serverProcess(): Promise<{ url: string; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'bench', 'server.ts')], { stdio: ['pipe', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (c: Buffer) => {
      text += String(c);
      const line = text.split('\n')[0];
      if (text.includes('\n')) resolve((JSON.parse(line) as { url: string }).url);
    });
    child.on('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  return { url, stop: () => child.stdin.end() };
}

function clientOf(url: string, name: string, uid: string): App {
  const app = initializeApp({ backendUrl: url, WebSocket: WebSocket as unknown as SocketFactory }, name);
  app._auth = { getIdTokenForRequest: async () => `test:${uid}`, onTokenChange: () => () => {} };
  return app;
}

const listenerLatency: Bench = {
  name: 'listeners',
  async run() {
    const SOCKETS = 200;
    const WRITES = 100;
    // the first writes warm up both processes' compilers; they are not counted
    const WARMUP = 20;
    const server = await serverProcess();
    const apps: App[] = [];
    const waiting = new Map<number, (at: number) => void>();
    const samples: number[] = [];
    const stops: (() => void)[] = [];
    let ready = 0;
    // one app per pupil, so every listener has its own WebSocket
    for (let i = 0; i < SOCKETS; i++) {
      const app = clientOf(server.url, `bench-${i}`, `u${i}`);
      apps.push(app);
      let first = true;
      stops.push(
        onSnapshot(doc(getDocuments(app), 'bench/hot'), (s) => {
          if (first) {
            first = false;
            ready++;
            return;
          }
          waiting.get(s.get('n') as number)?.(performance.now());
        }),
      );
    }
    while (ready < SOCKETS) await new Promise((r) => setTimeout(r, 10));
    const writer = getDocuments(clientOf(server.url, 'bench-writer', 'writer'));
    for (let n = 1; n <= WARMUP + WRITES; n++) {
      let left = SOCKETS;
      const done = new Promise<void>((resolve) => {
        waiting.set(n, () => {
          if (n > WARMUP) samples.push(performance.now() - start);
          if (--left === 0) resolve();
        });
      });
      const start = performance.now();
      await updateDoc(doc(writer, 'bench/hot'), { n });
      await done;
      waiting.delete(n);
    }
    console.log(`write → listener delivery over HTTP + WebSocket, server in its own process, ${SOCKETS} sockets, ${WRITES} writes`);
    report('latency', samples);
    stops.forEach((s) => s());
    await Promise.all(apps.map(deleteApp));
    server.stop();
  },
};

const transactions: Bench = {
  name: 'transactions',
  async run() {
    const server = await serverProcess();
    for (const pupils of [50, 200]) {
      const path = `bench/counter-${pupils}`;
      const dbs = Array.from({ length: pupils }, (_, i) => getDocuments(clientOf(server.url, `tx-${pupils}-${i}`, `p${i}`)));
      await setDoc(doc(dbs[0], path), { n: 0 });
      const start = performance.now();
      const results = await Promise.allSettled(
        dbs.map((db) =>
          runTransaction(db, async (tx) => {
            const n = (await tx.get(doc(db, path))).data()!.n as number;
            tx.update(doc(db, path), { n: n + 1 });
          }),
        ),
      );
      const ms = performance.now() - start;
      const failed = results.filter((r) => r.status === 'rejected').length;
      const n = (await getDoc(doc(dbs[0], path))).data()!.n as number;
      console.log(`${pupils} concurrent increment transactions over HTTP: ${pupils - failed} committed, ${failed} failed, counter ${n}, ${ms.toFixed(0)} ms`);
      if (failed || n !== pupils) throw new Error('an increment was lost, doubled or not committed');
      await Promise.all(dbs.map((db) => deleteApp(db.app)));
    }
    server.stop();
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

export const benches: Bench[] = [listenerLatency, transactions, queryTime, markup];

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  for (const b of benches) if (only.length === 0 || only.includes(b.name)) await b.run();
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : String(e));
  process.exit(1);
});
