/*
 * Checks the mass quiz at two levels: the reducers with their derived values as plain folds over
 * events, and the two flows running on a fake clock. The fake services keep the callbacks that a
 * flow registers on start or on a search, so a test plays the backend by calling them with
 * snapshots. Time is then advanced to just before and exactly onto a deadline, and the recorded
 * calls show what the flow asked for. The clock, the battle's timestamps and the services' `now`
 * share one starting moment, which keeps the expected times exact.
 */
import type { QuizBattle, QuizBattlePlayer } from '@/data/quizBattle';
import { BATTLE_QUESTION_MS } from '@/domain/quizBattle';

import {
  AUTO_START_MS,
  battleReducer,
  BattleFlow,
  BattleSearchFlow,
  CLOCK_MS,
  EARLY_RETRIES,
  EARLY_RETRY_MS,
  FOLLOWER_DELAY_MS,
  PLAYER_BEAT_MS,
  pickedOf,
  QUEUE_BEAT_MS,
  searchReducer,
  secondsLeftOf,
  standingOf,
  type BattleEvent,
  type BattleServices,
  type BattleState,
  type SearchServices,
} from './quizBattleFlow';

const T0 = 1_800_000_000_000;
/**
 * The default host is "host" while the player under test is "me", so a test that needs the host's
 * behaviour must override `hostId`.
 */
const battle = (over: Partial<QuizBattle> = {}): QuizBattle => ({
  id: 'b1',
  status: 'lobby',
  code: 'ABC234',
  hostId: 'host',
  matchmade: false,
  qIndex: 0,
  qTotal: 10,
  playerCount: 2,
  questionAt: T0,
  phaseAt: T0,
  question: { text: 'Столица России?', options: ['Москва', 'Казань'] },
  reveal: { correctAnswer: 'Москва', optionCounts: [1, 0] },
  winnerId: null,
  ...over,
});
/**
 * The place comes from a row's position in the list, not from its score, so tests must pass rows
 * in ranking order.
 */
const row = (uid: string, score = 0): QuizBattlePlayer => ({ uid, name: uid, score, correctCount: 0, joinedAt: 0, lastSeenAt: 0 });

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('battle state', () => {
  const empty: BattleState = { battle: undefined, rows: [], now: T0, pick: null, beyond: null };
  const run = (events: BattleEvent[]) => events.reduce(battleReducer, empty);

  // Seconds are rounded up and stop at zero: with 7.5 s of 20 gone, 12.5 s are left and 13 is
  // shown. Picks and counted standings carry the phase they belong to, such as "question:0", and
  // stop showing once the battle's phase differs, though they stay in the state.
  it.each<[string, BattleEvent[], { picked: string | null; seconds: number; standing: { score: number; place: number } | null }]>([
    ['a fresh question', [{ type: 'battle', battle: battle({ status: 'question' }) }], { picked: null, seconds: 20, standing: null }],
    [
      'a pick with 7.5 s gone',
      [{ type: 'battle', battle: battle({ status: 'question' }) }, { type: 'pick', phase: 'question:0', option: 'Казань' }, { type: 'tick', now: T0 + 7500 }],
      { picked: 'Казань', seconds: 13, standing: null },
    ],
    [
      'the next question after a pick',
      [{ type: 'pick', phase: 'question:0', option: 'Казань' }, { type: 'battle', battle: battle({ status: 'question', qIndex: 1 }) }],
      { picked: null, seconds: 20, standing: null },
    ],
    ['a question past its time', [{ type: 'battle', battle: battle({ status: 'question' }) }, { type: 'tick', now: T0 + BATTLE_QUESTION_MS + 900 }], { picked: null, seconds: 0, standing: null }],
    [
      'the own row',
      [{ type: 'battle', battle: battle({ status: 'reveal' }) }, { type: 'rows', rows: [row('a', 9), row('me', 5)] }],
      { picked: null, seconds: 0, standing: { score: 5, place: 2 } },
    ],
    [
      'a count of this reveal for one beyond the top',
      [{ type: 'battle', battle: battle({ status: 'reveal' }) }, { type: 'standing', phase: 'reveal:0', standing: { score: 3, place: 51 } }],
      { picked: null, seconds: 0, standing: { score: 3, place: 51 } },
    ],
    [
      'a count of an earlier reveal',
      [{ type: 'standing', phase: 'reveal:0', standing: { score: 3, place: 51 } }, { type: 'battle', battle: battle({ status: 'reveal', qIndex: 1 }) }],
      { picked: null, seconds: 0, standing: null },
    ],
  ])('%s', (_case, events, expected) => {
    const s = run(events);
    expect({ picked: pickedOf(s), seconds: secondsLeftOf(s), standing: standingOf(s, 'me') }).toEqual(expected);
  });
});

/** a battle's data calls with its listeners held, so the test delivers snapshots itself */
function fakeBattle(me = 'me') {
  // The callbacks are optional because they exist only once the flow has started and registered
  // them; hence the `!` where tests call them.
  const live: { battle?: (b: QuizBattle | null) => void; rows?: (r: QuizBattlePlayer[]) => void; unload?: () => void } = {};
  const services = {
    me: () => me,
    now: () => Date.now(),
    watchBattle: jest.fn((_id: string, cb: (b: QuizBattle | null) => void) => ((live.battle = cb), () => {})),
    watchLeaderboard: jest.fn((_id: string, cb: (r: QuizBattlePlayer[]) => void) => ((live.rows = cb), () => {})),
    touchPlayer: jest.fn(async () => {}),
    advance: jest.fn(async () => {}),
    // A test marks a refusal as too early with `{ early: true }`; an ordinary Error counts as a
    // final refusal.
    isTooEarly: (e: unknown) => (e as { early?: boolean })?.early === true,
    start: jest.fn(async () => {}),
    submitAnswer: jest.fn(async () => {}),
    myStanding: jest.fn(async () => null as { score: number; place: number } | null),
    claimReward: jest.fn(async () => ({})),
    cancelQueue: jest.fn(async () => {}),
    onPageUnload: jest.fn((run: () => void) => ((live.unload = run), () => {})),
    copyText: jest.fn(async () => true),
    toast: jest.fn(),
  } satisfies BattleServices;
  const flow = new BattleFlow(services, 'b1');
  // Starting comes before any snapshot, since it registers the listeners and `changed` does
  // nothing until the flow is running.
  const stop = flow.start();
  return { services, live, flow, stop };
}
/**
 * The async variant also runs promise callbacks between timers. The retries need that, because
 * each next timer is set inside the `catch` of a rejected advance.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('BattleFlow', () => {
  it('beats every 15 s, ticks its clock every 500 ms, and on stop ends both and leaves the queue', async () => {
    const { services, live, flow, stop } = fakeBattle();
    live.battle!(battle({ status: 'question' }));
    expect(services.touchPlayer).toHaveBeenCalledTimes(1);
    await wait(PLAYER_BEAT_MS * 2);
    // One beat comes at the start and two more at 15 s and 30 s.
    expect(services.touchPlayer).toHaveBeenCalledTimes(3);
    expect(flow.getState().now).toBe(T0 + PLAYER_BEAT_MS * 2);
    // One millisecond short of the next tick the state still holds the time of the last one.
    await wait(CLOCK_MS - 1);
    expect(flow.getState().now).toBe(T0 + PLAYER_BEAT_MS * 2);
    stop();
    await wait(PLAYER_BEAT_MS);
    expect(services.touchPlayer).toHaveBeenCalledTimes(3);
    expect(services.cancelQueue).toHaveBeenCalledTimes(1);
  });

  // Both timestamps are T0, so the host asks at 20 s for a question and 5 s for a reveal, and a
  // follower 5 s later, at 25 s and 10 s.
  it.each<[string, string, 'question' | 'reveal', number]>([
    ['the host', 'me', 'question', BATTLE_QUESTION_MS],
    ['a follower', 'host', 'question', BATTLE_QUESTION_MS + FOLLOWER_DELAY_MS],
    ['the host', 'me', 'reveal', 5000],
    ['a follower', 'host', 'reveal', 5000 + FOLLOWER_DELAY_MS],
  ])('%s (host %s) advances a %s once, %i ms after it opened', async (_case, hostId, status, after) => {
    const { services, live } = fakeBattle();
    live.battle!(battle({ status, hostId, qIndex: 3 }));
    await wait(after - 1);
    expect(services.advance).not.toHaveBeenCalled();
    await wait(1);
    expect(services.advance.mock.calls).toEqual([['b1', status, 3]]);
    // Changing the host within the same phase arms the advance anew, since the host is part of its
    // key. `lastAdvanced` still holds this phase, so the new timer ends without a second call.
    live.battle!(battle({ status, hostId: hostId === 'me' ? 'host' : 'me', qIndex: 3 }));
    await wait(60_000);
    expect(services.advance).toHaveBeenCalledTimes(1);
  });

  it('asks again after a too-early refusal at most 10 times, and stops asking when the phase moves on', async () => {
    const { services, live } = fakeBattle();
    services.advance.mockRejectedValue({ early: true });
    // The question opened a full question time ago, so its deadline is now and the first attempt
    // has a delay of zero.
    live.battle!(battle({ status: 'question', hostId: 'me', questionAt: T0 - BATTLE_QUESTION_MS }));
    await wait(0);
    await wait(EARLY_RETRY_MS * 3);
    // The first attempt plus retries at 1, 2 and 3 s make four calls.
    expect(services.advance).toHaveBeenCalledTimes(4);
    // The new phase cancels the pending retry. Its `phaseAt` lies a minute ahead so that the
    // reveal's own advance cannot fall into the next 5 s and blur the count.
    live.battle!(battle({ status: 'reveal', hostId: 'me', phaseAt: T0 + 60_000 }));
    await wait(EARLY_RETRY_MS * 5);
    expect(services.advance).toHaveBeenCalledTimes(4);

    const other = fakeBattle();
    other.services.advance.mockRejectedValue({ early: true });
    other.live.battle!(battle({ status: 'question', hostId: 'me', questionAt: T0 - BATTLE_QUESTION_MS }));
    await wait(EARLY_RETRY_MS * 30);
    // The attempt with `retries` at 10 is still made but sets no further timer, which gives 11
    // calls although 30 s have passed.
    expect(other.services.advance).toHaveBeenCalledTimes(1 + EARLY_RETRIES);
  });

  it('a refusal other than too early is not asked again', async () => {
    const { services, live } = fakeBattle();
    services.advance.mockRejectedValue(new Error('нет'));
    live.battle!(battle({ status: 'question', hostId: 'me', questionAt: T0 - BATTLE_QUESTION_MS }));
    await wait(EARLY_RETRY_MS * 5);
    expect(services.advance).toHaveBeenCalledTimes(1);
  });

  // Each row has two players in the lobby, so the outcome turns on being the host and on the
  // matchmade flag alone.
  it.each<[string, boolean, Partial<QuizBattle>]>([
    ['a matchmade lobby of the host', true, { hostId: 'me', matchmade: true }],
    ['a lobby made with the button', false, { hostId: 'me' }],
    ['a matchmade lobby of another host', false, { matchmade: true }],
  ])('%s starts by itself: %p', async (_case, starts, over) => {
    const { services, live } = fakeBattle();
    live.battle!(battle(over));
    live.rows!([row('me'), row('a')]);
    await wait(AUTO_START_MS);
    expect(services.start).toHaveBeenCalledTimes(starts ? 1 : 0);
  });

  it('a newcomer pushes the auto-start back, a lone player never starts', async () => {
    const { services, live } = fakeBattle();
    live.battle!(battle({ hostId: 'me', matchmade: true }));
    live.rows!([row('me')]);
    // With one row no timer is set at all, however long the lobby waits.
    await wait(AUTO_START_MS * 2);
    live.rows!([row('me'), row('a')]);
    await wait(3000);
    // The third row changes the key 3 s into the 5 s wait, so the timer is cancelled and a full 5
    // s begins. Without that the battle would start 2 s from here.
    live.rows!([row('me'), row('a'), row('b')]);
    await wait(AUTO_START_MS - 1);
    expect(services.start).not.toHaveBeenCalled();
    await wait(1);
    expect(services.start).toHaveBeenCalledTimes(1);
  });

  it('the host button needs two players', () => {
    const { services, live, flow } = fakeBattle();
    live.battle!(battle({ hostId: 'me' }));
    live.rows!([row('me')]);
    // `startNow` returns after the toast, so the single start expected below comes from the second
    // tap.
    flow.startNow();
    expect(services.toast).toHaveBeenCalledWith('Нужно минимум 2 игрока', 'info');
    live.rows!([row('me'), row('a')]);
    flow.startNow();
    expect(services.start).toHaveBeenCalledTimes(1);
  });

  it('takes one pick per question and none outside a question', () => {
    const { services, live, flow } = fakeBattle();
    live.battle!(battle({ status: 'reveal' }));
    // A pick in a reveal is dropped before it is stored, so it cannot block the question that
    // follows.
    flow.answer('Москва');
    live.battle!(battle({ status: 'question', qIndex: 2 }));
    flow.answer('Казань');
    // The first pick is stored under "question:2" at once, without waiting for the backend, and
    // that makes this second one a no-op.
    flow.answer('Москва');
    expect(services.submitAnswer.mock.calls).toEqual([['b1', 2, 'Казань']]);
  });

  it('claims the reward once, with the backend’s winner', () => {
    const { services, live } = fakeBattle();
    live.battle!(battle({ status: 'question' }));
    live.battle!(battle({ status: 'ended', winnerId: 'me' }));
    // A further ended snapshot runs the claim check again; the flag set before the first call
    // stops it.
    live.battle!(battle({ status: 'ended', winnerId: 'me', playerCount: 3 }));
    expect(services.claimReward.mock.calls).toEqual([['b1', true]]);
  });

  it('asks a player beyond the top for its place once per phase, dropping the answer of a phase gone by', async () => {
    const { services, live, flow } = fakeBattle();
    let answer: (s: { score: number; place: number }) => void = () => {};
    // The first request is held open so its reply can arrive after the phase has moved on; later
    // requests fall back to the default null.
    services.myStanding.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    live.rows!([row('a')]);
    live.battle!(battle({ status: 'reveal', qIndex: 0 }));
    // The player count is not part of the standing key, so the same reveal does not ask again.
    live.battle!(battle({ status: 'reveal', qIndex: 0, playerCount: 60 }));
    expect(services.myStanding).toHaveBeenCalledTimes(1);
    live.battle!(battle({ status: 'reveal', qIndex: 1 }));
    // This reply belongs to the first request, while the second already raised the ask number, so
    // it is thrown away. The place stays null because the second request returned null.
    answer({ score: 1, place: 60 });
    await wait(0);
    expect(services.myStanding).toHaveBeenCalledTimes(2);
    expect(standingOf(flow.getState(), 'me')).toBeNull();
    // Once the own row is listed its place is read from there, and the end of the battle needs no
    // count.
    live.rows!([row('a'), row('me', 7)]);
    live.battle!(battle({ status: 'ended' }));
    expect(services.myStanding).toHaveBeenCalledTimes(2);
  });
});

describe('BattleSearchFlow', () => {
  // A second that arrives before the search is ignored, and turning the search on resets the
  // counters, so one later second gives 1.
  it.each<[string, Parameters<typeof searchReducer>[1][], { searching: boolean; seconds: number; searchers: number }]>([
    ['a search starts from zero', [{ type: 'second' }, { type: 'search', on: true }, { type: 'second' }, { type: 'searchers', count: 4 }], { searching: true, seconds: 1, searchers: 4 }],
    ['a stopped search counts no more', [{ type: 'search', on: true }, { type: 'search', on: false }, { type: 'second' }], { searching: false, seconds: 0, searchers: 0 }],
  ])('%s', (_case, events, expected) => {
    expect(events.reduce(searchReducer, { searching: false, seconds: 0, searchers: 0 })).toEqual(expected);
  });

  function fakeSearch() {
    const live: { match?: (id: string | null) => void } = {};
    // `watchSearchers` reports 4 while it is still being registered. The flow must switch the
    // search on before it starts watching, or the reducer would drop that count.
    const services = {
      enqueue: jest.fn(async () => {}),
      cancelQueue: jest.fn(async () => {}),
      touchQueue: jest.fn(),
      watchMatch: jest.fn((cb: (id: string | null) => void) => ((live.match = cb), () => {})),
      watchSearchers: jest.fn((cb: (n: number) => void) => (cb(4), () => {})),
      onPageUnload: jest.fn(() => () => {}),
      openBattle: jest.fn(),
      errorText: (e: unknown, fallback: string) => (e instanceof Error && e.message) || fallback,
      now: () => Date.now(),
    } satisfies SearchServices;
    const flow = new BattleSearchFlow(services, 3000);
    return { services, live, flow, stop: flow.start() };
  }

  it('beats the queue every 10 s while searching, opens the match and stops there', async () => {
    const { services, live, flow } = fakeSearch();
    const shown = jest.fn();
    await flow.find(shown);
    expect(shown).toHaveBeenCalledWith('');
    await wait(QUEUE_BEAT_MS);
    // Ten one-second ticks and one queue beat fall within the 10 s.
    expect(flow.getState()).toEqual({ searching: true, seconds: 10, searchers: 4 });
    expect(services.touchQueue).toHaveBeenCalledTimes(1);
    live.match!('m1');
    expect(services.openBattle).toHaveBeenCalledWith('m1');
    await wait(QUEUE_BEAT_MS);
    // Ending the search stops its timers but keeps the seconds reached; they return to zero when
    // the next search begins.
    expect(flow.getState()).toMatchObject({ searching: false, seconds: 10 });
    expect(services.touchQueue).toHaveBeenCalledTimes(1);
    // A match ends the search without cancelling the queue entry; that is left to `cancelSearch`,
    // the page unload and the flow's stop.
    expect(services.cancelQueue).not.toHaveBeenCalled();
  });

  it('ignores a second tap within 3 s, and a refused search shows its text and ends', async () => {
    const { services, flow, stop } = fakeSearch();
    services.enqueue.mockRejectedValueOnce(new Error('Ты уже в игре'));
    const shown = jest.fn();
    await flow.find(shown);
    expect(shown).toHaveBeenLastCalledWith('Ты уже в игре');
    expect(flow.getState().searching).toBe(false);
    await wait(2999);
    // At 2999 ms the tap is still inside the 3 s guard, which runs from the first tap even though
    // that search was refused. An ignored tap does not restart the guard, so 1 ms later the next
    // one goes through.
    await flow.find(shown);
    expect(services.enqueue).toHaveBeenCalledTimes(1);
    await wait(1);
    await flow.find(shown);
    expect(services.enqueue).toHaveBeenCalledTimes(2);
    stop();
    // The refused search cancelled nothing by itself; this one call comes from the stop.
    expect(services.cancelQueue).toHaveBeenCalledTimes(1);
  });
});
