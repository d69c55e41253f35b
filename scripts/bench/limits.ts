// Flood limits under load: the slowest search over 10,000 posts (a query whose pieces every post holds
// but whose text none does), and a pupil's reads while another account bursts listeners.
import { performance } from 'node:perf_hooks';

import { type App, doc, getDoc, getDocuments, getFunctions, httpsCallable, updateDoc } from '../../backend/client';
import { startTestBackend } from '../../backend/testing';

const POSTS = 10_000;
const CALLS = 60;
// every post holds these pieces ("задача", "азбука"), none holds the queries themselves
const WORST = ['задачазад', 'азбуказа', 'адачаз', 'букаазбу'];

/**
 * Sorts a copy, so the caller's array keeps its order. With 60 samples p50 is index 30; p = 100
 * would give 60, one past the end, and is held at 59. It needs at least one sample.
 */
function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

export async function benchWorstSearch(): Promise<string[]> {
  // one bench pupil asks far more often than the flood window lets a real one
  process.env.KVILTA_SEARCHES_PER_MINUTE ??= '1000000';
  // Started after the variable above is set, so the raised limit is there from the start. A value
  // already in the environment is kept.
  const t = await startTestBackend({ transport: 'http' });
  t.kernel.db.transaction((tx) => {
    for (let i = 0; i < POSTS; i++) {
      tx.set(`posts/w${i}`, {
        authorId: `a${i % 500}`,
        authorName: 'Автор',
        text: `Пост ${i}: задача из учебника, азбука решений номер ${i}`,
        category: 'study',
        isAnonymous: false,
        mediaUrls: [],
        storagePaths: [],
        likesCount: 0,
        commentsCount: 0,
        moderationStatus: 'approved',
        createdAt: 1_700_000_000_000 + i,
      });
    }
  });
  // Lets the work set off by the seeding finish first, so that it neither competes with the timed
  // calls nor leaves them a half-built store.
  await t.kernel.idle();
  const call = httpsCallable<{ query: string; type: string }, { posts: unknown[] }>(getFunctions(t.clientAs('reader'), 'europe-west1'), 'searchContent');
  for (let i = 0; i < 10; i++) await call({ query: WORST[i % WORST.length], type: 'posts' });
  const samples: number[] = [];
  for (let i = 0; i < CALLS; i++) {
    const start = performance.now();
    // There are four queries and two types in turn, so queries 0 and 2 go out as "all" and 1 and 3
    // as "posts", 15 calls for each query.
    const { data } = await call({ query: WORST[i % WORST.length], type: i % 2 ? 'posts' : 'all' });
    samples.push(performance.now() - start);
    // A hit would mean that the query no longer is the worst case, and its time would say nothing
    // about the limit.
    if (data.posts.length) throw new Error('a worst-case query found a post');
  }
  await t.close();
  return [`${CALLS} worst-case calls over ${POSTS} posts, every piece in every post: p50 ${ms(percentile(samples, 50))}, max ${ms(Math.max(...samples))}`];
}

/**
 * Supplied by the caller, so the server and the flood run as processes of their own and their work
 * does not block the event loop that times the reads.
 */
type Tools = {
  serverProcess(): Promise<{ url: string; stop(): void }>;
  benchProcess(script: string, args: string[]): { messages: AsyncIterator<unknown>; stop(): void };
  clientOf(url: string, name: string, uid: string): App;
};

/**
 * Times one account's reads in three states: with nothing else going on, while another process
 * asks for 20,000 listeners, and while writes fan out to the listeners that were admitted.
 */
export async function benchListenerBurst({ serverProcess, benchProcess, clientOf }: Tools): Promise<string[]> {
  const SOCKETS = 40;
  const PER_SOCKET = 500;
  const server = await serverProcess();
  const bystander = getDocuments(clientOf(server.url, 'bystander', 'bystander'));
  const read = async () => {
    const start = performance.now();
    await getDoc(doc(bystander, 'bench/hot'));
    return performance.now() - start;
  };
  for (let i = 0; i < 20; i++) await read();
  const quiet: number[] = [];
  for (let i = 0; i < 100; i++) quiet.push(await read());

  const flood = benchProcess('listenerFlood.ts', [server.url, String(SOCKETS), String(PER_SOCKET)]);
  // The first message is only a signal to start measuring; its content is ignored. The second one
  // carries the totals.
  await flood.messages.next();
  const during: number[] = [];
  let over = false;
  // Left without an await on purpose: the reads below must run while the flood is still going. The
  // callback ends their loop when the totals arrive.
  const result = flood.messages.next().then((r) => {
    over = true;
    return r.value as { admitted: number; refused: number; closed: number };
  });
  // Each awaited read gives the event loop a chance to run that callback. The number of reads
  // depends on how long the burst lasts, so it is printed with the result.
  while (!over) during.push(await read());
  const { admitted, refused, closed } = await result;
  // the listeners it holds: every write of the document they watch goes to each of them
  const writer = getDocuments(clientOf(server.url, 'burst-writer', 'writer'));
  const held: number[] = [];
  for (let n = 1; n <= 50; n++) {
    // The write is started but not awaited, so the read travels beside it. Awaiting it afterwards
    // keeps writes from piling up, and a new n each time makes every write a real change.
    const write = updateDoc(doc(writer, 'bench/hot'), { n });
    held.push(await read());
    await write;
  }
  // The flood process holds the listeners, so it may stop only after the last of these reads. The
  // server goes after it.
  flood.stop();
  server.stop();
  return [
    `one account asks for ${SOCKETS * PER_SOCKET} listeners over ${SOCKETS} sockets: ${admitted} taken, ${refused} refused, ${closed} sockets closed for asking past the budget`,
    `a bystander's read, quiet: p50 ${ms(percentile(quiet, 50))}, p99 ${ms(percentile(quiet, 99))}; during the burst: p50 ${ms(percentile(during, 50))}, p99 ${ms(percentile(during, 99))}, max ${ms(Math.max(...during))} (${during.length} reads)`,
    `a bystander's read beside a write to what the held listeners watch: p50 ${ms(percentile(held, 50))}, p99 ${ms(percentile(held, 99))} (${held.length} reads)`,
  ];
}
