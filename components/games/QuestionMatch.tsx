/*
 * Draws a two-player question match, either as a quiz with a running score or as a duel with
 * lives. Both views call useQuestionRound, which keeps one QuestionRoundFlow per mount, feeds it
 * each new session and turns its state into the values drawn. Each view then chooses in a fixed
 * order: the result once the session is finished, a waiting panel when this player has no question
 * left, otherwise the question and its clock. A tap travels from Option through QuestionCard to
 * flow.answer, and the verdict returns through the flow's hold as `picked` and `right`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type FlexAlignType } from 'react-native';

import { useFeedback, type Feedback } from '@/components/kit/feedback/FeedbackProvider';
import { useFlowState } from '@/components/kit/flowStore';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { answerQuestion, finishRound, serverNow, type GameSession, type QuizQuestion } from '@/data/gameRooms';

import { opponentName, opponentOf } from './boardMatchRules';
import type { MatchViewProps } from './matchBodies';
import { DUEL_LIVES, livesLeft, outOfLives, progressOf, questionsOf, scoreOf, type QuestionGame } from './quizMatchRules';
import { ResultPanel } from './ResultPanel';
import { rewardWin } from './matchRewards';
import { doneOf, QuestionRoundFlow, secondsOf, shownOf, type QuestionRoundServices } from './questionRoundFlow';

/**
 * Slot indexes 0 to DUEL_LIVES − 1. The list can be built once because the number of hearts drawn
 * does not depend on the lives left.
 */
const HEARTS = Array.from({ length: DUEL_LIVES }, (_, i) => i);

/**
 * Fills the slots whose index is below `lives` and outlines the rest, so the row keeps its width
 * as lives are lost. With lives = 1 only index 0 is filled; with 0 all are outlined. The label
 * gives screen readers the number, since the icons carry no text.
 */
export function Hearts({ lives, align = 'flex-start' }: { lives: number; align?: FlexAlignType }) {
  // FlexAlignType also allows 'stretch' and 'baseline', which justifyContent does not take. The
  // cast hides that from the type checker, so callers must keep to flex-start, center or flex-end.
  return (
    <View style={[styles.hearts, { justifyContent: align as 'flex-start' }]} accessibilityLabel={`Жизни: ${lives}`}>
      {HEARTS.map((i) =>
        i < lives ? (
          <Ionicons key={i} name="heart" size={15} color={colors.red} />
        ) : (
          <Ionicons key={i} name="heart-outline" size={15} color={colors.textMuted} />
        ),
      )}
    </View>
  );
}

/**
 * `celebrate` comes from a hook and can only be obtained inside a component, so it is a parameter;
 * the other services are plain module functions.
 */
function questionServices(celebrate: Feedback['celebrate']): QuestionRoundServices {
  return {
    serverNow,
    answer: answerQuestion,
    finish: finishRound,
    rewardWin,
    // The flow supplies only the subtitle; title and icon are the same for quiz and duel.
    celebrate: (subtitle) => celebrate({ title: 'Победа!', icon: 'trophy', subtitle }),
  };
}

/** the view of one player's walk through the questions; the flow keeps its clocks and steps */
function useQuestionRound(game: QuestionGame, session: GameSession, me: string, winLine: string) {
  const { celebrate } = useFeedback();
  // Built once per mount, so the flow keeps the game, player, win line and celebrate of the first
  // render. Later sessions reach it only through `see` below.
  const [flow] = useState(() => new QuestionRoundFlow(questionServices(celebrate), game, me, session, winLine));
  const s = useFlowState(flow);
  useEffect(() => flow.start(), [flow]);
  // Effects run in the order they are declared, so on mount `start` comes before the first `see`.
  // After that a new session object triggers `see` alone, without restarting the flow.
  useEffect(() => flow.see(session), [flow, session]);

  // Reads the session held by the flow, not the argument. `see` runs after the render, so the
  // argument can be one step ahead; taking everything from the flow keeps question, scores, pick
  // and clock from the same moment.
  const room = s.session;
  const questions = questionsOf(room.state);
  const shown = shownOf(s, me);
  const opponent = opponentOf(room, me);
  // `picked` and `right` are null while the flow holds no answer, which leaves the options open to
  // a tap. `question` is null when `shown` points past the last question or the list is empty, and
  // both views treat that like `done`.
  return {
    questions,
    n: questions.length,
    active: room.status === 'active',
    done: doneOf(game, s, me),
    picked: s.hold?.picked ?? null,
    right: s.hold?.right ?? null,
    answer: flow.answer,
    seconds: secondsOf(s),
    shown,
    question: questions[shown] ?? null,
    opponent,
    name: opponentName(room, opponent),
    mine: scoreOf(room, me),
    theirs: scoreOf(room, opponent),
    theirProgress: progressOf(room, opponent),
  };
}

/**
 * memo spares the options a redraw on each clock tick, as long as their four props stay the same.
 * That needs a stable onPick: flow.answer is passed down as it is, and wrapping it in a new arrow
 * on the way would undo the saving.
 */
const Option = memo(function Option({ text, picked, rightAnswer, onPick }: { text: string; picked: string | null; rightAnswer: string | null; onPick: (o: string) => void }) {
  const shown = picked !== null;
  // the verdict comes from the backend: until it arrives the pick only locks the options
  const right = shown && rightAnswer !== null && text === rightAnswer;
  // Only the tapped option can turn red, while the correct one turns green whether tapped or not.
  // With options A, B and C, a pick of B and the answer A, A is green, B is red and C stays plain.
  const wrong = shown && rightAnswer !== null && !right && text === picked;
  return (
    <Pressable
      onPress={() => onPick(text)}
      disabled={shown}
      accessibilityRole="button"
      accessibilityState={{ disabled: shown }}
      style={[styles.option, right ? styles.right : null, wrong ? styles.wrong : null]}
    >
      <Text>{text}</Text>
    </Pressable>
  );
});

/**
 * The key joins index and text: the index keeps two equally worded options apart, and the text
 * gives a differently worded option of the next question a fresh component.
 */
function QuestionCard({ question, picked, right, onPick }: { question: QuizQuestion; picked: string | null; right: string | null; onPick: (o: string) => void }) {
  return (
    <View style={styles.card} testID="quiz-question">
      <Text variant="h3">{question.question}</Text>
      {question.options.map((o, i) => (
        <Option key={`${i}:${o}`} text={o} picked={picked} rightAnswer={right} onPick={onPick} />
      ))}
    </View>
  );
}

/**
 * Pads to two digits, so 7 becomes 0:07. The minute is a fixed 0, so the value has to stay below
 * 60.
 */
const clock = (s: number) => `0:${String(s).padStart(2, '0')}`;

function Waiting({ icon, title, line, score }: { icon: ReactNode; title: string; line: string; score: string }) {
  return (
    <View style={styles.center} testID="quiz-waiting">
      {icon}
      <Text variant="h3" align="center">
        {title}
      </Text>
      <Text tone="secondary" align="center">
        {line}
      </Text>
      <Text variant="bodySm" tone="muted" align="center">
        {score}
      </Text>
    </View>
  );
}

/**
 * Takes the complete match props because they are spread into ResultPanel. Children appear between
 * the score line and that panel; the duel puts both players' hearts there.
 */
function Finished(props: MatchViewProps & { name: string; lossIcon: 'sad-outline' | 'sad'; lossColor: string; children?: ReactNode }) {
  const { session, me, name } = props;
  // `winner` holds either the word 'draw' or a player's id. Whatever is neither a draw nor a win
  // for `me` is shown as the opponent's victory.
  const draw = session.winner === 'draw';
  // Boolean(me) rules out a win when there is no user id, even if `winner` holds the same empty
  // value.
  const won = Boolean(me) && session.winner === me;
  const opponent = opponentOf(session, me);
  return (
    <View style={styles.center} testID="quiz-result">
      {draw ? (
        <Ionicons name="git-compare" size={48} color={colors.purple} />
      ) : won ? (
        <Ionicons name="trophy" size={48} color={colors.yellow} />
      ) : (
        <Ionicons name={props.lossIcon} size={48} color={props.lossColor} />
      )}
      <Text variant="h2" align="center">
        {draw ? 'Ничья!' : won ? 'Победа!' : `Победил ${name}`}
      </Text>
      <Text tone="secondary" align="center">
        {`Ты: ${scoreOf(session, me)} · ${name}: ${scoreOf(session, opponent)}`}
      </Text>
      {props.children}
      <View style={styles.panel}>
        <ResultPanel {...props} />
      </View>
    </View>
  );
}

/**
 * The hook stands above the early returns because React needs the same hooks on each render. It
 * also means the flow still sees the finished session while the result is on screen.
 */
export function QuizMatch(props: MatchViewProps) {
  const { session, me } = props;
  const r = useQuestionRound('quiz', session, me, 'Ты выиграл квиз-баттл');
  const { mine, theirs, theirProgress } = r;

  // Has to come before the `done` test: a player who has answered everything would otherwise stay
  // on the waiting panel after the match ended.
  if (session.status === 'finished') return <Finished {...props} name={r.name} lossIcon="sad-outline" lossColor={colors.textMuted} />;
  // The second test also narrows `question` to non-null for QuestionCard below.
  if (r.done || !r.question) {
    return (
      <Waiting
        icon={<ActivityIndicator color={colors.green} />}
        title="Ты ответил на все!"
        line={`Ждём, пока ${r.name} закончит… (${theirProgress}/${r.n})`}
        score={`Счёт: ${mine} : ${theirs}`}
      />
    );
  }
  // Red covers 5 down to 0: 6 shows as 0:06 in the normal tone, 5 as 0:05 in red.
  const red = r.seconds <= 5;
  return (
    <View style={styles.body} testID="quiz-match">
      <View style={styles.topRow}>
        <Text variant="bodySm">{`Ты: ${mine}`}</Text>
        <Text variant="bodySm" weight="semibold" tone={red ? 'red' : 'primary'} testID="quiz-clock">
          {`${r.shown + 1}/${r.n} · ${clock(r.seconds)}`}
        </Text>
        <Text variant="bodySm" tone="secondary" numberOfLines={1} style={styles.shrink}>
          {`${r.name}: ${theirs} (${theirProgress}/${r.n})`}
        </Text>
      </View>
      <QuestionCard question={r.question} picked={r.picked} right={r.right} onPick={r.answer} />
    </View>
  );
}

/**
 * Follows the same order of cases as QuizMatch. Lives are not stored here: livesLeft works them
 * out from the session on each render, for either player.
 */
export function DuelMatch(props: MatchViewProps) {
  const { session, me } = props;
  const r = useQuestionRound('duel', session, me, 'Ты выиграл дуэль');
  const { mine, theirs, theirProgress } = r;
  const score = `Счёт: ${mine} : ${theirs}`;

  if (session.status === 'finished') {
    return (
      <Finished {...props} name={r.name} lossIcon="sad" lossColor={colors.red}>
        <View style={styles.heartsRow}>
          <View style={styles.heartsCol}>
            <Text variant="caption" tone="secondary">
              ты
            </Text>
            <Hearts lives={livesLeft(session, me)} align="center" />
          </View>
          <View style={styles.heartsCol}>
            <Text variant="caption" tone="secondary" numberOfLines={1}>
              {r.name}
            </Text>
            <Hearts lives={livesLeft(session, r.opponent)} align="center" />
          </View>
        </View>
      </Finished>
    );
  }
  // A duel can end for one player in two ways, no lives or no questions. Lives are asked about
  // first, so losing the last one on the final question shows the message about lives.
  if (r.done || !r.question) {
    return outOfLives(session, me) ? (
      <Waiting icon={<Ionicons name="heart-dislike" size={40} color={colors.red} />} title="Жизни закончились" line="Ждём финала дуэли…" score={score} />
    ) : (
      <Waiting
        icon={<Ionicons name="hourglass-outline" size={40} color={colors.textMuted} />}
        title="Ты ответил на все!"
        line={`Ждём, пока ${r.name} закончит… (${theirProgress}/${r.n})`}
        score={score}
      />
    );
  }
  const red = r.seconds <= 5;
  // `shown` counts from 0, so the counter adds 1, and Math.min caps it at the total: with 10
  // questions, 4 reads 5/10 and 9 reads 10/10.
  return (
    <View style={styles.body} testID="duel-match">
      <View style={[styles.card, styles.duelBoard]}>
        <View style={styles.side}>
          <Text variant="bodySm" weight="semibold">{`Ты · ${mine}`}</Text>
          <Hearts lives={livesLeft(session, me)} />
        </View>
        <View style={styles.middle}>
          <Text variant="caption" tone="muted">
            вопрос
          </Text>
          <Text variant="h3">{`${Math.min(r.shown + 1, r.n)}/${r.n}`}</Text>
        </View>
        <View style={[styles.side, styles.sideEnd]}>
          <Text variant="bodySm" weight="semibold" numberOfLines={1}>{`${r.name} · ${theirs}`}</Text>
          <Hearts lives={livesLeft(session, r.opponent)} align="flex-end" />
        </View>
      </View>
      <View style={styles.clockRow}>
        <Ionicons name="time-outline" size={16} color={red ? colors.red : colors.textSecondary} />
        <Text variant="bodySm" tone={red ? 'red' : 'secondary'} testID="quiz-clock">
          {clock(r.seconds)}
        </Text>
        <Text variant="bodySm" tone="muted">
          {'   неверный ответ = −1 жизнь'}
        </Text>
      </View>
      <QuestionCard question={r.question} picked={r.picked} right={r.right} onPick={r.answer} />
    </View>
  );
}

/**
 * Option stacks `right` or `wrong` on top of `option`, and later entries win, so they replace the
 * two colours and leave padding and radius alone. Both `side` columns have flex 1, which holds the
 * duel's question counter in the middle.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.md, paddingBottom: spacing.xxl },
  center: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
  panel: { alignSelf: 'stretch', maxWidth: 320, width: '100%', marginHorizontal: 'auto' },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  shrink: { flexShrink: 1 },
  card: { backgroundColor: colors.darkCard, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.darkBorder, padding: spacing.lg, gap: spacing.sm },
  option: { borderRadius: radius.md, borderWidth: 1, borderColor: colors.darkBorder, backgroundColor: colors.darkElevated, padding: spacing.md },
  right: { borderColor: colors.green, backgroundColor: colors.greenAlpha10 },
  wrong: { borderColor: colors.red, backgroundColor: colors.redAlpha10 },
  duelBoard: { flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, gap: spacing.xs },
  sideEnd: { alignItems: 'flex-end' },
  middle: { alignItems: 'center', paddingHorizontal: spacing.sm },
  clockRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  hearts: { flexDirection: 'row', gap: 3 },
  heartsRow: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xxl },
  heartsCol: { alignItems: 'center', gap: spacing.xs },
});
