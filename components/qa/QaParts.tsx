// Small pieces shared by the Q&A screens: the header and a row of chips.
import { memo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { BackButton } from '@/components/kit/HeaderButton';
import { colors, radius, spacing } from '@/components/theme';

export function QaHeader({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <View style={styles.header}>
      <BackButton />
      <Text variant="h2" accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {right ?? <View style={styles.slot} />}
    </View>
  );
}

export type Chip<K extends string> = { key: K; label: string };

const ChipButton = memo(function ChipButton({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      style={[styles.chip, on ? styles.chipOn : null]}
    >
      <Text variant="bodySm" weight="semibold" tone={on ? 'dark' : 'secondary'}>
        {label}
      </Text>
    </Pressable>
  );
});

export function ChipRow<K extends string>({ chips, selected, onSelect, testID }: { chips: Chip<K>[]; selected: K; onSelect: (key: K) => void; testID?: string }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} testID={testID}>
      {chips.map((c) => (
        <ChipButton key={c.key} label={c.label} on={c.key === selected} onPress={() => onSelect(c.key)} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  slot: { width: 40 },
  title: { flex: 1 },
  chips: { gap: spacing.sm, paddingHorizontal: spacing.lg },
  chip: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm - 2, borderRadius: radius.full, backgroundColor: colors.darkCard },
  chipOn: { backgroundColor: colors.green },
});
