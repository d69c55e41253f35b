// searchContent over HTTP with 10,000 pupils and 10,000 posts: 300 calls of 2–8 letters, a third
// matching nothing, a third matching over 1,000 entries, a third a few; then a new post is found.
import { performance } from 'node:perf_hooks';

import { getFunctions, httpsCallable } from '../../backend/client';
import { startTestBackend } from '../../backend/testing';

/**
 * Equal counts matter to the seeding below: post i goes to author i % USERS, so each pupil gets
 * exactly one post.
 */
const USERS = 10_000;
const POSTS = 10_000;
const CALLS = 300;
const FIRST = ['Анна', 'Иван', 'Мария', 'Дмитрий', 'Софья', 'Артём', 'Алиса', 'Максим', 'Ева', 'Лев', 'Полина', 'Марк'];
const LAST = ['Котов', 'Смирнов', 'Иванов', 'Попов', 'Соколов', 'Лебедев', 'Козлов', 'Новиков', 'Морозов', 'Волков', 'Зайцев', 'Павлов'];
const WORDS = ['задача', 'уравнение', 'дроби', 'экзамен', 'учитель', 'перемена', 'контрольная', 'физика', 'история', 'сочинение', 'химия', 'олимпиада'];
// matching nothing / over 1,000 entries / a few
const NONE = ['щщ', 'ъйц', 'ыыжх', 'фщэю', 'жъжъжъ', 'цйцйцйц', 'щэщэщэщэ'];
const MANY = ['ан', 'ов', 'ия', 'ра', 'зад', 'ова', 'дроби', 'экзамен'];
const FEW = ['уникум', 'редкая', 'зяблик', 'мармела', 'гиппопо', 'ботаник'];

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  // For the 300 calls p50 is index 150 and p95 index 285. The cap matters only for p = 100, which
  // would otherwise point past the end.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export async function benchSearch(): Promise<string[]> {
  // one bench pupil asks far more often than the flood window lets a real one
  process.env.KVILTA_SEARCHES_PER_MINUTE ??= '1000000';
  const t = await startTestBackend({ transport: 'http' });
  // Every 97th row gets a rare word with its number glued on, such as "редкая97" for i = 97. That
  // makes 104 pupils and 104 posts, and as 97 % 6 = 1 the six words take turns, each landing on 17
  // or 18 of either.
  const rare = (i: number) => (i % 97 === 0 ? ` ${FEW[i % FEW.length]}${i}` : '');
  const began = performance.now();
  t.kernel.db.transaction((tx) => {
    for (let i = 0; i < USERS; i++) {
      // Both name indexes depend only on i % 12, so there are just 12 different full names, each
      // shared by over 800 pupils. Pupil 1 is "Иван Новиков", from last name 7.
      tx.set(`users/u${i}`, {
        displayName: `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]}${rare(i)}`,
        grade: 5 + (i % 7),
        followersCount: i % 50,
        platform: 'app',
        createdAt: 1_700_000_000_000 + i,
      });
    }
    for (let i = 0; i < POSTS; i++) {
      // The three word indexes step differently, so posts mix the words, though one post may
      // repeat a word: post 1 takes indexes 1, 6 and 1.
      tx.set(`posts/p${i}`, {
        authorId: `u${i % USERS}`,
        authorName: 'Автор',
        text: `Пост ${i}: ${WORDS[i % WORDS.length]} и ${WORDS[(i * 5 + 1) % WORDS.length]}, ${WORDS[(i * 11 + 2) % WORDS.length]}${rare(i)}`,
        category: 'study',
        isAnonymous: i % 10 === 0,
        mediaUrls: [],
        storagePaths: [],
        likesCount: i % 9,
        commentsCount: 0,
        moderationStatus: 'approved',
        createdAt: 1_700_000_000_000 + i * 1000,
      });
    }
  });
  // Waits for the work the seeding set off. Without it the searches would compete with indexing,
  // and the time below would leave part of it out.
  await t.kernel.idle();
  // Covers the seeding transaction itself as well as the indexing after it.
  const indexMs = performance.now() - began;

  const call = httpsCallable<{ query: string; type: string }, { users: unknown[]; posts: unknown[] }>(getFunctions(t.clientAs('u1'), 'europe-west1'), 'searchContent');
  // Untimed calls to warm the server and the client up before sampling.
  for (let i = 0; i < 20; i++) await call({ query: MANY[i % MANY.length], type: 'all' });
  // The order is relied on below: the position in this list is also the index into found, and the
  // report names the three counts in the same order.
  const lists = [NONE, MANY, FEW];
  const types = ['all', 'users', 'posts'];
  const samples: number[] = [];
  const found = [0, 0, 0];
  for (let i = 0; i < CALLS; i++) {
    // Kinds alternate on every call, words move on every third call and types every ninth, so no
    // kind is measured in one block. Call 31 has kind 1, word 10 % 8 = 2 ("дроби") and type 3 % 3
    // = 0 ("all").
    const kind = i % 3;
    const list = lists[kind];
    const query = list[Math.floor(i / 3) % list.length];
    const start = performance.now();
    const { data } = await call({ query, type: types[Math.floor(i / 9) % 3] });
    samples.push(performance.now() - start);
    // Adds up the rows the answers hold, over all calls of a kind, so a row found by several calls
    // counts several times.
    found[kind] += data.users.length + data.posts.length;
  }
  // Guards the measurement: if the nonsense words matched something, a third of the calls would
  // not be the empty searches the timings are meant to include.
  if (found[0] !== 0) throw new Error('a query that should match nothing found something');

  // a new post through the real callable is found by the very next search
  const author = httpsCallable<unknown, { postId: string }>(getFunctions(t.clientAs('u2'), 'europe-west1'), 'createPost');
  const { data: created } = await author({ text: 'Свежий пост про квазары', category: 'study' });
  // The query is shorter than the word in the post, so a partial match is needed. There is no wait
  // for idle here, unlike after the seeding: the post must be searchable as soon as createPost has
  // answered.
  const { data: next } = await call({ query: 'квазар', type: 'posts' });
  // Looks for the id just created, so another post that happens to match cannot pass for it.
  const fresh = (next.posts as { id: string }[]).some((p) => p.id === created.postId);
  if (!fresh) throw new Error('the new post was not found by the next call');

  await t.close();
  return [
    `index of ${USERS} pupils and ${POSTS} posts kept by triggers in ${(indexMs / 1000).toFixed(1)} s`,
    `${CALLS} calls over HTTP (targets: p50 ≤ 15 ms, p95 ≤ 40 ms): p50 ${percentile(samples, 50).toFixed(2)} ms, p95 ${percentile(samples, 95).toFixed(2)} ms, max ${Math.max(...samples).toFixed(2)} ms`,
    `rows found: none-queries ${found[0]}, common ${found[1]}, rare ${found[2]}`,
    `a new post found by the next call: ${fresh ? 'yes' : 'no'}`,
  ];
}
