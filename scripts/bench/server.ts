// The backend of the network benches, in its own process so that clients do not share its event loop.
// Prints {"url": …} once it listens; stops when its parent closes stdin.
import { createBackend } from '../../backend/app';
import { startServer } from '../../backend/server/main';
import { BENCH_RELAYS } from '../../backend/server/relays';

const open = (pattern: string) => ({ pattern, read: () => true, list: () => true, update: () => true, create: () => true });

async function main(): Promise<void> {
  // the direct-message bench sends far faster than a pupil may
  process.env.KVILTA_DMS_PER_MINUTE ??= '1000000';
  const kernel = createBackend({ dataDir: null, log: () => {}, testTokens: true });
  kernel.rules.add(open('bench/{id}'));
  // about the size of a feed post with its counters and author card
  kernel.db.set('bench/hot', {
    n: 0,
    authorUid: 'u0',
    authorName: 'Школьник',
    text: 'Разбор задачи 19 ЕГЭ: '.repeat(60),
    tags: ['ЕГЭ', 'математика', 'профиль'],
    likesCount: 12,
    commentsCount: 3,
    createdAt: 1_700_000_000_000,
  });
  // the direct-message bench: "dmb" has 50 conversations, one of them with "dma"
  const peers = ['dma', ...Array.from({ length: 49 }, (_, i) => `dmp${String(i).padStart(2, '0')}`)];
  kernel.db.transaction((tx) => {
    for (const peer of peers) {
      tx.set(`follows/${peer}_dmb`, { followerUid: peer, followingUid: 'dmb', createdAt: 1 });
      tx.set(`follows/dmb_${peer}`, { followerUid: 'dmb', followingUid: peer, createdAt: 1 });
      const id = peer < 'dmb' ? `${peer}_dmb` : `dmb_${peer}`;
      tx.set(`conversations/${id}`, { id, participants: [peer, 'dmb'].sort(), lastMessage: '', lastMessageAt: 1, lastMessageBy: '', [`unread_${peer}`]: 0, unread_dmb: 0, createdAt: 1, updatedAt: 1 });
    }
  });
  // benches open many sockets from one address; relay processes hold them
  const server = await startServer({ port: 0, webRoot: '/nonexistent', kernel, settings: { KVILTA_SOCKETS_PER_ADDRESS: '10000', KVILTA_SOCKET_PROCESSES: process.env.KVILTA_SOCKET_PROCESSES ?? String(BENCH_RELAYS) } });
  process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
}

void main();
