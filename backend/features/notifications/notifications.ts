/*
 * Puts the notifications feature together: the access rule for clients, the social triggers and
 * the admin command that writes a notification by hand. The re-export lets other code take
 * createNotification from here.
 */
import { argNumber, argText, defineFeature, type FeatureAdminCommand } from '../kit';

import { createNotification, type NotificationInit } from './create';
import { notificationsRule } from './rules';
import { socialNotificationTriggers } from './social';

export { createNotification, type NotificationInit } from './create';

/** `notify <who> <title>`: a notification for a uid or an account's e-mail */
const notify: FeatureAdminCommand = (args, ctx) => {
  // An empty string counts as absent, so createNotification applies its defaults: type 'system',
  // an empty body and no deepLink field.
  const optional = (key: string) => (typeof args[key] === 'string' && args[key] !== '' ? (args[key] as string) : undefined);
  const init: NotificationInit = {
    title: argText(args, 'title'),
    body: optional('body'),
    type: optional('type'),
    deepLink: optional('deepLink'),
    count: args.count === undefined || args.count === null || args.count === '' ? undefined : argNumber(args, 'count'),
  };
  // No key is passed, so the id is random and running the command twice writes two notifications.
  return { id: createNotification(ctx, ctx.uidOf(argText(args, 'who')), init) };
};

export const notificationsFeature = defineFeature({
  name: 'notifications',
  admin: { notify },
  rules: [notificationsRule],
  triggers: socialNotificationTriggers,
  indexes: [
    { collection: 'notifications', fields: ['userId', 'createdAt'] },
    { collection: 'notifications', fields: ['userId', 'read'] },
  ],
});
