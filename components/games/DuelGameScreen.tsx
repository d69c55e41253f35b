/*
 * Draws a quiz duel between the player and Shupa. A DuelController owns the questions, answers,
 * clock and scores; the screen turns its current state into a view and sends level choices, picks,
 * starts and rematches back to it. The phase selects the view: lobby, loading, the rounds with
 * their results, then the final score with the reward. The views decide no winner of a round; they
 * show the one the controller stored.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo } from 'react';
import { useFlowState } from '@/components/kit/flowStore';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Button, type IconName } from '@/components/kit/Button';
import { goBack } from '@/components/kit/goBack';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { colors, gradients, radius, spacing } from '@/components/theme';
import { ShupaAvatar } from '@/components/tutor/ShupaAvatar';
import { askShupaDuel } from '@/data/duel';
import { claimReward } from '@/data/rewards';
import { completeDailyGoal } from '@/data/streak';
import { fetchTaskPool } from '@/data/tasks';
import { GAME_TITLES } from '@/domain/games';
import { optionIsCorrect } from '@/domain/quizSet';
import { countText } from '@/domain/counts';

import { DUEL_LEVELS, DUEL_ROUNDS, DUEL_SECONDS, DuelController, answerFor, type DuelServices, type DuelState } from './duelFlow';
import { ErrorLine, LobbyHero, QuestionBlock, ResultButtons, ResultHero, RewardTiles, TimerBar } from './gameParts';

/**
 * Default services without toast, which only a hook inside the component can supply.
 */
const DATA: Omit<DuelServices, 'toast'> = {
  // The subject given by the caller is dropped and null is passed in its place, while the size
  // limit goes through unchanged.
  fetchTaskPool: (_subject, max) => fetchTaskPool(null, max),
  askShupaDuel,
  claimReward,
  completeDailyGoal,
  // Being wrapped in functions, console.warn and Date.now are looked up at each call, so a spy or
  // fake clock installed later takes effect. Math.random is captured when the module loads.
  warn: (message, error) => console.warn(message, error),
  now: () => Date.now(),
  random: Math.random,
};

/**
 * The IconName type lets the compiler reject a misspelt icon. The text doubles as the React key,
 * so no two rules may share it.
 */
const RULES: readonly [IconName, string][] = [
  ['flash', 'Раунд берёт тот, кто ответил верно и быстрее'],
  ['chatbubble-ellipses', 'Шупа отвечает сам и комментирует раунд'],
  ['leaf', 'Награда: XP и жёлуди'],
];

/**
 * The flex style on the text gives it the width left beside the icon, so a long rule wraps inside
 * the row.
 */
function RuleRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.rule}>
      <View style={styles.ruleIcon}>
        <Ionicons name={icon} size={16} color={colors.green} />
      </View>
      <Text variant="bodySm" tone="secondary" style={styles.flex}>
        {text}
      </Text>
    </View>
  );
}

/**
 * s.round is zero-based. With five questions and s.round = 2 the caption reads раунд 3 из 5, dots
 * 0 and 1 are green, dot 2 is the wide yellow one and the last two stay grey. Shupa's ring turns
 * yellow as soon as shupaAnswered is set, which tells the player that an answer exists but not
 * which one.
 */
function Scoreboard({ s }: { s: DuelState }) {
  return (
    <View style={styles.board}>
      <View style={styles.side}>
        <View style={[styles.ring, styles.ringMe]}>
          <Ionicons name="person" size={24} color={colors.green} />
        </View>
        <Text variant="bodySm" weight="semibold">
          Ты
        </Text>
        <Text variant="h2">{s.mine}</Text>
      </View>
      <View style={styles.middle}>
        <Text variant="caption" tone="secondary">
          раунд {s.round + 1} из {s.questions.length}
        </Text>
        <View style={styles.dots}>
          {s.questions.map((_, i) => (
            <View key={i} style={[styles.dot, i < s.round ? styles.dotDone : i === s.round ? styles.dotNow : null]} />
          ))}
        </View>
        <Text weight="bold" tone="muted">
          VS
        </Text>
      </View>
      <View style={styles.side}>
        <View style={[styles.ring, s.shupaAnswered ? styles.ringAnswered : null]}>
          <ShupaAvatar size={44} mood="neutral" />
        </View>
        <Text variant="bodySm" weight="semibold">
          Шупа
        </Text>
        <Text variant="h2">{s.shupas}</Text>
      </View>
    </View>
  );
}

/**
 * The controller takes its services on the first render only. Those passed in win over both the
 * defaults and the toast, because they are spread last.
 */
export function DuelGameScreen({ services }: { services?: Partial<DuelServices> }) {
  const { toast } = useFeedback();
  // one controller for the screen's life
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const c = useMemo(() => new DuelController({ ...DATA, toast, ...services }), []);
  const s = useFlowState(c);
  // Only the cleanup matters here: since c never changes, it disposes of the controller when the
  // screen goes away and not between renders.
  useEffect(() => () => c.dispose(), [c]);

  // This has its own branch because the scoreboard and question block below need a current
  // question to draw.
  if (s.phase === 'loading') {
    return (
      <Screen testID="duel-loading">
        <View style={styles.centre}>
          <ActivityIndicator color={colors.green} size="large" />
          <Text variant="h3">Шупа готовится…</Text>
          <Text tone="secondary">Собираем вопросы и ждём его ответы</Text>
        </View>
      </Screen>
    );
  }

  // Both phases share one branch, so the scoreboard stays mounted and just the part beneath it
  // changes when a round ends.
  if (s.phase === 'play' || s.phase === 'roundResult') {
    // In these two phases s.round has to point at an existing question; q is read without a check,
    // so an index past the end would throw.
    const q = s.questions[s.round];
    // Null when there is no answer from Shupa for this round. The result then leaves out both his
    // choice and his speech bubble; an answer with an empty say drops the bubble alone.
    const shupa = answerFor(s.answers, s.round);
    // The null test comes first so that shupa.answer is read only when there is one. The flag just
    // colours his answer and says nothing about who took the round: by the lobby rules he can be
    // right yet slower, and then his answer has the accent tone under the title Раунд твой.
    const shupaRight = shupa !== null && optionIsCorrect(shupa.answer, q.correctAnswer);
    // While the round is open, options look either picked or plain, so nothing gives away the
    // correct one before the result. Once s.pick is set the block is disabled, which makes the
    // first choice final. In the result, a winner that is neither me nor shupa falls through to
    // Никто не справился with the neutral icon and colour.
    return (
      <Screen testID="duel-play">
        <Scoreboard s={s} />
        {s.phase === 'play' ? (
          <>
            <View style={[styles.status, s.shupaAnswered ? styles.statusDone : null]}>
              <Ionicons name={s.shupaAnswered ? 'checkmark-circle' : 'hourglass-outline'} size={16} color={s.shupaAnswered ? colors.yellow : colors.textMuted} />
              <Text variant="caption" tone={s.shupaAnswered ? 'yellow' : 'muted'} style={styles.flex}>
                {s.shupaAnswered ? 'Шупа ответил — выбирай вариант, раунд возьмёт тот, кто прав и быстрее' : 'Шупа думает над этим вопросом…'}
              </Text>
            </View>
            <TimerBar seconds={s.seconds} total={DUEL_SECONDS} />
            <QuestionBlock question={q} lookOf={(o) => (s.pick === o ? 'picked' : 'plain')} disabled={s.pick !== null} onPick={(o) => c.pick(o)} />
          </>
        ) : (
          <View style={styles.roundResult} testID="duel-round-result">
            <Ionicons
              name={s.winner === 'me' ? 'checkmark-circle' : s.winner === 'shupa' ? 'close-circle' : 'help-circle'}
              size={56}
              color={s.winner === 'me' ? colors.green : s.winner === 'shupa' ? colors.red : colors.textMuted}
            />
            <Text variant="h2">{s.winner === 'me' ? 'Раунд твой' : s.winner === 'shupa' ? 'Раунд у Шупы' : 'Никто не справился'}</Text>
            <Text variant="h3" tone="secondary">
              {s.mine} : {s.shupas}
            </Text>
            <View style={styles.answerBox}>
              <Text variant="bodySm" tone="secondary">
                Правильный ответ: <Text weight="bold">{q.correctAnswer}</Text>
              </Text>
              {shupa ? (
                <Text variant="bodySm" tone="secondary">
                  Шупа выбрал:{' '}
                  <Text weight="bold" tone={shupaRight ? 'accent' : 'red'}>
                    {shupa.answer}
                  </Text>
                </Text>
              ) : null}
            </View>
            {shupa?.say ? (
              <View style={styles.speech}>
                <ShupaAvatar size={36} />
                <View style={styles.bubble}>
                  <Text variant="bodySm">{shupa.say}</Text>
                </View>
              </View>
            ) : null}
          </View>
        )}
      </Screen>
    );
  }

  if (s.phase === 'result') {
    // Rounds won decide the outcome: 3 : 2 is a win, 2 : 2 a draw, 1 : 3 neither. A score of 0 : 0
    // also counts as a draw. Each choice below tests won first, then draw, and treats the rest as
    // a loss.
    const won = s.mine > s.shupas;
    const draw = s.mine === s.shupas;
    // c.rematch is handed over as a bare reference, so it has to work without a receiver. The
    // other controller calls on this screen go through arrow functions and don't depend on that.
    return (
      <Screen testID="duel-result">
        <ResultHero
          colors={won ? gradients.brand : draw ? gradients.draw : gradients.tryAgain}
          icon={won ? 'trophy' : draw ? 'git-compare' : 'sad-outline'}
          title={won ? 'Победа!' : draw ? 'Ничья' : 'Попробуй ещё'}
          big={
            <>
              {s.mine} <Text variant="displayLg" tone="dark" style={styles.dim}>:</Text> {s.shupas}
            </>
          }
          small="Ты vs Шупа"
        />
        <RewardTiles reward={s.reward} />
        <ResultButtons again="Реванш" onAgain={c.rematch} leave="К играм" onLeave={goBack} />
      </Screen>
    );
  }

  // Reached for a phase not handled above. s.error is drawn in this view alone, so a failure has
  // to bring the phase back here for the player to read it. The round count comes from
  // DUEL_ROUNDS, but the 20 seconds are plain text and have to be kept in step with DUEL_SECONDS
  // by hand. The play button discards the promise of startDuel with void, so that method has to
  // report its failures through the state.
  return (
    <Screen testID="duel-lobby">
      <Screen.Header flush backTestID="practice-back" title={GAME_TITLES.duel} />
      <LobbyHero colors={gradients.duel} game="duel" title="Дуэль с Шупой" line={`${countText(DUEL_ROUNDS, 'round')} · 20 сек на каждый`} />
      <ErrorLine text={s.error} />
      <Text variant="label" tone="muted" style={styles.label}>
        Насколько сильно играет Шупа
      </Text>
      <View style={styles.levels}>
        {DUEL_LEVELS.map((l) => {
          // The selected level lives in the controller's state, so a press shows up only after
          // chooseLevel has updated it. This one flag drives the border, the icon, the tick and
          // the accessibility state. The cast to IconName further down switches off the compiler's
          // check of the name, so an icon added to DUEL_LEVELS has to be a real Ionicons name.
          const on = l.id === s.level;
          return (
            <Pressable
              key={l.id}
              onPress={() => c.chooseLevel(l.id)}
              accessibilityRole="button"
              accessibilityLabel={l.label}
              accessibilityState={{ selected: on }}
              style={[styles.level, on ? styles.levelOn : null]}
            >
              <View style={[styles.levelIcon, on ? styles.levelIconOn : null]}>
                <Ionicons name={l.icon as IconName} size={20} color={on ? colors.dark : colors.textSecondary} />
              </View>
              <View style={styles.flex}>
                <Text weight="semibold">{l.label}</Text>
                <Text variant="caption" tone="secondary">
                  {l.description}
                </Text>
              </View>
              {on ? <Ionicons name="checkmark-circle" size={20} color={colors.green} /> : null}
            </Pressable>
          );
        })}
      </View>
      <View style={styles.rules}>
        {RULES.map(([icon, text]) => (
          <RuleRow key={text} icon={icon} text={text} />
        ))}
      </View>
      <Button size="lg" fullWidth icon="play" onPress={() => void c.startDuel()} style={styles.play}>
        Играть с Шупой
      </Button>
    </Screen>
  );
}

/**
 * The variants hold only what differs and rely on coming later in the style array: dotNow replaces
 * the width 8 of dot with 18 but keeps its height, and levelOn recolours the border of level
 * without touching its width.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, minHeight: 400 },
  label: { marginTop: spacing.xl, marginBottom: spacing.sm },
  levels: { gap: spacing.sm },
  level: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, borderRadius: radius.lg, borderWidth: 1.5, borderColor: colors.darkBorder, backgroundColor: colors.darkCard },
  levelOn: { borderColor: colors.green, backgroundColor: colors.greenAlpha10 },
  levelIcon: { width: 40, height: 40, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.darkElevated },
  levelIconOn: { backgroundColor: colors.green },
  rules: { gap: spacing.sm, marginTop: spacing.lg, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.darkCard },
  rule: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  ruleIcon: { width: 30, height: 30, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.greenAlpha10 },
  board: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.lg },
  side: { alignItems: 'center', gap: 2, width: 80 },
  ring: { width: 56, height: 56, borderRadius: radius.full, borderWidth: 2, borderColor: colors.darkBorder, alignItems: 'center', justifyContent: 'center' },
  ringMe: { borderColor: colors.green },
  ringAnswered: { borderColor: colors.yellow },
  middle: { alignItems: 'center', gap: spacing.xs },
  dots: { flexDirection: 'row', gap: 4 },
  dot: { width: 8, height: 8, borderRadius: radius.full, backgroundColor: colors.gray700 },
  dotDone: { backgroundColor: colors.green },
  dotNow: { width: 18, backgroundColor: colors.yellow },
  status: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm, borderRadius: radius.full, backgroundColor: colors.darkCard, marginBottom: spacing.md },
  statusDone: { backgroundColor: colors.yellowAlpha10 },
  roundResult: { alignItems: 'center', gap: spacing.md, marginTop: spacing.lg },
  answerBox: { alignSelf: 'stretch', gap: spacing.xs, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.darkCard },
  speech: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, alignSelf: 'stretch' },
  bubble: { flex: 1, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.darkElevated },
  dim: { opacity: 0.4 },
  play: { marginTop: spacing.xl },
});
