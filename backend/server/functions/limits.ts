import { WindowLimiter } from '../accounts/limits';
import type { AdminDb, Clock } from '../contract';
import { fnError } from './errors';

export type FeatureLimits = {
  /**
   * Counts one use of costly work for the user's Moscow day; refuses with "functions/resource-exhausted"
   * once `limit` uses are spent. Returns the uses left.
   */
  spendDailyQuota(uid: string, key: string, limit: number, message?: string): number;
  /** at most `max` hits per `key` in a sliding window of `windowMs`; refuses with "functions/resource-exhausted" */
  spendWindow(name: string, key: string, opts: { max: number; windowMs: number; message: string }): void;
};

const MSK_OFFSET_MS = 3 * 60 * 60 * 1000;
const KEY = /^[A-Za-z0-9_-]{1,64}$/;

function mskDay(ms: number): string {
  return new Date(ms + MSK_OFFSET_MS).toISOString().slice(0, 10);
}

/** The limits of one backend: daily quotas and windows live in the database, so a restart forgets neither. */
export function createLimits(db: AdminDb, clock: Clock): FeatureLimits {
  const windows = new Map<string, WindowLimiter>();
  return {
    spendDailyQuota(uid, key, limit, message = 'На сегодня лимит исчерпан. Приходи завтра!') {
      if (!KEY.test(key)) throw new Error(`недопустимый ключ лимита ${key}`);
      if (uid.includes('/')) throw new Error('недопустимый uid для лимита');
      const path = `_usage/${key}_${uid}_${mskDay(clock.now())}`;
      return db.transaction((tx) => {
        const used = Number(tx.get(path)?.count ?? 0);
        if (used >= limit) throw fnError('resource-exhausted', message, { limit });
        tx.set(path, { count: used + 1, uid, key });
        return limit - used - 1;
      });
    },
    spendWindow(name, key, { max, windowMs, message }) {
      let limiter = windows.get(name);
      if (!limiter) windows.set(name, (limiter = new WindowLimiter(clock, max, windowMs, { db, name: `feature:${name}` })));
      if (limiter.blocked(key)) throw fnError('resource-exhausted', message);
      limiter.hit(key);
    },
  };
}
