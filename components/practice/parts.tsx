// Small pieces the trainer's phases share.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

/**
 * `replace` swaps the current entry for the start screen instead of stacking on it, so going back
 * from there does not return to the screen just left.
 */
export function leaveScreen() {
  // opened straight from a link there is nothing beneath: go to the start instead
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/**
 * Maps tone names to theme colours. `as const` keeps the keys literal, so a lookup with an unknown
 * tone fails type checking.
 */
export const TONE_COLOR = { green: colors.green, yellow: colors.yellow, red: colors.red, purple: colors.purple } as const;

/**
 * The button shows only an icon, so `label` is what a screen reader announces. `hitSlop` adds 6
 * points on each side, making the 40-point circle a 52-point touch target.
 */
export function RoundButton({ icon, label, onPress, testID }: { icon: IconName; label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.round} testID={testID} hitSlop={6}>
      <Ionicons name={icon} size={22} color={colors.textPrimary} />
    </Pressable>
  );
}

/** a header row: a round button on the left, a centred title, an empty place on the right for balance */
export function Header({ icon, label, onPress, title, children }: { icon: IconName; label: string; onPress: () => void; title?: string; children?: React.ReactNode }) {
  // The middle takes the remaining width and lays the title and `children` side by side. The empty
  // view on the right must stay as wide as the round button, 40 each, or the title drifts off
  // centre. An empty title draws no text node, leaving just the children.
  return (
    <View style={styles.header}>
      <RoundButton icon={icon} label={label} onPress={onPress} testID="practice-back" />
      <View style={styles.headerMiddle}>
        {title ? (
          <Text variant="h3" numberOfLines={2} accessibilityRole="header" align="center">
            {title}
          </Text>
        ) : null}
        {children}
      </View>
      <View style={styles.balance} />
    </View>
  );
}

/** grey placeholder rows while tasks load */
export function PlaceholderRows({ count }: { count: number }) {
  // The rows are identical and hold no state, so the index is a sufficient key. A `count` of 0
  // draws an empty container.
  return (
    <View style={styles.rows}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.row}>
          <View style={[styles.bar, styles.barLong]} />
          <View style={[styles.bar, styles.barShort]} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.lg },
  headerMiddle: { flex: 1, alignItems: 'center', flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
  balance: { width: 40 },
  round: {
    width: 40,
    height: 40,
    borderRadius: radius.full,
    backgroundColor: colors.darkCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rows: { gap: spacing.md, marginTop: spacing.xl },
  row: { backgroundColor: colors.darkCard, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  bar: { height: 12, borderRadius: radius.sm, backgroundColor: colors.darkElevated },
  barLong: { width: '80%' },
  barShort: { width: '45%' },
});
