import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { errorText } from '@/components/kit/feedback/errorText';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { backTo } from '@/components/kit/goBack';
import { HeaderButton } from '@/components/kit/HeaderButton';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import { advanceBattle, battleNow, cancelBattleQueue, createBattle, enqueueBattle, isTooEarly, joinBattleByCode, myBattleStanding, startBattle, submitAnswer, touchBattlePlayer, touchBattleQueue, watchBattle, watchBattleQueueCount, watchLeaderboard, watchMyBattleQueue, type QuizBattle, type QuizBattlePlayer } from '@/data/quizBattle';
import { claimReward } from '@/data/rewards';
import { currentUid } from '@/data/session';
import { playerName } from '@/domain/games';
import { BATTLE_QUESTION_MS, BATTLE_REVEAL_MS } from '@/domain/quizBattle';
import { copyText } from '@/platform/share';
import { onPageUnload } from '@/platform/pageUnload';
import { countText } from '@/domain/counts';

import { CodeJoinRow, EntryError, useCodeEntry, useLoadPlayerName } from './CodeJoin';
import { GameIcon } from './GameIcon';
import { Divider, TAP_GUARD_MS } from './PvpEntry';

// a room opened from a link has nothing beneath it: back then leads to the games tab
const backToGames = backTo('/games');

const QUEUE_BEAT_MS = 10_000;
const PLAYER_BEAT_MS = 15_000;
const CLOCK_MS = 500;
/** the others ask this long after the host would have */
export const FOLLOWER_DELAY_MS = 5000;
export const AUTO_START_MS = 5000;
const EARLY_RETRY_MS = 1000;
const EARLY_RETRIES = 10;
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

const BATTLE_TEXTS = { noCode: 'Введи код', createFailed: 'Не получилось' };

const openBattle = (id: string) => router.replace(hrefs.quizBattle(id));

export function QuizBattleScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const battleId = typeof id === 'string' ? id : '';
  return battleId ? <BattleView key={battleId} battleId={battleId} /> : <EntryView />;
}

function EntryView() {
  const [searching, setSearching] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [searchers, setSearchers] = useState(0);
  const name = useRef('Игрок');
  useLoadPlayerName(name);
  const lastTap = useRef(-Infinity);
  const { code, setCode, busy, error, setError, create, join } = useCodeEntry(
    useCallback(async () => (await createBattle()).id, []),
    useCallback((typed: string) => joinBattleByCode(typed, name.current), []),
    openBattle,
    BATTLE_TEXTS,
  );


  // the queue entry lives only while this view is open
  useEffect(() => {
    const stopUnload = onPageUnload(() => void cancelBattleQueue());
    return () => {
      stopUnload();
      void cancelBattleQueue();
    };
  }, []);

  const find = useCallback(async () => {
    const now = Date.now();
    if (now - lastTap.current < TAP_GUARD_MS) return;
    lastTap.current = now;
    setError('');
    setSeconds(0);
    setSearchers(0);
    setSearching(true);
    try {
      await enqueueBattle();
    } catch (e) {
      setError(errorText(e, 'Не получилось'));
      setSearching(false);
    }
  }, [setError]);

  useEffect(() => {
    if (!searching) return;
    const stopMine = watchMyBattleQueue((matched) => {
      if (!matched) return;
      setSearching(false);
      openBattle(matched);
    });
    const stopCount = watchBattleQueueCount(setSearchers);
    const beat = setInterval(touchBattleQueue, QUEUE_BEAT_MS);
    const tick = setInterval(() => setSeconds((s) => s + 1), 1000);
    return () => {
      stopMine();
      stopCount();
      clearInterval(beat);
      clearInterval(tick);
    };
  }, [searching]);

  const cancelSearch = useCallback(() => {
    setSearching(false);
    void cancelBattleQueue();
  }, []);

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
      <Button icon="flash" onPress={() => void find()} fullWidth>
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

      <Modal visible={searching} transparent animationType="fade" onRequestClose={cancelSearch}>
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
            <Button variant="secondary" onPress={cancelSearch} fullWidth>
              Отменить
            </Button>
          </View>
        </View>
      </Modal>
    </Screen>
  );
}

type Standing = { score: number; place: number };

function BattleView({ battleId }: { battleId: string }) {
  const { toast } = useFeedback();
  const [battle, setBattle] = useState<QuizBattle | null | undefined>(undefined);
  const [rows, setRows] = useState<QuizBattlePlayer[]>([]);
  const [now, setNow] = useState(battleNow);
  const [pick, setPick] = useState<{ phase: string; option: string } | null>(null);
  const [beyondOf, setBeyondOf] = useState<{ phase: string; standing: Standing | null } | null>(null);
  const lastAdvanced = useRef('');
  const rewardClaimed = useRef(false);
  const battleRef = useRef<QuizBattle | null | undefined>(undefined);
  const me = currentUid() ?? '';

  useEffect(() => {
    battleRef.current = battle;
  });

  useEffect(() => {
    const stopBattle = watchBattle(battleId, setBattle);
    const stopRows = watchLeaderboard(battleId, setRows);
    void touchBattlePlayer(battleId);
    const beat = setInterval(() => void touchBattlePlayer(battleId), PLAYER_BEAT_MS);
    const clock = setInterval(() => setNow(battleNow()), CLOCK_MS);
    const stopUnload = onPageUnload(() => void cancelBattleQueue());
    return () => {
      stopBattle();
      stopRows();
      clearInterval(beat);
      clearInterval(clock);
      stopUnload();
      void cancelBattleQueue();
    };
  }, [battleId]);

  const status = battle?.status;
  const qIndex = battle?.qIndex ?? 0;
  const host = !!battle && battle.hostId === me;
  const matchmade = battle?.matchmade === true;

  const phaseKey = `${status ?? ''}:${qIndex}`;
  // a pick belongs to one question: the next one opens with none
  const picked = pick?.phase === phaseKey ? pick.option : null;

  // one advance per phase from this view: the host at the deadline, the others a little later
  useEffect(() => {
    const b = battleRef.current;
    if (!b || (status !== 'question' && status !== 'reveal')) return;
    const deadline = status === 'question' ? b.questionAt + BATTLE_QUESTION_MS : b.phaseAt + BATTLE_REVEAL_MS;
    const fireAt = host ? deadline : deadline + FOLLOWER_DELAY_MS;
    const phase = `${status}:${qIndex}`;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const attempt = (retries: number) => {
      advanceBattle(battleId, status, qIndex).catch((e: unknown) => {
        // the backend's clock says not yet: ask again a little later, a few times
        if (stopped || !isTooEarly(e) || retries >= EARLY_RETRIES) return;
        timer = setTimeout(() => attempt(retries + 1), EARLY_RETRY_MS);
      });
    };
    timer = setTimeout(
      () => {
        if (lastAdvanced.current === phase) return;
        lastAdvanced.current = phase;
        attempt(0);
      },
      Math.max(0, fireAt - battleNow()),
    );
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [battleId, status, qIndex, host]);

  const rowCount = rows.length;
  useEffect(() => {
    if (!host || status !== 'lobby' || !matchmade || rowCount < 2) return;
    const timer = setTimeout(() => void startBattle(battleId).catch(() => {}), AUTO_START_MS);
    return () => clearTimeout(timer);
  }, [battleId, host, status, matchmade, rowCount]);

  useEffect(() => {
    if (status !== 'ended' || rewardClaimed.current || !battle) return;
    rewardClaimed.current = true;
    void claimReward('quiz', { battleId, won: battle.winnerId === me });
  }, [status, battle, battleId, me]);

  const myIndex = rows.findIndex((r) => r.uid === me);
  // a player beyond the listed top learns its place from a count
  const wantsStanding = myIndex < 0 && (status === 'reveal' || status === 'ended');
  useEffect(() => {
    if (!wantsStanding) return;
    let live = true;
    void myBattleStanding(battleId).then((standing) => {
      if (live) setBeyondOf({ phase: phaseKey, standing });
    });
    return () => {
      live = false;
    };
  }, [battleId, wantsStanding, phaseKey]);
  const beyond = wantsStanding && beyondOf?.phase === phaseKey ? beyondOf.standing : null;

  const answer = useCallback(
    (option: string) => {
      const b = battleRef.current;
      if (picked !== null || !b || b.status !== 'question') return;
      setPick({ phase: `${b.status}:${b.qIndex}`, option });
      void submitAnswer(battleId, b.qIndex, option);
    },
    [battleId, picked],
  );

  const start = useCallback(() => {
    if (rows.length < 2) {
      toast('Нужно минимум 2 игрока', { type: 'info' });
      return;
    }
    void startBattle(battleId).catch(() => {});
  }, [battleId, rows.length, toast]);

  const leave = useCallback(() => {
    void cancelBattleQueue();
    router.back();
  }, []);

  const copyCode = useCallback(async () => {
    if (!battle) return;
    if (await copyText(battle.code)) toast('Код скопирован', { type: 'success' });
  }, [battle, toast]);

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
  const myRow = myIndex >= 0 ? rows[myIndex] : null;
  const standing: Standing | null = myRow ? { score: myRow.score, place: myIndex + 1 } : beyond;
  const secondsLeft = battle.status === 'question' ? Math.max(0, Math.ceil((battle.questionAt + BATTLE_QUESTION_MS - now) / 1000)) : 0;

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
        <Lobby battle={battle} rows={rows} total={total} me={me} host={host} onStart={start} onCopy={() => void copyCode()} />
      ) : null}

      {battle.status === 'question' && battle.question ? (
        <View style={styles.block}>
          <View style={styles.bar}>
            <View
              style={[styles.barFill, { width: `${(secondsLeft / 20) * 100}%`, backgroundColor: secondsLeft <= 5 ? colors.red : colors.green }]}
            />
          </View>
          <Text variant="bodySm" tone={secondsLeft <= 5 ? 'red' : 'muted'}>{`⏱ ${secondsLeft}с`}</Text>
          <Text variant="h3">{battle.question.text}</Text>
          {battle.question.options.map((option, i) => (
            <Pressable
              key={`${i}:${option}`}
              onPress={() => answer(option)}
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
      ) : null}

      {battle.status === 'reveal' && battle.reveal && battle.question ? (
        <View style={styles.block}>
          <Text variant="label" tone="secondary">
            Правильный ответ:
          </Text>
          <Text variant="h3" tone="accent">
            {battle.reveal.correctAnswer}
          </Text>
          {battle.question.options.map((option, i) => {
            const right = option === battle.reveal?.correctAnswer;
            return (
              <View key={`${i}:${option}`} style={[styles.option, right && styles.optionRight]}>
                <Text style={styles.grow}>{option}</Text>
                <Text weight="bold" tone={right ? 'accent' : 'secondary'} testID={`option-count-${i}`}>
                  {String(battle.reveal?.optionCounts[i] ?? 0)}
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
      ) : null}

      {battle.status === 'ended' ? (
        <View style={styles.block}>
          <View style={[styles.card, styles.result]}>
            <Ionicons name={battle.winnerId === me ? 'trophy' : 'sparkles'} size={40} color={colors.yellow} />
            <Text variant="h2" align="center">
              {battle.winnerId === me ? 'Ты победил!' : 'Игра окончена'}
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
      ) : null}
    </Screen>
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
