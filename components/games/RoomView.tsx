import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/components/kit/BottomSheet';
import { Button } from '@/components/kit/Button';
import { errorText } from '@/components/kit/feedback/errorText';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { HeaderButton } from '@/components/kit/HeaderButton';
import { Screen } from '@/components/kit/Screen';
import { SkeletonList } from '@/components/kit/Skeleton';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, fontSize, radius, spacing } from '@/components/theme';
import { sendGameInvite } from '@/data/conversations';
import { crocodileStart } from '@/data/crocodile';
import { getFollowerSet, getFollowingSet } from '@/data/follows';
import { buildInitialState, GAME_PLAYERS, leaveRoom, selectGame, startRound, touchMember, watchSession, type GameSession } from '@/data/gameRooms';
import { mafiaStart } from '@/data/mafia';
import { currentUid, readUserProfile } from '@/data/session';
import { GAME_IDS, isGameId, MAX_PLAYERS, playerName, type GameId } from '@/domain/games';
import { avatarOf, displayNameOf } from '@/domain/names';
import { copyText } from '@/platform/share';
import { countText } from '@/domain/counts';

import { GameIcon } from './GameIcon';
import { alphaOf, ROOM_GAMES } from './pvpGames';

export const ONLINE_MS = 30_000;
const HEARTBEAT_MS = 10_000;
const CLOCK_MS = 5000;
const COPIED_MS = 1500;
const MAX_FRIENDS = 50;

export type Friend = { uid: string; name: string; avatar: string | null };

const titleOf = (game: string) => ROOM_GAMES.find((g) => g.id === game)?.title ?? '';
const initial = (name: string | undefined) => (name ? name.charAt(0).toUpperCase() : '?');

/** the games a room of this size can play; every game when none fits */
export function gamesFor(count: number): GameId[] {
  const fit = GAME_IDS.filter((g) => count >= GAME_PLAYERS[g].min && count <= GAME_PLAYERS[g].max);
  return fit.length > 0 ? fit : [...GAME_IDS];
}

/** mutual follows, at most 50, in the order of the following set, with their names and avatars */
async function loadFriends(): Promise<Friend[]> {
  try {
    const [following, followers] = await Promise.all([getFollowingSet(), getFollowerSet()]);
    const mutual = [...following].filter((u) => followers.has(u)).slice(0, MAX_FRIENDS);
    return await Promise.all(
      mutual.map(async (uid) => {
        const p = await readUserProfile(uid).catch(() => null);
        const name = displayNameOf(p?.displayName);
        const avatar = avatarOf(p?.avatarUrl);
        return { uid, name, avatar };
      }),
    );
  } catch {
    return [];
  }
}

export function RoomView({ roomId }: { roomId: string }) {
  const { toast } = useFeedback();
  const me = currentUid() ?? '';
  const [room, setRoom] = useState<GameSession | null | undefined>(undefined);
  const [chosen, setChosen] = useState<GameId>('chess');
  const [busy, setBusy] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  const [copied, setCopied] = useState(false);
  const [sheet, setSheet] = useState(false);
  const [friends, setFriends] = useState<Friend[] | null>(null);
  const [inviting, setInviting] = useState<string | null>(null);
  const leaving = useRef(false);
  const autoStarted = useRef(false);
  const roomRef = useRef<GameSession | null>(null);
  const friendsLoading = useRef(false);

  useEffect(() => {
    const stop = watchSession(roomId, (r) => {
      roomRef.current = r;
      setRoom(r);
      const mine = r?.selections[me];
      if (mine && isGameId(mine)) setChosen(mine);
    });
    void touchMember(roomId);
    const beat = setInterval(() => void touchMember(roomId), HEARTBEAT_MS);
    const clock = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => {
      stop();
      clearInterval(beat);
      clearInterval(clock);
    };
  }, [roomId, me]);

  const beginGame = useCallback(
    async (game: GameId) => {
      const r = roomRef.current;
      if (!r) return;
      const n = r.memberOrder.length;
      const { min, max } = GAME_PLAYERS[game];
      if (n < min) return toast(`Нужно минимум ${countText(min, 'player')}`, { type: 'info' });
      if (n > max) return toast(`Для этой игры максимум ${countText(max, 'player')}`, { type: 'info' });
      setBusy(true);
      try {
        if (game === 'crocodile') await crocodileStart(r.id);
        else if (game === 'mafia') await mafiaStart(r.id);
        else {
          const members = r.memberOrder.map((uid) => ({ uid, name: playerName(r.members[uid]?.name) }));
          await startRound(r.id, game, await buildInitialState(game, { members }));
        }
      } catch (e) {
        toast(errorText(e, 'Не удалось начать'), { type: 'error' });
        setBusy(false);
      }
    },
    [toast],
  );

  const phase = room?.phase;
  const count = room?.memberOrder.length ?? 0;
  useEffect(() => {
    if (room === undefined) return;
    if (room === null) {
      if (!leaving.current) {
        toast('Комната закрыта', { type: 'info' });
        router.back();
      }
      return;
    }
    if (room.phase === 'playing') {
      router.replace(hrefs.match(room.id));
      return;
    }
    if (room.phase === 'lobby' && room.autoStart && room.hostId === me && room.memberOrder.length >= 2 && !autoStarted.current) {
      autoStarted.current = true;
      void beginGame(room.autoStart);
    }
    // only the phase and the member count decide; other changes of the room start nothing
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [room === null, room === undefined, phase, count]);

  const leave = useCallback(async () => {
    leaving.current = true;
    await leaveRoom(roomRef.current, me).catch(() => {});
    router.back();
  }, [me]);

  const choose = useCallback(
    (game: GameId) => {
      setChosen(game);
      void selectGame(roomId, game);
    },
    [roomId],
  );

  const startRandom = useCallback(() => {
    const pool = gamesFor(roomRef.current?.memberOrder.length ?? 0);
    const game = pool[Math.floor(Math.random() * pool.length)];
    setChosen(game);
    void beginGame(game);
  }, [beginGame]);

  const copy = useCallback(async () => {
    if (!room) return;
    if (await copyText(room.code)) {
      setCopied(true);
      setTimeout(() => setCopied(false), COPIED_MS);
    }
  }, [room]);

  const openInvite = useCallback(() => {
    setSheet(true);
    if (friends !== null || friendsLoading.current) return;
    friendsLoading.current = true;
    void loadFriends().then(setFriends);
  }, [friends]);

  const invite = useCallback(
    async (f: Friend) => {
      const r = roomRef.current;
      if (!r || inviting) return;
      setInviting(f.uid);
      try {
        await sendGameInvite(
          { uid: f.uid, displayName: f.name, avatarUrl: f.avatar },
          // the card names the game on offer and who sends it
          { roomId: r.id, code: r.code, hostName: r.members[me]?.name || 'Друг', label: `Приглашение: ${titleOf(chosen)}` },
        );
        toast(`Приглашение отправлено: ${f.name}`, { type: 'success', icon: 'checkmark-circle' });
        setSheet(false);
      } catch (e) {
        toast(errorText(e, 'Не отправилось'), { type: 'error' });
      } finally {
        setInviting(null);
      }
    },
    [inviting, toast, chosen, me],
  );

  if (room === undefined) {
    return (
      <Screen scroll={false} testID="room-view">
        <View style={styles.center}>
          <ActivityIndicator color={colors.green} />
        </View>
      </Screen>
    );
  }
  if (room === null) {
    return (
      <Screen scroll={false} testID="room-view">
        <View style={styles.center}>
          <Text tone="secondary">Комната закрыта</Text>
        </View>
      </Screen>
    );
  }

  const isHost = room.hostId === me;
  const friend = room.memberOrder.find((u) => u !== room.hostId);
  const friendPick = friend ? room.selections[friend] : undefined;
  const showInvite = count < MAX_PLAYERS && (count < 2 || chosen === 'mafia' || chosen === 'crocodile');

  return (
    <Screen testID="room-view">
      <View style={styles.header}>
        <HeaderButton icon="arrow-back" label="Выйти из комнаты" onPress={() => void leave()} iconSize={22} />
        <Text variant="h2" style={styles.grow}>
          Комната
        </Text>
        <Pressable onPress={() => router.push('/game/history')} accessibilityRole="button" accessibilityLabel="История матчей" style={styles.round}>
          <Ionicons name="time-outline" size={22} color={colors.textPrimary} />
        </Pressable>
      </View>

      <View style={styles.members}>
        {room.memberOrder.map((uid) => {
          const m = room.members[uid];
          const online = typeof m?.lastSeenAt === 'number' && now - m.lastSeenAt < ONLINE_MS;
          return (
            <View key={uid} style={styles.member} testID={`member-${uid}`}>
              <View style={styles.avatar}>
                <Text weight="bold">{initial(m?.name)}</Text>
                <View style={[styles.presence, { backgroundColor: online ? colors.green : colors.gray500 }]} testID={online ? 'online' : 'offline'} />
              </View>
              <Text variant="bodySm" weight="semibold" numberOfLines={1}>
                {`${m?.name || 'Игрок'}${uid === me ? ' (ты)' : ''}`}
              </Text>
              <Text variant="caption" tone="muted">
                {uid === room.hostId ? 'хост' : 'гость'}
              </Text>
              {room.roundNo > 0 ? (
                <Text variant="h2" tone="accent">
                  {String(room.seriesScore[uid] ?? 0)}
                </Text>
              ) : null}
            </View>
          );
        })}
        {count < 2 ? (
          <View style={[styles.member, styles.placeholder]}>
            <Ionicons name="person-add-outline" size={22} color={colors.textMuted} />
            <Text variant="caption" tone="muted">
              ждём…
            </Text>
          </View>
        ) : null}
      </View>
      {room.roundNo > 0 && count >= 2 ? (
        <Text variant="caption" tone="secondary" align="center" style={styles.gap}>
          {`Сыграно раундов: ${room.roundNo} · серия счёта выше`}
        </Text>
      ) : null}

      {showInvite ? (
        <View style={styles.invite}>
          <Text tone="secondary" variant="bodySm">
            Назови другу код или отправь его:
          </Text>
          <Pressable onPress={() => void copy()} accessibilityRole="button" accessibilityLabel="Скопировать код" style={styles.codeBox}>
            <Text variant="h1" style={styles.codeText} testID="room-code">
              {room.code}
            </Text>
            <Ionicons name={copied ? 'checkmark' : 'copy-outline'} size={20} color={copied ? colors.green : colors.textSecondary} />
          </Pressable>
          <Button variant="secondary" icon="person-add-outline" onPress={openInvite} fullWidth>
            Пригласить друга
          </Button>
        </View>
      ) : null}

      <Text variant="label" tone="secondary" style={styles.gap}>
        Выбери игру
      </Text>
      {ROOM_GAMES.map((g) => (
        <GameRow key={g.id} game={g} chosen={chosen === g.id} friendPick={friendPick === g.id} onPress={choose} />
      ))}
      {friendPick && isGameId(friendPick) && friendPick !== chosen ? (
        <Text tone="yellow" variant="bodySm" style={styles.gap}>
          {`Друг предлагает: ${titleOf(friendPick)}`}
        </Text>
      ) : null}

      {isHost ? (
        <View style={styles.actions}>
          <Button icon={count >= 2 ? 'play' : undefined} loading={busy} disabled={count < 2 || busy} onPress={() => void beginGame(chosen)} fullWidth>
            {count >= 2 ? 'Начать' : 'Ждём соперника'}
          </Button>
          {count >= 2 ? (
            <Button variant="secondary" icon="shuffle" disabled={busy} onPress={startRandom} fullWidth>
              Случайная игра
            </Button>
          ) : null}
        </View>
      ) : (
        <View style={styles.waiting}>
          <ActivityIndicator size="small" color={colors.green} />
          <Text tone="secondary">Ждём, пока хост начнёт…</Text>
        </View>
      )}

      <BottomSheet visible={sheet} onClose={() => setSheet(false)} title="Пригласить друга" scrollable="child">
        <Text tone="secondary" variant="bodySm" style={styles.gap}>
          Друг получит приглашение в чат и войдёт в один тап — без ввода кода.
        </Text>
        {friends === null ? (
          <SkeletonList count={3} />
        ) : friends.length === 0 ? (
          <View style={styles.empty}>
            <Ionicons name="people-outline" size={32} color={colors.textMuted} />
            <Text tone="secondary" align="center">
              Нет друзей для приглашения. Друзья — это взаимные подписки. Или позови по коду.
            </Text>
          </View>
        ) : (
          <FlatList
            data={friends}
            keyExtractor={friendKey}
            style={styles.friends}
            renderItem={({ item }) => <FriendRow friend={item} sending={inviting === item.uid} disabled={inviting !== null} onPress={invite} />}
          />
        )}
      </BottomSheet>
    </Screen>
  );
}

const friendKey = (f: Friend) => f.uid;

const GameRow = memo(function GameRow({
  game,
  chosen,
  friendPick,
  onPress,
}: {
  game: (typeof ROOM_GAMES)[number];
  chosen: boolean;
  friendPick: boolean;
  onPress: (id: GameId) => void;
}) {
  return (
    <Pressable
      onPress={() => onPress(game.id)}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      accessibilityLabel={game.title}
      style={[styles.gameRow, chosen && styles.chosen]}
    >
      <View style={[styles.tile, { backgroundColor: colors[alphaOf(game.color)] }]}>
        <GameIcon game={game.id} size={22} color={colors[game.color]} />
      </View>
      <View style={styles.grow}>
        <Text weight="semibold">{game.title}</Text>
        <Text variant="caption" tone="secondary">
          {game.description}
        </Text>
      </View>
      {friendPick ? (
        <View style={styles.badge}>
          <Text variant="caption" tone="dark" weight="bold">
            друг
          </Text>
        </View>
      ) : null}
      {chosen ? <Ionicons name="checkmark-circle" size={22} color={colors.green} /> : null}
    </Pressable>
  );
});

const FriendRow = memo(function FriendRow({
  friend,
  sending,
  disabled,
  onPress,
}: {
  friend: Friend;
  sending: boolean;
  disabled: boolean;
  onPress: (f: Friend) => void;
}) {
  return (
    <Pressable onPress={() => onPress(friend)} disabled={disabled} accessibilityRole="button" accessibilityLabel={`Пригласить ${friend.name}`} style={styles.friendRow}>
      <View style={styles.avatar}>
        <Text weight="bold">{initial(friend.name)}</Text>
      </View>
      <Text numberOfLines={1} style={styles.grow}>
        {friend.name}
      </Text>
      {sending ? <ActivityIndicator size="small" color={colors.green} /> : <Ionicons name="person-add-outline" size={20} color={colors.green} />}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.lg },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.darkCard },
  grow: { flex: 1 },
  gap: { marginVertical: spacing.sm },
  members: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.sm },
  member: { width: 96, alignItems: 'center', gap: 2, padding: spacing.sm, borderRadius: radius.xl, backgroundColor: colors.darkCard },
  placeholder: { opacity: 0.6, borderWidth: 1, borderStyle: 'dashed', borderColor: colors.darkBorder, justifyContent: 'center' },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.darkElevated },
  presence: { position: 'absolute', right: 0, bottom: 0, width: 12, height: 12, borderRadius: 6, borderWidth: 2, borderColor: colors.darkCard },
  invite: { gap: spacing.sm, padding: spacing.lg, borderRadius: radius.xl, backgroundColor: colors.darkCard, marginVertical: spacing.md },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.darkElevated,
  },
  codeText: { letterSpacing: 8, fontSize: fontSize['2xl'] },
  gameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.xl,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    marginBottom: spacing.sm,
  },
  chosen: { borderColor: colors.green },
  tile: { width: 40, height: 40, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center' },
  badge: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radius.full, backgroundColor: colors.yellow },
  actions: { gap: spacing.sm, marginTop: spacing.md },
  waiting: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, marginTop: spacing.lg },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  friends: { maxHeight: 360 },
  friendRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
});
