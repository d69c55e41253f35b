/*
 * Runs a timed solo quiz, drawing one of four views by the controller's phase: loading, play,
 * result, or the lobby for anything else. One QuizController is built on the first render from the
 * data calls below, the toast and the caller's overrides, then started on mount and disposed on
 * unmount. The screen keeps no state of its own: it reads the controller's through useFlowState
 * and sends presses back as startQuiz, answer and toLobby.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo } from 'react';
import { useFlowState } from '@/components/kit/flowStore';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from '@/components/kit/Button';
import { goBack } from '@/components/kit/goBack';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { colors, gradients, radius, spacing, toneColors } from '@/components/theme';
import { claimReward } from '@/data/rewards';
import { isSignedIn, readMyProfile } from '@/data/session';
import { completeDailyGoal } from '@/data/streak';
import { fetchTaskPool, generateForSlot } from '@/data/tasks';
import { optionIsCorrect } from '@/domain/quizSet';
import { countWord } from '@/domain/counts';

import { ErrorLine, LobbyHero, QuestionBlock, ResultButtons, ResultHero, RewardTiles, TimerBar, type OptionLook } from './gameParts';
import { QUIZ_SECONDS, QUIZ_SUBJECTS, QUIZ_WIN_AT, QuizController, type QuizServices, type QuizState } from './quizFlow';

/**
 * The toast is left out because it comes from a hook; the screen adds it when it builds the
 * controller.
 */
const DATA: Omit<QuizServices, 'toast'> = {
  readProfile: readMyProfile,
  signedIn: isSignedIn,
  fetchTaskPool: (subject) => fetchTaskPool(subject),
  generateTasks: (subject, examType, grade) => generateForSlot(subject, examType, grade),
  claimReward,
  completeDailyGoal,
  // Looks up console.warn at the moment of the call, so a console replaced later is still the one
  // used.
  warn: (message, error) => console.warn(message, error),
  random: Math.random,
};

/**
 * Decides how an option looks once a choice is made. With B correct and C picked, B is "right", C
 * is "wrong" and A stays "plain", so a wrong pick also reveals the answer.
 */
function lookOf(state: QuizState, option: string, correct: string): OptionLook {
  // Before a pick all options look alike, or the colours would give the answer away.
  if (state.picked === null) return 'plain';
  // Tested before the pick, so a correct choice comes out as "right" and doesn't reach the "wrong"
  // branch.
  if (optionIsCorrect(option, correct)) return 'right';
  return option === state.picked ? 'wrong' : 'plain';
}

/**
 * `services` replaces single calls and is read on the first render alone; later changes to the
 * prop are ignored. It is spread last, so it can override the toast too, and a key set to
 * undefined also overwrites the default.
 */
export function QuizScreen({ services }: { services?: Partial<QuizServices> }) {
  const { toast } = useFeedback();
  // one controller for the screen's life
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const c = useMemo(() => new QuizController({ ...DATA, toast, ...services }), []);
  const s = useFlowState(c);
  // The controller stays the same for the screen's life, so this runs once per mount. The start
  // isn't awaited, and dispose() may therefore come while it is still under way.
  useEffect(() => {
    void c.start();
    return () => c.dispose();
  }, [c]);

  if (s.phase === 'loading') {
    return (
      <Screen testID="quiz-loading">
        <View style={styles.centre}>
          <ActivityIndicator color={colors.green} size="large" />
          <Text tone="secondary">Готовим вопросы…</Text>
        </View>
      </Screen>
    );
  }

  if (s.phase === 'play') {
    // The play phase needs an index within the questions: with an empty list `q` would be
    // undefined and reading its correctAnswer would throw.
    const q = s.questions[s.index];
    // A run of 1 shows nothing special; from 2 on the score turns yellow and the flame reads "x2",
    // "x3" and so on.
    const hot = s.run >= 2;
    // A non-null pick disables the options, so a question takes one answer through this view.
    return (
      <Screen testID="quiz-play">
        <View style={styles.playHeader}>
          <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel="Закрыть" hitSlop={8}>
            <Ionicons name="close" size={26} color={colors.textPrimary} />
          </Pressable>
          <Text weight="semibold" tone="secondary" testID="quiz-counter">
            {s.index + 1} / {s.questions.length}
          </Text>
          <View style={[styles.scorePill, hot ? styles.scoreHot : null]}>
            <Text weight="bold" tone={hot ? 'yellow' : 'primary'}>
              {s.score}
            </Text>
          </View>
        </View>
        <View style={styles.timerLine}>
          <View style={styles.flex}>
            <TimerBar seconds={s.seconds} total={QUIZ_SECONDS} />
          </View>
          {hot ? (
            <View style={styles.flame}>
              <Ionicons name="flame" size={14} color={colors.yellow} />
              <Text variant="caption" weight="bold" tone="yellow">
                x{s.run}
              </Text>
            </View>
          ) : null}
        </View>
        <QuestionBlock question={q} lookOf={(o) => lookOf(s, o, q.correctAnswer)} disabled={s.picked !== null} onPick={(o) => c.answer(o)} />
      </Screen>
    );
  }

  if (s.phase === 'result') {
    // Winning depends on the number of right answers, not on the score, and reaching QUIZ_WIN_AT
    // exactly is enough.
    const win = s.right >= QUIZ_WIN_AT;
    // The large number is the score and the small line adds right answers out of the questions
    // played. toLobby is passed without its object and must stay bound; the next round then runs
    // on the same controller.
    return (
      <Screen testID="quiz-result">
        <ResultHero
          colors={win ? gradients.brand : gradients.tryAgain}
          icon={win ? 'trophy' : 'fitness'}
          title={win ? 'Победа!' : 'Хорошая попытка'}
          big={s.score}
          small={`${countWord(s.score, 'score')} · ${s.right}/${s.questions.length} верно`}
        />
        <RewardTiles reward={s.reward} />
        <ResultButtons again="Ещё раунд" onAgain={c.toLobby} leave="К играм" onLeave={goBack} />
      </Screen>
    );
  }

  // Reached by any phase not handled above, and the one view that shows s.error, so a failed start
  // can be read over the subjects. The "20" added to the tint is a hex alpha of 32 out of 255,
  // about 13%; it works as long as the tone colours are six-digit hex strings.
  return (
    <Screen testID="quiz-lobby">
      <Screen.Header flush backTestID="practice-back" title="Квиз на время" />
      <LobbyHero colors={gradients.premium} game="quiz" title="Квиз на время" line="10 вопросов · 15 сек на каждый" />
      <ErrorLine text={s.error} />
      <Text variant="label" tone="muted" style={styles.label}>
        Выбери предмет
      </Text>
      <View style={styles.grid}>
        {QUIZ_SUBJECTS.map((t) => (
          <Pressable key={t.id} onPress={() => void c.startQuiz(t.id)} accessibilityRole="button" accessibilityLabel={t.label} style={styles.tile}>
            <View style={[styles.tileIcon, { backgroundColor: `${toneColors[t.tint]}20` }]}>
              <Ionicons name={t.icon as IconName} size={24} color={toneColors[t.tint]} />
            </View>
            <Text variant="bodySm" weight="semibold" align="center" numberOfLines={1}>
              {t.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </Screen>
  );
}

/**
 * Three tiles of 31.5% take 94.5% of the width and leave 5.5% for two gaps; a fourth would need
 * 126% and wraps. minHeight gives the loading block room to centre in even where flex has no
 * height to fill.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, minHeight: 400 },
  label: { marginTop: spacing.xl, marginBottom: spacing.sm },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: { width: '31.5%', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.lg, borderRadius: radius.lg, backgroundColor: colors.darkCard, borderWidth: 1, borderColor: colors.darkBorder },
  tileIcon: { width: 48, height: 48, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center' },
  playHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.lg },
  scorePill: { borderWidth: 1, borderColor: colors.darkBorder, borderRadius: radius.full, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  scoreHot: { borderColor: colors.yellow },
  timerLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  flame: { flexDirection: 'row', alignItems: 'center', gap: 2, backgroundColor: colors.yellowAlpha10, borderRadius: radius.full, paddingHorizontal: spacing.sm, paddingVertical: 2 },
});
