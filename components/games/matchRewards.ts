import { claimReward, type RewardResult } from '@/data/rewards';
import { countText } from '@/domain/counts';

/** Claims the reward of a won room round; the server pays each round once and answers what it paid. */
export function rewardWin(roomId: string): Promise<RewardResult> {
  return claimReward('pvp', { roomId });
}

/**
 * The celebration's subtitle: the view's own line, then what the reply paid ("duplicate" and a round
 * the opponent left before playing, which pays nothing, show the line alone).
 */
export function winSubtitle(firstLine: string, reply: RewardResult): string {
  if (reply.reason === 'duplicate' || reply.reason === 'unplayed') return firstLine;
  if (reply.capped) return `${firstLine}\n+${reply.xp} XP · Дневной лимит жёлудей на сегодня достигнут`;
  return `${firstLine}\n+${reply.xp} XP · +${countText(reply.acorns, 'acorn')}`;
}
