import { bool, callable, defineFeature, fnError, object, oneOf, optional, str } from '../kit';

// A device token is opaque; the bound only keeps a profile from swelling.
const MAX_TOKEN_CHARS = 4096;
const MAX_TOKENS = 20;

const input = object({
  token: str({ min: 1, max: MAX_TOKEN_CHARS, trim: true }),
  platform: optional(oneOf(['android'] as const)),
  unregister: optional(bool),
});

const registerPushToken = callable(input, ({ token, unregister }, ctx) => {
  const path = `users/${ctx.caller.uid}`;
  ctx.db.transaction((tx) => {
    const user = tx.get(path);
    if (!user) throw fnError('not-found', 'Профиль не найден');
    const before = Array.isArray(user.pushTokens) ? user.pushTokens.filter((t): t is string => typeof t === 'string') : [];
    const others = before.filter((t) => t !== token);
    // a token sent again moves to the end, and the oldest ones drop out first
    const pushTokens = unregister ? others : [...others, token].slice(-MAX_TOKENS);
    tx.update(path, { pushTokens, pushUpdatedAt: ctx.clock.now() });
  });
  return { ok: true };
});

export const pushFeature = defineFeature({ name: 'push', callables: { registerPushToken } });
