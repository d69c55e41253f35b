/*
 * Exercises the quiz battle client against a test backend started anew for each test. Most tests
 * put documents straight into the backend's store, call a client function as a signed-in user, and
 * compare its result or the stored document. Listeners deliver later, so their values are awaited
 * through nextValue or waitUntil.
 */
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';
import { nextValue } from '@/testing/nextValue';
import { waitUntil } from '@/testing/waitUntil';

import {
  advanceBattle,
  battleNow,
  battlePlace,
  createBattle,
  enqueueBattle,
  isTooEarly,
  joinBattleByCode,
  myBattleStanding,
  watchBattle,
  watchBattleQueueCount,
  watchLeaderboard,
  watchMyBattleQueue,
  type QuizBattle,
} from './quizBattle';

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
  t.kernel.db.set('gameQuestions/t1', { question: 'Столица России?', options: ['Москва', 'Казань'], correctAnswer: 'Москва' });
});
afterEach(() => t.close());

/**
 * Writes a battle without createBattle, so its id and code are known beforehand. The given fields
 * are spread last and override the lobby defaults.
 */
const battleDoc = (id: string, fields: Record<string, unknown>) => t.kernel.db.set(`quizBattles/${id}`, { status: 'lobby', code: 'ABC234', hostId: 'h', ...fields });

describe('joinBattleByCode', () => {
  it('finds a lobby by a code typed in lower case with blanks, and joins with zeros under the profile\'s name', async () => {
    await t.signInAs('a', { displayName: 'Аня' });
    // Shares its code with b1, so the lookup finds both and has to pick by status. Taking
    // whichever came first could refuse the join because of an ended battle.
    battleDoc('old', { code: 'ABC234', status: 'ended' });
    battleDoc('b1', { code: 'ABC234' });
    expect(await joinBattleByCode('  abc234 ')).toBe('b1');
    expect(t.kernel.db.get('quizBattles/b1/players/a')).toMatchObject({ uid: 'a', name: 'Аня', score: 0, correctCount: 0 });
  });

  // In the first row the code matches but no lobby has it; in the second a lobby exists but the
  // typed code matches nothing. Hence the two messages.
  it.each([
    ['a started battle', 'question', 'ABC234', 'Игра уже началась'],
    ['an unknown code', 'lobby', 'ZZZZ', 'Баттл не найден'],
  ])('%s is refused without a player record', async (_, status, typed, message) => {
    await t.signInAs('a');
    battleDoc('b1', { status });
    await expect(joinBattleByCode(typed)).rejects.toThrow(message);
    expect(t.kernel.db.get('quizBattles/b1/players/a')).toBeNull();
  });

  // Nobody signs in here, so requireUid throws before any query runs.
  it('needs a signed-in user', async () => {
    await expect(joinBattleByCode('ABC234')).rejects.toThrow('Нужна авторизация');
  });
});

describe('the battle listeners', () => {
  it('gives the battle, then null once it is deleted', async () => {
    await t.signInAs('h');
    const { id } = await createBattle();
    const seen: (QuizBattle | null)[] = [];
    const stop = watchBattle(id, (b) => seen.push(b));
    await waitUntil(() => seen.length > 0);
    expect(seen[0]).toMatchObject({ id, status: 'lobby', hostId: 'h', qTotal: 1, playerCount: 1, matchmade: false });
    t.kernel.db.delete(`quizBattles/${id}`);
    await waitUntil(() => seen.at(-1) === null);
    stop();
    // Stopping twice must not throw.
    stop();
  });

  it('lists the 50 best of 80 players, and places one beyond them by a count', async () => {
    await t.signInAs('a');
    battleDoc('b1', {});
    // Scores run from 0 to 790 in steps of 10, so the best 50 are p79 down to p30, with 790 to 300
    // points.
    for (let i = 0; i < 80; i++) t.kernel.db.set(`quizBattles/b1/players/p${i}`, { uid: `p${i}`, name: `P${i}`, score: i * 10 });
    const rows = await nextValue<{ uid: string; score: number }[]>((cb) => watchLeaderboard('b1', cb));
    expect(rows).toHaveLength(50);
    expect(rows[0].score).toBe(790);
    expect(rows.at(-1)!.score).toBe(300);
    // the one scoring 290 has the 50 from 300 to 790 ahead
    expect(await battlePlace('b1', 290)).toBe(51);
    // 295 falls between 290 and 300: the same 50 are ahead, and the strict comparison keeps the
    // player's own record out of the count.
    t.kernel.db.set('quizBattles/b1/players/a', { uid: 'a', name: 'Аня', score: 295 });
    expect(await myBattleStanding('b1')).toEqual({ score: 295, place: 51 });
  });

  it('learns the backend clock from a refused early advance', async () => {
    await t.signInAs('h');
    const { id } = await createBattle();
    t.kernel.db.set(`quizBattles/${id}/players/a`, { uid: 'a', name: 'A', score: 0 });
    // An hour is far beyond the one second of difference allowed at the end.
    t.clock.advance(3_600_000);
    await advanceBattle(id, 'lobby', 0).catch(() => {});
    // The question opens at the backend's present moment, so advancing it at once is too early.
    t.kernel.db.update(`quizBattles/${id}`, { status: 'question', questionAt: t.clock.now() });
    // Turns the rejection into a value. A success would give null, for which isTooEarly is false,
    // and the test would fail.
    const refused = await advanceBattle(id, 'question', 0).then(() => null, (e: unknown) => e);
    expect(isTooEarly(refused)).toBe(true);
    expect(Math.abs(battleNow() - t.clock.now())).toBeLessThan(1000);
  });
});

describe('the battle queue', () => {
  it('replaces a two-player search and counts only fresh battle searchers', async () => {
    await t.signInAs('me');
    // Queue entries are keyed by uid, so enqueueBattle overwrites this one instead of adding a
    // second.
    t.kernel.db.set('matchQueue/me', { uid: 'me', game: 'chess', status: 'searching' });
    await enqueueBattle();
    expect(t.kernel.db.get('matchQueue/me')).toMatchObject({ game: 'quizbattle', status: 'searching', roomId: null, rating: 1000, name: 'me', avatar: null });
    expect(t.kernel.db.get('matchQueue/me')!.blocked).toBeUndefined();
    // A null age leaves heartbeatAt out of the entry altogether.
    const beat = (uid: string, ago: number | null) =>
      t.kernel.db.set(`matchQueue/${uid}`, { uid, game: 'quizbattle', status: 'searching', ...(ago === null ? {} : { heartbeatAt: Date.now() - ago }) });
    // The entry just queued would otherwise be counted too.
    t.kernel.db.delete('matchQueue/me');
    beat('a', 5000);
    beat('b', 29_000);
    // With b at 29 seconds counted and this one at 31 not, the limit lies between them; d has no
    // heartbeat and is left out as well, which leaves 2.
    beat('c', 31_000);
    beat('d', null);
    expect(await nextValue<number>((cb) => watchBattleQueueCount(cb))).toBe(2);
  });

  // Both rows are matched to b1 with the same game, so kind alone decides whether the id is passed
  // on.
  it.each([
    ['a battle match', { kind: 'quizbattle' }, 'b1'],
    ['a two-player match', {}, null],
  ])('%s', async (_, more, expected) => {
    await t.signInAs('me');
    t.kernel.db.set('matchQueue/me', { uid: 'me', game: 'quizbattle', status: 'matched', roomId: 'b1', ...more });
    expect(await nextValue<string | null>((cb) => watchMyBattleQueue(cb))).toBe(expected);
  });
});
