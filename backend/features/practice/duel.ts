// The persona's side of a duel: it answers every round in advance, with a delay and a remark.
import { cleanAnswerText } from '../../../domain/answerCheck';
import { optionIsCorrect } from '../../../domain/quizSet';
import { callable, fnError, type Checker } from '../kit';

type DuelLevel = 'easy' | 'normal' | 'hard';
type DuelQuestion = { text: string; options: string[] };
type DuelRequest = { questions: DuelQuestion[]; level: DuelLevel };

const REFUSAL = 'Не те вопросы для дуэли';
const LEVELS: readonly DuelLevel[] = ['easy', 'normal', 'hard'];
/**
 * Bounds in milliseconds, both ends included.
 */
const DELAYS: Readonly<Record<DuelLevel, readonly [number, number]>> = { easy: [5000, 12000], normal: [3000, 9000], hard: [1200, 5000] };
/**
 * Number of rounds to lose out of n. Flooring means normal loses nothing below 5 questions, while
 * easy already loses one of 2, as round(0.8) = 1.
 */
const WRONG_SHARE: Readonly<Record<DuelLevel, (n: number) => number>> = {
  easy: (n) => Math.round(0.4 * n),
  normal: (n) => Math.floor(0.2 * n),
  hard: () => 0,
};

const SAY_RIGHT = ['Это я знаю точно!', 'Легко! Твой ход был быстрее?', 'Вспомнил правило — и готово.', 'Шупа не дремлет!'];
const SAY_WRONG = ['Ой, кажется, я поспешил…', 'Хм, тут я засомневался.', 'Этот вопрос меня подловил!', 'Отдаю раунд без боя 🦫'];

/**
 * The minimum is measured on the trimmed text and the maximum on the raw one, so a string of
 * spaces fails and padding counts towards the limit.
 */
const text = (v: unknown, min: number, max: number): v is string => typeof v === 'string' && v.trim().length >= min && v.length <= max;

/** every shape problem of a duel request answers with the same Russian refusal */
const duelInput: Checker<DuelRequest> = (value) => {
  // A null payload becomes an empty object and so ends in the refusal below instead of a
  // TypeError.
  const v = (value ?? {}) as { questions?: unknown; level?: unknown };
  const level = v.level as DuelLevel;
  // Passing this check also guarantees that `level` is a key of DELAYS and WRONG_SHARE.
  if (!LEVELS.includes(level) || !Array.isArray(v.questions) || v.questions.length < 1 || v.questions.length > 10) throw fnError('invalid-argument', REFUSAL);
  const questions = v.questions.map((q) => {
    const { text: t, options } = (q ?? {}) as { text?: unknown; options?: unknown };
    if (!text(t, 1, 400) || !Array.isArray(options) || options.length < 2 || options.length > 4 || !options.every((o) => text(o, 1, 80))) {
      throw fnError('invalid-argument', REFUSAL);
    }
    // Rebuilding the object drops any extra fields the client sent.
    return { text: t, options: options as string[] };
  });
  return { questions, level };
};

const between = (lo: number, hi: number) => lo + Math.floor(Math.random() * (hi - lo + 1));
/**
 * Needs a non-empty list; an empty one would yield undefined.
 */
const anyOf = <T>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)];

/** the right option of a question as the bank knows it; null for a question outside the bank */
function rightOption(q: DuelQuestion, answersByQuestion: Map<string, unknown[]>): string | null {
  // The lookup key must be cleaned the same way as when the map is filled, or nothing matches.
  const answers = answersByQuestion.get(cleanAnswerText(q.text)) ?? [];
  return q.options.find((o) => answers.some((a) => optionIsCorrect(o, a))) ?? null;
}

export const duelWithShupa = callable(duelInput, ({ questions, level }, ctx) => {
  ctx.limits.spendDailyQuota(ctx.caller.uid, 'duelWithShupa', 30, 'Шупа устал от дуэлей — приходи завтра');
  const wanted = new Set(questions.map((q) => cleanAnswerText(q.text)));
  const answersByQuestion = new Map<string, unknown[]>();
  // Tasks with the same cleaned question pool their answers, so an option matching any of them
  // counts as right.
  for (const d of ctx.db.list('tasks')) {
    const key = cleanAnswerText(d.data.question);
    if (wanted.has(key)) answersByQuestion.set(key, [...(answersByQuestion.get(key) ?? []), d.data.correctAnswer]);
  }
  const order = questions.map((_, i) => i);
  // Fisher–Yates shuffle: the first k entries of `order` become a uniformly random choice of k
  // distinct rounds, which fixes the number of losses exactly.
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  const wrongRounds = new Set(order.slice(0, WRONG_SHARE[level](questions.length)));
  const [lo, hi] = DELAYS[level];
  const answers = questions.map((q, i) => {
    // For a question outside the bank a random option plays the part of the right one.
    const right = rightOption(q, answersByQuestion) ?? anyOf(q.options);
    const others = q.options.filter((o) => !optionIsCorrect(o, right));
    // When every option matches the right answer there is nothing wrong to pick, so the round is
    // answered right and the total of losses drops by one.
    const wrong = wrongRounds.has(i) && others.length > 0;
    return { i, answer: wrong ? anyOf(others) : right, delayMs: between(lo, hi), say: anyOf(wrong ? SAY_WRONG : SAY_RIGHT) };
  });
  return { answers };
});
