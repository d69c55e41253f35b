import { FLOOD_MESSAGE, type FloodKind } from '../../../domain/floodLimits';
import { WindowLimiter } from '../accounts/limits';
import { floodWindow } from '../floodLimits';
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
  /** `times` more of a flood kind for this account in its window (sizes from the settings); "Слишком часто…" past it */
  flood(kind: FloodKind, uid: string, times?: number): void;
};

const MSK_OFFSET_MS = 3 * 60 * 60 * 1000;
const KEY = /^[A-Za-z0-9_-]{1,64}$/;

function mskDay(ms: number): string {
  return new Date(ms + MSK_OFFSET_MS).toISOString().slice(0, 10);
}

/** The limits of one backend: daily quotas and windows live in the database, so a restart forgets neither. */
export function createLimits(db: AdminDb, clock: Clock): FeatureLimits {
  const windows = new Map<string, WindowLimiter>();
  // a raised setting makes a new limiter over the same stored windows
  const spend = (name: string, key: string, { max, windowMs, message }: { max: number; windowMs: number; message: string }, times = 1) => {
    const id = `${name}:${max}:${windowMs}`;
    let limiter = windows.get(id);
    if (!limiter) windows.set(id, (limiter = new WindowLimiter(clock, max, windowMs, { db, name: `feature:${name}` })));
    if (limiter.left(key) < times) throw fnError('resource-exhausted', message);
    limiter.hit(key, times);
  };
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
    spendWindow(name, key, opts) {
      spend(name, key, opts);
    },
    flood(kind, uid, times = 1) {
      spend(`flood-${kind}`, uid, { ...floodWindow(kind), message: FLOOD_MESSAGE }, times);
    },
  };
}
