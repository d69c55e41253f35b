// The daily streak: one useful action a Moscow day keeps it going.
import { doc, runTransaction } from '@/backend/client';
import { mskDayKey } from '@/domain/days';

import { auth, db } from './backend';

export type DailyGoalStatus = 'kept' | 'advanced' | 'started' | 'restarted';
export type DailyGoalResult = { status: DailyGoalStatus; streak: number };

const DAY_MS = 86_400_000;

/** Counts today's useful action. Quiet: null signed out, without a profile or on any failure. */
export async function completeDailyGoal(): Promise<DailyGoalResult | null> {
  const uid = auth.currentUser?.uid;
  if (!uid) return null;
  try {
    return await runTransaction(db, async (tx) => {
      const ref = doc(db, 'users', uid);
      const snap = await tx.get(ref);
      if (!snap.exists()) return null;
      const data = snap.data() ?? {};
      const now = Date.now();
      const streak = Number.isInteger(data.streak) && data.streak > 0 ? (data.streak as number) : 0;
      const last = typeof data.lastStreakAt === 'number' ? data.lastStreakAt : null;
      if (last !== null && mskDayKey(last) === mskDayKey(now)) {
        tx.update(ref, { lastSeenAt: now });
        return { status: 'kept' as const, streak };
      }
      const next: DailyGoalResult =
        last !== null && mskDayKey(last + DAY_MS) === mskDayKey(now)
          ? { status: 'advanced', streak: streak + 1 }
          : { status: streak > 0 ? 'restarted' : 'started', streak: 1 };
      tx.update(ref, { streak: next.streak, lastStreakAt: now, lastSeenAt: now });
      return next;
    });
  } catch (error) {
    console.warn('Daily goal error', error);
    return null;
  }
}
