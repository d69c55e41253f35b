/*
 * Checks how finishing a two-player room changes both players' ratings, counters and match
 * history, and who may read or write those results. The first suite writes a running room,
 * finishes it and waits for the backend to go idle, since the rating happens in a trigger after
 * the commit. The second keeps its data in a temporary directory and reopens it, to show that a
 * pending trigger survives a restart and counts once. The last goes through clients on each
 * transport and tests the access rules.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  collection,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
} from '../../client';
import { createBackend } from '../../app';
import { createManualClock } from '../../server/clock';
import { documentClients, forEachTransport, outcome, startTestBackend, TEST_START, type TestBackend } from '../../testing';
import type { AdminDb, DocData } from '../kit';

const quiet = () => {};

/** a room whose round `roundNo` between anya and boris runs, each having moved once; `round` overrides the room's fields */
function activeRoom(round: DocData = {}): DocData {
  // The spread is shallow: a players override replaces the whole map, so it must bring its own
  // progress values. Progress of 1 for both matters, because a round in which a player has not
  // moved is not rated.
  return {
    phase: 'playing',
    status: 'active',
    gameType: 'chess',
    roundNo: 1,
    playerOrder: ['anya', 'boris'],
    players: {
      anya: { uid: 'anya', name: 'Аня', score: 0, progress: 1 },
      boris: { uid: 'boris', name: 'Борис', score: 0, progress: 1 },
    },
    winner: null,
    endedReason: null,
    ...round,
  };
}

function finish(db: AdminDb, id: string, winner: string | null, extra: DocData = {}) {
  // extra comes last and can replace the defaults, as when a test passes endedReason: null instead
  // of 'normal'.
  db.update(`gameSessions/${id}`, { status: 'finished', phase: 'result', winner, endedReason: 'normal', ...extra });
}

describe('the rating of a finished one-on-one round', () => {
  let t: TestBackend;
  const user = (uid: string) => t.kernel.db.get(`users/${uid}`)!;
  const history = (uid: string) => t.kernel.db.list('matchHistory').filter((d) => d.data.userId === uid).map((d) => d.data);

  // The first wait lets the triggers of the running room finish before the room changes, so that
  // the finish is seen as a step from active to finished. Calling this again with the same id
  // makes the room active once more, which the replay and rematch cases rely on.
  async function play(id: string, winner: string | null, round: DocData = {}, extra: DocData = {}) {
    t.kernel.db.set(`gameSessions/${id}`, activeRoom(round));
    await t.kernel.idle();
    finish(t.kernel.db, id, winner, extra);
    await t.kernel.idle();
  }

  beforeEach(async () => {
    // A new backend for each test, because ratings, counters and round markers build up and would
    // carry over.
    t = await startTestBackend();
    t.admin.seed({ 'users/anya': { displayName: 'Аня' }, 'users/boris': { displayName: 'Борис' } });
  });
  afterEach(() => t.close());

  // The numbers fit the Elo formula with a step of 32 and a scale of 400. For 1400 v 1000 the
  // favourite is expected to score 1 / (1 + 10^(-400/400)) ≈ 0.909, so a win adds 32 × 0.091 ≈ 2.9
  // and gives 1403 and 997, while a draw costs 13.1 and gives 1387 and 1013. Each side is rounded
  // by itself: 1000.5 each gives 984.5 and 1016.5, stored as 985 and 1017, so the sum may grow by
  // one.
  it.each<[string, unknown, unknown, string, number, number]>([
    ['equal ratings, a win', 1000, 1000, 'anya', 1016, 984],
    ['equal ratings, a draw', 1000, 1000, 'draw', 1000, 1000],
    ['the favourite wins', 1400, 1000, 'anya', 1403, 997],
    ['an upset', 1000, 1400, 'anya', 1029, 1371],
    ['a draw between far ratings', 1400, 1000, 'draw', 1387, 1013],
    ['a missing rating counts as 1000', undefined, 1200, 'boris', 992, 1208],
    ['a rating that is not a number counts as 1000', 'много', 1000, 'anya', 1016, 984],
    ['halves round up', 1000.5, 1000.5, 'boris', 985, 1017],
    ['a draw with a negative rating', -50, 1000, 'draw', -34, 984],
    ['a long shot', 800, 2000, 'anya', 832, 1968],
  ])('%s: %p v %p, winner %s → %i / %i', async (_t, ra, rb, winner, afterA, afterB) => {
    t.admin.seed({ 'users/anya': { displayName: 'Аня', rating: ra }, 'users/boris': { displayName: 'Борис', rating: rb } });
    await play('r1', winner);
    expect([user('anya').rating, user('boris').rating]).toEqual([afterA, afterB]);
  });

  it('chains rounds of a room, each from the ratings before it', async () => {
    const ratings: number[][] = [];
    // The second win brings less than 16, as anya is now the favourite: from 1016 v 984 she is
    // expected to score about 0.546 and gains 14.5, giving 1031. Losing round 3 from 1031 v 969
    // costs her 18.8, giving 1012.
    for (const [roundNo, winner] of [[1, 'anya'], [2, 'anya'], [3, 'boris']] as const) {
      await play('r1', winner, { roundNo });
      ratings.push([user('anya').rating as number, user('boris').rating as number]);
    }
    expect(ratings).toEqual([[1016, 984], [1031, 969], [1012, 988]]);
  });

  it('records one history entry per player and keeps losses = games − wins − draws', async () => {
    await play('r1', 'anya', { gameType: 'quiz' }, { endedReason: 'timeout' });
    // Covers the fallbacks in a history entry: boris's empty name shows as 'Игрок' to anya, and a
    // null endedReason is recorded as 'normal'.
    await play('r2', 'draw', { gameType: 'duel', players: { anya: { name: 'Аня', progress: 2 }, boris: { name: '', progress: 2 } } }, { endedReason: null });
    await play('r3', 'boris', { gameType: 'checkers' }, { endedReason: 'left' });
    // The id is room, round and player joined by underscores, which gives each player one entry
    // per round.
    expect(t.kernel.db.get('matchHistory/r1_1_anya')).toEqual({
      userId: 'anya',
      createdAt: TEST_START,
      gameType: 'quiz',
      opponentName: 'Борис',
      result: 'win',
      endedReason: 'timeout',
      ratingBefore: 1000,
      ratingAfter: 1016,
      roomId: 'r1',
      roundNo: 1,
    });
    expect(history('anya').map((h) => [h.gameType, h.result, h.opponentName, h.endedReason])).toEqual([
      ['quiz', 'win', 'Борис', 'timeout'],
      ['duel', 'draw', 'Игрок', 'normal'],
      ['checkers', 'loss', 'Борис', 'left'],
    ]);
    expect(history('boris').map((h) => [h.result, h.opponentName])).toEqual([['loss', 'Аня'], ['draw', 'Аня'], ['win', 'Аня']]);
    for (const uid of ['anya', 'boris']) {
      const u = user(uid);
      expect(u).toMatchObject({ pvpGames: 3, pvpWins: 1, pvpLosses: 1, pvpDraws: 1 });
      expect(u.pvpLosses).toBe((u.pvpGames as number) - (u.pvpWins as number) - (u.pvpDraws as number));
    }
  });

  it('counts from the stored counters, a missing one as 0', async () => {
    t.admin.seed({ 'users/anya': { pvpGames: 4, pvpWins: 2, pvpLosses: 1, pvpDraws: 1 } });
    await play('r1', 'anya');
    expect(user('anya')).toMatchObject({ pvpGames: 5, pvpWins: 3, pvpLosses: 1, pvpDraws: 1 });
    // toEqual would fail on a stored 0, so this also shows that boris's untouched counters,
    // pvpWins and pvpDraws, are left out and not written as 0.
    expect(user('boris')).toEqual({ displayName: 'Борис', rating: 984, pvpGames: 1, pvpLosses: 1 });
  });

  // Each row spoils one condition for rating. Both players need a numeric progress above zero: the
  // string '1' fails, and so does a winner with 3 against an opponent with 0. An id with a slash
  // would turn users/x/boris into a path of another shape, not a user's document. The same player
  // listed twice would be playing against itself.
  it.each<[string, DocData, string | null]>([
    ['a null winner', {}, null],
    ['a winner outside the two', {}, 'vera'],
    ['crocodile', { gameType: 'crocodile' }, 'anya'],
    ['mafia', { gameType: 'mafia' }, 'anya'],
    ['one player', { playerOrder: ['anya'], players: { anya: { name: 'Аня' } } }, 'anya'],
    ['the same player twice', { playerOrder: ['anya', 'anya'] }, 'anya'],
    ['a player missing from players', { players: { anya: { name: 'Аня' } } }, 'anya'],
    ['three players', { playerOrder: ['anya', 'boris', 'vera'], players: { anya: {}, boris: {}, vera: {} } }, 'anya'],
    ['an id naming another document', { playerOrder: ['anya', 'x/boris'], players: { anya: {}, 'x/boris': {} } }, 'anya'],
    // a second account that leaves before its first move or answer gains the other account nothing
    ['a round left before anybody moved', { players: { anya: { name: 'Аня', progress: 0 }, boris: { name: 'Борис', progress: 0 } } }, 'anya'],
    ['a round left after only the winner moved', { players: { anya: { name: 'Аня', progress: 3 }, boris: { name: 'Борис', progress: 0 } } }, 'anya'],
    ['a progress that is no number', { players: { anya: { name: 'Аня', progress: '1' }, boris: { name: 'Борис', progress: 1 } } }, 'anya'],
  ])('%s is not rated', async (_t, round, winner) => {
    await play('r1', winner, round);
    expect([user('anya').rating, user('boris').rating]).toEqual([undefined, undefined]);
    expect(t.kernel.db.list('matchHistory')).toEqual([]);
    // A round that is passed over leaves no marker either.
    expect(t.kernel.db.list('ratedRounds')).toEqual([]);
  });

  it('a room created finished, or a write to a finished room, is not rated', async () => {
    // Neither write takes the room from active to finished: the first creates it finished, the
    // second changes a room that already was.
    t.kernel.db.set('gameSessions/r1', { ...activeRoom(), status: 'finished', winner: 'anya' });
    await t.kernel.idle();
    t.kernel.db.update('gameSessions/r1', { winner: 'boris', updatedAt: 1 });
    await t.kernel.idle();
    expect(user('anya').rating).toBeUndefined();
  });

  it('rates a round once: a second finish of the same round, a replay, a rematch', async () => {
    await play('r1', 'anya');
    // the room is made active again with the same round number, and finished once more
    await play('r1', 'boris');
    // The second finish names boris as winner, yet nothing moves: the marker r1_1 already exists
    // for this room and round. A new roundNo gives a new marker, r1_2, and so a new rating.
    expect([user('anya').rating, user('boris').rating]).toEqual([1016, 984]);
    expect(history('anya')).toHaveLength(1);
    // the next round of the room rates again
    await play('r1', 'anya', { roundNo: 2 });
    expect([user('anya').rating, user('boris').rating]).toEqual([1031, 969]);
    expect(t.kernel.db.list('ratedRounds').map((d) => d.id).sort()).toEqual(['r1_1', 'r1_2']);
  });

  it('rates a round finished by a client that may write the room', async () => {
    // whoever wrote it: the trigger looks only at the change, as it does for the admin handle
    await play('r1', 'anya', { roundNo: 7 }, { updatedAt: TEST_START });
    // The marker takes its number from the room's roundNo, so the first rated round need not be 1.
    expect(t.kernel.db.get('ratedRounds/r1_7')).toMatchObject({ roomId: 'r1', roundNo: 7 });
  });
});

describe('a restart between the finishing commit and its trigger', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kvilta-ratings-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('rates the round after the restart, once', async () => {
    const clock = createManualClock(TEST_START);
    const first = createBackend({ dataDir: dir, clock, log: quiet, testTokens: true });
    first.db.set('users/anya', { displayName: 'Аня' });
    first.db.set('users/boris', { displayName: 'Борис' });
    first.db.set('gameSessions/r1', activeRoom());
    // Clears the triggers of the setup writes, so that only the one for the finish is left waiting
    // at close.
    await first.idle();
    finish(first.db, 'r1', 'boris');
    // dies before the queued trigger runs
    first.close();

    const second = createBackend({ dataDir: dir, clock, log: quiet, testTokens: true });
    // This instance never sees the finishing write itself; it has to pick up the pending trigger
    // from the data directory. Each instance is closed before the next one opens the same
    // directory.
    await second.idle();
    second.close();
    const third = createBackend({ dataDir: dir, clock, log: quiet, testTokens: true });
    // A further start must find nothing left to do. Running the trigger twice would show as a
    // second game for boris or as ratings beyond 984 and 1016.
    await third.idle();
    expect([third.db.get('users/anya')?.rating, third.db.get('users/boris')?.rating]).toEqual([984, 1016]);
    expect(third.db.get('users/boris')?.pvpGames).toBe(1);
    expect(third.db.list('matchHistory')).toHaveLength(2);
    third.close();
  });
});

forEachTransport('ratings rules', (backend) => {
  const c = documentClients(backend, 'anya', 'boris');
  beforeAll(() => {
    // Seeding once is enough, since the tests below only read or have their writes refused.
    backend().admin.seed({
      'users/anya': { displayName: 'Аня', avatarUrl: 'https://example.com/a.png', rating: 1200, email: 'anya@example.com' },
      'users/boris': { displayName: 'Борис', rating: 900 },
      'users/vera': { displayName: 'Вера', rating: -20 },
      'users/gleb': { displayName: 'Глеб' },
      'matchHistory/r1_1_anya': { userId: 'anya', createdAt: 2, result: 'win' },
      'matchHistory/r1_1_boris': { userId: 'boris', createdAt: 2, result: 'loss' },
      'matchHistory/r0_1_anya': { userId: 'anya', createdAt: 1, result: 'draw' },
      'ratedRounds/r1_1': { roomId: 'r1', roundNo: 1 },
    });
  });
  // uid says whose history is asked for and as says who asks, so the two can be set apart.
  const mine = (uid: string, as = c.anya) => query(collection(as, 'matchHistory'), where('userId', '==', uid), orderBy('createdAt', 'desc'), limit(50));

  it('shows a player their own history only', async () => {
    expect((await getDocs(mine('anya'))).docs.map((d) => d.id)).toEqual(['r1_1_anya', 'r0_1_anya']);
    expect(await outcome(getDocs(mine('boris')))).toBe('permission-denied');
    // Without the userId filter the query would take in boris's entry, so it is refused as a whole
    // and not cut down to anya's own.
    expect(await outcome(getDocs(query(collection(c.anya, 'matchHistory'), limit(50))))).toBe('permission-denied');
    expect(await outcome(getDoc(doc(c.anya, 'matchHistory', 'r1_1_boris')))).toBe('permission-denied');
    expect(await outcome(getDocs(mine('anya', c.nobody)))).toBe('permission-denied');
  });

  // The last row pairs lastSeenAt, which a user may write, with rating: one forbidden field
  // refuses the whole update.
  it.each([
    ['a history entry of ones own', () => setDoc(doc(c.anya, 'matchHistory', 'x_anya'), { userId: 'anya', result: 'win' })],
    ['a change to a history entry', () => updateDoc(doc(c.anya, 'matchHistory', 'r1_1_anya'), { result: 'win' })],
    ['a rated-round marker', () => setDoc(doc(c.anya, 'ratedRounds', 'r9_1'), { roomId: 'r9' })],
    ['a read of a marker', () => getDoc(doc(c.anya, 'ratedRounds', 'r1_1'))],
    ['ones own rating', () => updateDoc(doc(c.anya, 'users', 'anya'), { rating: 3000 })],
    ['ones own games', () => updateDoc(doc(c.anya, 'users', 'anya'), { pvpGames: 100 })],
    ['ones own wins', () => updateDoc(doc(c.anya, 'users', 'anya'), { pvpWins: 100 })],
    ['ones own losses', () => updateDoc(doc(c.anya, 'users', 'anya'), { pvpLosses: 0 })],
    ['ones own draws', () => updateDoc(doc(c.anya, 'users', 'anya'), { pvpDraws: 1 })],
    ['a rating beside an allowed field', () => updateDoc(doc(c.anya, 'users', 'anya'), { lastSeenAt: TEST_START, rating: 1500 })],
  ])('refuses %s to a client', async (_t, write) => {
    expect(await outcome(write())).toBe('permission-denied');
  });

  it('lets signed-in users read names, avatars and ratings, rank by rating and count those above', async () => {
    const other = (await getDoc(doc(c.boris, 'users', 'anya'))).data();
    expect(other).toMatchObject({ displayName: 'Аня', avatarUrl: 'https://example.com/a.png', rating: 1200 });
    expect(other?.email).toBeUndefined();
    const users = collection(c.boris, 'users');
    // Vera's -20 fails the filter, and gleb has no rating field, so he cannot match.
    const top = await getDocs(query(users, where('rating', '>', 0), orderBy('rating', 'desc'), limit(100)));
    expect(top.docs.map((d) => d.id)).toEqual(['anya', 'boris']);
    // The comparison is strict, so vera at exactly -20 is not counted; 1200 and 900 make 2.
    expect((await getCountFromServer(query(users, where('rating', '>', -20)))).data().count).toBe(2);
    expect(await outcome(getDocs(query(collection(c.nobody, 'users'), where('rating', '>', 0), orderBy('rating', 'desc'), limit(100))))).toBe(
      'permission-denied',
    );
  });
});
