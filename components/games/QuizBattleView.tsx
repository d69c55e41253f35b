// One battle as its flow runs it: the header with the players' count over the stage the battle is at.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { useFlowState } from '@/components/kit/flowStore';
import { HeaderButton } from '@/components/kit/HeaderButton';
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

function battleServices(toast: ReturnType<typeof useFeedback>['toast']): BattleServices {
  return {
    me: () => currentUid() ?? '',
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
    toast: (text, type) => toast(text, { type }),
  };
}

export function BattleView({ battleId }: { battleId: string }) {
  const { toast } = useFeedback();
  const [flow] = useState(() => new BattleFlow(battleServices(toast), battleId));
  const s = useFlowState(flow);
  useEffect(() => flow.start(), [flow]);
  const { battle, rows } = s;
  const { me } = flow;

  const leave = () => {
    flow.leave();
    router.back();
  };

  if (!battle) return <NoBattle loading={battle === undefined} />;

  const total = battle.playerCount || rows.length;
  const standing = standingOf(s, me);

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
  return (
    <Screen testID="quiz-battle" scroll={false}>
      <View style={styles.center}>
        {loading ? (
          <ActivityIndicator size="large" color={colors.green} />
        ) : (
          <>
            <Ionicons name="flag-outline" size={40} color={colors.textMuted} />
            <Text variant="h3">Баттл завершён</Text>
            <Button variant="secondary" onPress={() => router.back()}>
              К играм
            </Button>
          </>
        )}
      </View>
    </Screen>
  );
}

function BattleHeader({ title, total, onLeave }: { title: string; total: number; onLeave: () => void }) {
  return (
    <View style={styles.header}>
      <HeaderButton icon="close" label="Выйти" onPress={onLeave} iconSize={22} />
      <Text variant="h3" style={styles.grow} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.pill} accessibilityLabel={`Игроков: ${total}`}>
        <Ionicons name="people" size={14} color={colors.green} />
        <Text variant="bodySm" weight="semibold">
          {String(total)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.lg },
  grow: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  pill: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.full, backgroundColor: colors.darkCard },
});
