import { callable, defineFeature, fnError, object, str } from '../kit';
import { pay } from '../rewards/ledger';

export const REFERRAL_BONUS_ACORNS = 50;

const input = object({ code: str({ min: 1, max: 32, trim: true, pattern: /^[A-Za-z0-9]+$/ }) });

/** Credits the owner of a friend's code once per pupil: the pupil's `referredBy`, the owner's count and acorns. */
const applyReferralCode = callable(input, ({ code }, ctx) => {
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
    // the inviter's acorns count under its daily cap: new accounts are cheap to make
    const owner = tx.get(`users/${inviter}`);
    const referrals = Math.max(0, Math.floor(Number(owner?.referralsCount) || 0)) + 1;
    pay(tx, ctx.clock.now(), inviter, { source: 'referral', acorns: REFERRAL_BONUS_ACORNS, ref: me, set: { referralsCount: referrals } });
  });
  return { ok: true };
});

export const referralFeature = defineFeature({ name: 'referral', callables: { applyReferralCode } });
