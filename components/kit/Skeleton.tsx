/*
 * Draws pulsing placeholder bars and arranges them into text blocks, rows, lists and cards. The
 * composite shapes all come down to `Skeleton`, which owns the animation, so the others add just
 * sizes and layout. The pulse starts on mount and is cancelled on unmount, with no state shared
 * between bars.
 */
import { useEffect } from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { colors, radius, spacing } from '@/components/theme';

/**
 * One direction of the pulse; rising and falling together take 1800 ms.
 */
const HALF_PULSE = { duration: 900, easing: Easing.inOut(Easing.quad) };

type SkeletonProps = { width?: DimensionValue; height?: number; style?: StyleProp<ViewStyle>; round?: boolean };

// Each bar keeps its own clock: bars shown at different moments pulse out of step.
export function Skeleton({ width = '100%', height = 12, style, round = false }: SkeletonProps) {
  const opacity = useSharedValue(0.5);
  useEffect(() => {
    // The sequence ends at 0.5, the value it started from, so repeats join without a jump and need
    // no reversing. The count of -1 repeats without end, which is why the cleanup has to cancel
    // it.
    opacity.set(withRepeat(withSequence(withTiming(1, HALF_PULSE), withTiming(0.5, HALF_PULSE)), -1, false));
    return () => cancelAnimation(opacity);
  }, [opacity]);
  const pulse = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  // Style order matters: the caller's style overrides size and radius, and the pulse comes last so
  // that no caller opacity can freeze it. A round bar is a circle when width equals height, and
  // its radius follows the `height` prop, not a height given in `style`.
  return (
    <Animated.View
      style={[styles.bar, { width, height, borderRadius: round ? height / 2 : radius.md }, style, pulse]}
      testID="skeleton"
    />
  );
}

/** Widths of a text block's lines: the last 55 %, every third from the second 92 %, the rest full. */
function skeletonLineWidths(lines: number): DimensionValue[] {
  // The last-line test runs first, so with two lines index 1 gets 55 % rather than 92 %. Zero or a
  // negative number yields no bars.
  return Array.from({ length: Math.max(0, Math.floor(lines)) }, (_, i) =>
    i === lines - 1 ? '55%' : i % 3 === 1 ? '92%' : '100%',
  );
}

type SkeletonTextProps = { lines?: number; gap?: number };

export function SkeletonText({ lines = 3, gap = spacing.sm }: SkeletonTextProps) {
  return (
    <View style={{ gap }}>
      {skeletonLineWidths(lines).map((width, i) => (
        <Skeleton key={i} width={width} height={12} />
      ))}
    </View>
  );
}

type SkeletonRowProps = { avatar?: boolean };

export function SkeletonRow({ avatar = true }: SkeletonRowProps) {
  return (
    <View style={[styles.surface, styles.row]} testID="skeleton-row">
      {avatar ? <Skeleton width={44} height={44} round /> : null}
      <View style={styles.column}>
        <Skeleton width="55%" height={14} />
        <Skeleton width="78%" height={11} />
      </View>
    </View>
  );
}

type SkeletonListProps = { count?: number; avatar?: boolean };

/**
 * A fractional count is rounded down and a negative one gives an empty list, so 2.7 draws two
 * rows.
 */
export function SkeletonList({ count = 5, avatar = true }: SkeletonListProps) {
  return (
    <View style={styles.list}>
      {Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => (
        <SkeletonRow key={i} avatar={avatar} />
      ))}
    </View>
  );
}

type SkeletonCardProps = { mediaHeight?: number };

export function SkeletonCard({ mediaHeight = 120 }: SkeletonCardProps) {
  return (
    <View style={[styles.surface, styles.card]} testID="skeleton-card">
      <Skeleton height={mediaHeight} style={styles.media} />
      <View style={[styles.column, styles.cardText]}>
        <Skeleton width="70%" height={14} />
        <Skeleton width="45%" height={11} />
      </View>
    </View>
  );
}

/**
 * `media` and `cardText` rely on being listed after the styles they adjust: the first replaces the
 * bar's own radius, the second cancels the `flex: 1` of `column` so the card's text block takes
 * its natural height.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.darkElevated },
  surface: { backgroundColor: colors.darkCard, borderWidth: 1, borderColor: colors.darkBorder, borderRadius: radius['2xl'] },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  column: { flex: 1, gap: spacing.sm },
  list: { gap: spacing.sm },
  card: { padding: spacing.md },
  media: { borderRadius: radius.lg },
  cardText: { marginTop: spacing.md, flex: 0 },
});
