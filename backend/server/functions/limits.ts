import { fnError, type SignedInContext } from './registry';

const MSK_OFFSET_MS = 3 * 60 * 60 * 1000;

function mskDay(ms: number): string {
  return new Date(ms + MSK_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * Counts one use of a costly callable for the caller's Moscow day; refuses with
 * "functions/resource-exhausted" once `limit` uses are spent. Returns the uses left.
 */
export function spendDailyQuota(ctx: SignedInContext, key: string, limit: number, message = 'На сегодня лимит исчерпан. Приходи завтра!'): number {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(key)) throw new Error(`недопустимый ключ лимита ${key}`);
  const path = `_usage/${key}_${ctx.auth.uid}_${mskDay(ctx.clock.now())}`;
  return ctx.kernel.db.transaction((tx) => {
    const used = Number(tx.get(path)?.count ?? 0);
    if (used >= limit) throw fnError('resource-exhausted', message, { limit });
    tx.set(path, { count: used + 1, uid: ctx.auth.uid, key });
    return limit - used - 1;
  });
}
