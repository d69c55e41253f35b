// Quick-match pickups and room code lookups over 2,000 queue entries and 2,000 rooms through the real
// HTTP server and rules; each must stay under 30 ms at the median.
import { performance } from 'node:perf_hooks';

import { collection, doc, getDocs, getDocuments, limit, orderBy, query, runTransaction, serverTimestamp, where } from '../../backend/client';
import { startTestBackend } from '../../backend/testing';
import { lobbyRoom, memberNameOf, rankCandidates, roomCode } from '../../domain/games';

const ENTRIES = 2_000;
const ROOMS = 2_000;
const RUNS = 100;
const BUDGET_MS = 30;
const GAMES = ['chess', 'checkers', 'quiz', 'duel', 'crocodile', 'mafia'];

export async function benchRooms(report: (label: string, samples: number[]) => void): Promise<void> {
  const t = await startTestBackend({ transport: 'http' });
  // Ages are counted from the test backend's clock, which the later runs read too, so seeded and
  // new entries share one time base.
  const now = t.clock.now();
  t.kernel.db.transaction((tx) => {
    for (let i = 0; i < ENTRIES; i++) {
      // Games go round in turn, so chess gets every sixth entry, 334 in all. Higher numbers are
      // older, by 50 ms each. Ratings spread over 800 to 1699: entry 30 gets 800 + 1110 % 900 =
      // 1010.
      tx.set(`matchQueue/u${i}`, {
        uid: `u${i}`,
        name: `Ученик ${i}`,
        avatar: null,
        game: GAMES[i % GAMES.length],
        rating: 800 + ((i * 37) % 900),
        // a third went quiet without cancelling
        status: 'searching',
        roomId: null,
        blocked: [],
        createdAt: now - i * 50,
        heartbeatAt: i % 3 === 0 ? now - 60_000 : now,
      });
    }
    for (let i = 0; i < ROOMS; i++) {
      // The phase comes after the spread so that it overrides the one lobbyRoom sets. Odd rooms
      // are in the lobby and even ones are playing, under the codes C0000 to C1999.
      tx.set(`gameSessions/room${i}`, { ...lobbyRoom([{ uid: `h${i}`, name: 'Хост' }], `C${String(i).padStart(4, '0')}`, now), phase: i % 2 ? 'lobby' : 'playing' });
    }
  });
  const db = getDocuments(t.clientAs('searcher'));
  // More chess entries exist than the limit allows, so each run reads a full 100. The oldest come
  // first: u1998, u1992 and so on down to u1404.
  const pickupQuery = () =>
    getDocs(query(collection(db, 'matchQueue'), where('game', '==', 'chess'), where('status', '==', 'searching'), orderBy('createdAt', 'asc'), limit(100)));
  // Runs one case after another, never in parallel, and passes each run its number so that the
  // case can vary its input.
  const time = async (label: string, run: (i: number) => Promise<unknown>) => {
    const samples: number[] = [];
    // Five untimed runs warm the path up. They get the numbers -1 to -5, apart from the timed 0 to
    // 99.
    for (let i = 0; i < 5; i++) await run(-1 - i);
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      await run(i);
      samples.push(performance.now() - start);
    }
    // The caller gets the samples in the order they were taken. The median below sorts a copy, so
    // that order survives.
    report(label, samples);
    const median = [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];
    // Exactly 30 ms still passes. A case over budget is only printed: the bench goes on and
    // nothing is thrown.
    if (median > BUDGET_MS) console.log(`  over budget: ${label} p50 ${median.toFixed(1)} ms > ${BUDGET_MS} ms`);
  };
  console.log(`rooms: ${ENTRIES} queue entries, ${ROOMS} rooms through the HTTP server`);
  await time('pickup query (100 oldest searching)', pickupQuery);
  // Multiplying by 7 moves to another code each run, and the absolute value keeps warm-up numbers
  // valid. Since only odd rooms are in the lobby, the timed runs alternate between a miss and a
  // hit: run 1 asks for C0007 and finds it, run 2 asks for C0014, which is playing, and gets no
  // row.
  await time('room code lookup', (i) =>
    getDocs(query(collection(db, 'gameSessions'), where('code', '==', `C${String(Math.abs(i) * 7 % ROOMS).padStart(4, '0')}`), where('phase', '==', 'lobby'), limit(1))),
  );
  // a whole pickup: the query, the ranking of 20 candidates and the pairing transaction
  await time('20-candidate pickup with its pairing', async (i) => {
    // Each run acts as a pupil of its own: the warm-up uses s9 down to s5, the timed runs s10 to
    // s109.
    const me = `s${i + 10}`;
    await runTransaction(db, async (tx) => {
      tx.set(doc(db, 'matchQueue', me), { uid: me, name: 'Я', game: 'chess', rating: 1000, status: 'searching', roomId: null, createdAt: t.clock.now(), heartbeatAt: t.clock.now() });
    }).catch(() => {});
    // A client signed in as this run's pupil, so that the rules judge the following requests as
    // theirs.
    const mineDb = getDocuments(t.clientAs(me));
    const snap = await getDocs(
      query(collection(mineDb, 'matchQueue'), where('game', '==', 'chess'), where('status', '==', 'searching'), orderBy('createdAt', 'asc'), limit(100)),
    );
    const ranked = rankCandidates(snap.docs.map((d) => ({ ...d.data(), uid: d.id })), { uid: me, name: 'Я', rating: 1000, blocked: new Set() }, 25_000, t.clock.now());
    const cand = String(ranked[0]?.uid ?? '');
    if (!cand) return;
    await runTransaction(mineDb, async (tx) => {
      await tx.get(doc(mineDb, 'matchQueue', cand));
      // member names are the profiles', as the rules take them
      const names = await Promise.all([me, cand].map(async (u) => memberNameOf((await tx.get(doc(mineDb, 'users', u))).data())));
      // The new document's id is known before the commit, so both queue entries can point to the
      // room in the same transaction that creates it.
      const room = doc(collection(mineDb, 'gameSessions'));
      // Promise.all keeps the order of its input, so names[0] belongs to this pupil and names[1]
      // to the candidate.
      tx.set(room, lobbyRoom([{ uid: me, name: names[0] }, { uid: cand, name: names[1] }], roomCode(), t.clock.now(), { autoStart: 'chess', serverStamp: serverTimestamp() }));
      tx.update(doc(mineDb, 'matchQueue', me), { status: 'matched', roomId: room.id, matchedAt: 1 });
      tx.update(doc(mineDb, 'matchQueue', cand), { status: 'matched', roomId: room.id, matchedAt: 1 });
    });
  });
  await t.close();
}
