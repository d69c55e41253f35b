/*
 * Plays duels against scripted persona answers on a fake clock and checks the round winners, the
 * persona's mark, the final reward and the ways a start can fail. duel() starts a controller over
 * mocked services and leaves it in round 0, or in the lobby after a failure. From there a test
 * waits to set the pupil's answer time, picks an option, then waits 2600 ms for the next round to
 * open. The winner is settled within pick() itself, so it can be read straight after.
 */
import type { DuelAnswer } from '@/data/duel';
import type { QuizTask } from '@/domain/quizSet';

import { answerFor, DUEL_TEXTS, DuelController, type DuelServices } from './duelFlow';

/**
 * 'да' is correct in each question, so the order of the questions and options does not affect a
 * test.
 */
const pool = (n: number): QuizTask[] =>
  Array.from({ length: n }, (_, i) => ({ id: `t${i}`, question: `Вопрос ${i}?`, correctAnswer: 'да', options: ['да', 'нет', 'может'] }));
const right = (delayMs: number, i: number): DuelAnswer => ({ i, answer: 'да', delayMs, say: 'Легко!' });
const wrongAt = (delayMs: number, i: number): DuelAnswer => ({ i, answer: 'нет', delayMs, say: 'Ой' });

/**
 * Each service is wrapped in jest.fn after the overrides are merged, so overridden ones can be
 * asserted on as well. now() follows the fake Date and thus moves with wait().
 */
function services(answers: DuelAnswer[], over: Partial<DuelServices> = {}) {
  const base: DuelServices = {
    fetchTaskPool: async () => pool(8),
    askShupaDuel: async () => answers,
    claimReward: async () => ({ xp: 110, acorns: 11, capped: false, reason: 'ok' }),
    completeDailyGoal: async () => ({ status: 'started', streak: 1 }),
    toast: () => {},
    warn: () => {},
    now: () => Date.now(),
    random: Math.random,
  };
  return Object.fromEntries(Object.entries({ ...base, ...over }).map(([k, f]) => [k, jest.fn(f as never)])) as unknown as {
    [K in keyof DuelServices]: jest.Mock;
  };
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

async function duel(s: ReturnType<typeof services>) {
  const c = new DuelController(s as unknown as DuelServices);
  await c.startDuel();
  return c;
}

it('finds the persona answer by index, then by position', () => {
  // The entry for round 0 sits second. Round 1 has no entry with i = 1, so it falls back to
  // position 1 and gets that same entry.
  const list = [right(1, 3), wrongAt(2, 0)];
  expect(answerFor(list, 0)).toBe(list[1]);
  expect(answerFor(list, 1)).toBe(list[1]);
  expect(answerFor([right(1, 7)], 0)?.i).toBe(7);
  expect(answerFor([], 0)).toBeNull();
});

// The number is how long the pupil waits before picking 'да'. In the third row the persona's mark
// would not show before 800 ms, yet its 300 ms beats the pupil's 500.
it.each([
  ['both right, the persona faster', 4000, right(3000, 0), 'shupa'],
  ['both right at the same time', 3000, right(3000, 0), 'me'],
  ['a fast persona mark counts its raw delay', 500, right(300, 0), 'shupa'],
  ['the pupil right, the persona wrong', 9000, wrongAt(1000, 0), 'me'],
])('%s', async (_case, after, answer, winner) => {
  const c = await duel(services([answer]));
  await wait(after);
  c.pick('да');
  expect(c.getState()).toMatchObject({ phase: 'roundResult', winner });
});

// Two waits straddle the 800 ms floor for an answer given at 300 ms.
it('shows the persona mark no earlier than 800 ms, or never without its answer', async () => {
  const c = await duel(services([right(300, 0)]));
  await wait(799);
  expect(c.getState().shupaAnswered).toBe(false);
  await wait(1);
  expect(c.getState().shupaAnswered).toBe(true);
  // round 1 has no answer, neither by index nor by position
  c.pick('нет');
  await wait(2600);
  expect(c.getState()).toMatchObject({ round: 1, shupaAnswered: false });
  // Half a second short of the 20-second limit, so the round is still open and the pick below is
  // accepted.
  await wait(19_500);
  expect(c.getState().shupaAnswered).toBe(false);
  c.pick('нет');
  expect(c.getState()).toMatchObject({ winner: null });
});

it('gives the round to nobody when both are wrong or the time runs out against a wrong persona', async () => {
  const c = await duel(services([wrongAt(1000, 0), wrongAt(1000, 1)]));
  c.pick('может');
  expect(c.getState()).toMatchObject({ winner: null, mine: 0, shupas: 0 });
  await wait(2600);
  // Twenty one-second ticks bring the countdown to 0 and end the round without a pick. The result
  // pause has only just begun, so the round is still 1.
  await wait(20_000);
  expect(c.getState()).toMatchObject({ phase: 'roundResult', round: 1, winner: null });
});

it('turns 2 : 2 into a 3 : 2 win with the last round, claims won and ticks the daily goal', async () => {
  // The persona takes rounds 0 and 1 against wrong picks, then answers wrongly three times while
  // the pupil is right: 0 : 2, 2 : 2, 3 : 2.
  const answers = [right(1000, 0), right(1000, 1), wrongAt(1000, 2), wrongAt(1000, 3), wrongAt(1000, 4)];
  const s = services(answers);
  const c = await duel(s);
  for (const [r, pick] of [[0, 'нет'], [1, 'нет'], [2, 'да'], [3, 'да'], [4, 'да']] as const) {
    // Proves that the previous 2600 ms wait really opened this round.
    expect(c.getState().round).toBe(r);
    c.pick(pick);
    await wait(2600);
  }
  expect(c.getState()).toMatchObject({ phase: 'result', mine: 3, shupas: 2, reward: { kind: 'granted', xp: 110, acorns: 11 } });
  expect(s.claimReward).toHaveBeenCalledWith('duel', { won: true });
  // The toast has a delay of its own, counted from the daily goal's reply.
  await wait(700);
  expect(s.toast).toHaveBeenCalledWith('Стрик начат! Возвращайся завтра', { type: 'success', icon: 'flame' });
});

it('claims won false on a draw and keeps the level for a rematch', async () => {
  // Round 0 goes to the persona, round 1 to the pupil and round 2 to nobody, which makes 1 : 1.
  // Three questions are also the fewest a duel starts with.
  const answers = [right(1000, 0), wrongAt(1000, 1), wrongAt(1000, 2)];
  const s = services(answers, { fetchTaskPool: async () => pool(3) });
  const c = new DuelController(s as unknown as DuelServices);
  c.chooseLevel('hard');
  await c.startDuel();
  expect(s.askShupaDuel).toHaveBeenCalledWith(expect.any(Array), 'hard');
  for (const pick of ['нет', 'да', 'нет']) {
    c.pick(pick);
    await wait(2600);
  }
  expect(c.getState()).toMatchObject({ phase: 'result', mine: 1, shupas: 1 });
  expect(s.claimReward).toHaveBeenCalledWith('duel', { won: false });
  c.rematch();
  expect(c.getState()).toMatchObject({ phase: 'lobby', level: 'hard' });
});

// startDuel catches these failures itself, so its promise resolves and the outcome is read from
// the state. An empty list and an unavailable backend share one text.
it.each([
  ['too few questions', { fetchTaskPool: async () => pool(2) }, DUEL_TEXTS.tooFew],
  ['an empty answer list', { askShupaDuel: async () => [] }, DUEL_TEXTS.silent],
  ['an unavailable persona', { askShupaDuel: async () => Promise.reject(Object.assign(new Error('x'), { code: 'functions/unavailable' })) }, DUEL_TEXTS.silent],
  ['any other failure', { askShupaDuel: async () => Promise.reject(Object.assign(new Error('x'), { code: 'functions/internal' })) }, DUEL_TEXTS.failed],
])('goes back to the lobby on %s', async (_case, over, text) => {
  const c = await duel(services([right(1, 0)], over as Partial<DuelServices>));
  expect(c.getState()).toMatchObject({ phase: 'lobby', error: text });
});
