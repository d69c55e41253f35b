import type { GameSession } from '@/data/gameRooms';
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

/** Once per flow, when the round is finished with me as winner: claims the win and celebrates what was paid. */
export class WinClaim {
  private claimed = false;

  constructor(
    private readonly claim: (roomId: string) => Promise<RewardResult>,
    private readonly celebrate: (subtitle: string) => void,
    private readonly firstLine: string,
  ) {}

  see(session: Pick<GameSession, 'id' | 'status' | 'winner'>, me: string): void {
    const won = Boolean(me) && session.status === 'finished' && session.winner === me;
    if (!won || this.claimed) return;
    this.claimed = true;
    void this.claim(session.id).then((reply) => this.celebrate(winSubtitle(this.firstLine, reply)));
  }
}
