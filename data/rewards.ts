import { httpsCallable } from '@/backend/client/functions';

import { functions } from './backend';

export type RewardResult = { xp: number; acorns: number; capped: boolean; reason: string };

const NOTHING: RewardResult = { xp: 0, acorns: 0, capped: false, reason: 'ok' };

/** Claims a reward from the backend; never rejects: on any failure the answer is a zero record. */
export async function claimReward(source: string, extra?: Record<string, unknown>): Promise<RewardResult> {
  try {
    const { data } = await httpsCallable<Record<string, unknown>, Partial<RewardResult>>(functions, 'claimReward')({ source, ...extra });
    return {
      xp: typeof data?.xp === 'number' ? data.xp : 0,
      acorns: typeof data?.acorns === 'number' ? data.acorns : 0,
      capped: data?.capped === true,
      reason: typeof data?.reason === 'string' ? data.reason : 'ok',
    };
  } catch {
    return { ...NOTHING };
  }
}
