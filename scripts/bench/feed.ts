// The feed's first page over HTTP with 5,000 posts in the store, read as a signed-in pupil through
// the real rules; p50 must stay at or under 15 ms.
import { performance } from 'node:perf_hooks';

import { collection, getDocs, getDocuments, limit, orderBy, query, where } from '../../backend/client';
import { startTestBackend } from '../../backend/testing';

const POSTS = 5_000;
const RUNS = 200;
const BUDGET_P50_MS = 15;

export async function benchFeedQuery(): Promise<void> {
  const t = await startTestBackend({ transport: 'http' });
  t.kernel.db.transaction((tx) => {
    for (let i = 0; i < POSTS; i++) {
      tx.set(`posts/p${i}`, {
        authorId: `u${i % 200}`,
        authorName: 'Ученик',
        text: `Пост ${i}`,
        category: 'meme',
        isAnonymous: false,
        mediaUrls: [],
        storagePaths: [],
        likesCount: i % 40,
        commentsCount: 0,
        // one in ten is still waiting for moderation
        moderationStatus: i % 10 === 0 ? 'pending' : 'approved',
        createdAt: 1_700_000_000_000 + ((i * 7919) % POSTS) * 1000,
      });
    }
  });
  const db = getDocuments(t.clientAs('reader'));
  const first = query(collection(db, 'posts'), where('moderationStatus', '==', 'approved'), orderBy('createdAt', 'desc'), limit(50));
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const snap = await getDocs(first);
    samples.push(performance.now() - start);
    if (snap.size !== 50) throw new Error(`feed page of ${snap.size}`);
  }
  samples.sort((a, b) => a - b);
  const p50 = samples[Math.floor(RUNS / 2)];
  console.log(`feed first page over HTTP, ${POSTS} posts: p50 ${p50.toFixed(2)} ms, p99 ${samples[Math.floor(RUNS * 0.99)].toFixed(2)} ms (budget p50 ≤ ${BUDGET_P50_MS} ms)`);
  await t.close();
  if (p50 > BUDGET_P50_MS) throw new Error('feed first page over budget');
}
