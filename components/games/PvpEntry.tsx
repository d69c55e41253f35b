/*
 * Draws the entry screen for matches against other people: tiles that search for a random
 * opponent, a button that creates a room, and a row that joins one by a typed code. The search
 * runs in one PvpSearchFlow object per mount, which gets its backend calls through SEARCH and
 * hands back searching, seconds and count through useFlowState. Creating and joining go through
 * useCodeEntry instead. The two paths share openRoom as their exit and one error line, because the
 * flow is given setError. While a search is on, a modal covers the screen until it is cancelled or
 * a room opens.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { errorText } from '@/components/kit/feedback/errorText';
import { backTo } from '@/components/kit/goBack';
import { useFlowState } from '@/components/kit/flowStore';
import { HeaderButton } from '@/components/kit/HeaderButton';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, radius, spacing } from '@/components/theme';
import { createRoom, joinRoomByCode } from '@/data/gameRooms';
import { cancelQueue, enqueue, retryPickup, touchQueue, watchMyQueue, watchQueueCount } from '@/data/matchQueue';
import { GROUP_GAMES, isGameId } from '@/domain/games';
import { onPageUnload } from '@/platform/pageUnload';

import { CodeJoinRow, EntryError, useCodeEntry } from './CodeJoin';
import { GameIcon } from './GameIcon';
import { alphaOf, QUICK_GAMES } from './pvpGames';
import { PvpSearchFlow, type PvpSearchServices } from './pvpSearchFlow';

// a room opened from a link has nothing beneath it: back then leads to the games tab
const backToGames = backTo('/games');

export { TAP_GUARD_MS } from './pvpSearchFlow';
/**
 * Games that a `find` parameter may name. A value outside this set reaches the flow as null:
 * 'chess' is passed on, a misspelt 'ches' is not.
 */
const AUTO_FIND: ReadonlySet<string> = new Set(['chess', 'checkers', 'quiz', 'duel', 'mafia']);

const ROOM_TEXTS = { noCode: 'Введи код комнаты', createFailed: 'Не получилось создать комнату' };

/**
 * Replaces the entry screen in the history, so going back from the room does not land on this
 * screen again.
 */
const openRoom = (id: string) => router.replace(hrefs.pvpRoom(id));

/**
 * The search flow takes its clock, queue calls and navigation from this object. It can sit at
 * module level because nothing in it belongs to one screen; the starting game and setError do, so
 * they go to the constructor separately.
 */
const SEARCH: PvpSearchServices = {
  // The wrapper looks up Date.now at call time, so a clock swapped in later, such as fake timers,
  // is the one that gets read.
  now: () => Date.now(),
  enqueue,
  cancelQueue,
  touchQueue,
  retryPickup,
  // Reduces a queue entry to a room id or null. Both tests are needed: an entry marked 'matched'
  // that has no roomId gives null, just like a waiting entry or no entry at all, so the flow gets
  // an id only when there is a room to open.
  watchMine: (cb) => watchMyQueue((entry) => cb(entry?.status === 'matched' && entry.roomId ? entry.roomId : null)),
  watchCount: watchQueueCount,
  onPageUnload,
  openRoom,
  errorText,
};

/**
 * `find` counts only on the first render, when the flow is built. Changing the prop on a mounted
 * screen starts no further search.
 */
export function PvpEntry({ find }: { find?: string }) {
  // The empty dependency lists keep both callbacks the same function across renders. createRoom
  // resolves to an object, so its id is taken out here, which is the form openRoom accepts.
  const { code, setCode, busy, error, setError, create, join } = useCodeEntry(
    useCallback(async () => (await createRoom()).id, []),
    useCallback((typed: string) => joinRoomByCode(typed), []),
    openRoom,
    ROOM_TEXTS,
  );
  // The initializer function runs once per mount; passing `new PvpSearchFlow(...)` directly would
  // build a flow on each render and drop all but the first. isGameId also narrows the plain string
  // to a game id for the type checker.
  const [flow] = useState(() => new PvpSearchFlow(SEARCH, find && AUTO_FIND.has(find) && isGameId(find) ? find : null, setError));
  const { searching, seconds, count } = useFlowState(flow);
  // Whatever start returns becomes the effect's cleanup. The flow never changes while mounted, so
  // it starts once per mount.
  useEffect(() => flow.start(), [flow]);
  // Both methods are taken off the object here, so the flow has to keep them bound to itself; an
  // ordinary method would lose `this`.
  const startSearch = flow.find;
  const cancelSearch = flow.cancelSearch;

  // Chooses the overlay's wording and counter. With count 3 a group game shows 3/8, and with 0 it
  // shows a bare 0; a two-player game shows the plain number.
  const group = searching !== null && GROUP_GAMES.has(searching);
  // With no search on, no tile matches; the fallback keeps the word "undefined" out of the
  // overlay's text.
  const title = QUICK_GAMES.find((g) => g.id === searching)?.title ?? '';

  return (
    <Screen testID="pvp-entry">
      <Screen.Header
        flush
        align="start"
        title="Играть с друзьями"
        onBack={backToGames}
        right={<HeaderButton icon="time-outline" label="История матчей" onPress={() => router.push('/game/history')} iconSize={22} />}
      />

      <Text variant="label" tone="secondary" style={styles.gap}>
        Быстрая игра со случайным соперником
      </Text>
      <View style={styles.grid}>
        {QUICK_GAMES.map((g) => (
          <Pressable
            key={g.id}
            onPress={() => void startSearch(g.id)}
            accessibilityRole="button"
            accessibilityLabel={`Быстрая игра: ${g.title}`}
            style={styles.quick}
          >
            <View style={[styles.tile, { backgroundColor: colors[alphaOf(g.color)] }]}>
              <GameIcon game={g.id} size={26} color={colors[g.color]} />
            </View>
            <Text variant="bodySm" weight="semibold">
              {g.title}
            </Text>
          </Pressable>
        ))}
      </View>

      <Divider text="или с друзьями" />
      <View style={styles.card}>
        <Ionicons name="people" size={26} color={colors.green} />
        <Text variant="h3">Своя комната</Text>
        <Text tone="secondary" variant="bodySm">
          Создай комнату и позови друзей: код, приглашение в чат или ссылка. Шахматы, шашки и квиз 1×1, Крокодил и Мафия — на компанию.
        </Text>
      </View>
      <Button icon="add" loading={busy} disabled={busy} onPress={() => void create()} fullWidth>
        Создать комнату
      </Button>

      <Divider text="или" />
      <Text variant="label" tone="secondary">
        Войти по коду
      </Text>
      <CodeJoinRow value={code} onChange={setCode} onJoin={() => void join()} busy={busy} label="Код комнаты" />
      <EntryError text={error} />

      <Modal visible={searching !== null} transparent animationType="fade" onRequestClose={cancelSearch}>
        <View style={styles.scrim}>
          <View style={styles.overlay} testID="search-overlay">
            <ActivityIndicator size="large" color={colors.green} />
            <Text variant="h2" align="center">
              {group ? 'Собираем стол…' : 'Ищем соперника…'}
            </Text>
            <Text tone="secondary">{`${title} · ${seconds} с`}</Text>
            <Text tone="secondary" variant="bodySm" align="center">
              {group ? 'Групповая игра: ждём, пока соберётся компания.' : 'Подбираем по рейтингу. Как только найдём — сразу в бой.'}
            </Text>
            <View style={styles.pill}>
              <View style={styles.dot} />
              <Text variant="bodySm">{group ? `Собралось сейчас: ${count}${count > 0 ? '/8' : ''}` : `В поиске сейчас: ${count}`}</Text>
            </View>
            <Button variant="secondary" onPress={cancelSearch} fullWidth>
              Отменить
            </Button>
          </View>
        </View>
      </Modal>
    </Screen>
  );
}

/**
 * Both lines have flex 1 and share the width left over equally, which keeps the text centred
 * whatever its length.
 */
export function Divider({ text }: { text: string }) {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
      <Text variant="caption" tone="muted">
        {text}
      </Text>
      <View style={styles.line} />
    </View>
  );
}

/**
 * Three quick tiles fit in a row: 3 × 31.5% is 94.5%, leaving 5.5% for the two gaps between them.
 * At a full third each, the gaps would push the third tile onto the next line.
 */
const styles = StyleSheet.create({
  gap: { marginBottom: spacing.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  quick: {
    width: '31.5%',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    borderRadius: radius.xl,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  tile: { width: 48, height: 48, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginVertical: spacing.lg },
  line: { flex: 1, height: 1, backgroundColor: colors.darkBorder },
  card: { gap: spacing.xs, padding: spacing.lg, borderRadius: radius.xl, backgroundColor: colors.darkCard, marginBottom: spacing.md },
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  overlay: { width: '100%', maxWidth: 380, alignItems: 'center', gap: spacing.md, padding: spacing.xl, borderRadius: radius['2xl'], backgroundColor: colors.darkElevated },
  pill: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.full, backgroundColor: colors.darkCard },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.green },
});
