// What the board games share: the solo page frame with its header, the chess and checkers boards and a moved piece's slide.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { RN_CURVE_OUT } from '@/components/motion';
import { Button } from '@/components/kit/Button';
import { backTo } from '@/components/kit/goBack';
import { HeaderButton } from '@/components/kit/HeaderButton';
import { Screen } from '@/components/kit/Screen';
import { Text, type TextTone } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import type { CheckersBoard } from '@/engines/checkers';
import { GLYPH, type ChessState } from '@/engines/chess';

import { boardColors } from './boardColors';
import { checkersPieceWords, chessPieceWords, squareLabel } from './boardLabels';
import { SLIDE_MS } from './soloGame';

const goBack = backTo('/games');

/**
 * The page of a solo board game: header, then the intro before a game, or the status line, the board,
 * the caption and, once the result is in, the button that starts again. `overlay` lies over it all.
 */
export function SoloGameFrame(props: {
  title: string;
  id: string;
  started: boolean;
  onReset: () => void;
  intro: ReactNode;
  status: { text: string; tone: TextTone };
  board: ReactNode;
  caption: string;
  ended: boolean;
  againLabel: string;
  overlay?: ReactNode;
}) {
  return (
    <Screen scroll={false} testID={`${props.id}-screen`}>
      <Screen.Header
        flush
        title={props.title}
        onBack={goBack}
        right={props.started ? <HeaderButton icon="close" label="Завершить партию" onPress={props.onReset} testID="game-close" iconSize={22} /> : null}
      />
      {!props.started ? (
        props.intro
      ) : (
        <ScrollView contentContainerStyle={styles.game} showsVerticalScrollIndicator={false}>
          <Text variant="h3" tone={props.status.tone} align="center" testID={`${props.id}-status`}>
            {props.status.text}
          </Text>
          {props.board}
          <Text variant="bodySm" tone="muted" align="center">
            {props.caption}
          </Text>
          {props.ended ? (
            <Button icon="refresh" onPress={props.onReset} testID={`${props.id}-again`}>
              {props.againLabel}
            </Button>
          ) : null}
        </ScrollView>
      )}
      {props.overlay}
    </Screen>
  );
}

type Slide = { to: number; fromR: number; fromC: number };

/** A moved piece's slide: its destination and origin, and a 0 → 1 progress over the slide's time. */
export function useSlide(durationMs: number = SLIDE_MS) {
  const [slide, setSlide] = useState<Slide | null>(null);
  const [progress] = useState(() => new Animated.Value(1));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useCallback(
    (from: number, to: number) => {
      if (timer.current) clearTimeout(timer.current);
      setSlide({ to, fromR: from >> 3, fromC: from & 7 });
      progress.setValue(0);
      Animated.timing(progress, { toValue: 1, duration: durationMs, easing: RN_CURVE_OUT, useNativeDriver: true }).start();
      // Cleared by a timer, not the animation's end, so a skipped frame never leaves taps blocked.
      timer.current = setTimeout(() => {
        timer.current = null;
        setSlide(null);
      }, durationMs);
    },
    [progress, durationMs],
  );
  const clear = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setSlide(null);
  }, []);
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  return { slide, progress, start, clear };
}

const SQUARES = Array.from({ length: 64 }, (_, i) => i);
const TURNED = SQUARES.slice().reverse();

/** The squares in drawing order: a turned board starts from the far corner. */
const drawOrder = (turned = false) => (turned ? TURNED : SQUARES);

/** Where square `sq` is drawn, in pixels from the board's top left. */
function squareAt(sq: number, cell: number, turned = false) {
  const r = sq >> 3;
  const c = sq & 7;
  return { left: (turned ? 7 - c : c) * cell, top: (turned ? 7 - r : r) * cell };
}

/** The offset that draws the piece on `sq` still travelling from its origin, or nothing. */
function slideStyle(sq: number, slide: Slide | null, progress: Animated.Value, cell: number, turned = false) {
  if (!slide || slide.to !== sq) return null;
  const sign = turned ? -1 : 1;
  const dx = sign * (slide.fromC - (sq & 7)) * cell;
  const dy = sign * (slide.fromR - (sq >> 3)) * cell;
  return {
    zIndex: 2,
    transform: [
      { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [dx, 0] }) },
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [dy, 0] }) },
    ],
  };
}

/** A square's ground: the king in check, the picked square, the last move's two squares, else light or dark. */
function squareColor(sq: number, selected: number | null, lastMove: { from: number; to: number } | null, checkSquare = -1): string {
  const dark = (((sq >> 3) + (sq & 7)) & 1) === 1;
  if (sq === checkSquare) return boardColors.check;
  if (sq === selected) return boardColors.selected;
  if (lastMove && (sq === lastMove.from || sq === lastMove.to)) return dark ? boardColors.lastDark : boardColors.lastLight;
  return dark ? boardColors.dark : boardColors.light;
}

// Text presentation: some fonts would draw the black pawn as a colour emoji otherwise.
export const TEXT_STYLE = '\uFE0E';

type ChessBoardProps = {
  board: ChessState['board'];
  cell: number;
  selected: number | null;
  targets: { to: number }[];
  lastMove: { from: number; to: number } | null;
  checkSquare: number;
  slide: Slide | null;
  progress: Animated.Value;
  onTap: (sq: number) => void;
  turned?: boolean;
};

type CheckersBoardProps = {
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

type GridProps = {
  testID: string;
  board: readonly unknown[];
  cell: number;
  selected: number | null;
  targets: { to: number }[];
  lastMove: { from: number; to: number } | null;
  checkSquare?: number;
  slide: Slide | null;
  progress: Animated.Value;
  onTap: (sq: number) => void;
  turned: boolean;
  /** a target on an occupied square is ringed (a capture in chess); otherwise only empty targets are marked */
  ringTakes?: boolean;
  /** what a screen reader names the piece on an occupied square */
  pieceWords: (sq: number) => string;
  /** what stands on an occupied square */
  drawPiece: (sq: number) => ReactNode;
};

/** The 8×8 frame both boards share: squares that take the taps and show the targets, the pieces drawn over them. */
function BoardGrid({ testID, board, cell, selected, targets, lastMove, checkSquare, slide, progress, onTap, turned, ringTakes = false, pieceWords, drawPiece }: GridProps) {
  const targetSet = new Set(targets.map((t) => t.to));
  const order = drawOrder(turned);
  const mark = (sq: number) => {
    if (!targetSet.has(sq)) return null;
    if (!board[sq]) return <View style={[styles.dot, { width: cell * 0.28, height: cell * 0.28 }]} testID={`target-${sq}`} />;
    return ringTakes ? <View style={[styles.ring, { width: cell - 6, height: cell - 6 }]} testID={`target-${sq}`} /> : null;
  };
  return (
    <View style={[styles.board, { width: cell * 8 + 4, height: cell * 8 + 4 }]} testID={testID}>
      <View style={styles.grid}>
        {order.map((sq) => (
          <Pressable
            key={sq}
            onPress={() => onTap(sq)}
            accessibilityRole="button"
            accessibilityLabel={squareLabel(sq, board[sq] ? pieceWords(sq) : null)}
            testID={`sq-${sq}`}
            style={{ width: cell, height: cell, backgroundColor: squareColor(sq, selected, lastMove, checkSquare), alignItems: 'center', justifyContent: 'center' }}
          >
            {mark(sq)}
          </Pressable>
        ))}
      </View>
      {/* the squares say what stands on them: the drawn pieces are left out of the accessibility tree */}
      <View style={styles.pieces} pointerEvents="none" aria-hidden>
        {order.map((sq) =>
          board[sq] ? (
            <Animated.View key={sq} style={[styles.piece, { width: cell, height: cell, ...squareAt(sq, cell, turned) }, slideStyle(sq, slide, progress, cell, turned)]}>
              {drawPiece(sq)}
            </Animated.View>
          ) : null,
        )}
      </View>
    </View>
  );
}

/** The chess board; `turned` draws it from black's side. */
export const ChessBoard = memo(function ChessBoard({ board, cell, checkSquare, turned = false, ...rest }: ChessBoardProps) {
  const glyphSize = Math.round(cell * 0.74);
  const glyph = { fontSize: glyphSize, lineHeight: Math.round(cell * 0.95) };
  const drawPiece = (sq: number) => {
    const piece = board[sq]!;
    return (
      <>
        <Text allowFontScaling={false} testID={`piece-${sq}`} style={[glyph, piece.c === 'w' ? pieceStyles.white : pieceStyles.black]}>
          {GLYPH.b[piece.t] + TEXT_STYLE}
        </Text>
        {piece.c === 'w' ? (
          // the outline glyph over the white body: a dark rim that reads on the light squares too
          <Text allowFontScaling={false} importantForAccessibility="no" style={[pieceStyles.rim, glyph]}>
            {GLYPH.w[piece.t] + TEXT_STYLE}
          </Text>
        ) : null}
      </>
    );
  };
  const pieceWords = (sq: number) => chessPieceWords(board[sq]!);
  return <BoardGrid testID="chess-board" board={board} cell={cell} checkSquare={checkSquare} turned={turned} ringTakes pieceWords={pieceWords} drawPiece={drawPiece} {...rest} />;
});

/** The checkers board; `turned` draws it from black's side. */
export const CheckersBoardView = memo(function CheckersBoardView({ board, cell, lastMove = null, turned = false, ...rest }: CheckersBoardProps) {
  const disc = Math.round(cell * 0.72);
  const star = Math.round(cell * 0.34);
  const drawPiece = (sq: number) => {
    const piece = board[sq]!;
    const white = piece.c === 'w';
    return (
      <View testID={`piece-${sq}`} style={[styles.disc, { width: disc, height: disc }, white ? styles.whiteDisc : styles.blackDisc]}>
        {piece.king ? <Ionicons name="star" size={star} color={white ? boardColors.crownOnWhite : boardColors.crownOnBlack} /> : null}
      </View>
    );
  };
  const pieceWords = (sq: number) => checkersPieceWords(board[sq]!);
  return <BoardGrid testID="checkers-board" board={board} cell={cell} lastMove={lastMove} turned={turned} pieceWords={pieceWords} drawPiece={drawPiece} {...rest} />;
});

const styles = StyleSheet.create({
  game: { alignItems: 'center', gap: spacing.lg, paddingBottom: spacing.xxl },
  board: { borderWidth: 2, borderColor: colors.darkBorder, borderRadius: radius.sm, overflow: 'hidden' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  pieces: { ...StyleSheet.absoluteFill },
  piece: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  dot: { borderRadius: radius.full, backgroundColor: boardColors.hint },
  ring: { borderRadius: radius.full, borderWidth: 4, borderColor: boardColors.hint },
  disc: { borderRadius: radius.full, borderWidth: 3, alignItems: 'center', justifyContent: 'center' },
  whiteDisc: { backgroundColor: boardColors.manWhite, borderColor: boardColors.manWhiteRim },
  blackDisc: { backgroundColor: boardColors.manBlack, borderColor: boardColors.manBlackRim },
});

/** The chess glyphs' looks, the promotion card's too. */
export const pieceStyles = StyleSheet.create({
  white: {
    color: boardColors.whitePiece,
    textShadowColor: boardColors.pieceShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  rim: { position: 'absolute', color: boardColors.blackPiece, pointerEvents: 'none' },
  black: {
    color: boardColors.blackPiece,
    textShadowColor: boardColors.pieceHalo,
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 3,
  },
});
