/*
 * Runs a solo checkers game between the user, who plays white, and a computer opponent playing
 * black. The position, the selection and an unfinished capture chain are state; the result, whose
 * move it is and the marked targets are derived from them. A tap selects a man or plays one step,
 * and once the turn passes to black `thinking` becomes true, which lets `usePersonaMove` run the
 * search and apply its move. Closing or restarting goes through `clearBoard`, which resets them
 * together.
 */
import { useCallback, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { TextTone } from '@/components/kit/Text';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import {
  applyStep,
  bestMoveSteps,
  captureSteps,
  hasCapture,
  initialPosition,
  legalMoves,
  makeMove,
  simpleSteps,
  status as checkersStatus,
  type CheckersColor,
  type CheckersMove,
  type CheckersState,
} from '@/engines/checkers';
import { type Difficulty } from '@/components/kit/controls/Segmented';
import { GAME_TITLES } from '@/domain/games';

import { CheckersBoardView, SoloGameFrame, useSlide } from './BoardParts';
import { GameIntro } from './GameIntro';
import { boardCell, randomOf } from './soloGame';
import { usePersonaMove, useSoloRound, useStartedGame, type SoloResult } from './useSoloRound';

type Result = SoloResult;
/**
 * `captured` is the square of the piece taken by the step; it is undefined for a quiet move, and
 * `onTap` tells the two apart by that.
 */
type Target = { to: number; captured?: number };

const LEVELS: Record<Difficulty, { depth: number; randomChance: number }> = {
  easy: { depth: 2, randomChance: 0.4 },
  medium: { depth: 5, randomChance: 0 },
  hard: { depth: 7, randomChance: 0 },
};

const PERSONA_DELAY_MS = 480;

/**
 * A generator, so the search can hand control back between its steps. On easy, about 40% of picks
 * are a random legal move returned without a yield; the others search to depth 2. With no legal
 * moves the random branch falls through to the search.
 */
function* makeAiPick(state: CheckersState, level: Difficulty): Generator<void, CheckersMove | null> {
  const { depth, randomChance } = LEVELS[level];
  if (randomChance > 0 && Math.random() < randomChance) {
    const moves = legalMoves(state);
    if (moves.length > 0) return randomOf(moves);
  }
  return yield* bestMoveSteps(state, depth);
}

/**
 * The checks run in order of priority: a result hides the thinking text, and thinking hides whose
 * turn it is.
 */
export function statusText(result: Result, thinking: boolean, turn: CheckersColor, mustCapture: boolean): string {
  if (result === 'win') return 'Победа!';
  if (result === 'lose') return 'Шупа победил';
  if (result === 'draw') return 'Ничья';
  if (thinking) return 'Шупа думает…';
  if (turn === 'w') return mustCapture ? 'Твой ход — бей!' : 'Твой ход';
  return 'Ходит Шупа…';
}

export function statusColor(result: Result, thinking: boolean, turn: CheckersColor, mustCapture: boolean): TextTone {
  if (result === 'win') return 'accent';
  if (result === 'lose') return 'red';
  if (!result && !thinking && turn === 'w' && mustCapture) return 'yellow';
  return 'secondary';
}

/**
 * The user is white, so a white win is theirs; any other status than a win or a draw means the
 * game goes on.
 */
function resultOf(s: ReturnType<typeof checkersStatus>): Result {
  if (s === 'w') return 'win';
  if (s === 'b') return 'lose';
  return s === 'draw' ? 'draw' : null;
}

export function CheckersScreen() {
  const feedback = useFeedback();
  const { width } = useWindowDimensions();
  const cell = boardCell(width);
  const [position, setPosition] = useState<CheckersState>(initialPosition);
  const [selected, setSelected] = useState<number | null>(null);
  // The square of the piece in the middle of a multi-jump capture, or null. While it is set, no
  // other piece may be picked.
  const [chain, setChain] = useState<number | null>(null);
  const [difficulty, setDifficulty] = useState<Difficulty>('medium');
  const { slide, progress, start: startSlide, clear: clearSlide } = useSlide();

  const clearBoard = useCallback(() => {
    setPosition(initialPosition());
    setSelected(null);
    setChain(null);
    clearSlide();
  }, [clearSlide]);
  const { started, onStart, onReset } = useStartedGame(clearBoard);

  const mustCapture = useMemo(() => hasCapture(position.board, position.turn), [position]);
  // Both follow from the position: no result is read in the middle of a chain, and a new game clears them.
  const gameStatus = useMemo(() => checkersStatus(position), [position]);
  const result = started && chain === null ? resultOf(gameStatus) : null;
  // Requires no result, so the persona is not asked to move in a finished game.
  const thinking = started && !result && position.turn === 'b';
  useSoloRound(result, 'checkers', {
    title: 'Победа!',
    line: 'Ты обыграл Шупу в шашки',
    lose: 'Шупа победил. Реванш? 🦫',
    draw: 'Ничья',
  });

  const targets: Target[] = useMemo(() => {
    if (selected === null || (chain !== null && selected !== chain)) return [];
    // When a capture is due, quiet steps are not offered: a piece that cannot take gets an empty
    // list.
    if (mustCapture || chain !== null) return captureSteps(position.board, selected);
    return simpleSteps(position.board, selected).map((to) => ({ to }));
  }, [selected, chain, mustCapture, position]);

  const onTap = useCallback(
    (sq: number) => {
      // A running slide blocks input too, so the jumps of a chain are entered one after another.
      if (result || thinking || position.turn === 'b' || slide) return;
      const target = selected === null ? undefined : targets.find((t) => t.to === sq);
      if (!target || selected === null) {
        if (chain !== null) return;
        const piece = position.board[sq];
        // An empty or black square drops the selection. A white piece that cannot take while a
        // capture is due gives just the toast, so the earlier selection survives.
        if (!piece || piece.c !== 'w') setSelected(null);
        else if (!mustCapture || captureSteps(position.board, sq).length > 0) setSelected(sq);
        else feedback.toast('Есть обязательное взятие');
        return;
      }
      const mover = position.board[selected]!;
      const board = applyStep(position.board, selected, sq, target.captured);
      // Counts quiet king moves in a row: a capture or a man's move resets it to 0, a king's quiet
      // move takes 3 to 4. `mover` comes from the board before the step, so a man crowned by this
      // move still counts as a man.
      const sinceProgress = target.captured !== undefined || !mover.king ? 0 : (position.sinceProgress ?? 0) + 1;
      startSlide(selected, sq);
      // Further captures are looked up on the board after the step, so a man crowned mid-chain
      // continues as a king.
      if (target.captured === undefined || captureSteps(board, sq).length === 0) {
        setPosition({ board, turn: 'b', sinceProgress });
        setSelected(null);
        setChain(null);
      } else {
        // The turn stays white, which keeps `thinking` false and the persona waiting until the
        // chain ends.
        setPosition({ board, turn: 'w', sinceProgress });
        setSelected(sq);
        setChain(sq);
      }
    },
    [result, thinking, position, slide, selected, targets, chain, mustCapture, feedback, startSlide],
  );

  const pick = useCallback(() => makeAiPick(position, difficulty), [position, difficulty]);
  const applyPersona = useCallback(
    (move: CheckersMove) => {
      // The slide knows two squares only, so a chained capture glides straight from its first to
      // its last one.
      startSlide(move.from, move.to);
      // The updater form reads the current position, so this callback need not change with each
      // move.
      setPosition((p) => makeMove(p, move));
    },
    [startSlide],
  );
  usePersonaMove(thinking, PERSONA_DELAY_MS, pick, applyPersona);

  return (
    <SoloGameFrame
      title={GAME_TITLES.checkers}
      id="checkers"
      started={started}
      onReset={onReset}
      intro={
        <GameIntro
          game="checkers"
          title={GAME_TITLES.checkers}
          description="Партия против Шупы. Бить обязательно, дамки летают по диагонали. Выбери сложность и начинай."
          difficulty={difficulty}
          onDifficulty={setDifficulty}
          onPlay={onStart}
        />
      }
      status={{ text: statusText(result, thinking, position.turn, mustCapture), tone: statusColor(result, thinking, position.turn, mustCapture) }}
      board={
        <CheckersBoardView
          board={position.board}
          cell={cell}
          selected={selected}
          targets={targets}
          slide={slide}
          progress={progress}
          onTap={onTap}
        />
      }
      caption="Белые снизу — твои. Бить обязательно, дамки летают по диагонали."
      ended={result !== null}
      againLabel="Реванш"
    />
  );
}

