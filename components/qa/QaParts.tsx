// The row of chips the Q&A screens share.
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

/**
 * K carries the caller's own set of keys through to onSelect, so a row built from a union of keys
 * reports that union and not a plain string.
 */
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

/**
 * Holds no state: the parent owns selected and has to change it in onSelect for the highlight to
 * move. Pressing the chip already selected reports its key again. Keys must be unique, since they
 * identify the chips to React and decide which one is on.
 */
export function ChipRow<K extends string>({ chips, selected, onSelect, testID }: { chips: Chip<K>[]; selected: K; onSelect: (key: K) => void; testID?: string }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} testID={testID}>
      {chips.map((c) => (
        <ChipButton key={c.key} label={c.label} on={c.key === selected} onPress={() => onSelect(c.key)} />
      ))}
    </ScrollView>
  );
}

/**
 * chipOn stands after chip in the style array, so its background replaces the dark one.
 */
const styles = StyleSheet.create({
  chips: { gap: spacing.sm, paddingHorizontal: spacing.lg },
  chip: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm - 2, borderRadius: radius.full, backgroundColor: colors.darkCard },
  chipOn: { backgroundColor: colors.green },
});
