/*
 * Sells a burned streak back for acorns and keeps the length of a streak that is about to be
 * overwritten. The two halves meet in `lostStreak`: the trigger on the user document fills it when
 * a new streak begins over a burned one, and a restore sets it back to 0. A restore does its
 * checks, its payment and its update in one transaction.
 */
import {
  canRestoreStreak,
  DAY_MS,
  getStreakStatus,
  mskMonthKey,
  startOfMskDay,
  STREAK_RESTORE_MONTHLY_LIMIT,
  streakRestoreCost,
  streakRestoresLeft,
} from '../../../domain/days';
import { toNumber } from '../../../domain/numbers';
import { callable, defineFeature, fnError, none, type DocData } from '../kit';
import { takeAway } from '../rewards/ledger';

/**
 * Whole and never below zero for stored numbers: 12.7 gives 12 and -3 gives 0.
 */
const count = (v: unknown) => Math.max(0, Math.floor(toNumber(v)));

/** Brings a burned streak back for acorns, at most twice a Moscow month. */
const restoreStreak = callable(none, (_data, ctx) => {
  const path = `users/${ctx.caller.uid}`;
  const now = ctx.clock.now();
  return ctx.db.transaction((tx) => {
    const user = tx.get(path);
    if (!user) throw fnError('not-found', 'Профиль не найден');
    // The length that can be brought back; 0 means there is none. This comes before the limit and
    // the price, so a pupil with nothing to restore hears that first.
    const n = canRestoreStreak(user, now);
    if (n === 0) throw fnError('failed-precondition', 'Нечего восстанавливать');
    const left = streakRestoresLeft(user, now);
    if (left === 0) throw fnError('failed-precondition', 'Восстановления на этот месяц закончились');
    const cost = streakRestoreCost(n);
    const acorns = count(user.acorns);
    if (acorns < cost) throw fnError('failed-precondition', `Не хватает жёлудей: нужно ${cost}`);
    const month = mskMonthKey(now);
    // The number of this restore within the month. With a limit of 2 and 2 left it is 1; with 1
    // left it is 2, and the reply then says 0 left.
    const used = STREAK_RESTORE_MONTHLY_LIMIT - left + 1;
    // Same transaction as the update below, so acorns can't be spent without the streak coming
    // back.
    takeAway(tx, now, ctx.caller.uid, 'streakRestore', { acorns: cost });
    tx.update(path, {
      streak: n,
      // the last counted day becomes yesterday, so today's action carries the streak on
      lastStreakAt: startOfMskDay(now) - DAY_MS / 2,
      lostStreak: 0,
      streakRestoreMonth: month,
      streakRestoresThisMonth: used,
    });
    return { streak: n, cost, restoresLeft: STREAK_RESTORE_MONTHLY_LIMIT - used };
  });
});

/** A burned streak that the pupil's next action restarts is kept in `lostStreak` for a restore. */
function recordLostStreak(before: DocData | null, after: DocData | null, now: number): number | null {
  if (!before || !after) return null;
  const s = count(before.streak);
  // A streak of 1 is not worth keeping, as the restart gives the same. This also ends the chain:
  // the update of `lostStreak` arrives with 1 as the earlier streak and yields null.
  if (s <= 1 || toNumber(after.streak) !== 1) return null;
  // Judged by the date before the write, because the new action has already replaced it in
  // `after`.
  return getStreakStatus(s, toNumber(before.lastStreakAt), now) === 'lost' ? s : null;
}

export const streakFeature = defineFeature({
  name: 'streak',
  callables: { restoreStreak },
  triggers: [
    {
      pattern: 'users/{uid}',
      handle(change, ctx) {
        const lost = recordLostStreak(change.before, change.after, ctx.clock.now());
        // The document is looked up again, as the user may have been deleted since the change.
        if (lost !== null && ctx.db.get(change.path)) ctx.db.update(change.path, { lostStreak: lost });
      },
    },
  ],
});
