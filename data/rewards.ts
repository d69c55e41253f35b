// Rewards of finished games and practice: the backend decides the amounts; a claim never fails here.
import { httpsCallable } from '@/backend/client/functions';

import { functions } from './backend';

export type RewardResult = { xp: number; acorns: number; capped: boolean; reason: string };

const NOTHING: RewardResult = { xp: 0, acorns: 0, capped: false, reason: 'ok' };

/** Claims the reward of `source` with its extra fields. Quiet: zeros on any failure. */
export async function claimReward(source: string, extra?: Record<string, unknown>): Promise<RewardResult> {
  try {
    const { data } = await httpsCallable<Record<string, unknown>, Partial<RewardResult> | null>(functions, 'claimReward')({ source, ...extra });
    const xp = Number(data?.xp);
    const acorns = Number(data?.acorns);
    return {
      xp: Number.isFinite(xp) && xp > 0 ? xp : 0,
      acorns: Number.isFinite(acorns) && acorns > 0 ? acorns : 0,
      capped: data?.capped === true,
      reason: typeof data?.reason === 'string' ? data.reason : 'ok',
    };
  } catch {
    return NOTHING;
  }
}
