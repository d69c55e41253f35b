/*
 * Draws the entry screen of the trainer: a row of exam chips, a grid of subject tiles and a
 * two-step guide laid over them. The chosen exam comes in through props, and a tap only reports an
 * id to the caller, so nothing about the choice is stored here. The refs made in the component are
 * shared between the layout and the guide: the views attach to them and the guide receives the
 * same objects as its steps.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { Pressable, StyleSheet, View, type ScrollView } from 'react-native';

import type { IconName } from '@/components/kit/Button';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import type { CoachStep } from '@/components/shell/CoachMarks';
import { GuideMarks } from '@/components/shell/GuideMarks';
import { useCoachGuide } from '@/components/shell/useCoachGuide';
import { colors, radius, spacing, toneColors } from '@/components/theme';
import { hasBlueprint } from '@/domain/blueprints';

import { examLabel, PRACTICE_EXAMS, PRACTICE_SUBJECTS, type PracticeExam } from './practiceFlow';

/**
 * The screen is controlled by its caller: a new examType has to come back after onExam before
 * another chip lights up. Both callbacks receive ids, not labels, so the visible texts can change
 * without touching the flow.
 */
type Props = { examType: PracticeExam; onExam: (exam: PracticeExam) => void; onSubject: (subject: string) => void };

/**
 * The order matters, because the steps in the component pick these entries by index: 0 belongs to
 * the exam row and 1 to the subject grid. The const assertion makes this a fixed tuple, so the
 * compiler rejects an index outside it.
 */
const COACH_TEXTS = [
  { title: 'Выбери экзамен', desc: 'ОГЭ, ЕГЭ или ЕГЭ база — под твою цель. Задания и структура — как в реальном КИМ.' },
  {
    title: 'Выбери предмет',
    desc: 'Дальше — карта заданий по номерам, полный вариант или «слабые места». Сочинения проверяет ИИ по критериям.',
  },
] as const;

/**
 * Hands the guide to GuideMarks as a sibling of Screen inside a fragment, so the marks are not
 * part of the scrolled content.
 */
export function PracticeHome({ examType, onExam, onSubject }: Props) {
  const examRow = useRef<View>(null);
  const subjects = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  // Kept in a ref and not in state, so that a scroll event doesn't render the whole screen again.
  // GuideMarks gets a getter instead of a number, because a number passed as a prop would stay at
  // the offset of the last render.
  const scrollY = useRef(0);
  const guide = useCoachGuide('practice');
  // The array is rebuilt on each render, but the refs inside it keep their identity. Their current
  // is null until the views mount, so a step can be measured only after the first layout.
  const steps: CoachStep[] = [
    { ref: examRow, ...COACH_TEXTS[0] },
    { ref: subjects, ...COACH_TEXTS[1] },
  ];
  return (
    <>
      <Screen testID="practice-home" scrollRef={scroll} onScrollY={(y) => (scrollY.current = y)}>
        <Screen.Header flush backTestID="practice-back">
          <Text variant="h3" accessibilityRole="header">
            Тренажёр
          </Text>
          <View style={styles.beta}>
            <Text variant="caption" weight="bold" tone="dark">
              БЕТА
            </Text>
          </View>
        </Screen.Header>
        <Text variant="h2">Готовимся к экзамену</Text>
        <Text tone="secondary" style={styles.lead}>
          Реальная структура КИМ, задания по номерам и проверка сочинений ИИ.
        </Text>
        <View style={styles.notice}>
          <Ionicons name="flask" size={18} color={colors.yellow} />
          <Text variant="bodySm" tone="secondary" style={styles.flex}>
            Тренажёр в бете — мы ещё дорабатываем задания и проверку. Тренироваться уже можно.
          </Text>
        </View>
        <View ref={examRow} style={styles.exams} testID="practice-exams">
          {PRACTICE_EXAMS.map((exam) => {
            // Selection is derived from the prop on each render. With examType equal to the second
            // id, just that chip gets the green ground, the dark text and the selected state for
            // screen readers. Pressing the chip that is already on still calls onExam.
            const on = exam.id === examType;
            return (
              <Pressable
                key={exam.id}
                onPress={() => onExam(exam.id)}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                style={[styles.chip, on ? styles.chipOn : null]}
              >
                <Text weight="semibold" tone={on ? 'dark' : 'primary'}>
                  {exam.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <View ref={subjects} style={styles.grid} testID="practice-subjects">
          {PRACTICE_SUBJECTS.map((s) => {
            // The tile's colour name is looked up in the theme, and the icon ground is made by
            // appending two hex digits of alpha to it. 20 in hex is 32 of 255, about 13% opacity,
            // so this works only while toneColors holds six-digit hex colours.
            const tint = toneColors[s.color];
            // The caption by task numbers appears only if a blueprint exists for this exam and
            // subject, so switching the exam can change which tiles carry it. A tile without the
            // caption can still be pressed, which leaves that case to the caller.
            return (
              <Pressable key={s.id} onPress={() => onSubject(s.id)} accessibilityRole="button" accessibilityLabel={s.label} style={styles.tile}>
                <View style={[styles.tileIcon, { backgroundColor: `${tint}20` }]}>
                  <Ionicons name={s.icon as IconName} size={22} color={tint} />
                </View>
                <Text variant="bodySm" weight="semibold" align="center" numberOfLines={1}>
                  {s.label}
                </Text>
                {hasBlueprint(examType, s.id) ? (
                  <Text variant="caption" tone="accent" align="center" numberOfLines={2}>
                    {examLabel(examType)} · по номерам
                  </Text>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      </Screen>
      <GuideMarks
        guide={guide}
        steps={steps}
        scrollRef={scroll}
        getScrollY={() => scrollY.current}
      />
    </>
  );
}

/**
 * Three tiles of 31.5% take 94.5% of the row, so the two gaps between them must fit into the
 * remaining 5.5%, or the third tile wraps to the next line. chipOn only recolours what chip sets,
 * so a chip keeps its size when selected.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  beta: { backgroundColor: colors.yellow, borderRadius: radius.full, paddingHorizontal: spacing.sm, paddingVertical: 1 },
  lead: { marginTop: spacing.xs },
  notice: {
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'center',
    backgroundColor: colors.yellowAlpha10,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginTop: spacing.lg,
  },
  exams: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xl },
  chip: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.full,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  chipOn: { backgroundColor: colors.green, borderColor: colors.green },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xl },
  tile: {
    width: '31.5%',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.lg,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  tileIcon: { width: 44, height: 44, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center' },
});
