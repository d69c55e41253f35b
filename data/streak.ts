// The daily streak: today's useful action, the hub's visit stamp and the paid restore of a burned streak.
// The rules that classify a stored streak are pure and live in domain/days.
import { doc, getDoc, serverTimestamp, updateDoc, type FieldValue } from '@/backend/client';
import { mskDaysBetween } from '@/domain/days';
import { toNumber } from '@/domain/numbers';

import { db } from './backend';
import { currentUid } from './session';
import { callForRecord } from './callFunction';
import type { ProfileWrite } from './profile';

export type DailyGoalResult = { status: 'kept' | 'advanced' | 'started' | 'restarted'; streak: number };
export type StreakRestoreResult = { streak: number; cost: number; restoresLeft: number };

type GoalStep = { update: { streak: number; lastStreakAt: FieldValue } | null; result: DailyGoalResult };

function goalStep(stored: Record<string, unknown>, now: number): GoalStep {
  const s = Math.max(0, Math.floor(toNumber(stored.streak)));
  const d = mskDaysBetween(toNumber(stored.lastStreakAt), now);
  // without a stored streak today's action starts one, even when lastStreakAt is already today
  if (s > 0 && d <= 0) return { update: null, result: { status: 'kept', streak: s } };
  if (s > 0 && d === 1) {
    return { update: { streak: s + 1, lastStreakAt: serverTimestamp() }, result: { status: 'advanced', streak: s + 1 } };
  }
  return { update: { streak: 1, lastStreakAt: serverTimestamp() }, result: { status: s > 0 ? 'restarted' : 'started', streak: 1 } };
}

/**
 * Counts one finished useful action for today, by the backend's clock: the visit is stamped first and
 * its stamp tells the day, so a device whose clock is off still counts its streak. Null when nothing
 * was counted; never rejects.
 */
export async function completeDailyGoal(): Promise<DailyGoalResult | null> {
  const uid = currentUid();
  if (!uid) return null;
  try {
    const ref = doc(db, 'users', uid);
    if (!(await getDoc(ref)).exists()) return null;
    await updateDoc(ref, { lastSeenAt: serverTimestamp() } satisfies ProfileWrite<FieldValue>);
    const stored = (await getDoc(ref)).data() ?? {};
    const now = toNumber(stored.lastSeenAt);
    const { update, result } = goalStep(stored, now);
    if (update) await updateDoc(ref, update);
    return result;
  } catch (error) {
    console.warn('Streak goal error', error);
    return null;
  }
}

/** Stamps the hub's visit; failures do not matter to anyone. */
export async function touchUserStreak(): Promise<void> {
  const uid = currentUid();
  if (!uid) return;
  await updateDoc(doc(db, 'users', uid), { lastSeenAt: Date.now() } satisfies ProfileWrite).catch(() => {});
}

/** Restores the burned streak for acorns; rejects with the backend's refusal. */
export async function restoreStreakNow(): Promise<StreakRestoreResult> {
  const reply = await callForRecord('restoreStreak');
  return { streak: toNumber(reply.streak), cost: toNumber(reply.cost), restoresLeft: toNumber(reply.restoresLeft) };
}
