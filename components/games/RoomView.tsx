/*
 * Draws the lobby of one game room: its members with their presence, the invite code, the list of
 * games, the host's start buttons and a sheet for inviting friends. RoomView makes one RoomFlow
 * per mount, gives it the services it works through, starts it in an effect and reads its state
 * with useFlowState. Presses go to the flow's methods, and what changes comes back as new flow
 * state. The room in that state is undefined while loading and null once closed, and both cases
 * return early, before the code that needs a room.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/components/kit/BottomSheet';
import { EmptyState } from '@/components/kit/EmptyState';
import { Button } from '@/components/kit/Button';
import { errorText } from '@/components/kit/feedback/errorText';
import { useFeedback, type Feedback } from '@/components/kit/feedback/FeedbackProvider';
import { useFlowState } from '@/components/kit/flowStore';
import { HeaderButton } from '@/components/kit/HeaderButton';
import { Screen } from '@/components/kit/Screen';
import { SkeletonList } from '@/components/kit/Skeleton';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, fontSize, radius, spacing } from '@/components/theme';
import { sendGameInvite } from '@/data/conversations';
import { crocodileStart } from '@/data/crocodile';
import { getFollowerSet, getFollowingSet } from '@/data/follows';
import { buildInitialState, leaveRoom, selectGame, startRound, touchMember, watchSession } from '@/data/gameRooms';
import { mafiaStart } from '@/data/mafia';
import { currentUid, readUserProfile } from '@/data/session';
import { isGameId, MAX_PLAYERS, type GameId } from '@/domain/games';
import { avatarOf, displayNameOf } from '@/domain/names';
import { copyText } from '@/platform/share';

import { GameIcon } from './GameIcon';
import { alphaOf, ROOM_GAMES } from './pvpGames';
import { RoomFlow, type Friend, type RoomServices } from './roomFlow';

/**
 * A member last seen 29 999 ms ago counts as online, one seen 30 000 ms ago does not.
 */
const ONLINE_MS = 30_000;
/**
 * Also bounds the profile reads, since loadFriends makes one per friend.
 */
const MAX_FRIENDS = 50;

export { gamesFor, type Friend } from './roomFlow';

const titleOf = (game: string) => ROOM_GAMES.find((g) => g.id === game)?.title ?? '';
const initial = (name: string | undefined) => (name ? name.charAt(0).toUpperCase() : '?');

/** mutual follows, at most 50, in the order of the following set, with their names and avatars */
async function loadFriends(): Promise<Friend[]> {
  // A failure to load either set ends as an empty list, which the sheet shows as no friends, while
  // null there stands for still loading.
  try {
    const [following, followers] = await Promise.all([getFollowingSet(), getFollowerSet()]);
    // The cut comes after the filter, so people who do not follow back use up no places. Following
    // a, b, c with followers c and a gives a, c.
    const mutual = [...following].filter((u) => followers.has(u)).slice(0, MAX_FRIENDS);
    return await Promise.all(
      mutual.map(async (uid) => {
        // Caught per friend: one failed read costs that friend's profile data, not the whole list,
        // since Promise.all would reject on the first error.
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

/**
 * RoomFlow gets its clock, randomness, data calls, navigation and toasts through this object
 * rather than from the view.
 */
function roomServices(toast: Feedback['toast']): RoomServices {
  return {
    // Asked on each call, not captured here; without a signed-in user it is an empty string.
    me: () => currentUid() ?? '',
    now: () => Date.now(),
    random: Math.random,
    watch: watchSession,
    touch: touchMember,
    select: selectGame,
    leave: leaveRoom,
    startCrocodile: crocodileStart,
    startMafia: mafiaStart,
    initialState: (game, members) => buildInitialState(game, { members }),
    startRound,
    copyText,
    loadFriends,
    invite: (f, invite) => sendGameInvite({ uid: f.uid, displayName: f.name, avatarUrl: f.avatar }, invite),
    titleOf,
    toast,
    errorText,
    back: () => router.back(),
    // Replaces the lobby in the history, so going back from the match does not land in it.
    openMatch: (id) => router.replace(hrefs.match(id)),
  };
}

export function RoomView({ roomId }: { roomId: string }) {
  const { toast } = useFeedback();
  // The initializer runs once per mount, so the flow keeps the roomId and toast of the first
  // render; showing another room takes a fresh mount.
  const [flow] = useState(() => new RoomFlow(roomServices(toast), roomId));
  const { room, chosen, busy, now, copied, sheet, friends, inviting } = useFlowState(flow);
  const { me } = flow;
  // What start returns becomes the effect's cleanup and runs on unmount.
  useEffect(() => flow.start(), [flow]);
  const count = room?.memberOrder.length ?? 0;
  // These are called without the flow in front, so they have to be bound to it. Being the flow's
  // own functions, they also stay the same between renders, which the memoized rows below rely on.
  const { leave, choose, startRandom, copy, openInvite, closeInvite, invite } = flow;
  const beginGame = flow.begin;

  // The hooks sit above these early returns, which keeps the hook order equal from render to
  // render.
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
        <EmptyState text="Комната закрыта" />
      </Screen>
    );
  }

  // Only the host gets the start and random buttons; other members see a waiting line. With one
  // member, start is disabled and random is absent; while busy, both are disabled.
  const isHost = room.hostId === me;
  // The first member in order who is not the host, whoever is looking; the badge and the
  // suggestion line follow this member's pick.
  const friend = room.memberOrder.find((u) => u !== room.hostId);
  const friendPick = friend ? room.selections[friend] : undefined;
  // A lone member sees the code whatever game is chosen. With two, it stays only for mafia and
  // crocodile, so choosing chess hides it; at MAX_PLAYERS it is gone for those as well.
  const showInvite = count < MAX_PLAYERS && (count < 2 || chosen === 'mafia' || chosen === 'crocodile');

  // Scores and the round count appear only after roundNo passes zero, and the count also needs two
  // members.
  return (
    <Screen testID="room-view">
      <Screen.Header
        flush
        align="start"
        title="Комната"
        backLabel="Выйти из комнаты"
        onBack={() => void leave()}
        right={<HeaderButton icon="time-outline" label="История матчей" onPress={() => router.push('/game/history')} iconSize={22} />}
      />

      <View style={styles.members}>
        {room.memberOrder.map((uid) => {
          const m = room.members[uid];
          // Measured against the flow's now, not the wall clock, so the dot ages as the flow
          // publishes later times. A member without a numeric lastSeenAt is offline.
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

      <BottomSheet visible={sheet} onClose={closeInvite} title="Пригласить друга" scrollable="child">
        <Text tone="secondary" variant="bodySm" style={styles.gap}>
          Друг получит приглашение в чат и войдёт в один тап — без ввода кода.
        </Text>
        {friends === null ? (
          <SkeletonList count={3} />
        ) : friends.length === 0 ? (
          <EmptyState icon="people-outline" tint="muted" circle={false} text="Нет друзей для приглашения. Друзья — это взаимные подписки. Или позови по коду." place="list" />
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

/**
 * Uids come from a set, so no key repeats. The const is declared below RoomView but read only on
 * render, after the module has run.
 */
const friendKey = (f: Friend) => f.uid;

/**
 * Memoized because the view renders again on flow updates. The row passes its own id to onPress,
 * so RoomView can hand one shared function to all rows; an inline arrow there would change each
 * time and defeat memo.
 */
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
  // The friend badge and the check mark are independent: a row picked by both shows the two.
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

/**
 * While an invite to one friend is on its way, that row shows a spinner and all rows are disabled,
 * so a second invite cannot start from the list until inviting is null again.
 */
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

/**
 * The presence dot is positioned against the avatar, and its border has the card's colour, which
 * makes it look cut out. The height limit on friends keeps the list scrolling inside the sheet.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
  friends: { maxHeight: 360 },
  friendRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
});
