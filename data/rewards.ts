// Activity rewards: the one client entry to the backend that pays XP and acorns for games and practice.
import { toNumber } from '@/domain/numbers';

import { callForRecord } from './callFunction';

type RewardSource = 'practice' | 'quiz' | 'duel' | 'checkers' | 'chess' | 'crocodile' | 'mafia' | 'pvp';
type RewardExtra = { score?: number; won?: boolean; roomId?: string; battleId?: string };
export type RewardResult = { xp: number; acorns: number; capped: boolean; reason: string };

const NOTHING: RewardResult = Object.freeze({ xp: 0, acorns: 0, capped: false, reason: 'ok' });

/** Claims the reward of a finished activity; any failure pays nothing and never rejects. */
export async function claimReward(source: RewardSource, extra?: RewardExtra): Promise<RewardResult> {
  try {
    // the reply comes from outside: each field is checked before a screen adds it up
    const reply = await callForRecord('claimReward', { source, ...extra });
    return {
      xp: toNumber(reply.xp),
      acorns: toNumber(reply.acorns),
      capped: reply.capped === true,
      reason: typeof reply.reason === 'string' ? reply.reason : 'ok',
    };
  } catch {
    return { ...NOTHING };
  }
}
