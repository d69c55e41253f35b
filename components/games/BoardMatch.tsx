/*
 * Shows one chess or checkers match from the room and lets the player move in it. The position,
 * turn and result are derived from the `session` prop, while a BoardRoundFlow kept for the
 * component's lifetime supplies the selection, the last move and the current time. Taps go into
 * the flow, a changed session is handed to it in an effect, and a new last move starts the slide.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useFeedback, type Feedback } from '@/components/kit/feedback/FeedbackProvider';
import { useFlowState } from '@/components/kit/flowStore';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { finishRound, serverNow, submitMove } from '@/data/gameRooms';

import { CheckersBoardView, ChessBoard, useSlide } from './BoardParts';
import {
  checkSquare,
  clockRed,
  clockText,
  isMyTurn,
  MOVE_SLIDE_MS,
  myColour,
  positionOf,
  remainingMs,
  statusText,
  targetsOf,
} from './boardMatchRules';
import type { MatchViewProps } from './matchBodies';
import { ResultPanel } from './ResultPanel';
import { boardCell } from './soloGame';
import { BoardRoundFlow, type BoardRoundServices } from './boardRoundFlow';
import { rewardWin } from './matchRewards';

const PULSE_MS = 600;

function boardServices(toast: Feedback['toast'], celebrate: Feedback['celebrate']): BoardRoundServices {
  return {
    serverNow,
    move: submitMove,
    // The reason is fixed here, so a finish asked for by the flow goes out as a timeout.
    finish: (roomId, winner) => finishRound(roomId, winner, 'timeout'),
    refused: () => toast('Ход не принят', { type: 'error' }),
    rewardWin,
    celebrate: (subtitle) => celebrate({ title: 'Победа!', icon: 'trophy', subtitle }),
  };
}

/**
 * Returns a scale that swings 1 → 1.06 → 1 while `on`, 600 ms each way, so one beat takes 1.2 s;
 * otherwise it rests at 1.
 */
function usePulse(on: boolean): Animated.Value {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!on) {
      // When `on` turns false, the previous run's cleanup has already stopped the loop, perhaps
      // midway at 1.04; without this reset the pill would stay enlarged.
      scale.setValue(1);
      return;
    }
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.06, duration: PULSE_MS, easing: ease, useNativeDriver: true }),
        Animated.timing(scale, { toValue: 1, duration: PULSE_MS, easing: ease, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [on, scale]);
  return scale;
}

export function BoardMatch(props: MatchViewProps) {
  const { session, me } = props;
  const { toast, celebrate } = useFeedback();
  const { width } = useWindowDimensions();
  const cell = boardCell(width);
  const pos = useMemo(() => positionOf(session), [session]);
  const colour = myColour(session, me);
  // Black sees the board from the far side. Only the drawing turns: square 0 moves from the top
  // left to the bottom right, yet a tap on it still reports 0.
  const turned = colour === 'b';
  const mine = isMyTurn(session, me);
  const active = session.status === 'active';
  const finished = session.status === 'finished';

  // The initialiser runs once per mount, so the flow keeps the callbacks and `me` of the first
  // render; later sessions reach it through `see`.
  const [flow] = useState(() => new BoardRoundFlow(boardServices(toast, celebrate), me, session));
  const flowState = useFlowState(flow);
  const { selected, lastMove, now } = flowState;
  const { slide, progress, start: startSlide } = useSlide(MOVE_SLIDE_MS);
  // Declared before the `see` effect, so on mount the flow is started first. Whatever `start`
  // returns becomes the effect's cleanup.
  useEffect(() => flow.start(), [flow]);
  useEffect(() => flow.see(session), [flow, session]);
  // every move, own ones too, comes back through the room and slides in from there
  useEffect(() => {
    if (lastMove) startSlide(lastMove.from, lastMove.to);
  }, [lastMove, startSlide]);

  const left = remainingMs(session, now);
  // Empty when there is no position or it is the opponent's turn, so no hints show then. The memo
  // keeps the same array while only the clock moves on, which avoids handing the memoised boards a
  // changed prop.
  const targets = useMemo(() => (pos && mine ? targetsOf(pos, selected).map((to) => ({ to })) : []), [pos, mine, selected]);
  // Detached from the flow and later called as a plain `onTap(sq)`, so it must work without
  // `this`.
  const tap = flow.tap;

  // Has to stay above the early return: hooks must run in the same order on each render, with or
  // without a position.
  const pulse = usePulse(mine);

  if (!pos) {
    return (
      <View style={styles.center}>
        <Ionicons name="alert-circle-outline" size={40} color={colors.textMuted} />
        <Text tone="secondary" align="center">
          Не удалось открыть партию
        </Text>
        {finished ? <ResultPanel {...props} /> : null}
      </View>
    );
  }

  // The check on `me` comes first because a missing player id could otherwise equal a missing
  // winner and count as a win.
  const won = Boolean(me) && session.winner === me;
  const green = mine || (finished && won);
  const red = clockRed(left, 10);
  const boardProps = { cell, selected, targets, lastMove, slide, progress, onTap: tap, turned } as const;

  return (
    <View style={styles.body} testID={`match-${session.gameType ?? 'none'}`}>
      <Animated.View style={[styles.pill, green ? styles.pillOn : null, { transform: [{ scale: pulse }] }]}>
        {active ? <View style={[styles.dot, { backgroundColor: mine ? colors.green : colors.textMuted }]} /> : null}
        <Text variant="bodySm" weight="semibold" tone={won || mine ? 'accent' : 'secondary'} testID="board-status">
          {statusText(session, me)}
        </Text>
      </Animated.View>
      {active ? (
        <View style={styles.clock} testID="board-clock">
          <Ionicons name="time-outline" size={16} color={red ? colors.red : colors.textSecondary} />
          <Text variant="bodySm" tone={red ? 'red' : 'secondary'}>
            {clockText(left)}
          </Text>
        </View>
      ) : null}
      <Text variant="caption" tone="secondary" align="center">
        {`Ты играешь ${colour === 'w' ? 'белыми' : 'чёрными'}`}
      </Text>
      <View style={[styles.frame, mine ? styles.frameOn : null]} testID={mine ? 'board-my-turn' : 'board-frame'}>
        {pos.kind === 'chess' ? (
          <ChessBoard {...boardProps} board={pos.state.board} checkSquare={checkSquare(pos)} />
        ) : (
          <CheckersBoardView {...boardProps} board={pos.state.board} />
        )}
      </View>
      {finished ? (
        <View style={{ width: cell * 8 }}>
          <ResultPanel {...props} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: spacing.md, paddingBottom: spacing.xxl },
  center: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xxl },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    backgroundColor: colors.darkCard,
  },
  pillOn: { borderColor: colors.green, backgroundColor: colors.greenAlpha10 },
  dot: { width: 8, height: 8, borderRadius: radius.full },
  clock: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  frame: { borderRadius: radius.md, borderWidth: 2, borderColor: 'transparent', padding: 2 },
  frameOn: { borderColor: colors.green, shadowColor: colors.green, shadowOpacity: 0.6, shadowRadius: 12, shadowOffset: { width: 0, height: 0 } },
});
