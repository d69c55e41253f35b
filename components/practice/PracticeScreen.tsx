// The trainer's place until it is built: its exam row and subject grid as anchors for the tour's two steps.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Badge } from '@/components/kit/Badge';
import { Text } from '@/components/kit/Text';
import { CoachMarks, type CoachStep } from '@/components/shell/CoachMarks';
import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';
import { useCoachGuide } from '@/components/shell/useCoachGuide';
import { colors, radius, spacing } from '@/components/theme';
import { EXAM_TYPES_RU } from '@/domain/blueprints';

const EXAMS = (['OGE', 'EGE', 'EGE_BASIC'] as const).map((key) => EXAM_TYPES_RU[key]);

export function PracticeScreen() {
  const examRow = useRef<View>(null);
  const subjects = useRef<View>(null);
  const guide = useCoachGuide('practice');
  const steps: CoachStep[] = [
    {
      ref: examRow,
      title: 'Выбери экзамен',
      desc: 'ОГЭ, ЕГЭ или ЕГЭ база — под твою цель. Задания и структура — как в реальном КИМ.',
    },
    {
      ref: subjects,
      title: 'Выбери предмет',
      desc: 'Дальше — карта заданий по номерам, полный вариант или «слабые места». Сочинения проверяет ИИ по критериям.',
    },
  ];
  return (
    <>
      <PlaceholderScreen title="Тренажёр">
        <View ref={examRow} style={styles.row} testID="practice-exams">
          {EXAMS.map((label) => (
            <Badge key={label} tone="gray">
              {label}
            </Badge>
          ))}
        </View>
        <View ref={subjects} style={styles.grid} testID="practice-subjects">
          <Text variant="bodySm" tone="muted">
            Предметы
          </Text>
        </View>
      </PlaceholderScreen>
      {guide.showCoach ? (
        <CoachMarks
          steps={steps}
          pct={guide.pct}
          nextLabel={guide.nextLabel}
          onFinish={(goNext) => void guide.finishCoach(goNext)}
          onEndGuide={() => void guide.endGuide()}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xl },
  grid: {
    marginTop: spacing.lg,
    height: 160,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    backgroundColor: colors.darkCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
