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

export function buildQuizSet(tasks: readonly QuizTask[], opts: { count: number; subject?: string | null }, random: Random = Math.random): QuizQuestion[] {
  const want = Math.max(1, Math.floor(Number(opts.count) || 0));
  const pool = tasks.filter((t) => taskPlayable(t) && (!opts.subject || !t.subject || t.subject === opts.subject));
  const out: QuizQuestion[] = [];
  const taken = new Set<string>();

  for (const task of shuffled(pool, random)) {
    if (out.length >= want) break;
    if (!hasOwnOptions(task)) continue;
    const right = normalizeForCompare(task.correctAnswer);
    const cleaned = cleanedOptions(task);
    const match = cleaned.find((o) => normalizeForCompare(o) === right)!;
    const others = cleaned.filter((o) => o !== match).slice(0, QUIZ_OPTIONS - 1);
    // the task's order decides which of its other options stay; the right one always does
    const kept = cleaned.filter((o) => o === match || others.includes(o)).slice(0, QUIZ_OPTIONS);
    out.push(question(task, shuffled(kept, random)));
    if (task.id !== undefined) taken.add(task.id);
  }
  if (out.length >= want) return out.slice(0, want);

  for (const task of shuffled(pool, random)) {
    if (out.length >= want) break;
    if ((task.id !== undefined && taken.has(task.id)) || hasOwnOptions(task)) continue;
    const answer = cleanAnswerText(task.correctAnswer);
    if (!answer || answer.length > GENERATED_LIMIT || answer.includes('\n')) continue;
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
    if (wrong.length < 2) continue;
    out.push(question(task, shuffled([answer, ...wrong], random)));
  }
  return out.slice(0, want);
}

export function optionIsCorrect(picked: unknown, correct: unknown): boolean {
  const p = normalizeForCompare(picked);
  return p !== '' && p === normalizeForCompare(correct);
}
