import { argNumber, argText, defineFeature, type FeatureAdminCommand, type FeatureContext } from '../kit';

import { notificationsRule } from './rules';

export type NotificationInit = { type?: string; title: string; body?: string; deepLink?: string; count?: number };

const MAX_TITLE = 200;
const MAX_BODY = 4000;

/** Writes one notification for a user; only the backend makes them. Returns its id. */
export function createNotification(ctx: Pick<FeatureContext, 'db' | 'clock'>, userId: string, init: NotificationInit): string {
  const path = ctx.db.add('notifications', {
    userId,
    type: init.type || 'system',
    title: init.title.slice(0, MAX_TITLE),
    body: (init.body ?? '').slice(0, MAX_BODY),
    createdAt: ctx.clock.now(),
    read: false,
    ...(typeof init.count === 'number' && Number.isFinite(init.count) ? { count: Math.floor(init.count) } : null),
    ...(init.deepLink ? { deepLink: init.deepLink } : null),
  });
  return path.split('/').pop() ?? path;
}

/** `notify <who> <title>`: a notification for a uid or an account's e-mail */
const notify: FeatureAdminCommand = (args, ctx) => {
  const optional = (key: string) => (typeof args[key] === 'string' && args[key] !== '' ? (args[key] as string) : undefined);
  const init: NotificationInit = {
    title: argText(args, 'title'),
    body: optional('body'),
    type: optional('type'),
    deepLink: optional('deepLink'),
    count: args.count === undefined || args.count === null || args.count === '' ? undefined : argNumber(args, 'count'),
  };
  return { id: createNotification(ctx, ctx.uidOf(argText(args, 'who')), init) };
};

export const notificationsFeature = defineFeature({
  name: 'notifications',
  admin: { notify },
  rules: [notificationsRule],
  indexes: [
    { collection: 'notifications', fields: ['userId', 'createdAt'] },
    { collection: 'notifications', fields: ['userId', 'read'] },
  ],
});
