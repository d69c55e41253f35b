/*
 * Renders the subjects as a wrapping row of chips, with an optional caption above and a guessed
 * subject offered below. The choice belongs to the parent: chips and suggestion only call
 * onChange, and the selected look follows the value that comes back. The component's own state is
 * just whether the whole list is open, which a tap on the "more" chip or a value outside the first
 * chips turns on.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { guessQaSubject, QA_SUBJECTS, QA_SUBJECTS_RU, type SubjectKey } from '@/domain/subjects';

/** Subjects shown while the picker is collapsed. */
const COLLAPSED_SUBJECTS = 8;

/**
 * The picker keeps no copy of the choice, so a parent that ignores onChange sees no chip change.
 */
export type SubjectPickerProps = {
  /** the chosen subject key; text from a route is taken as it comes */
  value?: string | null;
  /** a picked or accepted key, or undefined when the chosen chip is tapped again */
  onChange: (subject: SubjectKey | undefined) => void;
  /** the text a subject is guessed from (title and details joined by a space) */
  suggestFrom?: string;
  /**
   * Left out or undefined gives the default caption; null removes the caption altogether.
   */
  label?: string | null;
};

/**
 * Widened to plain strings so that includes accepts any value, even one that is not a subject key.
 */
const FIRST = QA_SUBJECTS.slice(0, COLLAPSED_SUBJECTS) as readonly string[];

export function SubjectPicker({ value, onChange, suggestFrom = '', label = 'Предмет' }: SubjectPickerProps) {
  // Setting state during render makes React render again at once with the full list. The !expanded
  // guard is what stops this from looping. An unknown value also opens the list, but then no chip
  // is selected.
  const [expanded, setExpanded] = useState(false);
  // a chosen subject beyond the first chips opens the whole list; nothing closes it again
  if (!expanded && !!value && !FIRST.includes(value)) setExpanded(true);

  const shown = expanded ? QA_SUBJECTS : QA_SUBJECTS.slice(0, COLLAPSED_SUBJECTS);
  // With 24 subjects this is 16; at 8 or fewer it is not positive and the "more" chip is left out.
  const more = QA_SUBJECTS.length - COLLAPSED_SUBJECTS;
  // Guessed afresh on every render, so the offer follows the text as it changes. It shows even
  // when another subject is chosen, and goes once the value equals the guess.
  const guess = guessQaSubject(suggestFrom);

  return (
    <View style={styles.root} testID="subject-picker">
      {label !== null ? (
        <Text variant="label" tone="muted">
          {label}
        </Text>
      ) : null}
      <View style={styles.chips}>
        {shown.map((key) => {
          // A tap on the selected chip reports undefined, which is how a choice is cleared.
          const on = key === value;
          return (
            <Pressable
              key={key}
              onPress={() => onChange(on ? undefined : key)}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              style={[styles.chip, on && styles.chipOn]}
              testID={`subject-${key}`}
            >
              <Text variant="bodySm" weight={on ? 'bold' : 'medium'} tone={on ? 'dark' : 'secondary'}>
                {QA_SUBJECTS_RU[key]}
              </Text>
            </Pressable>
          );
        })}
        {!expanded && more > 0 ? (
          <Pressable onPress={() => setExpanded(true)} accessibilityRole="button" style={styles.chip} testID="subject-more">
            <Text variant="bodySm" weight="medium" tone="muted">
              {`Ещё ${more}`}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {guess && guess !== value ? (
        <Pressable onPress={() => onChange(guess)} accessibilityRole="button" style={styles.suggest} testID="subject-suggestion">
          <Ionicons name="sparkles" size={14} color={colors.green} />
          <Text variant="bodySm" tone="accent" style={styles.suggestText}>
            {`Похоже, это ${QA_SUBJECTS_RU[guess]} — поставить?`}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    paddingVertical: spacing.sm - 1,
    paddingHorizontal: spacing.md,
    borderRadius: radius.full,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  chipOn: { backgroundColor: colors.green, borderColor: colors.green },
  suggest: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xs },
  suggestText: { flexShrink: 1 },
});
