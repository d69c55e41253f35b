// The app's list queries over 10,000 and 100,000 documents of their collection, through the client
// over the in-process backend with the features' real rules and declared indexes (no triggers, so the
// seeding stays quick): p50 and the rows each read against the rows it returned.
import { performance } from 'node:perf_hooks';

import {
  collection,
  type Documents,
  getDocs,
  getDocuments,
  initializeApp,
  inProcessTransport,
  limit,
  orderBy,
  query,
  type Query,
  where,
} from '../../backend/client';
import { RuleSet } from '../../backend/core/rules';
import type { QueryModel } from '../../backend/core/query';
import { FEATURES } from '../../backend/features';
import { systemClock } from '../../backend/server/clock';
import { createKernel } from '../../backend/server/kernel';
import type { Kernel } from '../../backend/server/contract';

/**
 * One query to measure together with the collection it runs on. Which key `ask` holds decides the
 * path: `client` goes through the client library and the rules as "u1", `server` asks the database
 * directly.
 */
type Subject = {
  label: string;
  /** path and data of the i-th of n documents */
  doc(i: number, n: number): [string, Record<string, unknown>];
  /** the query as the pupil "u1" asks it, or as the server does (search entries have no client rule) */
  ask: { client: (db: Documents) => Query } | { server: QueryModel };
};

const T0 = 1_760_000_000_000;
/**
 * Gives each document its own second, in an order unlike the order of insertion. 7919 shares no
 * factor with 10,000 or 100,000, so no two values of i below n collide: with n = 10,000, i = 1
 * lands on second 7919 and i = 2 on 5838.
 */
const spread = (i: number, n: number) => T0 + ((i * 7919) % n) * 1000;
// the pupil's own share stays the same at every size: what a page holds, not what the collection does
const own = (i: number, mine: number, others: number) => (i < mine ? 'u1' : `u${2 + (i % others)}`);
/**
 * For a fair comparison between sizes, a page must be full already at 10,000 documents. Group
 * numbers such as p7, f7 and c7 are chosen within that range.
 */
const SUBJECTS: Subject[] = [
  {
    label: 'feed first page (approved, newest, 20)',
    // Every tenth post is pending, so the approved filter has something to leave out while nine
    // tenths of the collection still match.
    doc: (i, n) => [`posts/p${i}`, { authorId: `u${i % 500}`, isAnonymous: false, moderationStatus: i % 10 ? 'approved' : 'pending', category: 'meme', text: `Пост ${i}`, createdAt: spread(i, n) }],
    ask: { client: (db) => query(collection(db, 'posts'), where('moderationStatus', '==', 'approved'), orderBy('createdAt', 'desc'), limit(20)) },
  },
  {
    label: "a profile's posts (author, approved, newest, 30)",
    // The first 100 posts belong to u1 and the rest are shared among u2 to u501, so the page of 30
    // is picked from 100 matches at both sizes.
    doc: (i, n) => [`posts/p${i}`, { authorId: own(i, 100, 500), isAnonymous: false, moderationStatus: 'approved', text: `Пост ${i}`, createdAt: spread(i, n) }],
    ask: { client: (db) => query(collection(db, 'posts'), where('authorId', '==', 'u1'), where('isAnonymous', '==', false), where('moderationStatus', '==', 'approved'), orderBy('createdAt', 'desc'), limit(30)) },
  },
  {
    label: 'post comments (one post\'s 100, oldest first)',
    // Comments 700 to 799 fall under p7. The query has no limit, so it returns all 100, and growth
    // of the collection only adds comments to other posts.
    doc: (i, n) => [`posts/p${Math.floor(i / 100)}/comments/c${i}`, { authorId: `u${i % 500}`, text: 'Комментарий', moderationStatus: 'approved', createdAt: spread(i, n) }],
    ask: { client: (db) => query(collection(db, 'posts', 'p7', 'comments'), orderBy('createdAt', 'asc')) },
  },
  {
    label: 'Q&A board (approved, newest, 30)',
    // Subjects repeat every three documents and each twentieth question is pending. This query
    // names neither subject nor tokens.
    doc: (i, n) => [`questions/q${i}`, { authorId: `u${i % 500}`, subject: ['math', 'physics', 'russian'][i % 3], moderationStatus: i % 20 ? 'approved' : 'pending', searchTokens: [`t${i % 1000}`, `t${i % 37}`], createdAt: spread(i, n) }],
    ask: { client: (db) => query(collection(db, 'questions'), where('moderationStatus', '==', 'approved'), orderBy('createdAt', 'desc'), limit(30)) },
  },
  {
    label: 'Q&A board by subject (approved, physics, newest, 30)',
    // Physics is every i with i % 3 = 1, so about a third of the questions pass the added subject
    // filter.
    doc: (i, n) => [`questions/q${i}`, { authorId: `u${i % 500}`, subject: ['math', 'physics', 'russian'][i % 3], moderationStatus: i % 20 ? 'approved' : 'pending', searchTokens: [`t${i % 1000}`], createdAt: spread(i, n) }],
    ask: { client: (db) => query(collection(db, 'questions'), where('moderationStatus', '==', 'approved'), where('subject', '==', 'physics'), orderBy('createdAt', 'desc'), limit(30)) },
  },
  {
    label: 'Q&A search (approved, any of 3 tokens, newest, 30)',
    // The second token repeats every 37 documents, so matches grow with the collection. A document
    // can match on two of the asked tokens: i = 1005 holds t5 and t6.
    doc: (i, n) => [`questions/q${i}`, { authorId: `u${i % 500}`, subject: 'math', moderationStatus: 'approved', searchTokens: [`t${i % 1000}`, `t${i % 37}`], createdAt: spread(i, n) }],
    ask: { client: (db) => query(collection(db, 'questions'), where('moderationStatus', '==', 'approved'), where('searchTokens', 'array-contains-any', ['t5', 't6', 't7']), orderBy('createdAt', 'desc'), limit(30)) },
  },
  {
    label: 'chats list (conversations holding the pupil, newest, 100)',
    // u1 takes part in the first 150 conversations, more than the 100 asked for. Partners start at
    // u2000 while the other first members end at u1001, so nobody is paired with themselves.
    doc: (i, n) => {
      const [a, b] = [own(i, 150, 1000), `u${2000 + (i % 997)}`];
      return [`conversations/${a}_${b}_${i}`, { participants: [a, b], lastMessage: 'Привет', lastMessageAt: spread(i, n), createdAt: T0 }];
    },
    ask: { client: (db) => query(collection(db, 'conversations'), where('participants', 'array-contains', 'u1'), orderBy('lastMessageAt', 'desc'), limit(100)) },
  },
  {
    label: 'DM page (newest 50 of one conversation\'s 1,000)',
    // Messages 0 to 999 make up u1_u2. At 100,000 documents there are 100 such conversations
    // instead of 10, but the one being read stays the same size.
    doc: (i, n) => [`conversations/u1_u${2 + Math.floor(i / 1000)}/messages/m${i}`, { conversationId: `u1_u${2 + Math.floor(i / 1000)}`, authorId: 'u1', text: 'Сообщение', createdAt: spread(i, n) }],
    ask: { server: { collection: 'conversations/u1_u2/messages', filters: [], orderBy: [{ field: 'createdAt', dir: 'desc' }], limit: 50 } },
  },
  {
    label: 'club feed (newest 100 of one club\'s 1,000)',
    // Messages 7000 to 7999 belong to c7, one of ten clubs at the smaller size and one of a
    // hundred at the larger.
    doc: (i, n) => [`clubs/c${Math.floor(i / 1000)}/messages/m${i}`, { authorId: 'u1', text: 'Пост клуба', createdAt: spread(i, n) }],
    ask: { server: { collection: 'clubs/c7/messages', filters: [], orderBy: [{ field: 'createdAt', dir: 'desc' }], limit: 100 } },
  },
  {
    label: 'catalogue page (olympiad, vsosh, physics, by order, 30)',
    // The three filters meet where i is divisible by 3, 2 and 4, so at every twelfth folder: 0,
    // 12, 24 and on. The thirtieth match has order 348, so the page is the same at both sizes.
    doc: (i) => [`folders/f${i}`, { title: `Папка ${i}`, category: ['olympiad', 'exam', 'mcko'][i % 3], olympiad: ['vsosh', 'kit'][i % 2], subject: ['physics', 'math', 'chemistry', 'biology'][i % 4], order: i }],
    ask: { client: (db) => query(collection(db, 'folders'), where('category', '==', 'olympiad'), where('olympiad', '==', 'vsosh'), where('subject', '==', 'physics'), orderBy('order'), limit(30)) },
  },
  {
    label: 'folder reviews, best first (one folder\'s 100, 20)',
    // Reviews 700 to 799 belong to f7, with 20 for each rating. The page of 20 therefore holds
    // exactly the five-star ones, such as i = 704, and the second sort key orders them.
    doc: (i, n) => [`folders/f${Math.floor(i / 100)}/reviews/u${i}`, { uid: `u${i}`, rating: 1 + (i % 5), text: 'Хорошо', createdAt: spread(i, n) }],
    ask: { client: (db) => query(collection(db, 'folders', 'f7', 'reviews'), orderBy('rating', 'desc'), orderBy('createdAt', 'desc'), limit(20)) },
  },
  {
    label: 'class leaderboard (grade 9 by xp, 100)',
    // Grade 9 is every i with i % 7 = 4. At 100,000 users i and i + 50,000 share an xp value, but
    // such a pair falls in different grades, so one grade's list has no ties.
    doc: (i) => [`users/u${i}`, { displayName: `Ученик ${i}`, grade: 5 + (i % 7), xp: (i * 7919) % 50_000 }],
    ask: { client: (db) => query(collection(db, 'users'), where('grade', '==', 9), orderBy('xp', 'desc'), limit(100)) },
  },
  {
    label: 'notifications (the pupil, newest, 50)',
    // u1 owns the first 200 notifications at either size, so the page of 50 leaves 150 matches
    // behind it.
    doc: (i, n) => [`notifications/n${i}`, { userId: own(i, 200, 1000), title: 'Новый лайк', read: false, createdAt: spread(i, n) }],
    ask: { client: (db) => query(collection(db, 'notifications'), where('userId', '==', 'u1'), orderBy('createdAt', 'desc'), limit(50)) },
  },
  {
    label: 'match history (the pupil, newest, 20)',
    doc: (i, n) => [`matchHistory/h${i}`, { userId: own(i, 200, 1000), game: 'chess', result: 'win', createdAt: spread(i, n) }],
    ask: { client: (db) => query(collection(db, 'matchHistory'), where('userId', '==', 'u1'), orderBy('createdAt', 'desc'), limit(20)) },
  },
  {
    label: 'search entries (two pieces, by rank, 50)',
    // Piece a7 is held by i = 2450 to 2799 and b3 by every seventh document, so exactly 50 hold
    // both, which fills the page. b3 alone matches a seventh of the collection, so the cost
    // depends on how the two are combined.
    doc: (i) => [`searchPosts/p${i}`, { g: [`a${Math.floor(i / 350)}`, `b${i % 7}`], rank: (i * 7919) % 1_000_000, text: `пост ${i}` }],
    ask: { server: { collection: 'searchPosts', filters: [{ field: 'g', op: 'array-contains', value: 'b3' }, { field: 'g', op: 'array-contains', value: 'a7' }], orderBy: [{ field: 'rank', dir: 'desc' }], limit: 50 } },
  },
];

/** the features' rules, private fields and indexes, without their triggers and jobs */
function benchKernel(): Kernel {
  // `testTokens` goes with the "test:u1" token that `measure` hands to its client.
  const kernel = createKernel({ dataDir: null, clock: systemClock, rules: new RuleSet(), log: () => {}, testTokens: true, requireIndexes: true });
  for (const f of FEATURES) {
    for (const rule of f.rules ?? []) {
      kernel.rules.add(rule);
      // Private fields come from two places, the single rule here and the feature's own map below.
      // Both are registered, so client reads do the same field checks whichever way a feature
      // declares them.
      if (rule.privateFields?.length) kernel.rules.addPrivateFields(rule.pattern, [...rule.privateFields]);
    }
    for (const [pattern, fields] of Object.entries(f.privateFields ?? {})) kernel.rules.addPrivateFields(pattern, fields);
    for (const index of f.indexes ?? []) kernel.addIndex(index);
  }
  return kernel;
}

const RUNS = 200;

/**
 * Builds a new kernel for each subject and size, so neither documents nor row counts carry over
 * from one measurement to the next.
 */
async function measure(s: Subject, n: number): Promise<{ p50: number; read: number; returned: number; via: string }> {
  const kernel = benchKernel();
  kernel.db.transaction((tx) => {
    for (let i = 0; i < n; i++) {
      const [path, data] = s.doc(i, n);
      tx.set(path, data);
    }
  });
  // The name carries the label and the size, so each measurement has an app of its own.
  const app = initializeApp({ transport: inProcessTransport(kernel) }, `indexed-${s.label}-${n}`);
  // Every client request is made as u1 with a fixed token. The token never changes, so the
  // subscription does nothing and returns an empty unsubscribe function.
  app._auth = { getIdTokenForRequest: async () => 'test:u1', onTokenChange: () => () => {} };
  const db = getDocuments(app);
  const ask = s.ask;
  // Both forms resolve to the number of documents returned, so the loop below treats them alike.
  // The client form also builds its query inside the timed call.
  const run = 'client' in ask ? async () => (await getDocs(ask.client(db))).size : async () => kernel.db.query(ask.server).length;
  // Twenty runs to warm up, made before the row counter is read, so they touch neither the times
  // nor the rows.
  for (let i = 0; i < 20; i++) await run();
  const samples: number[] = [];
  let returned = 0;
  // The counter is a running total, so the rows of one query are its growth divided by the runs:
  // 4,000 more after 200 runs means 20 rows each.
  const before = kernel.rowsRead();
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    returned = await run();
    samples.push(performance.now() - start);
  }
  const read = (kernel.rowsRead() - before) / RUNS;
  samples.sort((a, b) => a - b);
  kernel.close();
  return { p50: samples[Math.floor(RUNS / 2)], read, returned, via: 'client' in ask ? 'client' : 'server' };
}

export async function benchIndexed(): Promise<string[]> {
  const lines: string[] = [];
  const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
  for (const s of SUBJECTS) {
    const small = await measure(s, 10_000);
    const big = await measure(s, 100_000);
    // How much ten times the documents slow the query down. A line escapes the mark only if the
    // ratio is at most 2 and the larger p50 is under 5 ms: 0.80 to 1.40 ms passes at 1.75×, while
    // 0.10 to 0.30 ms is marked for its 3×.
    const ratio = big.p50 / small.p50;
    lines.push(
      `${s.label} [${big.via}]: 10k p50 ${fmt(small.p50)}, 100k p50 ${fmt(big.p50)} (${ratio.toFixed(2)}×); ` +
        `rows read ${Math.round(big.read)} for ${big.returned} returned${ratio <= 2 && big.p50 < 5 ? '' : '  ← over the target (≤ 2×, < 5 ms)'}`,
    );
    // Printed as soon as it is ready, since seeding makes the whole run long. The same lines are
    // also returned.
    console.log(`  ${lines[lines.length - 1]}`);
  }
  return lines;
}
