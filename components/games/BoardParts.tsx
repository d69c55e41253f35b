import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { RN_CURVE_OUT } from '@/components/motion';
import { Button } from '@/components/kit/Button';
import { Screen } from '@/components/kit/Screen';
import { Text, type TextTone } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

import { SLIDE_MS } from './soloGame';

function goBack() {
  // Opened straight from a link there is nothing beneath: go to the games tab instead.
  if (router.canGoBack()) router.back();
  else router.replace('/games');
}

/** Back arrow, title, and the close button while a game is on (an empty place of its width otherwise). */
export function GameHeader({ title, onClose }: { title: string; onClose?: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel="Назад" style={styles.round} testID="back">
        <Ionicons name="arrow-back" size={22} color={colors.textPrimary} />
      </Pressable>
      <Text variant="h2" accessibilityRole="header" align="center" style={styles.title}>
        {title}
      </Text>
      {onClose ? (
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Завершить партию" style={styles.round} testID="game-close">
          <Ionicons name="close" size={22} color={colors.textPrimary} />
        </Pressable>
      ) : (
        <View style={styles.place} />
      )}
    </View>
  );
}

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
      <GameHeader title={props.title} onClose={props.started ? props.onReset : undefined} />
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

export type Slide = { to: number; fromR: number; fromC: number };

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
export const drawOrder = (turned = false) => (turned ? TURNED : SQUARES);

/** Where square `sq` is drawn, in pixels from the board's top left. */
export function squareAt(sq: number, cell: number, turned = false) {
  const r = sq >> 3;
  const c = sq & 7;
  return { left: (turned ? 7 - c : c) * cell, top: (turned ? 7 - r : r) * cell };
}

/** The offset that draws the piece on `sq` still travelling from its origin, or nothing. */
export function slideStyle(sq: number, slide: Slide | null, progress: Animated.Value, cell: number, turned = false) {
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

const styles = StyleSheet.create({
  game: { alignItems: 'center', gap: spacing.lg, paddingBottom: spacing.xxl },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.md },
  round: {
    width: 40,
    height: 40,
    borderRadius: radius.full,
    backgroundColor: colors.darkCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  place: { width: 40, height: 40 },
  title: { flex: 1 },
});
