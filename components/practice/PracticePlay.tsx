/*
 * Draws the current task of a run, takes the answer and shows the judgement. A task goes one of
 * two ways: a short answer is checked and fills state.check, a long one is graded and fills
 * state.grade. Whichever result arrives locks the answer field and turns the footer button into
 * the step to the next task. The component holds no state of its own: it reads the state passed in
 * and sends each action to the controller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { ActionSheet } from '@/components/kit/ActionSheet';
import { Badge } from '@/components/kit/Badge';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { colors, fontFamily, fontSize, radius, spacing, toneColors } from '@/components/theme';
import { AnswerText } from '@/components/tutor/AnswerText';
import { verdictTone } from '@/domain/answerCheck';
import { answerToPlainText } from '@/domain/markup';

import { pointsWord, progressShare, subjectLabel, type PracticeController, type PracticeState } from './practiceFlow';

/**
 * Indexed by the result of verdictTone, so this map and the one below need an entry for each tone
 * it can return. The const assertion keeps the icon names as literals, which the typed name prop
 * of Ionicons asks for.
 */
const TONE_ICON = { green: 'checkmark-circle', yellow: 'alert-circle', red: 'close-circle' } as const;
/**
 * The pale grounds behind the verdict, matched by key to the full-strength toneColors used for its
 * icon and title.
 */
const TONE_GROUND = { green: colors.greenAlpha10, yellow: colors.yellowAlpha10, red: colors.redAlpha10 } as const;

/**
 * Shared by the short-answer block and the grade card, so a report can be made after either kind
 * of judgement. Once reported is true the button is disabled and its text turns into a
 * confirmation.
 */
function ReportButton({ reported, onPress }: { reported: boolean; onPress: () => void }) {
  // The accessibility label stays the same after sending; the disabled state is what tells a
  // screen reader that the button is spent.
  return (
    <Pressable
      onPress={onPress}
      disabled={reported}
      accessibilityRole="button"
      accessibilityLabel="Сообщить об ошибке в задаче"
      accessibilityState={{ disabled: reported }}
      style={styles.report}
    >
      <Ionicons name={reported ? 'checkmark' : 'flag'} size={14} color={colors.textMuted} />
      <Text variant="caption" tone="muted">
        {reported ? 'Отправлено на проверку' : 'Ошибка в задаче'}
      </Text>
    </Pressable>
  );
}

/**
 * Controller methods are handed over as bare references, for example to onChangeText, so they must
 * keep their own this. Turning one into an ordinary prototype method would break it when the input
 * or a button calls it.
 */
export function PracticePlay({ state, controller }: { state: PracticeState; controller: PracticeController }) {
  // An empty set or an index past the end yields undefined, and then nothing is drawn. Everything
  // below may rely on a task being there.
  const task = state.tasks[state.index];
  if (!task) return null;
  // The strict comparison treats a missing flag as a short task. A long task gets the multiline
  // input, the purple badge and the grading button, and it never shows options, even if it has
  // some.
  const long = task.needsGrading === true;
  // Looks only at the result that belongs to the kind of task, so a long task stays open while
  // grading runs and closes when the grade arrives. Once true, options and input are locked, so
  // the answer on screen remains the one that was judged.
  const judged = long ? state.grade !== null : state.check !== null;
  // The index starts at 0. With 5 tasks, index 4 gives 4 + 1 >= 5 and the button finishes the run;
  // index 3 still leads to the next task. Both labels call the same controller.next, so the
  // controller decides what follows.
  const last = state.index + 1 >= state.tasks.length;
  // Stays null until a short answer is checked. The input then keeps its neutral border and the
  // verdict block is not drawn.
  const tone = state.check ? verdictTone(state.check.verdict) : null;
  // Options are shown only if there is at least one. A multiple-choice task with a missing or
  // empty list falls back to the text input, so it can still be answered. This is also what makes
  // the non-null assertion on task.options hold below.
  const choice = !long && task.answerType === 'multiple_choice' && (task.options?.length ?? 0) > 0;
  // An answer of spaces alone counts as empty and keeps the check button disabled. The trim serves
  // this test only; the stored answer is left as typed.
  const empty = state.answer.trim() === '';

  // The check block is drawn from state.check and the grade card from state.grade, each with its
  // own optional parts. In the card, the list of missing points needs both entries and a score
  // below the maximum: 2 of 3 shows it, 3 of 3 hides it even if entries came along. The word after
  // the score is chosen by the points won, not by the maximum. A criterion is highlighted only
  // when it got its full points.
  return (
    <Screen testID="practice-play" scroll>
      <Screen.Header
        flush
        leading="close"
        align="start"
        backTestID="practice-close"
        right={
          <Text weight="semibold" tone="secondary" testID="practice-counter">
            {state.index + 1}/{state.tasks.length}
          </Text>
        }
      >
        <View style={styles.bar}>
          <View style={[styles.barFill, { width: `${progressShare(state.index, state.tasks.length) * 100}%` }]} testID="practice-progress" />
        </View>
      </Screen.Header>

      <View style={styles.badges}>
        {task.examTaskNo ? <Badge tone="green">№{task.examTaskNo}</Badge> : null}
        <Badge tone="gray">{subjectLabel(task.subject)}</Badge>
        {long ? <Badge tone="purple">проверит ИИ</Badge> : null}
        {task.difficulty ? (
          <Badge tone="yellow" icon="star">
            {task.difficulty}/5
          </Badge>
        ) : null}
      </View>
      {task.topicTitle || task.topic ? (
        <Text variant="caption" tone="muted" style={styles.topic}>
          {task.topicTitle || task.topic}
        </Text>
      ) : null}
      <View style={styles.question}>
        <AnswerText text={task.question} variant="h3" />
      </View>

      {choice ? (
        <View style={styles.options}>
          {task.options!.map((option, i) => {
            // The raw option text is both what is stored and what is compared, while the label
            // shows the version passed through answerToPlainText. Storing the label instead would
            // break this match wherever the markup differs. Two options with identical text would
            // light up together.
            const picked = state.answer === option;
            // Before the check the picked option is green and the rest are neutral. Afterwards the
            // picked one is green if credited and red if not. The others stay neutral, so a wrong
            // pick doesn't reveal which option was right.
            const ink = state.check && picked ? (state.check.credited ? colors.green : colors.red) : picked ? colors.green : colors.darkBorder;
            // The index works as a key because the options are drawn in their given order and hold
            // no state of their own.
            return (
              <Pressable
                key={i}
                disabled={judged}
                onPress={() => controller.setAnswer(option)}
                accessibilityRole="button"
                accessibilityState={{ selected: picked, disabled: judged }}
                style={[styles.option, { borderColor: ink }]}
              >
                <Text weight={picked ? 'bold' : undefined}>{answerToPlainText(option)}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : (
        <TextInput
          value={state.answer}
          onChangeText={controller.setAnswer}
          editable={!judged}
          placeholder={long ? 'Напиши развёрнутый ответ…' : 'Твой ответ'}
          placeholderTextColor={colors.textMuted}
          keyboardType={!long && task.answerType === 'number' ? 'numeric' : 'default'}
          multiline={long}
          textAlignVertical={long ? 'top' : 'center'}
          accessibilityLabel="Ответ"
          testID="practice-answer"
          style={[styles.input, long ? styles.inputLong : null, tone ? { borderColor: toneColors[tone] } : null]}
        />
      )}

      {state.check && tone ? (
        <View style={styles.block}>
          <View style={[styles.verdict, { backgroundColor: TONE_GROUND[tone] }]} testID="practice-verdict">
            <Ionicons name={TONE_ICON[tone]} size={22} color={toneColors[tone]} />
            <View style={styles.flex}>
              <Text weight="bold" style={{ color: toneColors[tone] }}>
                {state.check.title}
              </Text>
              {state.check.note ? <AnswerText text={state.check.note} variant="bodySm" tone="secondary" /> : null}
            </View>
          </View>
          <View style={styles.sheetBox}>
            <Text variant="label" tone="muted">
              Как записать на экзамене
            </Text>
            {state.check.rule ? (
              <Text variant="bodySm" tone="secondary">
                {state.check.rule}
              </Text>
            ) : null}
            {state.check.blank ? (
              <View style={styles.blankRow}>
                <Text variant="bodySm" tone="secondary">
                  В бланк:
                </Text>
                <View style={styles.chip}>
                  <Text weight="bold">{state.check.blank}</Text>
                </View>
              </View>
            ) : null}
          </View>
          <ReportButton reported={state.reported} onPress={controller.openReport} />
          {task.solution ? (
            <>
              <Pressable onPress={controller.toggleSolution} accessibilityRole="button" style={styles.toggle}>
                <Text weight="semibold" tone="accent">
                  {state.solutionShown ? 'Скрыть решение' : 'Показать решение'}
                </Text>
                <Ionicons name={state.solutionShown ? 'chevron-up' : 'chevron-down'} size={16} color={colors.green} />
              </Pressable>
              {state.solutionShown ? (
                <Card>
                  <AnswerText text={task.solution} />
                </Card>
              ) : null}
            </>
          ) : null}
        </View>
      ) : null}

      {state.grade ? (
        <Card style={styles.block} testID="practice-grade">
          <Text variant="h3" tone={state.grade.points > 0 ? 'accent' : 'red'}>
            {`${state.grade.points}/${state.grade.maxPoints} ${pointsWord(state.grade.points)}`}
          </Text>
          <Text>{state.grade.verdict}</Text>
          {state.grade.criteria.map((c, i) => (
            <View key={i} style={styles.criterion}>
              <Text variant="bodySm" tone="secondary" style={styles.flex}>
                {c.name}
              </Text>
              <Text variant="bodySm" weight="bold" tone={c.got >= c.max ? 'accent' : 'muted'}>
                {c.got}/{c.max}
              </Text>
            </View>
          ))}
          {state.grade.feedback ? <AnswerText text={state.grade.feedback} variant="bodySm" /> : null}
          {state.grade.missing && state.grade.missing.length > 0 && state.grade.points < state.grade.maxPoints ? (
            <View style={styles.sheetBox}>
              <Text variant="label" tone="muted">
                Что нужно было дописать
              </Text>
              {state.grade.missing.map((m, i) => (
                <View key={i} style={styles.numbered}>
                  <Text variant="bodySm" tone="secondary">
                    {i + 1}.
                  </Text>
                  <View style={styles.flex}>
                    <AnswerText text={m} variant="bodySm" tone="secondary" />
                  </View>
                </View>
              ))}
            </View>
          ) : null}
          {state.grade.howToWrite || state.grade.rule ? (
            <View style={styles.sheetBox}>
              <Text variant="label" tone="muted">
                Как оформить на экзамене
              </Text>
              {state.grade.howToWrite ? <AnswerText text={state.grade.howToWrite} variant="bodySm" tone="secondary" /> : null}
              {state.grade.rule ? (
                <Text variant="bodySm" tone="secondary">
                  {state.grade.rule}
                </Text>
              ) : null}
            </View>
          ) : null}
          {state.grade.taskConflict ? (
            <Text variant="bodySm" tone="yellow">
              В этой задаче эталонные данные противоречивы — проверка шла по собственному решению ИИ. Задачу мы перепроверим.
            </Text>
          ) : null}
          <Text variant="caption" tone="muted">
            Оценка ИИ — ориентир, финальный балл ставит эксперт.
          </Text>
          <ReportButton reported={state.reported} onPress={controller.openReport} />
        </Card>
      ) : null}

      <View style={styles.footer}>
        {judged ? (
          <Button size="lg" fullWidth iconRight="arrow-forward" onPress={controller.next}>
            {last ? 'Завершить' : 'Дальше'}
          </Button>
        ) : long ? (
          <Button size="lg" fullWidth loading={state.grading} loadingLabel="Проверяю…" disabled={empty || state.grading} onPress={controller.submitGrade}>
            Проверить ответ
          </Button>
        ) : (
          <Button size="lg" fullWidth disabled={empty} onPress={controller.checkShort}>
            Проверить
          </Button>
        )}
      </View>

      <ActionSheet
        visible={state.reportOpen}
        onClose={controller.closeReport}
        title="Что не так с задачей?"
        actions={[
          { label: 'Неверный ответ или решение', icon: 'close-circle', onPress: () => void controller.sendReport('wrong_answer') },
          { label: 'Условие непонятное или с ошибкой', icon: 'help-circle', onPress: () => void controller.sendReport('bad_question') },
          { label: 'Нет разбора решения', icon: 'document-text', onPress: () => void controller.sendReport('no_solution') },
          { label: 'Другое', icon: 'flag', onPress: () => void controller.sendReport('other') },
        ]}
      />
    </Screen>
  );
}

/**
 * The bar clips its fill with overflow hidden, which gives the square-edged fill its rounded ends;
 * the two heights of 6 have to change together. inputLong only adds a minimum height on top of
 * input, so a long answer can grow beyond 160. The report button aligns itself to the start, which
 * keeps its touch area as wide as its content instead of the whole block.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bar: { flex: 1, height: 6, borderRadius: radius.full, backgroundColor: colors.darkElevated, overflow: 'hidden' },
  barFill: { height: 6, backgroundColor: colors.green },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  topic: { marginTop: spacing.md },
  question: { marginTop: spacing.sm, marginBottom: spacing.lg },
  options: { gap: spacing.sm },
  option: { borderWidth: 1.5, borderRadius: radius.lg, padding: spacing.md, backgroundColor: colors.darkCard },
  input: {
    borderWidth: 1.5,
    borderColor: colors.darkBorder,
    borderRadius: radius.lg,
    backgroundColor: colors.darkCard,
    color: colors.textPrimary,
    fontFamily: fontFamily.sans,
    fontSize: fontSize.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  inputLong: { minHeight: 160 },
  block: { marginTop: spacing.lg, gap: spacing.md },
  verdict: { flexDirection: 'row', gap: spacing.md, padding: spacing.md, borderRadius: radius.lg },
  sheetBox: { gap: spacing.xs, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.darkElevated },
  blankRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  chip: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.md, backgroundColor: colors.greenAlpha20 },
  report: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, alignSelf: 'flex-start' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  criterion: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  numbered: { flexDirection: 'row', gap: spacing.xs },
  footer: { marginTop: spacing.xl },
});
