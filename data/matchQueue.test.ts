/*
 * Checks quick-match pairing first as pure ranking and then end to end against a test backend. The
 * ranking cases use a fixed clock, so waits and heartbeats are exact. The pickup cases sign pupils
 * in one after another: the first leaves a searching entry, and the next one's enqueue reads the
 * queue, ranks the entries and claims a pair in a transaction. The order of sign-ins therefore
 * decides who hosts. The last cases cover the live count and the access rules, with writes sent
 * through clients of chosen users.
 */
import { doc, getDocuments, updateDoc } from '@/backend/client';
import type { MatchQueueEntry } from '@/domain/games';
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';
import { waitUntil } from '@/testing/waitUntil';

import { blockUser } from './blocks';
import { getSessionOnce } from './gameRooms';
import { cancelQueue, enqueue, rankCandidates, retryPickup, watchMyQueue, watchQueueCount } from './matchQueue';

let t: DataBackend;
beforeEach(async () => {
  // A new backend for each test keeps queue entries and blocks of one case from pairing into the
  // next.
  t = await startDataBackend();
});
afterEach(() => t.close());

/**
 * Switches the current user; entries left by the previous one stay in the queue. Without a rating
 * the field is left out rather than set to undefined.
 */
const as = (uid: string, rating?: number) => t.signInAs(uid, { displayName: uid.toUpperCase(), ...(rating === undefined ? {} : { rating }) });
/**
 * Reads the stored entry straight from the database, whoever is signed in; null when there is
 * none.
 */
const entry = (uid: string) => t.kernel.db.get(`matchQueue/${uid}`);

describe('rankCandidates', () => {
  const now = 1_000_000;
  // Fresh by default. The extra fields are spread last, so a case can override the heartbeat, even
  // with undefined.
  const e = (uid: string, rating: number | undefined, waited = 0, more: Record<string, unknown> = {}) => ({
    uid,
    rating,
    createdAt: now - waited,
    heartbeatAt: now,
    ...more,
  });
  const me = { uid: 'me', name: 'Я', rating: 1000, blocked: new Set<string>() };
  const ids = (list: { uid?: unknown }[]) => list.map((x) => x.uid);

  // The columns are their rating, my wait, their wait and whether they pair, against my rating of
  // 1000. A wait on either side widens the band: a gap of 300 fails at 0 s but passes once one of
  // the two has waited 3 s. At exactly 20 s a gap of 1200 still fails; one millisecond later the
  // limit is gone.
  it.each<[string, number | undefined, number, number, boolean]>([
    ['300 apart, both fresh', 1300, 0, 0, false],
    ['300 apart, I waited 3 s', 1300, 3000, 0, true],
    ['300 apart, they waited 3 s', 1300, 0, 3000, true],
    ['1150 apart after 18 s', 2150, 18_000, 0, true],
    ['1200 apart after 20 s', 2200, 20_000, 0, false],
    ['any gap after 20 s', 3000, 20_001, 0, true],
    ['a missing rating counts as 1000', undefined, 0, 0, true],
    ['250 apart at once', 1250, 0, 0, true],
  ])('%s', (_, rating, myWait, theirWait, paired) => {
    expect(ids(rankCandidates([e('x', rating, theirWait)], me, myWait, now))).toEqual(paired ? ['x'] : []);
  });

  it('orders by the rating gap, longer wait first on a tie; drops stale, own and blocked entries either way', () => {
    const list = [
      e('old', 1100, 9000),
      e('near', 1050, 1000),
      e('same', 1100, 500),
      e('me', 1000),
      e('stale', 1000, 0, { heartbeatAt: now - 30_000 }),
      e('beatless', 1000, 0, { heartbeatAt: undefined }),
      e('blocksMe', 1000, 0, { blocked: ['me'] }),
      e('iBlock', 1000),
    ];
    // The gaps are 50 for near and 100 for both old and same; old goes before same because it
    // waited 9 s against 0.5 s.
    expect(ids(rankCandidates(list, { ...me, blocked: new Set(['iBlock']) }, 0, now))).toEqual(['near', 'old', 'same']);
  });
});

describe('pickup', () => {
  it('pairs two pupils into one matchmade room hosted by the second searcher', async () => {
    await as('anna');
    expect(await enqueue('chess')).toEqual({ status: 'searching' });
    const seen: (MatchQueueEntry | null)[] = [];
    // Started while anna is signed in, because the uid is taken at the call; after the switch to
    // boris it would follow his entry instead.
    const stop = watchMyQueue((x) => seen.push(x));
    await as('boris');
    const got = await enqueue('chess');
    expect(got.status).toBe('matched');
    const roomId = (got as { roomId: string }).roomId;
    expect(await getSessionOnce(roomId)).toMatchObject({ phase: 'lobby', hostId: 'boris', memberOrder: ['boris', 'anna'], autoStart: 'chess', matchmade: true });
    expect(entry('anna')).toMatchObject({ status: 'matched', roomId });
    expect(entry('boris')).toMatchObject({ status: 'matched', roomId });
    // The listener reports separately from boris's enqueue, so the match may reach it a little
    // later.
    await waitUntil(() => seen.at(-1)?.status === 'matched');
    stop();
  });

  it('waits for the band to widen before pairing far ratings', async () => {
    await as('anna', 1000);
    await enqueue('quiz');
    await as('boris', 1300);
    expect(await enqueue('quiz')).toEqual({ status: 'searching' });
    // The wait is an argument, so 3 s pass without sleeping, and the gap of 300 that enqueue
    // refused at 0 s is now accepted.
    expect(await retryPickup('quiz', 3000)).toEqual(expect.any(String));
  });

  it.each([
    ['the searcher blocked the candidate', 'boris', 'anna'],
    ['the candidate blocked the searcher', 'anna', 'boris'],
  ])('never pairs when %s', async (_, blocker, blocked) => {
    // The block is made before anyone queues, since enqueue is where the searcher's blocked set is
    // loaded. In the second case it belongs to anna, so boris's own set does not contain her.
    await as(blocker);
    await blockUser(blocked);
    await as('anna');
    await enqueue('checkers');
    await as('boris');
    expect(await enqueue('checkers')).toEqual({ status: 'searching' });
    // After 25 s no rating gap can keep them apart, so a null here can come only from the block.
    expect(await retryPickup('checkers', 25_000)).toBeNull();
  });

  it('skips a candidate taken meanwhile and finds fresh pupils behind 20 stale entries', async () => {
    const now = Date.now();
    t.kernel.db.transaction((tx) => {
      // These are the oldest by createdAt and so come first in the query, but their heartbeats are
      // a minute old. A read of just 20 entries would return nothing usable.
      for (let i = 0; i < 20; i++) {
        tx.set(`matchQueue/old${i}`, { uid: `old${i}`, name: 'x', game: 'duel', rating: 1000, status: 'searching', roomId: null, createdAt: now - 100_000 + i, heartbeatAt: now - 60_000 });
      }
    });
    await as('anna');
    await enqueue('duel');
    // the longest fresh waiter gets matched by someone else between the query and the transaction
    t.kernel.db.set('matchQueue/taken', { uid: 'taken', name: 'x', game: 'duel', rating: 1000, status: 'searching', roomId: null, createdAt: now - 50_000, heartbeatAt: Date.now() });
    const call = t.kernel.call.bind(t.kernel);
    let once = true;
    // Lets the real query finish, then marks the candidate as matched before handing back the
    // result. The searcher thus ranks an entry that still looks free, and the transaction's own
    // read finds it gone. The flag limits this to the first queue query.
    t.kernel.call = async (op, payload, ctx) => {
      if (op === 'db.query' && once && JSON.stringify(payload).includes('matchQueue')) {
        once = false;
        const out = await call(op, payload, ctx);
        t.kernel.db.update('matchQueue/taken', { status: 'matched', roomId: 'elsewhere' });
        return out;
      }
      return call(op, payload, ctx);
    };
    await as('boris');
    const got = await enqueue('duel');
    expect(got.status).toBe('matched');
    // Anna as second member shows that the search went on past the lost candidate instead of
    // giving up.
    expect((await getSessionOnce((got as { roomId: string }).roomId))?.memberOrder).toEqual(['boris', 'anna']);
  });

  it('group games only queue; retries answer null; signed out nothing runs', async () => {
    await as('anna');
    expect(await enqueue('mafia')).toEqual({ status: 'searching' });
    // A wait of 30 s would admit any rating, so the null comes from the game being a group one.
    expect(await retryPickup('mafia', 30_000)).toBeNull();
    await cancelQueue();
    expect(entry('anna')).toBeNull();
    await t.signOut();
    // Signed out, the two differ: enqueue rejects with a message to show, while a retry quietly
    // answers null.
    await expect(enqueue('chess')).rejects.toMatchObject({ message: 'Нужна авторизация' });
    expect(await retryPickup('chess', 0)).toBeNull();
  });
});

describe('queue documents', () => {
  it('counts fresh searching entries, the own one included', async () => {
    t.kernel.db.set('matchQueue/stale', { uid: 'stale', game: 'crocodile', status: 'searching', heartbeatAt: Date.now() - 31_000 });
    await as('anna');
    const counts: number[] = [];
    const stop = watchQueueCount('crocodile', (n) => counts.push(n));
    await enqueue('crocodile');
    // The stale entry's heartbeat is 31 s old, so the 1 is anna's own. The watcher starts before
    // she queues and may report 0 first, hence the look at the latest value.
    await waitUntil(() => counts.at(-1) === 1);
    stop();
  });

  it('another pupil may only mark a searching entry matched into a room holding them both', async () => {
    await as('anna');
    await enqueue('chess');
    // A client acting as boris while anna remains the signed-in user; its writes skip the queue
    // functions and meet the access rules directly.
    const boris = getDocuments(t.clientAs('boris'));
    const ref = doc(boris, 'matchQueue', 'anna');
    // Turns the outcome into a plain value, 'ok' or the error code, so an accepted write fails the
    // comparison instead of passing unnoticed.
    const code = (p: Promise<unknown>) => p.then(() => 'ok', (e: { code?: string }) => e.code);
    expect(await code(updateDoc(ref, { status: 'matched', roomId: 'fake', matchedAt: 1 }))).toBe('permission-denied');
    expect(await code(updateDoc(ref, { heartbeatAt: 1 }))).toBe('permission-denied');
    expect(await code(updateDoc(ref, { rating: 3000 }))).toBe('permission-denied');
    const annaDb = getDocuments(t.clientAs('anna'));
    // Ownership is not enough either: anna may not turn her own chess entry into another kind.
    expect(await code(updateDoc(doc(annaDb, 'matchQueue', 'anna'), { kind: 'quizbattle' }))).toBe('permission-denied');
  });
});
