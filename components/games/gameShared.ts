// What the timed quiz and the duel share: the reward tiles' state and the streak toast.
import type { RewardResult } from '@/data/rewards';
import type { DailyGoalResult } from '@/data/streak';
import { countText } from '@/domain/counts';

/** the tiles show what the server granted: nothing signed out, "…" while the claim runs */
export type RewardState = { kind: 'none' } | { kind: 'pending' } | { kind: 'granted'; xp: number; acorns: number; capped: boolean };

export const CAPPED_TEXT = 'Дневной лимит жёлудей на сегодня достигнут';

export function streakToast(result: DailyGoalResult | null, startedText = 'Стрик начат! Возвращайся завтра'): string | null {
  if (!result || result.status === 'kept') return null;
  if (result.status === 'advanced') return `Стрик ${countText(result.streak, 'day')} подряд!`;
  return startedText;
}

export const granted = (r: RewardResult): RewardState => ({ kind: 'granted', xp: r.xp, acorns: r.acorns, capped: r.capped });

export type Toast = (message: string, options?: { type?: 'info' | 'success' | 'error'; icon?: 'flame' }) => void;
