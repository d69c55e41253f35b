/*
 * Shows one game round, from the first report of its room to the moment the player is off the
 * screen. Each report from the watched room is stored twice: in state, which picks what is
 * rendered, and in a ref, which callbacks read when they run. Giving up a running round goes in a
 * fixed order: confirm, mark as leaving, leave the room, release the browser hold, navigate. A
 * room that returns to its lobby moves the player there without a question.
 */
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';
import { backTo } from '@/components/kit/goBack';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, spacing } from '@/components/theme';
import { backToLobby, isRoomId, leaveRoom, watchSession, type GameSession } from '@/data/gameRooms';
import { currentUid } from '@/data/session';
import { holdBrowserBack, type BackHold } from '@/platform/browserBack';

import { BoardMatch } from './BoardMatch';
import { CrocodileMatch } from './CrocodileMatch';
import { MafiaMatch } from './MafiaMatch';
import { DuelMatch, QuizMatch } from './QuestionMatch';
import { gameTitle } from './pvpGames';

/**
 * undefined means no report has come yet and shows the spinner; null means the room is gone and
 * shows the empty state.
 */
type Reported = GameSession | null | undefined;

const leaveMatch = backTo('/game/pvp');

/** whether leaving now must be confirmed: only a running round that is not mafia */
export function needsExitConfirm(room: Reported, leaving: boolean): boolean {
  if (!room || leaving) return false;
  if (room.phase !== 'playing' || room.status !== 'active') return false;
  return room.gameType !== 'mafia';
}

export function MatchScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  // A repeated id parameter arrives as an array and is refused like a malformed one. The empty
  // string then keeps the effect below from subscribing.
  const id = typeof params.id === 'string' && isRoomId(params.id) ? params.id : '';
  const navigation = useNavigation();
  const { confirm } = useFeedback();
  const me = currentUid() ?? '';
  const [room, setRoom] = useState<Reported>(undefined);
  const latest = useRef<Reported>(undefined);
  // Set before any navigation this screen starts itself, so the beforeRemove guard lets it pass
  // without a question.
  const leaving = useRef(false);

  useEffect(() => {
    if (!id) return;
    return watchSession(id, (r) => {
      latest.current = r;
      setRoom(r);
    });
  }, [id]);

  // the browser's own back reaches no removal the guard below could hold: while a round runs it is
  // held apart, and every way off this screen ends that hold first
  const hold = useRef<BackHold | null>(null);
  // The ref is emptied before the await, so a second call during a pending release finds nothing
  // and cannot release twice.
  const releaseHold = useCallback(async () => {
    const held = hold.current;
    hold.current = null;
    await held?.release();
  }, []);

  useEffect(() => {
    if (room && room.phase === 'lobby' && !leaving.current) {
      leaving.current = true;
      const lobby = hrefs.pvpRoom(room.id);
      void releaseHold().then(() => router.replace(lobby));
    }
  }, [room, releaseHold]);

  // the guard reads the latest report, not the one current when it was installed; one question at a time
  const asking = useRef(false);
  const askToLeave = useCallback(
    (leave: () => void) => {
      if (asking.current) return;
      asking.current = true;
      void confirm({
        title: 'Выйти из матча?',
        message: 'Тебе засчитают поражение, сопернику — победу.',
        confirmText: 'Выйти',
        cancelText: 'Остаться',
        destructive: true,
      }).then(async (yes) => {
        asking.current = false;
        // The lobby redirect may have begun while the dialog was open; its navigation must not be
        // followed by a second one.
        if (!yes || leaving.current) return;
        leaving.current = true;
        // A failed write is swallowed, so the player can still get out.
        await leaveRoom(latest.current ?? null, me).catch(() => {});
        await releaseHold();
        leave();
      });
    },
    [confirm, me, releaseHold],
  );
  useEffect(() => {
    return navigation.addListener('beforeRemove', (e) => {
      if (!needsExitConfirm(latest.current, leaving.current)) return;
      e.preventDefault();
      // Replays the very action that was held up; leaving is set by then, so this listener does
      // not stop it again.
      askToLeave(() => navigation.dispatch(e.data.action));
    });
  }, [navigation, askToLeave]);
  const running = needsExitConfirm(room, false);
  // Depends on the boolean and not on the room, so reports within the same round do not drop and
  // retake the hold.
  useEffect(() => {
    if (!running || leaving.current) return;
    hold.current = holdBrowserBack(() => {
      if (needsExitConfirm(latest.current, leaving.current)) askToLeave(leaveMatch);
    });
    return () => void releaseHold();
  }, [running, askToLeave, releaseHold]);

  // Does not navigate: the effect above moves the screen once a report with phase 'lobby' arrives.
  const onNewGame = useCallback(async (r: GameSession) => {
    await backToLobby(r.id);
  }, []);
  const onLeave = useCallback(
    async (r: GameSession) => {
      leaving.current = true;
      await leaveRoom(r, me).catch(() => {});
      await releaseHold();
      router.replace('/game/pvp');
    },
    [me, releaseHold],
  );
  const onFindNew = useCallback(
    async (r: GameSession) => {
      leaving.current = true;
      const game = r.gameType;
      await leaveRoom(r, me).catch(() => {});
      await releaseHold();
      router.replace(hrefs.pvpFind(game ?? ''));
    },
    [me, releaseHold],
  );

  let body;
  // A lobby room keeps the spinner, since the redirect is already on its way.
  if (room === undefined || (room && room.phase === 'lobby')) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.green} />
      </View>
    );
  } else if (room === null) {
    body = (
      <EmptyState icon="exit-outline" tint="muted" circle={false} title="Соперник вышел" action={{ label: 'В лобби', onPress: () => router.replace('/game/pvp') }} place="list" />
    );
  } else {
    const props = { session: room, me, sessionId: id, onNewGame, onLeave };
    if (room.gameType === 'duel') body = <DuelMatch {...props} onFindNew={onFindNew} />;
    else if (room.gameType === 'quiz') body = <QuizMatch {...props} onFindNew={onFindNew} />;
    else if (room.gameType === 'mafia') body = <MafiaMatch {...props} />;
    else if (room.gameType === 'crocodile') body = <CrocodileMatch {...props} />;
    else body = <BoardMatch {...props} onFindNew={onFindNew} />;
  }

  return (
    <Screen testID="match-screen">
      <Screen.Header flush leading="close" backLabel="Выйти из матча" onBack={leaveMatch}>
        <Text variant="h2" align="center" numberOfLines={1} adjustsFontSizeToFit style={styles.title}>
          {room ? gameTitle(room.gameType) : 'Матч'}
        </Text>
      </Screen.Header>
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', gap: spacing.md, paddingVertical: spacing.xxl },
});
