/*
 * Draws a row of three difficulty choices that behave as a radio group. The component keeps no
 * state: the caller passes the current value and must store what onChange reports, or the
 * highlight won't move.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius } from '@/components/theme';

import { Text } from '../Text';

export type Difficulty = 'easy' | 'medium' | 'hard';

/**
 * The array order is the order on screen. Each id is both the value reported to onChange and part
 * of the test ID.
 */
const SEGMENTS: readonly { id: Difficulty; label: string }[] = [
  { id: 'easy', label: 'Лёгкий' },
  { id: 'medium', label: 'Средний' },
  { id: 'hard', label: 'Сложный' },
];

type SegmentedProps = { value: string; onChange: (id: Difficulty) => void; style?: StyleProp<ViewStyle> };

export function Segmented({ value, onChange, style }: SegmentedProps) {
  return (
    <View style={[styles.track, style]} accessibilityRole="radiogroup">
      {SEGMENTS.map(({ id, label }) => {
        // value is a plain string, so one that matches no segment, such as 'extreme', simply
        // leaves all three unselected.
        const on = id === value;
        return (
          <Pressable
            key={id}
            // also on the selected segment: callers may treat it as a confirmation
            onPress={() => onChange(id)}
            accessibilityRole="radio"
            accessibilityState={{ selected: on }}
            style={[styles.segment, on && styles.selected]}
            testID={`segment-${id}`}
          >
            <Text variant="bodySm" weight={on ? 'bold' : 'medium'} tone={on ? 'dark' : 'secondary'}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * alignSelf keeps the track as wide as its segments instead of stretching across the parent; a
 * caller's style comes later and can change that.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    gap: 3,
    padding: 3,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    backgroundColor: colors.darkCard,
  },
  segment: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: radius.full },
  selected: { backgroundColor: colors.green },
});
