/*
 * Draws the task map of one exam and subject: a summary card, one row per blueprint slot with the
 * learner's progress, and buttons for the other ways to train. The blueprint gives the structure
 * and the progress map gives the counts; the two are joined by progressKey while rendering. Taps
 * go up through callbacks, and the theory window is driven by state passed in from above. Without
 * a blueprint the component renders nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Badge } from '@/components/kit/Badge';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { getBlueprint, TASK_FORMAT_RU, type BlueprintSlot } from '@/domain/blueprints';
import { progressKey } from '@/domain/practice';
import type { ProgressMap } from '@/data/tasks';
import { countText } from '@/domain/counts';

import { examLabel, pointsWord, slotCaption, subjectLabel, type PracticeExam, type TheoryState } from './practiceFlow';
import { TheoryModal } from './TheoryModal';

/**
 * Everything the map shows or triggers comes from the caller; no state is kept here.
 */
type Props = {
  examType: PracticeExam;
  subject: string;
  /**
   * Sparse by design of the lookup: a slot without an entry counts as zero attempts and zero
   * correct answers.
   */
  progress: ProgressMap;
  theory: TheoryState;
  onBack: () => void;
  /**
   * Receives the whole slot, while onTheory gets just its number, so the two are not
   * interchangeable.
   */
  onSlot: (slot: BlueprintSlot) => void;
  onVariant: () => void;
  onWeakest: () => void;
  onMixed: () => void;
  onTheory: (no: number) => void;
  onCloseTheory: () => void;
};

/**
 * The counts are passed as plain numbers instead of the progress entry. The memo comparison is
 * shallow, so a rebuilt entry holding the same two numbers doesn't count as a change.
 */
type RowProps = { slot: BlueprintSlot; attempts: number; correct: number; onSlot: (slot: BlueprintSlot) => void; onTheory: (no: number) => void };

/**
 * Memoised row for one slot. It skips rendering only while the slot object, both counts and both
 * callbacks are identical to the last ones; a fresh callback from the parent is enough to draw it
 * again.
 */
const SlotRow = memo(function SlotRow({ slot, attempts, correct, onSlot, onTheory }: RowProps) {
  // Attempts decide the highlight, not success: 2 attempts with 0 correct still turn the square
  // green, and the correct count shows up only through the caption.
  const tried = attempts > 0;
  // The book button sits inside the pressable row. The innermost pressable takes the touch, so
  // tapping the book opens the theory without also starting the task. Its hitSlop widens the touch
  // area by 8 on each side, beyond the small icon.
  return (
    <Pressable onPress={() => onSlot(slot)} accessibilityRole="button" accessibilityLabel={`Задание ${slot.no}: ${slot.title}`} style={styles.row}>
      <View style={[styles.square, tried ? styles.squareTried : null]}>
        <Text weight="bold" tone={tried ? 'accent' : 'secondary'}>
          {slot.no}
        </Text>
      </View>
      <View style={styles.rowText}>
        <Text weight="semibold" numberOfLines={2}>
          {slot.title}
        </Text>
        <Text variant="caption" tone="muted">
          {slotCaption(TASK_FORMAT_RU[slot.format], slot.maxPoints, correct)}
        </Text>
      </View>
      {slot.part === 2 ? <Badge tone="purple">ч.2</Badge> : null}
      <Pressable
        onPress={() => onTheory(slot.no)}
        accessibilityRole="button"
        accessibilityLabel={`Теория к заданию ${slot.no}`}
        hitSlop={8}
        style={styles.book}
      >
        <Ionicons name="book" size={18} color={colors.yellow} />
      </Pressable>
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
});

/**
 * Joins blueprint and progress into rows and keeps TheoryModal mounted next to them, so opening
 * theory leaves the map in place.
 */
export function PracticeMap({ examType, subject, progress, theory, onBack, onSlot, onVariant, onWeakest, onMixed, onTheory, onCloseTheory }: Props) {
  const blueprint = getBlueprint(examType, subject);
  // Has to stay above the early return: hooks must run in the same order on each render, even when
  // the blueprint is missing. The wrapper changes only when onSlot does.
  const slotPress = useCallback((slot: BlueprintSlot) => onSlot(slot), [onSlot]);
  // An exam and subject pair without a blueprint leaves an empty screen with no header, so the
  // caller should come here only with a pair that has one.
  if (!blueprint) return null;
  return (
    <Screen testID="practice-map">
      <Screen.Header flush backTestID="practice-back" onBack={onBack} title={`${subjectLabel(subject)} · ${examLabel(examType)}`} />
      <Card style={styles.summary}>
        <View style={styles.flex}>
          <Text weight="semibold">
            {`${countText(blueprint.slots.length, 'task')} · ${blueprint.durationMin} мин`}
          </Text>
          <Text variant="bodySm" tone="secondary">
            Максимум {blueprint.totalPrimary} {pointsWord(blueprint.totalPrimary)}
          </Text>
        </View>
        <Button size="sm" icon="document-text" onPress={onVariant}>
          Вариант
        </Button>
      </Card>
      <Text variant="label" tone="muted" style={styles.label}>
        Задания
      </Text>
      <View style={styles.list}>
        {blueprint.slots.map((slot) => {
          // The key combines exam, subject and slot number, so results of the same number in
          // another exam don't mix in. For OGE, math and 6 it is OGE_math_no6; an entry there with
          // 3 attempts and 3 correct gives a green square and a solved count of 3.
          const p = progress[progressKey(examType, subject, slot.no)];
          // Slot numbers serve as React keys, so they must be unique within a blueprint.
          return <SlotRow key={slot.no} slot={slot} attempts={p?.attempts ?? 0} correct={p?.correct ?? 0} onSlot={slotPress} onTheory={onTheory} />;
        })}
      </View>
      <View style={styles.actions}>
        <Pressable onPress={onWeakest} accessibilityRole="button" style={[styles.action, styles.weak]}>
          <Ionicons name="pulse" size={18} color={colors.red} />
          <Text weight="semibold" tone="red">
            Слабые места
          </Text>
        </Pressable>
        <Pressable onPress={onMixed} accessibilityRole="button" style={[styles.action, styles.mixed]}>
          <Ionicons name="shuffle" size={18} color={colors.green} />
          <Text weight="semibold" tone="accent">
            Смешанно
          </Text>
        </Pressable>
      </View>
      <TheoryModal theory={theory} onClose={onCloseTheory} />
    </Screen>
  );
}

/**
 * The square has its border in both states and squareTried only recolours it, so a row doesn't
 * shift after the first attempt. In the same way action sets the border width, while weak and
 * mixed add the colours.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, gap: spacing.xs },
  summary: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  label: { marginTop: spacing.xl, marginBottom: spacing.sm },
  list: { gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.darkCard,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    padding: spacing.md,
  },
  square: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.darkElevated,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  squareTried: { borderColor: colors.green, backgroundColor: colors.greenAlpha10 },
  rowText: { flex: 1, gap: 2 },
  book: { padding: spacing.xs },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xl },
  action: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, paddingVertical: spacing.md, borderRadius: radius['2xl'], borderWidth: 1 },
  weak: { backgroundColor: colors.redAlpha10, borderColor: colors.red },
  mixed: { backgroundColor: colors.greenAlpha10, borderColor: colors.green },
});
