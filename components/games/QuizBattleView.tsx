// One battle as its flow runs it: the header with the players' count over the stage the battle is at.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { useFlowState } from '@/components/kit/flowStore';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import {
  advanceBattle,
  battleNow,
  cancelBattleQueue,
  isTooEarly,
  myBattleStanding,
  startBattle,
  submitAnswer,
  touchBattlePlayer,
  watchBattle,
  watchLeaderboard,
} from '@/data/quizBattle';
import { claimReward } from '@/data/rewards';
import { currentUid } from '@/data/session';
import { copyText } from '@/platform/share';
import { onPageUnload } from '@/platform/pageUnload';

import { BattleFlow, pickedOf, secondsLeftOf, standingOf, type BattleServices } from './quizBattleFlow';
import { EndBlock, Lobby, QuestionBlock, RevealBlock } from './QuizBattleStages';

/**
 * Binds the battle's data calls to the interface BattleFlow works with. It is a function and not a
 * constant because the toast comes from a hook and exists just inside a component.
 */
function battleServices(toast: ReturnType<typeof useFeedback>['toast']): BattleServices {
  return {
    // Gives the flow a plain string even when no uid is known.
    me: () => currentUid() ?? '',
    // Question timing runs on this clock and not on Date.now(), which the search uses.
    now: () => battleNow(),
    watchBattle: (id, cb) => watchBattle(id, cb),
    watchLeaderboard: (id, cb) => watchLeaderboard(id, cb),
    touchPlayer: (id) => touchBattlePlayer(id),
    advance: (id, status, qIndex) => advanceBattle(id, status, qIndex),
    isTooEarly: (e) => isTooEarly(e),
    start: (id) => startBattle(id),
    submitAnswer: (id, qIndex, option) => submitAnswer(id, qIndex, option),
    myStanding: (id) => myBattleStanding(id),
    claimReward: (battleId, won) => claimReward('quiz', { battleId, won }),
    cancelQueue: () => cancelBattleQueue(),
    onPageUnload: (run) => onPageUnload(run),
    copyText: (text) => copyText(text),
    // Turns the flow's two plain arguments into the options object that the provider's toast
    // takes.
    toast: (text, type) => toast(text, { type }),
  };
}

/**
 * The flow is built on the first render and keeps that battleId and toast for its life. A changed
 * battleId prop has no effect without a remount, which QuizBattleScreen forces with its key.
 */
export function BattleView({ battleId }: { battleId: string }) {
  const { toast } = useFeedback();
  const [flow] = useState(() => new BattleFlow(battleServices(toast), battleId));
  const s = useFlowState(flow);
  // Whatever start() returns becomes the cleanup React runs on unmount.
  useEffect(() => flow.start(), [flow]);
  const { battle, rows } = s;
  const { me } = flow;

  const leave = () => {
    // Tell the flow first: going back unmounts this view and runs the effect's cleanup.
    flow.leave();
    router.back();
  };

  // Undefined means the battle is still loading, any other empty value that it is gone. This
  // return has to stay below the hooks, which must run in the same order on every render.
  if (!battle) return <NoBattle loading={battle === undefined} />;

  // `||` and not `??`, so a count of 0 also falls back to the loaded rows: 0 with 3 rows gives 3,
  // while 40 with 20 rows stays 40.
  const total = battle.playerCount || rows.length;
  const standing = standingOf(s, me);

  // A stage is drawn when both its status and its data are there; a status of "question" with no
  // question yet leaves just the header. qIndex counts from zero, so index 2 of 10 reads "Вопрос
  // 3/10". startNow and answer are passed without their object and rely on being bound.
  return (
    <Screen testID="quiz-battle">
      <BattleHeader title={battle.status === 'lobby' ? 'Лобби' : `Вопрос ${battle.qIndex + 1}/${battle.qTotal}`} total={total} onLeave={leave} />

      {battle.status === 'lobby' ? (
        <Lobby battle={battle} rows={rows} total={total} me={me} host={flow.host} onStart={flow.startNow} onCopy={() => void flow.copyCode()} />
      ) : null}
      {battle.status === 'question' && battle.question ? (
        <QuestionBlock question={battle.question} secondsLeft={secondsLeftOf(s)} picked={pickedOf(s)} onAnswer={flow.answer} />
      ) : null}
      {battle.status === 'reveal' && battle.reveal && battle.question ? (
        <RevealBlock reveal={battle.reveal} question={battle.question} standing={standing} total={total} rows={rows} me={me} />
      ) : null}
      {battle.status === 'ended' ? <EndBlock won={battle.winnerId === me} standing={standing} total={total} rows={rows} me={me} /> : null}
    </Screen>
  );
}

/** the battle still on its way, or gone */
function NoBattle({ loading }: { loading: boolean }) {
  // Scrolling is off so that the spinner's flex container can fill the height and centre in it.
  return (
    <Screen testID="quiz-battle" scroll={false}>
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.green} />
        </View>
      ) : (
        <EmptyState icon="flag-outline" tint="muted" circle={false} title="Баттл завершён" action={{ label: 'К играм', onPress: () => router.back() }} />
      )}
    </Screen>
  );
}

function BattleHeader({ title, total, onLeave }: { title: string; total: number; onLeave: () => void }) {
  // The label gives screen readers words for what is otherwise a bare number beside an icon.
  const players = (
    <View style={styles.pill} accessibilityLabel={`Игроков: ${total}`}>
      <Ionicons name="people" size={14} color={colors.green} />
      <Text variant="bodySm" weight="semibold">
        {String(total)}
      </Text>
    </View>
  );
  // Closing goes through onLeave and not straight to the router, so the flow hears of it. The
  // title is passed as a child, which lets it be cut to one line.
  return (
    <Screen.Header flush align="start" leading="close" backLabel="Выйти" onBack={onLeave} right={players}>
      <Text variant="h3" style={styles.grow} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </Screen.Header>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.full, backgroundColor: colors.darkCard },
});
