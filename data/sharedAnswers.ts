// Public links to AI answers: create (cached for this run), import, delete, and the public address.
import { sharedAnswerPath } from '@/domain/aiModels';
import { serviceSettings } from '@/platform/config';

import { collection, limit, orderBy, query, where } from '@/backend/client';

import { db } from './backend';
import { currentUid } from './session';
import { callForRecord, callFunction } from './callFunction';
import { badReply } from './errorCode';
import { watchQuery } from './watch';

type AnswerLink = { shareId: string; url: string };
// a link never carries the tutor's reasoning
type ShareRequest = { answer: string; question?: string; model?: string };

// the key ignores question and model: one link per answer text
const cache = new Map<string, AnswerLink>();
const keyOf = (r: { answer: string }) => `n:${r.answer}`;

export function cachedAnswerLink(request: { answer: string }): AnswerLink | null {
  return cache.get(keyOf(request)) ?? null;
}

/** Throws the backend's error unchanged, or `functions/internal` for a reply without a link. */
export async function shareAnswerLink(request: ShareRequest): Promise<AnswerLink> {
  const key = keyOf(request);
  const known = cache.get(key);
  if (known) return known;
  const reply = await callForRecord('shareAnswer', {
    action: 'create',
    answer: request.answer,
    ...(request.question ? { question: request.question } : {}),
    ...(request.model ? { model: request.model } : {}),
  });
  if (typeof reply.shareId !== 'string' || typeof reply.url !== 'string') throw badReply('Не получилось создать ссылку');
  const link = { shareId: reply.shareId, url: reply.url };
  cache.set(key, link);
  return link;
}

/** The new chat's id. Throws the backend's error unchanged. */
export async function importSharedAnswer(shareId: string): Promise<string> {
  const reply = await callForRecord('shareAnswer', { action: 'import', shareId });
  if (typeof reply.chatId !== 'string') throw badReply('Не получилось открыть разбор');
  return reply.chatId;
}

/** Throws the backend's error unchanged; on success no cached link of that share is left. */
export async function deleteSharedLink(shareId: string): Promise<void> {
  await callFunction('shareAnswer', { action: 'delete', shareId });
  for (const [key, link] of cache) if (link.shareId === shareId) cache.delete(key);
}

export function sharedAnswerUrl(shareId: string): string {
  return `${serviceSettings().webUrl}${sharedAnswerPath(shareId)}`;
}

/** A public link of mine as the links screen reads it. */
export type SharedLink = { id: string; question: string; answer: string; views: number; createdAt: number | null };

const MY_LINKS = 200;

/** My 200 newest links, live. Quiet: signed out or on a failed listener it delivers []. */
export function watchMySharedLinks(cb: (links: SharedLink[]) => void): () => void {
  const uid = currentUid();
  const q = uid ? query(collection(db, 'sharedAnswers'), where('ownerId', '==', uid), orderBy('createdAt', 'desc'), limit(MY_LINKS)) : null;
  return watchQuery(
    q,
    (v, id): SharedLink => ({
      id,
      question: typeof v.question === 'string' ? v.question : '',
      answer: typeof v.answer === 'string' ? v.answer : '',
      views: typeof v.views === 'number' && Number.isFinite(v.views) ? v.views : 0,
      createdAt: typeof v.createdAt === 'number' && Number.isFinite(v.createdAt) ? v.createdAt : null,
    }),
    cb,
  );
}
