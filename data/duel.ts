// The persona's answers for a duel, made by the backend in advance.
import { callForRecord } from './callFunction';

export type DuelLevel = 'easy' | 'normal' | 'hard';
export type DuelAnswer = { i: number; answer: string; delayMs: number; say?: string };

/** The persona's answers, possibly an empty list on a malformed reply. Throws the backend's error. */
export async function askShupaDuel(questions: { text: string; options: string[] }[], level: DuelLevel): Promise<DuelAnswer[]> {
  const reply = await callForRecord('duelWithShupa', { questions, level });
  if (!Array.isArray(reply.answers)) return [];
  return reply.answers
    .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
    .map((a) => ({
      i: typeof a.i === 'number' ? a.i : -1,
      answer: typeof a.answer === 'string' ? a.answer : '',
      delayMs: typeof a.delayMs === 'number' && Number.isFinite(a.delayMs) ? a.delayMs : 0,
      say: typeof a.say === 'string' ? a.say : undefined,
    }));
}
