// The backend of the network benches, in its own process so that clients do not share its event loop.
// Prints {"url": …} once it listens; stops when its parent closes stdin.
import { createBackend } from '../../backend/server/backend';
import { startServer } from '../../backend/server/main';

const open = (pattern: string) => ({ pattern, read: () => true, list: () => true, update: () => true, create: () => true });

async function main(): Promise<void> {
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
  // benches open many sockets from one address
  const server = await startServer({ port: 0, dataDir: null, webRoot: '/nonexistent', kernel, settings: { KVILTA_SOCKETS_PER_ADDRESS: '10000' } });
  process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
}

void main();
