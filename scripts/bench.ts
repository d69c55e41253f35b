// npm run bench [-- name…]: timings of the local backend. Each subject is one entry of `benches`.
import { spawn } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { WebSocket } from 'ws';

import {
  collection,
  deleteApp,
  doc,
  getFunctions,
  httpsCallable,
  getDoc,
  getDocs,
  getDocuments,
  increment,
  initializeApp,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type App,
  type SocketFactory,
} from '../backend/client';
import { BENCH_RELAYS } from '../backend/server/relays';
import { countedSet, startTestBackend } from '../backend/testing';
import { benchDmOpen } from './bench/dmOpen';
import { benchCheckers, benchChess } from './bench/games';
import { benchCatalogue } from './bench/catalogue';
import { benchColdStart } from './bench/coldStart';
import { benchLeaderboard } from './bench/leaderboard';
import { benchFeedQuery } from './bench/feed';
import { benchIndexed } from './bench/indexed';
import { benchMarkup } from './bench/markup';
import { benchQa } from './bench/qa';
import { benchPhotos } from './bench/photos';
import { benchSearch } from './bench/search';
import { benchListenerBurst, benchWorstSearch } from './bench/limits';
import { benchSharedMedia } from './bench/sharedMedia';
import { benchRooms } from './bench/rooms';

/**
 * The name is what the command line is matched against. A run prints its own figures and throws
 * when its result is unusable, which ends the whole program through main's catch.
 */
type Bench = { name: string; run(): Promise<void> };

/**
 * Takes the sample at floor(p% of the count) in a sorted copy, leaving the caller's array in
 * order. With 100 samples p99 is index 99, the slowest one; with 20,000 it is index 19,800. The
 * min keeps p = 100 inside the array. An empty list gives undefined.
 */
function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Also handed to the leaderboard and rooms benches, so that their figures can be printed in the
 * same form.
 */
function report(label: string, samples: number[]): void {
  const f = (ms: number) => `${ms.toFixed(2)} ms`;
  console.log(`  ${label}: p50 ${f(percentile(samples, 50))}, p99 ${f(percentile(samples, 99))} (${samples.length} samples)`);
}

/**
 * A rule that allows each of the listed operations on a pattern, for collections that exist only
 * in a bench.
 */
const open = (pattern: string) => ({ pattern, read: () => true, list: () => true, update: () => true, create: () => true });

/** a backend server in a child process; clients of a bench run here */
async function serverProcess(): Promise<{ url: string; stop(): void }> {
  // stdin is a pipe because closing it is how stop() tells the child to end; stderr goes straight
  // to this terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'bench', 'server.ts')], { stdio: ['pipe', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    // The first line may arrive in several chunks, so text is gathered until a newline shows that
    // the JSON is complete. Later output calls resolve again, which has no effect on a settled
    // promise.
    let text = '';
    child.stdout.on('data', (c: Buffer) => {
      text += String(c);
      const line = text.split('\n')[0];
      if (text.includes('\n')) resolve((JSON.parse(line) as { url: string }).url);
    });
    // Without this a child that dies before printing its URL would leave the caller waiting
    // forever. An exit after that point rejects a settled promise and changes nothing.
    child.on('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  return { url, stop: () => child.stdin.end() };
}

/**
 * Makes a client signed in as uid without a sign-in: the auth stub hands out a "test:<uid>" token
 * and never announces a change. Callers give each app a name of its own, as many live in this
 * process at once.
 */
function clientOf(url: string, name: string, uid: string): App {
  const app = initializeApp({ backendUrl: url, WebSocket: WebSocket as unknown as SocketFactory }, name);
  app._auth = { getIdTokenForRequest: async () => `test:${uid}`, onTokenChange: () => () => {} };
  return app;
}

/** a child process running a bench script; its stdout lines are JSON messages */
function benchProcess(script: string, args: string[]): { messages: AsyncIterator<unknown>; stop(): void } {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'bench', script), ...args], { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const messages: AsyncIterator<unknown> = {
    // Each call waits for one more line of the child's stdout and parses it, so callers must take
    // messages in the order in which the script prints them. Once stdout ends, done is true.
    next: async () => {
      const line = await lines.next();
      return line.done ? { done: true, value: undefined } : { done: false, value: JSON.parse(line.value) as unknown };
    },
  };
  return { messages, stop: () => child.stdin.end() };
}

/**
 * Write → listener delivery times at 200 sockets in 4 processes: `clients` starts one process of
 * listening pupils, `write` makes write number n.
 */
async function fanOut(clients: (first: number, count: number) => ReturnType<typeof benchProcess>, write: (n: number) => Promise<void>): Promise<number[]> {
  // 200 pupils' sockets in 4 processes: devices do not share one event loop, nor with the server
  const PROCESSES = 4;
  // With 4 processes this makes 200 sockets, and the processes start at pupils 0, 50, 100 and 150.
  const PER_PROCESS = 50;
  const WRITES = 100;
  // the first writes warm up the processes' compilers (the backend's commit path runs at about twice
  // its steady cost for its first few dozen writes); they are not counted
  const WARMUP = 100;
  const pupils = Array.from({ length: PROCESSES }, (_, p) => clients(p * PER_PROCESS, PER_PROCESS));
  // Takes one message from each process before the first write, so that no write goes out before
  // the process has spoken. It also keeps the later reads in step, one message per write.
  for (const p of pupils) await p.messages.next();
  const samples: number[] = [];
  for (let n = 1; n <= WARMUP + WRITES; n++) {
    // performance.now() counts from each process's own start. Adding timeOrigin puts the value on
    // the common epoch clock, which lets it be subtracted from times taken in the child processes.
    const start = performance.timeOrigin + performance.now();
    await write(n);
    // The next write waits until all four processes have reported this one, so writes do not
    // overlap and a queue from one cannot inflate the next.
    const reports = (await Promise.all(pupils.map((p) => p.messages.next()))).map((r) => r.value as { n: number; times: number[] });
    // A report carrying another number means the message streams are out of step, and the times
    // would be charged to the wrong write.
    if (reports.some((r) => r.n !== n)) throw new Error('a listener missed a write');
    // Each delivery time is a sample of its own, so p99 speaks of single deliveries and not of the
    // average per write.
    if (n > WARMUP) for (const r of reports) for (const t of r.times) samples.push(t - start);
  }
  pupils.forEach((p) => p.stop());
  return samples;
}

const listenerLatency: Bench = {
  name: 'listeners',
  async run() {
    const server = await serverProcess();
    const writer = getDocuments(clientOf(server.url, 'bench-writer', 'writer'));
    const samples = await fanOut(
      (first, count) => benchProcess('listeners.ts', [server.url, String(first), String(count)]),
      (n) => updateDoc(doc(writer, 'bench/hot'), { n }),
    );
    // The client and the server are ended before the bare floor is measured, so that the backend
    // does not take processor time from it.
    await deleteApp(writer.app);
    server.stop();
    // Used for the printed label; the child server inherits the same environment.
    const relays = process.env.KVILTA_SOCKET_PROCESSES ?? String(BENCH_RELAYS);
    console.log(
      `write → listener delivery over HTTP + WebSocket, 200 sockets in 4 processes apart from the server's, held by ${relays} relay processes, 100 writes (target p99 ≤ 10 ms)`,
    );
    report('latency', samples);
    const [one, five] = loadavg();
    console.log(`  machine load: ${one.toFixed(2)} (1 min), ${five.toFixed(2)} (5 min) on ${cpus().length} cores`);

    // the same path with no backend in it: what this machine allows at this moment
    const bare = benchProcess('listenerFloor.ts', ['server']);
    // The bare server's first message carries its URL, which the client processes need as an
    // argument.
    const { url } = (await bare.messages.next()).value as { url: string };
    const floor = await fanOut(
      (_first, count) => benchProcess('listenerFloor.ts', ['clients', url, String(count)]),
      async (n) => void (await (await fetch(`${url}/`, { method: 'POST', body: JSON.stringify({ n }) })).text()),
    );
    bare.stop();
    report('the same sockets from a bare HTTP server that only writes them', floor);
    // Dividing by the floor takes the machine's own speed out of the verdict: 9 ms against a bare
    // 8 ms prints 1.13×, on a slow machine as on a fast one.
    console.log(`  backend p99 / bare p99: ${(percentile(samples, 99) / percentile(floor, 99)).toFixed(2)}× (target ≤ 1.2×)`);
  },
};

const directMessages: Bench = {
  name: 'dm',
  async run() {
    const SENDS = 100;
    const WARMUP = 20;
    const server = await serverProcess();
    const sender = getDocuments(clientOf(server.url, 'dm-sender', 'dma'));
    const reader = getDocuments(clientOf(server.url, 'dm-reader', 'dmb'));
    // the reader's side: every conversation and its newest messages open, as a chats tab and a chat do
    const convs = await getDocs(query(collection(reader, 'conversations'), where('participants', 'array-contains', 'dmb'), orderBy('lastMessageAt', 'desc'), limit(100)));
    // The conversations are expected to be in the server already. Another count would change the
    // load on the reader, and the timings could not be compared.
    if (convs.size !== 50) throw new Error(`expected 50 conversations, got ${convs.size}`);
    // Message number to the resolver of the send that waits for it; the listeners below look it up
    // when a message shows.
    const arrivals = new Map<number, (t: number) => void>();
    // Two listeners per conversation, its document and its newest 50 messages, make 100
    // subscriptions on the reader.
    const stops = convs.docs.flatMap((c) => [
      onSnapshot(doc(reader, 'conversations', c.id), () => {}),
      onSnapshot(query(collection(reader, 'conversations', c.id, 'messages'), orderBy('createdAt', 'desc'), limit(50)), (s) => {
        // The number is read back from the text: "сообщение 17" gives 17. An empty conversation
        // gives NaN, which the next line passes over, as it does a text without a number.
        const n = Number(String(s.docs[0]?.get('text') ?? '').split(' ')[1]);
        if (n) arrivals.get(n)?.(performance.now());
      }),
    ]);
    // Leaves time for the first snapshots of the 100 listeners, which would otherwise fall into
    // the first sends.
    await new Promise((r) => setTimeout(r, 500));
    const samples: number[] = [];
    for (let n = 1; n <= WARMUP + SENDS; n++) {
      // Registered before the send, because the message can reach the reader before the sender's
      // own write is confirmed. Sender and reader share this process, so plain performance.now()
      // is enough for both ends.
      const arrived = new Promise<number>((resolve) => arrivals.set(n, resolve));
      const start = performance.now();
      // as the app sends: counted in the sender's rate document, the summary naming the message, on the server clock
      await countedSet(sender, 'dma', 'dms_dma_dmb', collection(sender, 'conversations', 'dma_dmb', 'messages'), {
        conversationId: 'dma_dmb', authorId: 'dma', text: `сообщение ${n}`, mediaUrls: [], attachments: [], replyTo: null, createdAt: serverTimestamp(),
      }, undefined, (batch, message) => batch.update(doc(sender, 'conversations', 'dma_dmb'), {
        lastMessage: `сообщение ${n}`, lastMessageAt: serverTimestamp(), lastMessageBy: 'dma', lastMessageId: message.id, updatedAt: serverTimestamp(), unread_dmb: increment(1),
      }));
      const at = await arrived;
      if (n > WARMUP) samples.push(at - start);
    }
    console.log(`direct message send → peer's open chat over HTTP + WebSocket, the peer holding 50 conversations open, ${SENDS} sends (target p99 ≤ 40 ms)`);
    report('latency', samples);
    stops.forEach((s) => s());
    await Promise.all([deleteApp(sender.app), deleteApp(reader.app)]);
    server.stop();
  },
};

const dmOpen: Bench = {
  name: 'dm-open',
  async run() {
    for (const line of await benchDmOpen()) console.log(`  ${line}`);
  },
};

const transactions: Bench = {
  name: 'transactions',
  async run() {
    const server = await serverProcess();
    // Each size has a counter document of its own, so the second round starts again from 0.
    for (const pupils of [50, 200]) {
      const path = `bench/counter-${pupils}`;
      // Every pupil gets a separate app, so the transactions compete as those of different clients
      // do.
      const dbs = Array.from({ length: pupils }, (_, i) => getDocuments(clientOf(server.url, `tx-${pupils}-${i}`, `p${i}`)));
      await setDoc(doc(dbs[0], path), { n: 0 });
      const start = performance.now();
      // allSettled lets the rest finish when one is rejected, so that the failures can be counted
      // and printed before the check below throws.
      const results = await Promise.allSettled(
        dbs.map((db) =>
          runTransaction(db, async (tx) => {
            // The new value is built from the read one, so two transactions that both read 7 must
            // not both write 8. The document was created above, which is why data() is taken as
            // present.
            const n = (await tx.get(doc(db, path))).data()!.n as number;
            tx.update(doc(db, path), { n: n + 1 });
          }),
        ),
      );
      const ms = performance.now() - start;
      const failed = results.filter((r) => r.status === 'rejected').length;
      const n = (await getDoc(doc(dbs[0], path))).data()!.n as number;
      console.log(`${pupils} concurrent increment transactions over HTTP: ${pupils - failed} committed, ${failed} failed, counter ${n}, ${ms.toFixed(0)} ms`);
      // The count of commits alone would not show a lost update: 200 commits with the counter at
      // 199 mean that one increment overwrote another.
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
    // This backend runs in the same process, so the times contain no child process to start or
    // wait for.
    const t = await startTestBackend();
    // a collection of its own: the feed's posts have their real rule
    t.kernel.rules.add(open('benchPosts/{id}'));
    t.kernel.db.transaction((tx) => {
      for (let i = 0; i < DOCS; i++) {
        // 7919 shares no factor with 10,000, so createdAt takes each value from 0 to 9,999 once,
        // in an order unlike that of insertion: 0, 7919, 5838. Ordering by it therefore cannot
        // profit from the order of writing.
        tx.set(`benchPosts/p${i}`, { authorUid: `u${i % 100}`, clubId: `c${i % 10}`, createdAt: (i * 7919) % DOCS, text: `post ${i}`, likes: i % 37 });
      }
    });
    const db = getDocuments(t.clientAs('reader'));
    // clubId c3 holds 1,000 of the documents and authorUid u42 below holds 100, so the two queries
    // differ in how much their filter leaves to be ordered.
    const q = query(collection(db, 'benchPosts'), where('clubId', '==', 'c3'), orderBy('createdAt', 'desc'), limit(20));
    const rare = query(collection(db, 'benchPosts'), where('authorUid', '==', 'u42'), orderBy('createdAt', 'desc'), limit(20));
    const top = query(collection(db, 'benchPosts'), orderBy('likes', 'desc'), limit(100));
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
        // An empty answer would be quick and would pass for a good time.
        if (s.size === 0) throw new Error('empty result');
      }
      console.log(`query over ${DOCS} documents through the client (in-process): ${label}`);
      report('time', samples);
    }
    await t.close();
  },
};

const indexed: Bench = {
  name: 'indexed',
  async run() {
    console.log("the app's list queries through the client (in-process), 10,000 and 100,000 documents (target: 100k within 2× of 10k, p50 < 5 ms)");
    await benchIndexed();
  },
};

const coldStart: Bench = {
  name: 'cold-start',
  async run() {
    console.log('cold start in chromium at 360 px, signed in, against a server of its own');
    // The bench returns finished lines, so they are printed together after its work is over and
    // not while it is timing.
    for (const line of await benchColdStart()) console.log(`  ${line}`);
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

const chessEngine: Bench = {
  name: 'chess',
  // The chess and checkers benches are plain synchronous calls, so nothing is awaited in their
  // loops.
  async run() {
    console.log('chess engine (targets: ≥ 1.2× the library side by side, the persona one ply deeper in the time it took before)');
    for (const line of benchChess()) console.log(`  ${line}`);
  },
};

const checkersEngine: Bench = {
  name: 'checkers',
  async run() {
    console.log('checkers engine (targets: 2 M nodes/s, depth 7 under 100 ms)');
    for (const line of benchCheckers()) console.log(`  ${line}`);
  },
};

const feedQuery: Bench = { name: 'feed', run: benchFeedQuery };

const qaBoard: Bench = {
  name: 'qa',
  async run() {
    console.log('Q&A board over HTTP + WebSocket, 10,000 questions, 5 % not approved');
    for (const line of await benchQa()) console.log(`  ${line}`);
  },
};

const photos: Bench = { name: 'photos', run: benchPhotos };

const tutor: Bench = {
  name: 'tutor',
  async run() {
    // the offline tutor at pace 0 over HTTP + WebSocket: what the streaming path itself costs
    const TURNS = 30;
    // Turns run one after another in a single chat: chatId is null for the first call, and the id
    // that comes back is passed to the following ones.
    const server = await serverProcess();
    const app = clientOf(server.url, 'bench-tutor', 'pupil');
    const ask = httpsCallable<unknown, { chatId: string }>(getFunctions(app, 'europe-west1'), 'chatWithShupa');
    const db = getDocuments(app);
    const firstText: number[] = [];
    let chars = 0;
    let streamMs = 0;
    let chatId: string | null = null;
    for (let i = 0; i < TURNS; i++) {
      const start = performance.now();
      let first = 0;
      const { data } = await ask({ text: `Помоги с уравнением ${i + 2}x+7=${3 * i + 50}`, chatId, model: 'deepseek-v4-pro', latex: true, useChats: true, deviceId: 'bench' });
      chatId = data.chatId;
      // Listens to the newest message alone, so each delivery carries the current text of the
      // answer being written.
      const q = query(collection(db, `users/pupil/shupaChats/${chatId}/messages`), orderBy('createdAt', 'desc'), limit(1));
      const text = await new Promise<string>((resolve) => {
        const stop = onSnapshot(q, (snap) => {
          const m = snap.docs[0]?.data();
          // Skips deliveries whose newest message is not the assistant's, such as the pupil's own
          // question, and a chat that is still empty.
          if (!m || m.role !== 'assistant') return;
          // Set once, at the first delivery with text in it; an assistant message that is still
          // empty does not count.
          if (!first && typeof m.text === 'string' && m.text !== '') first = performance.now();
          // The turn ends when streaming turns false. The listener is dropped before resolving, so
          // the next turn starts without it.
          if (m.streaming === false) {
            stop();
            resolve(String(m.text));
          }
        });
      });
      const end = performance.now();
      firstText.push(first - start);
      chars += text.length;
      // Counted from the call and not from the first text, so the rate printed below includes the
      // wait: 30,000 characters in 12,000 ms give 2,500 per second.
      streamMs += end - start;
    }
    console.log(`tutor turn over HTTP + WebSocket, offline tutor at pace 0, ${TURNS} turns`);
    report('call → first delivery with text (target p50 < 150 ms)', firstText);
    console.log(`  characters reaching the listener: ${Math.round((chars / streamMs) * 1000)} per second (target > 2000/s)`);
    await deleteApp(app);
    server.stop();
  },
};

/**
 * report is passed as an argument because importing this module from a bench would run main()
 * again at load.
 */
const leaderboard: Bench = { name: 'leaderboard', run: () => benchLeaderboard(report) };
const sharedMedia: Bench = { name: 'shared-media', run: benchSharedMedia };

const search: Bench = {
  name: 'search',
  async run() {
    console.log('searchContent over HTTP, 10,000 pupils and 10,000 posts');
    for (const line of await benchSearch()) console.log(`  ${line}`);
  },
};
const rooms: Bench = { name: 'rooms', run: () => benchRooms(report) };
const limits: Bench = {
  name: 'limits',
  async run() {
    console.log('flood limits: the slowest search, and reads while one account bursts listeners');
    // The burst bench gets its process and client helpers from here for the same reason as report
    // above. Both benches finish before the first line is printed.
    for (const line of [...(await benchWorstSearch()), ...(await benchListenerBurst({ serverProcess, benchProcess, clientOf }))]) console.log(`  ${line}`);
  },
};

/**
 * The order here is the order of running, and a bench that is not listed cannot be chosen by name.
 */
const benches: Bench[] = [
  listenerLatency,
  directMessages,
  dmOpen,
  transactions,
  queryTime,
  indexed,
  coldStart,
  markup,
  chessEngine,
  checkersEngine,
  catalogue,
  qaBoard,
  photos,
  tutor,
  leaderboard,
  feedQuery,
  search,
  sharedMedia,
  rooms,
  limits,
];

/**
 * Without arguments all benches run; with names, those that match, in list order, so "query dm"
 * still runs dm first. A name that matches nothing is passed over silently. Each run is awaited,
 * so that benches do not compete for the processor.
 */
async function main(): Promise<void> {
  const only = process.argv.slice(2);
  for (const b of benches) if (only.length === 0 || only.includes(b.name)) await b.run();
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : String(e));
  // Exits at once and does not merely set exitCode: after a failed bench, child processes and
  // sockets may still be open and would keep this process alive.
  process.exit(1);
});
