// The daily streak card: its look follows the streak's status, with the time until it burns.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import type { IconName } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import {
  effectiveStreak,
  formatStreakTimeLeft,
  getStreakStatus,
  streakTimeLeftMs,
  type StreakStatus,
} from '@/domain/days';
import { countWord } from '@/domain/counts';

/**
 * Both streak values are optional. A missing streak counts as 0, and a missing date goes to the
 * day rules as undefined.
 */
type StreakBadgeProps = {
  streak?: number;
  /** the time of the last counted day; the hub passes the profile's lastStreakAt under this name */
  lastSeenAt?: number;
  /**
   * Without a handler the card is a plain view with no chevron. With one, the same card is wrapped
   * in a button.
   */
  onPress?: () => void;
};

type Look = { colors: readonly [string, string]; icon: IconName };

/**
 * Shared by "new" and "lost", so a streak that has not begun and one that has burnt look the same
 * and differ only in their label.
 */
const GREY: readonly [string, string] = [colors.gray700, colors.darkCard];
/**
 * Keyed by StreakStatus, so a status added to the day rules fails to compile until it gets a look
 * here.
 */
const LOOKS: Record<StreakStatus, Look> = {
  new: { colors: GREY, icon: 'flame-outline' },
  done: { colors: [colors.orange, colors.red], icon: 'flame' },
  pending: { colors: [colors.yellow, colors.orange], icon: 'flame' },
  lost: { colors: GREY, icon: 'flame-outline' },
};

/**
 * Length of one half of the pulse; a full beat of growing and shrinking takes 1400 ms.
 */
const PULSE_MS = 700;

/**
 * The last line serves "done" by elimination, and only there is the shown count used. A new status
 * would silently get that text unless it is given its own branch.
 */
function labelOf(status: StreakStatus, shown: number): string {
  if (status === 'new') return 'начни стрик сегодня';
  if (status === 'lost') return 'стрик сгорел · начни заново';
  if (status === 'pending') return 'закрепи стрик сегодня!';
  return `${countWord(shown, 'day')} · сегодня в деле`;
}

/**
 * Status, shown streak and time left are all worked out during render from the same two props. No
 * timer runs here, so the remaining time moves on when the card renders again.
 */
export function StreakBadge({ streak = 0, lastSeenAt, onPress }: StreakBadgeProps) {
  const status = getStreakStatus(streak, lastSeenAt);
  const shown = effectiveStreak(streak, lastSeenAt);
  const look = LOOKS[status];
  const timed = status === 'done' || status === 'pending';
  // Stays empty for "new" and "lost"; the same flag keeps the timer row from being drawn, so the
  // empty text never shows.
  const left = timed ? formatStreakTimeLeft(streakTimeLeftMs(lastSeenAt)) : '';

  const scale = useSharedValue(1);
  useEffect(() => {
    if (status !== 'pending') {
      // Cancelling leaves the scale wherever the pulse stood, say 1.08, so the next line has to
      // put the icon back to its normal size.
      cancelAnimation(scale);
      scale.value = 1;
      return;
    }
    // The sequence ends at 1, where it began, so repeating it without reversal shows no jump. The
    // count of -1 means it runs until cancelled.
    scale.value = withRepeat(
      withSequence(
        withTiming(1.15, { duration: PULSE_MS, easing: Easing.out(Easing.ease) }),
        withTiming(1, { duration: PULSE_MS, easing: Easing.in(Easing.ease) }),
      ),
      -1,
    );
    // An endless repeat does not stop by itself, so it is cancelled when the status changes or the
    // card unmounts.
    return () => cancelAnimation(scale);
  }, [status, scale]);
  // Reads the shared value inside the worklet, so the icon pulses without React rendering the card
  // on each frame.
  const flame = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  const body = (
    <LinearGradient colors={look.colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
      <View style={styles.holder}>
        <Animated.View style={flame}>
          <Ionicons name={look.icon} size={28} color={colors.white} />
        </Animated.View>
      </View>
      <View style={styles.texts}>
        <Text variant="display" style={styles.white} testID="streak-value">
          {status === 'new' || status === 'lost' ? '0' : String(shown)}
        </Text>
        <Text weight="semibold" style={styles.white}>
          {labelOf(status, shown)}
        </Text>
        {timed ? (
          <View style={styles.timer}>
            <Ionicons name={status === 'done' ? 'shield-checkmark' : 'timer'} size={14} color={colors.white} />
            <Text variant="bodySm" style={styles.white}>
              {status === 'done' ? `в запасе ${left}` : `сгорит через ${left}`}
            </Text>
          </View>
        ) : null}
      </View>
      {status === 'pending' ? (
        <View style={styles.alert} testID="streak-alert">
          <Ionicons name="alert" size={16} color={colors.white} />
        </View>
      ) : null}
      {onPress ? <Ionicons name="chevron-forward" size={20} color={colors.white} /> : null}
    </LinearGradient>
  );

  // Both branches carry the same testID, so tests find the card whether or not it can be pressed.
  if (!onPress) return <View testID="streak-badge">{body}</View>;
  return (
    <Pressable
      testID="streak-badge"
      accessibilityRole="button"
      onPress={() => onPress()}
      style={({ pressed }) => (pressed ? styles.pressed : null)}
    >
      {body}
    </Pressable>
  );
}

/**
 * The suffixes 2E and 40 are hex alpha, 46/255 or about 18 % and 64/255 or about 25 %. They work
 * only while the theme's white and dark are six-digit hex strings. The flexible text column pushes
 * the alert mark and the chevron to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius['2xl'],
  },
  holder: {
    width: 52,
    height: 52,
    borderRadius: radius.full,
    backgroundColor: `${colors.white}2E`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  white: { color: colors.white },
  timer: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: 2 },
  alert: {
    width: 26,
    height: 26,
    borderRadius: radius.full,
    backgroundColor: `${colors.dark}40`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.9 },
});
