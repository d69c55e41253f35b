import { randomId, type AdminTx, type FeatureContext } from '../kit';

export type NotificationInit = { type?: string; title: string; body?: string; deepLink?: string; count?: number };

const MAX_TITLE = 200;
const MAX_BODY = 4000;

/** where a notification goes: the documents, or one transaction of them */
type NotificationTarget = { db: Pick<AdminTx, 'get' | 'set'>; clock: FeatureContext['clock'] };

/**
 * `id`: a fixed id, so a trigger run again writes nothing twice; one already there stays as it is,
 * unless `replace` (a grouped notice growing) writes it anew, unread and dated now.
 */
type NotificationKey = { id?: string; replace?: boolean };

/** Writes one notification for a user; only the backend makes them. Returns its id. */
export function createNotification(ctx: NotificationTarget, userId: string, init: NotificationInit, key: NotificationKey = {}): string {
  const id = key.id ?? randomId(20);
  const path = `notifications/${id}`;
  if (key.id && !key.replace && ctx.db.get(path)) return id;
  ctx.db.set(path, {
    userId,
    type: init.type || 'system',
    title: init.title.slice(0, MAX_TITLE),
    body: (init.body ?? '').slice(0, MAX_BODY),
    createdAt: ctx.clock.now(),
    read: false,
    ...(typeof init.count === 'number' && Number.isFinite(init.count) ? { count: Math.floor(init.count) } : null),
    ...(init.deepLink ? { deepLink: init.deepLink } : null),
  });
  return id;
}
