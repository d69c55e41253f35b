import { toNumber } from './numbers';

export const QA_LIMITS = Object.freeze({
  titleMin: 10,
  titleMax: 200,
  bodyMax: 4000,
  answerMin: 60,
  answerMinWithImage: 15,
  answerMax: 4000,
  answerMinWords: 6,
  maxImages: 4,
});

/** Granted by the backend; kept here so the forms can name them. */
export const QA_REWARDS = Object.freeze({
  askXp: 5,
  askAcorns: 2,
  answerXp: 8,
  answerAcorns: 3,
  bestAnswerXp: 25,
  bestAnswerAcorns: 15,
  verifiedAnswerXp: 20,
  verifiedAnswerAcorns: 10,
});

export const QA_REP = Object.freeze({ perUpvote: 2, perBest: 10, perVerified: 15, expertThreshold: 50 });

export const QA_FIRST_ANSWER_BONUS = Object.freeze({ xp: 10, acorns: 5 });

export const QA_OPEN_QUESTIONS_LIMIT = 15;
export const QA_REPORTS_THRESHOLD = 3;

const asText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const hasPhotos = (count: unknown) => toNumber(count) >= 1;

export function qaQuestionIssue(title?: string | null, body?: string | null, imageCount = 0): string | null {
  const t = asText(title);
  const b = asText(body);
  if (t.length < QA_LIMITS.titleMin) return `Сформулируй вопрос: заголовок от ${QA_LIMITS.titleMin} символов.`;
  if (t.length > QA_LIMITS.titleMax) return `Заголовок длиннее ${QA_LIMITS.titleMax} символов — сократи.`;
  if (b.length > QA_LIMITS.bodyMax) return `Подробности длиннее ${QA_LIMITS.bodyMax} символов — сократи.`;
  if (b.length > 0 || hasPhotos(imageCount)) return null;
  return 'Добавь подробности или фото задания — по одному заголовку помочь трудно.';
}

export function qaAnswerIssue(text?: string | null, imageCount = 0): string | null {
  const t = asText(text);
  const withPhoto = hasPhotos(imageCount);
  if (t.length === 0 && !withPhoto) return 'Напиши ответ или приложи фото решения.';
  if (t.length > QA_LIMITS.answerMax) return `Ответ длиннее ${QA_LIMITS.answerMax} символов — сократи.`;
  if (withPhoto && t.length < QA_LIMITS.answerMinWithImage) {
    return `Добавь подпись к фото — хотя бы ${QA_LIMITS.answerMinWithImage} символов, чтобы было понятно, что на нём.`;
  }
  if (!withPhoto && t.length < QA_LIMITS.answerMin) {
    return `Объясни развёрнуто: нужно минимум ${QA_LIMITS.answerMin} символов. Одним словом ответ не помогает.`;
  }
  if (qaWords(t).length < QA_LIMITS.answerMinWords) {
    return `Слишком коротко по сути: нужно хотя бы ${QA_LIMITS.answerMinWords} слов с объяснением.`;
  }
  return null;
}

// anything but a letter or a number separates words, unpaired surrogate halves included
const NON_WORD = /[^\p{L}\p{N}]+/u;
const NON_WORD_RUNS = /[^\p{L}\p{N}]+/gu;

export function qaWords(text?: string | null): string[] {
  const source = typeof text === 'string' ? text : '';
  return source.split(NON_WORD).filter((w) => w.length > 1);
}

const SLUG_MAX = 80;
const SLUG_FALLBACK = 'vopros';

export function qaSlug(title?: string | null): string {
  const dashed = (typeof title === 'string' ? title : '').toLowerCase().replace(NON_WORD_RUNS, '-').replace(/^-+|-+$/g, '');
  let cut = dashed.slice(0, SLUG_MAX);
  // never leave half of a surrogate pair at the cut: it would break the link
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return cut.replace(/-+$/, '') || SLUG_FALLBACK;
}

export function qaExpertSubjects(qaBySubject?: Readonly<Record<string, unknown>> | null): string[] {
  if (!qaBySubject || typeof qaBySubject !== 'object') return [];
  return Object.entries(qaBySubject)
    .map(([key, value]) => [key, toNumber(value)] as const)
    .filter(([, points]) => points >= QA_REP.expertThreshold)
    .sort((a, b) => b[1] - a[1])
    .map(([key]) => key);
}

const QA_TOKEN_MIN = 3;
const QA_TOKEN_MAX_COUNT = 10;

/**
 * Search tokens of a text, the same on the device and in the backend's `searchTokens`: lower-cased,
 * split at anything that is not a letter or a number, pieces of 3+ UTF-16 units, first 10 distinct.
 */
export function qaTokens(text?: string | null): string[] {
  const source = typeof text === 'string' ? text.toLowerCase() : '';
  const out: string[] = [];
  for (const piece of source.split(NON_WORD)) {
    if (piece.length < QA_TOKEN_MIN || out.includes(piece)) continue;
    out.push(piece);
    if (out.length === QA_TOKEN_MAX_COUNT) break;
  }
  return out;
}

const CODE_PREFIX = /^[a-z-]+\/?/;

/** a failed call's message for the Q&A forms and comments: its code prefix ("functions/") cut off */
export function qaErrorText(error: unknown): string {
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  const text = typeof message === 'string' && message ? message : 'Не удалось';
  return text.replace(CODE_PREFIX, '').trim() || 'Не удалось';
}

/** an answer's raw markup beyond this many UTF-16 units shows folded */
const QA_LONG_ANSWER = 520;
export const isLongAnswer = (body?: string | null): boolean => typeof body === 'string' && body.length > QA_LONG_ANSWER;
