// The header of a pushed screen (`Screen.Header`): the round back button, a centred title with an
// optional line under it, and a right slot as wide as the button, so the title stays centred.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { goBack } from '@/components/kit/goBack';
import { HeaderButton } from '@/components/kit/HeaderButton';
import { Text } from '@/components/kit/Text';
import { spacing } from '@/components/theme';

export type ScreenHeaderProps = {
  title: string;
  subtitle?: string | null;
  right?: ReactNode;
  /** where back leads; the previous screen, or the start when there is none */
  onBack?: () => void;
};

export function ScreenHeader({ title, subtitle, right, onBack = goBack }: ScreenHeaderProps) {
  return (
    <View style={styles.header}>
      <HeaderButton icon="chevron-back" label="Назад" onPress={onBack} testID="back" />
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
