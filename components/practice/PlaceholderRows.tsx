// Grey placeholder rows the trainer shows while its tasks load.
import { StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '@/components/theme';

export function PlaceholderRows({ count }: { count: number }) {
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
  rows: { gap: spacing.md, marginTop: spacing.xl },
  row: { backgroundColor: colors.darkCard, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  bar: { height: 12, borderRadius: radius.sm, backgroundColor: colors.darkElevated },
  barLong: { width: '80%' },
  barShort: { width: '45%' },
});
