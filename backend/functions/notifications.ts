/*
 * Stores a notification document, unread and with its text cut to length, and hands back the id of
 * the new document.
 */
import type { Kernel } from '../server/contract';

export type NotificationInit = { type?: string; title: string; body?: string; deepLink?: string; count?: number };

const MAX_TITLE = 200;
const MAX_BODY = 4000;

/** Writes one notification for a user; only the backend makes them. Returns its id. */
export function createNotification(kernel: Kernel, userId: string, init: NotificationInit): string {
  const path = kernel.db.add('notifications', {
    userId,
    type: init.type || 'system',
    title: init.title.slice(0, MAX_TITLE),
    body: (init.body ?? '').slice(0, MAX_BODY),
    createdAt: kernel.clock.now(),
    read: false,
    ...(typeof init.count === 'number' && Number.isFinite(init.count) ? { count: Math.floor(init.count) } : null),
    ...(init.deepLink ? { deepLink: init.deepLink } : null),
  });
  // The id is the last segment of the stored path, so notifications/abc gives abc.
  return path.split('/').pop() ?? path;
}
