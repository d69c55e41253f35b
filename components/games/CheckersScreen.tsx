import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { TextTone } from '@/components/kit/Text';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { colors, radius } from '@/components/theme';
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
  type CheckersBoard,
  type CheckersColor,
  type CheckersMove,
  type CheckersState,
} from '@/engines/checkers';
import { type Difficulty } from '@/components/kit/controls/Segmented';

import { drawOrder, slideStyle, SoloGameFrame, squareAt, useSlide, type Slide } from './BoardParts';
import { boardColors } from './boardColors';
import { GameIntro } from './GameIntro';
import { boardCell, randomOf } from './soloGame';
import { usePersonaMove, useSoloRound, useStartedGame, type SoloResult } from './useSoloRound';

type Result = SoloResult;
type Target = { to: number; captured?: number };

const LEVELS: Record<Difficulty, { depth: number; randomChance: number }> = {
  easy: { depth: 2, randomChance: 0.4 },
  medium: { depth: 5, randomChance: 0 },
  hard: { depth: 7, randomChance: 0 },
};

export const PERSONA_DELAY_MS = 480;

function* makeAiPick(state: CheckersState, level: Difficulty): Generator<void, CheckersMove | null> {
  const { depth, randomChance } = LEVELS[level];
  if (randomChance > 0 && Math.random() < randomChance) {
    const moves = legalMoves(state);
    if (moves.length > 0) return randomOf(moves);
  }
  return yield* bestMoveSteps(state, depth);
}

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

function resultOf(s: ReturnType<typeof checkersStatus>): Result {
  if (s === 'w') return 'win';
  if (s === 'b') return 'lose';
  return s === 'draw' ? 'draw' : null;
}

type BoardProps = {
  board: CheckersBoard;
  cell: number;
  selected: number | null;
  targets: { to: number }[];
  slide: Slide | null;
  progress: Animated.Value;
  onTap: (sq: number) => void;
  lastMove?: { from: number; to: number } | null;
  turned?: boolean;
};

function squareColor(sq: number, selected: number | null, lastMove: BoardProps['lastMove']): string {
  const dark = (((sq >> 3) + (sq & 7)) & 1) === 1;
  if (sq === selected) return boardColors.selected;
  if (lastMove && (sq === lastMove.from || sq === lastMove.to)) return dark ? boardColors.lastDark : boardColors.lastLight;
  return dark ? boardColors.dark : boardColors.light;
}

/** The checkers board; `turned` draws it from black's side. */
export const CheckersBoardView = memo(function CheckersBoardView({ board, cell, selected, targets, slide, progress, onTap, lastMove = null, turned = false }: BoardProps) {
  const targetSet = new Set(targets.map((t) => t.to));
  const order = drawOrder(turned);
  const disc = Math.round(cell * 0.72);
  const star = Math.round(cell * 0.34);
  return (
    <View style={[styles.board, { width: cell * 8 + 4, height: cell * 8 + 4 }]} testID="checkers-board">
      <View style={styles.grid}>
        {order.map((sq) => {
          const color = squareColor(sq, selected, lastMove);
          return (
            <Pressable
              key={sq}
              onPress={() => onTap(sq)}
              testID={`sq-${sq}`}
              style={{ width: cell, height: cell, backgroundColor: color, alignItems: 'center', justifyContent: 'center' }}
            >
              {targetSet.has(sq) && !board[sq] ? (
                <View style={[styles.dot, { width: cell * 0.28, height: cell * 0.28 }]} testID={`target-${sq}`} />
              ) : null}
            </Pressable>
          );
        })}
      </View>
      <View style={styles.pieces} pointerEvents="none">
        {order.map((sq) => {
          const piece = board[sq];
          if (!piece) return null;
          const white = piece.c === 'w';
          return (
            <Animated.View
              key={sq}
              style={[styles.cellBox, { width: cell, height: cell, ...squareAt(sq, cell, turned) }, slideStyle(sq, slide, progress, cell, turned)]}
            >
              <View
                testID={`piece-${sq}`}
                accessibilityLabel={`${piece.c}${piece.king ? 'K' : 'M'}`}
                style={[
                  styles.disc,
                  { width: disc, height: disc },
                  white ? styles.whiteDisc : styles.blackDisc,
                ]}
              >
                {piece.king ? (
                  <Ionicons name="star" size={star} color={white ? boardColors.crownOnWhite : boardColors.crownOnBlack} />
                ) : null}
              </View>
            </Animated.View>
          );
        })}
      </View>
    </View>
  );
});

export function CheckersScreen() {
  const feedback = useFeedback();
  const { width } = useWindowDimensions();
  const cell = boardCell(width);
  const [position, setPosition] = useState<CheckersState>(initialPosition);
  const [selected, setSelected] = useState<number | null>(null);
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
  const thinking = started && !result && position.turn === 'b';
  useSoloRound(result, 'checkers', {
    title: 'Победа!',
    line: 'Ты обыграл Шупу в шашки',
    lose: 'Шупа победил. Реванш? 🦫',
    draw: 'Ничья',
  });

  const targets: Target[] = useMemo(() => {
    if (selected === null || (chain !== null && selected !== chain)) return [];
    if (mustCapture || chain !== null) return captureSteps(position.board, selected);
    return simpleSteps(position.board, selected).map((to) => ({ to }));
  }, [selected, chain, mustCapture, position]);

  const onTap = useCallback(
    (sq: number) => {
      if (result || thinking || position.turn === 'b' || slide) return;
      const target = selected === null ? undefined : targets.find((t) => t.to === sq);
      if (!target || selected === null) {
        if (chain !== null) return;
        const piece = position.board[sq];
        if (!piece || piece.c !== 'w') setSelected(null);
        else if (!mustCapture || captureSteps(position.board, sq).length > 0) setSelected(sq);
        else feedback.toast('Есть обязательное взятие');
        return;
      }
      const mover = position.board[selected]!;
      const board = applyStep(position.board, selected, sq, target.captured);
      const sinceProgress = target.captured !== undefined || !mover.king ? 0 : (position.sinceProgress ?? 0) + 1;
      startSlide(selected, sq);
      if (target.captured === undefined || captureSteps(board, sq).length === 0) {
        setPosition({ board, turn: 'b', sinceProgress });
        setSelected(null);
        setChain(null);
      } else {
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
      startSlide(move.from, move.to);
      setPosition((p) => makeMove(p, move));
    },
    [startSlide],
  );
  usePersonaMove(thinking, PERSONA_DELAY_MS, pick, applyPersona);

  return (
    <SoloGameFrame
      title="Шашки"
      id="checkers"
      started={started}
      onReset={onReset}
      intro={
        <GameIntro
          game="checkers"
          title="Шашки"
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

const styles = StyleSheet.create({
  board: { borderWidth: 2, borderColor: colors.darkBorder, borderRadius: radius.sm, overflow: 'hidden' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  pieces: { ...StyleSheet.absoluteFill },
  cellBox: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  disc: { borderRadius: radius.full, borderWidth: 3, alignItems: 'center', justifyContent: 'center' },
  whiteDisc: { backgroundColor: boardColors.manWhite, borderColor: boardColors.manWhiteRim },
  blackDisc: { backgroundColor: boardColors.manBlack, borderColor: boardColors.manBlackRim },
  dot: { borderRadius: radius.full, backgroundColor: boardColors.hint },
});
