import { useEffect, useRef, useState } from 'react';

import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { serverNow, type GameSession } from '@/data/gameRooms';

import { rewardWin, winSubtitle } from './matchRewards';

/** the backend's time, refreshed every `tickMs` while `running` */
export function useServerNow(running: boolean, tickMs: number): number {
  const [now, setNow] = useState(serverNow);
  useEffect(() => {
    if (!running) return;
    const t = setInterval(() => setNow(serverNow()), tickMs);
    return () => clearInterval(t);
  }, [running, tickMs]);
  return now;
}

/** Once per view, when the round is finished with me as winner: claims the win and celebrates what was paid. */
export function useWinReward(session: Pick<GameSession, 'id' | 'status' | 'winner'>, me: string, firstLine: string): void {
  const { celebrate } = useFeedback();
  const claimed = useRef(false);
  const won = Boolean(me) && session.status === 'finished' && session.winner === me;
  useEffect(() => {
    if (!won || claimed.current) return;
    claimed.current = true;
    void rewardWin(session.id).then((reply) => celebrate({ title: 'Победа!', icon: 'trophy', subtitle: winSubtitle(firstLine, reply) }));
  }, [won, session.id, firstLine, celebrate]);
}
