import { callable, defineFeature, fnError, increment, object, str } from '../kit';

export const REFERRAL_BONUS_ACORNS = 50;

const input = object({ code: str({ min: 1, max: 32, trim: true, pattern: /^[A-Za-z0-9]+$/ }) });

/** Credits the owner of a friend's code once per pupil: the pupil's `referredBy`, the owner's count and acorns. */
export const applyReferralCode = callable(input, ({ code }, ctx) => {
  const refCode = code.toLowerCase();
  const me = ctx.caller.uid;
  const owners = ctx.db.query({
    collection: 'users',
    filters: [{ field: 'refCode', op: '==', value: refCode }],
    orderBy: [],
  });
  if (owners.length === 0) throw fnError('not-found', 'Такого кода нет. Проверь, как его написал друг.');
  if (owners.some((o) => o.id === me)) throw fnError('failed-precondition', 'Это твой собственный код — его отдают друзьям.');
  const inviter = owners[0].id;
  ctx.db.transaction((tx) => {
    const user = tx.get(`users/${me}`);
    if (!user) throw fnError('not-found', 'Профиль не найден');
    if (typeof user.referredBy === 'string' && user.referredBy !== '') {
      throw fnError('failed-precondition', 'Код друга уже введён — второй раз нельзя.');
    }
    tx.update(`users/${me}`, { referredBy: refCode });
    tx.update(`users/${inviter}`, { referralsCount: increment(1), acorns: increment(REFERRAL_BONUS_ACORNS) });
  });
  return { ok: true };
});

export const referralFeature = defineFeature({ name: 'referral', callables: { applyReferralCode } });
