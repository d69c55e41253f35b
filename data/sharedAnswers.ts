// Public links to AI answers: create (cached for this run), import, delete, and the public address.
import { sharedAnswerPath } from '@/domain/aiModels';
import { serviceSettings } from '@/platform/config';

import { callFunction } from './callFunction';
import { badReply } from './errorCode';

export type AnswerLink = { shareId: string; url: string };
export type ShareRequest = { answer: string; question?: string; reasoning?: string; model?: string };

// the key ignores question and model: one link per answer text, with or without its reasoning
const cache = new Map<string, AnswerLink>();
const keyOf = (r: { answer: string; reasoning?: string }) => `${r.reasoning ? 'r' : 'n'}:${r.answer}`;

export function cachedAnswerLink(request: { answer: string; reasoning?: string }): AnswerLink | null {
  return cache.get(keyOf(request)) ?? null;
}

/** Throws the backend's error unchanged, or `functions/internal` for a reply without a link. */
export async function shareAnswerLink(request: ShareRequest): Promise<AnswerLink> {
  const key = keyOf(request);
  const known = cache.get(key);
  if (known) return known;
  const reply = (await callFunction('shareAnswer', {
    action: 'create',
    answer: request.answer,
    ...(request.question ? { question: request.question } : {}),
    ...(request.reasoning ? { reasoning: request.reasoning } : {}),
    ...(request.model ? { model: request.model } : {}),
  })) as { shareId?: unknown; url?: unknown } | null;
  if (typeof reply?.shareId !== 'string' || typeof reply.url !== 'string') throw badReply('Не получилось создать ссылку');
  const link = { shareId: reply.shareId, url: reply.url };
  cache.set(key, link);
  return link;
}

/** The new chat's id. Throws the backend's error unchanged. */
export async function importSharedAnswer(shareId: string): Promise<string> {
  const reply = (await callFunction('shareAnswer', { action: 'import', shareId })) as { chatId?: unknown } | null;
  if (typeof reply?.chatId !== 'string') throw badReply('Не получилось открыть разбор');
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
