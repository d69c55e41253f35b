// Items a pupil writes straight into the database (comments, direct messages, reports, funnel events)
// are counted in the pupil's own rate document within the same commit; the backend's rule refuses a
// flood with `resource-exhausted` and its Russian message, which reaches the caller unchanged.
import { doc, getDoc, increment, serverTimestamp, writeBatch, type DocumentReference, type FieldValue, type WriteBatch } from '@/backend/client';
import { RATE_WINDOW_OVER, RATES_COLLECTION } from '@/domain/floodLimits';

import { db } from './backend';
import { errorCodeOf } from './errorCode';

/** the writer's count of writes in the current window and the last one it counted */
type RateWindow = { windowStart: FieldValue; count: number | FieldValue; last: string };

const windowOver = (e: unknown) => errorCodeOf(e) === 'failed-precondition' && (e as Error).message === RATE_WINDOW_OVER;

/**
 * Commits the batch that `write` fills (it returns the counted item's reference) together with one step
 * of the rate document `key`: one more in the current window, or a new window on the server's clock when
 * there is none yet or the backend says the last one is over. No device clock takes part.
 * Throws the commit's failure (`resource-exhausted` "Слишком часто, попробуй чуть позже" at the limit).
 */
export async function commitCounted(uid: string, key: string, write: (batch: WriteBatch) => DocumentReference): Promise<void> {
  const rate = doc(db, 'users', uid, RATES_COLLECTION, key);
  let fresh = !(await getDoc(rate)).exists();
  for (let attempt = 0; ; attempt++) {
    const batch = writeBatch(db);
    const last = write(batch).path;
    if (fresh) batch.set(rate, { windowStart: serverTimestamp(), count: 1, last } satisfies RateWindow);
    else batch.update(rate, { count: increment(1), last } satisfies Omit<RateWindow, 'windowStart'>);
    try {
      await batch.commit();
      return;
    } catch (e) {
      if (fresh || attempt > 0 || !windowOver(e)) throw e;
      fresh = true;
    }
  }
}
