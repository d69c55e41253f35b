// The tour's progress pill and its end button, shared by the badge and the coach overlay's top bar.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

export function GuidePill({ pct }: { pct: number }) {
  return (
    <View style={styles.pill} testID="guide-pill">
      <Ionicons name="school-outline" size={14} color={colors.green} />
      <Text variant="caption" weight="bold" tone="accent">{`Обучение · ${pct}%`}</Text>
    </View>
  );
}

export function GuideEndButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.end} testID="guide-end" hitSlop={6}>
      <Text variant="caption" weight="semibold" tone="secondary">
        Завершить
      </Text>
      <Ionicons name="close" size={14} color={colors.textSecondary} />
    </Pressable>
  );
}

const BAR_TOP = 8;
const PILL_HEIGHT = 32;
/** the band the bar takes below the top inset: the pill between two equal gaps */
export const GUIDE_BADGE_HEIGHT = BAR_TOP + PILL_HEIGHT + BAR_TOP;

/** The bar that stays at the top of every screen between the tour's sections. */
export function GuideBadge({ pct, onEnd }: { pct: number; onEnd: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.bar, { top: insets.top + BAR_TOP }]} testID="guide-badge">
      <GuidePill pct={pct} />
      <GuideEndButton onPress={onEnd} />
    </View>
  );
}

export const guideBarStyle = {
  position: 'absolute',
  left: spacing.lg,
  right: spacing.lg,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
} as const;

const chip = {
  height: PILL_HEIGHT,
  flexDirection: 'row',
  alignItems: 'center',
  gap: spacing.xs,
  paddingHorizontal: spacing.md,
  borderRadius: radius.full,
  borderWidth: 1,
} as const;

const styles = StyleSheet.create({
  bar: { ...guideBarStyle, zIndex: 900 },
  pill: { ...chip, backgroundColor: colors.darkCard, borderColor: colors.green + '66' },
  end: { ...chip, backgroundColor: colors.darkCard, borderColor: colors.darkBorder },
});
