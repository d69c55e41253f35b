/*
 * Exercises the duel endpoint end to end, along with the seeded bank it looks answers up in. The
 * same seeded tasks serve as the answer key: quiz sets are built from them, only the question text
 * and options go to the server, and the replies are judged locally against the kept correct
 * answers. The server picks at random, so the checks cover exact counts, ranges and membership,
 * not fixed answers. Separate caller ids keep the daily quota of one case from eating into
 * another's.
 */
import { buildQuizSet, optionIsCorrect } from '../../../domain/quizSet';
import { getFunctions, httpsCallable } from '../../client/functions';
import { seedFeatures } from '../../server/features';
import { forEachTransport, startTestBackend, type TestBackend } from '../../testing';
import { seedTasks } from './bank';
import { practiceFeature } from './practice';

type Answer = { i: number; answer: string; delayMs: number; say: string };
/**
 * A null uid stands for a caller who is not signed in.
 */
const duel = (t: TestBackend, uid: string | null, data: unknown) =>
  httpsCallable<unknown, { answers: Answer[] }>(getFunctions(t.clientAs(uid)), 'duelWithShupa')(data).then((r) => r.data);

const bank = seedTasks().map(({ id, data }) => ({ ...data, id }) as Record<string, unknown> & { id: string });

describe('the quiz bank', () => {
  it.each(['math', 'russian', 'physics', 'biology', 'history'])('gives a full quiz of %s on fresh data', (subject) => {
    // Math and russian also have exam slot tasks in the bank, so the examType filter is what
    // leaves just the quiz tasks.
    const tasks = bank.filter((t) => t.subject === subject && t.examType === 'NONE');
    expect(tasks.length).toBeGreaterThanOrEqual(14);
    expect(tasks.every((t) => t.examTaskNo === undefined)).toBe(true);
    expect(buildQuizSet(tasks, { count: 10, subject }).length).toBe(10);
  });
});

forEachTransport('duelWithShupa', (backend) => {
  let t: TestBackend;
  beforeAll(() => {
    t = backend();
    seedFeatures(t.kernel, [practiceFeature]);
  });
  // `sent` carries no correct answer, while the outer object keeps it for the assertions.
  const questions = (n: number) => buildQuizSet(bank.filter((x) => x.subject === 'biology'), { count: n }).map((q) => ({ ...q, sent: { text: q.text, options: q.options } }));

  it.each([
    ['easy', 10, 4, [5000, 12000]],
    ['normal', 10, 2, [3000, 9000]],
    ['hard', 10, 0, [1200, 5000]],
    ['easy', 5, 2, [5000, 12000]],
    ['normal', 4, 0, [3000, 9000]],
  ] as const)('at %s answers %d questions with %d wrong', async (level, n, wrong, [lo, hi]) => {
    const qs = questions(n);
    const { answers } = await duel(t, `p-${level}-${n}`, { questions: qs.map((q) => q.sent), level });
    expect(answers.map((a) => a.i)).toEqual(qs.map((_, i) => i));
    for (const a of answers) {
      expect(qs[a.i].options).toContain(a.answer);
      expect(Number.isInteger(a.delayMs) && a.delayMs >= lo && a.delayMs <= hi).toBe(true);
      expect(a.say.length).toBeGreaterThan(0);
      expect(a.say.length).toBeLessThanOrEqual(80);
    }
    // The count is exact despite the shuffle, because the level fixes how many rounds are lost:
    // easy with 5 questions gives round(2.0) = 2, normal with 4 gives floor(0.8) = 0.
    expect(answers.filter((a) => !optionIsCorrect(a.answer, qs[a.i].correctAnswer))).toHaveLength(wrong);
  });

  it('answers a question outside the bank with one of its options', async () => {
    const { answers } = await duel(t, 'outsider', { questions: [{ text: 'Что-то новое?', options: ['а', 'б', 'в'] }], level: 'hard' });
    expect(['а', 'б', 'в']).toContain(answers[0].answer);
  });

  // A valid question that the cases below spoil in one respect each, so a refusal can be tied to a
  // single rule.
  const ok = { text: 'Вопрос?', options: ['а', 'б'] };
  it.each([
    ['no questions', { questions: [], level: 'easy' }],
    ['eleven questions', { questions: Array(11).fill(ok), level: 'easy' }],
    ['an unknown level', { questions: [ok], level: 'insane' }],
    ['an empty text', { questions: [{ ...ok, text: '' }], level: 'easy' }],
    ['a text over 400', { questions: [{ ...ok, text: 'я'.repeat(401) }], level: 'easy' }],
    ['one option', { questions: [{ ...ok, options: ['а'] }], level: 'easy' }],
    ['five options', { questions: [{ ...ok, options: ['а', 'б', 'в', 'г', 'д'] }], level: 'easy' }],
    ['an option over 80', { questions: [{ ...ok, options: ['а', 'б'.repeat(81)] }], level: 'easy' }],
    ['an option that is no text', { questions: [{ ...ok, options: ['а', 5] }], level: 'easy' }],
    ['no payload', null],
  ])('refuses %s', async (_case, data) => {
    await expect(duel(t, 'anya', data)).rejects.toMatchObject({ code: 'functions/invalid-argument', message: 'Не те вопросы для дуэли' });
  });

  it('needs a signed-in caller', async () => {
    await expect(duel(t, null, { questions: [ok], level: 'easy' })).rejects.toMatchObject({ code: 'functions/unauthenticated' });
  });
});

describe('the duel quota', () => {
  it('allows 30 duels a Moscow day', async () => {
    // A backend of its own, since this test moves the clock.
    const t = await startTestBackend();
    const data = { questions: [{ text: 'Вопрос?', options: ['а', 'б'] }], level: 'easy' };
    for (let i = 0; i < 30; i++) await duel(t, 'keen', data);
    await expect(duel(t, 'keen', data)).rejects.toMatchObject({ code: 'functions/resource-exhausted', message: 'Шупа устал от дуэлей — приходи завтра' });
    // A full 24 hours crosses exactly one Moscow midnight whatever the starting time, so the count
    // starts afresh.
    t.clock.advance(24 * 3600_000);
    await expect(duel(t, 'keen', data)).resolves.toBeTruthy();
    await t.close();
  });
});
