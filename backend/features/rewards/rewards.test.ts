/*
 * Claims rewards as one pupil, `masha`, and compares the reply with what the profile and the day's
 * tally then hold. The backend and its clock start anew for each test, and the tests set up state
 * by writing profiles, tallies, rooms and battles directly to the database. Solo claims come
 * first, then the daily caps and achievements, then room rounds, where the stored room decides the
 * result. Amounts in a reply leave out achievement acorns, which show only in the profile.
 */
import { startTestBackend, type TestBackend } from '../../testing';
import { getFunctions, httpsCallable } from '../../client/functions';
import { DAILY_REWARD_ACORNS, DAILY_REWARD_XP } from './rewards';

let t: TestBackend;
/**
 * Unwraps `data`, so the expectations match the bare reply. A refused call still rejects with the
 * client's error.
 */
const claim = (payload: Record<string, unknown>) =>
  httpsCallable(getFunctions(t.clientAs('masha'), 'europe-west1'), 'claimReward')(payload).then((r) => r.data);
const stored = () => t.kernel.db.get('users/masha')!;
// every achievement but those the tests unlock on purpose, so no other reward lands on top
const OTHERS_DONE = ['first_step'];
/** both players of a one-on-one round moved or answered */
const played = { masha: { uid: 'masha', progress: 1 }, petya: { uid: 'petya', progress: 2 } };

beforeEach(async () => {
  t = await startTestBackend();
  // `first_step` is held from the start because the first payment would otherwise unlock it and
  // add its acorns to the expected balances.
  t.admin.seed({ 'users/masha': { xp: 0, acorns: 0, achievements: OTHERS_DONE } });
});
afterEach(() => t.close());

describe('claimReward', () => {
  // Columns are payload, XP and acorns. A score point is worth 2 XP and 1 acorn, fractions are
  // dropped (7.9 pays as 7), and the amounts stop at 25 points, so 40 pays 50 and 25. A negative
  // score pays nothing but is still accepted.
  it.each([
    [{ source: 'practice' }, 5, 2],
    [{ source: 'quiz', score: 7 }, 14, 7],
    [{ source: 'quiz', score: 7.9 }, 14, 7],
    [{ source: 'crocodile', score: 40 }, 50, 25],
    [{ source: 'crocodile', score: -3 }, 0, 0],
    // a quiz win without a battle is only a game played
    [{ source: 'quiz', won: true }, 10, 0],
    [{ source: 'duel', won: false }, 10, 0],
    [{ source: 'mafia' }, 10, 0],
    [{ source: 'crocodile', won: true }, 30, 15],
    [{ source: 'checkers' }, 30, 15],
    [{ source: 'chess' }, 30, 15],
  ])('%p pays %i XP and %i acorns', async (payload, xp, acorns) => {
    await expect(claim(payload)).resolves.toEqual({ xp, acorns, capped: false, reason: 'ok' });
    // Starting from zero with no achievement due, the profile must equal the reply. A bonus
    // landing here would mean the seed no longer holds back every unlock.
    expect(stored()).toMatchObject({ xp, acorns, level: 1 });
  });

  it.each([
    [{ source: 'lottery' }],
    [{ source: 'quiz', score: 'много' }],
    [{ source: 'duel', won: 'yes' }],
    [{}],
    [{ source: 'pvp' }],
    [{ source: 'pvp', roomId: 'a/b' }],
  ])('refuses %p', async (payload) => {
    await expect(claim(payload)).rejects.toMatchObject({ code: 'functions/invalid-argument' });
    // An exact match, not a partial one: `pay` stores `level` with any sourced payment, so even a
    // payment of zero would add a field and fail here.
    expect(stored()).toEqual({ xp: 0, acorns: 0, achievements: OTHERS_DONE });
  });

  it('cuts acorns at the daily cap, pays XP in full, and starts again the next Moscow day', async () => {
    // The tally has no `xp`, which counts as zero. With 195 of 200 acorns used, chess gets 5 of
    // its 15 and practice then gets none, while XP is far from its own cap.
    t.kernel.db.set('rewardLedger/masha', { day: '2025-03-03', acorns: DAILY_REWARD_ACORNS - 5 });
    await expect(claim({ source: 'chess' })).resolves.toEqual({ xp: 30, acorns: 5, capped: true, reason: 'daily_cap' });
    await expect(claim({ source: 'practice' })).resolves.toEqual({ xp: 5, acorns: 0, capped: true, reason: 'daily_cap' });
    expect(stored()).toMatchObject({ xp: 35, acorns: 5 });
    t.clock.set(Date.UTC(2025, 2, 3, 21)); // 00:00 of 4 March in Moscow
    // The stored tally still names the previous day, so `pay` counts from zero without anything
    // having reset it.
    await expect(claim({ source: 'chess' })).resolves.toEqual({ xp: 30, acorns: 15, capped: false, reason: 'ok' });
  });

  it('raises the level and pays each unlocked achievement once, outside the daily cap', async () => {
    t.admin.seed({ 'users/masha': { xp: 990, acorns: 0, achievements: OTHERS_DONE } });
    // 180 acorns are used, so the 15 for checkers fit and bring the tally to 195.
    t.kernel.db.set('rewardLedger/masha', { day: '2025-03-03', acorns: DAILY_REWARD_ACORNS - 20 });
    // 1020 XP: level 4, and the achievements of level 3 (15 acorns) and of 1000 XP (40), each paid once in full
    await expect(claim({ source: 'checkers' })).resolves.toEqual({ xp: 30, acorns: 15, capped: false, reason: 'ok' });
    const after = stored();
    expect(after.level).toBe(4);
    expect(after.achievements).toEqual([...OTHERS_DONE, 'level_3', 'xp_1000']);
    expect(after.acorns).toBe(15 + 15 + 40);
    // The 55 achievement acorns are missing from the tally. Had they counted, it would stand at
    // the cap and the next claim could not get its last 5.
    expect(t.kernel.db.get('rewardLedger/masha')).toMatchObject({ acorns: DAILY_REWARD_ACORNS - 5 });
    await expect(claim({ source: 'checkers' })).resolves.toEqual({ xp: 30, acorns: 5, capped: true, reason: 'daily_cap' });
    expect(stored()).toMatchObject({ acorns: 75, achievements: [...OTHERS_DONE, 'level_3', 'xp_1000'] });
  });

  it('stops paying XP of claims on the app’s word at the daily cap and pays again the next Moscow day', async () => {
    const replies: { xp: number }[] = [];
    // Chess pays 30 XP and 15 acorns, a full quiz 50 and 25, so a pair makes 80 and 40. Five pairs
    // reach both caps exactly, 400 XP and 200 acorns, and the last ten claims pay nothing. The sum
    // is compared with the constant, so `KVILTA_DAILY_REWARD_XP` must not set another cap in the
    // test environment.
    for (let i = 0; i < 20; i++) replies.push((await claim(i % 2 ? { source: 'quiz', score: 25 } : { source: 'chess' })) as { xp: number });
    const paid = replies.reduce((sum, r) => sum + r.xp, 0);
    expect(paid).toBe(DAILY_REWARD_XP);
    expect(stored().xp).toBe(DAILY_REWARD_XP);
    expect(replies.at(-1)).toEqual({ xp: 0, acorns: 0, capped: true, reason: 'daily_cap' });
    t.clock.set(Date.UTC(2025, 2, 3, 21));
    await expect(claim({ source: 'chess' })).resolves.toEqual({ xp: 30, acorns: 15, capped: false, reason: 'ok' });
  });

  it('counts a won room round and a battle under the same XP cap', async () => {
    // 390 XP are used. Practice takes 5, the room round gets the last 5 of its 40, and the battle
    // gets none. Acorns have their own cap and are paid whole: 2 + 20 + 15 = 37.
    t.kernel.db.set('rewardLedger/masha', { day: '2025-03-03', acorns: 0, xp: DAILY_REWARD_XP - 10 });
    t.kernel.db.set('gameSessions/r1', { status: 'finished', phase: 'result', roundNo: 1, gameType: 'chess', winner: 'masha', playerOrder: ['masha', 'petya'], players: played });
    await expect(claim({ source: 'practice' })).resolves.toEqual({ xp: 5, acorns: 2, capped: false, reason: 'ok' });
    await expect(claim({ source: 'pvp', roomId: 'r1' })).resolves.toEqual({ xp: 5, acorns: 20, capped: true, reason: 'daily_cap' });
    t.admin.seed({ 'quizBattles/b1': { status: 'ended', winnerId: 'masha' }, 'quizBattles/b1/players/masha': { score: 3 } });
    await expect(claim({ source: 'quiz', battleId: 'b1' })).resolves.toEqual({ xp: 0, acorns: 15, capped: true, reason: 'daily_cap' });
    expect(stored()).toMatchObject({ xp: 10, acorns: 37 });
  });

  it('needs a signed-in pupil with a profile', async () => {
    const anonymous = httpsCallable(getFunctions(t.clientAs(null), 'europe-west1'), 'claimReward');
    await expect(anonymous({ source: 'chess' })).rejects.toMatchObject({ code: 'functions/unauthenticated' });
    // The caller stays signed in and only the profile goes, which separates `not-found` from the
    // `unauthenticated` case above.
    t.kernel.db.delete('users/masha');
    await expect(claim({ source: 'chess' })).rejects.toMatchObject({ code: 'functions/not-found' });
  });

  describe('room rounds', () => {
    const seats = (mashaRole: string) => [
      { id: 'masha', name: 'М', role: mashaRole, alive: true },
      { id: 'petya', name: 'П', role: 'civilian', alive: false },
    ];
    // `more` is spread last, so a case can replace any default, including `status`, `playerOrder`
    // and `players`.
    const room = (more: Record<string, unknown>) => ({ status: 'finished', phase: 'result', roundNo: 1, playerOrder: ['masha', 'petya'], players: played, ...more });
    // `masha` has moved in both variants, so the other player's `progress` alone decides whether
    // the round counts as played.
    const left = (progress: number) => ({ masha: { uid: 'masha', progress: 3 }, petya: { uid: 'petya', progress } });

    // A `pvp` claim pays 40 and 20 for a win and nothing for a loss, while crocodile and mafia
    // still pay 10 XP to the loser. Where the payload says `won: true`, the room's own winner
    // overrules it.
    it.each<[string, Record<string, unknown>, Record<string, unknown>, number, number, string]>([
      ['a won chess round', room({ gameType: 'chess', winner: 'masha' }), { source: 'pvp' }, 40, 20, 'ok'],
      ['a lost chess round, whatever the client says', room({ gameType: 'chess', winner: 'petya' }), { source: 'pvp', won: true }, 0, 0, 'not_won'],
      // a second account leaving before its first move or answer farms nothing
      ['a chess round the other left before its first move', room({ gameType: 'chess', winner: 'masha', endedReason: 'left', players: left(0) }), { source: 'pvp' }, 0, 0, 'unplayed'],
      ['a quiz the other never answered', room({ gameType: 'quiz', winner: 'masha', endedReason: 'normal', players: left(0) }), { source: 'pvp' }, 0, 0, 'unplayed'],
      ['a duel left after an answer', room({ gameType: 'duel', winner: 'masha', endedReason: 'left', players: left(1) }), { source: 'pvp' }, 40, 20, 'ok'],
      ['a crocodile win', room({ gameType: 'crocodile', winner: 'masha' }), { source: 'crocodile' }, 30, 15, 'ok'],
      ['a crocodile loss claimed as a win', room({ gameType: 'crocodile', winner: 'draw' }), { source: 'crocodile', won: true }, 10, 0, 'ok'],
      ['mafia won by the mafia seat', room({ gameType: 'mafia', state: { winner: 'mafia', seats: seats('mafia') } }), { source: 'mafia' }, 30, 15, 'ok'],
      ['mafia lost by a civilian', room({ gameType: 'mafia', state: { winner: 'mafia', seats: seats('doctor') } }), { source: 'mafia', won: true }, 10, 0, 'ok'],
    ])('%s', async (_, doc, payload, xp, acorns, reason) => {
      t.kernel.db.set('gameSessions/r1', doc);
      // The first claim uses the round up whatever its outcome: after `not_won` or `unplayed` the
      // second one also answers `duplicate`.
      await expect(claim({ ...payload, roomId: 'r1' })).resolves.toEqual({ xp, acorns, capped: false, reason });
      // the same round pays once, however often the screen opens
      await expect(claim({ ...payload, roomId: 'r1' })).resolves.toEqual({ xp: 0, acorns: 0, capped: false, reason: 'duplicate' });
      expect(stored()).toMatchObject({ xp, acorns });
    });

    it('pays the next round again and refuses rounds not over or not played', async () => {
      t.kernel.db.set('gameSessions/r1', room({ gameType: 'quiz', winner: 'masha' }));
      await claim({ source: 'pvp', roomId: 'r1' });
      // Only the round number changes. The same room pays again, so a paid round is told apart by
      // room and number together.
      t.kernel.db.update('gameSessions/r1', { roundNo: 2 });
      await expect(claim({ source: 'pvp', roomId: 'r1' })).resolves.toMatchObject({ xp: 40, reason: 'ok' });
      // Three refusals: a round still active, one whose `playerOrder` lacks the caller although
      // `players` still names it, and a mafia room claimed as `pvp`.
      for (const doc of [room({ gameType: 'chess', status: 'active', winner: 'masha' }), room({ gameType: 'chess', winner: 'masha', playerOrder: ['x', 'y'] }), room({ gameType: 'mafia', winner: 'masha' })]) {
        // A room other than `r1`, whose round 1 is already paid: there the claim could resolve as
        // `duplicate` instead of being rejected.
        t.kernel.db.set('gameSessions/r2', doc);
        await expect(claim({ source: 'pvp', roomId: 'r2' })).rejects.toMatchObject({ code: 'functions/failed-precondition' });
      }
      await expect(claim({ source: 'pvp', roomId: 'gone' })).rejects.toMatchObject({ code: 'functions/failed-precondition' });
    });
  });
});
