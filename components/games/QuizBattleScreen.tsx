import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { errorText } from '@/components/kit/feedback/errorText';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { useFlowState } from '@/components/kit/flowStore';
import { backTo } from '@/components/kit/goBack';
import { HeaderButton } from '@/components/kit/HeaderButton';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import {
  advanceBattle,
  battleNow,
  cancelBattleQueue,
  createBattle,
  enqueueBattle,
  isTooEarly,
  joinBattleByCode,
  myBattleStanding,
  startBattle,
  submitAnswer,
  touchBattlePlayer,
  touchBattleQueue,
  watchBattle,
  watchBattleQueueCount,
  watchLeaderboard,
  watchMyBattleQueue,
  type QuizBattle,
  type QuizBattlePlayer,
} from '@/data/quizBattle';
import { claimReward } from '@/data/rewards';
import { currentUid } from '@/data/session';
import { playerName } from '@/domain/games';
import { copyText } from '@/platform/share';
import { onPageUnload } from '@/platform/pageUnload';
import { countText } from '@/domain/counts';

import { CodeJoinRow, EntryError, useCodeEntry, useLoadPlayerName } from './CodeJoin';
import { GameIcon } from './GameIcon';
import { Divider, TAP_GUARD_MS } from './PvpEntry';
import { BattleFlow, BattleSearchFlow, pickedOf, secondsLeftOf, standingOf, type BattleServices, type SearchServices, type Standing } from './quizBattleFlow';

export { AUTO_START_MS, FOLLOWER_DELAY_MS } from './quizBattleFlow';

// a room opened from a link has nothing beneath it: back then leads to the games tab
const backToGames = backTo('/games');

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

const BATTLE_TEXTS = { noCode: 'Введи код', createFailed: 'Не получилось' };

const openBattle = (id: string) => router.replace(hrefs.quizBattle(id));

const SEARCH: SearchServices = {
  enqueue: () => enqueueBattle(),
  cancelQueue: () => cancelBattleQueue(),
  touchQueue: () => void touchBattleQueue(),
  watchMatch: (cb) => watchMyBattleQueue(cb),
  watchSearchers: (cb) => watchBattleQueueCount(cb),
  onPageUnload: (run) => onPageUnload(run),
  openBattle,
  errorText,
  now: () => Date.now(),
};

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

export function QuizBattleScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const battleId = typeof id === 'string' ? id : '';
  return battleId ? <BattleView key={battleId} battleId={battleId} /> : <EntryView />;
}

function EntryView() {
  const [flow] = useState(() => new BattleSearchFlow(SEARCH, TAP_GUARD_MS));
  const { searching, seconds, searchers } = useFlowState(flow);
  useEffect(() => flow.start(), [flow]);
  const name = useRef('Игрок');
  useLoadPlayerName(name);
  const { code, setCode, busy, error, setError, create, join } = useCodeEntry(
    useCallback(async () => (await createBattle()).id, []),
    useCallback((typed: string) => joinBattleByCode(typed, name.current), []),
    openBattle,
    BATTLE_TEXTS,
  );

  return (
    <Screen testID="quiz-battle-entry">
      <View style={styles.header}>
        <HeaderButton icon="chevron-back" label="Назад" onPress={backToGames} />
        <Text variant="h2" style={styles.grow} numberOfLines={1}>
          Quiz Battle
        </Text>
      </View>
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

      <Modal visible={searching} transparent animationType="fade" onRequestClose={flow.cancelSearch}>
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
            <Button variant="secondary" onPress={flow.cancelSearch} fullWidth>
              Отменить
            </Button>
          </View>
        </View>
      </Modal>
    </Screen>
  );
}

function BattleView({ battleId }: { battleId: string }) {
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

  if (battle === undefined) {
    return (
      <Screen testID="quiz-battle" scroll={false}>
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.green} />
        </View>
      </Screen>
    );
  }
  if (battle === null) {
    return (
      <Screen testID="quiz-battle" scroll={false}>
        <View style={styles.center}>
          <Ionicons name="flag-outline" size={40} color={colors.textMuted} />
          <Text variant="h3">Баттл завершён</Text>
          <Button variant="secondary" onPress={() => router.back()}>
            К играм
          </Button>
        </View>
      </Screen>
    );
  }

  const total = battle.playerCount || rows.length;
  const standing = standingOf(s, me);

  return (
    <Screen testID="quiz-battle">
      <View style={styles.header}>
        <HeaderButton icon="close" label="Выйти" onPress={leave} iconSize={22} />
        <Text variant="h3" style={styles.grow} numberOfLines={1}>
          {battle.status === 'lobby' ? 'Лобби' : `Вопрос ${battle.qIndex + 1}/${battle.qTotal}`}
        </Text>
        <View style={styles.pill} accessibilityLabel={`Игроков: ${total}`}>
          <Ionicons name="people" size={14} color={colors.green} />
          <Text variant="bodySm" weight="semibold">
            {String(total)}
          </Text>
        </View>
      </View>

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

type Question = NonNullable<QuizBattle['question']>;

function QuestionBlock({ question, secondsLeft, picked, onAnswer }: { question: Question; secondsLeft: number; picked: string | null; onAnswer: (option: string) => void }) {
  return (
    <View style={styles.block}>
      <View style={styles.bar}>
        <View style={[styles.barFill, { width: `${(secondsLeft / 20) * 100}%`, backgroundColor: secondsLeft <= 5 ? colors.red : colors.green }]} />
      </View>
      <Text variant="bodySm" tone={secondsLeft <= 5 ? 'red' : 'muted'}>{`⏱ ${secondsLeft}с`}</Text>
      <Text variant="h3">{question.text}</Text>
      {question.options.map((option, i) => (
        <Pressable
          key={`${i}:${option}`}
          onPress={() => onAnswer(option)}
          disabled={picked !== null}
          accessibilityRole="button"
          accessibilityLabel={option}
          accessibilityState={{ disabled: picked !== null, selected: picked === option }}
          style={[styles.option, picked === option && styles.optionRight, picked !== null && picked !== option && styles.dimmed]}
        >
          <View style={styles.letter}>
            <Text variant="bodySm" weight="bold">
              {LETTERS[i] ?? String(i + 1)}
            </Text>
          </View>
          <Text style={styles.grow}>{option}</Text>
        </Pressable>
      ))}
      {picked !== null ? (
        <Text tone="accent" align="center">
          Ответ принят! Ждём остальных…
        </Text>
      ) : null}
    </View>
  );
}

type RevealProps = {
  reveal: NonNullable<QuizBattle['reveal']>;
  question: Question;
  standing: Standing | null;
  total: number;
  rows: QuizBattlePlayer[];
  me: string;
};

function RevealBlock({ reveal, question, standing, total, rows, me }: RevealProps) {
  return (
    <View style={styles.block}>
      <Text variant="label" tone="secondary">
        Правильный ответ:
      </Text>
      <Text variant="h3" tone="accent">
        {reveal.correctAnswer}
      </Text>
      {question.options.map((option, i) => {
        const right = option === reveal.correctAnswer;
        return (
          <View key={`${i}:${option}`} style={[styles.option, right && styles.optionRight]}>
            <Text style={styles.grow}>{option}</Text>
            <Text weight="bold" tone={right ? 'accent' : 'secondary'} testID={`option-count-${i}`}>
              {String(reveal.optionCounts[i] ?? 0)}
            </Text>
          </View>
        );
      })}
      <View style={styles.card}>
        <Text variant="label" tone="secondary">
          Твой счёт
        </Text>
        <Text variant="h1">{String(standing?.score ?? 0)}</Text>
        {standing && standing.place > 0 ? <Text tone="secondary">{`${standing.place} место из ${total}`}</Text> : null}
      </View>
      <MiniBoard rows={rows} me={me} long={false} />
    </View>
  );
}

function EndBlock({ won, standing, total, rows, me }: { won: boolean; standing: Standing | null; total: number; rows: QuizBattlePlayer[]; me: string }) {
  return (
    <View style={styles.block}>
      <View style={[styles.card, styles.result]}>
        <Ionicons name={won ? 'trophy' : 'sparkles'} size={40} color={colors.yellow} />
        <Text variant="h2" align="center">
          {won ? 'Ты победил!' : 'Игра окончена'}
        </Text>
        {standing && standing.place > 0 ? (
          <Text tone="secondary" align="center">{`Твоё место: ${standing.place} из ${total} · ${countText(standing.score, 'score')}`}</Text>
        ) : null}
      </View>
      <MiniBoard rows={rows} me={me} long />
      <Button onPress={() => router.replace(hrefs.quizBattle())} fullWidth>
        Ещё баттл
      </Button>
      <Button variant="secondary" onPress={() => router.back()} fullWidth>
        К играм
      </Button>
    </View>
  );
}

function Lobby(props: { battle: QuizBattle; rows: QuizBattlePlayer[]; total: number; me: string; host: boolean; onStart: () => void; onCopy: () => void }) {
  const { battle, rows, total, me, host, onStart, onCopy } = props;
  return (
    <View style={styles.block}>
      <Text variant="label" tone="secondary" align="center">
        Код баттла:
      </Text>
      <Pressable onPress={onCopy} accessibilityRole="button" accessibilityLabel="Скопировать код" style={styles.codeRow}>
        <Text style={styles.bigCode} testID="battle-code">
          {battle.code}
        </Text>
        <Ionicons name="copy-outline" size={20} color={colors.textSecondary} />
      </Pressable>
      <Text variant="h3">{`Игроки (${total})`}</Text>
      <ScrollView style={styles.players} nestedScrollEnabled>
        {rows.map((r) => (
          <LobbyLine key={r.uid} row={r} isMe={r.uid === me} isHost={r.uid === battle.hostId} />
        ))}
      </ScrollView>
      {host ? (
        <Button icon="play" onPress={onStart} fullWidth>
          Начать
        </Button>
      ) : (
        <View style={styles.waiting}>
          <ActivityIndicator color={colors.green} />
          <Text tone="secondary">Ждём ведущего…</Text>
        </View>
      )}
    </View>
  );
}

const LobbyLine = memo(function LobbyLine({ row, isMe, isHost }: { row: QuizBattlePlayer; isMe: boolean; isHost: boolean }) {
  const initial = row.name.trim() ? row.name.trim()[0].toUpperCase() : '?';
  return (
    <View style={styles.line}>
      <View style={styles.badge}>
        <Text weight="bold">{initial}</Text>
      </View>
      <Text weight={isMe ? 'bold' : undefined} style={styles.grow} numberOfLines={1}>
        {`${playerName(row.name)}${isHost ? ' · хост' : ''}${isMe ? ' (ты)' : ''}`}
      </Text>
    </View>
  );
});

export function MiniBoard({ rows, me, long }: { rows: QuizBattlePlayer[]; me: string; long: boolean }) {
  return (
    <View style={styles.card}>
      {long ? null : (
        <Text variant="label" tone="secondary">
          Лидеры
        </Text>
      )}
      {rows.slice(0, long ? 20 : 5).map((r, i) => (
        <View key={r.uid} style={[styles.boardLine, r.uid === me && styles.mine]}>
          <Text weight="bold" tone={i === 0 ? 'yellow' : 'muted'} style={styles.place}>
            {String(i + 1)}
          </Text>
          <Text weight={r.uid === me ? 'bold' : undefined} style={styles.grow} numberOfLines={1}>
            {`${playerName(r.name)}${r.uid === me ? ' (ты)' : ''}`}
          </Text>
          <Text tone="accent" weight="bold">
            {String(r.score)}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.lg },
  grow: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  hero: { alignItems: 'center', gap: spacing.sm, padding: spacing.xl, borderRadius: radius.xl, backgroundColor: colors.darkCard, marginBottom: spacing.lg },
  heroIcon: { width: 64, height: 64, borderRadius: radius.xl, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.yellowAlpha10 },
  topGap: { marginTop: spacing.lg },
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  overlay: { width: '100%', maxWidth: 380, alignItems: 'center', gap: spacing.md, padding: spacing.xl, borderRadius: radius['2xl'], backgroundColor: colors.darkElevated },
  pill: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.full, backgroundColor: colors.darkCard },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.green },
  block: { gap: spacing.md },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  bigCode: { fontFamily: fontFamily.display, fontSize: fontSize['3xl'], letterSpacing: 8, color: colors.textPrimary },
  players: { maxHeight: 360 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.darkElevated },
  waiting: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.md },
  bar: { height: 6, borderRadius: 3, backgroundColor: colors.darkElevated, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    backgroundColor: colors.darkCard,
  },
  optionRight: { borderColor: colors.green, backgroundColor: colors.greenAlpha10 },
  dimmed: { opacity: 0.5 },
  letter: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.darkElevated },
  card: { gap: spacing.xs, padding: spacing.lg, borderRadius: radius.xl, backgroundColor: colors.darkCard },
  result: { alignItems: 'center' },
  boardLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs, paddingHorizontal: spacing.sm, borderRadius: radius.md, borderWidth: 1, borderColor: 'transparent' },
  mine: { borderColor: colors.green },
  place: { width: 24 },
});
