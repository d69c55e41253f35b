/*
 * Draws either one battle or the way into one, depending on whether the route carries an `id`.
 * Without an id, the entry offers a search for a group, a new battle, or a code typed by hand. The
 * search runs in a BattleSearchFlow built once per mount and read through useFlowState, while
 * create and join come from useCodeEntry. Both are handed the same openBattle, which swaps the
 * route for the battle's own. Errors from the search and from the code entry share one line on the
 * screen.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { errorText } from '@/components/kit/feedback/errorText';
import { useFlowState } from '@/components/kit/flowStore';
import { backTo } from '@/components/kit/goBack';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, radius, spacing } from '@/components/theme';
import { cancelBattleQueue, createBattle, enqueueBattle, joinBattleByCode, touchBattleQueue, watchBattleQueueCount, watchMyBattleQueue } from '@/data/quizBattle';
import { onPageUnload } from '@/platform/pageUnload';

import { CodeJoinRow, EntryError, useCodeEntry } from './CodeJoin';
import { GameIcon } from './GameIcon';
import { Divider, TAP_GUARD_MS } from './PvpEntry';
import { BattleSearchFlow, type SearchServices } from './quizBattleFlow';
import { BattleView } from './QuizBattleView';

export { AUTO_START_MS, FOLLOWER_DELAY_MS } from './quizBattleFlow';

// a room opened from a link has nothing beneath it: back then leads to the games tab
const backToGames = backTo('/games');

const BATTLE_TEXTS = { noCode: 'Введи код', createFailed: 'Не получилось' };

/**
 * Replaces the route instead of pushing one, so back from the battle doesn't land on the entry
 * again.
 */
const openBattle = (id: string) => router.replace(hrefs.quizBattle(id));

/**
 * The flow reaches data and platform through this object alone, which lives at module level
 * because nothing in it depends on a render.
 */
const SEARCH: SearchServices = {
  enqueue: () => enqueueBattle(),
  cancelQueue: () => cancelBattleQueue(),
  // The promise is dropped here, so the flow can neither wait for a touch nor see it fail.
  touchQueue: () => void touchBattleQueue(),
  watchMatch: (cb) => watchMyBattleQueue(cb),
  watchSearchers: (cb) => watchBattleQueueCount(cb),
  onPageUnload: (run) => onPageUnload(run),
  openBattle,
  errorText,
  // The search counts by the device's clock, while a running battle takes its time from
  // battleNow().
  now: () => Date.now(),
};

export function QuizBattleScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // expo-router can hand over an array when a parameter is repeated, whatever the type above says;
  // anything but a string leads to the entry.
  const battleId = typeof id === 'string' ? id : '';
  // The key remounts BattleView when the id changes. Its flow is built once per mount with the id
  // of that moment, so without the key a new id would still show the old battle.
  return battleId ? <BattleView key={battleId} battleId={battleId} /> : <EntryView />;
}

function EntryView() {
  // The initializer form keeps one flow across renders; a plain `new` here would build another on
  // each render and lose the running search.
  const [flow] = useState(() => new BattleSearchFlow(SEARCH, TAP_GUARD_MS));
  const { searching, seconds, searchers } = useFlowState(flow);
  // React takes what start() returns as the effect's cleanup, so it has to be a function or
  // nothing.
  useEffect(() => flow.start(), [flow]);
  // The empty dependency lists keep both callbacks the same between renders. Creating yields a
  // whole battle, of which just the id goes on to openBattle.
  const { code, setCode, busy, error, setError, create, join } = useCodeEntry(
    useCallback(async () => (await createBattle()).id, []),
    useCallback((typed: string) => joinBattleByCode(typed), []),
    openBattle,
    BATTLE_TEXTS,
  );

  // setError goes to flow.find, so a failed search can write to the same EntryError as a failed
  // code. cancelSearch is passed without its object and has to stay bound to the flow.
  return (
    <Screen testID="quiz-battle-entry">
      <Screen.Header flush align="start" title="Quiz Battle" onBack={backToGames} />
      <View style={styles.hero}>
        <View style={styles.heroIcon}>
          <GameIcon game="quizBattle" size={34} color={colors.yellow} />
        </View>
        <Text variant="h2" align="center">
          Массовый квиз
        </Text>
        <Text tone="secondary" variant="bodySm" align="center">
          До 100 игроков · один вопрос всем сразу · очки за скорость и точность
        </Text>
      </View>
      <Button icon="flash" onPress={() => void flow.find(setError)} fullWidth>
        Найти игру
      </Button>
      <Divider text="или с друзьями" />
      <Button variant="secondary" icon="add" loading={busy} disabled={busy} onPress={() => void create()} fullWidth>
        Создать баттл
      </Button>
      <Text variant="label" tone="secondary" style={styles.topGap}>
        Войти по коду
      </Text>
      <CodeJoinRow value={code} onChange={setCode} onJoin={() => void join()} busy={busy} label="Код баттла" centred />
      <EntryError text={error} />

      <SearchOverlay visible={searching} seconds={seconds} searchers={searchers} onCancel={flow.cancelSearch} />
    </Screen>
  );
}

/** the wait for a group, over the entry */
function SearchOverlay({ visible, seconds, searchers, onCancel }: { visible: boolean; seconds: number; searchers: number; onCancel: () => void }) {
  // The overlay holds no state: cancelling calls onCancel, and the modal closes once `visible`
  // turns false. Android's back button arrives through onRequestClose and cancels the search just
  // as the button does.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.scrim}>
        <View style={styles.overlay} testID="battle-search">
          <ActivityIndicator size="large" color={colors.green} />
          <Text variant="h2" align="center">
            Собираем игроков…
          </Text>
          <Text tone="secondary">{`Quiz Battle · ${seconds} с`}</Text>
          <View style={styles.pill}>
            <View style={styles.dot} />
            <Text variant="bodySm">{`В поиске сейчас: ${searchers}`}</Text>
          </View>
          <Text tone="secondary" variant="bodySm" align="center">
            Старт при наборе группы или через ~20с
          </Text>
          <Button variant="secondary" onPress={onCancel} fullWidth>
            Отменить
          </Button>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  hero: { alignItems: 'center', gap: spacing.sm, padding: spacing.xl, borderRadius: radius.xl, backgroundColor: colors.darkCard, marginBottom: spacing.lg },
  heroIcon: { width: 64, height: 64, borderRadius: radius.xl, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.yellowAlpha10 },
  topGap: { marginTop: spacing.lg },
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  overlay: { width: '100%', maxWidth: 380, alignItems: 'center', gap: spacing.md, padding: spacing.xl, borderRadius: radius['2xl'], backgroundColor: colors.darkElevated },
  pill: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.full, backgroundColor: colors.darkCard },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.green },
});
