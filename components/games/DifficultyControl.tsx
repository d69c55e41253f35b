/*
 * Draws a three-way difficulty picker that keeps no state of its own. A press reports the
 * segment's id through onChange, and the highlight moves only once the parent passes that id back
 * as value.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

export type Difficulty = 'easy' | 'medium' | 'hard';

/**
 * Array order is the order along the row. The type rejects an id outside Difficulty but doesn't
 * notice a missing one, so a new level has to be added here by hand.
 */
const SEGMENTS: { id: Difficulty; label: string }[] = [
  { id: 'easy', label: 'Лёгкий' },
  { id: 'medium', label: 'Средний' },
  { id: 'hard', label: 'Сложный' },
];

// Stands in for the kit's segmented control until it lands in the barrel.
export function DifficultyControl({ value, onChange }: { value: Difficulty; onChange: (id: Difficulty) => void }) {
  return (
    <View style={styles.track} accessibilityRole="radiogroup">
      {SEGMENTS.map((s) => {
        // The active segment stays pressable, so onChange can be called with the id that is
        // already selected.
        const active = s.id === value;
        return (
          <Pressable
            key={s.id}
            onPress={() => onChange(s.id)}
            accessibilityRole="radio"
            accessibilityState={{ selected: active }}
            style={[styles.segment, active ? styles.active : null]}
          >
            <Text variant="bodySm" weight="semibold" tone={active ? 'dark' : 'secondary'}>
              {s.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    padding: spacing.xs,
    borderRadius: radius.full,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.full },
  active: { backgroundColor: colors.green },
});
