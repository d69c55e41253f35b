/*
 * Runs a chess game in which the player has white and the persona answers as black. The position
 * is the central state: status, result, whose turn it is and whether the persona is thinking are
 * derived from it on render. A tap selects a piece or picks one of its legal moves, and a
 * promotion waits for a choice on a card first. The player's and the persona's moves both end in
 * play, which starts the slide and advances the position. When the turn passes to black in a live
 * game, usePersonaMove is given the delay, the move generator and play.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text, type TextTone } from '@/components/kit/Text';
import { colors, fontSize, radius, spacing } from '@/components/theme';
import {
  findKing,
  GLYPH,
  initialPosition,
  legalMoves,
  makeMove,
  status as chessStatus,
  type ChessColor,
  type ChessMove,
  type ChessState,
  type ChessStatus,
  type PromotionType,
} from '@/engines/chess';
import { bestMoveSteps } from '@/engines/chessSearch';
import { type Difficulty } from '@/components/kit/controls/Segmented';
import { GAME_TITLES } from '@/domain/games';

import { ChessBoard, pieceStyles, SoloGameFrame, TEXT_STYLE, useSlide } from './BoardParts';
import { boardColors } from './boardColors';
import { GameIntro } from './GameIntro';
import { boardCell, randomOf } from './soloGame';
import { usePersonaMove, useSoloRound, useStartedGame, type SoloResult } from './useSoloRound';

type Result = SoloResult;

/**
 * The status concerns the side to move, so checkmate with turn 'b' means black is mated and the
 * player wins. Null means the game goes on, with or without a check.
 */
function resultOf(s: ChessStatus, turn: ChessColor): Result {
  if (s === 'checkmate') return turn === 'b' ? 'win' : 'lose';
  return s === 'stalemate' || s === 'draw' ? 'draw' : null;
}

/**
 * On easy, about 45 of 100 replies are random legal moves and the rest come from a depth 2 search.
 * The other levels always search.
 */
const LEVELS: Record<Difficulty, { depth: number; randomChance: number }> = {
  easy: { depth: 2, randomChance: 0.45 },
  medium: { depth: 3, randomChance: 0 },
  hard: { depth: 4, randomChance: 0 },
};

const PERSONA_DELAY_MS = 420;
const PROMOTIONS: PromotionType[] = ['Q', 'R', 'B', 'N'];

/**
 * A random pick returns at once without yielding. Otherwise yield* passes the search's pauses on
 * to whoever drives the generator and returns its move.
 */
function* personaPick(state: ChessState, level: Difficulty): Generator<void, ChessMove | null> {
  const { depth, randomChance } = LEVELS[level];
  if (randomChance > 0 && Math.random() < randomChance) return randomOf(legalMoves(state));
  return yield* bestMoveSteps(state, depth);
}

/** The status line: text and tone, each rule overriding the one before. */
export function chessStatusLine(result: Result, thinking: boolean, check: boolean, turn: ChessColor, stalemate: boolean): { text: string; tone: TextTone } {
  let text = turn === 'w' ? 'Твой ход' : 'Ходит Шупа…';
  let tone: TextTone = 'secondary';
  // A mate is also an attack on the king, so the check wording is held back once there is a
  // result.
  if (check && !result) {
    tone = 'yellow';
    text = turn === 'w' ? 'Тебе шах!' : 'Шах Шупе!';
  }
  // Only the text changes here: if black is in check while the persona thinks, the tone stays
  // yellow.
  if (thinking) text = 'Шупа думает…';
  // Results return early, so neither a check nor thinking can show through. The stalemate flag
  // matters for a draw alone.
  if (result === 'win') return { text: 'Победа! Шах и мат', tone: 'accent' };
  if (result === 'lose') return { text: 'Мат. В этот раз Шупа сильнее', tone: 'red' };
  if (result === 'draw') return { text: stalemate ? 'Ничья (пат)' : 'Ничья', tone: 'secondary' };
  return { text, tone };
}

/**
 * Keeps no state and just reports the chosen letter; the pawn moves when the parent applies the
 * matching move. The glyphs come from the b set and get their white look from pieceStyles.white.
 */
function PromotionCard({ onChoose }: { onChoose: (type: PromotionType) => void }) {
  return (
    <View style={styles.overlay} testID="promotion-card">
      <View style={styles.promotionCard}>
        <Text variant="h3" align="center">
          Выбери фигуру
        </Text>
        <View style={styles.promotionRow}>
          {PROMOTIONS.map((t) => (
            <Pressable
              key={t}
              onPress={() => onChoose(t)}
              accessibilityRole="button"
              accessibilityLabel={t}
              testID={`promote-${t}`}
              style={({ pressed }) => [styles.promotionButton, pressed ? styles.pressed : null]}
            >
              <Text allowFontScaling={false} style={[styles.promotionGlyph, pieceStyles.white]}>
                {GLYPH.b[t] + TEXT_STYLE}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

export function ChessScreen() {
  const { width } = useWindowDimensions();
  const cell = boardCell(width);
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [position, setPosition] = useState<ChessState>(initialPosition);
  const [selected, setSelected] = useState<number | null>(null);
  // Legal moves of the selected square. Several can share one destination, since a promotion has a
  // move for each piece it may become.
  const [targets, setTargets] = useState<ChessMove[]>([]);
  const [lastMove, setLastMove] = useState<{ from: number; to: number } | null>(null);
  // Set while the card is open. The position is untouched until then, so the pawn still stands on
  // its from square.
  const [promotion, setPromotion] = useState<{ from: number; to: number } | null>(null);
  const [difficulty, setDifficulty] = useState<Difficulty>('medium');
  const { slide, progress, start: startSlide, clear: clearSlide } = useSlide();

  // Selection, targets and promotion go together with the position: their moves were computed for
  // the old board and must not be applied to the new one.
  const clearBoard = useCallback(() => {
    setPosition(initialPosition());
    setSelected(null);
    setTargets([]);
    setLastMove(null);
    setPromotion(null);
    clearSlide();
  }, [clearSlide]);
  const { started, onStart, onReset } = useStartedGame(clearBoard);

  // Selecting a piece re-renders without changing the position, so the status is not worked out
  // again.
  const gameStatus: ChessStatus = useMemo(() => chessStatus(position), [position]);
  // Both follow from the position: a new game starts from a live position, so they clear themselves.
  const result = started ? resultOf(gameStatus, position.turn) : null;
  // Needs no reset of its own: the persona's move hands the turn back to white and this turns
  // false.
  const thinking = started && !result && position.turn === 'b';
  useSoloRound(result, 'chess', {
    title: 'Шах и мат!',
    line: 'Ты обыграл Шупу в шахматы',
    lose: 'Мат. Шупа победил 🦫',
    draw: gameStatus === 'stalemate' ? 'Пат — ничья' : 'Ничья',
  });

  const play = useCallback(
    (move: ChessMove) => {
      startSlide(move.from, move.to);
      // The updater form applies the move to the latest position and keeps play from depending on
      // it, so play stays the same function from move to move.
      setPosition((p) => makeMove(p, move));
      setLastMove({ from: move.from, to: move.to });
    },
    [startSlide],
  );

  // The targets belong to the position before the move, so they are cleared along with the
  // selection and the promotion card.
  const applyPlayer = useCallback(
    (move: ChessMove) => {
      play(move);
      setSelected(null);
      setTargets([]);
      setPromotion(null);
    },
    [play],
  );

  const onTap = useCallback(
    (sq: number) => {
      // Taps are dropped after the end, on black's turn and while a piece is still sliding.
      if (result || thinking || position.turn === 'b' || slide) return;
      const toHere = selected === null ? [] : targets.filter((m) => m.to === sq);
      // The square is no destination, so the tap changes the selection: with e2 selected, d2
      // selects that pawn instead, and an empty or black square that cannot be reached clears it.
      if (toHere.length === 0) {
        const piece = position.board[sq];
        if (piece && piece.c === 'w') {
          setSelected(sq);
          setTargets(legalMoves(position, sq));
        } else {
          setSelected(null);
          setTargets([]);
        }
        return;
      }
      // b7 to b8 matches several moves that differ only in the promoted piece, so the card has to
      // decide. Other destinations use the first match. selected cannot be null here, because
      // matches exist only with a selection.
      if (toHere.some((m) => m.promotion)) setPromotion({ from: selected!, to: sq });
      else applyPlayer(toHere[0]);
    },
    [result, thinking, position, slide, selected, targets, applyPlayer],
  );

  const choosePromotion = useCallback(
    (type: PromotionType) => {
      if (!promotion) return;
      // The start square needs no test, as the targets all belong to the selected piece. If
      // nothing matches, the card stays open.
      const move = targets.find((m) => m.to === promotion.to && m.promotion === type);
      if (move) applyPlayer(move);
    },
    [promotion, targets, applyPlayer],
  );

  // Bound to the current position and level, so a change of either gives a new pick.
  const pick = useCallback(() => personaPick(position, difficulty), [position, difficulty]);
  usePersonaMove(thinking, PERSONA_DELAY_MS, pick, play);

  // The king in danger belongs to the side to move. -1 matches no square, so nothing is marked.
  const checkSquare = gameStatus === 'check' || gameStatus === 'checkmate' ? findKing(position.board, position.turn) : -1;
  const line = chessStatusLine(result, thinking, gameStatus === 'check', position.turn, gameStatus === 'stalemate');

  return (
    <SoloGameFrame
      title={GAME_TITLES.chess}
      id="chess"
      started={started}
      onReset={onReset}
      intro={
        <GameIntro
          game="chess"
          title={GAME_TITLES.chess}
          description="Классическая партия против Шупы. Полные правила: рокировка, превращение, шах и мат. Выбери сложность и поехали."
          difficulty={difficulty}
          onDifficulty={setDifficulty}
          onPlay={onStart}
        />
      }
      status={line}
      board={
        <ChessBoard
          board={position.board}
          cell={cell}
          selected={selected}
          targets={targets}
          lastMove={lastMove}
          checkSquare={checkSquare}
          slide={slide}
          progress={progress}
          onTap={onTap}
        />
      }
      caption="Ты играешь белыми снизу. Шупа — чёрными."
      ended={result !== null}
      againLabel="Новая партия"
      overlay={promotion ? <PromotionCard onChoose={choosePromotion} /> : null}
    />
  );
}

/**
 * The overlay fills its parent so that the card sits centred above the board. The glyph's line
 * height of 52 fits inside the 60 high button.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: boardColors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  promotionCard: {
    backgroundColor: colors.darkCard,
    borderRadius: radius['2xl'],
    borderWidth: 1,
    borderColor: colors.darkBorder,
    padding: spacing.xl,
    gap: spacing.lg,
  },
  promotionRow: { flexDirection: 'row', gap: spacing.md },
  promotionButton: {
    width: 60,
    height: 60,
    borderRadius: radius.lg,
    backgroundColor: colors.darkElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  promotionGlyph: { fontSize: fontSize['4xl'], lineHeight: 52 },
  pressed: { opacity: 0.8 },
});
