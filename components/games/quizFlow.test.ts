/*
 * Drives a QuizController through whole quizzes on fake timers, with every service replaced by a
 * jest mock. Each test builds its services with overrides, gets a controller that has read the
 * profile and tried to start a set, then alternates answers with waits. State is checked through
 * getState and side effects through the mocks. Waits have to match the controller's one-second
 * clock and its 1500 ms pause, because an answer given during the pause is dropped.
 */
import type { QuizTask } from '@/domain/quizSet';

import { answerPoints, QuizController, QUIZ_TEXTS, type QuizServices } from './quizFlow';

/** n own-option tasks whose right answer is "да" */
const pool = (n: number): QuizTask[] =>
  Array.from({ length: n }, (_, i) => ({ id: `t${i}`, question: `Вопрос ${i}?`, correctAnswer: 'да', options: ['да', 'нет', 'может'], subject: 'math' }));

/**
 * Overrides replace the defaults before each function is wrapped in its own jest.fn, so calls to
 * overridden services can be asserted too. The double cast restores the keys that
 * Object.fromEntries loses from the type.
 */
function services(over: Partial<QuizServices> = {}) {
  const base: QuizServices = {
    readProfile: async () => ({ grade: 8, examGoal: 'OGE' }),
    signedIn: () => true,
    fetchTaskPool: async () => pool(12),
    generateTasks: async () => {},
    claimReward: async () => ({ xp: 51, acorns: 5, capped: false, reason: 'ok' }),
    completeDailyGoal: async () => ({ status: 'advanced', streak: 2 }),
    toast: () => {},
    warn: () => {},
    random: Math.random,
  };
  return Object.fromEntries(Object.entries({ ...base, ...over }).map(([k, f]) => [k, jest.fn(f as never)])) as unknown as {
    [K in keyof QuizServices]: jest.Mock;
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The profile read is awaited before the quiz starts; otherwise generateTasks would get the
 * fallback grade and exam instead of 8 and OGE.
 */
async function started(s: ReturnType<typeof services>, tile = 'math') {
  const c = new QuizController(s as unknown as QuizServices);
  await c.start();
  await c.startQuiz(tile);
  return c;
}
/**
 * The async variant also lets promise callbacks run between timers, so wait(0) is enough to settle
 * awaited service calls without moving the clock.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/**
 * Reads the question on screen at the moment of the call, so it has to be called anew for each
 * answer.
 */
const wrong = (c: QuizController) => c.getState().questions[c.getState().index].options.find((o) => o !== 'да')!;

it('scores 100 + 5·seconds + 20·run and resets the run on a wrong pick and on a time-out', async () => {
  expect(answerPoints(15, 0)).toBe(175);
  const c = await started(services());
  c.answer('да');
  expect(c.getState()).toMatchObject({ score: 175, run: 1, right: 1 });
  await wait(1500);
  // The first wait uses up the pause and opens question two; these three seconds then take its
  // clock from 15 to 12. The pick is worth 100 + 60 for speed + 20 for a run of one.
  await wait(3000);
  c.answer('да');
  expect(c.getState()).toMatchObject({ score: 175 + 160 + 20, run: 2 });
  await wait(1500);
  c.answer(wrong(c));
  expect(c.getState()).toMatchObject({ run: 0, right: 2 });
  await wait(1500);
  c.answer('да');
  await wait(1500);
  // Fifteen ticks bring the clock to zero and record the empty pick. The pause has only just
  // begun, so the index is still 4.
  await wait(15_000);
  expect(c.getState()).toMatchObject({ picked: '', run: 0, right: 3, index: 4 });
});

it('ignores taps during the pause and moves on after 1500 ms', async () => {
  const c = await started(services());
  c.answer(wrong(c));
  // The second tap would be right, but a pick is already recorded, so right stays 0.
  c.answer('да');
  expect(c.getState()).toMatchObject({ right: 0, index: 0 });
  await wait(1499);
  expect(c.getState().index).toBe(0);
  await wait(1);
  expect(c.getState()).toMatchObject({ index: 1, picked: null, seconds: 15 });
});

it.each([
  ['a normal reply', { xp: 51, acorns: 5, capped: false, reason: 'ok' }],
  ['a capped reply', { xp: 40, acorns: 0, capped: true, reason: 'cap' }],
  ['a zero reply', { xp: 0, acorns: 0, capped: false, reason: 'ok' }],
])('shows the tiles of %s and wins at 6 right answers', async (_case, reply) => {
  // Holds the claim open so the pending reward can be seen before the reply arrives.
  let resolve: (r: typeof reply) => void = () => {};
  const s = services({ claimReward: () => new Promise((r) => (resolve = r)) });
  const c = await started(s);
  for (let i = 0; i < 10; i++) {
    // Six right answers come first, each with 15 seconds left, then four wrong ones. The score is
    // 6 · 175 + 20 · (0+1+2+3+4+5) = 1350.
    c.answer(i < 6 ? 'да' : wrong(c));
    await wait(1500);
  }
  expect(c.getState()).toMatchObject({ phase: 'result', right: 6, reward: { kind: 'pending' } });
  expect(s.claimReward).toHaveBeenCalledWith('quiz', { score: c.getState().score });
  resolve(reply);
  // Lets the claim and the daily goal after it settle; only then does the 700 ms toast timer
  // start.
  await wait(0);
  expect(c.getState().reward).toEqual({ kind: 'granted', xp: reply.xp, acorns: reply.acorns, capped: reply.capped });
  await wait(700);
  expect(s.toast).toHaveBeenCalledWith('Стрик 2 дня подряд!', { type: 'success', icon: 'flame' });
});

it('claims nothing signed out and ticks no daily goal without a right answer', async () => {
  const out = services({ signedIn: () => false });
  const c = await started(out);
  for (let i = 0; i < 10; i++) {
    c.answer(wrong(c));
    await wait(1500);
  }
  expect(c.getState()).toMatchObject({ phase: 'result', reward: { kind: 'none' } });
  expect(out.claimReward).not.toHaveBeenCalled();
  // Signed in with no right answer, the claim still goes out with score 0, but the daily goal is
  // skipped.
  const none = services();
  const d = await started(none);
  for (let i = 0; i < 10; i++) {
    d.answer(wrong(d));
    await wait(1500);
  }
  expect(none.claimReward).toHaveBeenCalledWith('quiz', { score: 0 });
  expect(none.completeDailyGoal).not.toHaveBeenCalled();
});

it('generates when a subject has too few questions, and says so when it still has', async () => {
  // Three tasks stay below the minimum of five on both reads, so the subject is generated for
  // once, read again and then given up.
  const s = services({ fetchTaskPool: async () => pool(3) });
  const c = await started(s, 'physics');
  expect(s.generateTasks).toHaveBeenCalledWith('physics', 'OGE', 8);
  expect(s.fetchTaskPool).toHaveBeenCalledTimes(2);
  expect(c.getState()).toMatchObject({ phase: 'lobby', error: QUIZ_TEXTS.tooFew });
  // The mix has no subject to generate for, so a short pool is read once, with null as the
  // subject.
  const mix = services({ fetchTaskPool: async () => pool(3) });
  await started(mix, 'mix');
  expect(mix.generateTasks).not.toHaveBeenCalled();
  expect(mix.fetchTaskPool).toHaveBeenCalledWith(null);
});

it('plays a set of 5 to its end and reports a failed pool read in the lobby', async () => {
  // Five is the smallest set accepted, so it starts although ten questions were asked for.
  const c = await started(services({ fetchTaskPool: async () => pool(5) }));
  expect(c.getState().questions).toHaveLength(5);
  // A rejected first read skips generation and shows the loading error rather than the one about
  // too few questions.
  const failing = services({ fetchTaskPool: async () => Promise.reject(new Error('offline')) });
  const d = await started(failing);
  expect(d.getState()).toMatchObject({ phase: 'lobby', error: QUIZ_TEXTS.loadFailed });
  expect(failing.warn).toHaveBeenCalledWith('Quiz load error', expect.any(Error));
});
