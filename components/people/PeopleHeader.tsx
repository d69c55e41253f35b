// Header of the people screens: back, a centred title with an optional line under it, a right slot.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { BackButton } from '@/components/shell/HeaderButton';
import { spacing } from '@/components/theme';

export function PeopleHeader({ title, subtitle, right }: { title: string; subtitle?: string | null; right?: ReactNode }) {
  return (
    <View style={styles.header}>
      <BackButton />
      <View style={styles.middle}>
        <Text variant="h3" accessibilityRole="header" align="center" numberOfLines={2}>
          {title}
        </Text>
        {subtitle ? (
          <Text variant="caption" tone="muted" align="center" testID="header-subtitle">
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View style={styles.slot}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  middle: { flex: 1, minWidth: 0 },
  slot: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
