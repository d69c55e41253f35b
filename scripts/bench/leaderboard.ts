// Leaderboard lists and own-place counts over 10,000 users through the real HTTP server.
import { collection, getCountFromServer, getDocs, getDocuments, limit, orderBy, query, where, type Query } from '../../backend/client';
import { startTestBackend } from '../../backend/testing';

/**
 * Receives the raw times in milliseconds, in the order they were measured and not sorted. Any
 * summary is left to the caller.
 */
type Report = (label: string, samples: number[]) => void;

export async function benchLeaderboard(report: Report): Promise<void> {
  const USERS = 10_000;
  const t = await startTestBackend({ transport: 'http' });
  let seed = 42;
  const random = () => {
    // A fixed seed gives the same xp values in every run, so results can be compared. The
    // remainder keeps the seed below 2147483648 and the result in [0, 1). User 0 draws nothing;
    // user 1 gets the first number, about 0.5823, and so 29,115 xp.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  t.kernel.db.transaction((tx) => {
    for (let i = 0; i < USERS; i++) {
      const grade = 5 + (i % 7);
      // a tenth never earned XP and has no field
      tx.set(`users/u${i}`, i % 10 === 0 ? { displayName: `Ученик ${i}`, grade } : { displayName: `Ученик ${i}`, grade, xp: Math.floor(random() * 50_000) });
    }
  });
  const db = getDocuments(t.clientAs('u1'));
  const users = collection(db, 'users');
  // Calls run one after another, so each sample is the time of a single request without any
  // queueing behind others.
  const time = async (label: string, q: () => Promise<unknown>) => {
    const samples: number[] = [];
    // the first runs prepare statements and warm the JIT: not what a pupil waits for later
    for (let i = 0; i < 5; i++) await q();
    for (let i = 0; i < 100; i++) {
      const start = performance.now();
      await q();
      samples.push(performance.now() - start);
    }
    report(label, samples);
  };
  // A page that is not full would make the query look faster than it is, so anything but 100 rows
  // ends the bench.
  const list = (q: Query) => async () => {
    if ((await getDocs(q)).size !== 100) throw new Error('short list');
  };
  console.log(`leaderboard over ${USERS} users through the HTTP server`);
  await time('global top 100 by xp', list(query(users, orderBy('xp', 'desc'), limit(100))));
  await time('class top 100 by xp', list(query(users, where('grade', '==', 9), orderBy('xp', 'desc'), limit(100))));
  // 25,000 is the middle of the xp range, so the count covers about half of the users who have the
  // field.
  await time('own place: count xp > v', () => getCountFromServer(query(users, where('xp', '>', 25_000), orderBy('xp', 'desc'))));
  await time('own place: count grade == 9, xp > v', () =>
    getCountFromServer(query(users, where('grade', '==', 9), where('xp', '>', 25_000), orderBy('xp', 'desc'))),
  );
  await t.close();
}
