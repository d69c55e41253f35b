// Pieces the achievements and statistics screens share: their header and the brand-gradient track.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { goBack } from '@/components/kit/goBack';
import { HeaderButton } from '@/components/kit/HeaderButton';
import { gradients, colors, radius, spacing } from '@/components/theme';

export function ProgressHeader({ title, right }: { title: string; right: ReactNode }) {
  return (
    <View style={styles.bar}>
      <HeaderButton icon="arrow-back" label="Назад" onPress={goBack} testID="back" />
      <Text variant="h2" numberOfLines={1} adjustsFontSizeToFit style={styles.title}>
        {title}
      </Text>
      {right}
    </View>
  );
}

/** a track filled with the brand gradient over `fill` per cent of its width */
export function GradientTrack({ fill }: { fill: number }) {
  return (
    <View style={styles.track}>
      <LinearGradient colors={gradients.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={[styles.fill, { width: `${fill}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  title: { flex: 1 },
  track: { height: 8, borderRadius: radius.full, backgroundColor: colors.darkBorder, overflow: 'hidden' },
  fill: { height: 8, borderRadius: radius.full },
});
