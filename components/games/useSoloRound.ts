import { useCallback, useEffect, useRef, useState } from 'react';

import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';

import { rewardSoloWin, schedulePersonaMove } from './soloGame';

export type SoloResult = 'win' | 'lose' | 'draw' | null;

/**
 * While `thinking`, the persona's move: after `delayMs`, `pick` runs in slices and its move goes to `apply`.
 * A new position (a new `pick`), a reset or leaving the screen cancels the wait and any search in flight.
 */
export function usePersonaMove<M>(thinking: boolean, delayMs: number, pick: () => Generator<void, M | null>, apply: (move: M) => void) {
  useEffect(() => {
    if (!thinking) return;
    return schedulePersonaMove(delayMs, pick, (move) => {
      if (move) apply(move);
    });
  }, [thinking, delayMs, pick, apply]);
}

/**
 * The end of a solo round: a win claims the reward once per game (signed in only), a loss or a draw
 * shows its toast. A result stays until the next game begins, so its clearing opens the next claim.
 */
export function useSoloRound(
  result: SoloResult,
  source: 'chess' | 'checkers',
  texts: { title: string; line: string; lose: string; draw: string },
) {
  const feedback = useFeedback();
  const rewarded = useRef(false);
  useEffect(() => {
    if (result === null) rewarded.current = false;
    else if (result === 'win') {
      if (rewarded.current) return;
      rewarded.current = true;
      void rewardSoloWin(source, texts, feedback.celebrate);
    } else if (result === 'lose') feedback.toast(texts.lose);
    else if (result === 'draw') feedback.toast(texts.draw);
    // the toast belongs to the moment the result appears, not to later redraws
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [result]);
}

/** The started flag of a solo screen: Start clears the board and shows it, Reset clears it and shows the intro. */
export function useStartedGame(clearBoard: () => void) {
  const [started, setStarted] = useState(false);
  const onStart = useCallback(() => {
    clearBoard();
    setStarted(true);
  }, [clearBoard]);
  const onReset = useCallback(() => {
    clearBoard();
    setStarted(false);
  }, [clearBoard]);
  return { started, onStart, onReset };
}
