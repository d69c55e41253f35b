// Turns bank tasks into multiple-choice questions for the timed quiz and the duel, and judges a pick.
// Pure: the only outside input is a uniform random source.
import { cleanAnswerText, normalizeForCompare } from './answerCheck';

export const TASK_HIDE_AT_REPORTS = 2;
export const QUIZ_OPTIONS = 4;
const QUESTION_LIMIT = 400;
const ANSWER_LIMIT = 80;
const GENERATED_LIMIT = 28;

export type QuizTask = {
  id?: string;
  question?: unknown;
  correctAnswer?: unknown;
  options?: unknown;
  hidden?: unknown;
  reportsCount?: unknown;
  format?: unknown;
  subject?: unknown;
  answerType?: unknown;
  topic?: unknown;
  difficulty?: unknown;
};

export type QuizQuestion = {
  id?: string;
  text: string;
  topic?: unknown;
  subject?: unknown;
  difficulty?: unknown;
  options: string[];
  correctAnswer: string;
};

export type Random = () => number;

const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function shuffled<T>(list: readonly T[], random: Random = Math.random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

export function taskPlayable(task: QuizTask | null | undefined): boolean {
  if (!task || !asText(task.question) || !asText(task.correctAnswer)) return false;
  if (task.hidden === true) return false;
  if ((Number(task.reportsCount) || 0) >= TASK_HIDE_AT_REPORTS) return false;
  if (task.format === 'detailed' || task.format === 'essay') return false;
  const question = cleanAnswerText(task.question);
  if (!question || question.length > QUESTION_LIMIT) return false;
  return cleanAnswerText(task.correctAnswer).length <= ANSWER_LIMIT;
}

const cleanedOptions = (task: QuizTask) => (Array.isArray(task.options) ? task.options.map(cleanAnswerText).filter(Boolean) : []);

export function hasOwnOptions(task: QuizTask): boolean {
  if (!Array.isArray(task.options) || task.options.length < 3) return false;
  const cleaned = cleanedOptions(task);
  const forms = new Set(cleaned.map(normalizeForCompare));
  if (forms.size < 3 || cleaned.some((o) => o.length > ANSWER_LIMIT)) return false;
  return forms.has(normalizeForCompare(task.correctAnswer));
}

function numericAnswer(text: unknown): number | null {
  const compact = cleanAnswerText(text).replace(',', '.').replace(/\s+/g, '');
  if (!/^-?\d+(?:\.\d+)?$/.test(compact)) return null;
  const n = Number(compact);
  return Number.isFinite(n) ? n : null;
}

function numericDistractors(n: number, random: Random): string[] {
  const size = Math.abs(n);
  const step = size >= 100 ? Math.round(size * 0.1) : size >= 10 ? Math.max(1, Math.round(size * 0.2)) : 1;
  const whole = Number.isInteger(n);
  const reversed = whole && size >= 10 ? Math.sign(n) * Number(String(size).split('').reverse().join('')) : n + 3 * step;
  const candidates = [n + step, n - step, n + 2 * step, whole ? 2 * n : n / 2, n - 2 * step, reversed];
  const seen = new Set([String(n)]);
  const out: string[] = [];
  for (const c of shuffled(candidates, random)) {
    if (out.length >= 3) break;
    if (!Number.isFinite(c)) continue;
    const v = whole ? Math.round(c) : Math.round(c * 100) / 100;
    if (v === n || (n >= 0 && v < 0)) continue;
    const text = String(v);
    if (seen.has(text)) continue;
    seen.add(text);
    out.push(text.replace('.', ','));
  }
  return out;
}

const wordCount = (t: string) => t.split(/\s+/).filter(Boolean).length;

function comparableAnswers(a: string, b: string): boolean {
  if (!a || !b) return false;
  if (Math.abs(wordCount(a) - wordCount(b)) > 2) return false;
  return Math.max(a.length, b.length) / Math.min(a.length, b.length) <= 2.5;
}

const typeOf = (t: QuizTask) => (t.answerType === undefined || t.answerType === null || t.answerType === '' ? 'text' : t.answerType);
const sameSubject = (a: QuizTask, b: QuizTask) => (a.subject ?? null) === (b.subject ?? null);

const question = (task: QuizTask, options: string[]): QuizQuestion => ({
  ...(task.id !== undefined ? { id: task.id } : null),
  text: cleanAnswerText(task.question),
  topic: task.topic,
  subject: task.subject,
  difficulty: task.difficulty,
  options,
  correctAnswer: cleanAnswerText(task.correctAnswer),
});

/** the task's options once each by normalised text, in the task's order, cut to the quiz size with the right one kept */
export function quizOptions(task: QuizTask): string[] {
  const right = normalizeForCompare(task.correctAnswer);
  const seen = new Set<string>();
  const unique = cleanedOptions(task).filter((o) => {
    const form = normalizeForCompare(o);
    if (seen.has(form)) return false;
    seen.add(form);
    return true;
  });
  const match = unique.find((o) => normalizeForCompare(o) === right);
  if (match === undefined) return unique.slice(0, QUIZ_OPTIONS);
  const others = unique.filter((o) => o !== match).slice(0, QUIZ_OPTIONS - 1);
  // the task's order decides which of its other options stay; the right one always does
  return unique.filter((o) => o === match || others.includes(o));
}

// tasks made from one template share their topic; a task without one is its own template
const templateOf = (task: QuizTask, index: number) => (typeof task.topic === 'string' && task.topic.trim() ? `t:${task.topic.trim()}` : `i:${index}`);

function generatedQuestion(task: QuizTask, pool: readonly QuizTask[], random: Random): QuizQuestion | null {
  const answer = cleanAnswerText(task.correctAnswer);
  if (!answer || answer.length > GENERATED_LIMIT || answer.includes('\n')) return null;
  const n = numericAnswer(answer);
  let wrong: string[];
  if (n !== null) {
    wrong = numericDistractors(n, random);
  } else {
    const forms = new Set([normalizeForCompare(answer)]);
    wrong = [];
    for (const other of shuffled(pool, random)) {
      if (wrong.length >= 3) break;
      if (other === task || !sameSubject(other, task) || typeOf(other) !== typeOf(task)) continue;
      const candidate = cleanAnswerText(other.correctAnswer);
      if (!candidate || candidate.length > GENERATED_LIMIT || numericAnswer(candidate) !== null) continue;
      if (!comparableAnswers(answer, candidate)) continue;
      const form = normalizeForCompare(candidate);
      if (!form || forms.has(form)) continue;
      forms.add(form);
      wrong.push(candidate);
    }
  }
  if (wrong.length < 2) return null;
  return question(task, shuffled([answer, ...wrong], random));
}

export function buildQuizSet(tasks: readonly QuizTask[], opts: { count: number; subject?: string | null }, random: Random = Math.random): QuizQuestion[] {
  const want = Math.max(1, Math.floor(Number(opts.count) || 0));
  const pool = tasks.filter((t) => taskPlayable(t) && (!opts.subject || !t.subject || t.subject === opts.subject));
  const template = new Map(pool.map((t, i) => [t, templateOf(t, i)]));
  const out: QuizQuestion[] = [];
  const done = new Set<QuizTask>();
  const perTemplate = new Map<string, number>();
  const take = (task: QuizTask, q: QuizQuestion) => {
    out.push(q);
    done.add(task);
    perTemplate.set(template.get(task)!, (perTemplate.get(template.get(task)!) ?? 0) + 1);
  };
  const own = shuffled(pool, random);
  const generated = shuffled(pool, random);

  // one question per template in each round, so a set repeats a template only when the bank lacks others
  for (let round = 1; out.length < want && done.size < pool.length; round++) {
    const open = (t: QuizTask) => !done.has(t) && (perTemplate.get(template.get(t)!) ?? 0) < round;
    for (const task of own) {
      if (out.length >= want) return out;
      if (open(task) && hasOwnOptions(task)) take(task, question(task, shuffled(quizOptions(task), random)));
    }
    for (const task of generated) {
      if (out.length >= want) return out;
      if (!open(task) || hasOwnOptions(task)) continue;
      const q = generatedQuestion(task, pool, random);
      if (q) take(task, q);
      else done.add(task);
    }
  }
  return out.slice(0, want);
}

export function optionIsCorrect(picked: unknown, correct: unknown): boolean {
  const p = normalizeForCompare(picked);
  return p !== '' && p === normalizeForCompare(correct);
}
